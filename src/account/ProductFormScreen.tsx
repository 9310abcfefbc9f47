import Box from '@mui/material/Box';
import { useEffect, useRef } from 'react';
import { useAppRef } from '../core/appRefContext';
import { useNavigator } from '../core/navigation';
import { useMounted } from '../core/useMounted';
import { WebView, type WebViewController } from '../platform/webView';
import { PageTopBar } from '../ui/PageTopBar';
import { debugLog } from '../platform/debugLog';
import { captureSessionCookie } from './session';
import { useTr } from '../core/l10n';

/** The title of the service's player page, where a finished purchase flow arrives. */
export const PLAYER_PAGE_TITLE = 'Media Player';

export interface ProductFormScreenProps {
  url: string;
  title: string;
  onClosed?: () => void;
}

/**
 * A product's purchase page in a web view. The page may sign the user in; it closes itself once
 * the flow goes on from it to the player page.
 */
export function ProductFormScreen({ url, title, onClosed }: ProductFormScreenProps) {
  const tr = useTr();
  const ref = useAppRef();
  const navigator = useNavigator();
  const mounted = useMounted();
  const controller = useRef<WebViewController | null>(null);
  const closed = useRef(onClosed);
  closed.current = onClosed;
  // The flow ends at the player page only once it has been through a page of its own: a first
  // page that is already the player means there was nothing to buy, and the viewer sees it.
  const throughOwnPage = useRef(false);

  useEffect(() => () => closed.current?.(), []);

  const onPageFinished = async (address: string) => {
    if (!mounted.current) return;
    await captureSessionCookie(ref, address);
    if (!mounted.current) return;
    if (controller.current?.title() !== PLAYER_PAGE_TITLE) {
      throughOwnPage.current = true;
    } else if (throughOwnPage.current) {
      navigator.pop();
    } else {
      debugLog(`ProductFormScreen: "${title}" opened on the player page; it stays open`);
    }
  };

  return (
    <Box sx={{ height: '100%', display: 'flex', flexDirection: 'column', bgcolor: '#000' }}>
      <PageTopBar title={title} onBack={() => navigator.pop()} backLabel={tr('navigation.back')} />
      <Box sx={{ flex: 1, minHeight: 0 }}>
        <WebView
          initialUrl={url}
          title={title}
          autoplay
          onCreated={(created) => (controller.current = created)}
          onPageFinished={(address) => void onPageFinished(address)}
          // The page may post to its parent; nothing it says changes the app.
          onMessage={() => {}}
        />
      </Box>
    </Box>
  );
}
