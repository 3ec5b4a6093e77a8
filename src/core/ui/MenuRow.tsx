import ChevronRightRounded from '@mui/icons-material/ChevronRightRounded';
import { Box, Typography } from '@mui/material';
import type { ReactElement, ReactNode } from 'react';
import { usePalette } from '../theme/palette';
import { AppCard } from './AppCard';

/**
 * A card that opens something: an icon in a small rounded square, a title and a muted subtitle
 * cut after `lines` lines, then `trailing` (a forward arrow when absent). Without `onTap` it is
 * disabled and drawn faded.
 */
export function MenuRow({
  icon,
  title,
  subtitle,
  onTap,
  trailing,
  color,
  tint,
  lines = 2,
}: {
  icon: ReactElement;
  title: string;
  subtitle: string;
  onTap?: () => void;
  trailing?: ReactNode;
  /** The icon's colour and its square's; the secondary colour on a neutral square by default. */
  color?: string;
  tint?: string;
  lines?: number;
}) {
  const p = usePalette();
  return (
    <Box sx={{ opacity: onTap ? 1 : 0.6, mb: '10px' }}>
      <AppCard insets={14} onTap={onTap}>
        <Box sx={{ display: 'flex', alignItems: 'center', gap: '12px' }}>
          <Box
            aria-hidden
            sx={{
              width: 40,
              height: 40,
              borderRadius: '12px',
              flexShrink: 0,
              bgcolor: tint ?? p.neutralSoft,
              color: color ?? p.secondary,
              display: 'flex',
              alignItems: 'center',
              justifyContent: 'center',
              '& .MuiSvgIcon-root': { fontSize: 20 },
            }}
          >
            {icon}
          </Box>
          <Box sx={{ flex: 1, minWidth: 0 }}>
            <Typography variant="body2" sx={{ fontWeight: 'fontWeightSemiBold', color: p.text }}>
              {title}
            </Typography>
            <Typography
              variant="caption"
              component="p"
              sx={{
                color: p.textMuted,
                display: '-webkit-box',
                WebkitLineClamp: lines,
                WebkitBoxOrient: 'vertical',
                overflow: 'hidden',
              }}
            >
              {subtitle}
            </Typography>
          </Box>
          {trailing ?? <ChevronRightRounded aria-hidden sx={{ color: p.textMuted, fontSize: 20 }} />}
        </Box>
      </AppCard>
    </Box>
  );
}
