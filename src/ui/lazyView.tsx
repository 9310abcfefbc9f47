import Button from '@mui/material/Button';
import Typography from '@mui/material/Typography';
import {
  Component,
  Suspense,
  use,
  type ComponentType,
  type ErrorInfo,
  type ReactNode,
} from 'react';
import { debugLog } from '../platform/debugLog';
import { errorText } from '../platform/errorText';
import { reloadPage } from '../platform/pageReload';
import { Notice } from './NoticePage';
import { useTr } from '../core/l10n';

/** A view whose code is fetched the first time it is shown, or earlier through `preload()`. */
export type LazyView<P extends object> = ComponentType<P> & {
  /** Starts fetching the code; resolves when the view can be drawn without waiting. */
  preload(): Promise<void>;
  /** The view itself, once its code has arrived. */
  readonly view: ComponentType<P> | undefined;
};

export interface LazyViewOptions {
  /** Shown while the code is on its way; nothing unless given. */
  fallback?: ReactNode;
  /** Shown when the code did not load, with a way to try again; a centred notice unless given. */
  failed?: (retry: () => void) => ReactNode;
}

const views = new Set<LazyView<never>>();

/** Fetches the code of every lazy view not fetched yet, one after the other. */
export async function preloadLazyViews(): Promise<void> {
  for (const view of views) await view.preload();
}

/**
 * Wraps a view that the first frame does not need. Once its code has arrived the view draws
 * straight away: no fallback frame, so a prefetched screen opens as if it had been there all
 * along. A failed fetch is forgotten, so the next try fetches again.
 */
export function lazyView<P extends object>(
  name: string,
  load: () => Promise<ComponentType<P>>,
  options: LazyViewOptions = {},
): LazyView<P> {
  let loaded: ComponentType<P> | undefined;
  let pending: Promise<ComponentType<P>> | undefined;

  const fetchCode = () => {
    pending ??= load().then(
      (view) => (loaded = view),
      (error: unknown) => {
        pending = undefined;
        throw new CodeLoadError(name, error);
      },
    );
    return pending;
  };

  function Loaded(props: P) {
    const View = loaded ?? use(fetchCode());
    return <View {...props} />;
  }

  function Lazy(props: P) {
    return (
      <LoadBoundary name={name} failed={options.failed} refetch={fetchCode}>
        <Suspense fallback={options.fallback ?? null}>
          <Loaded {...props} />
        </Suspense>
      </LoadBoundary>
    );
  }
  Lazy.displayName = `Lazy(${name})`;
  Lazy.preload = () =>
    fetchCode().then(
      () => undefined,
      (error: unknown) => debugLog(`lazyView: ${errorText(error)}`),
    );
  const view = Object.defineProperty(Lazy, 'view', { get: () => loaded }) as LazyView<P>;
  views.add(view as unknown as LazyView<never>);
  return view;
}

/** The code of a lazy view could not be fetched (offline, or the build it belongs to is gone). */
class CodeLoadError extends Error {
  constructor(name: string, cause: unknown) {
    super(`The code of ${name} did not load: ${errorText(cause)}`, { cause });
    this.name = 'CodeLoadError';
  }
}

interface BoundaryProps {
  name: string;
  failed?: (retry: () => void) => ReactNode;
  /** Fetches the view's code again. */
  refetch(): Promise<unknown>;
  children: ReactNode;
}

class LoadBoundary extends Component<BoundaryProps, { error: unknown }> {
  override state = { error: undefined as unknown };

  static getDerivedStateFromError(error: unknown) {
    return { error };
  }

  override componentDidCatch(error: unknown, info: ErrorInfo): void {
    if (error instanceof CodeLoadError)
      debugLog(`lazyView: ${error.message}${info.componentStack ?? ''}`);
  }

  // The browser keeps a failed module for the life of the page (Chromium does), so once the
  // network is back only a fresh page can fetch it: Retry reloads then, which keeps the address
  // and so the screen. Offline, the notice stays until there is something to fetch from.
  private readonly retry = () => {
    this.props.refetch().then(
      () => this.setState({ error: undefined }),
      (error: unknown) => {
        debugLog(`lazyView: ${this.props.name} again: ${errorText(error)}`);
        if (navigator.onLine) reloadPage();
      },
    );
  };

  override render(): ReactNode {
    const { error } = this.state;
    if (error === undefined) return this.props.children;
    // The view's own failures are not this boundary's business.
    if (!(error instanceof CodeLoadError)) throw error;
    if (this.props.failed) return this.props.failed(this.retry);
    return <LoadFailed onRetry={this.retry} />;
  }
}

function LoadFailed({ onRetry }: { onRetry: () => void }) {
  const tr = useTr();
  return (
    <Notice role="alert">
      <Typography>{tr('network.part_missing')}</Typography>
      <Button variant="contained" onClick={onRetry}>
        {tr('network.retry')}
      </Button>
    </Notice>
  );
}
