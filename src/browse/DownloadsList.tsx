/*
 * Shows the kept downloads as a list in which each row can be played, retried, cancelled or
 * deleted. The entries come from useDownloads, and the rows hold no copy of them: a tap calls the
 * download service, and the list changes when the hook delivers new entries. Playing goes another
 * way, through the player's handler with a queue built from the service's playable entries. Local
 * state covers just the confirmation dialog, the last storage reading and the swipe in progress.
 */
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Dialog from '@mui/material/Dialog';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import IconButton from '@mui/material/IconButton';
import LinearProgress from '@mui/material/LinearProgress';
import Typography from '@mui/material/Typography';
import { useEffect, useRef, useState, type TouchEvent } from 'react';
import { tr } from '../core/l10n';
import { useAtomValue } from '../core/providerScope';
import { storageSpace, type StorageSpace } from '../platform/localFiles';
import { downloadService } from '../playback/downloadService';
import { downloadEntryItem } from '../playback/downloadRules';
import type { DownloadEntry } from '../playback/downloads';
import { playerProvider } from '../playback/playerProvider';
import type { SessionItem } from '../playback/sessionTypes';
import { Glyph, GLYPH } from '../ui/Glyph';
import { ItemPicture } from '../ui/ItemPicture';
import { downloadStatus, formatSize, percentOf, useDownloads } from './downloadTexts';

/** A swipe past this share of the row's width deletes it. */
const SWIPE_SHARE = 0.4;

/** Plays a kept item from the device, the other playable ones queued after it. */
function usePlayDownload(): (entry: DownloadEntry) => void {
  const handler = useAtomValue(playerProvider);
  return (entry) => {
    // Built at the moment of the tap, so it holds what the service can play then and not what was
    // playable when the row was drawn. Entries that downloadEntryItem turns into null are dropped.
    const queue = downloadService()
      .playable()
      .map(downloadEntryItem)
      .filter((item): item is SessionItem => item !== null);
    // The starting item is taken from the queue itself, matched by videoId. If the tapped entry is
    // no longer in it, or there is no player handler yet, the tap does nothing.
    const first = queue.find((item) => item.id === entry.videoId);
    if (handler && first) void handler.playDownloads(queue, first);
  };
}

function useStorageSpace(entries: readonly DownloadEntry[]): StorageSpace | null {
  const [space, setSpace] = useState<StorageSpace | null>(null);
  // Asked again when a download ends or goes, not at every progress report.
  const settled = entries.filter((e) => e.state !== 'downloading').length;
  // Both dependencies are needed. With three entries, one of them downloading, settled is 2 and
  // the length 3. When that download finishes, settled becomes 3; when it is deleted instead,
  // settled stays 2 and only the length changes.
  useEffect(() => {
    // Cleared by the cleanup, so an answer that arrives after a newer request has begun, or after
    // the list has gone, is ignored.
    let live = true;
    void storageSpace().then((found) => live && setSpace(found));
    return () => {
      live = false;
    };
  }, [settled, entries.length]);
  return space;
}

/**
 * Every download with its picture, title, size and state; a tap on a whole one plays it, and
 * each can be deleted (its button, or a swipe on a touch screen). Above them, what downloads use
 * of the device and what is left, and "Delete all".
 */
