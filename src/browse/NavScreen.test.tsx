/*
 * Drives the shell through taps, menu choices, back presses and addresses, then checks which tab,
 * page, player state and history entries result. Each test mounts it with renderShell, reaches its
 * inner callbacks through the shared probe object, and reads or writes playback state through the
 * returned ref, controller and handler. The probe fields are filled by rendering, so a test has to
 * call renderShell before it touches them. History is real jsdom history shared by the tests,
 * which is why the address is reset before each one and why back presses are awaited.
 */
import { act, cleanup, fireEvent, screen, waitFor, within } from '@testing-library/react';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { accessCodeProvider } from '../account/accessState';
import { PlayerState, playerStateProvider, selectedMediaProvider } from '../playback/playerState';
import { sessionState } from '../playback/sessionTypes';
import { restoreConsoleHook, setDebugLogHook } from '../platform/debugLog';
import { AppConfig } from '../core/appConfig';
import { freshSettings } from '../testing/settingsKit';
import { ChannelContent } from '../catalogue/channelContent';
import { collectLines } from '../testing/fixtures';
import { initTestTranslations } from '../testing/i18n';
import type { NavObject } from '../core/navObject';
import { entryDepth, item, pressBack, renderShell } from '../testing/shellTestKit';
import { probe } from '../testing/shellTestProbe';

// Vitest hoists this call above the imports, so the factory cannot use an imported binding such as
// probe; it loads the kit itself with a dynamic import when the module is first asked for.
vi.mock('./HomeScreen', async () => ({
  HomeScreen: (await import('../testing/shellTestProbe')).HomeProbe,
}));

/**
 * Found by function name, so the order of the side menu can change without touching the tests.
 * findIndex gives -1 if the entry is gone from the config, and that would be passed on as a menu
 * index.
 */
const SEARCH_ENTRY = AppConfig.sideMenuItems.findIndex((i) => i.function === 'loadSearch');
const FAVORITES_ENTRY = AppConfig.sideMenuItems.findIndex((i) => i.function === 'loadFavorites');

// A build with four bottom tabs and no My List among them.
const WITHOUT_MY_LIST: NavObject[] = [
  AppConfig.navigationBottomItems[0]!,
  AppConfig.navigationBottomItems[1]!,
  { label: 'Notes', page: 'NotesPage', icon: 'e9a0', type: 'page', screen: 'AboutPage' },
  AppConfig.navigationBottomItems[3]!,
];

/**
 * The search stays inside the bar, so a button of the same name on a page cannot match. Role
 * queries pass over content hidden from assistive technology, so this throws while a modal drawer
 * still hides the shell.
 */
function tabButton(name: string) {
  return within(screen.getByRole('navigation', { name: 'Tabs' })).getByRole('button', { name });
}

/**
 * Gives null for a page that is mounted in a hidden stack as well as for one that does not exist.
 * Tests that need to tell the two apart look the page up by label, since label queries also find
 * hidden elements.
 */
function heading(name: string) {
  return screen.queryByRole('heading', { level: 1, name });
}

/**
 * Counts the mounted stacks, whether on stage or hidden, so it shows a tab being added or removed
 * even when the bottom bar looks the same.
 */
function stackCount() {
  return screen.getByTestId('nav-screen').querySelectorAll('[data-stack]').length;
}

/**
 * Points at a new array for each test, so a log line from an earlier test cannot satisfy a later
 * check.
 */
let lines: string[];

// Translations, settings and the address have to be in place before a test renders, because the
// shell reads the start address as it mounts. Vitest runs the returned function after each test,
// which takes the log hook off again.
beforeEach(async () => {
  await initTestTranslations();
  await freshSettings();
  window.history.replaceState(null, '', '/');
  const collected = collectLines();
  lines = collected.lines;
  setDebugLogHook(collected.hook);
  return () => restoreConsoleHook();
});

