import {
  AuthApiError,
  type AuthError,
  AuthPKCEGrantCodeExchangeError,
  createClient,
  isAuthRetryableFetchError,
  type SupabaseClient,
} from '@supabase/supabase-js';
import { platform } from '../platform/index';
import { sessionStorageKey } from '../session/storedSession';
import { settings } from '../settings';
import { boundedFetch, TransportFailure } from './boundedFetch';
import {
  backendClient,
  emitLinkError,
  emitSessionExpired,
  installBackendClient,
  isStoredSessionParked,
} from './clientHandle';

export {
  backendClient,
  onAuthLinkError,
  onSessionExpired,
  setBackendClientForTests,
  whenBackendClient,
} from './clientHandle';

/** Creates the run's client: PKCE links, auto refresh, the session kept in the phone's preferences. */
export function createBackendClient(url: string, key: string): SupabaseClient {
  const prefs = () => platform().preferences;
  const sessionKey = sessionStorageKey(url);
  const refreshToken = async () => {
    const { data, error } = await created.auth.refreshSession();
    // The auth server wasn't reached: the call fails as the network, and the session stays for a later try.
    if (error && isAuthRetryableFetchError(error)) throw new TransportFailure('refresh');
    return data.session?.access_token ?? null;
  };
  let ending = false;
  // A refused refresh leaves the client keeping a session whose token it still believes valid
  // while the server has said it expired: the phone signs out, once.
  const onRefreshRefused = () => {
    if (ending) return;
    ending = true;
    // Outside the auth client's lock, which the refresh holds.
    setTimeout(() => {
      void created.auth
        .signOut({ scope: 'local' })
        .catch(() => {})
        .finally(() => {
          ending = false;
          emitSessionExpired();
        });
    }, 0);
  };
  const created: SupabaseClient = createClient(url, key, {
    global: {
      fetch: boundedFetch({ refreshToken, onRefreshRefused, callTimeoutMs: settings.backendTimeoutMs }),
    },
    auth: {
      flowType: 'pkce',
      autoRefreshToken: true,
      persistSession: true,
      // Incoming links are handed over by handleIncomingLink, on the phone and on the web alike.
      detectSessionInUrl: false,
      storage: {
        getItem: (k) => (k === sessionKey && isStoredSessionParked() ? null : prefs().get(k)),
        setItem: (k, v) => prefs().set(k, v),
        removeItem: (k) => prefs().remove(k),
      },
    },
  });
  installBackendClient(created);
  return created;
}

function linkParams(url: URL): URLSearchParams {
  const params = new URLSearchParams(url.search);
  const hash = url.hash.startsWith('#') ? url.hash.slice(1) : url.hash;
  for (const [k, v] of new URLSearchParams(hash)) if (!params.has(k)) params.set(k, v);
  return params;
}

/** True for the addresses the auth e-mails send back to the app. */
export function isAuthLink(raw: string): boolean {
  try {
    const url = new URL(raw);
    if (url.protocol === 'kerabo:') return true;
    const p = linkParams(url);
    return p.has('code') || p.has('error_code') || p.has('error_description');
  } catch {
    return false;
  }
}

/**
 * Hands an incoming link to the client's code exchange. A recovery code makes the client report
 * the password-recovery event; a used, expired or foreign link ends in an error reported to
 * onAuthLinkError listeners.
 */
export async function handleIncomingLink(raw: string): Promise<void> {
  if (!isAuthLink(raw)) return;
  const client = backendClient();
  const params = linkParams(new URL(raw));
  const errorCode = params.get('error_code') ?? params.get('error');
  if (errorCode) {
    emitLinkError(new AuthApiError(params.get('error_description') ?? errorCode, 403, errorCode));
    return;
  }
  const code = params.get('code');
  if (!code) {
    emitLinkError(new AuthPKCEGrantCodeExchangeError('No code detected.'));
    return;
  }
  try {
    const { error } = await client.auth.exchangeCodeForSession(code);
    if (error) emitLinkError(error);
  } catch (e) {
    if (e && typeof e === 'object' && '__isAuthError' in e) emitLinkError(e as unknown as AuthError);
  }
}

let lifecycleBound = false;

/** No token refresh in the background; a refresh check on return to the foreground. */
export function bindClientToLifecycle(): void {
  if (lifecycleBound) return;
  lifecycleBound = true;
  const c = backendClient();
  platform().lifecycle.onStateChange((active) => {
    // startAutoRefresh runs a tick at once, which refreshes a session close to expiry.
    if (active) void c.auth.startAutoRefresh();
    else void c.auth.stopAutoRefresh();
  });
}

let linksStarted = false;

/**
 * Hands incoming links, the launch link and (in a browser) a link in the page's own address to
 * the code exchange. Started once the session follows the auth events, so none is missed.
 */
export async function startIncomingLinks(): Promise<void> {
  if (linksStarted) return;
  linksStarted = true;
  const life = platform().lifecycle;
  life.onUrlOpen((url) => void handleIncomingLink(url));
  const launch = await life.launchUrl().catch(() => null);
  if (launch) {
    await handleIncomingLink(launch);
    return;
  }
  if (
    typeof window !== 'undefined' &&
    window.location.protocol.startsWith('http') &&
    isAuthLink(window.location.href)
  ) {
    const link = window.location.href;
    window.history.replaceState(null, '', window.location.pathname);
    await handleIncomingLink(link);
  }
}
