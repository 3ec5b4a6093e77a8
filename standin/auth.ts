// The authentication service (GoTrue) at /auth/v1, with e-mail confirmation on.
import { HttpResponse, http } from 'msw';
import type { AuthUser, IssuedCode, StandinHandler, StandinState } from './state';
import { callerOf, refreshSession, startSession, userJson } from './tokens';
import { asText, bytesToBase64Url, normalizeDrcPhone, nowIso, type Row, randomDigits, randomToken, uuid } from './util';

/** Accepted for any e-mail that has a code waiting, so demos don't need the real code. */
export const DEMO_CODE = '123456';

/**
 * Scripts on another origin can read only a few response headers by default, so the three named
 * here would be invisible to the client without the expose list.
 */
export const exposedHeaders = {
  'Access-Control-Allow-Origin': '*',
  'Access-Control-Expose-Headers': 'content-range, x-supabase-api-version, retry-after',
};

const authHeaders = { ...exposedHeaders, 'X-Supabase-Api-Version': '2024-01-01' };

function ok(body: unknown, status = 200): Response {
  return HttpResponse.json(body as Row, { status, headers: authHeaders });
}

/** The error shape of API version 2024-01-01, with the header that makes the client read `code`. */
function authError(status: number, code: string, message: string): Response {
  return HttpResponse.json({ code, message }, { status, headers: { ...authHeaders, 'x-sb-error-code': code } });
}

function normalizeEmail(value: unknown): string {
  return asText(value).trim().toLowerCase();
}

/**
 * Matches exactly, so pass an address that normalizeEmail has already handled, or the one stored
 * on an issued code, which was normalized before issuing.
 */
function findUser(state: StandinState, email: string): AuthUser | undefined {
  return state.users.find((u) => u.email === email);
}

/**
 * Computes the S256 form of a PKCE verifier: the base64url text of the SHA-256 digest of its UTF-8
 * bytes. Null means that no digest could be computed, not that the input was bad.
 */
async function sha256Base64Url(text: string): Promise<string | null> {
  if (!globalThis.crypto?.subtle) return null;
  const digest = await crypto.subtle.digest('SHA-256', new TextEncoder().encode(text));
  return bytesToBase64Url(new Uint8Array(digest));
}

/**
 * Records a pending code in `state.codes`, where verify finds it by digits or token hash and
 * exchangeCode by `authCode`. Because older codes of the same address and type are marked used
 * first, at most one stays open per pair.
 */
function issueCode(
  state: StandinState,
  email: string,
  type: IssuedCode['type'],
  body: Row,
  redirectTo: string | null,
): IssuedCode {
  // Like the real service, a new code replaces the one sent before.
  for (const c of state.codes) if (c.email === email && c.type === type) c.used = true;
  // An empty or non-text challenge counts as none, and the code then gets no auth code, no method
  // and no link.
  const challenge = typeof body.code_challenge === 'string' && body.code_challenge ? body.code_challenge : null;
  const authCode = challenge ? uuid() : null;
  // The link needs both a challenge and a redirect address. The separator depends on an existing
  // query: `/cb` becomes `/cb?code=…`, while `/cb?x=1` becomes `/cb?x=1&code=…`.
  const code: IssuedCode = {
    email,
    type,
    code: randomDigits(6),
    tokenHash: randomToken(20),
    authCode,
    codeChallenge: challenge,
    codeChallengeMethod: challenge ? asText(body.code_challenge_method || 's256') : null,
    redirectTo,
    link: authCode && redirectTo ? `${redirectTo}${redirectTo.includes('?') ? '&' : '?'}code=${authCode}` : null,
    used: false,
    createdAt: nowIso(),
  };
  state.codes.push(code);
  return code;
}

