import ButtonBase from '@mui/material/ButtonBase';
import { visuallyHidden } from './visuallyHidden';

/**
 * A first stop for the keyboard that jumps past the page to a part of the screen that would
 * otherwise take many Tabs to reach. Out of sight until it has the focus.
 */
export function SkipLink({ label, onSkip }: { label: string; onSkip: () => void }) {
  return (
    <ButtonBase
      onClick={onSkip}
      sx={(theme) => ({
        ...visuallyHidden,
        '&:focus': {
          clip: 'auto',
          width: 'auto',
          height: 'auto',
          margin: 0,
          top: 8,
          left: 8,
          zIndex: theme.zIndex.tooltip,
          px: 2,
          py: 1.5,
          borderRadius: 1,
          bgcolor: '#fff',
          color: '#000',
          fontWeight: 700,
          outline: '2px solid',
          outlineColor: theme.palette.primary.main,
          outlineOffset: 2,
        },
      })}
    >
      {label}
    </ButtonBase>
  );
}
