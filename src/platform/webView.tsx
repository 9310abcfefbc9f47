import {
  forwardRef,
  useEffect,
  useImperativeHandle,
  useRef,
  useState,
  type CSSProperties,
} from 'react';
import { checkAddress } from './addressCheck';
import { debugLog } from './debugLog';
import { launchUrl } from './urlLauncher';

// The app's web view: an iframe with the events a native web view gives. Messages are taken
// only from the frame's own window and only as texts; scripts and the page title reach only
// pages of the app's own origin (a cross-origin page is left alone, with a debug line). The
// sandbox keeps pages from opening windows or navigating the app itself; links meant to leave
// the page go through the URL launcher and its allowed schemes. Only web addresses are loaded:
// a javascript: or about: address would run in, or inherit, the app's own origin.

// No popups and no top navigation; everything else a player or form page needs.
export const WEB_VIEW_SANDBOX =
  'allow-scripts allow-same-origin allow-forms allow-presentation allow-downloads';

/** Where a click in a page goes outside it: a link to a new window or to another app. */
export function externalLinkTarget(event: MouseEvent): string | null {
  const target = event.target as Element | null;
  const link = target?.closest?.('a[href]') as HTMLAnchorElement | null;
  if (!link) return null;
  const url = link.href;
  const newWindow = link.target !== '' && link.target !== '_self';
  let protocol = '';
  try {
    protocol = new URL(url).protocol;
  } catch {
    return null;
  }
  const web = protocol === 'http:' || protocol === 'https:';
  return newWindow || !web ? url : null;
}

export interface WebViewController {
  /** Loads `url` in the same frame; false (and the page stays) when it is no web address. */
  loadUrl(url: string): boolean;
  /** Loads the current page again. */
  reload(): void;
  /** The address shown now: the page's own for same-origin pages, else the last one loaded. */
  currentUrl(): string | null;
  /** The page's title; null for a cross-origin page. */
  title(): string | null;
  /**
   * A web page of the app's own origin is in the frame, one the app can read. The browser's
   * error page for a page that could not be loaded never is (it has no origin of its own), nor
   * is a new frame's empty page.
   */
  readable(): boolean;
  /** Runs `script` against the page's document; false (and a debug line) when it cannot. */
  runScript(script: PageScript): boolean;
  readonly frame: HTMLIFrameElement | null;
}

export type PageScript = (page: { window: Window; document: Document }) => void;

export interface WebViewProps {
  /** The first address; later addresses go through the controller. */
  initialUrl: string;
  /** For assistive technology. */
  title: string;
  onCreated?: (controller: WebViewController) => void;
  onPageFinished?: (url: string) => void;
  onUrlChange?: (url: string) => void;
  /** Texts posted by the page to its parent ("parent" channel). */
  onMessage?: (text: string) => void;
  /** Media may start without a gesture in the page. */
  autoplay?: boolean;
  allowFullscreen?: boolean;
  /**
   * False: the frame takes no pointer input, so drags go to what is around it, and the
   * keyboard passes it by.
   */
  claimsGestures?: boolean;
  style?: CSSProperties;
  className?: string;
}

function sameOrigin(frame: HTMLIFrameElement | null): Window | null {
  const win = frame?.contentWindow;
  if (!win) return null;
  try {
    // Throws for a cross-origin page.
    return win.location.origin === window.location.origin ? win : null;
  } catch {
    return null;
  }
}

/**
 * Sends the frame to `url` in place of its page. Setting `src` again would add an entry to the
 * browser's history for every page, so the back key would step through the frame's old pages
 * instead of the app's own steps; a frame of another origin still lets its parent replace it.
 */
function replacePage(frame: HTMLIFrameElement, url: string): void {
  const win = frame.contentWindow;
  if (!win) {
    // Not in a document yet: its first page adds no entry.
    frame.src = url;
    return;
  }
  try {
    win.location.replace(url);
  } catch (error) {
    debugLog(`WebView: page not replaced (${String(error)}); loading it as a new page`);
    frame.src = url;
  }
}

