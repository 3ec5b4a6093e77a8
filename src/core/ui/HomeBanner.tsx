import { alpha } from '@mui/material/styles';
import type { ReactElement } from 'react';
import { usePalette } from '../theme/palette';
import { PlainIcon } from './PlainIcon';
import { arrowForwardIosRounded, workspacePremiumRounded } from './plainIcons';
import './plain.css';
import './kit.css';
import './HomeBanner.css';

/** A tappable notice at the top of a home: what is missing and what to do, opening where to do it. */
export function HomeBanner({
  icon,
  title,
  line,
  tint,
  border,
  color,
  onTap,
}: {
  icon: ReactElement;
  title: string;
  line: string;
  tint: string;
  border: string;
  color: string;
  onTap: () => void;
}) {
  return (
    <button
      type="button"
      onClick={onTap}
      className="kd-press kd-banner"
      style={{ backgroundColor: tint, borderColor: border }}
    >
      <span className="kd-banner-icon" style={{ color }}>
        {icon}
      </span>
      <span className="kd-fill">
        <span className="kd-t-label-large kd-w-bold kd-block kd-text">{title}</span>
        <span className="kd-t-meta kd-block kd-muted">{line}</span>
      </span>
      <PlainIcon icon={arrowForwardIosRounded} size={14} className="kd-muted" />
    </button>
  );
}

/** The homes' notice of a missing subscription; `line` says what it is needed for. */
export function SubscriptionBanner({ line, onTap }: { line: string; onTap: () => void }) {
  const p = usePalette();
  return (
    <HomeBanner
      icon={<PlainIcon icon={workspacePremiumRounded} />}
      title="Abonnement requis"
      line={line}
      tint={p.dangerSoft}
      border={alpha(p.primary, 0.25)}
      color={p.primary}
      onTap={onTap}
    />
  );
}
