import { type KeyboardEvent, type MouseEvent, useLayoutEffect, useRef, useState } from 'react';
import { showDialog } from '../nav/overlays';
import './plain.css';
import './kit.css';

export interface LongTextProps {
  /** The text as the server sent it. */
  text: string;
  /** How many lines it shows at most. */
  lines?: number;
  /** The title of the window that shows it whole; without one the window shows the text alone. */
  title?: string;
  /** Its type and colour: kit classes (`kd-t-label kd-muted`), or none to take the parent's. */
  className?: string;
  testId?: string;
}

/** Opens the whole text; the window's code loads on the first tap. */
export async function showFullText(title: string | undefined, text: string): Promise<void> {
  const { FullTextDialog } = await import('./FullTextDialog');
  await showDialog<void>((close) => <FullTextDialog title={title} text={text} close={close} />);
}

/**
 * A name or a reason from the server, cut to a few lines (a word longer than the line is broken, so
 * it can't widen the page). When it is cut, a tap opens it whole; the tap stays its own (a card
 * around it doesn't open too).
 */
export function LongText({ text, lines = 2, title, className, testId }: LongTextProps) {
  const ref = useRef<HTMLSpanElement>(null);
  const [cut, setCut] = useState(false);

  // biome-ignore lint/correctness/useExhaustiveDependencies: the text is measured from the element, again whenever it or its clamp changes
  useLayoutEffect(() => {
    const el = ref.current;
    if (!el) return;
    const check = () => setCut(el.scrollHeight > el.clientHeight + 1);
    check();
    if (typeof ResizeObserver === 'undefined') return;
    const observer = new ResizeObserver(check);
    observer.observe(el);
    return () => observer.disconnect();
  }, [text, lines]);

  const open = (e: MouseEvent | KeyboardEvent) => {
    e.stopPropagation();
    e.preventDefault();
    void showFullText(title, text);
  };
  return (
    <span
      ref={ref}
      className={className ? `kd-long ${className}` : 'kd-long'}
      style={{ WebkitLineClamp: lines }}
      data-testid={testId}
      {...(cut
        ? {
            role: 'button',
            tabIndex: 0,
            'aria-haspopup': 'dialog' as const,
            onClick: open,
            onKeyDown: (e: KeyboardEvent) => {
              if (e.key === 'Enter' || e.key === ' ') open(e);
            },
          }
        : {})}
    >
      {text}
    </span>
  );
}
