import { CircularProgress } from '@mui/material';
import { type ReactNode, useCallback, useEffect, useRef, useState } from 'react';
import { blackAt, usePalette } from '../theme/palette';
import { type Insets, insetsToPadding } from './insets';
import { ringThickness } from './Loader';
import { PlainIcon } from './PlainIcon';
import { refreshRounded } from './plainIcons';
import { ScrollContainerContext } from './scrollContainer';
import './plain.css';
import './kit.css';
import './RefreshBody.css';

export interface RefreshBodyProps {
  /** Fixed above the list; without it (a page under an app bar) only the mouse's refresh button is kept. */
  header?: ReactNode;
  onRefresh: () => Promise<unknown>;
  children?: ReactNode;
  insets?: Insets;
  /** Names a list that holds nothing to tap, so that the keyboard can still reach and scroll it. */
  label?: string;
}

/** Finger travel is halved, so the indicator lags the finger like a spring. */
const RESISTANCE = 0.5;
/** Indicator travel that arms a refresh when the finger lifts. */
export const PULL_THRESHOLD = 64;
const MAX_PULL = 110;
/** Where the indicator rests while the refresh runs. */
const REST_OFFSET = 56;
const INDICATOR = 40;

type Phase = 'idle' | 'pulling' | 'refreshing';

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
  const p = usePalette();
  const scrollerRef = useRef<HTMLDivElement>(null);
  // Told to the virtual lists inside, which follow its scrolling.
  const [scroller, setScroller] = useState<HTMLDivElement | null>(null);
  const attachScroller = useCallback((el: HTMLDivElement | null) => {
    scrollerRef.current = el;
    setScroller(el);
  }, []);
  const [phase, setPhase] = useState<Phase>('idle');
  const [pull, setPull] = useState(0);
  const running = useRef(false);
  const mounted = useRef(true);
  const onRefreshRef = useRef(onRefresh);
  useEffect(() => {
    onRefreshRef.current = onRefresh;
  });

  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);

  const refresh = useCallback(async () => {
    if (running.current) return;
    running.current = true;
    setPhase('refreshing');
    setPull(REST_OFFSET);
    try {
      await onRefreshRef.current();
    } catch {
      // The page reports its own load failures.
    } finally {
      running.current = false;
      if (mounted.current) {
        setPhase('idle');
        setPull(0);
      }
    }
  }, []);

  useEffect(() => {
    const el = scrollerRef.current;
    if (!el) return;
    let startY: number | null = null;
    let distance = 0;

    const onStart = (e: TouchEvent) => {
      startY = !running.current && el.scrollTop <= 0 && e.touches.length === 1 ? e.touches[0].clientY : null;
      distance = 0;
    };
    const onMove = (e: TouchEvent) => {
      if (startY === null) return;
      const dy = e.touches[0].clientY - startY;
      if (dy <= 0 || el.scrollTop > 0) {
        // Scrolling up through the list: not a pull.
        if (distance > 0) {
          distance = 0;
          setPull(0);
          setPhase('idle');
        }
        if (el.scrollTop > 0) startY = null;
        return;
      }
      if (e.cancelable) e.preventDefault();
      distance = Math.min(MAX_PULL, dy * RESISTANCE);
      setPhase('pulling');
      setPull(distance);
    };
    const onEnd = () => {
      if (startY === null) return;
      startY = null;
      if (distance >= PULL_THRESHOLD) {
        void refresh();
      } else if (distance > 0) {
        setPhase('idle');
        setPull(0);
      }
      distance = 0;
    };

    el.addEventListener('touchstart', onStart, { passive: true });
    el.addEventListener('touchmove', onMove, { passive: false });
    el.addEventListener('touchend', onEnd);
    el.addEventListener('touchcancel', onEnd);
    return () => {
      el.removeEventListener('touchstart', onStart);
      el.removeEventListener('touchmove', onMove);
      el.removeEventListener('touchend', onEnd);
      el.removeEventListener('touchcancel', onEnd);
    };
  }, [refresh]);

  const progress = Math.min(1, pull / PULL_THRESHOLD);
  const visible = phase !== 'idle';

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
