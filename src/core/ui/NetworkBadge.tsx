import { Box } from '@mui/material';
import { alpha } from '@mui/material/styles';
import { usePalette } from '../theme/palette';
import { parseHexColor } from './parseHexColor';

export interface NetworkBadgeProps {
  name: string;
  /** The network's "color"; the palette's secondary when absent. */
  hexColor?: string | null;
  size: number;
}

export function NetworkBadge({ name, hexColor, size }: NetworkBadgeProps) {
  const p = usePalette();
  const color = hexColor == null ? p.secondary : parseHexColor(hexColor);
  const letter = Array.from(name.trim())[0]?.toUpperCase() ?? '?';
  return (
    <Box
      role="img"
      aria-label={name || undefined}
      sx={{
        width: size,
        height: size,
        flexShrink: 0,
        borderRadius: `${0.32 * size}px`,
        bgcolor: alpha(color, 0.12),
        color,
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
        fontWeight: 'fontWeightExtraBold',
        fontSize: 0.4 * size,
        lineHeight: 1,
        userSelect: 'none',
      }}
    >
      {letter}
    </Box>
  );
}
