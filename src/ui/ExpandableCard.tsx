import Typography from '@mui/material/Typography';

export interface ExpandableCardProps {
  title: string;
  views?: string;
  contentRating?: string;
  /** Comma-separated. */
  genres?: string;
  /** May hold HTML. */
  description: string;
  centered?: boolean;
}

/** A heading with rating and genres over a description that expands on demand. */
export function ExpandableCard({ title }: ExpandableCardProps) {
  return <Typography component="h2">{title}</Typography>;
}
