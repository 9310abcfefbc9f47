import Box from '@mui/material/Box';
import { useNavigator } from '../core/navigation';
import { tr } from '../core/l10n';
import { NowPlayingStrip } from '../playback/NowPlayingStrip';
import { PageTopBar } from '../ui/PageTopBar';
import { DownloadsList } from './DownloadsList';

/** The side menu's Downloads page: every download, and what plays of them. */
export function DownloadsScreen() {
  const navigator = useNavigator();
  return (
    <Box sx={{ height: '100%', display: 'flex', flexDirection: 'column', overflow: 'hidden' }}>
      <PageTopBar
        title={tr('downloads.title')}
        onBack={() => navigator.pop()}
        backLabel={tr('navigation.back')}
      />
      <Box sx={{ flex: 1, minHeight: 0 }}>
        <DownloadsList />
      </Box>
      <NowPlayingStrip />
    </Box>
  );
}
