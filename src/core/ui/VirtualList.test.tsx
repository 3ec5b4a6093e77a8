/*
 * Checks which rows the virtual list draws, first where nothing has a height, then with stubbed
 * element sizes. jsdom lays nothing out, so the second group answers the size and scroll getters
 * itself and shares `scrollTop` and `rowReads` with them, both reset before each test. Most tests
 * run on the path where the list reads its start at once because `ResizeObserver` is not defined;
 * one test stubs that class and delivers its reports by hand. Rows are recognised by their button
 * text, and their places by the style of the element with `data-index`.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { useEffect } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { RefreshBody } from './RefreshBody';
import { UNMEASURED_ROWS, VirtualList } from './VirtualList';

const ROW = 84;
const rows = Array.from({ length: 2000 }, (_, i) => `Ligne ${i}`);

function list(items: readonly string[] = rows) {
  return (
    <VirtualList items={items} itemKey={(item) => item} estimatedHeight={ROW}>
      {(item) => <button type="button">{item}</button>}
    </VirtualList>
  );
}

/** How many times each row was mounted. */
const mounts = new Map<string, number>();
/**
 * The effect runs on mount and when `item` changes, not on a plain re-render, so a count of 2
 * means the row was torn down and drawn again.
 */
function CountedRow({ item }: { item: string }) {
  useEffect(() => {
    mounts.set(item, (mounts.get(item) ?? 0) + 1);
  }, [item]);
  return <button type="button">{item}</button>;
}

const drawn = () => screen.queryAllByRole('button', { name: /^Ligne / }).map((b) => b.textContent);
const scroller = () => document.querySelector('[data-pull-area]') as HTMLElement;

describe('a virtual list without layout', () => {
  it('draws its first rows in order inside a scrolling body', () => {
    render(<RefreshBody onRefresh={async () => {}}>{list()}</RefreshBody>);
    expect(drawn()).toEqual(rows.slice(0, UNMEASURED_ROWS));
  });

  // 300 is well over `UNMEASURED_ROWS`, so a capped list would fail here.
  it('draws every row outside a scrolling body', () => {
    render(list(rows.slice(0, 300)));
    expect(drawn()).toHaveLength(300);
  });
});

