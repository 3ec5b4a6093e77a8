import type { SupabaseClient } from '@supabase/supabase-js';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { demoAccounts } from '../../../standin/index';
import { useStandinServer } from '../../../standin/node';
import { setClock } from '../clock';
import { settings } from '../settings';
import { TransportFailure } from './boundedFetch';
import { createBackendClient, setBackendClientForTests } from './client';
import { EARLY_ANSWER_TTL_MS, forgetEarlyAnswers, sendStartupCalls } from './earlyRequests';
import { callRpc } from './rpc';

const standin = useStandinServer();
const NAMES = ['app_bootstrap', 'app_requirements', 'agent_dashboard', 'agent_provider_liquidity'];
const T0 = Date.UTC(2026, 5, 2, 8, 0);

let client: SupabaseClient;
let token: string;

beforeEach(async () => {
  // The app's clock; the auth client keeps the machine's for its tokens.
  setClock(T0);
  client = createBackendClient(settings.supabaseUrl, settings.supabasePublishableKey);
  const { data, error } = await client.auth.signInWithPassword({
    email: demoAccounts.agent.email,
    password: demoAccounts.agent.password,
  });
  if (error || !data.session) throw error ?? new Error('no session');
  token = data.session.access_token;
});
// The early answers sit in a module-level map, so one left untaken could be picked up by the next
// case.
afterEach(async () => {
  forgetEarlyAnswers();
  vi.useRealTimers();
  await client.auth.stopAutoRefresh();
  setBackendClientForTests(null);
});

/**
 * A start that does send: the token has an hour left, well over the three-minute margin. A case
 * overrides just the field it is about.
 */
const start = (over: Partial<Parameters<typeof sendStartupCalls>[0]> = {}) => ({
  backendUrl: settings.supabaseUrl,
  backendKey: settings.supabasePublishableKey,
  accessToken: token,
  expiresAtMs: T0 + 3600_000,
  role: 'agent',
  timeoutMs: 1000,
  ...over,
});
const sent = (name: string) => standin.calls().filter((c) => c.name === name).length;
/**
 * Builds a new Response at each call, because a body can be read only once and the same send
 * serves several procedures.
 */
const answering = (status: number, body: string) => async () => new Response(body, { status });

