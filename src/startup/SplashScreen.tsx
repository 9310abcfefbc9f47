import Box from '@mui/material/Box';
import CircularProgress from '@mui/material/CircularProgress';
import Typography from '@mui/material/Typography';
import brand from 'virtual:brand';
import { tr } from '../core/l10n';

// The logo travels inside the app's own code: the start-up screens show it when the network is
// gone, and a picture fetched from the server would then be a broken image. It is the drawing
// itself (a few hundred bytes), not the picture: that would add some 30 KB to the first script.
export const APP_LOGO: string = brand.logo;

export interface SplashScreenProps {
  image?: string;
  /** Radius of the round frame around the image. */
  imageSize?: number;
  title?: string;
  loadingText?: string;
  showLoader?: boolean;
}

/** The splash: the logo in a round frame over the upper two thirds, the spinner below. */
export function SplashScreen({
  image = APP_LOGO,
  imageSize = 100,
  title = '',
  loadingText = tr('network.loading'),
  showLoader = true,
}: SplashScreenProps) {
  return (
    <Box
      data-testid="splash"
      sx={{
        position: 'fixed',
        inset: 0,
        // The brand's splash colour; by default the theme's paper, as the page's own splash.
        bgcolor: brand.splashBackground,
        display: 'flex',
        flexDirection: 'column',
      }}
    >
      <Box
        sx={{
          flex: 2,
          display: 'flex',
          flexDirection: 'column',
          alignItems: 'center',
          justifyContent: 'center',
        }}
      >
        <Box
          sx={{
            width: imageSize * 2,
            height: imageSize * 2,
            borderRadius: '50%',
            overflow: 'hidden',
            display: 'flex',
            alignItems: 'center',
            justifyContent: 'center',
          }}
        >
          <img src={image} alt="" style={{ maxWidth: '100%', maxHeight: '100%' }} />
        </Box>
        <Box sx={{ height: 10 }} />
        {title && <Typography variant="h6">{title}</Typography>}
      </Box>
      <Box
        role="status"
        aria-live="polite"
        sx={{
          flex: 1,
          display: 'flex',
          flexDirection: 'column',
          alignItems: 'center',
          justifyContent: 'center',
        }}
      >
        {showLoader && <CircularProgress aria-hidden />}
        <Box sx={{ height: 20 }} />
        <Typography sx={{ p: '10px' }}>{loadingText}</Typography>
      </Box>
    </Box>
  );
}
