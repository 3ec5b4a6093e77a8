import { Box, ButtonBase } from '@mui/material';
import type { ReactNode } from 'react';
import { usePalette } from '../theme/palette';
import { type Insets, insetsToPadding } from './insets';

export interface AppCardProps {
  children: ReactNode;
  insets?: Insets;
  /** Without it the card isn't tappable. */
  onTap?: () => void;
  fillColor?: string;
  borderColor?: string;
}

export function AppCard({ children, insets = 16, onTap, fillColor, borderColor }: AppCardProps) {
  const p = usePalette();
  const sx = {
    display: 'block',
    width: '100%',
    textAlign: 'inherit',
    borderRadius: '20px',
    overflow: 'hidden',
    bgcolor: fillColor ?? p.surface,
    border: `1px solid ${borderColor ?? p.divider}`,
    padding: insetsToPadding(insets),
    color: 'inherit',
  } as const;
  if (!onTap) return <Box sx={sx}>{children}</Box>;
  return (
    // A div so the card may hold buttons of its own.
    <ButtonBase component="div" onClick={onTap} sx={sx}>
      {children}
    </ButtonBase>
  );
}
