import Box from '@mui/material/Box';
import CircularProgress from '@mui/material/CircularProgress';
import IconButton from '@mui/material/IconButton';
import InputAdornment from '@mui/material/InputAdornment';
import TextField from '@mui/material/TextField';
import Typography from '@mui/material/Typography';
import { useEffect, useMemo, useState, type KeyboardEvent } from 'react';
import { useRights } from '../account/gates';
import { intlLocale, tr, useTr } from '../core/l10n';
import { useMounted } from '../core/useMounted';
import { ensureFullCatalogue, FullFeedStatusError } from '../catalogue/fullCatalogue';
import { NAppBar } from '../menu/NAppBar';
import { debugLog } from '../platform/debugLog';
import { useOpenItem } from '../playback/itemOpener';
import type { MediaObject } from '../records/mediaObject';
import { IsarHelper } from '../catalogue/storeClient';
import { GLYPH, Glyph } from '../ui/Glyph';
import { visuallyHidden } from '../ui/visuallyHidden';
import { MediaGrid, type GridEntry } from './MediaGrid';
import { useMessageBar } from './MessageBar';
import { isDownloadable } from '../playback/downloadRules';
import { useDownloadNotices } from './downloadTexts';
import { useItemActions } from './itemActions';
import { ItemMenu } from './ItemMenu';
import { NO_SEARCH, SearchSession, type SearchView } from './searchSession';

interface ResultEntry extends GridEntry {
  item: MediaObject;
}

const PROGRESS_DELAY_MS = 150;

const messageBox = {
  position: 'absolute',
  inset: 0,
  display: 'grid',
  placeItems: 'center',
  px: 3,
} as const;

/** What the polite status line says once a search has found something. */
export function searchAnnouncement(view: SearchView): string {
  if (view.isSearching || view.results === null) return '';
  const count = view.results.length;
  if (count === 0) return view.message;
  return `${count.toLocaleString(intlLocale())} ${tr(count === 1 ? 'search.result_count.one' : 'search.result_count.other')}`;
}

/** The Search tab's root: a field over the catalogue copy and a grid of what it found. */
export function SearchPage({ title }: { title: string }) {
  const tr = useTr();
  const mounted = useMounted();
  const { show, messageBar } = useMessageBar();
  const open = useOpenItem(show);
  const actions = useItemActions(show, 'SearchPage');
  useDownloadNotices(show);
  // Watched so the page is built again when a gate opens.
  useRights();
  const [text, setText] = useState('');
  const [view, setView] = useState<SearchView>(NO_SEARCH);
  const [session] = useState(
    () =>
      new SearchSession(
        {
          prepare: ensureFullCatalogue,
          find: (query) => IsarHelper.searchMedia(query),
          failureKind: (error) => (error instanceof FullFeedStatusError ? 'network' : 'generic'),
          text: (key) => tr(key),
          log: debugLog,
        },
        (next) => {
          if (mounted.current) setView(next);
        },
      ),
  );

  const entries = useMemo<ResultEntry[]>(
    () =>
      (view.results ?? []).map((item, index) => ({
        key: `${item.isarId ?? item.videoId}-${index}`,
        title: item.title,
        thumbUrl: item.thumbUrl,
        locked: item.isPaid,
        item,
      })),
    [view.results],
  );

  // Most searches end within a frame or two; the progress indicator shows only for one that
  // takes longer, so a quick search does not flash it (and build the page twice).
  const [progressFor, setProgressFor] = useState<SearchView | null>(null);
  useEffect(() => {
    if (!view.isSearching) return;
    const timer = setTimeout(() => setProgressFor(view), PROGRESS_DELAY_MS);
    return () => clearTimeout(timer);
  }, [view]);

  // Lets the search benchmark time a search from Enter to the frame that shows its outcome.
  useEffect(() => {
    if (view.isSearching || view.results === null) return;
    const frame = requestAnimationFrame(() => performance.mark('lumora:search-shown'));
    return () => cancelAnimationFrame(frame);
  }, [view]);

  const change = (value: string) => {
    setText(value);
    if (value === '') session.clear();
  };
  const onKeyDown = (event: KeyboardEvent<HTMLInputElement>) => {
    if (event.key === 'Escape' && text !== '') {
      // The field's own Escape handling (and any dialog's) must not run as well.
      event.preventDefault();
      event.stopPropagation();
      change('');
    }
  };

  const showsMessage = !view.isSearching && view.results?.length === 0 && view.message !== '';
  let body = null;
  if (view.isSearching && progressFor === view) {
    body = (
      <Box sx={{ height: '100%', display: 'grid', placeItems: 'center' }}>
        <CircularProgress aria-label={tr('network.loading')} />
      </Box>
    );
  } else if (view.results !== null && view.results.length > 0) {
    body = (
      <MediaGrid
        entries={entries}
        label={tr('search.label')}
        onTap={(entry) => void open(entry.item)}
        menu={(entry) =>
          // The results keep no My List marks; the menu offers what needs none.
          isDownloadable(entry.item) ? (
            <ItemMenu
              item={entry.item}
              onShare={(chosen) => void actions.share(chosen)}
              glyphSize={18}
              overPicture
            />
          ) : null
        }
      />
    );
  }

  return (
    <Box
      data-testid="search-page"
      sx={{ height: '100%', display: 'flex', flexDirection: 'column', overflow: 'hidden' }}
    >
      <NAppBar />
      <Typography component="h1" sx={visuallyHidden}>
        {title}
      </Typography>
      <Box
        component="form"
        role="search"
        onSubmit={(event) => {
          event.preventDefault();
          performance.mark('lumora:search-submit');
          void session.submit(text);
        }}
        sx={{ m: '10px', flexShrink: 0 }}
      >
        <TextField
          fullWidth
          type="search"
          value={text}
          placeholder={tr('search.label')}
          onChange={(event) => change(event.target.value)}
          onKeyDown={onKeyDown}
          slotProps={{
            htmlInput: { 'aria-label': tr('search.label'), enterKeyHint: 'search' },
            input: {
              startAdornment: (
                <InputAdornment position="start" sx={{ ml: '10px', color: 'text.secondary' }}>
                  <Glyph code={GLYPH.search} size={25} />
                </InputAdornment>
              ),
              endAdornment: (
                <InputAdornment position="end" sx={{ mr: '10px' }}>
                  <IconButton
                    aria-label={tr('search.clear')}
                    edge="end"
                    onClick={() => change('')}
                    sx={{ color: 'text.secondary' }}
                  >
                    <Glyph code={GLYPH.close} size={25} />
                  </IconButton>
                </InputAdornment>
              ),
            },
          }}
          sx={{
            '& .MuiOutlinedInput-root': {
              borderRadius: '28px',
              px: '5px',
              color: (theme) => theme.palette.scheme.inverseSurface,
            },
            '& .MuiOutlinedInput-input': { py: '15px' },
            // The page has its own clear button.
            '& input::-webkit-search-cancel-button': { display: 'none' },
          }}
        />
      </Box>
      <Box sx={{ position: 'relative', flex: 1, minHeight: 0 }}>
        {body}
        {/* One polite status line: the outcome's message where the grid would be, or the
            number of results, read out but not drawn. It stays mounted so each change is
            announced. */}
        <Box role="status" sx={showsMessage ? messageBox : visuallyHidden}>
          {showsMessage ? (
            <Typography align="center" color="text.secondary">
              {view.message}
            </Typography>
          ) : (
            searchAnnouncement(view)
          )}
        </Box>
      </Box>
      {messageBar}
    </Box>
  );
}
