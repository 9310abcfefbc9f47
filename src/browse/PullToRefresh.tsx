import Box from '@mui/material/Box';
import CircularProgress from '@mui/material/CircularProgress';
import { useRef, useState, type ReactNode, type TouchEvent } from 'react';
import { useTr } from '../core/l10n';

/** How far the indicator must be pulled, in pixels, before letting go refreshes. */
export const PULL_THRESHOLD = 60;
const MAX_PULL = 110;
// The indicator moves at half the finger's speed, which feels like pulling against a spring.
const RESISTANCE = 0.5;

export interface PullToRefreshProps {
  onRefresh: () => Promise<void>;
  children: ReactNode;
  /** Receives the scrolling element, for views that watch what scrolls into it. */
  scrollRef?: (element: HTMLDivElement | null) => void;
}

/** A scrolling area that refreshes when pulled down from its top with a finger. */
export function PullToRefresh({ onRefresh, children, scrollRef }: PullToRefreshProps) {
  const tr = useTr();
  const area = useRef<HTMLDivElement | null>(null);
  const start = useRef<{ x: number; y: number; decided: boolean } | null>(null);
  const [pull, setPull] = useState(0);
  const [refreshing, setRefreshing] = useState(false);

  const onTouchStart = (event: TouchEvent) => {
    if (refreshing || event.touches.length !== 1 || (area.current?.scrollTop ?? 0) > 0) return;
    const touch = event.touches[0]!;
    start.current = { x: touch.clientX, y: touch.clientY, decided: false };
  };

  const onTouchMove = (event: TouchEvent) => {
    const origin = start.current;
    if (origin === null) return;
    const touch = event.touches[0]!;
    const distance = touch.clientY - origin.y;
    if (!origin.decided) {
      // A sideways swipe is a row being scrolled, not a pull.
      if (Math.abs(touch.clientX - origin.x) > Math.abs(distance)) {
        start.current = null;
        return;
      }
      origin.decided = true;
    }
    if (distance <= 0 || (area.current?.scrollTop ?? 0) > 0) {
      setPull(0);
      return;
    }
    setPull(Math.min(MAX_PULL, distance * RESISTANCE));
  };

  const onTouchEnd = () => {
    if (start.current === null) return;
    start.current = null;
    const pulled = pull;
    setPull(0);
    if (pulled >= PULL_THRESHOLD) {
      setRefreshing(true);
      void onRefresh().finally(() => setRefreshing(false));
    }
  };

  const shown = refreshing || pull > 0;
  const offset = refreshing ? 48 : pull;

  return (
    <Box sx={{ position: 'relative', height: '100%', overflow: 'hidden' }}>
      {shown && (
        <Box
          aria-hidden={refreshing ? undefined : true}
          data-testid="pull-indicator"
          sx={{
            position: 'absolute',
            top: 0,
            left: '50%',
            zIndex: 2,
            transform: `translate(-50%, ${offset - 40}px)`,
            transition: pull > 0 ? 'none' : 'transform 200ms',
            width: 40,
            height: 40,
            borderRadius: '50%',
            bgcolor: 'background.paper',
            boxShadow: 3,
            display: 'flex',
            alignItems: 'center',
            justifyContent: 'center',
          }}
        >
          <CircularProgress
            size={24}
            thickness={2.5}
            aria-label={refreshing ? tr('network.loading') : undefined}
            variant={refreshing ? 'indeterminate' : 'determinate'}
            value={Math.min(100, (pull / PULL_THRESHOLD) * 100)}
          />
        </Box>
      )}
      <Box
        ref={(element: HTMLDivElement | null) => {
          area.current = element;
          scrollRef?.(element);
        }}
        data-testid="pull-area"
        onTouchStart={onTouchStart}
        onTouchMove={onTouchMove}
        onTouchEnd={onTouchEnd}
        onTouchCancel={() => {
          start.current = null;
          setPull(0);
        }}
        sx={{
          height: '100%',
          overflowY: 'auto',
          // Keeps the browser's own pull-to-reload of the page out of the way.
          overscrollBehaviorY: 'contain',
        }}
      >
        {children}
      </Box>
    </Box>
  );
}
