import { useCallback, useEffect, useRef, useState } from 'react';
import { untilBackendClient } from '../backend/clientHandle';
import { describeError } from '../backend/errors';
import { showErrorSnackBar, showSuccessSnackBar } from '../backend/snackbars';

export interface ActionOptions<T> {
  /** Shown in a success snack bar once the call succeeded. */
  success?: string | ((result: T) => string | null | undefined);
  /** Runs after success: the page's own reload, the session's refreshBootstrap, … in the caller's order. */
  after?: (result: T) => Promise<unknown> | unknown;
  /**
   * For a page that shows its failure inline instead of in a snack bar: called with null when the
   * action starts and with describeError's text when it fails while the page is still shown.
   */
  inline?: (message: string | null) => void;
  /** Runs last, only while the page is still shown: what touches the page itself (its fields, a dialog about it). */
  afterShown?: (result: T) => Promise<unknown> | unknown;
}

export interface Action {
  busy: boolean;
  /** `busy` as it is now, for code outside the render: a controller refusing edits while a run goes on. */
  isBusy(): boolean;
  /** False once the page has closed: for answers the page awaits outside a run (a controller's). */
  isShown(): boolean;
  /**
   * Runs one action at a time: a tap while one runs is ignored, so a money action can't be sent
   * twice. Failures show describeError's text in a snack bar and leave the page as it was.
   * Resolves with the call's result, or undefined when it failed or was ignored. The call is given
   * `isShown`, false once the page has closed, to stop between its steps.
   */
  run<T>(call: (isShown: () => boolean) => Promise<T>, options?: ActionOptions<T>): Promise<T | undefined>;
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
  const shown = useRef(true);
  useEffect(() => {
    shown.current = true;
    return () => {
      shown.current = false;
    };
  }, []);

  const run = useCallback(
    async <T>(call: (isShown: () => boolean) => Promise<T>, options: ActionOptions<T> = {}) => {
      if (running.current > 0 && !overlap) return undefined;
      running.current++;
      setBusy(true);
      options.inline?.(null);
      try {
        // A tap made while the backend client's code still loads runs once it is in.
        const client = untilBackendClient();
        if (client) await client;
        const result = await call(() => shown.current);
        const message = typeof options.success === 'function' ? options.success(result) : options.success;
        if (message) showSuccessSnackBar(message);
        await options.after?.(result);
        if (shown.current) await options.afterShown?.(result);
        return result;
      } catch (e) {
        if (!options.inline) showErrorSnackBar(e);
        else if (shown.current) options.inline(describeError(e));
        return undefined;
      } finally {
        running.current--;
        if (shown.current && running.current === 0) setBusy(false);
      }
    },
    [overlap],
  );

  const isBusy = useCallback(() => running.current > 0, []);
  const isShown = useCallback(() => shown.current, []);
  return { busy, isBusy, isShown, run };
}
