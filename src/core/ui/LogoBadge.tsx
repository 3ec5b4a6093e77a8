/*
 * Draws the logo on a square badge whose measures are fractions of `size`. At 100, the outer
 * radius 28 less the padding 6 gives the image's 22, so both curves share a centre.
 */
import logoUrl from '../../assets/logo.svg';
import { blackAt } from '../theme/palette';
import './kit.css';

export interface LogoBadgeProps {
  size: number;
  shadow?: boolean;
}

export function LogoBadge({ size, shadow = false }: LogoBadgeProps) {
  return (
    <div
      className="kd-logo"
      style={{
        width: size,
        height: size,
        borderRadius: 0.28 * size,
        padding: 0.06 * size,
        boxShadow: shadow ? `0 8px 20px ${blackAt(0.12)}` : 'none',
      }}
    >
      <img src={logoUrl} alt="Kerabo Dazereve" draggable={false} style={{ borderRadius: 0.22 * size }} />
    </div>
  );
}
