/*
 * Shows the saved favourites of one kind as a grid, or the downloads, below a row of three
 * segments. `reload` reads the favourites into `loaded`, from which the grid entries and the
 * choice between indicator, empty text and grid are derived. It runs at the start, when My List's
 * revision changes, when the screen comes back into view and when another kind is chosen; a run
 * counter keeps a slow older read from replacing a newer one. A tap resolves the favourite to a
 * current item before opening it, and failures end in the message bar.
 */
import Box from '@mui/material/Box';
import CircularProgress from '@mui/material/CircularProgress';
import ToggleButton from '@mui/material/ToggleButton';
import ToggleButtonGroup from '@mui/material/ToggleButtonGroup';
import Typography from '@mui/material/Typography';
import { useCallback, useEffect, useMemo, useRef, useState } from 'react';
import { useInView } from 'react-intersection-observer';
import { useRights } from '../account/gates';
import { useAppRef } from '../core/appRefContext';
import { tr, useTr } from '../core/l10n';
import { useAtomValue } from '../core/providerScope';
import { useMounted } from '../core/useMounted';
import { NAppBar } from '../menu/NAppBar';
import { debugLog } from '../platform/debugLog';
import { useOpenItem } from '../playback/itemOpener';
import { MediaType } from '../records/enums';
import type { FavoriteItem } from '../store/favoriteItem';
import { GLYPH, Glyph } from '../ui/Glyph';
import { visuallyHidden } from '../ui/visuallyHidden';
import { favoriteTarget, loadFavorites, myListRevisionProvider } from './favoritesList';
import { MediaGrid, type GridEntry } from './MediaGrid';
import { useMessageBar } from './MessageBar';
import { DownloadsList } from './DownloadsList';
import { useDownloadNotices } from './downloadTexts';
import { ItemMenu } from './ItemMenu';
import { channelStateProvider } from '../catalogue/channelState';
import { isDownloadable } from '../playback/downloadRules';
import { findEntry } from '../playback/itemRules';
import type { ChannelItem } from '../records/channelItem';
import type { MediaObject } from '../records/mediaObject';

/**
 * The grid hands its entry back on a tap and for the menu, so the stored record travels along with
 * it.
 */
interface FavoriteEntry extends GridEntry {
  favorite: FavoriteItem;
}

/**
 * The kind is kept in both states: `reload` compares it to decide whether the grid on screen may
 * stay, and the empty text is chosen by it.
 */
type Loaded =
  | { type: MediaType; status: 'loading' }
  | { type: MediaType; status: 'done'; favorites: readonly FavoriteItem[] };

/** The item as the catalogue lists it, wherever it sits. */
function catalogueItem(
  channels: readonly ChannelItem[] | undefined,
  videoId: string | undefined,
): MediaObject | undefined {
  if (!channels || videoId === undefined) return undefined;
  for (const channel of channels) {
    // Folders that stand for subchannels are refused as matches. The first channel with a match
    // wins, in catalogue order.
    const found = findEntry(channel.videos, videoId, (entry) => !entry.isSubchannelFolder);
    if (found) return found;
  }
  return undefined;
}

/** My List's third segment: the items kept on the device. */
const DOWNLOADS = 'downloads';
type Segment = MediaType | typeof DOWNLOADS;

/**
 * The labels are functions so that they are translated while drawing; plain strings would stay in
 * the language in force when the module was loaded.
 */
const SEGMENTS: readonly { type: Segment; label: () => string }[] = [
  { type: MediaType.video, label: () => tr('mylist.video') },
  { type: MediaType.audio, label: () => tr('mylist.audio') },
  { type: DOWNLOADS, label: () => tr('downloads.title') },
];

