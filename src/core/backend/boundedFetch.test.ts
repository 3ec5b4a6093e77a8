/*
 * Runs boundedFetch inside a real Supabase client whose network is a fake function, so most cases
 * compare what a caller ends up with: rows, the server's own words or a fixed French text. A
 * database call goes through the client, boundedFetch and the fake, then unwrap raises its failure
 * and describeError turns that into the compared text. The session-ending case calls the wrapped
 * fetch directly, because the URL and status alone decide it. Delay cases run on fake timers.
 */
import { createClient } from '@supabase/supabase-js';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { boundedFetch, CALL_TIMEOUT_MS, TransportFailure } from './boundedFetch';
import { describeError } from './errors';
import { unwrap } from './rpc';

const NETWORK_TEXT = 'Connexion impossible. Vérifiez votre réseau et réessayez.';
const URL_BASE = 'http://backend.test';

/**
 * Nothing is persisted or refreshed in the background, so the fake sees just the requests a test
 * makes. Without refreshToken an expired-token 401 comes back as it is; without callTimeoutMs the
 * delay is CALL_TIMEOUT_MS.
 */
function clientWith(
  fake: typeof fetch,
  refreshToken?: () => Promise<string | null>,
  callTimeoutMs?: number,
  onRefreshRefused?: () => void,
) {
  return createClient(URL_BASE, 'key', {
    auth: { persistSession: false, autoRefreshToken: false },
    global: { fetch: boundedFetch({ fetch: fake, refreshToken, callTimeoutMs, onRefreshRefused }) },
  });
}

/**
 * Builds a new Response for each call, because a body can be read only once and some tests send
 * two requests.
 */
const answer = (body: string, status: number, type = 'application/json') =>
  vi.fn(async () => new Response(body, { status, headers: { 'Content-Type': type } }));

async function rpcFailure(fake: typeof fetch, callTimeoutMs?: number): Promise<string> {
  try {
    await unwrap(clientWith(fake, undefined, callTimeoutMs).rpc('app_bootstrap'));
    // A call that wrongly succeeds gives this text, so the comparison fails instead of passing
    // unnoticed.
    return 'no failure';
  } catch (e) {
    return describeError(e);
  }
}

afterEach(() => {
  vi.useRealTimers();
});

