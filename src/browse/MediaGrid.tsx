import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import Typography from '@mui/material/Typography';
import { useEffect, useMemo, useState, type ReactNode } from 'react';
import { AppConfig } from '../core/appConfig';
import { useScreenSize } from '../ui/screen';
import { LockBadge } from './CardBadges';
import { CardImage } from './CardImage';
import { edges } from './horizontalWindow';
import { LIST_END_SPACE } from './HomeList';
import { useVerticalWindow } from './useVerticalWindow';

/** One card of the grid. */
export interface GridEntry {
  key: string;
  title: string;
  thumbUrl: string | undefined;
  /** Draws the lock over the picture. */
  locked?: boolean;
}

export interface MediaGridProps<E extends GridEntry> {
  entries: readonly E[];
  /** The list's name, read out when it is reached. */
  label: string;
  onTap(entry: E): void;
  /** A card's own menu, over its picture's corner; none when it gives nothing. */
  menu?(entry: E): ReactNode;
}

/** Cell width : height. */
export const CELL_ASPECT = 1.4;
/** The widest a cell grows before the grid takes another column. */
export const MAX_CELL_WIDTH = 360;

/**
 * Two columns on a phone, and as many more as keep each cell at most MAX_CELL_WIDTH wide: two
 * columns across a tablet would make every result a picture of half the screen.
 */
export function mediaGridColumns(width: number): number {
  return Math.max(2, Math.ceil(width / MAX_CELL_WIDTH));
}
const TITLE_HEIGHT = 30;
const CARD_MARGIN = 4;

/**
 * Columns of cards, a picture over a one-line title, scrolling in the space it is given.
 * Only the rows near the view are built, so a result list of thousands draws as fast as a few.
 */
export function MediaGrid<E extends GridEntry>({ entries, label, onTap, menu }: MediaGridProps<E>) {
  const [root, setRoot] = useState<HTMLDivElement | null>(null);
  const { width: screenWidth } = useScreenSize();
  const width = useWidth(root) || screenWidth;
  const columns = mediaGridColumns(width);
  const rowCount = Math.ceil(entries.length / columns);
  const cellWidth = width / columns;
  const cellHeight = cellWidth / CELL_ASPECT;
  const edgeList = useMemo(
    () => edges(Array.from({ length: rowCount }, () => cellHeight)),
    [rowCount, cellHeight],
  );
  const [start, end] = useVerticalWindow(root, edgeList);

  const cards = [];
  for (let index = start * columns; index < Math.min(entries.length, end * columns); index++) {
    const entry = entries[index]!;
    const row = Math.floor(index / columns);
    cards.push(
      <Box
        key={entry.key}
        role="listitem"
        aria-setsize={entries.length}
        aria-posinset={index + 1}
        sx={{
          position: 'absolute',
          top: edgeList[row],
          left: `${(index % columns) * (100 / columns)}%`,
          width: `${100 / columns}%`,
          height: cellHeight,
          p: `${CARD_MARGIN}px`,
        }}
      >
        <GridCard entry={entry} onTap={onTap} />
        {menu && (
          <Box sx={{ position: 'absolute', top: CARD_MARGIN + 6, right: CARD_MARGIN + 6 }}>
            {menu(entry)}
          </Box>
        )}
      </Box>,
    );
  }

  return (
    <Box ref={setRoot} sx={{ height: '100%', overflowY: 'auto', overscrollBehaviorY: 'contain' }}>
      <Box
        role="list"
        aria-label={label}
        sx={{ position: 'relative', height: edgeList[edgeList.length - 1]! + LIST_END_SPACE }}
      >
        {cards}
      </Box>
    </Box>
  );
}

/**
 * The element's width as last laid out, 0 until known. Read by an observer rather than during
 * a render, where asking for it would force the browser to lay out the page there and then.
 */
function useWidth(element: HTMLElement | null): number {
  const [width, setWidth] = useState(0);
  useEffect(() => {
    if (!element || typeof ResizeObserver === 'undefined') return;
    const observer = new ResizeObserver(([entry]) => {
      // A tab off stage measures 0: keep the last width for when it comes back.
      const measured = entry?.contentRect.width ?? 0;
      if (measured > 0) setWidth(measured);
    });
    observer.observe(element);
    return () => observer.disconnect();
  }, [element]);
  return width;
}

function GridCard<E extends GridEntry>({ entry, onTap }: { entry: E; onTap(entry: E): void }) {
  return (
    <ButtonBase
      aria-label={entry.title}
      onClick={() => onTap(entry)}
      sx={{
        width: '100%',
        height: '100%',
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'stretch',
        textAlign: 'left',
        borderRadius: `${AppConfig.thumbConfig.borderRadius}px`,
        '&.Mui-focusVisible': { outline: '2px solid', outlineColor: 'primary.main' },
      }}
    >
      <Box sx={{ position: 'relative', flex: 1, minHeight: 0 }}>
        <CardImage src={entry.thumbUrl} alt="" radius={AppConfig.thumbConfig.borderRadius} />
        {entry.locked && <LockBadge />}
      </Box>
      <Typography
        component="span"
        variant="body2"
        noWrap
        sx={{ height: TITLE_HEIGHT, lineHeight: `${TITLE_HEIGHT}px`, px: 1, flexShrink: 0 }}
      >
        {entry.title}
      </Typography>
    </ButtonBase>
  );
}