describe('tabs', () => {
  it('shows the four configured tabs with Home selected and marks the shell once', () => {
    // Set before rendering, since the mark is expected from the mount itself and a later spy would
    // miss it.
    const mark = vi.spyOn(performance, 'mark');
    renderShell();
    const buttons = within(screen.getByRole('navigation', { name: 'Tabs' })).getAllByRole('button');
    ['Home', 'Search', 'My List', 'About'].forEach((name, index) =>
      expect(buttons[index]).toHaveAccessibleName(name),
    );
    expect(buttons).toHaveLength(4);
    expect(tabButton('Home')).toHaveAttribute('aria-current', 'page');
    expect(heading('Home root')).toBeInTheDocument();
    expect(mark.mock.calls.filter(([name]) => name === 'lumora:shell')).toHaveLength(1);
  });

  it('keeps a page pushed on Home, with what was typed into it, across a switch to About', () => {
    renderShell();
    fireEvent.click(screen.getByRole('button', { name: 'Open detail' }));
    // The typed text proves that the same page comes back later, not merely a new one under the
    // same heading.
    fireEvent.change(screen.getByLabelText('Detail note'), { target: { value: 'half way' } });

    fireEvent.click(tabButton('About'));
    expect(heading('About')).toBeInTheDocument();
    expect(heading('Detail')).toBeNull();
    // Off stage but mounted: hidden and out of reach of keyboard and pointer.
    const offStage = screen.getByLabelText('Detail note');
    expect(offStage.closest('[data-stack]')).toHaveAttribute('hidden');
    expect(offStage.closest('[data-stack]')).toHaveAttribute('inert');

    fireEvent.click(tabButton('Home'));
    expect(heading('Detail')).toBeInTheDocument();
    expect(screen.getByLabelText('Detail note')).toHaveValue('half way');
    expect(heading('Home root')).toBeNull();
  });

  it('pops the shown tab back to its root when its entry is tapped again, keeping the selection', () => {
    renderShell();
    fireEvent.click(screen.getByRole('button', { name: 'Open detail' }));
    fireEvent.click(screen.getByRole('button', { name: 'More' }));
    expect(heading('Detail more')).toBeInTheDocument();

    // Two pages are on the stack here, Detail and Detail more, and a single tap removes both.
    fireEvent.click(tabButton('Home'));
    expect(heading('Home root')).toBeInTheDocument();
    expect(screen.queryByLabelText('Detail note')).toBeNull();
    expect(tabButton('Home')).toHaveAttribute('aria-current', 'page');

    // With the stack already at its root, a further tap has nothing to pop and must leave the page
    // as it is.
    fireEvent.click(tabButton('Home'));
    expect(heading('Home root')).toBeInTheDocument();
  });

  it("gives the focus to a pushed page's first control and back to the button that opened it", () => {
    renderShell();
    const open = screen.getByRole('button', { name: 'Open detail' });
    // fireEvent.click dispatches the event without moving focus as a real click would, so the
    // button is focused by hand. Otherwise there would be no opener for the shell to return to.
    open.focus();
    fireEvent.click(open);
    expect(document.activeElement).toBe(screen.getByRole('textbox', { name: 'Detail note' }));
    // This click does not focus the tab button either, so finding the focus on the opener shows
    // that the shell put it there.
    fireEvent.click(tabButton('Home'));
    expect(document.activeElement).toBe(open);
  });
});

