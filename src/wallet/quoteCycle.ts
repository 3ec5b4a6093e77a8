import { createNotifier } from '../core/nav/notifier';

/**
 * The plumbing a form's quote runs on: its state for the page to subscribe to, the rest timer that
 * asks once the input has settled, and the request counter that drops an answer a newer request
 * superseded. Nothing changes after `dispose` (the page closed).
 */
export function createQuoteCycle<S extends object>(initial: S, delayMs: number) {
  const notifier = createNotifier();
  let state = initial;
  let timer: ReturnType<typeof setTimeout> | null = null;
  let generation = 0;
  let disposed = false;

  function cancelTimer() {
    if (timer !== null) clearTimeout(timer);
    timer = null;
  }

  return {
    state: () => state,
    subscribe: notifier.subscribe,
    set(next: Partial<S>) {
      if (disposed) return;
      state = { ...state, ...next };
      notifier.notify();
    },
    isDisposed: () => disposed,
    /**
     * Starts a request; its answer stands while `isNewest` says so. The ask waiting for the rest is
     * cancelled: it would ask the same again and drop this answer (a tap made while the typing rests).
     */
    begin() {
      cancelTimer();
      return ++generation;
    },
    /** Drops the answer of any request on its way. */
    drop() {
      generation++;
    },
    isNewest: (request: number) => !disposed && request === generation,
    /** Runs `ask` once nothing else was asked for `delayMs`; an earlier pending ask is cancelled. */
    afterRest(ask: () => void) {
      cancelTimer();
      timer = setTimeout(() => {
        timer = null;
        ask();
      }, delayMs);
    },
    cancelTimer,
    dispose() {
      disposed = true;
      cancelTimer();
    },
  };
}
