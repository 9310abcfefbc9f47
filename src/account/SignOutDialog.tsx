import Button from '@mui/material/Button';
import Dialog from '@mui/material/Dialog';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import DialogContentText from '@mui/material/DialogContentText';
import DialogTitle from '@mui/material/DialogTitle';
import { useId, useState } from 'react';
import { useAppRef } from '../core/appRefContext';
import { useTr } from '../core/l10n';
import { useAtomValue } from '../core/providerScope';
import { signOut } from './session';
import { signOutRequestProvider } from './signOutRequest';

/** The sign-out question; the shell keeps one, and `logOut` (signOutRequest) opens it. */
export function SignOutDialog() {
  const tr = useTr();
  const ref = useAppRef();
  const request = useAtomValue(signOutRequestProvider, { store: ref.store });
  const [busy, setBusy] = useState(false);
  const titleId = useId();
  const messageId = useId();

  const cancel = () => {
    if (!busy) ref.set(signOutRequestProvider, null);
  };
  const confirm = async () => {
    if (!request || busy) return;
    setBusy(true);
    try {
      await signOut(ref);
    } finally {
      setBusy(false);
      ref.set(signOutRequestProvider, null);
      request.onSignedOut();
    }
  };

  return (
    <Dialog
      open={request !== null}
      onClose={cancel}
      scroll="paper"
      aria-labelledby={titleId}
      aria-describedby={messageId}
    >
      <DialogTitle id={titleId}>{tr('account.sign_out.label')}</DialogTitle>
      <DialogContent>
        <DialogContentText id={messageId}>{tr('account.sign_out.message')}</DialogContentText>
      </DialogContent>
      <DialogActions>
        <Button variant="text" onClick={cancel} disabled={busy}>
          {tr('account.cancel_button')}
        </Button>
        <Button variant="text" onClick={() => void confirm()} disabled={busy}>
          {tr('account.ok_button')}
        </Button>
      </DialogActions>
    </Dialog>
  );
}
