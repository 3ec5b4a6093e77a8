// The run's backend client, without the client's code: the pages and the session reach it here, and
// its code (the largest library of the app) loads apart, so that a restored home can show first.
import type { AuthError, SupabaseClient } from '@supabase/supabase-js';

let client: SupabaseClient | null = null;
let resolveReady!: (c: SupabaseClient) => void;
let ready = new Promise<SupabaseClient>((resolve) => {
  resolveReady = resolve;
});
let loader: (() => Promise<SupabaseClient>) | null = null;

const notReady = () => new Error('Le client du serveur n’est pas prêt.');

/** The one backend client of the run. */
export function backendClient(): SupabaseClient {
  if (!client) throw notReady();
  return client;
}

/**
 * A client handed over as it is, or as the promise of it while its code loads: `current()` gives
 * it once it is in (and throws before), `whenIn` settles then (at once for a client given as it is),
 * and `withClient` runs now, or once it is in.
 */
export function trackClient(given: SupabaseClient | Promise<SupabaseClient>) {
  let current = given instanceof Promise ? null : given;
  const whenIn: Promise<void> =
    given instanceof Promise
      ? given.then((c) => {
          current = c;
        })
      : Promise.resolve();
  return {
    whenIn,
    current(): SupabaseClient {
      if (!current) throw notReady();
      return current;
    },
    withClient(fn: (c: SupabaseClient) => void): void {
      if (current) fn(current);
      else
        void whenIn.then(() => {
          if (current) fn(current);
        });
    },
  };
}

/** The client, once it is there. */
export function whenBackendClient(): Promise<SupabaseClient> {
  return client ? Promise.resolve(client) : ready;
}

/**
 * The client is on its way: `load` brings it, at the latest when something first waits for it. A
 * load that fails (its code not fetched) fails the calls waiting on it, and the next wait tries again.
 */
export function expectBackendClient(load: () => Promise<void>): void {
  let attempt: Promise<SupabaseClient> | null = null;
  loader = () => {
    if (!attempt) {
      // A dropped packet shouldn't cost a page: fetched once more at once.
      const current = load()
        .catch(() => load())
        .then(backendClient)
        .catch((e: unknown) => {
          attempt = null;
          throw e;
        });
      // Met by the calls that wait on it.
      current.catch(() => {});
      attempt = current;
    }
    return attempt;
  };
}

/** Starts loading the expected client now. */
export function loadBackendClient(): void {
  // A failure is met by the calls that wait (see expectBackendClient), and tried again by the next.
  void loader?.();
}

/**
 * While an expected client is still loading: the promise of it (and its load starts now), which
 * fails if its code can't be fetched. Null when the client is there, or none is expected: calls
 * then go to it, or fail, at once.
 */
export function untilBackendClient(): Promise<SupabaseClient> | null {
  if (client || !loader) return null;
  return loader();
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

// The auth server refused to refresh the session: the session follows it out, with a message.
const expiryListeners = new Set<() => void>();

export function onSessionExpired(listener: () => void): () => void {
  expiryListeners.add(listener);
  return () => {
    expiryListeners.delete(listener);
  };
}

export function emitSessionExpired() {
  for (const l of [...expiryListeners]) l();
}

// A stored session whose renewal failed at start-up is hidden from the client until renewed: left
// to it, the client would renew it on its own, with backoffs and a long pause after a failure.
let sessionParked = false;

export function parkStoredSession(parked: boolean): void {
  sessionParked = parked;
}

export function isStoredSessionParked(): boolean {
  return sessionParked;
}
