/*
 * Draws a message in a tinted, bordered row beside an icon hidden from screen readers; the alert
 * role has them announce the text when it appears, and the wrapping rules let a long unbroken
 * string fold instead of overflowing the box.
 */
import ErrorOutlineRounded from '@mui/icons-material/ErrorOutlineRounded';
import { Box, Typography } from '@mui/material';
import { alpha } from '@mui/material/styles';
import { usePalette } from '../core/theme/palette';

/** The inline error of the sign-in pages, shown above their first field. */
export function ErrorBox({ message }: { message: string }) {
  const p = usePalette();
  return (
    <Box
      role="alert"
      sx={{
        p: '14px',
        borderRadius: '14px',
        bgcolor: p.dangerSoft,
        border: `1px solid ${alpha(p.primary, 0.25)}`,
        display: 'flex',
        alignItems: 'center',
        gap: '10px',
      }}
    >
      <ErrorOutlineRounded aria-hidden sx={{ fontSize: 20, color: p.danger, flexShrink: 0 }} />
      <Typography variant="label" sx={{ flex: 1, minWidth: 0, color: p.danger, overflowWrap: 'anywhere' }}>
        {message}
      </Typography>
    </Box>
  );
}
