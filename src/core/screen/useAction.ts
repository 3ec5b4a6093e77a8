import { useCallback, useEffect, useRef, useState } from 'react';
import { showErrorSnackBar, showSuccessSnackBar } from '../backend/snackbars';

export interface ActionOptions<T> {
  /** Shown in a success snack bar once the call succeeded. */
  success?: string | ((result: T) => string | null | undefined);
  /** Runs after success: the page's own reload, the session's refreshBootstrap, … in the caller's order. */
  after?: (result: T) => Promise<unknown> | unknown;
}

export interface Action {
  busy: boolean;
  /**
   * Runs one action at a time: a tap while one runs is ignored, so a money action can't be sent
   * twice. Failures show describeError's text in a snack bar and leave the page as it was.
   * Resolves with the call's result, or undefined when it failed or was ignored.
   */
  run<T>(call: () => Promise<T>, options?: ActionOptions<T>): Promise<T | undefined>;
}

export interface ActionHookOptions {
  /**
   * Lets a run start while others are still running (each shows its own messages); busy then
   * stays on until every run has answered.
   */
  overlap?: boolean;
}

export function useAction({ overlap = false }: ActionHookOptions = {}): Action {
  const [busy, setBusy] = useState(false);
  const running = useRef(0);
  const mounted = useRef(true);
  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);

  const run = useCallback(
    async <T>(call: () => Promise<T>, options: ActionOptions<T> = {}) => {
      if (running.current > 0 && !overlap) return undefined;
      running.current++;
      setBusy(true);
      try {
        const result = await call();
        const message = typeof options.success === 'function' ? options.success(result) : options.success;
        if (message) showSuccessSnackBar(message);
        await options.after?.(result);
        return result;
      } catch (e) {
        showErrorSnackBar(e);
        return undefined;
      } finally {
        running.current--;
        if (mounted.current && running.current === 0) setBusy(false);
      }
    },
    [overlap],
  );

  return { busy, run };
}