describe('the backend transport', () => {
  // The empty 503 fails before parsing, the other three in JSON.parse. A 200 status doesn't excuse
  // an unreadable body.
  it.each([
    ['an HTML error page', answer('<html><body>502 Bad Gateway</body></html>', 502, 'text/html')],
    ['an empty error body', answer('', 503, 'text/plain')],
    ['malformed JSON', answer('{"profile": ', 200)],
    ['an HTML page with 200', answer('<!doctype html><p>portail</p>', 200, 'text/html')],
  ])('reads %s as the network message', async (_label, fake) => {
    expect(await rpcFailure(fake)).toBe(NETWORK_TEXT);
  });

  it("keeps the server's own database message", async () => {
    const fake = answer(JSON.stringify({ message: 'Solde insuffisant.', code: 'P0001' }), 400);
    expect(await rpcFailure(fake)).toBe('Solde insuffisant.');
  });

  it.each<[string, number | undefined, number]>([
    ['the fixed delay', undefined, CALL_TIMEOUT_MS],
    ["the build's own delay", 3000, 3000],
  ])('ends a call the server never answers after %s', async (_label, configured, delay) => {
    vi.useFakeTimers();
    const fake = vi.fn(
      (_input: RequestInfo | URL, init?: RequestInit) =>
        new Promise<Response>((_resolve, reject) => {
          // The fake settles only through the abort signal, so the call would hang if boundedFetch
          // didn't pass its own signal on.
          init?.signal?.addEventListener('abort', () => reject(new DOMException('aborted', 'AbortError')));
        }),
    );
    const failure = rpcFailure(fake, configured);
    await vi.advanceTimersByTimeAsync(delay - 1);
    let settled = false;
    void failure.then(() => {
      settled = true;
    });
    // Advancing by 0 lets pending promise callbacks run, so a failure that came too early would
    // show in settled. With 3000, nothing may fail at 2999 and the next millisecond must end the
    // call.
    await vi.advanceTimersByTimeAsync(0);
    expect(settled).toBe(false);
    await vi.advanceTimersByTimeAsync(1);
    expect(await failure).toBe(NETWORK_TEXT);
  });

  it('sends a read refused for an expired token once more with a fresh token', async () => {
    const seen: string[] = [];
    const fake = vi.fn(async (_input: RequestInfo | URL, init?: RequestInit) => {
      const auth = new Headers(init?.headers).get('Authorization') ?? '';
      seen.push(auth);
      // Any other token gets a 401, so the rows can come only from the second request.
      if (auth === 'Bearer fresh') return new Response('[{"id":1}]', { status: 200 });
      return new Response(JSON.stringify({ code: 'PGRST301', message: 'JWT expired' }), { status: 401 });
    });
    const refresh = vi.fn(async () => 'fresh');
    const rows = await unwrap(clientWith(fake, refresh).from('networks').select('*'));
    expect(rows).toEqual([{ id: 1 }]);
    expect(refresh).toHaveBeenCalledTimes(1);
    expect(seen).toHaveLength(2);
    expect(seen[1]).toBe('Bearer fresh');
  });

  // The status is 401 here too, but neither the code nor the message speaks of an expired token,
  // so no refresh is asked for.
  it('does not retry other refusals', async () => {
    const fake = answer(JSON.stringify({ code: '42501', message: 'Accès refusé.' }), 401);
    const refresh = vi.fn(async () => 'fresh');
    await expect(unwrap(clientWith(fake, refresh).from('networks').select('*'))).rejects.toThrow('Accès refusé.');
    expect(refresh).not.toHaveBeenCalled();
    expect(fake).toHaveBeenCalledTimes(1);
  });

  const expiredToken = () =>
    vi.fn(async () => new Response(JSON.stringify({ code: 'PGRST303', message: 'JWT expired' }), { status: 401 }));

  // A null token makes boundedFetch hand back the original 401, and its code leads to the session
  // text.
  it('reads an expired token whose refresh was refused as the ended session', async () => {
    const failure = await unwrap(clientWith(expiredToken(), async () => null).rpc('app_bootstrap')).catch(
      (e: unknown) => e,
    );
    expect(describeError(failure)).toBe('Votre session a expiré. Reconnectez-vous.');
  });

  it('reads an expired token whose refresh could not be sent as the network, within the delay', async () => {
    vi.useFakeTimers();
    // This refresh never settles, so only the 3000 ms limit around it can end the call.
    const never = vi.fn(() => new Promise<string | null>(() => {}));
    const failure = unwrap(clientWith(expiredToken(), never, 3000).rpc('app_bootstrap')).catch((e: unknown) => e);
    await vi.advanceTimersByTimeAsync(3000);
    expect(describeError(await failure)).toBe(NETWORK_TEXT);
    const offline = vi.fn(async (): Promise<string | null> => {
      throw new TransportFailure('refresh');
    });
    const again = await unwrap(clientWith(expiredToken(), offline).rpc('app_bootstrap')).catch((e: unknown) => e);
    expect(describeError(again)).toBe(NETWORK_TEXT);
  });

  it.each<[string, number, boolean]>([
    ['a refused refresh', 400, true],
    ['a refresh of a revoked session', 403, true],
    ['a rate limit', 429, false],
    ['a server failure', 500, false],
    ['a success', 200, false],
  ])('tells the session of %s only when it is refused', async (_label, status, told) => {
    const refused = vi.fn();
    const send = boundedFetch({ fetch: answer('{"message":"x"}', status), onRefreshRefused: refused });
    await send(`${URL_BASE}/auth/v1/token?grant_type=refresh_token`, { method: 'POST' });
    // A refused password sign-in is no session ending.
    await send(`${URL_BASE}/auth/v1/token?grant_type=password`, { method: 'POST' });
    // Both requests get the same status, so with 400 a count of 2 would mean the password sign-in
    // was reported too.
    expect(refused).toHaveBeenCalledTimes(told ? 1 : 0);
  });

  it("keeps the auth server's words of a 5xx answer, and a dropped connection stays the network", async () => {
    const saving = answer(
      JSON.stringify({ code: 'unexpected_failure', message: 'Database error saving new user' }),
      500,
    );
    const { error } = await clientWith(saving).auth.signUp({ email: 'a@b.cd', password: 'Motdepasse1!' });
    expect([error?.message, error?.status]).toEqual(['Database error saving new user', 500]);
    const dropped = vi.fn(async () => {
      throw new TypeError('Failed to fetch');
    });
    // No response exists here and no timeout fired, so the fetch error is passed on unchanged.
    const offline = await clientWith(dropped).auth.signUp({ email: 'a@b.cd', password: 'Motdepasse1!' });
    expect(describeError(offline.error)).toBe(NETWORK_TEXT);
  });
});