describe('side menu and dynamic tabs', () => {
  it('selects the configured Search tab for "loadSearch" without adding a tab', () => {
    renderShell();
    // The callback is called directly and not through a DOM event, so act is needed to have the
    // state change rendered before the checks.
    act(() => probe.menu!(SEARCH_ENTRY));
    expect(heading('Search')).toBeInTheDocument();
    expect(tabButton('Search')).toHaveAttribute('aria-current', 'page');
    expect(stackCount()).toBe(4);
  });

  it('adds My List as a fifth stack in a build without it, and back on its root removes it', async () => {
    renderShell({ tabs: WITHOUT_MY_LIST });
    fireEvent.click(screen.getByRole('button', { name: 'Open detail' }));
    act(() => probe.frame!.openSideMenu());
    expect(screen.getByRole('dialog', { name: 'Menu' })).toBeInTheDocument();

    act(() => probe.menu!(FAVORITES_ENTRY));
    // The drawer closes; until it has, the modal hides the shell from assistive technology.
    await waitFor(() => expect(screen.queryByRole('dialog', { name: 'Menu' })).toBeNull());
    expect(stackCount()).toBe(5);
    expect(heading('My List')).toBeInTheDocument();
    // The bar has no entry for it, so its first entry stays lit.
    expect(tabButton('Home')).toHaveAttribute('aria-current', 'page');
    expect(
      screen.getByRole('navigation', { name: 'Tabs' }).querySelectorAll('button'),
    ).toHaveLength(4);
    // Every stack starts again from its root.
    expect(screen.queryByLabelText('Detail note')).toBeNull();

    // Choosing the entry while its tab already exists selects that tab: the count stays at five,
    // with no sixth stack.
    act(() => probe.menu!(FAVORITES_ENTRY));
    expect(stackCount()).toBe(5);
    expect(heading('My List')).toBeInTheDocument();

    await pressBack();
    expect(stackCount()).toBe(4);
    expect(heading('Home root')).toBeInTheDocument();
    // toContain on an array needs one element equal to the whole string, so changing the wording
    // of this log line fails the test. Index 0 is Home, the tab shown after the removal.
    expect(lines).toContain('NavScreen: _removeDynamicTabs: _selectedIndex: 0');
  });

  // Unlike a back press on its root, leaving a dynamic tab through the bar keeps its stack
  // mounted, so the count is still five.
  it("a tap on a bottom entry from a dynamic tab shows that entry's tab and keeps the dynamic one", () => {
    renderShell({ tabs: WITHOUT_MY_LIST });
    act(() => probe.menu!(FAVORITES_ENTRY));
    fireEvent.click(tabButton('Home'));
    expect(heading('Home root')).toBeInTheDocument();
    expect(stackCount()).toBe(5);
  });
});

