import Box from '@mui/material/Box';
import Typography from '@mui/material/Typography';
import { useAtomValue } from 'jotai';
import { useEffect } from 'react';
import { channelStateProvider } from '../catalogue/channelState';
import type { Ref } from '../startup/providerScope';

/** The main screen after start-up. For now it tells what the data load brought in. */
export function NavScreen({ appRef: _appRef }: { appRef: Ref }) {
  const { channels, error } = useAtomValue(channelStateProvider.state);
  const count = channels?.length ?? 0;

  // Lets the load benchmark and the browser tests see when start-up handed over.
  useEffect(() => {
    performance.mark('lumora:shell');
  }, []);
  return (
    <Box component="main" data-testid="nav-screen" sx={{ minHeight: '100dvh', p: 3 }}>
      <Typography variant="h5" component="h1" gutterBottom>
        {count === 1 ? '1 channel loaded' : `${count} channels loaded`}
      </Typography>
      {error !== undefined && (
        <Typography role="alert" color="error" sx={{ overflowWrap: 'anywhere' }}>
          {error}
        </Typography>
      )}
      <Box component="ul" sx={{ pl: 2.5 }}>
        {channels?.map((channel) => (
          <li key={channel.id}>
            <Typography>
              {channel.title}{' '}
              <Typography component="span" variant="body2" color="text.secondary">
                · {channel.channelType} · {channel.videos.length} items
              </Typography>
            </Typography>
          </li>
        ))}
      </Box>
    </Box>
  );
}
