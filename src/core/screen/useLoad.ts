import { useCallback, useEffect, useRef, useState } from 'react';
import { untilBackendClient } from '../backend/clientHandle';
import { describeError } from '../backend/errors';

export interface LoadState<T> {
  data: T | undefined;
  loading: boolean;
  /** describeError's text of the last failed load, or null. */
  error: string | null;
  /**
   * Loads again; an earlier load still running is superseded and its answer dropped. Once the
   * page has closed it does nothing, so "reload when the opened page closes" needs no check.
   */
  reload: () => Promise<void>;
  /**
   * Loads again without showing a failure: no loader, the page keeps what it shows, and the
   * failure is thrown to the caller, who shows it in its own place. Superseded by a newer load, it
   * answers as that one does. Throws at once once the page has closed.
   */
  reloadQuietly: () => Promise<void>;
}

/**
 * A page's load: starts on mount with loading on, keeps the previous data on failure,
 * and drops answers that arrive after a newer load started or the page closed. The load is
 * given `isCurrent`, false from then on, for a load that also hands its answer elsewhere (a
 * page's controller) and must drop it there too.
 */
export function useLoad<T>(
  load: (isCurrent: () => boolean) => Promise<T>,
  deps: readonly unknown[] = [],
  options: {
    /** Data already in hand at mount (read before the page rendered): shown at once, not loaded again. */
    initial?: T;
  } = {},
): LoadState<T> {
  const [state, setState] = useState<{ data: T | undefined; loading: boolean; error: string | null }>(() => ({
    data: options.initial,
    loading: options.initial === undefined,
    error: null,
  }));
  const skipFirst = useRef(options.initial !== undefined);
  const generation = useRef(0);
  const shown = useRef(false);
  const loadRef = useRef(load);
  loadRef.current = load;

  // The newest load: a quiet one superseded by it answers as it does.
  const newest = useRef<Promise<boolean> | null>(null);

  /** One load; true when its data were taken, false when a newer one (or the closing) superseded it. */
  const attempt = useCallback((quiet: boolean): Promise<boolean> => {
    const mine = ++generation.current;
    // Already loading (the first load): no render for nothing.
    if (!quiet) setState((s) => (s.loading ? s : { ...s, loading: true }));
    const run = (async () => {
      try {
        // A page shown while the backend client's code still loads reads once it is in.
        const client = untilBackendClient();
        if (client) await client;
        const data = await loadRef.current(() => mine === generation.current);
        if (mine !== generation.current) return false;
        setState({ data, loading: false, error: null });
        return true;
      } catch (e) {
        if (mine !== generation.current) return false;
        setState((s) =>
          quiet
            ? s.loading
              ? { ...s, loading: false }
              : s
            : { data: s.data, loading: false, error: describeError(e) },
        );
        throw e;
      }
    })();
    newest.current = run;
    return run;
  }, []);

  const reload = useCallback(async () => {
    if (!shown.current) return;
    await attempt(false).catch(() => undefined);
  }, [attempt]);

  const reloadQuietly = useCallback(async () => {
    let run = shown.current ? attempt(true) : null;
    while (run !== null && !(await run)) run = shown.current && newest.current !== run ? newest.current : null;
    if (run === null) throw new Error('Page fermée.');
  }, [attempt]);

  const start = useCallback(() => {
    shown.current = true;
    if (skipFirst.current) skipFirst.current = false;
    else void reload();
    return () => {
      shown.current = false;
      generation.current++;
    };
  }, [reload]);
  // The caller's deps decide when to load again.
  useEffect(start, [start, ...deps]);

  return { ...state, reload, reloadQuietly };
}
