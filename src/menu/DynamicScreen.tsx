/*
 * Draws a service-defined page under one of two top bars: one screen is chosen by title and has a
 * back button, the other is the About tab. Both hand a `load` function to a shared body, which
 * runs it on mount, turns the answer into a view and draws either an embedded web page or a list
 * of blocks. The identity of `load` is what starts a fetch, so callers must keep it stable between
 * renders. Buttons and site icons inside the blocks open their addresses through `launchUrl`.
 */
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import CircularProgress from '@mui/material/CircularProgress';
import IconButton from '@mui/material/IconButton';
import Typography from '@mui/material/Typography';
import { useCallback, useEffect, useRef, useState } from 'react';
import { useTr } from '../core/l10n';
import { useNavigator } from '../core/navigation';
import { debugLog } from '../platform/debugLog';
import { errorText } from '../platform/errorText';
import { launchUrl } from '../platform/urlLauncher';
import { WebView } from '../platform/webView';
import { GLYPH, Glyph } from '../ui/Glyph';
import { Notice } from '../ui/NoticePage';
import { PageTopBar } from '../ui/PageTopBar';
import { ServerHtml } from '../ui/ServerHtml';
import {
  aboutUsPage,
  getPageData,
  pageTitled,
  pageView,
  type PageBlock,
  type PageView,
  type Website,
} from './dynamicPage';
import { NAppBar } from './NAppBar';

/**
 * One value holds the whole load state, so an error text exists only beside `failed` and a view
 * only beside `done`.
 */
type FuturePage =
  { status: 'pending' } | { status: 'failed'; error: string } | { status: 'done'; view: PageView };

/** A page the service defines, loaded once per screen; a failed load offers Retry. */
function PageBody({ load, title }: { load: () => ReturnType<typeof getPageData>; title: string }) {
  const tr = useTr();
  const [futurePage, setFuturePage] = useState<FuturePage>({ status: 'pending' });
  // Number of the newest request. An answer is used only while its own number still equals this
  // one.
  const latest = useRef(0);

  // Runs on mount and again from Retry. Going back to `pending` first replaces the error notice
  // with the spinner, which also takes the Retry button away while the request runs.
  const fetchPage = useCallback(() => {
    const request = ++latest.current;
    setFuturePage({ status: 'pending' });
    load().then(
      (model) => {
        // Suppose request 1 is still open when a new `load` arrives: the cleanup moves the counter
        // to 2 and the next fetch takes 3, so answer 1 no longer matches and cannot overwrite the
        // newer page.
        if (request === latest.current) setFuturePage({ status: 'done', view: pageView(model) });
      },
      (error: unknown) => {
        // Logged before the number is compared, so a failure that comes too late for the screen
        // still leaves a trace.
        debugLog(`DynamicScreen: ${errorText(error)}`);
        if (request === latest.current)
          setFuturePage({ status: 'failed', error: errorText(error) });
      },
    );
  }, [load]);

  // The cleanup bumps the counter without starting a request. Whatever is in flight then goes
  // stale, both on unmount and when `load` changes.
  useEffect(() => {
    fetchPage();
    return () => {
      latest.current += 1;
    };
  }, [fetchPage]);

  if (futurePage.status === 'pending') {
    return (
      <Notice fill="flex">
        <CircularProgress aria-label={tr('network.loading')} />
      </Notice>
    );
  }
  if (futurePage.status === 'failed') {
    return (
      <Notice fill="flex" role="alert">
        <Typography>{futurePage.error}</Typography>
        <Button
          variant="filled"
          startIcon={<Glyph code={GLYPH.refresh} size={20} />}
          onClick={fetchPage}
        >
          {tr('network.retry')}
        </Button>
      </Notice>
    );
  }
  const { view } = futurePage;
  // An embed address takes precedence: the view's blocks are not drawn when there is one.
  if (view.embed !== null) {
    return (
      <Box sx={{ flex: 1, minHeight: 0 }}>
        <WebView initialUrl={view.embed} title={title} />
      </Box>
    );
  }
  return (
    <Box sx={{ p: '15px', width: '100%', maxWidth: 760, alignSelf: 'center' }}>
      {view.blocks.map((block, index) => (
        <Block key={index} block={block} />
      ))}
    </Box>
  );
}

function Block({ block }: { block: PageBlock }) {
  // Each kind returns its own element and there is no default, so a new kind of `PageBlock` needs
  // a case here.
  switch (block.kind) {
    case 'content':
      return <ServerHtml html={block.html} sx={{ lineHeight: 1.5, '& + *': { mt: 2 } }} />;
    case 'buttons':
      return (
        <Box sx={{ mb: '16px' }}>
          <Button
            variant="filled"
            onClick={() => launchUrl(block.url)}
            sx={{ minWidth: 88, minHeight: 40 }}
          >
            {block.text}
          </Button>
        </Box>
      );
    case 'websites':
      return (
        <Box
          component="ul"
          sx={{
            listStyle: 'none',
            p: 0,
            my: 2,
            display: 'flex',
            flexWrap: 'wrap',
            justifyContent: 'center',
            gap: '5px',
          }}
        >
          {block.sites.map((site, index) => (
            <li key={index}>
              <SiteButton site={site} />
            </li>
          ))}
        </Box>
      );
  }
}

function SiteButton({ site }: { site: Website }) {
  return (
    <IconButton
      aria-label={site.name}
      onClick={() => launchUrl(site.url)}
      sx={{
        minWidth: 40,
        minHeight: 40,
        p: '10px',
        border: '1px solid rgba(255, 255, 255, 0.54)',
        bgcolor: 'rgba(255, 255, 255, 0.12)',
        color: '#fff',
      }}
    >
      <span
        aria-hidden
        style={{ fontFamily: site.fontFamily, fontSize: 18, lineHeight: 1, width: 18, height: 18 }}
      >
        {site.glyph}
      </span>
    </IconButton>
  );
}

/** A page the side menu lists, by its title. */
export function DynamicScreen({ title }: { title: string }) {
  const tr = useTr();
  const navigator = useNavigator();
  // Memoized on the title because `PageBody` fetches again whenever `load` changes identity. An
  // inline arrow would start a new request after each state change, and so never settle.
  const load = useCallback(() => getPageData(pageTitled(title), `titled "${title}"`), [title]);
  return (
    <Box sx={{ height: '100%', display: 'flex', flexDirection: 'column' }}>
      <PageTopBar title={title} onBack={() => navigator.pop()} backLabel={tr('navigation.back')} />
      <PageBody load={load} title={title} />
    </Box>
  );
}

/**
 * Defined outside the component so that its identity stays the same across renders; see the effect
 * in `PageBody`.
 */
const loadAbout = () => getPageData(aboutUsPage, 'about us');

/** The About tab: the service's about-us page under the app bar. */
export function AboutPage() {
  const tr = useTr();
  return (
    <Box sx={{ height: '100%', display: 'flex', flexDirection: 'column' }}>
      <NAppBar />
      <PageBody load={loadAbout} title={tr('tabs.about')} />
    </Box>
  );
}
