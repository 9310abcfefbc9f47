/*
 * Draws a touch screen for browsing an app's folders and steering its playback, with everything it
 * shows coming through the client. The last folder in `path` is the one on screen; changing the
 * path restarts an effect that watches that folder and loads its children into `entries`.
 * Now-playing reports arrive separately and feed the bar at the bottom. Taps send commands without
 * changing the playback shown, which waits for the app's next report, and failures from both
 * loading and commands end up in one message above the list.
 */
import Alert from '@mui/material/Alert';
import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import IconButton from '@mui/material/IconButton';
import Slider from '@mui/material/Slider';
import Typography from '@mui/material/Typography';
import { useCallback, useEffect, useId, useState } from 'react';
import type { HeadUnitClient } from '../host/headUnitClient';
import { Glyph, GLYPH } from '../ui/Glyph';
import { TransportIcon } from '../ui/TransportIcon';
import {
  clock,
  positionNow,
  readEntries,
  readNowPlaying,
  type CarEntry,
  type CarNowPlaying,
} from './headUnitModel';

/**
 * One step of the path from the root to the folder on screen. The title is kept so that going back
 * can show the heading without asking the app.
 */
interface Folder {
  id: string;
  title: string;
}

/**
 * Where browsing starts; its title shows until the root's children arrive.
 */
const ROOT: Folder = { id: 'root', title: 'Browse' };
/**
 * A minimum, not a fixed height: a two-line title with a subtitle makes the row taller.
 */
const ROW_HEIGHT = 84;

/** A title that may take `lines` lines, so a narrow screen still shows more than a letter. */
const clamped = (lines: number) =>
  ({
    display: '-webkit-box',
    WebkitLineClamp: lines,
    WebkitBoxOrient: 'vertical',
    overflow: 'hidden',
    overflowWrap: 'anywhere',
  }) as const;

/**
 * Without a picture the plain coloured square keeps its size, so titles stay in line from row to
 * row.
 */
function Artwork({ src, size }: { src?: string; size: number }) {
  return (
    <Box
      sx={{
        width: size,
        height: size,
        flex: 'none',
        borderRadius: 1.5,
        bgcolor: '#1e2a33',
        backgroundImage: src ? `url("${src}")` : undefined,
        backgroundSize: 'cover',
        backgroundPosition: 'center',
      }}
    />
  );
}

/**
 * An entry that is not accessible is dimmed but can still be tapped. The subtitle is hidden from
 * readers in place, yet aria-describedby can still refer to it; the reference is left out when
 * there is no subtitle to point at.
 */
function Row({ entry, onOpen }: { entry: CarEntry; onOpen: (entry: CarEntry) => void }) {
  const subtitleId = useId();
  // The row is named by its title alone; its subtitle is read as the row's description.
  return (
    <Box component="li" sx={{ borderBottom: '1px solid rgba(255,255,255,0.08)' }}>
      <ButtonBase
        onClick={() => onOpen(entry)}
        aria-describedby={entry.subtitle ? subtitleId : undefined}
        sx={{
          width: '100%',
          minHeight: ROW_HEIGHT,
          px: { xs: 2, sm: 3 },
          py: 1,
          gap: { xs: 2, sm: 2.5 },
          justifyContent: 'flex-start',
          textAlign: 'left',
          opacity: entry.accessible ? 1 : 0.75,
        }}
      >
        <Artwork src={entry.artUri} size={60} />
        <Box sx={{ flex: 1, minWidth: 0 }}>
          <Typography
            sx={{ fontSize: { xs: 21, sm: 24 }, fontWeight: 600, lineHeight: 1.25, ...clamped(2) }}
          >
            {entry.title}
          </Typography>
          {entry.subtitle && (
            <Typography
              id={subtitleId}
              aria-hidden
              sx={{ fontSize: 17, color: 'text.secondary' }}
              noWrap
            >
              {entry.subtitle}
            </Typography>
          )}
        </Box>
        {entry.playable ? (
          <TransportIcon name="play" size={34} />
        ) : (
          <Glyph code={GLYPH.chevronRight} size={34} />
        )}
      </ButtonBase>
    </Box>
  );
}

/**
 * The bar works out the position between reports from its own clock and sends each command through
 * `call`. Previous and Next are disabled unless the report says there is somewhere to go.
 */
