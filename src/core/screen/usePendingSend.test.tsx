/*
 * Mounts the hook against the module's own store of pending sends and counts how often it runs
 * `check`. A send is made pending by a `create` that always loses its answer, and flipping
 * `line.down` decides whether the later look-up fails or finds it.
 */
import { act, renderHook } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { clearPendingSends, createOrFind, type SendKind } from '../backend/lostAnswer';
import { usePendingSend } from './usePendingSend';

const lost = () => Object.assign(new Error('Failed to fetch'), { name: 'TransportFailure' });

/** A kind whose send is lost and whose look-ups fail while `down` holds. */
function kindOf(key: string, line: { down: boolean }): SendKind<string, string> {
  return {
    key,
    before: async () => {},
    create: async () => {
      throw lost();
    },
    find: async (s) => {
      if (line.down) throw lost();
      return `found ${s}`;
    },
  };
}

// The pending sends live outside the page, so one left by a test would still be there for the
// next.
afterEach(() => clearPendingSends());

describe('usePendingSend', () => {
  it('looks again once when the page opens with a send kept pending, not at each drawing or failed look-up', async () => {
    const line = { down: true };
    const kind = kindOf('deposit:u1', line);
    await createOrFind(kind, 'A').catch(() => undefined);
    // Asked with 'B' while 'A' is pending, this must look up 'A' and not replace it: `sent` still
    // reads 'A' below.
    const check = vi.fn(() => createOrFind(kind, 'B').catch(() => undefined));
    const page = renderHook(() => usePendingSend(kind.key, check));
    expect(check).toHaveBeenCalledTimes(1);
    // The look-up failed: still pending, drawn again, and not looked up by itself once more.
    await act(() => check.mock.results[0]?.value);
    page.rerender();
    expect(page.result.current?.sent).toBe('A');
    expect(check).toHaveBeenCalledTimes(1);
    page.unmount();

    // The page's return to the screen looks again.
    line.down = false;
    const back = renderHook(() => usePendingSend(kind.key, check));
    expect(check).toHaveBeenCalledTimes(2);
    await act(() => check.mock.results[1]?.value);
    // A look-up that finds the send settles it, so the store has nothing left for this key.
    expect(back.result.current).toBeNull();
  });

  it('looks nothing up when the page opens without a pending send', () => {
    const check = vi.fn();
    renderHook(() => usePendingSend('deposit:u2', check));
    expect(check).not.toHaveBeenCalled();
  });
});
