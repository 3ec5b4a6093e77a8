import {
  defaultRangeExtractor,
  type Range,
  measureElement as readSize,
  useVirtualizer,
  type VirtualItem,
  type Virtualizer,
} from '@tanstack/react-virtual';
import {
  type FocusEvent,
  type ReactNode,
  startTransition,
  useCallback,
  useEffect,
  useLayoutEffect,
  useMemo,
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
 * Where the list starts in its scrolling content (whatever sits above it, a header or filters, moves
 * it); null until read.
 */
function useListStart(scroller: HTMLElement | null | undefined) {
  const listRef = useRef<HTMLDivElement>(null);
  const [margin, setMargin] = useState<number | null>(null);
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
  return { listRef, margin };
}

/**
 * False for the first render, then true in a render of its own that yields to taps: the rows beyond
 * the screen's edges wait for it, so a slow phone shows the first rows without waiting on them.
 */
function useWideAfterFirst() {
  const [wide, setWide] = useState(false);
  useEffect(() => {
    if (!wide) startTransition(() => setWide(true));
  }, [wide]);
  return wide;
}

/** The row holding the focus, kept drawn while scrolled away. */
function useFocusedRow() {
  const focused = useRef<number | null>(null);
  const onFocus = (e: FocusEvent<HTMLDivElement>) => {
    const row = (e.target as HTMLElement).closest<HTMLElement>('[data-index]');
    focused.current = row ? Number(row.dataset.index) : null;
  };
  const onBlur = (e: FocusEvent<HTMLDivElement>) => {
    if (!e.currentTarget.contains(e.relatedTarget as Node | null)) focused.current = null;
  };
  return { focused, onFocus, onBlur };
}

/**
 * A row's height as the resize observer reports it, after the layout the frame does anyway: reading it
 * as the row mounts would force that layout inside the render, a long task on a slow phone. Until then
 * it counts as its last known height or the estimate.
 */
function reportedSize(estimatedHeight: number) {
  return (el: Element, entry: ResizeObserverEntry | undefined, v: Virtualizer<HTMLElement, Element>) => {
    if (entry) return readSize(el, entry, v);
    return v.itemSizeCache.get(v.options.getItemKey(v.indexFromElement(el))) ?? estimatedHeight;
  };
}

/** A row at its place in the list, measured once drawn (a plain call, so a row keeps its element). */
function placedRow(row: VirtualItem, margin: number, measure: (node: Element | null) => void, content: ReactNode) {
  return (
    <div
      key={row.key}
      data-index={row.index}
      ref={measure}
      // flow-root keeps the row's own margins inside what is measured.
      style={{
        display: 'flow-root',
        position: 'absolute',
        top: 0,
        left: 0,
        right: 0,
        transform: `translateY(${row.start - margin}px)`,
      }}
    >
      {content}
    </div>
  );
}

/**
 * A long list that draws only the rows on screen (and a few beyond), inside the scrolling body
 * around it (`RefreshBody`), so a list of hundreds of rows opens and scrolls as fast as a short one.
 * Rows may be of any height: each is measured once drawn. They stay in document order, and a row
 * that holds the focus stays drawn while scrolled away.
 */
export function VirtualList<T>({ items, itemKey, estimatedHeight = 80, children }: VirtualListProps<T>) {
  const scroller = useScrollContainer();
  // Until the list's start is read, the first rows sit in the page's flow, where no guess of their
  // place is needed; they become the placed rows after.
  const { listRef, margin } = useListStart(scroller);
  const { focused, onFocus, onBlur } = useFocusedRow();
  const keyOf = useRef(itemKey);
  keyOf.current = itemKey;
  const wide = useWideAfterFirst();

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
    [wide, focused],
  );

  const sizeOf = useMemo(() => reportedSize(estimatedHeight), [estimatedHeight]);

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
    [measured, containerRef, listRef],
  );
  return (
    <div
      ref={attach}
      onFocus={onFocus}
      onBlur={onBlur}
      style={measured ? { position: 'relative', height: virtualizer.getTotalSize() } : undefined}
    >
      {measured
        ? rows.map((row) =>
            placedRow(row, margin ?? 0, virtualizer.measureElement, children(items[row.index], row.index)),
          )
        : flow.map((item, index) => (
            <div key={itemKey(item, index)} data-index={index} style={{ display: 'flow-root' }}>
              {children(item, index)}
            </div>
          ))}
    </div>
  );
}
