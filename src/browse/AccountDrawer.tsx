/*
 * Builds the slide-in account menu from the current login state. The list of entries is worked out
 * afresh on each render: the account site comes first, then deletion and sign-out for a signed-in
 * user, or sign-in for anyone else. Taps go one of three ways: out to the account site through
 * `openSite`, into `logOut` with `onClose` passed along, or to the login page on the `root`
 * navigator. The parent owns the open state, so the drawer can merely ask to be closed.
 */
import Divider from '@mui/material/Divider';
import Drawer from '@mui/material/Drawer';
import List from '@mui/material/List';
import ListItemButton from '@mui/material/ListItemButton';
import ListItemIcon from '@mui/material/ListItemIcon';
import ListItemText from '@mui/material/ListItemText';
import { useAtomValue } from '../core/providerScope';
import { Fragment } from 'react';
import { loginStatusProvider } from '../account/accessState';
import { logOut } from '../account/signOutRequest';
import { launchUrl } from '../platform/urlLauncher';
import { AppConfig } from '../core/appConfig';
import { useAppRef } from '../core/appRefContext';
import { Glyph } from '../ui/Glyph';
import type { Navigator } from '../core/navigation';
import { useTr } from '../core/l10n';

export const ACCOUNT_LOGIN_PATH = '/login';
export const ACCOUNT_DELETION_PATH = '/user/orvell_account_deletion';

interface Entry {
  title: string;
  /**
   * Serves both as the code handed to `Glyph` and as the React key of the row, so two entries
   * shown together must not share one.
   */
  glyph: string;
  onTap: () => void;
}

export interface AccountDrawerProps {
  open: boolean;
  onClose: () => void;
  /** The stack of full pages over the shell. */
  root: Navigator;
  /** The drawer has gone from view. */
  onExited?: () => void;
}

/** The left-hand drawer of builds that sell subscriptions: the account site and sign-in. */
export function AccountDrawer({ open, onClose, root, onExited }: AccountDrawerProps) {
  const tr = useTr();
  const ref = useAppRef();
  // Read from the store that `ref` carries, the same `ref` that `logOut` is given, so a change of
  // login state there re-renders the entries.
  const signedIn = useAtomValue(loginStatusProvider.state, { store: ref.store });

  // The path is joined on as it stands, so it must begin with a slash: `/login` gives the site
  // address followed by `/login`.
  const openSite = (path: string) => {
    onClose();
    launchUrl(`${AppConfig.settings.accountSiteUrl}${path}`);
  };

  const entries: Entry[] = [
    { title: tr('account.label'), glyph: 'ea00', onTap: () => openSite(ACCOUNT_LOGIN_PATH) },
    ...(signedIn
      ? [
          {
            title: tr('account.delete'),
            glyph: 'ea13',
            onTap: () => openSite(ACCOUNT_DELETION_PATH),
          },
          { title: tr('account.sign_out.label'), glyph: 'e991', onTap: () => logOut(ref, onClose) },
        ]
      : [
          {
            title: tr('account.sign_in.label'),
            glyph: 'e990',
            onTap: () => root.push('LoginScreen', {}),
          },
        ]),
  ];

  return (
    <Drawer
      anchor="left"
      open={open}
      onClose={onClose}
      slotProps={{
        transition: { onExited },
        paper: { role: 'dialog', 'aria-label': tr('account.drawer'), sx: { width: 280 } },
      }}
    >
      <List disablePadding sx={{ pt: 'env(safe-area-inset-top, 0px)' }}>
        {entries.map((entry, index) => (
          <Fragment key={entry.glyph}>
            {index > 0 && <Divider component="li" aria-hidden />}
            <li>
              <ListItemButton onClick={entry.onTap}>
                <ListItemIcon sx={{ minWidth: 40 }}>
                  <Glyph code={entry.glyph} size={20} />
                </ListItemIcon>
                <ListItemText primary={entry.title} />
              </ListItemButton>
            </li>
          </Fragment>
        ))}
      </List>
    </Drawer>
  );
}
