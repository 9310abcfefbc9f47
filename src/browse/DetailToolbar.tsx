/*
 * Decides which action buttons an item gets and draws them as a row that reports taps to its
 * parent. The item is first turned into an ordered list of action names, and each name is then
 * mapped to a glyph and a text. The download button differs: its face follows the download entry
 * kept for the item's videoId. No action is carried out here; the chosen name is handed to
 * onAction.
 */
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import type { MediaObject } from '../records/mediaObject';
import { tr, useTr } from '../core/l10n';
import { Glyph, GLYPH } from '../ui/Glyph';
import { isDownloadable } from '../playback/downloadRules';
import { percentOf, sizeProgress, useDownload } from './downloadTexts';

/** The Download button's face: what it will do, or how far the download has got. */
function DownloadLabel({ videoId }: { videoId: string }) {
  const entry = useDownload(videoId);
  // No entry and a failed one share this face and differ in the text alone, download against
  // retry.
  if (!entry || entry.state === 'failed') {
    return (
      <>
        <Glyph code={GLYPH.download} size={23} />
        {tr(entry ? 'downloads.retry' : 'downloads.download')}
      </>
    );
  }
  // A finished download whose entry is marked unavailable keeps the same text and changes its
  // glyph. States not caught by now show progress, with 0% standing in while percentOf has no
  // figure.
  if (entry.state === 'done') {
    return (
      <>
        <Glyph code={entry.unavailable ? GLYPH.downloadOff : GLYPH.downloaded} size={23} />
        {tr('downloads.downloaded')}
      </>
    );
  }
  // Running: the percentage, the size so far, and a tap cancels.
  return (
    <>
      <Glyph code={GLYPH.close} size={23} label={tr('downloads.cancel')} />
      <span>{entry.state === 'queued' ? tr('downloads.queued') : `${percentOf(entry) ?? 0}%`}</span>
      <span style={{ fontSize: 10, opacity: 0.7 }}>{sizeProgress(entry)}</span>
    </>
  );
}

export type DetailAction =
  'schedule' | 'listen' | 'download' | 'myList' | 'share' | 'trailer' | 'chat';

/** The buttons an item's detail page offers, in their order. */
export function detailActions(item: MediaObject, hasChat: boolean): DetailAction[] {
  const type = item.type?.toLowerCase();
  const actions: DetailAction[] = [];
  if (type === 'live' && item.liveScheduleUrl) actions.push('schedule');
  if (item.isAudioOnly) actions.push('listen');
  if (isDownloadable(item)) actions.push('download');
  if (item.type !== 'live') actions.push('myList');
  // Unconditional, so the list is never empty. A downloadable video with one trailer, not audio
  // only and without chat, gives download, myList, share, trailer.
  actions.push('share');
  if (type !== 'live' && item.trailers.length > 0) actions.push('trailer');
  if (hasChat) actions.push('chat');
  return actions;
}

export interface DetailToolbarProps {
  item: MediaObject;
  hasChat: boolean;
  isFavorite: boolean;
  /**
   * The download button sends the same 'download' whether its face offers a start, a retry or a
   * cancel, so the handler has to look at the download's state itself.
   */
  onAction(action: DetailAction): void;
}

function label(action: DetailAction): string {
  switch (action) {
    case 'schedule':
      return tr('schedule.label');
    case 'listen':
      return tr('background_audio.listen');
    case 'download':
      return tr('downloads.download');
    case 'myList':
      return tr('mylist.label');
    case 'share':
      return tr('share.button');
    case 'trailer':
      return tr('trailer_button');
    case 'chat':
      return tr('chat.label');
  }
}

/**
 * isFavorite matters to the myList glyph alone; the other actions look the same either way.
 */
function glyph(action: DetailAction, isFavorite: boolean): string {
  switch (action) {
    case 'schedule':
      return GLYPH.schedule;
    case 'listen':
      return GLYPH.play;
    case 'download':
      return GLYPH.download;
    case 'myList':
      return isFavorite ? GLYPH.bookmark : GLYPH.bookmarkOutline;
    case 'share':
      return GLYPH.share;
    case 'trailer':
      return GLYPH.trailer;
    case 'chat':
      return GLYPH.chat;
  }
}

/** The detail page's action row: a glyph over a label per button, scrolling sideways. */
export function DetailToolbar({ item, hasChat, isFavorite, onAction }: DetailToolbarProps) {
  // Shadows the imported tr. label and DownloadLabel use the imported one, so they rely on this
  // hook redrawing the toolbar when the language changes.
  const tr = useTr();
  return (
    <Box
      role="toolbar"
      aria-label={tr('item.actions')}
      sx={{ display: 'flex', overflowX: 'auto', gap: 0.5, px: 0.5, py: 0.5 }}
    >
      {detailActions(item, hasChat).map((action) => (
        <Button
          key={action}
          data-action={action}
          variant="text"
          onClick={() => onAction(action)}
          aria-pressed={action === 'myList' ? isFavorite : undefined}
          sx={{
            flex: 'none',
            minWidth: 72,
            flexDirection: 'column',
            gap: 0.5,
            color: 'text.primary',
            textTransform: 'none',
            fontSize: 12,
          }}
        >
          {action === 'download' ? (
            <DownloadLabel videoId={item.videoId} />
          ) : (
            <>
              <Glyph code={glyph(action, isFavorite)} size={23} />
              {label(action)}
            </>
          )}
        </Button>
      ))}
    </Box>
  );
}
