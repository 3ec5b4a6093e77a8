import ChevronRightRounded from '@mui/icons-material/ChevronRightRounded';
import { Box, Typography } from '@mui/material';
import type { ReactElement, ReactNode } from 'react';
import { usePalette } from '../theme/palette';
import { AppCard } from './AppCard';

/** A tappable card line: an icon square, a title, a line and a chevron. */
export function LinkCard({
  icon,
  color,
  tint,
  title,
  line,
  trailing,
  onTap,
}: {
  icon: ReactElement;
  color: string;
  tint: string;
  title: string;
  line: string;
  /** Shown before the chevron (a count). */
  trailing?: ReactNode;
  onTap: () => void;
}) {
  const p = usePalette();
  return (
    <AppCard insets={14} onTap={onTap}>
      <Box sx={{ display: 'flex', alignItems: 'center', gap: '12px' }}>
        <Box
          aria-hidden
          sx={{
            width: 42,
            height: 42,
            flexShrink: 0,
            borderRadius: '13px',
            bgcolor: tint,
            color,
            display: 'flex',
            alignItems: 'center',
            justifyContent: 'center',
          }}
        >
          {icon}
        </Box>
        <Box sx={{ flex: 1, minWidth: 0 }}>
          <Typography variant="labelLarge" sx={{ fontWeight: 'fontWeightBold', color: p.text }}>
            {title}
          </Typography>
          <Typography variant="meta" sx={{ color: p.textMuted }}>
            {line}
          </Typography>
        </Box>
        {trailing}
        <ChevronRightRounded sx={{ color: p.textMuted }} />
      </Box>
    </AppCard>
  );
}
