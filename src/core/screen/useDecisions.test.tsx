/*
 * Runs useDecisions together with a real useLoad over a fake server list, to check what happens to
 * an item when the answer to its decision is lost. A lost answer holds the item, a quiet reload
 * checks the server, and the hold ends once that read succeeds or turns to 'failed' when it
 * doesn't. The desk helper lets a test change the server's row, block a read or make it fail, and
 * counts the reads so that each check can be seen.
 */
import { act, renderHook, waitFor } from '@testing-library/react';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { TransportFailure } from '../backend/boundedFetch';
import { showErrorSnackBar, showSuccessSnackBar } from '../backend/snackbars';
import { useDecisions } from './useDecisions';
import { useLoad } from './useLoad';

// The snack bars are replaced by mocks so that the tests can count the messages without drawing
// them.
vi.mock('../backend/snackbars', () => ({ showErrorSnackBar: vi.fn(), showSuccessSnackBar: vi.fn() }));

const lost = () => Object.assign(new Error('Failed to fetch'), { name: 'TransportError' });
const refused = () =>
  Object.assign(new Error('Ce dépôt a déjà été traité.'), { name: 'DatabaseError', kind: 'database', status: 400 });
/** A gateway's or the server's own failure, as `unwrap` throws it for a JSON body. */
const failedWith = (status: number) => () =>
  Object.assign(new Error('upstream'), { name: 'DatabaseError', kind: 'database', code: '', status });

/** A desk over a list the test answers: each read takes the next answer, or the status as it is. */
function desk() {
  // These objects are changed by the tests between reads. The count rises when a read starts,
  // while the row's status is taken after the gate, so a blocked read returns the status as it is
  // when the gate opens. A null gate lets the read go on.
  const status = { value: 'pending' };
  const reads = { count: 0, failing: false, gate: null as Promise<void> | null };
  const read = vi.fn(async () => {
    reads.count++;
    await reads.gate;
    if (reads.failing) throw lost();
    return [{ id: 7, status: status.value }];
  });
  // Both hooks share one render, so new data from a load reaches the effect of useDecisions that
  // checks failed holds again.
  const hook = renderHook(() => {
    const load = useLoad(read);
    return { load, decisions: useDecisions(load) };
  });
  return { ...hook, status, reads };
}

beforeEach(() => {
  vi.mocked(showErrorSnackBar).mockReset();
  vi.mocked(showSuccessSnackBar).mockReset();
});