export function createController(frameRef: { current: HTMLIFrameElement | null }) {
  let loaded: string | null = null;
  const controller: WebViewController & { setLoaded(url: string): void } = {
    get frame() {
      return frameRef.current;
    },
    setLoaded(url: string) {
      loaded = url;
    },
    loadUrl(url: string) {
      const frame = frameRef.current;
      if (!frame) return false;
      if (checkAddress(url) === null) {
        debugLog(`WebView: not a web address, not loaded: ${url}`);
        return false;
      }
      loaded = url;
      replacePage(frame, url);
      return true;
    },
    reload() {
      const frame = frameRef.current;
      if (!frame) return;
      const win = sameOrigin(frame);
      if (win) win.location.reload();
      else if (loaded !== null) replacePage(frame, loaded);
    },
    currentUrl() {
      const win = sameOrigin(frameRef.current);
      if (win) return win.location.href;
      return loaded;
    },
    title() {
      const win = sameOrigin(frameRef.current);
      return win ? win.document.title : null;
    },
    readable() {
      const protocol = sameOrigin(frameRef.current)?.location.protocol;
      return protocol === 'http:' || protocol === 'https:';
    },
    runScript(script: PageScript) {
      const win = sameOrigin(frameRef.current);
      if (!win) {
        debugLog(`WebView: no script on a page of another origin (${loaded ?? 'none'})`);
        return false;
      }
      try {
        script({ window: win, document: win.document });
        return true;
      } catch (error) {
        debugLog(`WebView: page script failed: ${String(error)}`);
        return false;
      }
    },
  };
  return controller;
}

export const WebView = forwardRef<WebViewController, WebViewProps>(function WebView(
  {
    initialUrl,
    title,
    onCreated,
    onPageFinished,
    onUrlChange,
    onMessage,
    autoplay = false,
    allowFullscreen = false,
    claimsGestures = true,
    style,
    className,
  },
  forwarded,
) {
  const frameRef = useRef<HTMLIFrameElement | null>(null);
  const controllerRef = useRef<ReturnType<typeof createController> | null>(null);
  controllerRef.current ??= createController(frameRef);
  const controller = controllerRef.current;
  useImperativeHandle(forwarded, () => controller, [controller]);

  // Handlers change with every render of the owner; the listeners read the latest ones.
  const handlers = useRef({ onPageFinished, onUrlChange, onMessage });
  handlers.current = { onPageFinished, onUrlChange, onMessage };

  // Checked once, like the address a native web view is created with.
  const [initial] = useState(() => {
    const address = checkAddress(initialUrl);
    if (address === null) debugLog(`WebView: not a web address, not loaded: ${initialUrl}`);
    return address;
  });
  useEffect(() => {
    if (initial !== null) controller.setLoaded(initial);
    onCreated?.(controller);
    // Created once, like a native web view.
  }, []); // eslint-disable-line react-hooks/exhaustive-deps

  useEffect(() => {
    const frame = frameRef.current;
    if (!frame) return undefined;
    let lastUrl: string | null = null;
    let stopPageWatch: (() => void) | null = null;

    const urlChanged = () => {
      const url = controller.currentUrl();
      if (url === null || url === lastUrl) return;
      lastUrl = url;
      handlers.current.onUrlChange?.(url);
    };

    const onLoad = () => {
      stopPageWatch?.();
      stopPageWatch = null;
      const win = sameOrigin(frame);
      if (win) {
        // Pages that change their address without a load still count as a new address.
        win.addEventListener('hashchange', urlChanged);
        win.addEventListener('popstate', urlChanged);
        const onClick = (event: MouseEvent) => {
          const url = externalLinkTarget(event);
          if (url === null) return;
          event.preventDefault();
          launchUrl(url);
        };
        const doc = win.document;
        doc.addEventListener('click', onClick, true);
        stopPageWatch = () => {
          // The page may be gone already; its listeners went with it.
          try {
            win.removeEventListener('hashchange', urlChanged);
            win.removeEventListener('popstate', urlChanged);
            doc.removeEventListener('click', onClick, true);
          } catch (error) {
            debugLog(`WebView: page listeners not removed: ${String(error)}`);
          }
        };
      }
      urlChanged();
      handlers.current.onPageFinished?.(controller.currentUrl() ?? '');
    };

    const onWindowMessage = (event: MessageEvent) => {
      if (event.source === null || event.source !== frame.contentWindow) return;
      if (typeof event.data !== 'string') return;
      handlers.current.onMessage?.(event.data);
    };

    frame.addEventListener('load', onLoad);
    window.addEventListener('message', onWindowMessage);
    return () => {
      frame.removeEventListener('load', onLoad);
      window.removeEventListener('message', onWindowMessage);
      stopPageWatch?.();
    };
  }, [controller]);

  const allow = [autoplay ? 'autoplay' : '', allowFullscreen ? 'fullscreen' : '']
    .filter(Boolean)
    .join('; ');

  return (
    <iframe
      ref={frameRef}
      src={initial ?? undefined}
      title={title}
      allow={allow || undefined}
      sandbox={WEB_VIEW_SANDBOX}
      tabIndex={claimsGestures ? undefined : -1}
      className={className}
      style={{
        display: 'block',
        border: 0,
        width: '100%',
        height: '100%',
        background: '#000',
        colorScheme: 'dark',
        pointerEvents: claimsGestures ? 'auto' : 'none',
        ...style,
      }}
    />
  );
});
