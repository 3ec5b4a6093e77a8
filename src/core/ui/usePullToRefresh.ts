import { type RefObject, useCallback, useEffect, useRef, useState } from 'react';

/** Finger travel is halved, so the indicator lags the finger like a spring. */
const RESISTANCE = 0.5;
/** Indicator travel that arms a refresh when the finger lifts. */
export const PULL_THRESHOLD = 64;
const MAX_PULL = 110;
/** Where the indicator rests while the refresh runs. */
const REST_OFFSET = 56;
export const INDICATOR = 40;

export type Phase = 'idle' | 'pulling' | 'refreshing';

/**
 * The pull-to-refresh of a scrolling element (given by `attachScroller`): a touch pulling down
 * from the top arms a refresh, which runs once at a time; `refresh` runs it from a button.
 */
export function usePullToRefresh(onRefresh: () => Promise<unknown>) {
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

  usePullGesture(scrollerRef, { running, refresh, setPhase, setPull });

  return { phase, pull, refresh, attachScroller, scroller };
}

interface PullGesture {
  /** True while a refresh runs: no pull starts then. */
  running: RefObject<boolean>;
  refresh: () => Promise<void>;
  setPhase: (phase: Phase) => void;
  setPull: (pull: number) => void;
}

/** Follows the touches on the scroller: a pull from the top moves the indicator, and far enough refreshes. */
function usePullGesture(
  scrollerRef: RefObject<HTMLDivElement | null>,
  { running, refresh, setPhase, setPull }: PullGesture,
) {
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
  }, [scrollerRef, running, refresh, setPhase, setPull]);
}
