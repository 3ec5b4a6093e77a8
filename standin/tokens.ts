import { standinNowMs } from './clock';
// Sessions and access tokens. Tokens look like HS256 JWTs but carry no real signature: the
// stand-in trusts only what it issued itself, by reading the claims back and checking the user.
import type { AuthUser, StandinState } from './state';
import { decodeJsonBase64Url, encodeJsonBase64Url, nowIso, type Row, randomToken, uuid } from './util';

/**
 * Only sub and exp are checked when a token is decoded; code that reads another field can't rely
 * on its declared type at run time.
 */
export interface Claims {
  sub: string;
  /**
   * Seconds since the epoch, not milliseconds.
   */
  exp: number;
  session_id?: string;
  [key: string]: unknown;
}

/**
 * The same third part on each access token. decodeClaims counts the parts but doesn't look at this
 * one.
 */
const fakeSignature = 'c3RhbmRpbi1ub3Qtc2lnbmVk';

/**
 * The stored metadata is spread before email, email_verified and sub, so the user's own fields win
 * over equal keys in it.
 */
export function userJson(user: AuthUser): Row {
  const identityId = user.id;
  return {
    id: user.id,
    aud: 'authenticated',
    role: 'authenticated',
    email: user.email,
    email_confirmed_at: user.email_confirmed_at,
    confirmed_at: user.email_confirmed_at,
    confirmation_sent_at: user.confirmation_sent_at,
    phone: user.phone,
    last_sign_in_at: user.last_sign_in_at,
    app_metadata: { provider: 'email', providers: ['email'] },
    user_metadata: {
      ...user.user_metadata,
      email: user.email,
      email_verified: user.email_confirmed_at !== null,
      sub: user.id,
    },
    identities: [
      {
        identity_id: identityId,
        id: user.id,
        user_id: user.id,
        identity_data: { email: user.email, email_verified: user.email_confirmed_at !== null, sub: user.id },
        provider: 'email',
        last_sign_in_at: user.last_sign_in_at,
        created_at: user.created_at,
        updated_at: user.updated_at,
        email: user.email,
      },
    ],
    created_at: user.created_at,
    updated_at: user.updated_at,
    is_anonymous: false,
  };
}

function accessToken(
  state: StandinState,
  user: AuthUser,
  sessionId: string,
  method: string,
): { token: string; exp: number } {
  // Whole seconds: at 1700000000900 ms iat is 1700000000, and with expiresIn 3600 exp is
  // 1700003600.
  const iat = Math.floor(standinNowMs() / 1000);
  const exp = iat + state.expiresIn;
  const claims = {
    iss: `${state.url}/auth/v1`,
    sub: user.id,
    aud: 'authenticated',
    exp,
    iat,
    email: user.email,
    phone: user.phone,
    role: 'authenticated',
    aal: 'aal1',
    amr: [{ method, timestamp: iat }],
    session_id: sessionId,
    is_anonymous: false,
    app_metadata: { provider: 'email', providers: ['email'] },
    user_metadata: user.user_metadata,
  };
  const header = encodeJsonBase64Url({ alg: 'HS256', typ: 'JWT' });
  return { token: `${header}.${encodeJsonBase64Url(claims)}.${fakeSignature}`, exp };
}

function sessionJson(state: StandinState, user: AuthUser, sessionId: string, method: string): Row {
  // The first part names the user and session so that refreshSession can rebuild a lost entry from
  // the token alone. The random part keeps two tokens of one session apart.
  const refresh = `${encodeJsonBase64Url({ sub: user.id, sid: sessionId })}.${randomToken(12)}`;
  state.refreshTokens.set(refresh, { userId: user.id, sessionId, used: false });
  const { token, exp } = accessToken(state, user, sessionId, method);
  return {
    access_token: token,
    token_type: 'bearer',
    expires_in: state.expiresIn,
    expires_at: exp,
    refresh_token: refresh,
    user: userJson(user),
  };
}

/** A new session for a sign-in (password, code, link). */
export function startSession(state: StandinState, user: AuthUser, method: string): Row {
  // Set on the stored user before the JSON is built, so the answer already shows this sign-in. A
  // refresh leaves it as it was.
  user.last_sign_in_at = nowIso();
  return sessionJson(state, user, uuid(), method);
}

/**
 * Rotates a refresh token. A token issued before the page was reloaded (state lost) is still
 * accepted when it names a known user and a session that wasn't signed out.
 */
export function refreshSession(state: StandinState, refreshToken: string): Row | 'not-found' | 'used' {
  let entry = state.refreshTokens.get(refreshToken);
  if (!entry) {
    try {
      const head = decodeJsonBase64Url(refreshToken.split('.')[0]) as { sub?: unknown; sid?: unknown };
      if (typeof head.sub === 'string' && typeof head.sid === 'string') {
        // Whether a lost token was used before can't be known, so it counts as unused.
        entry = { userId: head.sub, sessionId: head.sid, used: false };
      }
    } catch {
      // not one of ours
    }
  }
  // Comes before the used check: a used token of a revoked session answers 'not-found', not
  // 'used'.
  if (!entry || state.revokedSessions.has(entry.sessionId)) return 'not-found';
  if (entry.used) return 'used';
  const user = state.users.find((u) => u.id === entry.userId);
  if (!user) return 'not-found';
  entry.used = true;
  // An entry rebuilt above isn't in the map yet. Without this line the same token would be rebuilt
  // as unused and accepted again.
  state.refreshTokens.set(refreshToken, entry);
  // The session id survives the rotation, so revoking it also stops the tokens that follow.
  return sessionJson(state, user, entry.sessionId, 'token_refresh');
}

export function decodeClaims(token: string): Claims | null {
  const parts = token.split('.');
  if (parts.length !== 3) return null;
  try {
    const claims = decodeJsonBase64Url(parts[1]) as Partial<Claims>;
    // A payload of JSON null throws here, and the catch turns that into null as well.
    if (typeof claims.sub !== 'string' || typeof claims.exp !== 'number') return null;
    return claims as Claims;
  } catch {
    return null;
  }
}

/**
 * Expired is kept apart from invalid so that a handler can answer the two differently.
 */
export type Caller =
  { kind: 'anon' } | { kind: 'user'; user: AuthUser; claims: Claims } | { kind: 'expired' } | { kind: 'invalid' };

/** Who sent a request, from its bearer token (the anon key, or a token the stand-in issued). */
export function callerFromToken(state: StandinState, token: string | null): Caller {
  if (!token || token === state.anonKey) return { kind: 'anon' };
  const claims = decodeClaims(token);
  if (!claims) return { kind: 'invalid' };
  // A token is already expired at its last second: exp 100 fails once the clock reads 100000 ms.
  if (claims.exp * 1000 <= standinNowMs()) return { kind: 'expired' };
  const user = state.users.find((u) => u.id === claims.sub);
  if (!user) return { kind: 'invalid' };
  return { kind: 'user', user, claims };
}

/**
 * Gives null for a missing header or another scheme, which callerFromToken reads as the anonymous
 * caller.
 */
export function bearerOf(request: Request): string | null {
  const header = request.headers.get('authorization') ?? '';
  const match = /^Bearer\s+(.+)$/i.exec(header);
  return match ? match[1].trim() : null;
}

export function callerOf(state: StandinState, request: Request): Caller {
  return callerFromToken(state, bearerOf(request));
}
