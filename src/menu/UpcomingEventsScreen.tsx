import Typography from '@mui/material/Typography';
import type { MediaObject } from '../catalogue/mediaObject';

/** An event that has not started: its details and a countdown to its start. */
export function UpcomingEventsScreen({ media }: { media: MediaObject }) {
  return <Typography component="h1">{media.title}</Typography>;
}
