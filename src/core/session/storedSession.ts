// What the phone keeps of the last session, read before the backend client has loaded: the first
// page can then be chosen (and painted) without waiting for it.
import { CLIENT_INFO } from '../backend/earlyRequests';
import { nowMs } from '../clock';
import { platform } from '../platform/index';

/** Where the backend client keeps its session for this backend (the client's own naming). */
export function sessionStorageKey(backendUrl: string): string {
  return `sb-${new URL(backendUrl).hostname.split('.')[0]}-auth-token`;
}

export interface StoredSession {
  /** The role the account signed up with, to start loading its home; '' when unknown. */
  role: string;
  /** The access token and its end (ms since the epoch), when stored; the client may still refresh it. */
  accessToken: string | null;
  expiresAtMs: number | null;
  /** The user as the client keeps it (the same object it reports when it restores the session). */
  user: StoredUser | null;
  refreshToken: string;
}

/** The client's user record; only its id is relied on here. */
export type StoredUser = { id: string } & Record<string, unknown>;

/** The stored session, or null when none can be restored from what the phone keeps. */
export async function readStoredSession(backendUrl: string): Promise<StoredSession | null> {
  try {
    const raw = await platform().preferences.get(sessionStorageKey(backendUrl));
    if (!raw) return null;
    const session: unknown = JSON.parse(raw);
    if (typeof session !== 'object' || session === null) return null;
    const { refresh_token, access_token, expires_at, user } = session as {
      refresh_token?: unknown;
      access_token?: unknown;
      expires_at?: unknown;
      user?: { id?: unknown; user_metadata?: unknown };
    };
    if (typeof refresh_token !== 'string' || refresh_token === '') return null;
    const role = (user?.user_metadata as { role?: unknown } | undefined)?.role;
    return {
      role: typeof role === 'string' ? role : '',
      accessToken: typeof access_token === 'string' && access_token !== '' ? access_token : null,
      expiresAtMs: typeof expires_at === 'number' && Number.isFinite(expires_at) ? expires_at * 1000 : null,
      user: typeof user?.id === 'string' && user.id !== '' ? (user as StoredUser) : null,
      refreshToken: refresh_token,
    };
  } catch {
    return null;
  }
}

/** A token this close to its end is renewed before the start-up uses it (the early calls need it). */
export const RENEW_MARGIN_MS = 3 * 60_000;

/** True when the stored token is over, or nearly: the client would renew it before any call. */
export function needsRenewal(stored: StoredSession): boolean {
  return stored.expiresAtMs !== null && stored.expiresAtMs - nowMs() < RENEW_MARGIN_MS;
}

export type Renewal =
  | { kind: 'renewed'; session: StoredSession }
  /** The server refused the refresh token: the stored session is gone. */
  | { kind: 'refused' }
  /** The server couldn't be reached, or failed: the stored session stays for a later try. */
  | { kind: 'unreachable'; reason: 'network' | 'server' };

export interface RenewalTarget {
  backendUrl: string;
  backendKey: string;
  /** The delay of a backend call: a renewal without an answer by then is unreachable. */
  timeoutMs: number;
}

/**
 * Renews the stored session with its refresh token, once and within the call delay, before the
 * client reads it: the client then finds a fresh session where it keeps it. (Left to the client,
 * an unreachable server holds the start-up half a minute, then the session is kept but not used.)
 */
export async function renewStoredSession(
  target: RenewalTarget,
  stored: StoredSession,
  send: typeof fetch = (...a) => fetch(...a),
): Promise<Renewal> {
  const controller = new AbortController();
  const timer = setTimeout(() => controller.abort(), target.timeoutMs);
  let response: Response;
  let body: unknown;
  try {
    response = await send(`${target.backendUrl}/auth/v1/token?grant_type=refresh_token`, {
      method: 'POST',
      headers: {
        apikey: target.backendKey,
        authorization: `Bearer ${target.backendKey}`,
        'content-type': 'application/json;charset=UTF-8',
        'x-client-info': CLIENT_INFO,
        'x-supabase-api-version': '2024-01-01',
      },
      body: JSON.stringify({ refresh_token: stored.refreshToken }),
      signal: controller.signal,
    });
    body = await response.json().catch(() => null);
  } catch {
    return { kind: 'unreachable', reason: 'network' };
  } finally {
    clearTimeout(timer);
  }
  const key = sessionStorageKey(target.backendUrl);
  // A rate limit says nothing of the token.
  if (response.status >= 400 && response.status < 500 && response.status !== 429) {
    await platform()
      .preferences.remove(key)
      .catch(() => {});
    return { kind: 'refused' };
  }
  const session = body as { access_token?: unknown; refresh_token?: unknown; expires_in?: unknown } | null;
  if (!response.ok || !session?.access_token || !session.refresh_token || !session.expires_in)
    return { kind: 'unreachable', reason: 'server' };
  const kept = { ...session } as Record<string, unknown>;
  // Kept as the client keeps it: seconds since the epoch.
  kept.expires_at ??= Math.round(nowMs() / 1000) + Number(session.expires_in);
  try {
    await platform().preferences.set(key, JSON.stringify(kept));
  } catch {
    return { kind: 'unreachable', reason: 'server' };
  }
  const renewed = await readStoredSession(target.backendUrl);
  return renewed ? { kind: 'renewed', session: renewed } : { kind: 'unreachable', reason: 'server' };
}
