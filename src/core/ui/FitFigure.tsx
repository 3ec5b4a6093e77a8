import { useLayoutEffect, useRef } from 'react';
import { applyFit, fitFigure, MIN_FIGURE_PX, naturalWidth } from './fitFigure';
import './plain.css';
import './kit.css';

export interface FitFigureProps {
  /** The figure as shown, e.g. formatMoney's text. */
  text: string;
  /** Its type: a kit text class (`kd-t-figure kd-w-bold`) or none to take the parent's. */
  className?: string;
  /** The smallest size before it wraps, in pixels; 0 keeps it on one line whatever its length. */
  minSize?: number;
  testId?: string;
}

/**
 * A figure that always shows whole: its font shrinks to its box's width (down to `minSize`, then it
 * wraps) instead of ending in an ellipsis. The box takes its width from its parent, never from the
 * text: in a row, give it a share (`flex: 1; min-width: 0`).
 *
 * The text is measured once per text (and when the fonts arrive); a change of the box's width reads
 * the observer's entry and, when the text shrinks, its drawn width once: no read-write loop.
 */
interface FitJob {
  /** Reads the text's natural width and the box's (reads only on a first fit). */
  measure(): void;
  /** Writes the fit; true when its drawn width must be checked. */
  draw(): boolean;
  /** Reads the drawn width and corrects the fit once. */
  correct(): void;
}

// The figures of one render are fitted together: every read, then every write, then the few checks,
// so a page of figures costs one forced layout instead of one per figure.
const waiting: FitJob[] = [];

function fitTogether(job: FitJob): void {
  waiting.push(job);
  if (waiting.length === 1) queueMicrotask(fitWaiting);
}

function fitWaiting(): void {
  const jobs = waiting.splice(0);
  for (const job of jobs) job.measure();
  const drawn = jobs.filter((job) => job.draw());
  for (const job of drawn) job.correct();
}

export function FitFigure({ text, className, minSize = MIN_FIGURE_PX, testId }: FitFigureProps) {
  const boxRef = useRef<HTMLSpanElement>(null);
  const textRef = useRef<HTMLSpanElement>(null);

  // biome-ignore lint/correctness/useExhaustiveDependencies: the text is measured from the element, again whenever it changes
  useLayoutEffect(() => {
    const box = boxRef.current;
    const inner = textRef.current;
    if (!box || !inner) return;
    let natural = 0;
    let minScale = 1;
    let width = 0;
    const measure = () => {
      natural = naturalWidth(inner);
      width = box.clientWidth;
      const full = Number.parseFloat(getComputedStyle(box).fontSize);
      minScale = full > minSize ? minSize / full : 1;
    };
    let scale = 1;
    const drawOnly = () => {
      const fit = fitFigure(width, natural, minScale);
      applyFit(inner, fit);
      scale = fit.scale;
      return !(fit.scale === 1 || fit.wrap);
    };
    // Widths don't all scale with the size (letter spacing, hinting): one check, one correction.
    const correct = () => {
      const drawn = inner.getBoundingClientRect().width;
      if (drawn > width) applyFit(inner, fitFigure(width, (natural * drawn) / (natural * scale), minScale));
    };
    const draw = () => {
      if (drawOnly()) correct();
    };
    let live = true;
    fitTogether({
      measure: () => {
        if (live) measure();
      },
      draw: () => live && drawOnly(),
      correct,
    });
    const fonts = typeof document !== 'undefined' ? document.fonts : undefined;
    const remeasure = () => {
      measure();
      draw();
    };
    fonts?.addEventListener?.('loadingdone', remeasure);
    if (typeof ResizeObserver === 'undefined')
      return () => {
        live = false;
        fonts?.removeEventListener?.('loadingdone', remeasure);
      };
    const observer = new ResizeObserver((entries) => {
      const next = entries[entries.length - 1]?.contentRect.width ?? width;
      if (next === width) return;
      // Shown after being hidden: the text was not laid out when it was measured.
      if (natural === 0) {
        remeasure();
        return;
      }
      width = next;
      draw();
    });
    observer.observe(box);
    return () => {
      live = false;
      observer.disconnect();
      fonts?.removeEventListener?.('loadingdone', remeasure);
    };
  }, [text, minSize]);

  return (
    <span ref={boxRef} className={className ? `kd-fit ${className}` : 'kd-fit'} data-testid={testId}>
      <span ref={textRef} className="kd-fit-text">
        {text}
      </span>
    </span>
  );
}
