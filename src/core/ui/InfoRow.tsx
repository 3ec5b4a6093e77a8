/*
 * Sets a label and its value side by side: the label takes the free width, and the right-aligned
 * value is held to 62% of the row, so a long one wraps, inside a word if need be, and leaves the
 * label room.
 */
import { Box, Typography } from '@mui/material';
import type { ReactNode } from 'react';
import { usePalette } from '../theme/palette';

export interface InfoRowProps {
  label: string;
  value: ReactNode;
  /**
   * Colours the value only; the label stays muted.
   */
  valueColor?: string;
  emphasis?: boolean;
}

export function InfoRow({ label, value, valueColor, emphasis = false }: InfoRowProps) {
  const p = usePalette();
  return (
    <Box sx={{ display: 'flex', alignItems: 'flex-start', gap: '16px', py: '7px' }}>
      <Typography variant="label" sx={{ flex: '1 1 auto', minWidth: 0, lineHeight: 1.4, color: p.textMuted }}>
        {label}
      </Typography>
      <Typography
        variant="label"
        sx={{
          flex: '0 1 auto',
          maxWidth: '62%',
          textAlign: 'right',
          overflowWrap: 'anywhere',
          lineHeight: 1.4,
          fontWeight: emphasis ? 'fontWeightBold' : 'fontWeightSemiBold',
          color: valueColor ?? p.text,
        }}
      >
        {value}
      </Typography>
    </Box>
  );
}
