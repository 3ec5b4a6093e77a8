import { act, renderHook, waitFor } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { useLoad } from './useLoad';

describe('useLoad', () => {
  it('keeps the data of a failed reload and says why', async () => {
    let fail = false;
    const { result } = renderHook(() =>
      useLoad(async () => {
        if (fail) throw new Error('Connection refused');
        return ['row'];
      }),
    );
    expect(result.current.loading).toBe(true);
    await waitFor(() => expect(result.current.data).toEqual(['row']));
    fail = true;
    await act(() => result.current.reload());
    expect(result.current).toMatchObject({
      data: ['row'],
      loading: false,
      error: 'Connexion impossible. Vérifiez votre réseau et réessayez.',
    });
  });

  it('drops the answer of a load that a newer one superseded', async () => {
    const pending: Array<(v: string) => void> = [];
    const { result } = renderHook(() => useLoad(() => new Promise<string>((r) => pending.push(r))));
    await waitFor(() => expect(pending).toHaveLength(1));
    let second!: Promise<void>;
    act(() => {
      second = result.current.reload();
    });
    await act(async () => {
      pending[1]('new');
      await second;
    });
    await act(async () => {
      pending[0]('old');
    });
    expect(result.current.data).toBe('new');
  });

  it('loads nothing once the page has closed', async () => {
    let loads = 0;
    const { result, unmount } = renderHook(() => useLoad(async () => ++loads));
    await waitFor(() => expect(result.current.data).toBe(1));
    const { reload } = result.current;
    unmount();
    await reload();
    expect(loads).toBe(1);
  });
});
