import type { CSSProperties, KeyboardEvent, ReactNode } from 'react';
import { type Insets, insetsToPadding } from './insets';
import './plain.css';
import './kit.css';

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

/** Enter and Space press a div that acts as a button, as they press a button. */
function pressKeys(onTap: () => void) {
  return {
    onKeyDown: (e: KeyboardEvent) => {
      if (e.target !== e.currentTarget) return;
      if (e.key === ' ') e.preventDefault();
      if (e.key === 'Enter') {
        e.preventDefault();
        onTap();
      }
    },
    onKeyUp: (e: KeyboardEvent) => {
      if (e.target === e.currentTarget && e.key === ' ') onTap();
    },
  };
}

export function AppCard({ children, insets = 16, onTap, fillColor, borderColor, label }: AppCardProps) {
  const style: CSSProperties = {
    padding: insetsToPadding(insets),
    backgroundColor: fillColor,
    borderColor,
  };
  if (!onTap) {
    return (
      <div className="kd-card" style={style}>
        {children}
      </div>
    );
  }
  if (label) {
    return (
      <div className="kd-card kd-card-labelled" style={style}>
        <button type="button" aria-label={label} onClick={onTap} className="kd-press kd-card-cover" />
        <div className="kd-card-content">{children}</div>
      </div>
    );
  }
  return (
    // A div so the card may hold buttons of its own.
    // biome-ignore lint/a11y/useSemanticElements: a button may not hold the card's own buttons
    <div role="button" tabIndex={0} onClick={onTap} {...pressKeys(onTap)} className="kd-press kd-card" style={style}>
      {children}
    </div>
  );
}
