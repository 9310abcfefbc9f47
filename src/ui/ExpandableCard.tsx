/*
 * Draws a card whose heading row switches the description between a two-line plain-text summary
 * and the full HTML. The description is sanitized once, and both forms derive from that result:
 * the summary by stripping its tags, the expanded body by parsing it into React elements.
 * `expanded` is the card's one piece of state; turning it on also scrolls the card into view
 * through an effect.
 */
import Box from '@mui/material/Box';
import Card from '@mui/material/Card';
import IconButton from '@mui/material/IconButton';
import { alpha, type Theme } from '@mui/material/styles';
import Typography from '@mui/material/Typography';
import parse from 'html-react-parser';
import { useEffect, useId, useMemo, useRef, useState } from 'react';
import { GLYPH, Glyph } from './Glyph';
import { linkOptions, sanitizeHtml } from './ServerHtml';
import { useTr } from '../core/l10n';

export interface ExpandableCardProps {
  title: string;
  views?: string;
  contentRating?: string;
  /** Comma-separated. */
  genres?: string;
  /** May hold HTML. */
  description: string;
  /**
   * Centres the title, views and details; the description keeps its own alignment.
   */
  centered?: boolean;
}

/**
 * Needs a letter right after '<' and a '>' somewhere later, even lines below. So 'a < b' and '<3'
 * count as plain text, while 'x <y and z> w' counts as HTML.
 */
const TAG = /<[a-z][\s\S]*>/i;

/** The description as safe HTML; plain text keeps its line breaks. */
export function sanitizeDescription(description: string): string {
  // 'One\nTwo' becomes 'One<br>Two'. Text that already has tags keeps its newlines, which HTML
  // shows as ordinary spaces.
  const html = TAG.test(description) ? description : description.replaceAll('\n', '<br>');
  // Runs after the line-break step, so plain text and HTML both pass through the sanitizer.
  return sanitizeHtml(html);
}

function plainText(safeHtml: string): string {
  // A parsed document is inert: it runs no scripts and loads no images while its text is read.
  const doc = new DOMParser().parseFromString(safeHtml, 'text/html');
  // `textContent` puts nothing between blocks, so '<p>a</p><p>b</p>' would read 'ab'. The added
  // spaces make it 'a b', and the next line shrinks any doubled ones.
  doc.querySelectorAll('br, p, div, li').forEach((node) => node.append(' '));
  return (doc.body.textContent ?? '').replace(/\s+/g, ' ').trim();
}

// "Inverse surface" is the scheme's light-on-dark text colour; outside the app's theme (tests,
// previews) the plain text colour stands in.
const inverse = (theme: Theme, opacity = 1) =>
  alpha(theme.palette.scheme?.inverseSurface ?? theme.palette.text.primary, opacity);
/**
 * About 0.54 opacity, shared by the views, dot, genres and summary.
 */
const FADED = 137 / 255;

