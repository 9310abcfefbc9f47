/*
 * Opens screens by name on a real page stack and checks that the shell's list gives each one its
 * title, its content and a way back. The stack is rendered with the real list in context, so a
 * push travels from the stack through the list to the page on screen. The HTTP module is mocked,
 * and its requests never finish.
 */
import { ThemeProvider } from '@mui/material/styles';
import { act, fireEvent, render, screen, within } from '@testing-library/react';
import { beforeAll, describe, expect, it, vi } from 'vitest';
import { httpGet } from '../platform/http';
import { initTestTranslations } from '../testing/i18n';
import { darkTheme } from '../ui/theme';
import { PageStack } from './pageStack';
import { pageTitle, ScreenListContext } from './screenList';
import { screens } from './screens';
import { TabStack } from './TabStack';

// Vitest hoists this call above the imports, so the screens get the mocked function too.
vi.mock('../platform/http', () => ({ httpGet: vi.fn() }));

const URL = 'http://service.test/apps/live_schedule.php?app_id=1&channel_id=70101';

beforeAll(() => initTestTranslations());

/**
 * Returns the stack so that a test can push to it and read its routes. The floor of 0 lets the
 * last page close as well.
 */
function renderFullPages() {
  const root = new PageStack('root', [], 0);
  render(
    <ThemeProvider theme={darkTheme}>
      <ScreenListContext.Provider value={screens}>
        <TabStack stack={root} onStage overlay />
      </ScreenListContext.Provider>
    </ThemeProvider>,
  );
  return root;
}

describe('the list of screens', () => {
  it('opens the schedule by name as a full page that its close button pops', () => {
    // A promise that never settles holds the screen in its waiting state, so no late answer can
    // update it after the checks.
    vi.mocked(httpGet).mockReturnValue(new Promise(() => {}));
    const root = renderFullPages();

    act(() => root.push('ScheduleScreen', { scheduleUrl: URL, title: 'Harbour Light 24/7' }));
    expect(root.routes.map((r) => pageTitle(screens, r))).toEqual(['Harbour Light 24/7']);
    expect(screen.getByRole('region', { name: 'Harbour Light 24/7' })).toBeInTheDocument();
    // The request must be an absolute address that keeps the channel and has the time zone added
    // after it.
    expect(httpGet).toHaveBeenCalledWith(
      expect.stringMatching(/^http.*channel_id=70101&timezone=/),
    );

    fireEvent.click(screen.getByRole('button', { name: 'Close' }));
    expect(root.routes).toEqual([]);
    expect(screen.queryByRole('region')).toBeNull();
  });

  // `as const` keeps each name a literal type, which lets `push` accept it as a screen name.
  it.each([
    { name: 'DynamicFormScreen', args: { form: 'contact' }, title: 'Contact Us' },
    { name: 'ProductsScreen', args: {}, title: 'Subscription' },
    { name: 'AppsScreen', args: {}, title: 'Our Apps' },
    { name: 'DynamicScreen', args: { title: 'Privacy Policy' }, title: 'Privacy Policy' },
  ] as const)(
    'opens $name by name under its title, and its Back pops it',
    ({ name, args, title }) => {
      vi.mocked(httpGet).mockReturnValue(new Promise(() => {}));
      const root = renderFullPages();
      act(() => root.push(name, args));
      expect(root.routes.map((r) => pageTitle(screens, r))).toEqual([title]);
      const page = screen.getByRole('region', { name: title });
      expect(within(page).getByRole('heading', { level: 1, name: title })).toBeInTheDocument();
      // The search is limited to the page's own region, so the button pressed is the one that
      // belongs to this page.
      fireEvent.click(within(page).getByRole('button', { name: 'Back' }));
      expect(root.routes).toEqual([]);
    },
  );
});
