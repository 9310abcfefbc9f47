/*
 * Drives the schedule screen through its visible rows, tabs and buttons, with the HTTP call mocked
 * and the clock fixed at a Friday afternoon. Answers come either at once from the sample feed or
 * from promises a test settles by hand, and `settle` lets them reach the screen. Timers are fake,
 * so the one-second jump to the programme on air is stepped to the millisecond. Row positions are
 * made up from the row index, which turns a scroll offset into a row number times `ROW_HEIGHT`.
 */
import { ThemeProvider } from '@mui/material/styles';
import { act, fireEvent, render, screen, within } from '@testing-library/react';
import i18next from 'i18next';
import { StrictMode } from 'react';
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { restoreConsoleHook, setDebugLogHook } from '../platform/debugLog';
import { httpGet, type HttpResponse } from '../platform/http';
import { darkTheme } from '../ui/theme';
import { collectLines } from '../testing/fixtures';
import { initTestTranslations } from '../testing/i18n';
import { clockStyled, ScheduleScreen } from './ScheduleScreen';

vi.mock('../platform/http', () => ({ httpGet: vi.fn() }));
const get = vi.mocked(httpGet);

/**
 * Already carries a query, so the time zone is expected to be joined with `&`.
 */
const URL = 'http://service.test/apps/live_schedule.php?app_id=1&channel_id=70101';
// Friday 26 December 2025, 14:30 on the device's clock.
const NOW = new Date(2025, 11, 26, 14, 30);
const ROW_HEIGHT = 60;

const entry = (title: string, date: string, start: string, end: string) => ({
  video_id: '70101',
  title,
  date,
  start_time: start,
  end_time: end,
});
/**
 * Holds one programme for yesterday, five for today and four for Saturday. Yesterday's runs from
 * 14:00 to 14:59, so it would look on air at 14:30 if the date were ignored.
 */
const FEED = [
  entry('Night cams', '2025-12-25', '14:00', '14:59'),
  entry('Morning Tide', '2025-12-26', '06:00', '08:59'),
  entry('Coastlines', '2025-12-26', '09:30', '13:59'),
  entry('Harbour Originals', '2025-12-26', '14:00', '14:59'),
  entry('Harbour Talk', '2025-12-26', '14:30', '15:00'),
  entry('Cinema Night', '2025-12-26', '20:00', '23:59'),
  entry('Regatta', '2025-12-27', '12:00', '16:00'),
  entry('Regatta replay', '2025-12-27', '18:00', '19:00'),
  entry('Evening Bulletin', '2025-12-27', '19:00', '19:59'),
  entry('Film Club', '2025-12-27', '20:00', '23:59'),
];
// Nothing on Sunday the 28th.

const ok = (body: unknown): HttpResponse => ({ statusCode: 200, body: JSON.stringify(body) });

/**
 * A promise the test settles itself, for looking at the screen while the answer is still out. The
 * executor runs synchronously, so both functions are set before the return.
 */
function deferred() {
  let resolve!: (response: HttpResponse) => void;
  let reject!: (error: Error) => void;
  const promise = new Promise<HttpResponse>((res, rej) => {
    resolve = res;
    reject = rej;
  });
  return { promise, resolve, reject };
}

/** Lets the answer travel through the feed's promise chain. */
async function settle() {
  await act(async () => {
    // Each await gives queued promise callbacks one turn; ten turns leave room for a chain of
    // several `then` steps. No timer moves here, so the jump delay stays untouched.
    for (let i = 0; i < 10; i += 1) await Promise.resolve();
  });
}

/**
 * `strict` mounts the screen under StrictMode, which runs its effects twice in development.
 */
function renderScreen({ strict = false } = {}) {
  const onClose = vi.fn();
  const view = (
    <ThemeProvider theme={darkTheme}>
      <ScheduleScreen scheduleUrl={URL} title="Harbour Light 24/7" onClose={onClose} />
    </ThemeProvider>
  );
  render(strict ? <StrictMode>{view}</StrictMode> : view);
  return { onClose };
}

const rows = () => screen.queryAllByRole('listitem');
/**
 * A row's first child is the time box and its last child the title.
 */
const rowTitles = () => rows().map((row) => row.lastElementChild?.textContent);
const list = () => screen.getByRole('list');
const tab = (name: RegExp) => screen.getByRole('tab', { name });

let log: ReturnType<typeof collectLines>;

beforeAll(() => initTestTranslations());

// The language is set back because one test switches to Spanish. The clock is fixed before
// anything renders, since the tabs and the programme on air depend on it.
beforeEach(async () => {
  await i18next.changeLanguage('en');
  vi.useFakeTimers();
  vi.setSystemTime(NOW);
  // Drops answers queued with `mockReturnValueOnce` along with the recorded calls, so nothing
  // carries over to the next test.
  get.mockReset();
  log = collectLines();
  setDebugLogHook(log.hook);
  // jsdom lays nothing out: give every row a height so a jump has somewhere to go.
  vi.spyOn(HTMLElement.prototype, 'offsetTop', 'get').mockImplementation(function (
    this: HTMLElement,
  ) {
    // Row 3 reports 180, for example. An element without `data-index` reports 0.
    return Number(this.dataset.index ?? 0) * ROW_HEIGHT;
  });
});
afterEach(() => {
  vi.useRealTimers();
  restoreConsoleHook();
});

