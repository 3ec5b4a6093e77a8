/*
 * Draws a section's `h2` title with an optional text button beside it, inside padding the caller
 * can replace.
 */
import { type Insets, insetsToPadding } from './insets';
import './plain.css';
import './kit.css';

export interface SectionHeaderProps {
  title: string;
  actionLabel?: string;
  /**
   * A label without this handler still draws the button, but disabled; a handler without a label
   * draws nothing.
   */
  onAction?: () => void;
  /**
   * Replaces the default object whole: the two are not merged here.
   */
  insets?: Insets;
}

export function SectionHeader({ title, actionLabel, onAction, insets = { top: 4, bottom: 10 } }: SectionHeaderProps) {
  return (
    <div className="kd-section-header" style={{ padding: insetsToPadding(insets) }}>
      <h2 className="kd-t-subtitle1 kd-w-bold kd-section-title">{title}</h2>
      {actionLabel && (
        <button
          type="button"
          onClick={onAction}
          disabled={!onAction}
          className="kd-press kd-t-label kd-w-semibold kd-section-action"
        >
          {actionLabel}
        </button>
      )}
    </div>
  );
}
