import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import Autoplay from 'embla-carousel-autoplay';
import useEmblaCarousel from 'embla-carousel-react';
import { useAtomValue } from '../core/providerScope';
import { memo, useEffect, useMemo, useState } from 'react';
import { highlightMediaProvider } from '../catalogue/highlight';
import type { MediaObject } from '../records/mediaObject';
import { carouselHeight } from './cardRules';
import { CarouselPage } from './CarouselPage';
import { useScreenSize } from '../ui/screen';
import { useTr } from '../core/l10n';

export const CAROUSEL_BOTTOM_MARGIN = 15;
/** Each dot is tapped through a square this wide, the least a touch target should be. */
export const DOT_TARGET = 24;

/**
 * Embla's `duration` is a speed, not milliseconds: at 32 a page change settles to the eye in
 * about a second.
 */
const ONE_SECOND_DURATION = 32;

/** The swiper's settings: several pages loop and play; a single page stands still. */
export function carouselSettings(count: number) {
  const several = count > 1;
  return {
    options: { loop: several, duration: ONE_SECOND_DURATION, watchDrag: several },
    // Dragging pauses the autoplay and letting go resumes it; keyboard focus inside pauses too.
    autoplay: several
      ? { delay: 6000, stopOnInteraction: false, stopOnMouseEnter: false, stopOnFocusIn: true }
      : null,
  };
}

/** The height the banner takes on the home list, its bottom margin included. */
export function carouselSpace(
  count: number,
  screenWidth: number,
  tablet: boolean,
  landscape: boolean,
): number {
  return count === 0 ? 0 : carouselHeight(screenWidth, tablet, landscape) + CAROUSEL_BOTTOM_MARGIN;
}

/** The home banner over the highlights; nothing at all when there are none. */
export const Carousel = memo(function Carousel() {
  const items = useAtomValue(highlightMediaProvider);
  if (items.length === 0) return null;
  return <CarouselPages items={items} />;
});

function prefersReducedMotion(): boolean {
  return window.matchMedia?.('(prefers-reduced-motion: reduce)').matches ?? false;
}

function CarouselPages({ items }: { items: readonly MediaObject[] }) {
  const tr = useTr();
  const { width, height: screenHeight, tablet } = useScreenSize();
  const landscape = width > screenHeight;
  const settings = carouselSettings(items.length);
  const plugins = useMemo(
    () => (settings.autoplay && !prefersReducedMotion() ? [Autoplay(settings.autoplay)] : []),
    // A new plugin only when the page count crosses one.
    // eslint-disable-next-line react-hooks/exhaustive-deps
    [settings.autoplay !== null],
  );
  const [viewport, embla] = useEmblaCarousel(settings.options, plugins);
  const [selected, setSelected] = useState(0);
  // The carousel comes to life once the first frame with it is on screen: until then the first
  // page simply stands there. Starting it measures every page, and doing that as the home
  // screen is first built would add to the longest task of the start.
  const [live, setLive] = useState(false);
  useEffect(() => {
    let timer = 0;
    const frame = requestAnimationFrame(() => {
      timer = window.setTimeout(() => setLive(true));
    });
    return () => {
      cancelAnimationFrame(frame);
      window.clearTimeout(timer);
    };
  }, []);

  useEffect(() => {
    if (!embla) return;
    const onSelect = () => setSelected(embla.selectedScrollSnap());
    onSelect();
    embla.on('select', onSelect).on('reInit', onSelect);
    return () => {
      embla.off('select', onSelect).off('reInit', onSelect);
    };
  }, [embla]);

  const height = carouselHeight(width, tablet, landscape);
  const several = items.length > 1;

  return (
    <Box
      role="region"
      aria-roledescription="carousel"
      aria-label={tr('carousel.label')}
      sx={{ position: 'relative', height, mb: `${CAROUSEL_BOTTOM_MARGIN}px` }}
      onBlur={(event) => {
        // Focus leaving the banner lets it play on.
        if (!event.currentTarget.contains(event.relatedTarget as Node | null)) {
          embla?.plugins().autoplay?.play();
        }
      }}
    >
      <Box ref={live ? viewport : undefined} sx={{ overflow: 'hidden', height }}>
        <Box sx={{ display: 'flex', height, touchAction: 'pan-y pinch-zoom' }}>
          {items.map((item, index) => (
            <Box
              key={`${index}:${item.videoId}`}
              role="group"
              aria-roledescription="slide"
              aria-label={`${index + 1} / ${items.length}`}
              // Only the page on show takes focus; the dots reach the others.
              inert={index !== selected}
              sx={{ flex: '0 0 100%', minWidth: 0, height }}
            >
              <CarouselPage
                item={item}
                wide={tablet || landscape}
                height={height}
                first={index === 0}
              />
            </Box>
          ))}
        </Box>
      </Box>
      {several && (
        <Box
          data-testid="carousel-dots"
          sx={{
            position: 'absolute',
            bottom: 0,
            left: 0,
            right: 0,
            display: 'flex',
            justifyContent: 'center',
          }}
        >
          {items.map((item, index) => (
            <ButtonBase
              key={`${index}:${item.videoId}`}
              aria-label={`${index + 1} / ${items.length}`}
              aria-current={index === selected ? 'true' : undefined}
              onClick={() => embla?.scrollTo(index)}
              sx={{
                // A finger-sized target around the small dot it draws.
                width: DOT_TARGET,
                height: DOT_TARGET,
                '&.Mui-focusVisible span': { outline: '2px solid #fff', outlineOffset: 2 },
              }}
            >
              <Box
                component="span"
                sx={{
                  width: 10,
                  height: 10,
                  borderRadius: '50%',
                  bgcolor: index === selected ? '#fff' : 'action.disabled',
                }}
              />
            </ButtonBase>
          ))}
        </Box>
      )}
    </Box>
  );
}
