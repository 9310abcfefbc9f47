/*
 * Draws a grey outline of the home screen to stand in while its content loads. The screen size
 * picks one of two sets of measurements, from which the banner, rows and cards are sized, and each
 * card splits its height between a picture block and a shorter title line. The outer frame
 * supplies the height that the outline fills, and whatever does not fit is clipped.
 */
import type { CSSProperties } from 'react';
import { useScreenSize } from './screen';

const BOX: CSSProperties = { backgroundColor: 'rgba(158, 158, 158, 0.1)', borderRadius: 8 };
const CARDS_PER_ROW = 3;
const ROWS = 3;

export interface ShimmerBoxProps {
  /** Shares of the column's free height. */
  flex: number;
  /** Fraction of the column's width. */
  widthFactor: number;
}

/** One grey placeholder block inside a column. */
export function ShimmerBox({ flex, widthFactor }: ShimmerBoxProps) {
  // With a zero basis the height is shared purely by flex. In a 105px row the 5px gap leaves
  // 100px, split 10 to 1 into about 91px and 9px.
  return (
    <div
      data-shimmer="box"
      style={{
        ...BOX,
        flexGrow: flex,
        flexShrink: 1,
        flexBasis: 0,
        width: `${widthFactor * 100}%`,
        minHeight: 0,
      }}
    />
  );
}

/** The home screen's outline while its catalogue loads: the banner, then three rows of cards. */
export function ShimmerView() {
  const { width, tablet } = useScreenSize();
  // A phone gets a square banner as tall as the window is wide; a 1280px tablet gets 1280 / 16 ×
  // 7.5 = 600px.
  const bannerHeight = tablet ? (width / 16) * 7.5 : width;
  const rowHeight = tablet ? 155 : 105;
  // Cards are 16:10 against the row height, so 105 gives 168 and 155 gives 248.
  const cardWidth = (rowHeight / 10) * 16;

  return (
    <div
      aria-hidden="true"
      style={{
        width: '100%',
        height: '100%',
        overflow: 'hidden',
        display: 'flex',
        flexDirection: 'column',
      }}
    >
      <div
        data-shimmer="banner"
        style={{ ...BOX, width: '100%', height: bannerHeight, flexShrink: 0 }}
      />
      <div
        style={{ display: 'flex', flexDirection: 'column', gap: tablet ? 30 : 20, marginTop: 10 }}
      >
        {Array.from({ length: ROWS }, (_, row) => (
          <div
            key={row}
            data-shimmer="row"
            style={{ display: 'flex', gap: 12, height: rowHeight, flexShrink: 0 }}
          >
            {Array.from({ length: CARDS_PER_ROW }, (_, card) => (
              <div
                key={card}
                data-shimmer="card"
                style={{
                  display: 'flex',
                  flexDirection: 'column',
                  gap: 5,
                  width: cardWidth,
                  flexShrink: 0,
                }}
              >
                <ShimmerBox flex={10} widthFactor={1} />
                <ShimmerBox flex={1} widthFactor={0.7} />
              </div>
            ))}
          </div>
        ))}
      </div>
    </div>
  );
}

/** A whole screen of skeleton, for the first load of the home catalogue. */
export function SimpleShimmerLoading() {
  // The fixed viewport height gives the view's 100% something to resolve against.
  return (
    <div aria-busy="true" style={{ height: '100dvh', overflow: 'hidden' }}>
      <ShimmerView />
    </div>
  );
}