export function DownloadsList() {
  // These hooks stand above the early return for an empty list because React needs the same hooks
  // to run in the same order on each render.
  const entries = useDownloads();
  const space = useStorageSpace(entries);
  const play = usePlayDownload();
  const [confirming, setConfirming] = useState(false);
  // Adds up the bytes of all entries whatever their state, so unfinished and failed ones count
  // too.
  const used = entries.reduce((sum, entry) => sum + entry.bytes, 0);

  if (entries.length === 0) {
    return (
      <Box sx={{ height: '100%', display: 'grid', placeItems: 'center', px: 3 }}>
        <Typography color="text.secondary" sx={{ textAlign: 'center' }}>
          {tr('downloads.empty')}
        </Typography>
      </Box>
    );
  }
  return (
    <Box sx={{ height: '100%', display: 'flex', flexDirection: 'column', minHeight: 0 }}>
      <Box sx={{ display: 'flex', alignItems: 'center', gap: 1, px: 2, py: 1, flex: 'none' }}>
        <Typography variant="body2" color="text.secondary" sx={{ flex: 1 }}>
          {space
            ? tr('downloads.storage', {
                used: formatSize(used),
                free: formatSize(space.available),
              })
            : formatSize(used)}
        </Typography>
        <Button size="small" onClick={() => setConfirming(true)}>
          {tr('downloads.delete_all')}
        </Button>
      </Box>
      <Box
        component="ul"
        aria-label={tr('downloads.title')}
        sx={{ listStyle: 'none', m: 0, p: 0, overflowY: 'auto', flex: 1, minHeight: 0 }}
      >
        {entries.map((entry) => (
          <DownloadRow key={entry.videoId} entry={entry} onPlay={play} />
        ))}
      </Box>
      <Dialog open={confirming} onClose={() => setConfirming(false)}>
        <DialogContent>
          <Typography>{tr('downloads.delete_all_confirm')}</Typography>
        </DialogContent>
        <DialogActions>
          <Button onClick={() => setConfirming(false)}>{tr('downloads.keep')}</Button>
          <Button
            onClick={() => {
              // The empty list is drawn by this same component, which keeps its state. Left true,
              // the flag would bring the dialog back as soon as another download was added.
              setConfirming(false);
              void downloadService().removeAll();
            }}
          >
            {tr('downloads.delete_all')}
          </Button>
        </DialogActions>
      </Dialog>
    </Box>
  );
}

function DownloadRow({
  entry,
  onPlay,
}: {
  entry: DownloadEntry;
  onPlay: (entry: DownloadEntry) => void;
}) {
  const manager = downloadService();
  const title = entry.item.title;
  // The item's thumbUrl is not certain to be text, so any other value becomes undefined and the
  // picture gets no source.
  const thumb = typeof entry.item['thumbUrl'] === 'string' ? entry.item['thumbUrl'] : undefined;
  // Decides whether the row's main part is a real button with a label or a plain div without a
  // click handler.
  const playable = entry.state === 'done' && !entry.unavailable;
  // Queued entries count as running, so they too get the cancel button in place of the delete
  // button.
  const running = entry.state === 'downloading' || entry.state === 'queued';
  // Null means no percentage is known; the bar then turns indeterminate rather than showing a
  // false zero.
  const percent = percentOf(entry);
  // The swipe calls remove in any state, without asking first. The button at the row's end calls
  // cancel instead while the entry is running.
  const swipe = useSwipeToDelete(() => void manager.remove(entry.videoId));

  return (
    <Box
      component="li"
      data-state={entry.unavailable ? 'unavailable' : entry.state}
      sx={{ position: 'relative', overflow: 'hidden', borderBottom: 1, borderColor: 'divider' }}
    >
      <Box
        {...swipe.handlers}
        sx={{
          display: 'flex',
          alignItems: 'center',
          gap: 1.5,
          px: 2,
          py: 1,
          bgcolor: 'background.default',
          transform: `translateX(${swipe.offset}px)`,
          transition: swipe.offset === 0 ? 'transform 150ms' : 'none',
        }}
      >
        <Box
          component={playable ? 'button' : 'div'}
          onClick={playable ? () => onPlay(entry) : undefined}
          aria-label={playable ? tr('downloads.play', { title }) : undefined}
          sx={{
            all: 'unset',
            display: 'flex',
            alignItems: 'center',
            gap: 1.5,
            flex: 1,
            minWidth: 0,
            cursor: playable ? 'pointer' : 'default',
            '&:focus-visible': { outline: '2px solid', outlineColor: 'primary.main' },
          }}
        >
          <Box
            sx={{
              width: 64,
              height: 64,
              flex: 'none',
              borderRadius: 1,
              overflow: 'hidden',
              opacity: entry.unavailable ? 0.4 : 1,
            }}
          >
            <ItemPicture src={thumb} alt="" />
          </Box>
          <Box sx={{ flex: 1, minWidth: 0 }}>
            <Typography variant="body2" sx={{ fontWeight: 600 }} noWrap>
              {title}
            </Typography>
            <Typography
              variant="caption"
              color={entry.unavailable || entry.state === 'failed' ? 'error' : 'text.secondary'}
              sx={{ display: 'block' }}
            >
              {downloadStatus(entry)}
            </Typography>
            {entry.state === 'downloading' && (
              <LinearProgress
                variant={percent === null ? 'indeterminate' : 'determinate'}
                value={percent ?? undefined}
                aria-label={downloadStatus(entry)}
                sx={{ mt: 0.5 }}
              />
            )}
          </Box>
        </Box>
        {entry.state === 'failed' && !entry.unavailable && (
          <Button size="small" onClick={() => void manager.retry(entry.videoId)}>
            {tr('downloads.retry')}
          </Button>
        )}
        {running ? (
          <IconButton
            aria-label={`${tr('downloads.cancel')}: ${title}`}
            onClick={() => void manager.cancel(entry.videoId)}
          >
            <Glyph code={GLYPH.close} size={22} />
          </IconButton>
        ) : (
          <IconButton
            aria-label={tr('downloads.delete_item', { title })}
            onClick={() => void manager.remove(entry.videoId)}
          >
            <Glyph code={GLYPH.delete} size={22} />
          </IconButton>
        )}
      </Box>
    </Box>
  );
}