/** What the database's sign-up trigger does: a pending profile and empty wallets. */
function createProfile(state: StandinState, user: AuthUser): void {
  const meta = user.user_metadata;
  const provinceId = meta.province_id ?? null;
  const cityId = meta.city_id ?? null;
  // Ids are compared as text because the metadata may carry `"3"` where the table has 3. On a
  // match the profile takes the table's own id and name; otherwise it keeps the id as sent, with
  // no province name.
  const province = (state.db.provinces ?? []).find((p) => asText(p.id) === asText(provinceId));
  const city = (state.db.cities ?? []).find((c) => asText(c.id) === asText(cityId));
  // Only the exact text `provider` gives that role; any other value, or none, becomes `agent`, so
  // sign-up metadata cannot introduce a third role.
  const role = meta.role === 'provider' ? 'provider' : 'agent';
  // A fixture may leave this table out, so it is created on first use.
  state.db.profiles ??= [];
  state.db.profiles.push({
    id: user.id,
    full_name: asText(meta.full_name).trim(),
    phone: normalizeDrcPhone(meta.phone),
    email: user.email,
    role,
    status: 'pending',
    kyc_status: 'none',
    province_id: province ? province.id : provinceId,
    province: province ? province.name : null,
    city_id: city ? city.id : cityId,
    city: city ? city.name : asText(meta.city_text).trim() || null,
    avatar_path: null,
    numbers_locked_until: null,
    airtel_flash_number: null,
    airtel_flash_holder: null,
    created_at: user.created_at,
  });
  state.db.wallets ??= [];
  for (const currency of ['USD', 'CDF']) state.db.wallets.push({ user_id: user.id, currency, balance_minor: 0 });
}

/**
 * Has three outcomes: a confirmed address gets a made-up user and changes nothing, an unconfirmed
 * one is updated in place, and a new one is stored with its profile and wallets. The last two
 * issue a code and return the user without a session, which comes only after the code is redeemed.
 */
function signUp(state: StandinState, body: Row, redirectTo: string | null): Response {
  const email = normalizeEmail(body.email);
  const password = asText(body.password);
  if (!email.includes('@'))
    return authError(400, 'validation_failed', 'Unable to validate email address: invalid format');
  if (!password) return authError(422, 'validation_failed', 'Signup requires a valid password');
  const data = (typeof body.data === 'object' && body.data ? body.data : {}) as Row;
  const existing = findUser(state, email);
  if (existing?.email_confirmed_at) {
    // The real service hides that the address is taken: a made-up user without identities.
    const fake = { ...existing, id: uuid(), user_metadata: data, email_confirmed_at: null, created_at: nowIso() };
    // `identities` comes after the spread so that the empty list replaces whatever userJson
    // supplies.
    return ok({ ...userJson(fake), identities: [] });
  }
  const now = nowIso();
  let user = existing;
  // Signing up again before confirming keeps the user's id and merges the metadata key by key, new
  // values winning. The profile and wallets exist from the first attempt, so createProfile must
  // not run again or they would be duplicated.
  if (user) {
    user.password = password;
    user.user_metadata = { ...user.user_metadata, ...data };
    user.confirmation_sent_at = now;
    user.updated_at = now;
  } else {
    user = {
      id: uuid(),
      email,
      password,
      phone: '',
      user_metadata: data,
      email_confirmed_at: null,
      confirmation_sent_at: now,
      last_sign_in_at: null,
      created_at: now,
      updated_at: now,
    };
    state.users.push(user);
    createProfile(state, user);
  }
  issueCode(state, email, 'signup', body, redirectTo);
  return ok(userJson(user));
}

/**
 * A sign-up code can be redeemed as `signup` or `email`, but a recovery code only as `recovery`,
 * so neither kind can stand in for the other.
 */
function codeTypeMatches(code: IssuedCode, type: string): boolean {
  return code.type === 'recovery' ? type === 'recovery' : type === 'signup' || type === 'email';
}

/**
 * Redeems a code by token hash when one is sent, otherwise by address and digits, and starts a
 * session.
 */
function verify(state: StandinState, body: Row): Response {
  const type = asText(body.type);
  const tokenHash = asText(body.token_hash);
  let code: IssuedCode | undefined;
  if (tokenHash) {
    code = state.codes.find((c) => !c.used && c.tokenHash === tokenHash && codeTypeMatches(c, type));
  } else {
    const email = normalizeEmail(body.email);
    const token = asText(body.token).trim();
    code = state.codes.find(
      (c) => !c.used && c.email === email && codeTypeMatches(c, type) && (token === c.code || token === DEMO_CODE),
    );
  }
  // The code is marked used only after its user has been found, so a failed attempt leaves it
  // open.
  const user = code ? findUser(state, code.email) : undefined;
  if (!code || !user) return authError(403, 'otp_expired', 'Token has expired or is invalid');
  code.used = true;
  // `??=` keeps the date of an earlier confirmation. A recovery code signs the user in without
  // setting this date.
  if (code.type === 'signup') user.email_confirmed_at ??= nowIso();
  return ok(startSession(state, user, 'otp'));
}