describe('useDecisions', () => {
  // A 502 or 504 comes from a gateway and leaves open whether the server acted, so the item is
  // held. A refusal or the server's own 500 counts as an answer, and the item keeps its buttons.
  it.each([
    ['a lost answer', 'held', lost],
    ['the transport timing out', 'held', () => new TransportFailure('timed out')],
    ['a gateway timing out (504)', 'held', failedWith(504)],
    ['a gateway without its server (502)', 'held', failedWith(502)],
    ["the server's refusal", 'kept', refused],
    ["the server's own failure (500)", 'kept', failedWith(500)],
  ])('after %s, the item is %s', async (_label, outcome, failure) => {
    const { result, reads } = desk();
    await waitFor(() => expect(result.current.load.data).toBeDefined());
    const send = vi.fn(async () => {
      throw failure();
    });
    await act(() => result.current.decisions.decide(7, send));
    expect(showErrorSnackBar).toHaveBeenCalledTimes(1);
    if (outcome === 'kept') {
      expect(result.current.decisions.holdOf(7)).toBeNull();
      // One read is the load at mount; a hold would have added the quiet reload, making two as in
      // the other branch.
      expect(reads.count).toBe(1);
    } else {
      // Read again, then given back.
      await waitFor(() => expect(result.current.decisions.holdOf(7)).toBeNull());
      expect(reads.count).toBe(2);
    }
    expect(result.current.decisions.busy).toBe(false);
  });

  it('holds the item until the server has been read again, and sends nothing meanwhile', async () => {
    const { result, reads, status } = desk();
    await waitFor(() => expect(result.current.load.data).toBeDefined());
    let open!: () => void;
    // The gate is set after the first load, so it blocks just the check that follows the lost
    // answer.
    reads.gate = new Promise<void>((r) => {
      open = r;
    });
    // The server acts and then its answer is lost, the case where sending again blindly would
    // repeat the decision.
    const send = vi.fn(async () => {
      status.value = 'validated';
      throw lost();
    });
    await act(() => result.current.decisions.decide(7, send));
    expect(result.current.decisions.holdOf(7)).toBe('checking');
    // The action itself has ended by now; busy stays on because the check is still running.
    expect(result.current.decisions.busy).toBe(true);
    // A second tap finds the item held: nothing goes out.
    await act(() => result.current.decisions.decide(7, send));
    // On a held item decide resolves with undefined, while send throws so that a longer flow stops
    // there. Neither reaches the call.
    await expect(result.current.decisions.send(7, send)).rejects.toThrow();
    expect(send).toHaveBeenCalledTimes(1);
    // Another item is not held.
    expect(result.current.decisions.holdOf(8)).toBeNull();
    await act(async () => open());
    await waitFor(() => expect(result.current.decisions.holdOf(7)).toBeNull());
    expect(result.current.load.data).toEqual([{ id: 7, status: 'validated' }]);
    expect(result.current.decisions.busy).toBe(false);
  });

  it('keeps the item held while the check fails; "Réessayer" or a later load that succeeds checks again', async () => {
    const { result, reads } = desk();
    await waitFor(() => expect(result.current.load.data).toBeDefined());
    reads.failing = true;
    await act(() => result.current.decisions.decide(7, () => Promise.reject(lost())));
    await waitFor(() => expect(result.current.decisions.holdOf(7)).toBe('failed'));
    // The quiet check leaves the page's rows on screen, without an error.
    expect(result.current.load).toMatchObject({ data: [{ id: 7, status: 'pending' }], error: null });
    expect(result.current.decisions.busy).toBe(false);

    act(() => result.current.decisions.retry());
    // The reads so far are the mount and the first check, so a third one proves that the retry
    // went out; 'failed' alone could be left from before.
    await waitFor(() => expect(reads.count).toBe(3));
    await waitFor(() => expect(result.current.decisions.holdOf(7)).toBe('failed'));

    reads.failing = false;
    // The reload brings a new array, which triggers the effect on load.data. As a hold is
    // 'failed', the effect starts another check, and that one releases the item.
    await act(() => result.current.load.reload());
    await waitFor(() => expect(result.current.decisions.holdOf(7)).toBeNull());
  });

  it('runs the step of a lost answer before the reload, again while it fails, and once only when it succeeded', async () => {
    const { result, reads } = desk();
    await waitFor(() => expect(result.current.load.data).toBeDefined());
    const order: string[] = [];
    let stepFails = true;
    const whenLost = vi.fn(async () => {
      order.push(`step@${reads.count}`);
      if (stepFails) throw lost();
    });
    await act(() => result.current.decisions.decide(7, () => Promise.reject(lost()), { whenLost }));
    await waitFor(() => expect(result.current.decisions.holdOf(7)).toBe('failed'));
    // The step failed: the page was not read for nothing.
    expect(reads.count).toBe(1);

    stepFails = false;
    reads.failing = true;
    act(() => result.current.decisions.retry());
    await waitFor(() => expect(reads.count).toBe(2));
    await waitFor(() => expect(result.current.decisions.holdOf(7)).toBe('failed'));

    reads.failing = false;
    act(() => result.current.decisions.retry());
    await waitFor(() => expect(result.current.decisions.holdOf(7)).toBeNull());
    // The first check fails in the step at count 1 and never reloads. The retry runs the step
    // again, still at count 1, then fails in the reload, which makes count 2. The last retry finds
    // the step done and just reloads.
    expect(order).toEqual(['step@1', 'step@1']);
    expect(whenLost).toHaveBeenCalledTimes(2);
  });

  it('holds only around its send: a lost read before it in the same flow holds nothing', async () => {
    const { result, reads } = desk();
    await waitFor(() => expect(result.current.load.data).toBeDefined());
    // The failure is the same as a lost decision's, but run knows no item key: it shows the error
    // and starts no check, so the read count stays at 1.
    await act(() =>
      result.current.decisions.run(async () => {
        throw lost();
      }),
    );
    expect(result.current.decisions.holdOf(7)).toBeNull();
    expect(reads.count).toBe(1);
  });
});
