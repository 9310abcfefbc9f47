import Drawer from '@mui/material/Drawer';
import Typography from '@mui/material/Typography';
import { useId, type ReactNode } from 'react';
import { useTr } from '../core/l10n';

export interface SideMenuDrawerProps {
  open: boolean;
  onClose: () => void;
  /** The side menu's entries; they reach the shell through `useSideMenuCallback()`. */
  children?: ReactNode;
  /** The drawer has gone from view. */
  onExited?: () => void;
}

/** The right-hand drawer that holds the side menu; the app bar opens it. */
export function SideMenuDrawer({ open, onClose, children, onExited }: SideMenuDrawerProps) {
  const tr = useTr();
  const headingId = useId();
  return (
    <Drawer
      anchor="right"
      open={open}
      onClose={onClose}
      elevation={0}
      slotProps={{
        transition: { onExited },
        paper: {
          role: 'dialog',
          'aria-labelledby': headingId,
          // A hairline shadow, lighter than any of the toolkit's whole elevations.
          sx: { width: 300, maxWidth: '85vw', boxShadow: '0 0 1px rgba(0, 0, 0, 0.4)' },
        },
      }}
    >
      <Typography
        id={headingId}
        variant="h6"
        component="h2"
        sx={{ px: 2, pb: 1, pt: 'calc(16px + env(safe-area-inset-top, 0px))' }}
      >
        {tr('menu.label')}
      </Typography>
      {children}
    </Drawer>
  );
}
