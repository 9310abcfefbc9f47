import Box from '@mui/material/Box';
import Typography from '@mui/material/Typography';
import { useNavigator } from '../core/navigation';
import { NoticePage } from '../ui/NoticePage';
import { tr } from '../core/l10n';

/** The root of a tab whose screen is not in this version of the app yet. */
export function PendingTabScreen({ title }: { title: string }) {
  return (
    <Box sx={{ px: 3, pt: 'calc(24px + env(safe-area-inset-top, 0px))', pb: 3 }}>
      <Typography variant="h5" component="h1" gutterBottom>
        {title}
      </Typography>
      <Typography color="text.secondary">{tr('pending.message')}</Typography>
    </Box>
  );
}

/** A page whose screen is not in this version of the app yet: says so and goes back. */
export function PendingPage({
  glyph,
  title,
  text = tr('pending.message'),
}: {
  glyph: string;
  title: string;
  text?: string;
}) {
  const navigator = useNavigator();
  return (
    <NoticePage glyph={glyph} title={title} onBack={() => navigator.pop()}>
      <Typography color="text.secondary">{text}</Typography>
    </NoticePage>
  );
}