describe('back key', () => {
  // The pushed page, the enlarged player and the full page hold one history entry each, which
  // makes the depth 3. Every press then uses up one entry and undoes only the topmost step.
  it('closes a full page, then the full-screen player, then pops the tab, leaving one entry per step', async () => {
    const { ref, controller } = renderShell();
    fireEvent.click(screen.getByRole('button', { name: 'Open detail' }));
    act(() => ref.set(selectedMediaProvider, item('5')));
    // The panel grows to fill the screen (jsdom's window is 768 high).
    act(() => {
      // 740 of 768 is about 96 % of the screen, so the panel counts as full screen.
      probe.panel!.panelHeight.value = 740;
    });
    act(() => probe.root!.push('DynamicScreen', { title: 'Full page' }));
    expect(entryDepth()).toBe(3);

    await pressBack();
    expect(heading('Full page')).toBeNull();
    expect(controller.target.value?.to).toBe('max');

    await pressBack();
    expect(controller.target.value?.to).toBe('min');
    expect(heading('Detail')).toBeInTheDocument();
    // controller.target only tells where the panel was asked to go. The height is set by hand to
    // play its arrival at the bottom, so the next press is about the page and no longer about the
    // player.
    act(() => {
      probe.panel!.panelHeight.value = 92;
    });

    await pressBack();
    expect(heading('Home root')).toBeInTheDocument();
    // Nothing left for the shell: the next back is the browser's, out of the app.
    expect(entryDepth()).toBe(0);
  });

  it('collapses a player still on its way up instead of leaving the app', async () => {
    const { ref, controller } = renderShell();
    act(() => ref.set(selectedMediaProvider, item('5')));
    act(() => controller.animateToMax());
    // Mid-animation: well short of 90 % of the screen.
    act(() => {
      probe.panel!.panelHeight.value = 300;
    });
    // At 300 of 768, about 39 % of the screen, the rising player already holds an entry. Without
    // one, this press would go straight out of the app.
    expect(entryDepth()).toBe(1);
    await pressBack();
    expect(controller.target.value?.to).toBe('min');
  });

  it('closes a drawer of the full-screen player on its own, and forgets one closed by itself', async () => {
    const { ref, controller } = renderShell();
    act(() => ref.set(selectedMediaProvider, item('5')));
    act(() => {
      probe.panel!.panelHeight.value = 740;
    });
    const closed: string[] = [];
    act(() => {
      // Takes the function that closes the drawer and returns one that withdraws the hold. The
      // depth of 2 is the player's entry plus the drawer's.
      probe.frame!.holdPlayerDrawer!(() => closed.push('chat'));
    });
    expect(entryDepth()).toBe(2);

    await pressBack();
    expect(closed).toEqual(['chat']);
    expect(controller.target.value?.to).not.toBe('min');

    // Closed by its own button: the next press is the player's.
    act(() => {
      // The second pair of parentheses calls the returned function at once, as a drawer closed by
      // its own button would. Its closer must then never run, so the list still holds only 'chat'
      // after the press.
      probe.frame!.holdPlayerDrawer!(() => closed.push('again'))();
    });
    await pressBack();
    expect(closed).toEqual(['chat']);
    expect(controller.target.value?.to).toBe('min');
  });

  it('closes an open drawer before anything else', async () => {
    renderShell();
    fireEvent.click(screen.getByRole('button', { name: 'Open detail' }));
    act(() => probe.frame!.openSideMenu());
    await pressBack();
    await waitFor(() => expect(screen.queryByRole('dialog', { name: 'Menu' })).toBeNull());
    expect(heading('Detail')).toBeInTheDocument();
  });

  // Home and About are the roots where back leaves the app; the Search and My List roots, tested
  // further down, hold the user instead.
  it.each([
    { name: 'Home', tab: 'Home', root: 'Home root' },
    { name: 'About, without going to Home first', tab: 'About', root: 'About' },
  ])('leaves the app on the root page of $name', async ({ tab, root }) => {
    // Replaced with a stub so that jsdom does not really leave the page; the step asked for is
    // checked instead.
    const go = vi.spyOn(window.history, 'go').mockImplementation(() => {});
    renderShell();
    // A page pushed and tapped away leaves an entry the shell no longer needs.
    fireEvent.click(screen.getByRole('button', { name: 'Open detail' }));
    fireEvent.click(tabButton('Home'));
    if (tab !== 'Home') fireEvent.click(tabButton(tab));

    await pressBack();
    expect(go).toHaveBeenCalledWith(-1);
    expect(heading(root)).toBeInTheDocument();
  });

  // Two pages give depth 2, and the press itself moves to depth 1. Leaving from there takes one
  // step over the remaining entry and one more out of the app, hence -2.
  it('goes back past every entry of ours at once when it leaves', async () => {
    const go = vi.spyOn(window.history, 'go').mockImplementation(() => {});
    renderShell();
    fireEvent.click(screen.getByRole('button', { name: 'Open detail' }));
    fireEvent.click(screen.getByRole('button', { name: 'More' }));
    fireEvent.click(tabButton('About'));
    expect(entryDepth()).toBe(2);

    await pressBack();
    expect(go).toHaveBeenCalledWith(-2);
  });

  it.each([
    { name: 'Search', tab: 'Search', root: 'Search' },
    { name: 'My List', tab: 'My List', root: 'My List' },
  ])('does nothing on the root of $name, however often back is pressed', async ({ tab, root }) => {
    // Only watched, not stubbed, because the shell's step forward has to really happen for the
    // depth to return to 1.
    const go = vi.spyOn(window.history, 'go');
    renderShell();
    fireEvent.click(tabButton(tab));
    expect(entryDepth()).toBe(1);
    for (let press = 0; press < 2; press += 1) {
      await pressBack();
      expect(heading(root)).toBeInTheDocument();
      // The entry it came from is taken again, for the next press to land on.
      await waitFor(() => expect(entryDepth()).toBe(1));
    }
    // Each press lands on depth 0 and is answered by one go(1). Comparing the whole list also
    // rules out any negative step, which would leave the app.
    expect(go.mock.calls).toEqual([[1], [1]]);
  });

  it('adds entries again when a tab with pages comes back on stage', async () => {
    const go = vi.spyOn(window.history, 'go').mockImplementation(() => {});
    renderShell();
    fireEvent.click(screen.getByRole('button', { name: 'Open detail' }));
    fireEvent.click(tabButton('About'));
    // On the root of About back leaves, using up the entry of the page left on Home.
    await pressBack();
    expect(go).toHaveBeenCalledWith(-1);
    expect(heading('About')).toBeInTheDocument();
    expect(entryDepth()).toBe(0);

    fireEvent.click(tabButton('Home'));
    // Detail was still on Home's stack while its entry had been used up. Showing the tab again
    // adds one entry, so the next press pops the page instead of leaving.
    expect(entryDepth()).toBe(1);
    await pressBack();
    expect(heading('Home root')).toBeInTheDocument();
  });
});