/** The My List tab's root: the favourites of one kind, video or audio, as a grid. */
export function FavoritesScreen({ title }: { title: string }) {
  const tr = useTr();
  const ref = useAppRef();
  const mounted = useMounted();
  const { show, messageBar } = useMessageBar();
  const openHere = useOpenItem(show);
  useRights();
  const revision = useAtomValue(myListRevisionProvider);
  const channels = useAtomValue(channelStateProvider.state).channels;
  useDownloadNotices(show);
  const [mediaType, setMediaType] = useState<MediaType>(MediaType.video);
  // Kept apart from `mediaType`, so the chosen kind and its loaded grid survive a visit to the
  // downloads.
  const [showsDownloads, setShowsDownloads] = useState(false);
  const [loaded, setLoaded] = useState<Loaded>({ type: MediaType.video, status: 'loading' });
  const latest = useRef(0);
  const opening = useRef(false);

  // Only the latest load started may show. A reload of the segment on screen keeps its grid
  // until the new list is in, so coming back to the tab does not flash the progress indicator.
  const reload = useCallback(
    (type: MediaType) => {
      // Each load takes the next number. If Video is run 1 and Audio is chosen before it ends,
      // Audio becomes run 2, and the late Video result finds 1 against 2 and is dropped.
      const run = ++latest.current;
      setLoaded((shown) => (shown.type === type ? shown : { type, status: 'loading' }));
      // Within this callback `show` is the function that stores a result, not the message bar's
      // `show` from above.
      const show = (favorites: readonly FavoriteItem[]) => {
        if (run === latest.current && mounted.current) {
          setLoaded({ type, status: 'done', favorites });
        }
      };
      // A failed read is logged and shown as an empty list, through the same run check, so the
      // progress indicator does not stay up forever.
      loadFavorites(type).then(show, (error: unknown) => {
        debugLog(`FavoritesScreen: My List could not be read: ${String(error)}`);
        show([]);
      });
    },
    [mounted],
  );

  // Mirrors `mediaType` for the effect and the observer callback. Were the state itself a
  // dependency of the effect, each switch would load twice: once from `choose` and once from the
  // effect.
  const shownType = useRef<MediaType>(MediaType.video);
  // At the start and whenever My List changes, also from the player while it covers this tab.
  useEffect(() => reload(shownType.current), [reload, revision]);
  // Whenever the screen comes fully into view again (its tab shown, a page over it closed),
  // so that what was added or removed elsewhere shows.
  const { ref: watched } = useInView({
    threshold: 1,
    // Without the observer there is nothing to watch: the load at start stands.
    fallbackInView: true,
    onChange: (inView) => {
      if (inView) reload(shownType.current);
    },
  });

  const choose = (type: Segment | null) => {
    if (type === DOWNLOADS) {
      setShowsDownloads(true);
      return;
    }
    // An exclusive toggle group reports null when the selected button is pressed again; the
    // selection must then stay.
    if (type === null) return;
    // This comes before the comparison below because going Video, Downloads, Video leaves
    // `mediaType` unchanged: the downloads must still close, though nothing needs loading.
    setShowsDownloads(false);
    if (type === mediaType) return;
    setMediaType(type);
    // Set before loading, so a reload caused by a revision change or by coming into view already
    // asks for the new kind.
    shownType.current = type;
    reload(type);
  };

  const open = async (favorite: FavoriteItem) => {
    // A ref takes effect at once, whereas state would let a second quick tap through before the
    // next render. Taps made while an item is being opened are ignored.
    if (opening.current) return;
    opening.current = true;
    try {
      const target = await favoriteTarget(ref, favorite);
      // Finding the target can take a request. If the screen has gone meanwhile, nothing is opened
      // over whatever the user is looking at now.
      if (!mounted.current) return;
      if (target.kind === 'item') {
        // Awaited so that a failure to open also reaches the catch below, and further taps stay
        // blocked until it has finished.
        await openHere(target.item);
      } else {
        debugLog(`FavoritesScreen: ${favorite.videoId ?? '?'} is no longer available.`);
        show(tr('opening.missing'));
      }
    } catch (error) {
      debugLog(`FavoritesScreen: ${favorite.videoId ?? '?'} could not be opened: ${String(error)}`);
      if (mounted.current) show(tr('opening.failed'));
    } finally {
      // Runs after the early return and after errors too; without it one failed tap would block
      // all later ones.
      opening.current = false;
    }
  };

  // Null means still loading and an empty array means nothing saved; the body below depends on
  // telling them apart.
  const favorites = loaded.status === 'done' ? loaded.favorites : null;
  // The index is part of the key because the id can be absent and nothing here rules out a
  // repeated video id: id 7 in first place gives "7-0".
  const entries = useMemo<FavoriteEntry[]>(
    () =>
      (favorites ?? []).map((favorite, index) => ({
        key: `${favorite.id ?? favorite.videoId}-${index}`,
        title: favorite.title ?? '',
        thumbUrl: favorite.thumbUrl,
        favorite,
      })),
    [favorites],
  );

  let body;
  // Tested first, so a favourites load still running does not cover the downloads with its
  // indicator.
  if (showsDownloads) {
    body = <DownloadsList />;
  } else if (favorites === null) {
    body = (
      <Box sx={{ height: '100%', display: 'grid', placeItems: 'center' }}>
        <CircularProgress aria-label={tr('network.loading')} />
      </Box>
    );
  } else if (favorites.length === 0) {
    body = <EmptyList type={loaded.type} />;
  } else {
    body = (
      <MediaGrid
        entries={entries}
        label={tr('mylist.label')}
        onTap={(entry) => void open(entry.favorite)}
        menu={(entry) => {
          // My List keeps a few fields of each item; the catalogue has the item itself.
          const item = catalogueItem(channels, entry.favorite.videoId);
          // A favourite the catalogue does not list gets no menu, but it stays in the grid and can
          // still be tapped.
          return item && isDownloadable(item) ? (
            <ItemMenu item={item} glyphSize={18} overPicture />
          ) : null;
        }}
      />
    );
  }

  return (
    <Box
      data-testid="favorites-screen"
      sx={{ height: '100%', display: 'flex', flexDirection: 'column', overflow: 'hidden' }}
    >
      <NAppBar />
      <Typography component="h1" sx={visuallyHidden}>
        {title}
      </Typography>
      <Box ref={watched} sx={{ px: '10px', pb: 1, flexShrink: 0 }}>
        <ToggleButtonGroup
          exclusive
          fullWidth
          color="primary"
          value={showsDownloads ? DOWNLOADS : mediaType}
          onChange={(_event, type: Segment | null) => choose(type)}
          aria-label={tr('mylist.label')}
        >
          {SEGMENTS.map(({ type, label }) => (
            <ToggleButton
              key={type}
              value={type}
              sx={{
                textTransform: 'none',
                // The chosen segment is filled with the primary colour, its label white on it.
                '&.Mui-selected, &.Mui-selected:hover': {
                  bgcolor: 'primary.main',
                  color: 'primary.contrastText',
                },
              }}
            >
              {label()}
            </ToggleButton>
          ))}
        </ToggleButtonGroup>
      </Box>
      <Box sx={{ position: 'relative', flex: 1, minHeight: 0 }}>{body}</Box>
      {messageBar}
    </Box>
  );
}

/**
 * The sentence is put together from a translated start, the icon and an ending that depends on the
 * kind. The icon carries My List's title as its label, so a screen reader speaks a full sentence
 * where the eye sees a picture.
 */
function EmptyList({ type }: { type: MediaType }) {
  const tr = useTr();
  return (
    <Box
      sx={{
        height: '100%',
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        justifyContent: 'center',
        gap: 1,
        px: 3,
        textAlign: 'center',
      }}
    >
      <Typography component="h2" sx={{ fontSize: 20, fontWeight: 700 }}>
        {tr('mylist.title')}
      </Typography>
      <Typography color="text.secondary">
        {tr('mylist.empty')}{' '}
        <Glyph
          code={GLYPH.bookmarkAdd}
          size={20}
          label={tr('mylist.title')}
          style={{ verticalAlign: 'text-bottom' }}
        />{' '}
        {tr(type === MediaType.audio ? 'mylist.audio_msg' : 'mylist.video_msg')}
      </Typography>
    </Box>
  );
}
