import Box from '@mui/material/Box';
import type { ReactNode } from 'react';
import { useInView } from 'react-intersection-observer';

/** How far outside the view blocks are built ahead of being scrolled to. */
export const BUILD_AHEAD = '600px 0px';

export interface LazyBlockProps {
  /** The block's fixed height, the same built or not, so scrolling never jumps. */
  height?: number;
  /** A box shape (CSS aspect ratio) for blocks whose height follows their width. */
  aspectRatio?: number;
  /** The scrolling element the block is watched in; the viewport until it is known. */
  root: Element | null;
  /** Built from the first frame, before the watcher has reported. */
  eager?: boolean;
  children: () => ReactNode;
}

/** A block that builds its content only while it is near the view. */
export function LazyBlock({ height, aspectRatio, root, eager = false, children }: LazyBlockProps) {
  const { ref, inView } = useInView({
    root,
    rootMargin: BUILD_AHEAD,
    initialInView: eager,
  });
  return (
    <Box ref={ref} sx={{ height, aspectRatio, minWidth: 0 }}>
      {inView ? children() : null}
    </Box>
  );
}
