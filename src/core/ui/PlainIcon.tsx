/*
 * Renders icon path data as an inline `svg` hidden from assistive technology, so a button holding
 * just an icon needs its own label.
 */
import type { CSSProperties } from 'react';
import type { IconPaths } from './plainIcons';
import './plain.css';

/** A Material icon's shape (from `plainIcons`), 24 px unless sized, in the text's colour. */
export function PlainIcon({
  icon,
  size,
  color,
  className,
}: {
  icon: IconPaths;
  size?: number;
  color?: string;
  className?: string;
}) {
  // A single path string is wrapped in an array, so the rendering below handles one path or
  // several alike.
  const paths = typeof icon === 'string' ? [icon] : icon;
  // With neither value given, no inline style is set and the stylesheet's rules apply.
  const style: CSSProperties | undefined =
    size !== undefined || color !== undefined ? { fontSize: size, color } : undefined;
  return (
    <svg
      className={className ? `kd-icon ${className}` : 'kd-icon'}
      style={style}
      viewBox="0 0 24 24"
      focusable="false"
      aria-hidden="true"
    >
      {paths.map((d) => (
        <path key={d} d={d} />
      ))}
    </svg>
  );
}
