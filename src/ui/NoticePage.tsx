import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Typography from '@mui/material/Typography';
import type { ReactNode } from 'react';
import { Glyph } from './Glyph';

export interface NoticePageProps {
  glyph: string;
  title: string;
  children: ReactNode;
  onBack: () => void;
}

/** A full page that tells the user one thing, centred under a glyph, with a way back. */
export function NoticePage({ glyph, title, children, onBack }: NoticePageProps) {
  return (
    <Box
      sx={{
        minHeight: '100%',
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        justifyContent: 'center',
        gap: 2,
        p: 3,
        textAlign: 'center',
      }}
    >
      <Glyph code={glyph} size={48} />
      <Typography variant="h6" component="h1">
        {title}
      </Typography>
      {children}
      <Button variant="contained" onClick={onBack}>
        Back
      </Button>
    </Box>
  );
}
