import { CircularProgress } from '@mui/material';
import type { ReactNode } from 'react';
import { blackAt, usePalette } from '../theme/palette';
import { type Insets, insetsToPadding } from './insets';
import { ringThickness } from './Loader';
import { PlainIcon } from './PlainIcon';
import { refreshRounded } from './plainIcons';
import { ScrollContainerContext } from './scrollContainer';
import { INDICATOR, type Phase, PULL_THRESHOLD, usePullToRefresh } from './usePullToRefresh';
import './plain.css';
import './kit.css';
import './RefreshBody.css';

export { PULL_THRESHOLD } from './usePullToRefresh';

export interface RefreshBodyProps {
  /** Fixed above the list; without it (a page under an app bar) only the mouse's refresh button is kept. */
  header?: ReactNode;
  onRefresh: () => Promise<unknown>;
  children?: ReactNode;
  insets?: Insets;
  /** Names a list that holds nothing to tap, so that the keyboard can still reach and scroll it. */
  label?: string;
}

/**
 * A page body with a fixed header above a list that can always be pulled down to refresh.
 * On a phone the pull is a touch gesture; with a mouse a small refresh button sits beside the header.
 */
export function RefreshBody({
  header,
  onRefresh,
  children,
  insets = { left: 20, top: 16, right: 20, bottom: 24 },
  label,
}: RefreshBodyProps) {
  const { phase, pull, refresh, attachScroller, scroller } = usePullToRefresh(onRefresh);
  return (
    <div className="kd-refresh">
      <div className={header === undefined ? 'kd-refresh-head kd-refresh-head-bare' : 'kd-refresh-head'}>
        <div className="kd-fill">{header}</div>
        <button
          type="button"
          aria-label="Actualiser"
          onClick={() => void refresh()}
          disabled={phase === 'refreshing'}
          className="kd-press kd-refresh-button"
        >
          <PlainIcon icon={refreshRounded} size={18} />
        </button>
      </div>
      <div className="kd-refresh-frame">
        <RefreshIndicator phase={phase} pull={pull} />
        <div
          ref={attachScroller}
          data-pull-area=""
          {...(label ? { tabIndex: 0, role: 'region', 'aria-label': label } : {})}
          className="kd-refresh-scroller"
        >
          <div className="kd-refresh-list" style={{ padding: insetsToPadding(insets) }}>
            <ScrollContainerContext.Provider value={scroller}>{children}</ScrollContainerContext.Provider>
          </div>
        </div>
      </div>
    </div>
  );
}

/** The indicator the pull draws down: a ring filling as the finger goes, then the loader. */
function RefreshIndicator({ phase, pull }: { phase: Phase; pull: number }) {
  const p = usePalette();
  const progress = Math.min(1, pull / PULL_THRESHOLD);
  const visible = phase !== 'idle';
  return (
    <div
      aria-hidden={!visible}
      {...(phase === 'refreshing' ? { role: 'progressbar', 'aria-label': 'Actualisation' } : {})}
      className="kd-refresh-indicator"
      style={{
        boxShadow: `0 4px 12px ${blackAt(0.14)}`,
        opacity: visible ? 1 : 0,
        transform: `translateY(${pull - INDICATOR - 4}px) scale(${visible ? 1 : 0.6})`,
        transition: phase === 'pulling' ? 'opacity 120ms' : 'transform 220ms ease-out, opacity 220ms',
      }}
    >
      {phase === 'refreshing' ? (
        <CircularProgress size={22} thickness={ringThickness(22, 2.5)} sx={{ color: p.primary }} />
      ) : (
        <div style={{ display: 'flex', transform: `rotate(${progress * 270}deg)`, opacity: 0.4 + 0.6 * progress }}>
          <PullRing value={progress * 85} size={22} thickness={ringThickness(22, 2.5)} />
        </div>
      )}
    </div>
  );
}

/** How far the pull has gone, drawn as the loader's ring fills (a determinate progress ring). */
function PullRing({ value, size, thickness }: { value: number; size: number; thickness: number }) {
  const box = 44;
  const radius = (box - thickness) / 2;
  const circumference = 2 * Math.PI * radius;
  return (
    <span
      className="kd-refresh-ring"
      role="progressbar"
      aria-label="Chargement"
      aria-valuenow={value}
      aria-valuemin={0}
      aria-valuemax={100}
      style={{ width: size, height: size, transform: 'rotate(-90deg)' }}
    >
      <svg viewBox={`${box / 2} ${box / 2} ${box} ${box}`} aria-hidden="true">
        <circle
          cx={box}
          cy={box}
          r={radius}
          fill="none"
          strokeWidth={thickness}
          style={{
            strokeDasharray: circumference.toFixed(3),
            strokeDashoffset: `${(((100 - value) / 100) * circumference).toFixed(3)}px`,
          }}
        />
      </svg>
    </span>
  );
}
