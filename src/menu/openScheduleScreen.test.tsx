/*
 * Checks that openScheduleScreen puts a titled page on the root stack and that the page's own
 * close button takes it off again. A real PageStack is drawn by TabStack, so the test covers the
 * path from push to screen and back, with only the HTTP call mocked.
 */
import { ThemeProvider } from '@mui/material/styles';
import { act, fireEvent, render, screen } from '@testing-library/react';
import { beforeAll, describe, expect, it, vi } from 'vitest';
import { PageStack } from '../browse/pageStack';
import { TabStack } from '../browse/TabStack';
import { httpGet } from '../platform/http';
import { darkTheme } from '../ui/theme';
import { initTestTranslations } from '../testing/i18n';
import { openScheduleScreen } from './openScheduleScreen';

// Vitest hoists this above the imports, so the screen's modules get the mock too.
vi.mock('../platform/http', () => ({ httpGet: vi.fn() }));

const URL = 'http://service.test/apps/live_schedule.php?app_id=1&channel_id=70101';

beforeAll(() => initTestTranslations());

describe('openScheduleScreen', () => {
  it('pushes the schedule as a full page that its close button pops', () => {
    // A promise that never settles keeps the schedule loading, so no answer or error can change
    // the page during the test.
    vi.mocked(httpGet).mockReturnValue(new Promise(() => {}));
    const root = new PageStack('root', [], 0);
    render(
      <ThemeProvider theme={darkTheme}>
        <TabStack stack={root} onStage overlay />
      </ThemeProvider>,
    );

    act(() => openScheduleScreen(root, URL, 'Harbour Light 24/7'));
    expect(root.routes.map((r) => r.title)).toEqual(['Harbour Light 24/7']);
    expect(screen.getByRole('region', { name: 'Harbour Light 24/7' })).toBeInTheDocument();
    // The pattern fixes the channel and requires a timezone parameter after it, but accepts any
    // zone, so the test does not depend on the machine's setting.
    expect(httpGet).toHaveBeenCalledWith(
      expect.stringMatching(/^http.*channel_id=70101&timezone=/),
    );

    fireEvent.click(screen.getByRole('button', { name: 'Close' }));
    expect(root.routes).toEqual([]);
    expect(screen.queryByRole('region')).toBeNull();
  });
});