describe('bottom bar', () => {
  it('follows the panel height and is gone while the full-screen player is up', () => {
    const { ref } = renderShell();
    // A function rather than a stored element, because the bar is removed and created again during
    // the test and has to be looked up each time.
    const bar = () => screen.queryByTestId('bottom-bar');
    act(() => ref.set(selectedMediaProvider, item('5')));
    // (430 − 92) / (768 − 92) is half the travel: one bar height down.
    act(() => {
      probe.panel!.panelHeight.value = 430;
    });
    expect(bar()).toHaveStyle({ transform: 'translateY(56px)' });

    // Role queries do not take inert into account, so the heading is still found when the player
    // covers it. closest then gives the inert ancestor, or null when the tabs can be reached.
    const tabs = () => screen.getByRole('heading', { name: 'Home root' }).closest('[inert]');
    expect(tabs()).toBeNull();
    act(() => ref.set(playerStateProvider, PlayerState.fullScreen));
    expect(bar()).toBeNull();
    // Covered by the player, the tabs take no focus.
    expect(tabs()).not.toBeNull();
    act(() => ref.set(playerStateProvider, PlayerState.mini));
    expect(bar()).toBeInTheDocument();
    expect(tabs()).toBeNull();
    act(() => ref.set(playerStateProvider, PlayerState.none));
    expect(bar()).toBeInTheDocument();
  });
});

describe('player panel hosting', () => {
  it('opens the panel full for the first selection and remembers the item before the next', () => {
    const { ref, controller } = renderShell();
    act(() => ref.set(selectedMediaProvider, item('1')));
    expect(controller.target.value?.to).toBe('max');
    expect(probe.panel!.previousMedia).toBeNull();

    act(() => controller.animateToMin());
    act(() => ref.set(selectedMediaProvider, item('2')));
    expect(probe.panel!.previousMedia?.videoId).toBe('1');
    // Not a first selection: the panel stays where the user left it.
    expect(controller.target.value?.to).toBe('min');

    // The close button clears the selection, then tells the shell.
    act(() => ref.set(selectedMediaProvider, null));
    act(() => probe.panel!.onClosed());
    // After onClosed this counts as a first selection again: the panel opens full and there is no
    // previous item, although item 2 was selected before.
    act(() => ref.set(selectedMediaProvider, item('3')));
    expect(controller.target.value?.to).toBe('max');
    expect(probe.panel!.previousMedia).toBeNull();
  });
});