describe('the start-up calls sent before the client loads', () => {
  it('carry exactly the headers and body the client sends for the same calls', async () => {
    const early: Record<string, { headers: unknown; body: unknown; method: unknown }> = {};
    sendStartupCalls(start(), async (input, init) => {
      early[String(input)] = { headers: init?.headers, body: init?.body, method: init?.method };
      return new Response('{}');
    });
    forgetEarlyAnswers();
    const real = globalThis.fetch;
    const own: typeof early = {};
    globalThis.fetch = ((input: RequestInfo | URL, init?: RequestInit) => {
      // Headers gives its names in lower case, so procedureHeaders has to write them that way for
      // the two records to be equal.
      own[String(input)] = {
        headers: Object.fromEntries(new Headers(init?.headers)),
        body: init?.body,
        method: init?.method,
      };
      return real(input, init);
    }) as typeof fetch;
    try {
      for (const name of NAMES) await client.rpc(name, {});
    } finally {
      globalThis.fetch = real;
    }
    expect(Object.keys(early)).toHaveLength(NAMES.length);
    // Also ties CLIENT_INFO to the installed library: if the client starts sending another
    // x-client-info, this fails until the constant follows.
    expect(early).toEqual(own);
  });

  it('are taken by the procedure calls instead of asking again, once each', async () => {
    expect(sendStartupCalls(start())).toBe(true);
    expect(await callRpc('app_bootstrap')).toMatchObject({ profile: { role: 'agent' } });
    await callRpc('agent_dashboard');
    await callRpc('agent_dashboard');
    expect(sent('app_bootstrap')).toBe(1);
    // The first call took the early answer and removed it from the map, so the second went out
    // itself: one early request plus one of the client's.
    expect(sent('agent_dashboard')).toBe(2);
  });

  // takeEarlyResult only parses the JSON, so the override character U+202E has to be removed after
  // it, on callRpc's side.
  it("give the server's texts freed of directional controls, like any call", async () => {
    sendStartupCalls(start(), answering(200, '{"profile":{"role":"agent","full_name":"\u202EAgent"}}'));
    expect(await callRpc('app_bootstrap')).toEqual({ profile: { role: 'agent', full_name: 'Agent' } });
  });

  it.each([
    ['a visitor', { accessToken: null }],
    ['a token about to end (the client refreshes it first)', { expiresAtMs: T0 + 60_000 }],
  ])('are not sent for %s', async (_, over) => {
    const send = vi.fn(async () => new Response('{}'));
    // The second row leaves 60,000 ms of validity against a margin of 180,000, so nothing goes
    // out.
    expect(sendStartupCalls(start(over), send)).toBe(false);
    expect(send).not.toHaveBeenCalled();
  });

  it('ask only for the bootstrap and the version check when the role is not an agent', () => {
    const send = vi.fn(async () => new Response('{}'));
    sendStartupCalls(start({ role: 'provider' }), send);
    expect(send.mock.calls.map((call: unknown[]) => String(call[0]).split('/').pop())).toEqual([
      'app_bootstrap',
      'app_requirements',
    ]);
  });

  // The stale row is 15,001 ms old; at exactly 15,000 the answer would still be taken. Parameters
  // rule it out by their mere presence, since the early call was sent with an empty body.
  it.each<[string, () => void, Record<string, unknown>?]>([
    ['once stale', () => setClock(T0 + EARLY_ANSWER_TTL_MS + 1)],
    ['once another user or none has the session', () => forgetEarlyAnswers()],
    ['by a call with parameters', () => {}, { p_x: 1 }],
  ])('are not taken %s: the client asks itself', async (_, then, params = {}) => {
    sendStartupCalls(start(), answering(200, '{"profile":{"role":"early"}}'));
    then();
    expect(await callRpc('app_bootstrap', params)).toMatchObject({ profile: { role: 'agent' } });
    expect(sent('app_bootstrap')).toBe(1);
  });

  // The first two rows fail on the status, the third in JSON.parse, the last on the rejected
  // fetch. All become EarlyAnswerUnusable, which sends the call to the client.
  it.each([
    ['a refusal', answering(401, '{"code":"PGRST301","message":"JWT expired"}')],
    ['an HTML error page', answering(502, '<html>Bad gateway</html>')],
    ['a body that is not JSON', answering(200, '<html>')],
    ['a network failure', async () => Promise.reject(new TypeError('Failed to fetch'))],
  ])('that end in %s are asked again through the client, which reports what the server says', async (_, send) => {
    sendStartupCalls(start(), send);
    expect(await callRpc('app_bootstrap')).toMatchObject({ profile: { role: 'agent' } });
    expect(sent('app_bootstrap')).toBe(1);
  });

  it('end in a transport failure when no answer comes in time, without asking again', async () => {
    // Faked before the calls go out, so that their abort timer is a fake one too. Other timing
    // functions stay real.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    sendStartupCalls(
      start({ timeoutMs: 1000 }),
      (_input, init) =>
        new Promise<Response>((_resolve, reject) => {
          // Rejects with the abort's own reason, as fetch does. Its name, TimeoutError, is what
          // keeps takeEarlyResult from turning it into EarlyAnswerUnusable, which would ask again.
          init?.signal?.addEventListener('abort', () => reject(init.signal?.reason));
        }),
    );
    const call = callRpc('app_bootstrap');
    // Attached before the clock moves, so the rejection already has a handler when it comes.
    const outcome = expect(call).rejects.toBeInstanceOf(TransportFailure);
    await vi.advanceTimersByTimeAsync(1000);
    await outcome;
    expect(sent('app_bootstrap')).toBe(0);
  });
});
