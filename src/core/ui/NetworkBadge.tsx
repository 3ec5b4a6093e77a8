/*
 * Draws a network's initial in a rounded square, over a 12% tint of the letter's own colour.
 */
import { alpha } from '@mui/material/styles';
import { usePalette } from '../theme/palette';
import { parseHexColor } from './parseHexColor';
import './kit.css';

export interface NetworkBadgeProps {
  name: string;
  /** The network's "color"; the palette's secondary when absent. */
  hexColor?: string | null;
  size: number;
}

export function NetworkBadge({ name, hexColor, size }: NetworkBadgeProps) {
  const p = usePalette();
  // Only null and undefined take the palette's colour; an empty string goes to `parseHexColor`, so
  // callers turn it into null first.
  const color = hexColor == null ? p.secondary : parseHexColor(hexColor);
  // `Array.from` splits by code point, so a leading emoji isn't cut in half. " orange" gives "O",
  // a blank name "?".
  const letter = Array.from(name.trim())[0]?.toUpperCase() ?? '?';
  return (
    <div
      role="img"
      aria-label={name || undefined}
      className="kd-network-badge"
      style={{
        width: size,
        height: size,
        borderRadius: 0.32 * size,
        backgroundColor: alpha(color, 0.12),
        color,
        fontSize: 0.4 * size,
      }}
    >
      {letter}
    </div>
  );
}