/** A heading with rating and genres over a description that expands on demand. */
export function ExpandableCard({
  title,
  views,
  contentRating,
  genres,
  description,
  centered = false,
}: ExpandableCardProps) {
  const tr = useTr();
  const [expanded, setExpanded] = useState(false);
  const cardRef = useRef<HTMLDivElement>(null);
  // Ties the button's `aria-controls` to the body, with an id that stays unique when several cards
  // are on the page.
  const bodyId = useId();
  // Memoized along with the summary, so toggling the card doesn't sanitize and parse the
  // description again.
  const safeHtml = useMemo(() => sanitizeDescription(description), [description]);
  const summary = useMemo(() => plainText(safeHtml), [safeHtml]);
  // Tests the raw description, not the summary. One that holds just an image has an empty summary
  // but can still be expanded.
  const expandable = description.trim() !== '';

  // Also runs on mount, where `expanded` is false and nothing scrolls. The optional call covers
  // environments without `scrollIntoView`, such as jsdom.
  useEffect(() => {
    // Only opening brings the card into view; closing leaves the page where the user put it.
    if (expanded) cardRef.current?.scrollIntoView?.({ block: 'nearest', behavior: 'smooth' });
  }, [expanded]);

  // An empty string counts as not given, so '' for both leaves the row out.
  const hasDetails = Boolean(contentRating) || Boolean(genres);

  const heading = (
    <Box
      sx={{
        flex: 1,
        minWidth: 0,
        display: 'flex',
        flexDirection: 'column',
        alignItems: centered ? 'center' : 'flex-start',
        textAlign: centered ? 'center' : 'start',
      }}
    >
      <Typography variant="titleLarge" component="h2" sx={{ fontWeight: 700, m: 0 }}>
        {title}
      </Typography>
      {views ? (
        <Typography sx={(theme) => ({ fontWeight: 700, color: inverse(theme, FADED) })}>
          {tr('details.views', { views })}
        </Typography>
      ) : null}
      {hasDetails ? (
        <Box
          sx={{ display: 'flex', alignItems: 'center', gap: '4px', my: '10px', maxWidth: '100%' }}
        >
          <Box
            component="span"
            aria-hidden={contentRating ? undefined : true}
            sx={(theme) => ({
              borderRadius: '4px',
              bgcolor: inverse(theme, 96 / 255),
              color: inverse(theme),
              px: '5px',
              py: '2px',
              fontSize: 12,
              lineHeight: 1.3,
              flexShrink: 0,
            })}
          >
            {contentRating}
          </Box>
          <Box
            component="span"
            aria-hidden
            sx={(theme) => ({
              width: 3.5,
              height: 3.5,
              borderRadius: '50%',
              bgcolor: inverse(theme, FADED),
              flexShrink: 0,
            })}
          />
          <Typography
            component="span"
            noWrap
            sx={(theme) => ({ fontSize: 14, color: inverse(theme, FADED) })}
          >
            {(genres ?? '').replaceAll(',', ' • ')}
          </Typography>
        </Box>
      ) : null}
    </Box>
  );

  // The click handler sits on the heading row, and the button has none: its clicks, keyboard ones
  // included, bubble up to the row. A second handler on the button would toggle twice and leave
  // the card unchanged. The body lies outside the row, so selecting text or following a link there
  // doesn't collapse the card.
  return (
    <Card ref={cardRef} sx={{ overflow: 'hidden' }}>
      <Box
        onClick={expandable ? () => setExpanded((open) => !open) : undefined}
        sx={{
          display: 'flex',
          alignItems: 'center',
          gap: 1,
          px: 2,
          py: 1,
          cursor: expandable ? 'pointer' : 'default',
        }}
      >
        {heading}
        {expandable ? (
          <IconButton
            aria-label={title}
            aria-expanded={expanded}
            aria-controls={bodyId}
            sx={(theme) => ({ color: inverse(theme) })}
          >
            <Glyph
              code={GLYPH.chevronDown}
              style={{
                transform: expanded ? 'rotate(180deg)' : undefined,
                transition: 'transform 200ms',
              }}
            />
          </IconButton>
        ) : null}
      </Box>
      <Box id={bodyId} sx={{ px: 2, pb: expandable ? 2 : 1 }}>
        {expanded ? (
          <Box
            sx={{
              fontSize: 14,
              lineHeight: 1.4,
              m: 0,
              overflowWrap: 'anywhere',
              '& > :first-of-type': { mt: 0 },
              '& > :last-child': { mb: 0 },
              '& a': { color: 'primary.main' },
              '& img': { maxWidth: '100%', height: 'auto' },
            }}
          >
            {parse(safeHtml, linkOptions)}
          </Box>
        ) : summary ? (
          <Typography
            variant="bodyMedium"
            sx={(theme) => ({
              color: inverse(theme, FADED),
              display: '-webkit-box',
              WebkitLineClamp: 2,
              WebkitBoxOrient: 'vertical',
              overflow: 'hidden',
              maskImage: 'linear-gradient(to bottom, #000 50%, transparent)',
            })}
          >
            {summary}
          </Typography>
        ) : null}
      </Box>
    </Card>
  );
}
