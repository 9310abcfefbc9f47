import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Typography from '@mui/material/Typography';
import type { ReactNode } from 'react';
import { RefreshIcon } from '../ui/RefreshIcon';
import { APP_LOGO } from './SplashScreen';

/** Why the app could not start, with a way to try again. */
export function StartupErrorView({
  message,
  retryLabel,
  onRetry,
  children,
}: {
  message: string;
  retryLabel: string;
  onRetry: () => void;
  /** What the viewer can do meanwhile, under Retry. */
  children?: ReactNode;
}) {
  return (
    <Box
      component="main"
      sx={{
        position: 'fixed',
        inset: 0,
        bgcolor: '#000',
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        justifyContent: 'center',
        px: 3,
      }}
    >
      <img src={APP_LOGO} alt="" width={100} height={100} />
      <Box sx={{ height: 20 }} />
      <Typography
        role="alert"
        sx={{ color: '#fff', fontSize: 16, textAlign: 'center', overflowWrap: 'anywhere' }}
      >
        {message}
      </Typography>
      <Box sx={{ height: 20 }} />
      {/* It has the focus from the start: a ring shows it, not a ripple that stays lit. */}
      <Button
        variant="filled"
        startIcon={<RefreshIcon />}
        onClick={onRetry}
        autoFocus
        disableFocusRipple
        sx={{ '&.Mui-focusVisible': { outline: '2px solid #fff', outlineOffset: 2 } }}
      >
        {retryLabel}
      </Button>
      {children}
    </Box>
  );
}
