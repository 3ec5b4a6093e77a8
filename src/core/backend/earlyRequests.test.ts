import type { SupabaseClient } from '@supabase/supabase-js';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { demoAccounts } from '../../../standin/index';
import { useStandinServer } from '../../../standin/node';
import { setClock } from '../clock';
import { settings } from '../settings';
import { boundedFetch, TransportFailure } from './boundedFetch';
import { createBackendClient } from './client';
import { EARLY_ANSWER_TTL_MS, forgetEarlyAnswers, sendStartupCalls, takeEarlyAnswer } from './earlyRequests';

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
afterEach(() => {
  forgetEarlyAnswers();
  vi.useRealTimers();
});

const start = (over: Partial<Parameters<typeof sendStartupCalls>[0]> = {}) => ({
  backendUrl: settings.supabaseUrl,
  backendKey: settings.supabasePublishableKey,
  accessToken: token,
  expiresAtMs: T0 + 3600_000,
  role: 'agent',
  ...over,
});
const sent = (name: string) => standin.calls().filter((c) => c.name === name).length;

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
    expect(early).toEqual(own);
  });

  it('are taken by the client instead of asking again, once each', async () => {
    sendStartupCalls(start());
    const { data } = await client.rpc('app_bootstrap', {});
    expect(data).toMatchObject({ profile: { role: 'agent' } });
    await client.rpc('agent_dashboard', {});
    await client.rpc('agent_dashboard', {});
    expect(sent('app_bootstrap')).toBe(1);
    expect(sent('agent_dashboard')).toBe(2);
  });

  it.each([
    ['a visitor', { accessToken: null }],
    ['a token about to end (the client refreshes it first)', { expiresAtMs: T0 + 60_000 }],
  ])('are not sent for %s', async (_, over) => {
    const send = vi.fn(async () => new Response('{}'));
    sendStartupCalls(start(over), send);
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

  it.each([
    ['for another token', { accessToken: 'another-token' }, 0],
    ['once stale', {}, EARLY_ANSWER_TTL_MS + 1],
  ])('are not taken %s: the client asks itself', async (_, over, later) => {
    const marker = async () => new Response('{"profile":{"role":"early"}}');
    sendStartupCalls(start(over), marker);
    setClock(T0 + later);
    const { data } = await client.rpc('app_bootstrap', {});
    expect(data).toMatchObject({ profile: { role: 'agent' } });
    expect(sent('app_bootstrap')).toBe(1);
  });

  it('keep the call bounded in time when the early answer never comes', async () => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    sendStartupCalls(start(), () => new Promise<Response>(() => {}));
    const url = `${settings.supabaseUrl}/rest/v1/rpc/app_bootstrap`;
    const headers = { authorization: `Bearer ${token}` };
    const base = vi.fn(async () => new Response('{}'));
    const call = boundedFetch({ fetch: base, callTimeoutMs: 1000 })(url, { method: 'POST', headers, body: '{}' });
    const outcome = expect(call).rejects.toBeInstanceOf(TransportFailure);
    await vi.advanceTimersByTimeAsync(1000);
    await outcome;
    expect(base).not.toHaveBeenCalled();
    expect(takeEarlyAnswer(url, { method: 'POST', headers, body: '{}' })).toBeNull();
  });
});
