import { createClient } from '@supabase/supabase-js';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { boundedFetch, CALL_TIMEOUT_MS } from './boundedFetch';
import { describeError } from './errors';
import { unwrap } from './rpc';

const NETWORK_TEXT = 'Connexion impossible. Vérifiez votre réseau et réessayez.';
const URL_BASE = 'http://backend.test';

function clientWith(fake: typeof fetch, refreshToken?: () => Promise<string | null>, callTimeoutMs?: number) {
  return createClient(URL_BASE, 'key', {
    auth: { persistSession: false, autoRefreshToken: false },
    global: { fetch: boundedFetch({ fetch: fake, refreshToken, callTimeoutMs }) },
  });
}

const answer = (body: string, status: number, type = 'application/json') =>
  vi.fn(async () => new Response(body, { status, headers: { 'Content-Type': type } }));

async function rpcFailure(fake: typeof fetch, callTimeoutMs?: number): Promise<string> {
  try {
    await unwrap(clientWith(fake, undefined, callTimeoutMs).rpc('app_bootstrap'));
    return 'no failure';
  } catch (e) {
    return describeError(e);
  }
}

afterEach(() => {
  vi.useRealTimers();
});

describe('the backend transport', () => {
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
          init?.signal?.addEventListener('abort', () => reject(new DOMException('aborted', 'AbortError')));
        }),
    );
    const failure = rpcFailure(fake, configured);
    await vi.advanceTimersByTimeAsync(delay - 1);
    let settled = false;
    void failure.then(() => {
      settled = true;
    });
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

  it('does not retry other refusals', async () => {
    const fake = answer(JSON.stringify({ code: '42501', message: 'Accès refusé.' }), 401);
    const refresh = vi.fn(async () => 'fresh');
    await expect(unwrap(clientWith(fake, refresh).from('networks').select('*'))).rejects.toThrow('Accès refusé.');
    expect(refresh).not.toHaveBeenCalled();
    expect(fake).toHaveBeenCalledTimes(1);
  });
});
