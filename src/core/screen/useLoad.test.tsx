/*
 * Checks useLoad through renderHook, with loaders whose success, failure and order of answers the
 * tests control. The first group covers reload: data kept on failure, overlapping loads, closing
 * the page and starting from data in hand. The nested group covers reloadQuietly, which reports a
 * failure to its caller instead of the page; useDecisions relies on that to know whether its check
 * succeeded.
 */
import { act, renderHook, waitFor } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { useLoad } from './useLoad';

describe('useLoad', () => {
  it('keeps the data of a failed reload and says why', async () => {
    // The loader reads this flag at each run, so flipping it makes the next load fail without
    // rendering the hook again.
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
    // The old rows stay beside the error, and the raw 'Connection refused' reaches the page as a
    // French sentence.
    expect(result.current).toMatchObject({
      data: ['row'],
      loading: false,
      error: 'Connexion impossible. Vérifiez votre réseau et réessayez.',
    });
  });

  it('drops the answer of a load that a newer one superseded', async () => {
    // Resolvers are stored in the order the loads start: index 0 is the load at mount, index 1 the
    // reload.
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
    // The older load answers last. Without the check for a newer load, 'old' would overwrite
    // 'new'.
    await act(async () => {
      pending[0]('old');
    });
    expect(result.current.data).toBe('new');
  });

  it('tells each load when a newer one superseded it or the page closed', async () => {
    const seen: Array<() => boolean> = [];
    const { result, unmount } = renderHook(() =>
      useLoad(async (isCurrent) => {
        // Keeping each load's isCurrent lets the test ask again later: after the reload the first
        // says false and the second true, and after unmount the second says false too.
        seen.push(isCurrent);
        return seen.length;
      }),
    );
    await waitFor(() => expect(result.current.data).toBe(1));
    await act(() => result.current.reload());
    expect(seen.map((isCurrent) => isCurrent())).toEqual([false, true]);
    unmount();
    expect(seen[1]()).toBe(false);
  });

  it('does nothing when asked to reload after the page closed', async () => {
    const load = vi.fn(async () => 'row');
    const { result, unmount } = renderHook(() => useLoad(load));
    await waitFor(() => expect(result.current.data).toBe('row'));
    // Taken before unmount, as a callback still held by other code would be. Calling it then
    // resolves quietly and the loader's count stays at 1.
    const reload = result.current.reload;
    unmount();
    await reload();
    expect(load).toHaveBeenCalledTimes(1);
  });

  it('shows data already in hand at once, without loading it again until asked', async () => {
    const load = vi.fn(async () => 'fresh');
    // With initial data the mount starts no load, so the single call counted at the end is the
    // explicit reload.
    const { result } = renderHook(() => useLoad(load, [], { initial: 'early' }));
    expect(result.current).toMatchObject({ data: 'early', loading: false, error: null });
    expect(load).not.toHaveBeenCalled();
    await act(() => result.current.reload());
    expect(result.current.data).toBe('fresh');
    expect(load).toHaveBeenCalledTimes(1);
  });

  describe('reloadQuietly', () => {
    it('keeps what the page shows when it fails, and throws the failure to the caller', async () => {
      let fail = false;
      const { result } = renderHook(() =>
        useLoad(async () => {
          if (fail) throw new Error('Connection refused');
          return ['row'];
        }),
      );
      await waitFor(() => expect(result.current.data).toEqual(['row']));
      fail = true;
      // The rejection is expected inside act, so the state updates of the failed load are applied
      // before the page's fields are compared.
      await act(() => expect(result.current.reloadQuietly()).rejects.toThrow('Connection refused'));
      expect(result.current).toMatchObject({ data: ['row'], loading: false, error: null });
      fail = false;
      await act(() => result.current.reloadQuietly());
      expect(result.current.error).toBeNull();
    });

    it('answers as the newer load that superseded it', async () => {
      const pending: Array<{ ok: (v: string) => void; no: (e: Error) => void }> = [];
      const { result } = renderHook(() => useLoad(() => new Promise<string>((ok, no) => pending.push({ ok, no }))));
      await waitFor(() => expect(pending).toHaveLength(1));
      await act(async () => pending[0].ok('first'));
      const outcomes: string[] = [];
      // The quiet reload is load 1 and the plain reload, started right after, is load 2. When load
      // 1 answers, the quiet promise stays open, since its answer is superseded; it settles with
      // load 2 and so rejects with that load's raw error.
      act(() => {
        void result.current.reloadQuietly().then(
          () => outcomes.push('fresh'),
          (e: Error) => outcomes.push(e.message),
        );
        void result.current.reload();
      });
      await act(async () => pending[1].ok('superseded'));
      expect(outcomes).toEqual([]);
      await act(async () => pending[2].no(new Error('Connection refused')));
      expect(outcomes).toEqual(['Connection refused']);
      // The page's own reload shows its failure; the quiet one only told it.
      expect(result.current).toMatchObject({ data: 'first', error: expect.stringContaining('Connexion impossible') });
    });

    it('throws once the page has closed, without loading', async () => {
      const load = vi.fn(async () => 'row');
      const { result, unmount } = renderHook(() => useLoad(load));
      await waitFor(() => expect(result.current.data).toBe('row'));
      unmount();
      // Unlike reload, which resolves after the page has closed, the quiet one rejects, so its
      // caller can't take the silence for a fresh read.
      await expect(result.current.reloadQuietly()).rejects.toThrow();
      expect(load).toHaveBeenCalledTimes(1);
    });
  });
});
