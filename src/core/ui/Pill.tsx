/*
 * Draws a short label in a coloured span; the caller supplies both colours, and `dense` switches
 * to the smaller text class.
 */
import './plain.css';
import './kit.css';

export interface PillProps {
  label: string;
  textColor: string;
  fillColor: string;
  dense?: boolean;
}

export function Pill({ label, textColor, fillColor, dense = false }: PillProps) {
  return (
    <span
      className={dense ? 'kd-t-note kd-pill kd-pill-dense' : 'kd-t-caption kd-pill'}
      style={{ backgroundColor: fillColor, color: textColor }}
    >
      {label}
    </span>
  );
}
