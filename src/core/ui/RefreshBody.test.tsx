/*
 * Exercises `RefreshBody` through simulated touches and its refresh button. `setup` supplies an
 * `onRefresh` whose promise stays pending until `finish` is called, which lets a test look at the
 * component in the middle of a refresh before letting it end.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import type { ReactNode } from 'react';
import { describe, expect, it, vi } from 'vitest';
import { RefreshBody } from './RefreshBody';

function deferred() {
  // The `!` is sound because a promise runs its executor synchronously, so `resolve` is assigned
  // before the function returns.
  let resolve!: () => void;
  const promise = new Promise<void>((r) => {
    resolve = r;
  });
  return { promise, resolve };
}

function setup(children: ReactNode = <p>Ligne</p>) {
  let pending = deferred();
  // Reads `pending` at call time, so a refresh started after `finish` gets the new, unresolved
  // promise.
  const onRefresh = vi.fn(() => pending.promise);
  const view = render(
    <div style={{ height: 600 }}>
      <RefreshBody header={<h1>Titre</h1>} onRefresh={onRefresh}>
        {children}
      </RefreshBody>
    </div>,
  );
  const area = view.container.querySelector('[data-pull-area]') as HTMLElement;
  const finish = async () => {
    // Awaiting inside `act` lets the state updates that follow the promise be applied before the
    // test goes on.
    await act(async () => {
      pending.resolve();
      await pending.promise;
    });
    // Replaced only after the old promise has settled; otherwise the next refresh would end at
    // once.
    pending = deferred();
  };
  return { onRefresh, area, finish };
}

/** A finger drag from the top of the list, downwards by `dy`. */
function pull(area: HTMLElement, dy: number) {
  fireEvent.touchStart(area, { touches: [{ clientY: 100 }] });
  // The drag passes through a halfway point: for `dy` 200 the finger goes from 100 to 200, then
  // 300.
  fireEvent.touchMove(area, { touches: [{ clientY: 100 + dy / 2 }] });
  fireEvent.touchMove(area, { touches: [{ clientY: 100 + dy }] });
  fireEvent.touchEnd(area, { touches: [] });
}

describe('RefreshBody', () => {
  it('refreshes once per long pull and ignores pulls while a refresh runs', async () => {
    const { onRefresh, area, finish } = setup();
    pull(area, 200);
    expect(onRefresh).toHaveBeenCalledTimes(1);
    expect(screen.getByRole('progressbar', { name: 'Actualisation' })).toBeTruthy();

    // The first promise is still pending here, so this pull must leave the count at one.
    pull(area, 200);
    expect(onRefresh).toHaveBeenCalledTimes(1);

    await finish();
    expect(screen.queryByRole('progressbar', { name: 'Actualisation' })).toBeNull();
    pull(area, 200);
    expect(onRefresh).toHaveBeenCalledTimes(2);
  });

  // The first drag ends at 160, short of the threshold; the second goes up from 100 to -100.
  it.each([
    ['too short', 60],
    ['upwards', -200],
  ])('does not refresh for a pull %s', (_, dy) => {
    const { onRefresh, area } = setup();
    pull(area, dy);
    expect(onRefresh).not.toHaveBeenCalled();
  });

  it('does not start a pull when the list is scrolled down', () => {
    const { onRefresh, area } = setup();
    // Same 200 pixel drag as the one that refreshes elsewhere, so the scroll position alone makes
    // the difference.
    area.scrollTop = 300;
    pull(area, 200);
    expect(onRefresh).not.toHaveBeenCalled();
  });

  it('can be pulled with no children at all', () => {
    // `null` is needed: `undefined` would bring back the default paragraph.
    const { onRefresh, area } = setup(null);
    pull(area, 200);
    expect(onRefresh).toHaveBeenCalledTimes(1);
  });

  it('offers a refresh button, disabled while the refresh runs', async () => {
    const { onRefresh, finish } = setup();
    // Shown only with a mouse pointer, which jsdom doesn't report: look it up by its label.
    const button = screen.getByLabelText('Actualiser') as HTMLButtonElement;
    fireEvent.click(button);
    expect(onRefresh).toHaveBeenCalledTimes(1);
    expect(button.disabled).toBe(true);
    await finish();
    expect(button.disabled).toBe(false);
  });

  it('recovers when the refresh fails', async () => {
    // Rejects the first call and resolves later ones, so a second call proves that the failure did
    // not leave the component stuck refreshing.
    const onRefresh = vi.fn().mockRejectedValueOnce(new Error('réseau')).mockResolvedValue(undefined);
    const { container } = render(
      <RefreshBody header={null} onRefresh={onRefresh}>
        <p>Ligne</p>
      </RefreshBody>,
    );
    const area = container.querySelector('[data-pull-area]') as HTMLElement;
    // The async `act` lets the rejection be handled before the next pull, which would otherwise be
    // ignored as falling within a running refresh.
    await act(async () => pull(area, 200));
    await act(async () => pull(area, 200));
    expect(onRefresh).toHaveBeenCalledTimes(2);
  });
});
