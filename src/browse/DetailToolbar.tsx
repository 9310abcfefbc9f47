import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import type { MediaObject } from '../records/mediaObject';
import { tr, useTr } from '../core/l10n';
import { Glyph, GLYPH } from '../ui/Glyph';

export type DetailAction = 'schedule' | 'listen' | 'myList' | 'share' | 'trailer' | 'chat';

/** The buttons an item's detail page offers, in their order. */
export function detailActions(item: MediaObject, hasChat: boolean): DetailAction[] {
  const type = item.type?.toLowerCase();
  const actions: DetailAction[] = [];
  if (type === 'live' && item.liveScheduleUrl) actions.push('schedule');
  if (item.isAudioOnly) actions.push('listen');
  if (item.type !== 'live') actions.push('myList');
  actions.push('share');
  if (type !== 'live' && item.trailers.length > 0) actions.push('trailer');
  if (hasChat) actions.push('chat');
  return actions;
}

export interface DetailToolbarProps {
  item: MediaObject;
  hasChat: boolean;
  isFavorite: boolean;
  onAction(action: DetailAction): void;
}

function label(action: DetailAction): string {
  switch (action) {
    case 'schedule':
      return tr('schedule.label');
    case 'listen':
      return tr('background_audio.listen');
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

function glyph(action: DetailAction, isFavorite: boolean): string {
  switch (action) {
    case 'schedule':
      return GLYPH.schedule;
    case 'listen':
      return GLYPH.play;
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
          <Glyph code={glyph(action, isFavorite)} size={23} />
          {label(action)}
        </Button>
      ))}
    </Box>
  );
}