describe('deep links', () => {
  it('comes back to the tab and the item of the address a reload for an update was given', async () => {
    // The address puts the channel first and the item second, while this function takes the item
    // first: /player/123/456 must become the call ('456', '123').
    const fetch = vi
      .spyOn(ChannelContent, 'fetchMediaByChannel')
      .mockResolvedValue(item('456', { channelId: '123' }));
    const first = renderShell();
    fireEvent.click(tabButton('About'));
    act(() => first.ref.set(selectedMediaProvider, item('456', { channelId: '123' })));
    const address = probe.frame!.placeAddress!();
    expect(address).toBe('/player/123/456?tab=AboutPage');
    // Unmounts the first shell, so the next render starts from the address alone, as after a
    // reload. Two mounted shells would also make the single-element queries throw.
    cleanup();

    window.history.replaceState(null, '', address);
    const { ref } = renderShell();
    expect(tabButton('About')).toHaveAttribute('aria-current', 'page');
    await waitFor(() => expect(ref.get(selectedMediaProvider)?.videoId).toBe('456'));
    expect(fetch).toHaveBeenCalledWith('456', '123');
    // The address is reset once it has been used, so reloading again would not reopen the same
    // place.
    expect(window.location.pathname + window.location.search).toBe('/');
  });

  it('brings My List back as the added tab it was, and ignores a tab it does not know', () => {
    window.history.replaceState(null, '', '/?tab=FavoritePage');
    renderShell({ tabs: WITHOUT_MY_LIST });
    expect(heading('My List')).toBeInTheDocument();
    expect(stackCount()).toBe(5);
    cleanup();

    window.history.replaceState(null, '', '/?tab=NoSuchPage');
    renderShell();
    expect(tabButton('Home')).toHaveAttribute('aria-current', 'page');
    expect(window.location.search).toBe('');
  });

  it('opens the access screen for a restricted item at the start address', async () => {
    window.history.replaceState(null, '', '/player/123/456');
    const fetch = vi
      .spyOn(ChannelContent, 'fetchMediaByChannel')
      .mockResolvedValue(item('456', { isRestricted: true }));
    const { ref } = renderShell();
    expect(await screen.findByText('Restricted content')).toBeInTheDocument();
    expect(fetch).toHaveBeenCalledWith('456', '123');
    expect(ref.get(selectedMediaProvider)).toBeNull();
    // Taken once: the address no longer points at the item.
    expect(window.location.pathname).toBe('/');
  });

  // Strict mode runs mount effects twice in development. A start address read by both runs would
  // fetch twice and push two access screens, so one screen, one fetch and a depth of 1 are all
  // checked.
  it('takes the start address once when the development double mount runs its effects twice', async () => {
    window.history.replaceState(null, '', '/player/123/456');
    const fetch = vi
      .spyOn(ChannelContent, 'fetchMediaByChannel')
      .mockResolvedValue(item('456', { isRestricted: true }));
    renderShell({ strict: true });
    expect(await screen.findAllByText('Restricted content')).toHaveLength(1);
    expect(fetch).toHaveBeenCalledTimes(1);
    expect(entryDepth()).toBe(1);
  });

  it('plays an item from a link clicked inside the app, stopping what plays', async () => {
    vi.spyOn(ChannelContent, 'fetchMediaByChannel').mockResolvedValue(item('77'));
    const { ref, handler } = renderShell();
    act(() => ref.set(accessCodeProvider.state, false));
    // Something has to be playing for the stop to mean anything. The spy below still calls the
    // real stop.
    handler.playbackState.value = sessionState({ playing: true });
    const stop = vi.spyOn(handler, 'stop');

    fireEvent.click(screen.getByRole('link', { name: 'Watch 77' }));
    await waitFor(() => expect(ref.get(selectedMediaProvider)?.videoId).toBe('77'));
    expect(ChannelContent.fetchMediaByChannel).toHaveBeenCalledWith('77', '77');
    expect(stop).toHaveBeenCalled();
    expect(ref.get(playerStateProvider)).toBe(PlayerState.fullScreen);
    expect(screen.queryByTestId('bottom-bar')).toBeNull();
    // The shell handles the click itself, so the link's own address never reaches the address bar.
    expect(window.location.pathname).toBe('/');
  });

  it('follows a history entry with a player address that the app did not make', async () => {
    vi.spyOn(ChannelContent, 'fetchMediaByChannel').mockResolvedValue(item('6'));
    const { ref } = renderShell();
    // pushState fires no popstate, so the shell hears nothing of this entry yet. Going back and
    // then forward makes the browser announce it, which is the case under test.
    window.history.pushState(null, '', '/player/5/6');
    await pressBack();
    expect(ChannelContent.fetchMediaByChannel).not.toHaveBeenCalled();

    // The listener is added before moving forward because the move completes later. Awaiting it
    // inside act lets the updates it triggers finish before the checks.
    const arrived = new Promise((resolve) =>
      window.addEventListener('popstate', resolve, { once: true }),
    );
    window.history.forward();
    await act(async () => {
      await arrived;
    });
    await waitFor(() => expect(ref.get(selectedMediaProvider)?.videoId).toBe('6'));
    expect(ChannelContent.fetchMediaByChannel).toHaveBeenCalledWith('6', '5');
  });

  // An address with a single id uses it as both item and channel, hence the call ('9', '9'). Both
  // lookups are made to find nothing.
  it('does nothing for an item that is nowhere to be found', async () => {
    window.history.replaceState(null, '', '/player/9');
    const fetch = vi.spyOn(ChannelContent, 'fetchMediaByChannel').mockResolvedValue(undefined);
    vi.spyOn(ChannelContent, 'fetchChannelItem').mockResolvedValue(undefined);
    const { ref } = renderShell();
    await waitFor(() => expect(fetch).toHaveBeenCalledWith('9', '9'));
    // Lets the pending promises settle first; otherwise the two checks for absence could pass
    // merely because the result had not been handled yet.
    await act(async () => {});
    expect(ref.get(selectedMediaProvider)).toBeNull();
    expect(screen.queryByRole('region', { name: 'Item 9' })).toBeNull();
  });
});
