import { Box, Typography } from '@mui/material';
import type { ReactNode } from 'react';
import { usePalette } from '../theme/palette';
import { LogoBadge } from './LogoBadge';

export interface PageHeaderProps {
  title: string;
  subtitle?: string;
  trailing?: ReactNode;
  showLogo?: boolean;
}

export function PageHeader({ title, subtitle, trailing, showLogo = false }: PageHeaderProps) {
  const p = usePalette();
  return (
    <Box sx={{ display: 'flex', alignItems: 'center' }}>
      {showLogo && (
        <Box sx={{ mr: '10px', display: 'flex' }}>
          <LogoBadge size={38} />
        </Box>
      )}
      <Box sx={{ flex: 1, minWidth: 0 }}>
        <Typography variant="pageTitle" component="h1" sx={{ color: p.text }}>
          {title}
        </Typography>
        {subtitle && (
          <Typography variant="meta" sx={{ lineHeight: 1.35, color: p.textMuted, mt: '1px' }}>
            {subtitle}
          </Typography>
        )}
      </Box>
      {trailing && <Box sx={{ ml: '12px', display: 'flex', alignItems: 'center', flexShrink: 0 }}>{trailing}</Box>}
    </Box>
  );
}
