import ConstructionRounded from '@mui/icons-material/ConstructionRounded';
import { Box, Typography } from '@mui/material';

/** The body of a page whose content comes in a later version. */
export function PlaceholderBody({ text = 'Cette page arrive bientôt.' }: { text?: string }) {
  return (
    <Box
      sx={{ p: 4, display: 'flex', flexDirection: 'column', alignItems: 'center', gap: 1.5, color: 'text.secondary' }}
    >
      <ConstructionRounded fontSize="large" />
      <Typography sx={{ textAlign: 'center' }}>{text}</Typography>
    </Box>
  );
}
