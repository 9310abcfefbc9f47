import { WebView } from '../platform/webView';
import { useTr } from '../core/l10n';

/** The embedded chat room; it keeps its page while hidden and scrolls inside its box. */
export function ChatOverlay({ url }: { url: string }) {
  const tr = useTr();
  return <WebView initialUrl={url} title={tr('chat.label')} claimsGestures />;
}
