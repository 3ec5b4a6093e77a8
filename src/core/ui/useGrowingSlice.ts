import { useEffect, useState } from 'react';

const FIRST = 30;
const STEP = 60;

/**
 * The first rows of a long list at once, then the rest a batch per frame: a list of several hundred
 * cards draws its first screen without waiting for the cards below it.
 */
export function useGrowingSlice<T>(items: readonly T[]): readonly T[] {
  const [state, setState] = useState({ items, shown: FIRST });
  // A new list starts again from its first rows.
  const shown = state.items === items ? state.shown : FIRST;
  if (state.items !== items) setState({ items, shown: FIRST });

  useEffect(() => {
    if (shown >= items.length) return;
    const grow = () => setState((s) => (s.items === items ? { items, shown: s.shown + STEP } : s));
    if (typeof requestAnimationFrame === 'function') {
      const id = requestAnimationFrame(grow);
      return () => cancelAnimationFrame(id);
    }
    const id = setTimeout(grow, 0);
    return () => clearTimeout(id);
  }, [items, shown]);

  return shown >= items.length ? items : items.slice(0, shown);
}
