// What the phone keeps of the last session, read before the backend client has loaded: the first
// page can then be chosen (and painted) without waiting for it.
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
    };
  } catch {
    return null;
  }
}