describe('ScheduleScreen', () => {
  it("lists today's programmes, highlights the one on air and jumps to it after a second", async () => {
    get.mockResolvedValue(ok(FEED));
    renderScreen();
    await settle();

    expect(rowTitles()).toEqual([
      'Morning Tide',
      'Coastlines',
      'Harbour Originals',
      'Harbour Talk',
      'Cinema Night',
    ]);
    // Both afternoon slots are on air at 14:30; the later one in the feed wins.
    const current = rows().filter((row) => row.getAttribute('aria-current') === 'true');
    // Harbour Originals runs 14:00 to 14:59 and Harbour Talk 14:30 to 15:00, so the start minute
    // itself counts as on air.
    expect(current.map((row) => row.lastElementChild?.textContent)).toEqual(['Harbour Talk']);
    expect(current[0]).toHaveStyle({ backgroundColor: 'rgba(202, 73, 41, 0.5)' });
    expect(current[0]!.firstElementChild).toHaveStyle({ backgroundColor: 'rgb(202, 73, 41)' });
    expect(rows()[0]).toHaveStyle({ backgroundColor: 'rgba(0, 0, 0, 0.5)' });
    expect(rows()[0]!.firstElementChild).toHaveStyle({
      backgroundColor: 'rgba(158, 158, 158, 0.1)',
    });
    const timeBox = within(rows()[1]!.firstElementChild as HTMLElement);
    expect(timeBox.getByText('09:30')).toHaveStyle({ fontWeight: '700' });
    expect(timeBox.getByText('AM')).toBeInTheDocument();

    // One millisecond short of the delay nothing has moved; the next one brings the jump.
    act(() => vi.advanceTimersByTime(999));
    expect(list().scrollTop).toBe(0);
    act(() => vi.advanceTimersByTime(1));
    // Harbour Talk is the fourth of today's rows, index 3, so the offset is 180.
    expect(list().scrollTop).toBe(3 * ROW_HEIGHT);
  });

  it('names the tabs and times in the language shown, and asks once with the zone', async () => {
    await i18next.changeLanguage('es');
    get.mockResolvedValue(ok(FEED));
    // The development double mount must not ask twice either.
    renderScreen({ strict: true });
    await settle();

    expect(screen.getAllByRole('tab').map((t) => t.textContent)).toEqual([
      'viernes26 dic 2025',
      'sábado27 dic 2025',
      'domingo28 dic 2025',
    ]);
    expect(tab(/viernes/)).toHaveAttribute('aria-selected', 'true');
    // A 24-hour clock, without the English AM and PM.
    expect(screen.getAllByRole('listitem')[0]).toHaveTextContent(/^\d\d:\d\d\s*\S/);
    expect(screen.getByRole('list')).not.toHaveTextContent(/AM|PM/);
    expect(screen.getByRole('button', { name: 'Cerrar' })).toBeInTheDocument();
    const zone = Intl.DateTimeFormat().resolvedOptions().timeZone;
    // Comparing the whole call list checks the address and also that there was a single request.
    expect(get.mock.calls).toEqual([[`${URL}&timezone=${encodeURIComponent(zone)}`]]);
  });

  it('switches days from memory and, back on today, jumps to the event on air again', async () => {
    get.mockResolvedValue(ok(FEED));
    renderScreen();
    await settle();
    act(() => vi.advanceTimersByTime(1000));

    fireEvent.click(tab(/Saturday/));
    // Compared as a full list, so rows left over from Friday would fail it.
    expect(rowTitles()).toEqual(['Regatta', 'Regatta replay', 'Evening Bulletin', 'Film Club']);
    // The highlight belongs to today's list only, though Saturday has a fourth row too.
    expect(screen.queryByRole('listitem', { current: true })).toBeNull();
    expect(tab(/Saturday/)).toHaveAttribute('aria-selected', 'true');

    // Scrolled away meanwhile.
    list().scrollTop = 0;
    // Coming back to today starts a new one-second wait; the first jump was already used up above.
    fireEvent.click(tab(/Friday/));
    expect(rowTitles()).toHaveLength(5);
    act(() => vi.advanceTimersByTime(999));
    expect(list().scrollTop).toBe(0);
    act(() => vi.advanceTimersByTime(1));
    expect(list().scrollTop).toBe(3 * ROW_HEIGHT);
    // Three day views, one request: the later ones came from the feed already read.
    expect(get).toHaveBeenCalledTimes(1);
  });

  it('still jumps to the event on air when the answer takes longer than the second', async () => {
    const slow = deferred();
    get.mockReturnValueOnce(slow.promise);
    renderScreen();
    // The timer fires at 1000 ms with no list on screen, so the jump has to be remembered.
    act(() => vi.advanceTimersByTime(1500));
    slow.resolve(ok(FEED));
    await settle();
    // No time is advanced after the answer: the remembered jump happens as soon as the list is
    // drawn, without a second wait.
    expect(list().scrollTop).toBe(3 * ROW_HEIGHT);
  });

  it('clamps the jump to the last row of a shorter list on screen', async () => {
    get.mockResolvedValue(
      ok(FEED.filter((e) => !['Evening Bulletin', 'Film Club'].includes(e.title))),
    );
    renderScreen();
    await settle();
    // Saturday is shown before the first second is up; it has two rows, the event is the fourth.
    fireEvent.click(tab(/Saturday/));
    // The wait started on mount is not cancelled by changing tabs, so it ends over Saturday's
    // list.
    act(() => vi.advanceTimersByTime(1000));
    // Index 3 is limited to the last of two rows, index 1, which gives 60.
    expect(list().scrollTop).toBe(1 * ROW_HEIGHT);
  });

  it('says a day has no programmes instead of showing a spinner', async () => {
    get.mockResolvedValue(ok(FEED));
    renderScreen();
    await settle();
    fireEvent.click(tab(/Sunday/));
    expect(screen.getByText('No programmes scheduled for this day.')).toBeInTheDocument();
    expect(screen.queryByRole('progressbar')).toBeNull();
    expect(get).toHaveBeenCalledTimes(1);
  });

  it('shows the spinner only while asking, a failure with Retry, and the list after it', async () => {
    // Two separate promises, so the first request can fail while the retry is still open.
    const first = deferred();
    const second = deferred();
    get.mockReturnValueOnce(first.promise).mockReturnValueOnce(second.promise);
    renderScreen();
    expect(screen.getByRole('progressbar')).toBeInTheDocument();

    // A rejected call, as when no connection is made, and not an answer with an error status.
    first.reject(new TypeError('Failed to fetch'));
    await settle();
    expect(screen.queryByRole('progressbar')).toBeNull();
    const alert = screen.getByRole('alert');
    expect(alert).toHaveTextContent("Couldn't load the schedule.");

    fireEvent.click(within(alert).getByRole('button', { name: 'Retry' }));
    expect(screen.getByRole('progressbar')).toBeInTheDocument();
    second.resolve(ok(FEED));
    await settle();
    expect(screen.queryByRole('progressbar')).toBeNull();
    expect(rowTitles()).toHaveLength(5);
    expect(get).toHaveBeenCalledTimes(2);
    // The retry must ask for the same address, time zone included.
    expect(get.mock.calls[1]).toEqual(get.mock.calls[0]);
    // Retry on today's tab goes through the tab selection, so it also starts a jump.
    act(() => vi.advanceTimersByTime(1000));
    expect(list().scrollTop).toBe(3 * ROW_HEIGHT);
  });

  // Both bodies arrive with status 200, so the failure has to come from reading them.
  it.each([
    { name: 'an answer that is not a list', body: { status: 'failure' }, reason: /not a list/ },
    {
      name: "today's item without an end time",
      body: [{ title: 'Open', date: '2025-12-26', start_time: '10:00' }],
      reason: /"Open" has no "HH:mm"/,
    },
  ])('reports $name as a failure, with the reason in the debug log', async ({ body, reason }) => {
    get.mockResolvedValue(ok(body));
    renderScreen();
    await settle();
    expect(screen.getByRole('alert')).toHaveTextContent("Couldn't load the schedule.");
    // Exactly one line is expected. The screen shows a general message, and the precise reason is
    // found here.
    expect(log.lines).toEqual([expect.stringMatching(/^ScheduleScreen: could not load /)]);
    expect(log.lines[0]).toMatch(reason);
  });

  it('shows the title and closes from the close button', async () => {
    get.mockResolvedValue(ok(FEED));
    const { onClose } = renderScreen();
    await settle();
    expect(screen.getByRole('heading', { name: 'Harbour Light 24/7' })).toBeInTheDocument();
    fireEvent.click(screen.getByRole('button', { name: 'Close' }));
    expect(onClose).toHaveBeenCalledTimes(1);
  });
});

describe('clockStyled', () => {
  it('sets the time large and bold and the marker apart in the default style', () => {
    const { container } = render(<p>{clockStyled('09:30 AM')}</p>);
    // The direct child spans come in a fixed order: time, gap, marker.
    const [time, gap, marker] = [...container.querySelectorAll('p > span')];
    expect(time).toHaveTextContent(/^09:30$/);
    expect(time).toHaveStyle({ fontSize: '22px', fontWeight: '700' });
    expect(gap).toHaveStyle({ width: '5px' });
    expect(marker).toHaveTextContent(/^AM$/);
    expect(marker).not.toHaveStyle({ fontWeight: '700' });
  });
});