/** A sideways swipe of a row on a touch screen: past SWIPE_SHARE of its width it deletes. */
function useSwipeToDelete(onDelete: () => void) {
  const [offset, setOffset] = useState(0);
  // Kept in a ref because changing it needs no redraw, unlike offset, which moves the row.
  // sideways is null until the direction is known, then true or false for the rest of the touch.
  const start = useRef<{ x: number; y: number; width: number; sideways: boolean | null } | null>(
    null,
  );
  const handlers = {
    onTouchStart(event: TouchEvent<HTMLElement>) {
      const touch = event.touches[0]!;
      start.current = {
        x: touch.clientX,
        y: touch.clientY,
        width: event.currentTarget.offsetWidth,
        sideways: null,
      };
    },
    onTouchMove(event: TouchEvent<HTMLElement>) {
      const from = start.current;
      const touch = event.touches[0];
      if (!from || !touch) return;
      // Up to 8 pixels sideways nothing is decided. A move of dx -9 and dy 4 counts as a swipe; dx
      // -9 and dy 30 counts as scrolling, and the row then stays put even if the finger later
      // turns sideways.
      const dx = touch.clientX - from.x;
      const dy = touch.clientY - from.y;
      // The list scrolls up and down; only a move that starts sideways swipes.
      from.sideways ??= Math.abs(dx) > 8 ? Math.abs(dx) > Math.abs(dy) : null;
      // Capped at 0, so the row follows the finger to the left and a drag to the right leaves it
      // in place.
      if (from.sideways) setOffset(Math.min(0, dx));
    },
    onTouchEnd() {
      const from = start.current;
      // Forgets the touch, so a move without a new start is ignored.
      start.current = null;
      // offset is zero or negative, hence the minus sign. On a row 400 pixels wide the threshold
      // is 160: letting go at -170 deletes, at exactly -160 it does not.
      if (from?.sideways && -offset > from.width * SWIPE_SHARE) onDelete();
      // Runs after a delete as well as after a short swipe. At offset 0 the row has its transition
      // switched on, so it slides back instead of jumping.
      setOffset(0);
    },
  };
  // The caller spreads handlers on the element that moves and applies offset as its horizontal
  // shift.
  return { offset, handlers };
}