function NowPlayingBar({
  nowPlaying,
  call,
}: {
  nowPlaying: CarNowPlaying;
  call: (
    method: 'play' | 'pause' | 'skipToNext' | 'skipToPrevious' | 'seek',
    ...args: unknown[]
  ) => void;
}) {
  // Drives the redraws while playing. It can lag behind a fresh report by up to a tick, and
  // positionNow then counts no time as passed rather than going backwards.
  const [now, setNow] = useState(() => Date.now());
  // The slider's value in milliseconds while a finger holds it, null otherwise.
  const [dragging, setDragging] = useState<number | null>(null);
  useEffect(() => {
    // A paused position stands still, so no timer runs. The effect depends on `playing` alone, so
    // a new report during playback does not restart the timer.
    if (!nowPlaying.playing) return;
    const timer = setInterval(() => setNow(Date.now()), 500);
    return () => clearInterval(timer);
  }, [nowPlaying.playing]);
  // While dragging, both the slider and the clock follow the finger instead of the playback. `??`
  // matters here: a drag to 0 is a real position, not a missing one.
  const position = dragging ?? positionNow(nowPlaying, now);
  const { duration } = nowPlaying;
  // False for a live stream (Infinity) and for an unknown or zero length. The slider is then
  // disabled and rests at 0 on a scale of 0 to 1, so it is never given an endless maximum.
  const seekable = duration !== undefined && Number.isFinite(duration) && duration > 0;
  return (
    <Box
      component="section"
      aria-label="Now playing"
      sx={{
        flex: 'none',
        bgcolor: '#10181e',
        px: { xs: 2, sm: 3 },
        py: 1.5,
        borderTop: '1px solid #26323b',
      }}
    >
      {/* The controls go under the title where the two do not fit side by side. */}
      <Box
        sx={{
          display: 'flex',
          flexWrap: 'wrap',
          alignItems: 'center',
          columnGap: 2.5,
          rowGap: 1,
        }}
      >
        <Box sx={{ display: 'flex', alignItems: 'center', gap: 2, flex: '1 1 280px', minWidth: 0 }}>
          <Artwork src={nowPlaying.artUri} size={72} />
          <Box sx={{ flex: 1, minWidth: 0 }}>
            <Typography
              sx={{ fontSize: 22, fontWeight: 600, lineHeight: 1.25, ...clamped(2) }}
              data-testid="now-playing-title"
            >
              {nowPlaying.title}
            </Typography>
            <Typography sx={{ fontSize: 16, color: 'text.secondary' }} noWrap>
              {nowPlaying.subtitle}
            </Typography>
          </Box>
        </Box>
        <Box sx={{ display: 'flex', alignItems: 'center', gap: 2.5, mx: 'auto' }}>
          <IconButton
            aria-label="Previous"
            disabled={!nowPlaying.hasPrevious}
            onClick={() => call('skipToPrevious')}
            sx={{ color: '#fff' }}
          >
            <TransportIcon name="previous" size={44} />
          </IconButton>
          <IconButton
            aria-label={nowPlaying.playing ? 'Pause' : 'Play'}
            onClick={() => call(nowPlaying.playing ? 'pause' : 'play')}
            sx={{
              color: '#000',
              bgcolor: '#fff',
              '&:hover': { bgcolor: '#ddd' },
              width: 72,
              height: 72,
            }}
          >
            <TransportIcon name={nowPlaying.playing ? 'pause' : 'play'} size={44} />
          </IconButton>
          <IconButton
            aria-label="Next"
            disabled={!nowPlaying.hasNext}
            onClick={() => call('skipToNext')}
            sx={{ color: '#fff' }}
          >
            <TransportIcon name="next" size={44} />
          </IconButton>
        </Box>
      </Box>
      <Box sx={{ display: 'flex', alignItems: 'center', gap: 2, mt: 0.5 }}>
        <Typography sx={{ fontSize: 15, width: 56 }} aria-label="Position">
          {clock(position)}
        </Typography>
        <Slider
          aria-label="Seek"
          disabled={!seekable}
          min={0}
          max={seekable ? duration : 1}
          value={seekable ? Math.min(position, duration) : 0}
          onChange={(_event, value) => setDragging(value as number)}
          onChangeCommitted={(_event, value) => {
            // Ends the drag, so the position comes from the app's reports again; the seek goes out
            // once on release, not for each move.
            setDragging(null);
            call('seek', value as number);
          }}
        />
        <Typography sx={{ fontSize: 15, width: 56, textAlign: 'right' }}>
          {duration === Infinity ? 'LIVE' : seekable ? clock(duration) : ''}
        </Typography>
      </Box>
    </Box>
  );
}

