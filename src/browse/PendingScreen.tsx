import Typography from '@mui/material/Typography';
import { useNavigator } from '../core/navigation';
import { NoticePage } from '../ui/NoticePage';
import { tr } from '../core/l10n';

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
