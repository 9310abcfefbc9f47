import { WebView } from '../platform/webView';

/** The embedded chat room; it keeps its page while hidden and scrolls inside its box. */
export function ChatOverlay({ url }: { url: string }) {
  return <WebView initialUrl={url} title="Chat" claimsGestures />;
}