/** A car's screen: the catalogue as folders of large rows, and what plays along the bottom. */
export function HeadUnit({ client }: { client: HeadUnitClient }) {
  const [appPresent, setAppPresent] = useState(false);
  // Never empty: it starts with one folder, and Back is offered only while there are more. That is
  // what makes the `!` on `folder` hold.
  const [path, setPath] = useState<Folder[]>([ROOT]);
  // Null while a folder's first answer is awaited, an empty array when the folder has nothing in
  // it. The list is marked busy for the first and says so in words for the second.
  const [entries, setEntries] = useState<CarEntry[] | null>(null);
  const [message, setMessage] = useState<string | null>(null);
  const [nowPlaying, setNowPlaying] = useState<CarNowPlaying | null>(null);
  const folder = path[path.length - 1]!;

  // The function that onApp returns becomes the effect's cleanup, so a new client or an unmount
  // ends the subscription. The next effect works the same way.
  useEffect(() => client.onApp(setAppPresent), [client]);
  // Reports are read into a checked shape first; one that names no item reads as null and takes
  // the bar away.
  useEffect(() => client.onNowPlaying((value) => setNowPlaying(readNowPlaying(value))), [client]);

  // Fetches a folder's children and puts them on screen. `shown` is a function rather than a value
  // because it has to be asked after the wait, when the viewer may have moved on.
  const load = useCallback(
    async (id: string, shown: () => boolean) => {
      try {
        const children = readEntries(await client.call('getChildren', id));
        // An answer that comes back after the folder was left belongs to no screen.
        if (!shown()) return;
        // The browsable root holds the one content root: a car screen opens it at once.
        const only = children[0];
        // Limited to the root, so a deeper folder holding a single folder is still shown as a
        // list. A single playable entry is shown too, as there is nothing in it to browse.
        if (id === ROOT.id && children.length === 1 && only && !only.playable) {
          // Replaces the root instead of adding to it. The path keeps its length of one, so there
          // is no Back button leading to a root that would jump straight forward again. The new id
          // makes the effect below load that folder.
          setPath([{ id: only.id, title: only.title }]);
          return;
        }
        setEntries(children);
      } catch (error) {
        // A failure for a folder already left is dropped as well, so it cannot put a message over
        // another folder.
        if (shown()) setMessage(error instanceof Error ? error.message : String(error));
      }
    },
    [client],
  );

  // The folder reloads whenever the app says it changed, the first word included.
  useEffect(() => {
    // Returns before the rows are cleared: when the app goes away, the last list stays on screen
    // under the waiting status. Its return runs the effect again and loads the folder anew.
    if (!appPresent) return;
    // Clears the old folder's rows at once, so they cannot be tapped under the new heading.
    setEntries(null);
    // Each run of the effect has its own flag. Leaving Extras for Podcasts turns off the flag of
    // Extras alone, and a late Extras answer then finds it false.
    let shown = true;
    const stop = client.watchFolder(folder.id, () => void load(folder.id, () => shown));
    return () => {
      // Unsubscribing stops further events but not a request already on its way; the flag deals
      // with that one.
      shown = false;
      stop();
    };
  }, [client, folder.id, appPresent, load]);

  // A folder goes onto the path and is loaded by the effect; a playable entry is sent to the app
  // and the list stays where it is. Either way the previous message goes first.
  const open = (entry: CarEntry) => {
    setMessage(null);
    if (!entry.playable) {
      setPath((current) => [...current, { id: entry.id, title: entry.title }]);
      return;
    }
    // Nothing waits for the result here: success shows up as a now-playing report, and a rejection
    // is caught and shown as the message.
    client.call('playFromMediaId', entry.id, { isAndroidAuto: true }).catch((error: unknown) => {
      setMessage(error instanceof Error ? error.message : String(error));
    });
  };

  // Used by the bar for its commands. It returns nothing and swallows no error: a rejected command
  // becomes the message above the list.
  const call = (method: Parameters<HeadUnitClient['call']>[0], ...args: unknown[]) => {
    client.call(method, ...args).catch((error: unknown) => {
      setMessage(error instanceof Error ? error.message : String(error));
    });
  };

  return (
    <Box sx={{ height: '100dvh', display: 'flex', flexDirection: 'column', bgcolor: '#000' }}>
      <Box
        component="header"
        sx={{
          display: 'flex',
          alignItems: 'center',
          gap: 1.5,
          px: 2,
          minHeight: 72,
          flex: 'none',
          bgcolor: '#0b1115',
        }}
      >
        {path.length > 1 && (
          <IconButton
            aria-label="Back"
            onClick={() => setPath((p) => p.slice(0, -1))}
            sx={{ color: '#fff' }}
          >
            <Glyph code={GLYPH.back} size={34} />
          </IconButton>
        )}
        <Typography
          component="h1"
          sx={{
            fontSize: { xs: 22, sm: 26 },
            fontWeight: 700,
            lineHeight: 1.2,
            flex: 1,
            minWidth: 0,
            ...clamped(2),
          }}
        >
          {folder.title}
        </Typography>
        <Typography
          role="status"
          sx={{
            fontSize: { xs: 14, sm: 16 },
            maxWidth: { xs: 120, sm: 'none' },
            textAlign: 'right',
            color: appPresent ? '#7bd88f' : '#f0b35a',
          }}
        >
          {appPresent ? 'Connected to the phone' : 'Waiting for the phone app…'}
        </Typography>
      </Box>
      <Box
        component="main"
        sx={{ flex: 1, minHeight: 0, display: 'flex', flexDirection: 'column' }}
      >
        {message && (
          <Alert
            severity="warning"
            onClose={() => setMessage(null)}
            sx={{ fontSize: 18, borderRadius: 0 }}
          >
            {message}
          </Alert>
        )}
        <Box
          component="ul"
          aria-label={folder.title}
          aria-busy={entries === null}
          sx={{ flex: 1, overflowY: 'auto', m: 0, p: 0, listStyle: 'none' }}
        >
          {entries?.map((entry) => (
            <Row key={entry.id} entry={entry} onOpen={open} />
          ))}
          {entries?.length === 0 && (
            <Typography component="li" sx={{ p: 3, fontSize: 20, color: 'text.secondary' }}>
              Nothing here yet.
            </Typography>
          )}
        </Box>
      </Box>
      {nowPlaying && <NowPlayingBar nowPlaying={nowPlaying} call={call} />}
    </Box>
  );
}
