/*
 * Draws the configured tabs and reports taps by index, while the parent decides through
 * `highlighted` which one is marked. Vertical movement takes a separate path: `panelHeight`
 * notifies a subscriber, which computes a shift with `bottomBarShift` and writes it straight to
 * the element's style. React state is not involved in that movement, so a drag costs no re-render
 * of the tabs.
 */
import BottomNavigation from '@mui/material/BottomNavigation';
import BottomNavigationAction from '@mui/material/BottomNavigationAction';
import Box from '@mui/material/Box';
import { useLayoutEffect, useRef } from 'react';
import type { ValueNotifier } from '../platform/valueNotifier';
import { menuLabel } from '../menu/menuLabel';
import { Glyph } from '../ui/Glyph';
import type { NavObject } from '../core/navObject';
import { BOTTOM_BAR_HEIGHT, bottomBarShift } from '../playback/panelLayout';
import { useBottomInset, useScreenHeight } from '../ui/screen';
import { useTr } from '../core/l10n';

export interface BottomBarProps {
  /** The configured tabs; dynamic tabs never get an entry. */
  tabs: readonly NavObject[];
  /**
   * An index into `tabs`; a number outside their range matches no entry, so no tab is marked as
   * current.
   */
  highlighted: number;
  onTap: (index: number) => void;
  panelHeight: ValueNotifier<number>;
}

/** The row of bottom tabs; it slides out of the way as the player panel grows. */
export function BottomBar({ tabs, highlighted, onTap, panelHeight }: BottomBarProps) {
  const tr = useTr();
  const screenHeight = useScreenHeight();
  const inset = useBottomInset();
  const barRef = useRef<HTMLElement | null>(null);
  // The bar follows every frame of a panel drag; written to the element, not re-rendered.
  useLayoutEffect(() => {
    // Reads the panel height at call time but keeps the screen height and inset of the render that
    // made it. That is why both are effect dependencies: a rotation must replace this function
    // with one that knows the new sizes.
    const apply = () => {
      const shift = bottomBarShift(panelHeight.value, screenHeight, inset);
      if (barRef.current)
        barRef.current.style.transform = shift === 0 ? 'none' : `translateY(${shift}px)`;
    };
    // Places the bar before the first paint, without waiting for the panel to move.
    apply();
    // The value returned by `subscribe` becomes the effect's cleanup, which drops the old listener
    // before a new one is added or the bar goes away.
    return panelHeight.subscribe(apply);
  }, [panelHeight, screenHeight, inset]);
  return (
    <Box
      ref={barRef}
      component="nav"
      aria-label={tr('navigation.tabs')}
      data-testid="bottom-bar"
      sx={{
        flex: 'none',
        height: `calc(${BOTTOM_BAR_HEIGHT}px + env(safe-area-inset-bottom, 0px))`,
        pb: 'env(safe-area-inset-bottom, 0px)',
        bgcolor: (theme) => theme.palette.bottomBar?.background ?? '#000',
        willChange: 'transform',
      }}
    >
      <BottomNavigation
        showLabels
        value={highlighted}
        onChange={(_event, index: number) => onTap(index)}
        sx={{ bgcolor: 'transparent', height: BOTTOM_BAR_HEIGHT }}
      >
        {tabs.map((tab, index) => (
          <BottomNavigationAction
            key={tab.page}
            value={index}
            label={menuLabel(tab.label)}
            icon={<Glyph code={tab.icon} />}
            aria-current={index === highlighted ? 'page' : undefined}
            sx={{
              // Spread over the whole width, as a fixed bar does, tablets included.
              minWidth: 0,
              maxWidth: 'none',
              color: (theme) => theme.palette.bottomBar?.unselected ?? theme.palette.text.secondary,
              '&.Mui-selected': {
                color: (theme) => theme.palette.bottomBar?.selected ?? theme.palette.primary.main,
              },
            }}
          />
        ))}
      </BottomNavigation>
    </Box>
  );
}
