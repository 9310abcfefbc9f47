import IconButton from '@mui/material/IconButton';
import ListItemIcon from '@mui/material/ListItemIcon';
import ListItemText from '@mui/material/ListItemText';
import Menu from '@mui/material/Menu';
import MenuItem from '@mui/material/MenuItem';
import { useId, useState, type MouseEvent } from 'react';
import type { MediaObject } from '../records/mediaObject';
import { useTr } from '../core/l10n';
import { GLYPH, Glyph } from '../ui/Glyph';
import { pageContainer } from '../ui/pageContainer';
import { downloadService } from '../playback/downloadService';
import { isDownloadable } from '../playback/downloadRules';
import { percentOf, sizeProgress, toggleDownload, useDownload } from './downloadTexts';

/** Download, with the download's progress once it runs: a tap cancels it, or removes it once kept. */
function DownloadMenuItem({ item, onChosen }: { item: MediaObject; onChosen(): void }) {
  const tr = useTr();
  const entry = useDownload(item.videoId);
  let text = tr('downloads.download');
  let code: string = GLYPH.download;
  if (entry?.state === 'done') {
    text = tr('downloads.remove');
    code = GLYPH.delete;
  } else if (entry?.state === 'failed') {
    text = tr('downloads.retry');
  } else if (entry) {
    text = `${tr('downloads.cancel')} · ${entry.state === 'queued' ? tr('downloads.queued') : `${percentOf(entry) ?? 0}% · ${sizeProgress(entry)}`}`;
    code = GLYPH.close;
  }
  return (
    <MenuItem
      onClick={() => {
        onChosen();
        if (entry?.state === 'done') void downloadService().remove(item.videoId);
        else toggleDownload(item);
      }}
    >
      <ListItemIcon>
        <Glyph code={code} size={22} />
      </ListItemIcon>
      <ListItemText>{text}</ListItemText>
    </MenuItem>
  );
}

function MoreIcon({ size }: { size: number }) {
  return (
    <svg width={size} height={size} viewBox="0 0 24 24" aria-hidden="true" focusable="false">
      <circle cx="12" cy="5" r="2" fill="currentColor" />
      <circle cx="12" cy="12" r="2" fill="currentColor" />
      <circle cx="12" cy="19" r="2" fill="currentColor" />
    </svg>
  );
}

export interface ItemMenuProps {
  item: MediaObject;
  /** Whether the item is in My List (absent while unknown). */
  inMyList?: boolean;
  /** Without it the menu has no My List entry (a page that does not know the item's place). */
  onToggleMyList?(item: MediaObject): void;
  /** Without it the menu has no Share entry (a page with no message bar to say how it went). */
  onShare?(item: MediaObject): void;
  /** Size of the button's glyph. */
  glyphSize?: number;
  /** Drawn over a picture: a dark disc keeps it visible. */
  overPicture?: boolean;
}

/** An item's overflow menu: My List (not for live streams), Download (audio) and Share. */
export function ItemMenu({
  item,
  inMyList,
  onToggleMyList,
  onShare,
  glyphSize = 20,
  overPicture = false,
}: ItemMenuProps) {
  const tr = useTr();
  const [anchor, setAnchor] = useState<HTMLElement | null>(null);
  const menuId = useId();
  const open = anchor !== null;
  const choose = (action: (item: MediaObject) => void) => () => {
    setAnchor(null);
    action(item);
  };
  const isLive = item.type === 'live';

  return (
    <>
      <IconButton
        aria-label={`${tr('item.more_options')}: ${item.title}`}
        aria-haspopup="menu"
        aria-controls={open ? menuId : undefined}
        aria-expanded={open ? true : undefined}
        size="small"
        onClick={(event: MouseEvent<HTMLElement>) => {
          event.stopPropagation();
          setAnchor(event.currentTarget);
        }}
        sx={{
          p: 0.5,
          color: 'common.white',
          ...(overPicture && {
            width: 30,
            height: 30,
            bgcolor: 'rgba(0, 0, 0, 0.55)',
            '&:hover': { bgcolor: 'rgba(0, 0, 0, 0.75)' },
          }),
        }}
      >
        <MoreIcon size={glyphSize} />
      </IconButton>
      <Menu
        id={menuId}
        anchorEl={anchor}
        container={() => pageContainer(anchor)}
        open={open}
        onClose={() => setAnchor(null)}
      >
        {!isLive && onToggleMyList && (
          <MenuItem onClick={choose(onToggleMyList)}>
            <ListItemIcon>
              <Glyph code={inMyList ? GLYPH.bookmark : GLYPH.bookmarkOutline} size={22} />
            </ListItemIcon>
            <ListItemText>{tr(inMyList ? 'mylist.remove' : 'mylist.title')}</ListItemText>
          </MenuItem>
        )}
        {isDownloadable(item) && <DownloadMenuItem item={item} onChosen={() => setAnchor(null)} />}
        {onShare && (
          <MenuItem onClick={choose(onShare)}>
            <ListItemIcon>
              <Glyph code={GLYPH.share} size={22} />
            </ListItemIcon>
            <ListItemText>{tr('share.button')}</ListItemText>
          </MenuItem>
        )}
      </Menu>
    </>
  );
}
