/*
 * Shows a centred spinner that fills the free space of a flex parent, with a message that also
 * serves as its accessible name.
 */
import { Box, CircularProgress, Typography } from '@mui/material';
import { usePalette } from '../theme/palette';

/** MUI's ring thickness is in units of a 44-wide box; this gives a stroke in px. */
export function ringThickness(size: number, strokePx: number): number {
  // The loader's ring: 2.5 px at size 26 gives 2.5 * 44 / 26 ≈ 4.23 units, drawn back down to 2.5
  // px. `size` must not be 0.
  return (strokePx * 44) / size;
}

export function Loader({ message }: { message?: string }) {
  const p = usePalette();
  return (
    <Box
      role="status"
      aria-label={message ?? 'Chargement'}
      sx={{
        flex: 1,
        width: '100%',
        minHeight: 120,
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        justifyContent: 'center',
        py: '24px',
      }}
    >
      <CircularProgress size={26} thickness={ringThickness(26, 2.5)} sx={{ color: p.primary }} />
      {message && (
        <Typography variant="body2" sx={{ mt: '12px', color: p.textMuted }}>
          {message}
        </Typography>
      )}
    </Box>
  );
}
