/*
 * Draws the contents of the shell's drawer: an optional countdown row, the menu entries, the
 * language switch and a snackbar for notices. Stored settings are read once, when the component
 * mounts, while the sign-in state is watched and redraws the rows as it changes. A tap on the
 * countdown looks up its item, closes the menu and opens the item; a tap on an entry goes either
 * to the sign-out request or to the shared tap handler. Settings that cannot be read are logged
 * and replaced by fallbacks, so the menu still renders.
 */
import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import Divider from '@mui/material/Divider';
import List from '@mui/material/List';
import Snackbar from '@mui/material/Snackbar';
import { Fragment, useState } from 'react';
import { loginStatusProvider } from '../account/accessState';
import { logOut } from '../account/signOutRequest';
import { AppConfig } from '../core/appConfig';
import { useAppRef } from '../core/appRefContext';
import { useRootNavigator, useShellFrame } from '../core/navigation';
import { useAtomValue, type Ref } from '../core/providerScope';
import { useMounted } from '../core/useMounted';
import { findItem, openItem, useItemPages, type ItemPages } from '../playback/itemOpener';
import { debugLog } from '../platform/debugLog';
import { errorText } from '../platform/errorText';
import { SharedPrefs } from '../store/sharedPrefs';
import { CountDown } from './CountDown';
import { LanguageSwitch } from './LanguageSwitch';
import { MenuItem } from './MenuItem';
import { menuItemTap } from './menuItemTap';
import { addDynamicPages, menuRows, pageTitles, readCountdown } from './sideMenuEntries';

export interface SideMenuProps {
  /** The shell's side-menu callback, given an entry's index. */
  callback: (index: number) => void;
}

/**
 * Snapshot of the settings taken at mount. A null countdown means the row is left out.
 */
interface MenuState {
  subscriptions: boolean;
  countdown: Date | null;
  countdownTitle: string;
}

/**
 * Takes the read as a function so that an exception thrown by it lands inside the try. If reading
 * "pages" throws, for example, the caller gets '' and the log names the setting.
 */
function setting<T>(read: () => T, fallback: T, what: string): T {
  try {
    return read();
  } catch (error) {
    debugLog(`SideMenu: ${what} not read: ${errorText(error)}`);
    return fallback;
  }
}

/** What the menu reads each time it opens; the configuration's pages join the list first. */
function openMenu(): MenuState {
  // The entries array outlives the menu, so the flag keeps each opening from repeating the merge.
  // A flag that cannot be read counts as false, and the pages are merged again.
  if (!setting(() => SharedPrefs.getBool('pagesLoaded'), false, 'pagesLoaded')) {
    addDynamicPages(
      AppConfig.sideMenuItems,
      pageTitles(setting(() => SharedPrefs.getString('pages'), '', 'pages')),
    );
    // Not awaited, because this runs inside a state initialiser, which has to return its value
    // synchronously.
    void SharedPrefs.setBool('pagesLoaded', true);
  }
  return {
    subscriptions: setting(() => SharedPrefs.getBool('displaySubsProduct'), false, 'subscriptions'),
    countdown: readCountdown(setting(() => SharedPrefs.getString('countdown'), '', 'countdown')),
    countdownTitle: setting(() => SharedPrefs.getString('countdownTitle'), '', 'countdownTitle'),
  };
}

/**
 * The countdown's live item, opened as a tap on its card would: its countdown until it is on
 * air, then the player. The menu closes first when it is still there.
 */
async function openCountdownItem(ref: Ref, pages: ItemPages, closeMenu: () => void): Promise<void> {
  // Read at the tap rather than kept in the snapshot, so it is the channel stored at that moment.
  const channel = setting(() => SharedPrefs.getString('countdownChannelID'), '', 'channel');
  let item;
  try {
    item = await findItem(ref, channel, channel);
  } catch (error) {
    debugLog(`SideMenu: the event's item was not found: ${errorText(error)}`);
    // Leaves before closeMenu, so a failed lookup keeps the menu open with nothing selected.
    return;
  }
  // A lookup that ends without an item also leaves the menu open, but logs nothing.
  if (!item) return;
  closeMenu();
  await openItem(ref, pages, item);
}

/** The shell's right-hand drawer: the countdown to the next event and the menu entries. */
export function SideMenu({ callback }: SideMenuProps) {
  const ref = useAppRef();
  const root = useRootNavigator();
  const pages = useItemPages();
  const frame = useShellFrame();
  const mounted = useMounted();
  // The function is passed, not called, so React runs it at mount and not on later renders.
  // Calling it here would repeat the settings reads on every render.
  const [state] = useState(openMenu);
  const [notice, setNotice] = useState<string | null>(null);
  // A subscription rather than a one-time read: signing in or out while the menu is mounted swaps
  // the matching entry.
  const signedIn = useAtomValue(loginStatusProvider.state, { store: ref.store });
  // Does nothing when there is no shell frame around the component.
  const closeMenu = () => frame?.closeDrawer();

  // Rows carry their index in the full entries list, since the tap handler receives that list
  // together with the index. A row's position on screen can differ once entries are filtered out.
  const rows = menuRows(AppConfig.sideMenuItems, {
    signedIn,
    subscriptions: state.subscriptions,
  });

  return (
    <>
      <List disablePadding>
        {state.countdown && (
          <li>
            <ButtonBase
              onClick={() =>
                void openCountdownItem(ref, pages, () => {
                  // The lookup may finish after this menu has gone; closing then could shut a
                  // drawer that was opened again in the meantime.
                  if (mounted.current) closeMenu();
                })
              }
              sx={{
                display: 'block',
                width: '100%',
                textAlign: 'left',
                px: 2,
                py: '20px',
                borderBottom: '0.5px solid',
                borderBottomColor: (theme) => theme.palette.scheme.inverseSurface,
              }}
            >
              <CountDown start={state.countdown} title={state.countdownTitle} />
            </ButtonBase>
            <Divider aria-hidden />
          </li>
        )}
        {rows.map(({ index, entry }) => (
          <Fragment key={`${index}-${entry.id ?? entry.title ?? ''}`}>
            <li>
              <MenuItem
                item={entry}
                onTap={() =>
                  entry.function === 'logOut'
                    ? logOut(ref, closeMenu)
                    : menuItemTap(AppConfig.sideMenuItems, index, {
                        root,
                        callback,
                        notify: setNotice,
                      })
                }
              />
            </li>
            <Divider component="li" aria-hidden />
          </Fragment>
        ))}
      </List>
      <Box sx={{ pb: 'env(safe-area-inset-bottom, 0px)' }}>
        <LanguageSwitch />
      </Box>
      <Snackbar
        open={notice !== null}
        message={notice}
        autoHideDuration={3000}
        onClose={() => setNotice(null)}
      />
    </>
  );
}
