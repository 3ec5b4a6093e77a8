import type { ReactElement, ReactNode } from 'react';
import { AppCard } from './AppCard';
import { PlainIcon } from './PlainIcon';
import { chevronRightRounded } from './plainIcons';
import './plain.css';
import './kit.css';

/** A tappable card line: an icon square, a title, a line and a chevron. */
export function LinkCard({
  icon,
  color,
  tint,
  title,
  line,
  trailing,
  onTap,
}: {
  icon: ReactElement;
  color: string;
  tint: string;
  title: string;
  line: string;
  /** Shown before the chevron (a count). */
  trailing?: ReactNode;
  onTap: () => void;
}) {
  return (
    <AppCard insets={14} onTap={onTap}>
      <div className="kd-link-row">
        <div aria-hidden className="kd-link-icon" style={{ backgroundColor: tint, color }}>
          {icon}
        </div>
        <div className="kd-fill">
          <p className="kd-t-label-large kd-w-bold kd-text">{title}</p>
          <p className="kd-t-meta kd-muted">{line}</p>
        </div>
        {trailing}
        <PlainIcon icon={chevronRightRounded} className="kd-muted" />
      </div>
    </AppCard>
  );
}
