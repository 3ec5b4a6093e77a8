/*
 * Takes the backend client through its states: expected, failed to load, not expected, and in. The
 * waiting is watched from the outside, through callRpc and a lazy page, while a mock load counts
 * the attempts. Client and loader are module state shared by the cases, so they are cleared after
 * each one.
 */
import type { SupabaseClient } from '@supabase/supabase-js';
import { render, screen } from '@testing-library/react';
import { Suspense } from 'react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { lazyPage } from '../gates/lazyPage';
import {
  expectBackendClient,
  installBackendClient,
  setBackendClientForTests,
  untilBackendClient,
} from './clientHandle';
import { callRpc } from './rpc';

afterEach(() => setBackendClientForTests(null));

/** A client that answers every procedure with its name. */
const answeringClient = () =>
  ({
    rpc: async (name: string) => ({ data: name, error: null, status: 200 }),
  }) as unknown as SupabaseClient;

describe('the backend client while its code loads', () => {
  it('is waited for by a procedure call, which starts its load once', async () => {
    const load = vi.fn(async () => {});
    expectBackendClient(load);
    const first = callRpc('app_requirements');
    const second = callRpc('my_unread_count');
    expect(load).toHaveBeenCalledTimes(1);
    // Must come before the first await: load installs nothing itself, and the attempt's next step,
    // backendClient, throws if the client is still null by then.
    installBackendClient(answeringClient());
    expect(await Promise.all([first, second])).toEqual(['app_requirements', 'my_unread_count']);
    expect(untilBackendClient()).toBeNull();
  });

  it('whose code fails to load twice fails the waiting calls; the next call loads it afresh', async () => {
    const load = vi.fn(async (): Promise<void> => {
      throw new TypeError('Failed to fetch dynamically imported module');
    });
    expectBackendClient(load);
    await expect(callRpc('app_requirements')).rejects.toThrow('Failed to fetch');
    // One call makes two loads, as a failed one is repeated at once. The attempt is dropped after
    // the second failure, so the next call makes the third.
    expect(load).toHaveBeenCalledTimes(2);
    load.mockImplementation(async () => installBackendClient(answeringClient()));
    expect(await callRpc('app_requirements')).toBe('app_requirements');
    expect(load).toHaveBeenCalledTimes(3);
  });

  it('when none is expected, lets calls fail at once', () => {
    expect(untilBackendClient()).toBeNull();
    // Thrown synchronously, not as a rejected promise, hence the wrapping function.
    expect(() => callRpc('app_requirements')).toThrow('Le client du serveur n’est pas prêt.');
  });

  it('holds back a page first shown meanwhile, but not one whose code was loaded before', async () => {
    expectBackendClient(async () => {});
    const Preloaded = lazyPage(async () => () => <p>Accueil</p>);
    await Preloaded.preload();
    const Later = lazyPage(async () => () => <p>Opérations</p>);
    render(
      <>
        <Preloaded />
        <Suspense fallback={<p>Chargement</p>}>
          <Later />
        </Suspense>
      </>,
    );
    // queryByText gives null for a text that isn't shown, so both the preloaded page and the other
    // page's fallback must be there.
    expect([screen.queryByText('Accueil'), screen.queryByText('Chargement')]).not.toContain(null);
    installBackendClient(answeringClient());
    await screen.findByText('Opérations');
  });
});
