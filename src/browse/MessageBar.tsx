import Snackbar from '@mui/material/Snackbar';
import { useCallback, useState, type CSSProperties, type ReactNode } from 'react';
import { BOTTOM_BAR_HEIGHT, MINI_PANEL_HEIGHT } from '../playback/panelLayout';

const SHORT_MS = 2000;

/**
 * The shell says through this variable how much of the bottom of the screen its tabs and the
 * mini bar cover; message bars sit just above that.
 */
const COVERED_VAR = '--shell-bottom-covered';

/** The shell's style that lifts message bars over its bottom bar and the mini player. */
export function messageBarClearance(bottomBarShown: boolean, miniBarShown: boolean): CSSProperties {
  const covered = (bottomBarShown ? BOTTOM_BAR_HEIGHT : 0) + (miniBarShown ? MINI_PANEL_HEIGHT : 0);
  const value = bottomBarShown
    ? `calc(${covered}px + env(safe-area-inset-bottom, 0px))`
    : `${covered}px`;
  return { [COVERED_VAR]: value } as CSSProperties;
}

/** A message bar's place: the toolkit's own gaps, counted from the top of what the shell covers. */
export const messageBarPlacement = {
  bottom: {
    xs: `calc(var(${COVERED_VAR}, 0px) + 8px)`,
    sm: `calc(var(${COVERED_VAR}, 0px) + 24px)`,
  },
} as const;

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
      sx={messageBarPlacement}
    />
  );
  return { show, messageBar };
}
