/*
 * Drives useAction through renderHook with promises that the tests settle by hand, so they can
 * look at the hook in the middle of a run. They cover the lock on concurrent runs, where messages
 * go, what still happens after unmount, and the overlap mode. Snack bars are read from the real
 * overlayStore, which keeps its state from one test to the next.
 */
import { act, renderHook } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { overlayStore } from '../nav/overlays';
import { useAction } from './useAction';

describe('useAction', () => {
  it('runs one call at a time: a second tap while busy sends nothing', async () => {
    const { result } = renderHook(() => useAction());
    let finish!: (v: string) => void;
    // The promise's executor stores the resolver in finish, which is therefore set only once run
    // has really invoked the call.
    const call = vi.fn(() => new Promise<string>((r) => (finish = r)));
    let first!: Promise<string | undefined>;
    act(() => {
      first = result.current.run(call, { success: 'Enregistré.' });
    });
    expect(result.current.busy).toBe(true);
    // The counter already stands at 1, so this run returns undefined before touching it or the
    // busy flag. The first run's own cleanup is then what frees the button.
    await act(async () => {
      await expect(result.current.run(call)).resolves.toBeUndefined();
    });
    expect(call).toHaveBeenCalledTimes(1);
    await act(async () => {
      finish('ok');
      await expect(first).resolves.toBe('ok');
    });
    expect(result.current.busy).toBe(false);
    expect(overlayStore.snackBar()?.message).toBe('Enregistré.');
  });

  it('on failure shows the message in words, skips what follows and frees the button', async () => {
    const { result } = renderHook(() => useAction());
    const after = vi.fn();
    await act(async () => {
      await result.current.run(() => Promise.reject(new Error('Solde insuffisant.')), { success: 'x', after });
    });
    expect(after).not.toHaveBeenCalled();
    expect(overlayStore.snackBar()?.message).toBe('Solde insuffisant.');
    expect(result.current.busy).toBe(false);
  });

  it('with an inline error, clears it on start and shows the failure there, not in a snack bar', async () => {
    const { result } = renderHook(() => useAction());
    const inline = vi.fn();
    // An earlier test may have left a snack bar in the shared store, so the check is that the same
    // one is still there, not that there is none.
    const before = overlayStore.snackBar();
    await act(async () => {
      await result.current.run(() => Promise.reject(new Error('Mot de passe incorrect.')), { inline });
    });
    // The null comes from the start of the run, clearing an old message, and the text from its
    // catch.
    expect(inline.mock.calls).toEqual([[null], ['Mot de passe incorrect.']]);
    expect(overlayStore.snackBar()).toBe(before);
  });

  it('tells the call when the page has closed, and shows nothing inline after', async () => {
    const { result, unmount } = renderHook(() => useAction());
    const inline = vi.fn();
    let fail!: (e: Error) => void;
    const seen: boolean[] = [];
    let running!: Promise<unknown>;
    act(() => {
      running = result.current.run(
        (isShown) =>
          new Promise((_, reject) => {
            seen.push(isShown());
            fail = (e) => {
              seen.push(isShown());
              reject(e);
            };
          }),
        { inline },
      );
    });
    // Unmounting before the failure flips the ref behind isShown. The same function then answers
    // true before and false after, and the catch drops the message instead of writing to a closed
    // page.
    unmount();
    fail(new Error('trop tard'));
    await running;
    expect(seen).toEqual([true, false]);
    expect(inline.mock.calls).toEqual([[null]]);
  });

  it('runs what touches the page only while the page is shown', async () => {
    const { result, unmount } = renderHook(() => useAction());
    let finish!: (v: string) => void;
    const after = vi.fn();
    const afterShown = vi.fn();
    let run!: Promise<string | undefined>;
    act(() => {
      run = result.current.run(() => new Promise<string>((r) => (finish = r)), { after, afterShown });
    });
    unmount();
    finish('ok');
    await expect(run).resolves.toBe('ok');
    // The work that must follow a success, such as refreshing a session, still runs after the page
    // has closed; afterShown is skipped because it touches the page itself.
    expect(after).toHaveBeenCalledWith('ok');
    expect(afterShown).not.toHaveBeenCalled();
  });

  it('reads busy and shown at the moment asked, for code that holds the action from an earlier render', async () => {
    const { result, unmount } = renderHook(() => useAction());
    // Both functions are taken from the first render and never refreshed. They stay right because
    // they read refs, where the busy value of that render would remain false.
    const { isBusy, isShown } = result.current;
    let finish!: () => void;
    let run!: Promise<unknown>;
    act(() => {
      run = result.current.run(() => new Promise<void>((r) => (finish = r)));
    });
    expect([isBusy(), isShown()]).toEqual([true, true]);
    await act(async () => {
      finish();
      await run;
    });
    expect(isBusy()).toBe(false);
    unmount();
    expect(isShown()).toBe(false);
  });

  it('with overlap, a second run goes out beside the first and busy stays on until both answered', async () => {
    const { result } = renderHook(() => useAction({ overlap: true }));
    const finish: Array<(v: string) => void> = [];
    const call = vi.fn(() => new Promise<string>((r) => finish.push(r)));
    act(() => {
      void result.current.run(call);
      void result.current.run(call);
    });
    expect(call).toHaveBeenCalledTimes(2);
    // Two runs bring the counter to 2. The first answer lowers it to 1, so busy stays on, and the
    // second brings it to 0.
    await act(async () => finish[0]('first'));
    expect(result.current.busy).toBe(true);
    await act(async () => finish[1]('second'));
    expect(result.current.busy).toBe(false);
  });
});
