import Box from '@mui/material/Box';
import IconButton from '@mui/material/IconButton';
import Typography from '@mui/material/Typography';
import { GLYPH, Glyph } from './Glyph';

/** The top bar of a full page: a way back and the page's title in the middle. */
export function PageTopBar({
  title,
  onBack,
  backLabel,
}: {
  title: string;
  onBack: () => void;
  /** The back button's name in the viewer's language. */
  backLabel: string;
}) {
  return (
    <Box
      sx={{
        position: 'sticky',
        top: 0,
        zIndex: 1,
        height: 56,
        flexShrink: 0,
        display: 'grid',
        // Equal columns either side keep the title centred on the page.
        gridTemplateColumns: '56px 1fr 56px',
        alignItems: 'center',
        bgcolor: 'background.default',
      }}
    >
      <IconButton
        aria-label={backLabel}
        onClick={onBack}
        sx={{ justifySelf: 'center', color: 'text.primary' }}
      >
        <Glyph code={GLYPH.back} size={24} />
      </IconButton>
      <Typography variant="titleLarge" component="h1" noWrap sx={{ textAlign: 'center' }}>
        {title}
      </Typography>
    </Box>
  );
}
