import Box from '@mui/material/Box';
import { useNavigator } from '../core/navigation';
import { useTr } from '../core/l10n';
import { NowPlayingStrip } from '../playback/NowPlayingStrip';
import { PageTopBar } from '../ui/PageTopBar';
import { DownloadsList } from './DownloadsList';

/** Every download under a top bar whose back button calls `onBack`, and what plays of them. */
export function DownloadsPage({ onBack }: { onBack(): void }) {
  const tr = useTr();
  return (
    <Box sx={{ height: '100%', display: 'flex', flexDirection: 'column', overflow: 'hidden' }}>
      <PageTopBar title={tr('downloads.title')} onBack={onBack} backLabel={tr('navigation.back')} />
      <Box sx={{ flex: 1, minHeight: 0 }}>
        <DownloadsList />
      </Box>
      <NowPlayingStrip />
    </Box>
  );
}

/** The side menu's Downloads page. */
export function DownloadsScreen() {
  const navigator = useNavigator();
  return <DownloadsPage onBack={() => navigator.pop()} />;
}
