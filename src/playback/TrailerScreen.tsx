import Box from '@mui/material/Box';
import IconButton from '@mui/material/IconButton';
import { useEffect, useRef } from 'react';
import { useNavigator } from '../core/navigation';
import {
  ALL_ORIENTATIONS,
  LANDSCAPE,
  PORTRAIT_UP,
  setPreferredOrientations,
  setSystemUiMode,
} from '../platform/systemUi';
import { isTablet } from '../ui/screen';
import { Glyph, GLYPH } from '../ui/Glyph';
import { PlayerView } from './PlayerView';
import { useTr } from '../core/l10n';

export interface TrailerScreenProps {
  /** The trailer's player page address. */
  url: string;
  onClose(): void;
}

/** A trailer, full screen and turned to landscape where the device lets the app do so. */
export function TrailerScreen({ url, onClose }: TrailerScreenProps) {
  const tr = useTr();
  useEffect(() => {
    setSystemUiMode('leanBack');
    const frame = requestAnimationFrame(() => setPreferredOrientations(LANDSCAPE));
    return () => {
      cancelAnimationFrame(frame);
      // However the screen goes (its button or the back key), the device is given back.
      setPreferredOrientations(isTablet() ? ALL_ORIENTATIONS : PORTRAIT_UP);
      setSystemUiMode('manual');
    };
  }, []);

  return (
    <Box
      data-testid="trailer-screen"
      onKeyDown={(event) => {
        if (event.key !== 'Escape') return;
        event.preventDefault();
        onClose();
      }}
      sx={{ position: 'fixed', inset: 0, bgcolor: '#000', zIndex: 1 }}
    >
      <PlayerView url={url} isTrailer isPortrait={false} media={null} interactive />
      <IconButton
        aria-label={tr('trailer.close')}
        data-initial-focus
        onClick={() => {
          setPreferredOrientations(ALL_ORIENTATIONS);
          onClose();
        }}
        sx={{
          // At the end of the top edge: the trailer page keeps its own minimise button at the
          // start, and its full-screen and TV buttons at the end are hidden by the page script.
          position: 'absolute',
          top: 20,
          right: 12,
          bgcolor: '#000',
          color: '#fff',
          boxShadow: 3,
          '&:hover': { bgcolor: '#222' },
        }}
      >
        <Glyph code={GLYPH.close} />
      </IconButton>
    </Box>
  );
}

/**
 * The trailer as a page of a stack; `onClosed` runs however it goes away (its button or the
 * back key).
 */
export function TrailerPage({ url, onClosed }: { url: string; onClosed: () => void }) {
  const navigator = useNavigator();
  // Told once the page is really gone: a development remount comes straight back.
  const alive = useRef(false);
  useEffect(() => {
    alive.current = true;
    return () => {
      alive.current = false;
      queueMicrotask(() => {
        if (!alive.current) onClosed();
      });
    };
  }, [onClosed]);
  return <TrailerScreen url={url} onClose={() => navigator.pop()} />;
}
