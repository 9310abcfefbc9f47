/*
 * Renders the card in the dark theme and checks its heading, the expand and collapse cycle, and
 * what becomes of HTML in a description. Two module-level mocks stand in for `scrollIntoView` and
 * `window.open`, so the tests can count scrolls and read which links would open. The hooks install
 * both before each test and reset them afterwards, which keeps the call counts of one test out of
 * the next.
 */
import { ThemeProvider } from '@mui/material/styles';
import { fireEvent, render, screen, within } from '@testing-library/react';
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { initTestTranslations } from '../testing/i18n';
import { darkTheme } from './theme';
import { ExpandableCard, type ExpandableCardProps } from './ExpandableCard';

// Loaded once for the file; the expected text '1,204 views' comes from the English table.
beforeAll(() => initTestTranslations());

const scrollIntoView = vi.fn();
const open = vi.fn();

beforeEach(() => {
  // Assigned rather than spied on, because jsdom has no `scrollIntoView` to spy on. That is also
  // why the cleanup deletes it.
  Element.prototype.scrollIntoView = scrollIntoView;
  vi.spyOn(window, 'open').mockImplementation(open);
});

afterEach(() => {
  delete (Element.prototype as Partial<Element>).scrollIntoView;
  delete (window as { pwned?: unknown }).pwned;
  scrollIntoView.mockReset();
  open.mockReset();
});

/**
 * The description is empty by default, so the card has no toggle unless a test passes one.
 */
function renderCard(props: Partial<ExpandableCardProps> = {}) {
  return render(
    <ThemeProvider theme={darkTheme}>
      <ExpandableCard title="Evening Service" description="" {...props} />
    </ThemeProvider>,
  );
}

describe('ExpandableCard heading', () => {
  it('shows the title, views, rating badge and genres', () => {
    renderCard({ views: '1,204', contentRating: 'PG', genres: 'Drama,Comedy' });
    expect(screen.getByRole('heading', { level: 2, name: 'Evening Service' })).toBeInTheDocument();
    expect(screen.getByText('1,204 views')).toBeInTheDocument();
    expect(screen.getByText('PG')).toBeInTheDocument();
    expect(screen.getByText('Drama • Comedy')).toBeInTheDocument();
  });

  it('leaves out the views and the details line when they are not given', () => {
    const { container } = renderCard();
    expect(container).not.toHaveTextContent('views');
    // The dot between rating and genres is always `aria-hidden`, so finding no such element shows
    // that the whole details row is gone.
    expect(container.querySelector('[aria-hidden="true"]')).toBeNull();
  });

  it('cannot be expanded without a description', () => {
    // Two spaces trim to nothing, so there is no button and the heading row gets no click handler.
    renderCard({ description: '  ' });
    expect(screen.queryByRole('button')).toBeNull();
    fireEvent.click(screen.getByRole('heading'));
    expect(scrollIntoView).not.toHaveBeenCalled();
  });
});

describe('ExpandableCard description', () => {
  // No space stands between the two paragraphs, so the summary has to add one or it would read
  // "Sunday.Second".
  const description = '<p>Join us <b>live</b> every Sunday.</p><p>Second paragraph.</p>';

  it('shows two lines of plain text, the HTML once expanded, and back', () => {
    const { container } = renderCard({ description });
    const toggle = screen.getByRole('button', { name: 'Evening Service' });
    // The body is found through the toggle's `aria-controls`, which also proves that the two are
    // linked. The generated id may hold characters a selector can't take bare, hence the escape.
    const body = container.querySelector(`#${CSS.escape(toggle.getAttribute('aria-controls')!)}`)!;

    expect(toggle).toHaveAttribute('aria-expanded', 'false');
    expect(body).toHaveTextContent('Join us live every Sunday. Second paragraph.');
    expect(body.querySelector('b')).toBeNull();

    fireEvent.click(toggle);
    expect(toggle).toHaveAttribute('aria-expanded', 'true');
    expect(within(body as HTMLElement).getByText('live').tagName).toBe('B');
    expect(body.querySelectorAll('p')).toHaveLength(2);
    expect(scrollIntoView).toHaveBeenCalledTimes(1);

    fireEvent.click(body); // the body is not a toggle
    expect(toggle).toHaveAttribute('aria-expanded', 'true');

    fireEvent.click(screen.getByRole('heading')); // the heading is
    expect(toggle).toHaveAttribute('aria-expanded', 'false');
    expect(body.querySelector('b')).toBeNull();
    // Still one call, from the opening: closing must not scroll.
    expect(scrollIntoView).toHaveBeenCalledTimes(1);
  });

  it('keeps the line breaks of a plain-text description', () => {
    const { container } = renderCard({ description: 'First line\nSecond line' });
    fireEvent.click(screen.getByRole('button'));
    expect(container.querySelectorAll('br')).toHaveLength(1);
  });

  it('runs no script from a hostile description and opens only safe links', () => {
    // Joined into a single HTML string. The script, the `onerror` and the `javascript:` link would
    // each set `window.pwned` if they ran.
    const hostile = [
      '<p>Hello <b>world</b></p>',
      '<script>window.pwned = "script"</script>',
      '<img src="x" alt="poster" onerror="window.pwned = \'onerror\'">',
      '<a href="javascript:window.pwned=\'link\'">bad link</a>',
      '<a href="data:text/html,<script>alert(1)</script>">data link</a>',
      '<a href="ftp://files.example/sermon.mp3">ftp link</a>',
      '<a href="https://example.com/about" target="_top">good link</a>',
      '<a href="mailto:info@example.com">mail us</a>',
      '<form action="https://evil.example"><input name="q"></form>',
      '<div style="position:fixed;inset:0">cover</div>',
    ].join('');
    const { container } = renderCard({ description: hostile });
    // Checked while collapsed: the script's source must not turn up as text in the summary either.
    expect(container).not.toHaveTextContent('pwned');

    fireEvent.click(screen.getByRole('button'));
    expect(container.querySelector('script, form, input, [style*="fixed"]')).toBeNull();
    expect(container.querySelector('[onerror]')).toBeNull();
    // The image itself stays; just its event handler is dropped.
    expect(screen.getByAltText('poster')).toBeInTheDocument();

    for (const name of ['bad link', 'data link', 'ftp link']) {
      const link = screen.getByText(name);
      // A link may lose its `href` altogether, hence the fallback to ''. The pattern doesn't cover
      // `ftp:`, so that link is judged by the click, which must not reach `window.open`.
      expect(link.getAttribute('href') ?? '').not.toMatch(/^(javascript|data):/i);
      fireEvent.click(link);
    }
    expect(open).not.toHaveBeenCalled();

    fireEvent.click(screen.getByRole('link', { name: 'good link' }));
    fireEvent.click(screen.getByRole('link', { name: 'mail us' }));
    // The link's own `_top` target is ignored: both links open in a new tab with `noopener`.
    expect(open.mock.calls).toEqual([
      ['https://example.com/about', '_blank', 'noopener'],
      ['mailto:info@example.com', '_blank', 'noopener'],
    ]);
    expect((window as { pwned?: unknown }).pwned).toBeUndefined();
  });
});