describe('a virtual list in a measured body', () => {
  let scrollTop = 0;
  // Reads of a row's height: each would lay the page out inside the render.
  let rowReads = 0;
  beforeEach(() => {
    scrollTop = 0;
    rowReads = 0;
    // jsdom lays nothing out: a 780 px body whose rows are 84 px each.
    vi.spyOn(HTMLElement.prototype, 'clientHeight', 'get').mockImplementation(function (this: HTMLElement) {
      return this.hasAttribute('data-pull-area') ? 780 : 0;
    });
    vi.spyOn(HTMLElement.prototype, 'offsetHeight', 'get').mockImplementation(function (this: HTMLElement) {
      if (!this.hasAttribute('data-index')) return 0;
      rowReads++;
      return ROW;
    });
    vi.spyOn(HTMLElement.prototype, 'scrollTop', 'get').mockImplementation(function (this: HTMLElement) {
      return this.hasAttribute('data-pull-area') ? scrollTop : 0;
    });
  });
  afterEach(() => vi.restoreAllMocks());

  // The position changes before the event, since the scroll listeners read it through the stubbed
  // getter.
  const scrollTo = (top: number) =>
    act(() => {
      scrollTop = top;
      fireEvent.scroll(scroller());
    });

  it('draws only the rows on screen, and follows the scrolling', () => {
    render(<RefreshBody onRefresh={async () => {}}>{list()}</RefreshBody>);
    const first = drawn();
    expect(first[0]).toBe('Ligne 0');
    // 780 / 84 is 9.3, so at least 10 rows are needed to fill the body. The upper bound of 30
    // equals `UNMEASURED_ROWS`, so the fallback for an unread height can't pass.
    expect(first.length).toBeGreaterThanOrEqual(Math.ceil(780 / ROW));
    expect(first.length).toBeLessThan(30);

    scrollTo(1000 * ROW);
    const later = drawn();
    expect(later).toContain('Ligne 1000');
    // The first rows are kept only until the wide render has come, so this also needs that render
    // to be done.
    expect(later).not.toContain('Ligne 0');
    // Still in document order, so a screen reader reads them as listed.
    expect(later.map((t) => Number(t?.split(' ')[1]))).toEqual(
      [...later.map((t) => Number(t?.split(' ')[1]))].sort((a, b) => a - b),
    );
    // The list keeps the height of all its rows, so the scroll bar tells the list's length.
    const row = scroller().querySelector('[data-index]') as HTMLElement;
    // 2000 rows of 84 px give 168000 px, whether a row counts by its estimate or its measure.
    expect(row.parentElement?.style.height).toBe(`${rows.length * ROW}px`);
  });

  it('keeps the focused row drawn while it is scrolled away', () => {
    render(<RefreshBody onRefresh={async () => {}}>{list()}</RefreshBody>);
    // Focus only stores index 2 in a ref; the scroll that follows makes the list work out its rows
    // again and add it.
    act(() => screen.getByRole('button', { name: 'Ligne 2' }).focus());
    scrollTo(1000 * ROW);
    expect(drawn()).toContain('Ligne 2');
    expect(document.activeElement?.textContent).toBe('Ligne 2');
  });

  it('draws each row once as it opens below a header, not first against a guess of where it starts', () => {
    // A header of 400 px above the list: only five rows fit under it.
    vi.spyOn(HTMLElement.prototype, 'getBoundingClientRect').mockImplementation(function (this: HTMLElement) {
      return new DOMRect(0, this.hasAttribute('data-pull-area') ? 0 : 400, 360, 0);
    });
    mounts.clear();
    render(
      <RefreshBody onRefresh={async () => {}}>
        <VirtualList items={rows} itemKey={(item) => item} estimatedHeight={ROW}>
          {(item) => <CountedRow item={item} />}
        </VirtualList>
      </RefreshBody>,
    );
    expect(drawn()).toContain('Ligne 4');
    // Rows in the flow and placed rows share their keys, so React keeps the elements. An empty map
    // would pass too, which the check on row 4 rules out.
    expect([...mounts.values()].every((n) => n === 1)).toBe(true);
  });

  it('draws the first rows in the flow, then places them from the resize observer’s reports, never reading a height', () => {
    const observers: { report: ResizeObserverCallback; targets: Set<Element> }[] = [];
    // The stub must be in place before the render, because the list looks for `ResizeObserver` in
    // its layout effect.
    vi.stubGlobal(
      'ResizeObserver',
      class {
        readonly targets = new Set<Element>();
        constructor(readonly report: ResizeObserverCallback) {
          observers.push(this);
        }
        observe(target: Element) {
          this.targets.add(target);
        }
        unobserve(target: Element) {
          this.targets.delete(target);
        }
        disconnect() {
          this.targets.clear();
        }
      },
    );
    // What the browser reports after the frame's layout: each observed element with its height.
    const report = (height: (el: Element) => number) =>
      act(() => {
        // The copy leaves an observer created during a report for the next round.
        for (const o of [...observers]) {
          const entries = [...o.targets].map((target) => ({
            target,
            borderBoxSize: [{ blockSize: height(target), inlineSize: 360 }],
          }));
          if (entries.length) o.report(entries as unknown as ResizeObserverEntry[], o as unknown as ResizeObserver);
        }
      });
    const row = (i: number) => scroller().querySelector(`[data-index="${i}"]`) as HTMLElement;
    // Gives NaN when there is no transform, so an unplaced row can't be taken for one at 0.
    const top = (el: HTMLElement) => Number(/(-?\d+(?:\.\d+)?)px/.exec(el.style.transform)?.[1]);

    render(<RefreshBody onRefresh={async () => {}}>{list()}</RefreshBody>);
    expect(drawn().slice(0, 3)).toEqual(['Ligne 0', 'Ligne 1', 'Ligne 2']);
    expect(row(1).style.transform).toBe('');

    report(() => ROW);
    expect(top(row(1))).toBe(ROW);
    expect(drawn().length).toBeGreaterThanOrEqual(Math.ceil(780 / ROW));

    const first = row(0);
    // Only row 0 grows, from 84 to 200, so row 1 moves to 200 and row 2 to 284.
    report((el) => (el === first ? 200 : ROW));
    expect(top(row(1))).toBe(200);
    expect(top(row(2))).toBe(200 + ROW);
    expect(rowReads).toBe(0);
    // `restoreAllMocks` leaves stubbed globals in place, so the class is removed here.
    vi.unstubAllGlobals();
  });

  it('draws the rows of a new list from its start', () => {
    const view = render(<RefreshBody onRefresh={async () => {}}>{list()}</RefreshBody>);
    view.rerender(<RefreshBody onRefresh={async () => {}}>{list(['Ligne A', 'Ligne B'])}</RefreshBody>);
    expect(drawn()).toEqual(['Ligne A', 'Ligne B']);
  });
});
