// The start-up's first calls, sent from the entry before the backend client has loaded: with a
// stored session the bootstrap, the version check and the agent's home figures are on their way
// while the rest of the app's code loads. A procedure call of the same name without parameters
// then takes the answer instead of asking again, once, soon after; the answers belong to the
// stored session's user and are forgotten as soon as the session has another user, or none.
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
  /** The delay of a backend call: an early call that gets no answer by then fails like one. */
  timeoutMs: number;
}

/**
 * Sends the start-up's calls for a stored session whose token the client would use as it is.
 * False when nothing was sent.
 */
export function sendStartupCalls(start: EarlyStart, send: typeof fetch = (...a) => fetch(...a)): boolean {
  const { accessToken, expiresAtMs } = start;
  if (!accessToken || expiresAtMs === null || expiresAtMs - nowMs() < TOKEN_MARGIN_MS) return false;
  const names = ['app_bootstrap', 'app_requirements'];
  if (start.role === 'agent') names.push('agent_dashboard', 'agent_provider_liquidity');
  const headers = procedureHeaders(start.backendKey, accessToken);
  for (const name of names) {
    const url = `${start.backendUrl}/rest/v1/rpc/${name}`;
    const controller = new AbortController();
    const timer = setTimeout(
      () => controller.abort(new DOMException('no answer in time', 'TimeoutError')),
      start.timeoutMs,
    );
    const response = send(url, { method: 'POST', headers, body: '{}', signal: controller.signal });
    // A failure is the caller's to meet, if it takes this answer.
    response.then(
      () => clearTimeout(timer),
      () => clearTimeout(timer),
    );
    waiting.set(name, { response, sentAt: nowMs() });
  }
  return true;
}

/** The early answer could not be used (refused, or not JSON): the call goes to the client. */
export class EarlyAnswerUnusable extends Error {
  constructor() {
    super('early answer unusable');
    this.name = 'EarlyAnswerUnusable';
  }
}

/** True when an early call got no answer within its delay. */
export function isEarlyTimeout(e: unknown): boolean {
  return e instanceof DOMException && e.name === 'TimeoutError';
}

/**
 * The early answer of this procedure call, once: its JSON result; or null, and the call goes out
 * itself. The promise fails with EarlyAnswerUnusable when the answer isn't a JSON success (the
 * client then asks, and reports what the server says), or with the timeout.
 */
export function takeEarlyResult(name: string, params: Record<string, unknown>): Promise<unknown> | null {
  if (waiting.size === 0 || Object.keys(params).length > 0) return null;
  const early = waiting.get(name);
  if (!early) return null;
  waiting.delete(name);
  if (nowMs() - early.sentAt > EARLY_ANSWER_TTL_MS) return null;
  return early.response.then(
    async (response) => {
      if (!response.ok) throw new EarlyAnswerUnusable();
      const text = await response.text();
      try {
        return text.trim() === '' ? null : (JSON.parse(text) as unknown);
      } catch {
        throw new EarlyAnswerUnusable();
      }
    },
    (e: unknown) => {
      throw isEarlyTimeout(e) ? e : new EarlyAnswerUnusable();
    },
  );
}

/** Another user, or none: every early call is forgotten. */
export function forgetEarlyAnswers(): void {
  waiting.clear();
}
