import Snackbar from '@mui/material/Snackbar';
import { useCallback, useState, type ReactNode } from 'react';

const SHORT_MS = 2000;

/** One short message bar per page: a new message replaces the one showing. */
export function useMessageBar(): { show(message: string): void; messageBar: ReactNode } {
  const [message, setMessage] = useState<{ text: string; at: number } | null>(null);
  const show = useCallback((text: string) => setMessage({ text, at: performance.now() }), []);
  const messageBar = (
    <Snackbar
      key={message?.at}
      open={message !== null}
      message={message?.text}
      autoHideDuration={SHORT_MS}
      onClose={(_event, reason) => {
        if (reason !== 'clickaway') setMessage(null);
      }}
      anchorOrigin={{ vertical: 'bottom', horizontal: 'center' }}
      // Clear of the mini player and the bottom bar.
      sx={{ bottom: { xs: 160 } }}
    />
  );
  return { show, messageBar };
}
