// The run's backend client, without the client's code: the pages and the session reach it here, and
// its code (the largest library of the app) loads apart, so that a restored home can show first.
import type { AuthError, SupabaseClient } from '@supabase/supabase-js';

let client: SupabaseClient | null = null;
let resolveReady!: (c: SupabaseClient) => void;
let ready = new Promise<SupabaseClient>((resolve) => {
  resolveReady = resolve;
});
let loader: (() => void) | null = null;

/** The one backend client of the run. */
export function backendClient(): SupabaseClient {
  if (!client) throw new Error('Le client du serveur n’est pas prêt.');
  return client;
}

/** The client, once it is there. */
export function whenBackendClient(): Promise<SupabaseClient> {
  return client ? Promise.resolve(client) : ready;
}

/** The client is on its way: `load` brings it, at the latest when something first waits for it. */
export function expectBackendClient(load: () => Promise<void>): void {
  let started = false;
  loader = () => {
    if (started) return;
    started = true;
    load().catch(() => {
      // A failed load of the client's code is met by the page that asked (its calls fail).
    });
  };
}

/** Starts loading the expected client now. */
export function loadBackendClient(): void {
  loader?.();
}

/**
 * While an expected client is still loading: the promise of it (and its load starts now). Null
 * when the client is there, or none is expected: calls then go to it, or fail, at once.
 */
export function untilBackendClient(): Promise<SupabaseClient> | null {
  if (client || !loader) return null;
  loader();
  return ready;
}

export function installBackendClient(c: SupabaseClient): void {
  client = c;
  resolveReady(c);
}

export function setBackendClientForTests(c: SupabaseClient | null) {
  if (c) {
    installBackendClient(c);
    return;
  }
  client = null;
  loader = null;
  ready = new Promise<SupabaseClient>((resolve) => {
    resolveReady = resolve;
  });
}

// Errors of incoming links: the auth client doesn't report them as events, so we do.
const linkErrorListeners = new Set<(error: AuthError) => void>();

export function onAuthLinkError(listener: (error: AuthError) => void): () => void {
  linkErrorListeners.add(listener);
  return () => {
    linkErrorListeners.delete(listener);
  };
}

export function emitLinkError(error: AuthError) {
  for (const l of [...linkErrorListeners]) l(error);
}