async function exchangeCode(state: StandinState, body: Row): Promise<Response> {
  // Codes issued without a challenge have a null `authCode` and must never match here. Used codes
  // are still found, and are refused on the next line.
  const code = state.codes.find((c) => c.authCode !== null && c.authCode === asText(body.auth_code));
  if (!code || code.used)
    return authError(404, 'flow_state_not_found', 'invalid flow state, no valid flow state found');
  const verifier = asText(body.code_verifier);
  // With the plain method the challenge is the verifier itself, so it is compared unhashed; for
  // other methods the hash is compared.
  const expected = code.codeChallengeMethod === 'plain' ? verifier : await sha256Base64Url(verifier);
  // Without WebCrypto (insecure browser context) the challenge can't be checked; the client then sends plain.
  if (expected !== null && expected !== code.codeChallenge) {
    return authError(403, 'bad_code_verifier', 'code challenge does not match previously saved code verifier');
  }
  const user = findUser(state, code.email);
  if (!user) return authError(404, 'flow_state_not_found', 'invalid flow state, no valid flow state found');
  // Reached only after the verifier check, so a wrong verifier does not use up the code.
  code.used = true;
  if (code.type === 'signup') user.email_confirmed_at ??= nowIso();
  return ok(startSession(state, user, code.type === 'recovery' ? 'recovery' : 'email/signup'));
}

async function token(state: StandinState, grantType: string | null, body: Row): Promise<Response> {
  if (grantType === 'password') {
    const email = normalizeEmail(body.email);
    const phone = asText(body.phone);
    // The address wins when both are sent. The `phone &&` guard matters because signUp stores an
    // empty phone: without it, a request with neither field could match the first such user.
    const user = email ? findUser(state, email) : state.users.find((u) => phone && u.phone === phone);
    // An unknown user and a wrong password get the same answer, so the reply does not tell which
    // one failed.
    if (!user || user.password !== asText(body.password)) {
      return authError(400, 'invalid_credentials', 'Invalid login credentials');
    }
    // Comes after the password check, so only someone who knows the password learns that the
    // address is unconfirmed.
    if (!user.email_confirmed_at) return authError(400, 'email_not_confirmed', 'Email not confirmed');
    return ok(startSession(state, user, 'password'));
  }
  if (grantType === 'refresh_token') {
    // The result is either a session or one of two marker strings, and both strings have to be
    // handled before the value goes to ok.
    const result = refreshSession(state, asText(body.refresh_token));
    if (result === 'not-found') {
      return authError(400, 'refresh_token_not_found', 'Invalid Refresh Token: Refresh Token Not Found');
    }
    if (result === 'used') return authError(400, 'refresh_token_already_used', 'Invalid Refresh Token: Already Used');
    return ok(result);
  }
  if (grantType === 'pkce') return exchangeCode(state, body);
  return authError(400, 'unsupported_grant_type', 'unsupported_grant_type');
}

/**
 * Sessions are gathered from the refresh tokens, and the set folds several tokens of one session
 * into a single id.
 */
function sessionsOf(state: StandinState, userId: string): Set<string> {
  const ids = new Set<string>();
  for (const entry of state.refreshTokens.values()) if (entry.userId === userId) ids.add(entry.sessionId);
  return ids;
}

/**
 * Never fails on bad content: an empty body, broken JSON, or a bare value such as `5` or `null`
 * all become an empty object, and the endpoints then report the missing fields themselves.
 */
async function readJson(request: Request): Promise<Row> {
  const text = await request.text();
  if (!text) return {};
  try {
    const value = JSON.parse(text);
    return typeof value === 'object' && value !== null ? (value as Row) : {};
  } catch {
    return {};
  }
}

