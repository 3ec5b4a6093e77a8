/*
 * Checks the page stack and the overlays, which share the back action. Pushing a page or showing a
 * dialog returns a promise that settles when it closes, so the tests start one, close it in some
 * way, then await the value. Both stores are module-level, so each test has to leave them empty
 * for the next.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { appNavigator } from './navigator';
import { closeAllOverlays, dismissTopOverlay, overlayStore, showDialog } from './overlays';

// Pages left open by a test would otherwise count in the next one's `pages()`.
afterEach(() => appNavigator.popToFirst());

describe('appNavigator', () => {
  it('settles a pushed page with the value it is popped with', async () => {
    const result = appNavigator.push<string>('page A');
    expect(appNavigator.pages()).toHaveLength(1);
    appNavigator.pop('done');
    await expect(result).resolves.toBe('done');
    expect(appNavigator.canPop()).toBe(false);
  });

  it('pop on the first page does nothing', () => {
    expect(appNavigator.pop('x')).toBe(false);
  });

  it('popToFirst settles every page, top first', async () => {
    const order: string[] = [];
    // Promise callbacks run in the order their promises were settled, so `order` records which
    // page was closed first.
    const a = appNavigator.push('A').then(() => order.push('A'));
    const b = appNavigator.push('B').then(() => order.push('B'));
    appNavigator.popToFirst();
    await Promise.all([a, b]);
    expect(order).toEqual(['B', 'A']);
    expect(appNavigator.pages()).toHaveLength(0);
  });

  it('pushReplacement swaps the top page and settles the replaced one', async () => {
    const first = appNavigator.push('exchange');
    // The second argument goes to the page being replaced, as its result; the new page has its own
    // promise, still pending until the `pop` below.
    const second = appNavigator.pushReplacement('operation', 'replaced');
    await expect(first).resolves.toBe('replaced');
    expect(appNavigator.pages().map((p) => p.element)).toEqual(['operation']);
    appNavigator.pop();
    await expect(second).resolves.toBeUndefined();
  });

  it('notifies listeners on each change', () => {
    const listener = vi.fn();
    const off = appNavigator.subscribe(listener);
    void appNavigator.push('x');
    appNavigator.pop();
    // Unsubscribes before the cleanup after the test; the two calls expected are one for the push
    // and one for the pop.
    off();
    expect(listener).toHaveBeenCalledTimes(2);
  });
});

describe('overlays', () => {
  it('a dialog settles once with its value; back dismisses a plain one, not a modal one', async () => {
    // Assigned by the builder, which must run before `showDialog` returns because `close` is
    // called right after it.
    let close!: (v?: number) => void;
    const answer = showDialog<number>((c) => {
      close = c;
      return 'dialog';
    });
    close(3);
    // A second close is ignored: the answer stays 3.
    close(4);
    await expect(answer).resolves.toBe(3);

    const modal = showDialog(() => 'modal', { modal: true });
    // True means the back action was used up, not that something closed: the modal is still open
    // on the next line.
    expect(dismissTopOverlay()).toBe(true);
    expect(overlayStore.overlays().some((o) => o.open && o.modal)).toBe(true);
    closeAllOverlays();
    await expect(modal).resolves.toBeUndefined();
  });

  it('a page pushed from a sheet takes the back action first, then the sheet does', async () => {
    const sheet = showDialog(() => 'sheet');
    // Pushed while the sheet is open, so the page lies above it.
    const page = appNavigator.push('crop');
    // The back action belongs to the page: the sheet below stays open.
    expect(dismissTopOverlay()).toBe(false);
    expect(overlayStore.overlays().filter((o) => o.open)).toHaveLength(1);
    appNavigator.pop();
    await page;
    // With the page gone the sheet is on top again, and the same call now closes it with no value.
    expect(dismissTopOverlay()).toBe(true);
    await expect(sheet).resolves.toBeUndefined();
  });
});
