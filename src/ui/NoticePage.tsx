import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Typography from '@mui/material/Typography';
import type { AriaRole, ReactNode } from 'react';
import { Glyph } from './Glyph';
import { useTr } from '../core/l10n';

/** One thing told in the middle of the space it is given: a message, a state, a way on. */
export function Notice({
  children,
  role,
  fill = 'height',
}: {
  children: ReactNode;
  role?: AriaRole;
  /** `height`: the whole height of its box; `flex`: what is left in a column. */
  fill?: 'height' | 'flex';
}) {
  return (
    <Box
      role={role}
      sx={{
        ...(fill === 'flex' ? { flex: 1 } : { minHeight: '100%' }),
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        justifyContent: 'center',
        gap: 2,
        p: 3,
        textAlign: 'center',
      }}
    >
      {children}
    </Box>
  );
}

export interface NoticePageProps {
  glyph: string;
  title: string;
  children: ReactNode;
  onBack: () => void;
}

/** A full page that tells the user one thing, centred under a glyph, with a way back. */
export function NoticePage({ glyph, title, children, onBack }: NoticePageProps) {
  const tr = useTr();
  return (
    <Notice>
      <Glyph code={glyph} size={48} />
      <Typography variant="h6" component="h1">
        {title}
      </Typography>
      {children}
      <Button variant="contained" onClick={onBack}>
        {tr('navigation.back')}
      </Button>
    </Notice>
  );
}
