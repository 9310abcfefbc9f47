import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import CircularProgress from '@mui/material/CircularProgress';
import IconButton from '@mui/material/IconButton';
import Snackbar from '@mui/material/Snackbar';
import Typography from '@mui/material/Typography';
import { useAtomValue } from '../core/providerScope';
import { useCallback, useEffect, useRef, useState } from 'react';
import type { ChannelItem } from '../records/channelItem';
import { NAppBar } from '../menu/NAppBar';
import { useAppRef } from '../core/appRefContext';
import { tr, useTr } from '../core/l10n';
import { SharedPrefs } from '../store/sharedPrefs';
import { Notice } from '../ui/NoticePage';
import { Glyph, GLYPH } from '../ui/Glyph';
import { SimpleShimmerLoading } from '../ui/Shimmer';
import { HomeGrid } from './HomeGrid';
import { HomeList } from './HomeList';
import { isGridLayout } from './homeLayout';
import { channelsProvider } from './homeState';
import { PullToRefresh } from './PullToRefresh';
import { lazyView } from '../ui/lazyView';
import { markHomeRowsShown } from '../core/homeRows';
import { claimUpdatePrompt } from './updatePrompt';
import { useHomeRefresh, type HomeRefresh } from './useHomeRefresh';
import { RowScrollMemory } from './VideosRow';
import { useFinePointer } from '../ui/screen';
import { messageBarPlacement } from './MessageBar';
import { StorageFullNotice } from './StorageFullNotice';

function templateLayout(): string {
  try {
    return SharedPrefs.getString('templateLayout');
  } catch {
    return '';
  }
}

let rowsMarked = false;

export function loadingLabel(): string {
  return tr('network.loading');
}

/** The Home tab's root: the banner and the channel rows (or tiles) of the catalogue. */
const UpdateDialog = lazyView('UpdateDialog', () =>
  import('./UpdateDialog').then((m) => m.UpdateDialog),
);

export function HomeScreen() {
  const tr = useTr();
  const ref = useAppRef();
  const home = useHomeRefresh(ref);
  const view = useAtomValue(channelsProvider);
  const [scrollMemory] = useState(() => new Map<string, number>());
  // Built when first offered, then kept so that it can animate out.
  const [update, setUpdate] = useState<'none' | 'open' | 'closed'>('none');

  // After the first frame: at most once per run, and only for a newer version.
  useEffect(() => {
    const _showUpdate = () => setUpdate('open');
    if (claimUpdatePrompt(ref)) _showUpdate();
  }, [ref]);

  // A refresh resets the catalogue before loading it again; that gap is loading too.
  const loading =
    view.status === 'loading' ||
    (home.isReloading && view.status === 'data' && view.channels.length === 0);

  let body;
  if (loading) {
    body = home.isRefreshing ? (
      <SimpleShimmerLoading />
    ) : (
      <Box sx={{ height: '100%', display: 'grid', placeItems: 'center' }}>
        <CircularProgress color="primary" aria-label={loadingLabel()} />
      </Box>
    );
  } else if (view.status === 'error') {
    body = <HomeError home={home} />;
  } else {
    body = <HomeCatalogue channels={view.channels} home={home} />;
  }

  return (
    <Box
      data-testid="home-screen"
      sx={{ height: '100%', display: 'flex', flexDirection: 'column', overflow: 'hidden' }}
    >
      <NAppBar
        actions={view.status === 'data' ? <RefreshButton onRefresh={home.onRefresh} /> : null}
      />
      <RowScrollMemory.Provider value={scrollMemory}>
        <Box sx={{ position: 'relative', flex: 1, minHeight: 0 }}>{body}</Box>
      </RowScrollMemory.Provider>
      <Snackbar
        open={home.offlineNotice}
        autoHideDuration={4000}
        onClose={home.dismissOfflineNotice}
        message={tr('network.no_internet_connection')}
        sx={messageBarPlacement}
      />
      <StorageFullNotice onRetry={home.onRefresh} />
      {update !== 'none' && (
        <UpdateDialog open={update === 'open'} onClose={() => setUpdate('closed')} />
      )}
    </Box>
  );
}

function HomeError({ home }: { home: HomeRefresh }) {
  const tr = useTr();
  return (
    <Notice role="alert">
      <Typography>
        {home.isConnected
          ? tr('network.error_loading_channels')
          : tr('network.no_internet_connection')}
      </Typography>
      {/* Offline too: a tap checks again, as the screen also does by itself meanwhile. */}
      <Button
        variant="contained"
        startIcon={<Glyph code={GLYPH.refresh} size={20} />}
        onClick={() => void home.onRefresh()}
      >
        {tr('network.retry')}
      </Button>
    </Notice>
  );
}

function HomeCatalogue({
  channels,
  home,
}: {
  channels: readonly ChannelItem[];
  home: HomeRefresh;
}) {
  // The scroll area reaches the list after the commit, in an effect: as a ref callback that
  // sets state it would build the whole list a second time inside the commit's own task.
  const area = useRef<HTMLDivElement | null>(null);
  const [root, setRoot] = useState<HTMLDivElement | null>(null);
  const scrollRef = useCallback((element: HTMLDivElement | null) => {
    area.current = element;
  }, []);
  useEffect(() => setRoot(area.current), []);
  const grid = isGridLayout(templateLayout());

  useEffect(() => {
    // Lets the home benchmark, and the work that waits for them, see when the first rows are on
    // screen.
    if (rowsMarked) return;
    rowsMarked = true;
    // After the frame that shows them, not merely after they were built.
    requestAnimationFrame(() => {
      performance.mark('lumora:home-rows');
      markHomeRowsShown();
    });
  }, []);

  return (
    <>
      <PullToRefresh onRefresh={home.onRefresh} scrollRef={scrollRef}>
        {grid ? (
          <HomeGrid channels={channels} root={root} />
        ) : (
          <HomeList
            channels={channels}
            root={root}
            onLiveRowVisibility={home.onLiveRowVisibility}
          />
        )}
      </PullToRefresh>
    </>
  );
}

/**
 * Pulling is for fingers: with a mouse the same refresh is a button in the top bar, where it
 * covers nothing. A touch screen has the pull, and the button is gone from sight and from the
 * tab order alike.
 */
function RefreshButton({ onRefresh }: { onRefresh: () => Promise<void> }) {
  const tr = useTr();
  const mouse = useFinePointer();
  if (!mouse) return null;
  return (
    <IconButton color="inherit" aria-label={tr('network.refresh')} onClick={() => void onRefresh()}>
      <Glyph code={GLYPH.refresh} size={22} />
    </IconButton>
  );
}
