import { useCallback, useEffect, useRef, useState } from 'react';
import { isLostAnswer } from '../backend/errors';
import { type Action, type ActionOptions, useAction } from './useAction';
import type { LoadState } from './useLoad';

/** An item whose decision's answer was lost: being checked with the server, or the check failed. */
export type Hold = 'checking' | 'failed';

export interface LostAnswerOptions {
  /**
   * Runs once the answer is known lost, before the page's reload: finds out what the server did
   * and ends the work that hangs on it (a deletion's stored files). It throws while it cannot tell;
   * the next check runs it again, and once it has succeeded it is not run again.
   */
  whenLost?: () => Promise<void>;
}

export interface Decisions {
  /** A decision runs, or a lost one is being checked: the desk's buttons wait. */
  busy: boolean;
  /** Where the item stands when its last decision's answer was lost; null once the server was read again. */
  holdOf(key: unknown): Hold | null;
  /** Checks the held items again ("Réessayer"). */
  retry(): void;
  /** The desk's action (`useAction`), for a flow with more steps than its decision. */
  run: Action['run'];
  /**
   * Sends one decision on the item `key`. When its answer is lost on the way (the server may have
   * acted), the item is held until the server has been read again: its buttons stay disabled, so the
   * decision is never sent twice blindly. A refusal by the server is thrown as it came, without a hold.
   */
  send<T>(key: unknown, call: () => Promise<T>, options?: LostAnswerOptions): Promise<T>;
  /** `run` of a flow that is one `send`: nothing is sent while the item is held. */
  decide<T>(
    key: unknown,
    call: () => Promise<T>,
    options?: ActionOptions<T> & LostAnswerOptions,
  ): Promise<T | undefined>;
}

function keyOf(key: unknown): string {
  return JSON.stringify(key ?? null);
}

/**
 * The decisions of a desk whose page reads with `load`. After a lost answer the page reloads
 * quietly (its rows stay shown): once it has read the server, the items come back as the server
 * has them, a deposit credited meanwhile without its buttons. While the check fails the items stay
 * held with "Réessayer"; a later load of the page that succeeds checks them again too.
 */
export function useDecisions(load: Pick<LoadState<unknown>, 'data' | 'reloadQuietly'>): Decisions {
  const action = useAction();
  const [holds, setHolds] = useState<ReadonlyMap<string, Hold>>(() => new Map());
  const [checking, setChecking] = useState(false);
  // The held items with their step still to run (undefined: none, or done).
  const steps = useRef(new Map<string, (() => Promise<void>) | undefined>());
  const settling = useRef(false);
  const { reloadQuietly } = load;

  const mark = useCallback((keys: readonly string[], hold: Hold) => {
    setHolds((current) => {
      const next = new Map(current);
      for (const k of keys) next.set(k, hold);
      return next;
    });
  }, []);

  const settle = useCallback(async () => {
    if (settling.current) return;
    settling.current = true;
    setChecking(true);
    try {
      // Items held while a check runs are checked by the next round.
      for (let keys = [...steps.current.keys()]; keys.length > 0; keys = [...steps.current.keys()]) {
        mark(keys, 'checking');
        try {
          for (const k of keys) {
            await steps.current.get(k)?.();
            if (steps.current.has(k)) steps.current.set(k, undefined);
          }
          await reloadQuietly();
        } catch {
          mark([...steps.current.keys()], 'failed');
          return;
        }
        for (const k of keys) steps.current.delete(k);
        setHolds((current) => {
          const next = new Map(current);
          for (const k of keys) next.delete(k);
          return next;
        });
      }
    } finally {
      settling.current = false;
      setChecking(false);
    }
  }, [mark, reloadQuietly]);

  const send = useCallback(
    async <T>(key: unknown, call: () => Promise<T>, options: LostAnswerOptions = {}): Promise<T> => {
      const k = keyOf(key);
      if (steps.current.has(k)) throw new Error('La décision précédente est en cours de vérification.');
      try {
        return await call();
      } catch (e) {
        if (isLostAnswer(e)) {
          steps.current.set(k, options.whenLost);
          mark([k], 'checking');
          void settle();
        }
        throw e;
      }
    },
    [mark, settle],
  );

  const { run } = action;
  const decide = useCallback(
    <T>(key: unknown, call: () => Promise<T>, options: ActionOptions<T> & LostAnswerOptions = {}) => {
      if (steps.current.has(keyOf(key))) return Promise.resolve(undefined);
      return run(() => send(key, call, options), options);
    },
    [run, send],
  );

  // A page load that succeeded while a check had failed: the server answers again, check now.
  const failed = [...holds.values()].includes('failed');
  // biome-ignore lint/correctness/useExhaustiveDependencies: only new data start a check
  useEffect(() => {
    if (failed) void settle();
  }, [load.data]);

  return {
    busy: action.busy || checking,
    holdOf: (key) => holds.get(keyOf(key)) ?? null,
    retry: () => void settle(),
    run,
    send,
    decide,
  };
}
