// The start-up's first calls, sent from the entry before the backend client has loaded: with a
// stored session the bootstrap, the version check and the agent's home figures are on their way
// while the rest of the app's code loads. The client's transport then takes each answer instead of
// sending its own request, when it asks exactly the same thing (method, address, token and body)
// soon after; otherwise it goes to the server as usual.
import { nowMs } from '../clock';

/** What the backend client sends beside the token; kept equal to it by a test. */
export const CLIENT_INFO = 'supabase-js/2.109.0; runtime=web';

/** An early answer older than this is not taken: the page asks afresh. */
export const EARLY_ANSWER_TTL_MS = 15_000;

/** The token must stay valid this long, or the client would refresh it first and ask with another. */
const TOKEN_MARGIN_MS = 3 * 60_000;

interface Early {
  response: Promise<Response>;
  sentAt: number;
}

const waiting = new Map<string, Early>();

function keyOf(method: string, url: string, authorization: string, body: string): string {
  return `${method.toUpperCase()} ${url}\n${authorization}\n${body}`;
}

/** The headers the client sends for a procedure call with this token. */
export function procedureHeaders(key: string, token: string): Record<string, string> {
  return {
    apikey: key,
    authorization: `Bearer ${token}`,
    'content-profile': 'public',
    'content-type': 'application/json',
    'x-client-info': CLIENT_INFO,
  };
}

export interface EarlyStart {
  backendUrl: string;
  backendKey: string;
  accessToken: string | null;
  expiresAtMs: number | null;
  role: string;
}

/** Sends the start-up's calls for a stored session whose token the client will use as it is. */
export function sendStartupCalls(start: EarlyStart, send: typeof fetch = (...a) => fetch(...a)): void {
  const { accessToken, expiresAtMs } = start;
  if (!accessToken || expiresAtMs === null || expiresAtMs - nowMs() < TOKEN_MARGIN_MS) return;
  const names = ['app_bootstrap', 'app_requirements'];
  if (start.role === 'agent') names.push('agent_dashboard', 'agent_provider_liquidity');
  const headers = procedureHeaders(start.backendKey, accessToken);
  for (const name of names) {
    const url = `${start.backendUrl}/rest/v1/rpc/${name}`;
    const response = send(url, { method: 'POST', headers, body: '{}' });
    // A failure is the client's to meet, if it takes this answer.
    response.catch(() => {});
    waiting.set(keyOf('POST', url, headers.authorization, '{}'), { response, sentAt: nowMs() });
  }
}

/** The early answer to this very request, once, or null: the request then goes out itself. */
export function takeEarlyAnswer(input: RequestInfo | URL, init: RequestInit | undefined): Promise<Response> | null {
  if (waiting.size === 0 || typeof init?.body !== 'string') return null;
  const url = typeof input === 'string' ? input : input instanceof URL ? input.href : input.url;
  const authorization = new Headers(init.headers).get('authorization') ?? '';
  const key = keyOf(init.method ?? 'GET', url, authorization, init.body);
  const early = waiting.get(key);
  if (!early) return null;
  waiting.delete(key);
  return nowMs() - early.sentAt <= EARLY_ANSWER_TTL_MS ? early.response : null;
}

/** Tests: forgets every early call. */
export function forgetEarlyAnswers(): void {
  waiting.clear();
}
