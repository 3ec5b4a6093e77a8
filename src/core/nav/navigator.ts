import type { ReactNode } from 'react';
import { createNotifier } from './notifier';

export interface PageEntry {
  key: number;
  element: ReactNode;
  resolve: (value: unknown) => void;
}

const notifier = createNotifier();
let pages: readonly PageEntry[] = [];
let nextKey = 1;

function setPages(next: readonly PageEntry[]) {
  pages = next;
  notifier.notify();
}

/**
 * The application's one navigator: a first page (the gates) with a stack of pages above it.
 * A pushed page's promise settles with the value it is popped with (undefined for a plain back).
 */
export const appNavigator = {
  subscribe: notifier.subscribe,
  pages: () => pages,

  push<T = unknown>(element: ReactNode): Promise<T | undefined> {
    return new Promise<T | undefined>((resolve) => {
      setPages([...pages, { key: nextKey++, element, resolve: resolve as (v: unknown) => void }]);
    });
  },

  /** Replaces the top page; the replaced page's promise settles with `result`. */
  pushReplacement<T = unknown>(element: ReactNode, result?: unknown): Promise<T | undefined> {
    const top = pages[pages.length - 1];
    return new Promise<T | undefined>((resolve) => {
      const entry = { key: nextKey++, element, resolve: resolve as (v: unknown) => void };
      setPages(top ? [...pages.slice(0, -1), entry] : [...pages, entry]);
      top?.resolve(result);
    });
  },

  canPop: () => pages.length > 0,

  /** Pops the top page above the first one; false when only the first page is left. */
  pop(value?: unknown): boolean {
    const top = pages[pages.length - 1];
    if (!top) return false;
    setPages(pages.slice(0, -1));
    top.resolve(value);
    return true;
  },

  /** Pops every page above the first one. */
  popToFirst() {
    if (pages.length === 0) return;
    const popped = pages;
    setPages([]);
    for (let i = popped.length - 1; i >= 0; i--) popped[i].resolve(undefined);
  },
};
