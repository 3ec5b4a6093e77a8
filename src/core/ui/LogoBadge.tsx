import { Box } from '@mui/material';
import logoUrl from '../../assets/logo.svg';
import { blackAt, fixedColors } from '../theme/palette';

export interface LogoBadgeProps {
  size: number;
  shadow?: boolean;
}

export function LogoBadge({ size, shadow = false }: LogoBadgeProps) {
  return (
    <Box
      sx={{
        width: size,
        height: size,
        flexShrink: 0,
        boxSizing: 'border-box',
        bgcolor: fixedColors.white,
        borderRadius: `${0.28 * size}px`,
        padding: `${0.06 * size}px`,
        boxShadow: shadow ? `0 8px 20px ${blackAt(0.12)}` : 'none',
      }}
    >
      <Box
        component="img"
        src={logoUrl}
        alt="Kerabo Dazereve"
        draggable={false}
        sx={{ display: 'block', width: '100%', height: '100%', borderRadius: `${0.22 * size}px` }}
      />
    </Box>
  );
}
