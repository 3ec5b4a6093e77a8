import { act, renderHook } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { overlayStore } from '../nav/overlays';
import { useAction } from './useAction';

describe('useAction', () => {
  it('runs one call at a time: a second tap while busy sends nothing', async () => {
    const { result } = renderHook(() => useAction());
    let finish!: (v: string) => void;
    const call = vi.fn(() => new Promise<string>((r) => (finish = r)));
    let first!: Promise<string | undefined>;
    act(() => {
      first = result.current.run(call, { success: 'Enregistré.' });
    });
    expect(result.current.busy).toBe(true);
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

  it('with overlap, a second run goes out beside the first and busy stays on until both answered', async () => {
    const { result } = renderHook(() => useAction({ overlap: true }));
    const finish: Array<(v: string) => void> = [];
    const call = vi.fn(() => new Promise<string>((r) => finish.push(r)));
    act(() => {
      void result.current.run(call);
      void result.current.run(call);
    });
    expect(call).toHaveBeenCalledTimes(2);
    await act(async () => finish[0]('first'));
    expect(result.current.busy).toBe(true);
    await act(async () => finish[1]('second'));
    expect(result.current.busy).toBe(false);
  });
});
