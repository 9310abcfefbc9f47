/*
 * Renders the cast panel against an in-memory sender and checks its buttons, its picture and the
 * requests it sends, then checks castLoadRequest on its own. The panel never hears a receiver
 * here: tests publish a status into the shared cast state by hand, and the panel redraws from
 * that. Clicks travel the other way, through a CastController to the sender, whose requests list
 * the tests read. Because a click brings no new status back, the panel keeps its look until a test
 * publishes again.
 */
import { act, fireEvent, screen } from '@testing-library/react';
import { Profiler } from 'react';
import { beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { CastPlayerStatus, type CastStatus, type InMemoryCastSender } from '../host/castSender';
import { MediaObject } from '../records/mediaObject';
import { renderInApp } from '../testing/browseTestHarness';
import { installTestHost, TEST_ORIGIN, useTestBuildSettings } from '../testing/fixtures';
import { initTestTranslations } from '../testing/i18n';
import { GLYPH, hexToIcon } from '../ui/Glyph';
import {
  castLoadRequest,
  CastController,
  chromeCastContentIdProvider,
  chromeCastControllerProvider,
  chromeCastPlayerStatusProvider,
  publishCastStatus,
} from './cast';
import { ChromeCastUI, seekButtonLook } from './ChromeCastUI';

const film = new MediaObject('Harbour Bars', '2965001', {
  type: 'video',
  primaryMediaUrl: 'https://cdn.example/media/harbour-bars.mp4?q=1',
  thumbUrl: 'https://cdn.example/thumbs/2965001.jpg',
  contentRating: 'TV-G',
});

// 2026-03-01T00:00:00Z and a draw that gives the suffix 123456.
const clock = { now: () => 1_772_323_200_000, random: () => 23_456 / 900_000 };

/**
 * Set anew for each test from the host just installed, so the requests a test reads are those of
 * its own panel.
 */
let sender: InMemoryCastSender;

beforeAll(() => initTestTranslations());

beforeEach(() => {
  useTestBuildSettings();
  sender = installTestHost().cast;
});

/**
 * Builds a receiver report. The status is taken as a plain number and cast, and the duration is
 * fixed, since the tests vary only the state, the item and the position.
 */
function status(playerStatus: number, contentId: string | null, position = 0): CastStatus {
  return {
    playerStatus: playerStatus as CastStatus['playerStatus'],
    contentId,
    position,
    duration: 15,
  };
}

/**
 * Mounts the panel first and fills in the controller and the report afterwards, so the panel has
 * to pick both up from the shared state. The default percentage of 1 is a fully open panel, where
 * the seek buttons have their full size.
 */
function renderPanel(receiver: CastStatus | null, media = film, percentage = 1) {
  let renders = 0;
  const app = renderInApp(
    <Profiler id="panel" onRender={() => renders++}>
      <ChromeCastUI media={media} percentage={percentage} />
    </Profiler>,
  );
  const controller = new CastController(sender);
  // Both updates go in one act, so React has finished redrawing before the helper returns and a
  // test can query the buttons at once.
  act(() => {
    app.ref.set(chromeCastControllerProvider, controller);
    publishCastStatus(app.ref, receiver);
  });
  // The count is handed out as a function, because a plain number would stay at its value from
  // this moment.
  return { ...app, renders: () => renders };
}

const glyph = (button: HTMLElement) => button.textContent;

describe('ChromeCastUI', () => {
  // A receiver that holds another item, or none, gets the single start button whatever its status.
  // Only a report about this very item brings up the transport row, or Replay once it has
  // finished. Buffering counts as playing, so it offers Pause.
  it.each([
    {
      name: 'another item on the receiver',
      receiver: status(CastPlayerStatus.playing, '9999999'),
      buttons: ['Play'],
      icon: GLYPH.play,
    },
    {
      name: 'another item on the receiver, finished',
      receiver: status(CastPlayerStatus.idle, '9999999'),
      buttons: ['Play'],
      icon: GLYPH.play,
    },
    {
      name: 'nothing on the receiver',
      receiver: null,
      buttons: ['Play'],
      icon: GLYPH.play,
    },
    {
      name: 'this item, finished (status 2)',
      receiver: status(CastPlayerStatus.idle, film.videoId),
      buttons: ['Replay'],
      icon: GLYPH.replay,
    },
    {
      name: 'this item, playing',
      receiver: status(CastPlayerStatus.playing, film.videoId),
      buttons: ['Back 10 seconds', 'Pause', 'Forward 10 seconds'],
      icon: GLYPH.pause,
    },
    {
      name: 'this item, paused',
      receiver: status(CastPlayerStatus.paused, film.videoId),
      buttons: ['Back 10 seconds', 'Play', 'Forward 10 seconds'],
      icon: GLYPH.play,
    },
    {
      name: 'this item, buffering',
      receiver: status(CastPlayerStatus.buffering, film.videoId),
      buttons: ['Back 10 seconds', 'Pause', 'Forward 10 seconds'],
      icon: GLYPH.pause,
    },
  ])('with $name it shows $buttons', ({ receiver, buttons, icon }) => {
    renderPanel(receiver);
    const shown = screen.getAllByRole('button');
    expect(shown.map((button) => button.getAttribute('aria-label'))).toEqual(buttons);
    // A lone button is the start button. In the row of three, the play or pause button sits
    // between the two seek buttons, at index 1.
    const main = shown.length === 1 ? shown[0]! : shown[1]!;
    expect(glyph(main)).toBe(hexToIcon(icon));
  });

  it('recognises its item by content id alone, not by title or picture', () => {
    // Shares title, stream, picture and rating with the film on the receiver and differs in its
    // id, so a match on anything else would wrongly show the transport row.
    const sameTitle = new MediaObject(film.title, 'other-id', {
      primaryMediaUrl: film.primaryMediaUrl,
      thumbUrl: film.thumbUrl,
      contentRating: film.contentRating,
    });
    renderPanel(status(CastPlayerStatus.playing, film.videoId), sameTitle);
    expect(screen.getAllByRole('button').map((b) => b.getAttribute('aria-label'))).toEqual([
      'Play',
    ]);
  });

  // Size is the fraction times 60 and opacity its fourth power: 0.75 gives 45 px and 0.75 ** 4 =
  // 0.3164, which agrees with 0.316 to three places. At exactly 0.5 the buttons are gone.
  it.each([
    { percentage: 0.5, size: null, opacity: null },
    { percentage: 0.75, size: 45, opacity: 0.316 },
    { percentage: 1, size: 60, opacity: 1 },
  ])('at panel fraction $percentage the seek buttons are $size px at $opacity', (row) => {
    renderPanel(status(CastPlayerStatus.playing, film.videoId), film, row.percentage);
    const back = screen.queryByRole('button', { name: 'Back 10 seconds' });
    const forward = screen.queryByRole('button', { name: 'Forward 10 seconds' });
    if (row.size === null) {
      expect(back).toBeNull();
      expect(forward).toBeNull();
      expect(seekButtonLook(row.percentage)).toBeNull();
      return;
    }
    for (const button of [back!, forward!]) {
      const icon = button.querySelector('span')!;
      expect(icon.style.fontSize).toBe(`${row.size}px`);
      // The opacity comes from a style sheet class made by sx, so it has to be read as a computed
      // style, while the glyph's font size is set inline.
      expect(Number(getComputedStyle(button).opacity)).toBeCloseTo(row.opacity, 3);
    }
    // The play button keeps its size whatever the fraction.
    expect(
      screen.getByRole('button', { name: 'Pause' }).querySelector('span')!.style.fontSize,
    ).toBe('60px');
  });

  it('shows the placeholder behind the controls for an item without a picture', () => {
    const bare = new MediaObject('No picture', 'np1', { primaryMediaUrl: film.primaryMediaUrl });
    const { container } = renderPanel(null, bare);
    expect(container.querySelector('img')!.getAttribute('src')).toBe(
      `${TEST_ORIGIN}/placeholders/qn/placeholder_vod_640x360.jpg`,
    );
  });

  it('falls back to the placeholder when the picture does not load', () => {
    const { container } = renderPanel(null);
    const img = container.querySelector('img')!;
    expect(img.getAttribute('src')).toBe(film.thumbUrl);
    // The failure is fired by hand, so the test does not depend on the environment trying to load
    // the picture. React keeps the same img element and changes its address, which is why img can
    // be read again below.
    fireEvent.error(img);
    expect(img.getAttribute('src')).toMatch(/placeholder_vod_640x360\.jpg$/);
  });

  it('sends the transport requests to the receiver', async () => {
    renderPanel(status(CastPlayerStatus.playing, film.videoId));
    fireEvent.click(screen.getByRole('button', { name: 'Back 10 seconds' }));
    fireEvent.click(screen.getByRole('button', { name: 'Pause' }));
    fireEvent.click(screen.getByRole('button', { name: 'Forward 10 seconds' }));
    // The list keeps the order of the clicks, and going back is a seek by a negative number of
    // seconds.
    expect(sender.requests).toEqual([['seekBy', -10], ['pause'], ['seekBy', 10]]);
  });

  it('loads the item, placeholder picture and all, from the start button', () => {
    const bare = new MediaObject('No picture', 'np1', {
      primaryMediaUrl: 'https://cdn.example/a.mp4',
      thumbUrl: '',
    });
    renderPanel(status(CastPlayerStatus.playing, 'someone-else'), bare);
    fireEvent.click(screen.getByRole('button', { name: 'Play' }));
    // The second click finds the same button because no new status has been published since the
    // first.
    fireEvent.click(screen.getByRole('button', { name: 'Play' }));
    const loads = sender.requests.map(([, request]) => request as { url: string; image: string });
    expect(loads).toHaveLength(2);
    expect(loads[0]!.image).toBe(`${TEST_ORIGIN}/placeholders/qn/placeholder_vod_640x360.jpg`);
    // Every load gets its own play id, even for the same item, so the two addresses must differ in
    // it.
    const ids = loads.map((load) => new URL(load.url).searchParams.get('play_id'));
    expect(ids[0]).toMatch(/^\d{16}$/);
    expect(ids[0]).not.toBe(ids[1]);
  });

  // The eight reports differ in position alone, which the panel does not read, so they cause no
  // commit at all. The pause then changes the player status and costs exactly one, although the
  // position moves with it.
  it('redraws on a change of state, not on every position report', () => {
    const { ref, renders } = renderPanel(status(CastPlayerStatus.playing, film.videoId, 1));
    const before = renders();
    act(() => {
      for (let second = 2; second < 10; second++) {
        publishCastStatus(ref, status(CastPlayerStatus.playing, film.videoId, second));
      }
    });
    expect(renders()).toBe(before);
    act(() => publishCastStatus(ref, status(CastPlayerStatus.paused, film.videoId, 10)));
    expect(renders()).toBe(before + 1);
    expect(ref.get(chromeCastPlayerStatusProvider)).toBe(CastPlayerStatus.paused);
    expect(ref.get(chromeCastContentIdProvider)).toBe(film.videoId);
  });
});

describe('castLoadRequest', () => {
  // The address already has a query with an escaped slash. The play id must be joined with an
  // ampersand and the escape must come through unchanged.
  const base = {
    primaryMediaUrl: 'https://cdn.example/live/tv.m3u8?token=a%2Fb',
    thumbUrl: 'https://cdn.example/t.jpg',
  };
  const PLACEHOLDER = 'https://img.example/640x360.jpg';
  // The fixed clock makes the id predictable: 1,772,323,200,000 ms are 1772323200 seconds, and the
  // suffix 123456 follows. The type is compared exactly, so "LIVE" is not live. An address that is
  // absent, empty, unreadable or not a web address gives null instead of a request.
  it.each([
    {
      name: 'a live stream with a rating',
      options: { ...base, type: 'live', contentRating: 'TV-14' },
      out: {
        contentId: 'x1',
        url: 'https://cdn.example/live/tv.m3u8?token=a%2Fb&play_id=1772323200123456',
        title: 'Item',
        subtitle: 'TV-14',
        image: base.thumbUrl,
        live: true,
      },
    },
    {
      name: 'a "LIVE" item without a rating',
      options: { ...base, type: 'LIVE' },
      out: expect.objectContaining({ subtitle: '', live: false }),
    },
    {
      name: 'an item with an empty picture',
      options: { ...base, thumbUrl: '' },
      out: expect.objectContaining({ image: PLACEHOLDER }),
    },
    {
      name: 'a stream address with a play-id marker',
      options: { ...base, primaryMediaUrl: 'https://cdn.example/[[play_id]]/a.mp4' },
      out: expect.objectContaining({ url: 'https://cdn.example/1772323200123456/a.mp4' }),
    },
    { name: 'an item without a stream', options: { thumbUrl: base.thumbUrl }, out: null },
    { name: 'an empty stream address', options: { ...base, primaryMediaUrl: '' }, out: null },
    {
      name: 'an address that is no web address',
      options: { ...base, primaryMediaUrl: 'javascript:alert(1)' },
      out: null,
    },
    {
      name: 'an unreadable address',
      options: { ...base, primaryMediaUrl: 'not an address' },
      out: null,
    },
  ])('$name', ({ options, out }) => {
    const media = new MediaObject('Item', 'x1', options);
    expect(castLoadRequest(media, clock, PLACEHOLDER)).toEqual(out);
  });
});
