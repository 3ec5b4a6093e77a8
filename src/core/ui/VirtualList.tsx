import {
  defaultRangeExtractor,
  type Range,
  measureElement as readSize,
  useVirtualizer,
  type Virtualizer,
} from '@tanstack/react-virtual';
import {
  type FocusEvent,
  type ReactNode,
  startTransition,
  useCallback,
  useEffect,
  useLayoutEffect,
  useRef,
  useState,
} from 'react';
import { useScrollContainer } from './scrollContainer';

/** Rows drawn where the list's height can't be read (a hidden page, or no layout at all). */
export const UNMEASURED_ROWS = 30;
/** Rows drawn in the flow of the page while the list's start is read: about a phone's first screen. */
const FIRST_ROWS = 8;
/** Rows drawn beyond each edge of the screen, so a fast flick meets drawn rows. */
const OVERSCAN = 6;

export interface VirtualListProps<T> {
  items: readonly T[];
  /** A key that stays with its row when the list changes. */
  itemKey: (item: T, index: number) => string | number;
  /** A row's usual height with its spacing, until it is measured. */
  estimatedHeight?: number;
  children: (item: T, index: number) => ReactNode;
}

/**
 * A long list that draws only the rows on screen (and a few beyond), inside the scrolling body
 * around it (`RefreshBody`), so a list of hundreds of rows opens and scrolls as fast as a short one.
 * Rows may be of any height: each is measured once drawn. They stay in document order, and a row
 * that holds the focus stays drawn while scrolled away.
 */
export function VirtualList<T>({ items, itemKey, estimatedHeight = 80, children }: VirtualListProps<T>) {
  const scroller = useScrollContainer();
  const listRef = useRef<HTMLDivElement>(null);
  // Where the list starts in the scrolling content; null until read. Until then the first rows sit in
  // the page's flow, where no guess of their place is needed; they become the placed rows after.
  const [margin, setMargin] = useState<number | null>(null);
  const focused = useRef<number | null>(null);
  const keyOf = useRef(itemKey);
  keyOf.current = itemKey;
  // The screen's rows are drawn with what sits above them; those beyond its edges come in a render of
  // their own that yields to taps, so a slow phone shows the first rows without waiting on them.
  const [wide, setWide] = useState(false);
  useEffect(() => {
    if (!wide) startTransition(() => setWide(true));
  }, [wide]);

  // Where the list starts in the scrolling content: whatever sits above it (a header, filters) moves it.
  useLayoutEffect(() => {
    const list = listRef.current;
    if (!scroller || !list) return;
    const place = () => {
      const top = list.getBoundingClientRect().top - scroller.getBoundingClientRect().top + scroller.scrollTop;
      setMargin((m) => (m !== null && Math.abs(m - top) < 1 ? m : Math.round(top)));
    };
    // The observer's first report comes once the frame has laid the page out: reading the place here
    // would lay it out inside the render, a long task on a slow phone.
    if (typeof ResizeObserver === 'undefined') {
      place();
      return;
    }
    const observer = new ResizeObserver(place);
    for (const child of scroller.children) observer.observe(child);
    return () => observer.disconnect();
  }, [scroller]);

  const getItemKey = useCallback((index: number) => keyOf.current(items[index], index), [items]);
  const rangeExtractor = useCallback(
    (range: Range) => {
      const indexes = new Set(defaultRangeExtractor(range));
      // The rows first drawn in the flow stay until those beyond the screen come: none is drawn twice.
      if (!wide) for (let i = 0; i < Math.min(FIRST_ROWS, range.count); i++) indexes.add(i);
      const f = focused.current;
      if (f !== null && f < range.count) indexes.add(f);
      return [...indexes].sort((a, b) => a - b);
    },
    [wide],
  );

  // A row is measured by the resize observer, after the layout the frame does anyway: reading its
  // height as it mounts would force that layout inside the render, a long task on a slow phone.
  // Until then it counts as its last known height or the estimate.
  const sizeOf = useCallback(
    (el: Element, entry: ResizeObserverEntry | undefined, v: Virtualizer<HTMLElement, Element>) => {
      if (entry) return readSize(el, entry, v);
      return v.itemSizeCache.get(v.options.getItemKey(v.indexFromElement(el))) ?? estimatedHeight;
    },
    [estimatedHeight],
  );

  const virtualizer = useVirtualizer({
    // No row is placed before the list's start is known: laying out thousands of rows twice costs.
    count: margin === null ? 0 : items.length,
    // Reading the body's size lays the page out: not before the first rows are on screen.
    getScrollElement: () => (margin === null ? null : (scroller ?? null)),
    estimateSize: () => estimatedHeight,
    measureElement: sizeOf,
    // Sizes the observer reports move the rows in place before that frame paints, with no render.
    directDomUpdates: true,
    overscan: wide ? OVERSCAN : 0,
    scrollMargin: margin ?? 0,
    getItemKey,
    rangeExtractor,
    initialRect: { width: 0, height: typeof window === 'undefined' ? 0 : window.innerHeight },
  });

  const onFocus = (e: FocusEvent<HTMLDivElement>) => {
    const row = (e.target as HTMLElement).closest<HTMLElement>('[data-index]');
    focused.current = row ? Number(row.dataset.index) : null;
  };
  const onBlur = (e: FocusEvent<HTMLDivElement>) => {
    if (!e.currentTarget.contains(e.relatedTarget as Node | null)) focused.current = null;
  };

  // Outside a scrolling body every row is drawn; where the height reads 0, the first rows.
  const placed = scroller === undefined || margin !== null;
  const measured =
    placed && scroller !== undefined && (virtualizer.scrollRect ?? virtualizer.options.initialRect).height > 0;
  const rows = measured ? virtualizer.getVirtualItems() : [];
  const flow = scroller === undefined ? items : items.slice(0, placed ? UNMEASURED_ROWS : FIRST_ROWS);
  const { containerRef } = virtualizer;
  // The virtualizer writes the list's height and the rows' places only while it places them.
  const attach = useCallback(
    (node: HTMLDivElement | null) => {
      listRef.current = node;
      if (measured) containerRef(node);
    },
    [measured, containerRef],
  );
  return (
    <div
      ref={attach}
      onFocus={onFocus}
      onBlur={onBlur}
      style={measured ? { position: 'relative', height: virtualizer.getTotalSize() } : undefined}
    >
      {measured
        ? rows.map((row) => (
            <div
              key={row.key}
              data-index={row.index}
              ref={virtualizer.measureElement}
              // flow-root keeps the row's own margins inside what is measured.
              style={{
                display: 'flow-root',
                position: 'absolute',
                top: 0,
                left: 0,
                right: 0,
                transform: `translateY(${row.start - (margin ?? 0)}px)`,
              }}
            >
              {children(items[row.index], row.index)}
            </div>
          ))
        : flow.map((item, index) => (
            <div key={itemKey(item, index)} data-index={index} style={{ display: 'flow-root' }}>
              {children(item, index)}
            </div>
          ))}
    </div>
  );
}
