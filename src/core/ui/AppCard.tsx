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
  /**
   * For a tappable card that holds buttons of its own: the card's tap becomes a button under the
   * content, named by this label, so no control is nested in another.
   */
  label?: string;
}

export function AppCard({ children, insets = 16, onTap, fillColor, borderColor, label }: AppCardProps) {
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
  if (label) {
    return (
      <Box sx={{ ...sx, position: 'relative' }}>
        <ButtonBase
          aria-label={label}
          onClick={onTap}
          sx={{ position: 'absolute', inset: 0, borderRadius: 'inherit' }}
        />
        <Box
          sx={{
            position: 'relative',
            pointerEvents: 'none',
            '& button, & [role="button"], & a, & input': { pointerEvents: 'auto' },
          }}
        >
          {children}
        </Box>
      </Box>
    );
  }
  return (
    // A div so the card may hold buttons of its own.
    <ButtonBase component="div" onClick={onTap} sx={sx}>
      {children}
    </ButtonBase>
  );
}
