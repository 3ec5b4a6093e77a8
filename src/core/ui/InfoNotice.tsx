import InfoOutlined from '@mui/icons-material/InfoOutlined';
import { Box, Typography } from '@mui/material';
import { usePalette } from '../theme/palette';

/**
 * A short note with an info icon: `warning` (the default) for what is missing or unavailable,
 * `info` for how a form works. `spaceBelow` (px) separates it from what follows in a column.
 */
export function InfoNotice({
  message,
  tone = 'warning',
  spaceBelow = 0,
}: {
  message: string;
  tone?: 'warning' | 'info';
  spaceBelow?: number;
}) {
  const p = usePalette();
  const colors =
    tone === 'warning'
      ? { panel: p.warningSoft, icon: p.warning, text: p.warning }
      : { panel: p.infoSoft, icon: p.secondary, text: p.textMuted };
  return (
    <Box
      role="note"
      sx={{
        display: 'flex',
        alignItems: 'flex-start',
        gap: '8px',
        bgcolor: colors.panel,
        borderRadius: '12px',
        p: '12px',
        mb: `${spaceBelow}px`,
      }}
    >
      <InfoOutlined sx={{ fontSize: 18, color: colors.icon }} />
      <Typography variant="meta" sx={{ color: colors.text }}>
        {message}
      </Typography>
    </Box>
  );
}
