/*
 * Tests the home banner with the Embla slider replaced by a recorder, since what matters here is
 * which settings the banner passes and how it reacts to taps. The fake hook stores its arguments
 * on each render in the shared `embla` object, and the tests read the latest entry.
 * `renderCarousel` mounts the banner in a test app and then supplies highlights through the
 * provider. The shared records and the window size are reset before each test.
 */
import { act, fireEvent, screen } from '@testing-library/react';
import { beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { accessCodeProvider } from '../account/accessState';
import { AccessScreen } from '../account/AccessScreen';
import { highlightMediaProvider } from '../catalogue/highlight';
import { MediaObject, type MediaObjectOptions } from '../records/mediaObject';
import { selectedMediaProvider } from '../playback/playerState';
import { AppConfig } from '../core/appConfig';
import { initTestTranslations } from '../testing/i18n';
import { useTestBuildSettings } from '../testing/fixtures';
import { renderInApp, renderedPage } from '../testing/browseTestHarness';
import { Carousel } from './Carousel';

/**
 * Vitest lifts `vi.mock` calls above the imports, so the object their factories use has to be
 * lifted too; an ordinary constant would not be initialised yet.
 */
const embla = vi.hoisted(() => ({
  options: [] as unknown[],
  plugins: [] as unknown[],
  scrollTo: vi.fn(),
  autoplay: vi.fn((options: unknown) => ({ name: 'autoplay', options })),
}));

vi.mock('embla-carousel-react', () => ({
  default: (options: unknown, plugins: unknown[]) => {
    embla.options.push(options);
    embla.plugins.push(plugins);
    // `on` and `off` return the api itself because the carousel chains them, as in `on('select',
    // …).on('reInit', …)`.
    const api = {
      on: () => api,
      off: () => api,
      // Fixed at 0, so the first page counts as the one on show throughout these tests, even after
      // a dot is clicked.
      selectedScrollSnap: () => 0,
      scrollTo: embla.scrollTo,
      plugins: () => ({}),
    };
    return [() => {}, api];
  },
}));
vi.mock('embla-carousel-autoplay', () => ({ default: embla.autoplay }));

const item = (id: string, options: MediaObjectOptions = {}) =>
  new MediaObject(`Banner ${id}`, id, { type: 'video', thumbUrl: `/b/${id}.jpg`, ...options });

/**
 * The highlights arrive after mounting, inside `act`, so the banner has re-rendered with them by
 * the time this returns.
 */
function renderCarousel(items: MediaObject[]) {
  const app = renderInApp(<Carousel />);
  act(() => app.ref.set(highlightMediaProvider, items));
  return app;
}

const lastOptions = () => embla.options.at(-1);
const lastPlugins = () => embla.plugins.at(-1) as unknown[];
/**
 * Pages and dots carry the same `1 / 3` style of label; asking for the button role leaves the
 * pages, which are groups, out.
 */
const dots = () => screen.queryAllByRole('button', { name: /^\d+ \/ \d+$/ });

beforeAll(() => initTestTranslations());
// Emptying the arrays keeps the objects the mock pushes into, and `mockClear` forgets calls while
// leaving the autoplay implementation in place.
beforeEach(() => {
  useTestBuildSettings();
  embla.options.length = 0;
  embla.plugins.length = 0;
  embla.autoplay.mockClear();
  embla.scrollTo.mockClear();
  window.innerWidth = 400;
  window.innerHeight = 800;
});

describe('Carousel', () => {
  it('takes no space without highlights', () => {
    const { container } = renderCarousel([]);
    expect(container).toBeEmptyDOMElement();
  });

  it('stands still, without dots, with one highlight', () => {
    renderCarousel([item('a')]);
    expect(screen.getByRole('button', { name: 'Play: Banner a' })).toBeInTheDocument();
    expect(dots()).toHaveLength(0);
    expect(lastOptions()).toMatchObject({ loop: false, watchDrag: false });
    expect(lastPlugins()).toEqual([]);
    expect(embla.autoplay).not.toHaveBeenCalled();
  });

  it('loops and plays every 6 seconds with a one-second change, pausing only while dragged', () => {
    renderCarousel([item('a'), item('b'), item('c')]);
    // Embla's `duration` is a speed setting, so 32 is compared as such and not as milliseconds.
    expect(lastOptions()).toMatchObject({ loop: true, watchDrag: true, duration: 32 });
    expect(embla.autoplay).toHaveBeenCalledWith(
      expect.objectContaining({ delay: 6000, stopOnInteraction: false }),
    );
    expect(lastPlugins()).toHaveLength(1);
    expect(dots()).toHaveLength(3);
    expect(dots()[0]).toHaveAttribute('aria-current', 'true');
    // Keyboard focus reaches the page on show only.
    const pages = screen.getAllByRole('group');
    expect(pages.map((p) => p.hasAttribute('inert'))).toEqual([false, true, true]);
    // The third dot has index 2, the number `scrollTo` must receive.
    fireEvent.click(dots()[2]!);
    expect(embla.scrollTo).toHaveBeenCalledWith(2);
  });

  it('asks for the first banner picture ahead of the others, which wait until needed', () => {
    renderCarousel([item('a'), item('b'), item('c')]);
    const pictures = screen.getAllByRole('img', { name: /^Banner / });
    expect(
      pictures.map((img) => [img.getAttribute('fetchpriority'), img.getAttribute('loading')]),
    ).toEqual([
      ['high', 'eager'],
      ['auto', 'lazy'],
      ['auto', 'lazy'],
    ]);
  });

  it('is a square on phones and 16 : 7.5 on tablets', () => {
    const { container, unmount } = renderCarousel([item('a')]);
    expect(container.firstElementChild).toHaveStyle({ height: '400px' });
    // The phone version is removed before the window widens, so the second banner is measured from
    // a fresh mount.
    unmount();
    window.innerWidth = 1280;
    const tablet = renderCarousel([item('a')]);
    // 1280 × 7.5 / 16 = 600.
    expect(tablet.container.firstElementChild).toHaveStyle({ height: '600px' });
  });

  it('plays through the item gate, following a right granted while it is shown', () => {
    const free = item('free');
    const gated = item('gated', { isRestricted: true });
    const app = renderCarousel([free, gated]);
    fireEvent.click(screen.getByRole('button', { name: 'Play: Banner gated' }));
    expect(renderedPage(app.root[0]).type).toBe(AccessScreen);
    expect(renderedPage(app.root[0]).props).toMatchObject({ kind: 'accessCode', item: gated });
    fireEvent.click(screen.getByRole('button', { name: 'Play: Banner free' }));
    expect(app.ref.get(selectedMediaProvider)).toBe(free);

    // The right is granted without mounting the banner again, so the next tap has to look it up
    // afresh.
    act(() => app.ref.set(accessCodeProvider.state, true));
    fireEvent.click(screen.getByRole('button', { name: 'Play: Banner gated' }));
    expect(app.ref.get(selectedMediaProvider)).toBe(gated);
    // The one page is the gate from the first tap; the second tap on the same item added none.
    expect(app.root).toHaveLength(1);
  });

  it('stands in a placeholder for a missing picture, then the service one when that fails', () => {
    renderCarousel([item('a', { thumbUrl: '', description: '<p>Boats <b>and</b> nets</p>' })]);
    const picture = screen.getByRole('img', { name: 'Banner a' });
    expect(picture).toHaveAttribute('src', `${AppConfig.placeholderHost}/640x360`);
    fireEvent.error(picture);
    expect(screen.getByRole('img', { name: 'Banner a' })).toHaveAttribute(
      'src',
      `${AppConfig.placeholderHost}/placeholders/qn/placeholder_vod_640x360.jpg`,
    );
    expect(screen.getByText('Boats and nets')).toBeInTheDocument();
  });
});
