import Box from '@mui/material/Box';
import Typography from '@mui/material/Typography';
import { menuLabel } from '../menu/menuLabel';
import type { NavObject } from '../core/navObject';

/** The root of a tab whose screen is not in this version of the app yet. */
export function PendingTabScreen({ tab }: { tab: NavObject }) {
  return (
    <Box sx={{ px: 3, pt: 'calc(24px + env(safe-area-inset-top, 0px))', pb: 3 }}>
      <Typography variant="h5" component="h1" gutterBottom>
        {menuLabel(tab.label)}
      </Typography>
      <Typography color="text.secondary">
        This screen comes in a later version of the app.
      </Typography>
    </Box>
  );
}