async function route(state: StandinState, request: Request): Promise<Response> {
  const url = new URL(request.url);
  // Cuts everything up to and including the service prefix, so `/auth/v1/token` gives `/token` and
  // the bare prefix gives `/`.
  const path = url.pathname.slice(url.pathname.indexOf('/auth/v1') + '/auth/v1'.length) || '/';
  const grantType = url.searchParams.get('grant_type');
  const redirectTo = url.searchParams.get('redirect_to');
  const body = request.method === 'GET' || request.method === 'HEAD' ? null : await readJson(request);
  const security = body?.gotrue_meta_security as Row | undefined;
  // Logged before the key check, so refused requests appear in the list too. For GET and HEAD the
  // logged body is null, not an empty object.
  state.authRequests.push({
    method: request.method,
    path,
    grantType,
    body,
    captchaToken: typeof security?.captcha_token === 'string' ? security.captcha_token : null,
  });
  if (request.headers.get('apikey') !== state.anonKey) {
    return authError(401, 'no_api_key', 'No API key found in request');
  }
  const input = body ?? {};
  const key = `${request.method} ${path}`;
  switch (key) {
    case 'POST /token':
      return token(state, grantType, input);
    case 'POST /signup':
      return signUp(state, input, redirectTo);
    case 'POST /verify':
      return verify(state, input);
    case 'POST /resend': {
      const email = normalizeEmail(input.email);
      const user = findUser(state, email);
      // Unknown or already confirmed addresses get the same empty success, so the answer does not
      // reveal whether an account exists.
      if (input.type === 'signup' && user && !user.email_confirmed_at)
        issueCode(state, email, 'signup', input, redirectTo);
      return ok({});
    }
    case 'POST /recover': {
      const email = normalizeEmail(input.email);
      if (findUser(state, email)) issueCode(state, email, 'recovery', input, redirectTo);
      return ok({});
    }
    case 'POST /logout': {
      const caller = callerOf(state, request);
      // A caller without a valid user token still gets the 204 below, just with nothing revoked.
      if (caller.kind === 'user') {
        const current = caller.claims.session_id ?? '';
        const scope = url.searchParams.get('scope') ?? 'global';
        const all = sessionsOf(state, caller.user.id);
        // The current session is added by hand because it may have no entry among the refresh
        // tokens.
        all.add(current);
        for (const sid of all) {
          // With sessions A (current), B and C, `local` revokes A, `others` revokes B and C, and
          // any other scope, including the default `global`, revokes all three.
          if (scope === 'local' ? sid === current : scope === 'others' ? sid !== current : true) {
            state.revokedSessions.add(sid);
          }
        }
      }
      return new HttpResponse(null, { status: 204, headers: authHeaders });
    }
    case 'GET /user':
    case 'PUT /user': {
      const caller = callerOf(state, request);
      if (caller.kind === 'anon')
        return authError(401, 'no_authorization', 'This endpoint requires a valid Bearer token');
      if (caller.kind !== 'user') {
        return authError(
          403,
          'bad_jwt',
          'invalid JWT: unable to parse or verify signature, token has invalid claims: token is expired',
        );
      }
      // An access token can outlive a logout, so its session is also looked up among the revoked
      // ones.
      if (caller.claims.session_id && state.revokedSessions.has(caller.claims.session_id)) {
        return authError(403, 'session_not_found', 'Session from session_id claim in JWT does not exist');
      }
      const user = caller.user;
      if (request.method === 'PUT') {
        if (typeof input.password === 'string') {
          // Returns before anything is written, so a refused password also leaves the metadata and
          // the update date as they were.
          if (input.password === user.password) {
            return authError(422, 'same_password', 'New password should be different from the old password.');
          }
          user.password = input.password;
        }
        // Merges at the top level only: keys not sent stay, and a nested object is replaced whole.
        if (typeof input.data === 'object' && input.data)
          user.user_metadata = { ...user.user_metadata, ...(input.data as Row) };
        user.updated_at = nowIso();
      }
      return ok(userJson(user));
    }
    default:
      return authError(404, 'not_found', `${key} is not served by the stand-in`);
  }
}

/**
 * One handler takes every method and path under the prefix and leaves the choice to route, so
 * unknown endpoints get a JSON 404 instead of passing through unhandled.
 */
export function authHandlers(state: StandinState): StandinHandler[] {
  return [http.all(`${state.url}/auth/v1/*`, ({ request }) => route(state, request))];
}
