// The backend client's transport: every call ends within a fixed delay, an answer that isn't the
// JSON the client expects reads as a transport failure (never raw HTML or parser text on screen),
// a read refused for an expired token is sent once more with a fresh token, and a refused token
// refresh is told to the session.

/** Calls to the database and the auth service: a server that never answers fails after this. */
export const CALL_TIMEOUT_MS = 20_000;
/** Uploads of photos on a slow network get longer. */
export const UPLOAD_TIMEOUT_MS = 90_000;

export class TransportFailure extends Error {
  constructor(detail: string) {
    super(`Failed to fetch (${detail})`);
    this.name = 'TransportFailure';
  }
}

function pathOf(input: RequestInfo | URL): string {
  try {
    const raw = typeof input === 'string' ? input : input instanceof URL ? input.href : input.url;
    return new URL(raw).pathname;
  } catch {
    return '';
  }
}

function expectsJson(path: string): boolean {
  return path.includes('/rest/v1/') || path.includes('/auth/v1/') || path.includes('/storage/v1/object/sign/');
}

/** The server's words in an auth error body, as the auth client would pick them. */
function authMessageOf(body: unknown): string | null {
  if (typeof body !== 'object' || body === null) return null;
  const b = body as Record<string, unknown>;
  for (const key of ['msg', 'message', 'error_description', 'error']) {
    if (typeof b[key] === 'string' && b[key] !== '') return b[key];
  }
  return null;
}

async function checkedBody(response: Response, path: string): Promise<Response> {
  if (response.status === 204 || response.status === 304) return response;
  const text = await response.text();
  if (text.trim() === '') {
    if (response.ok) return new Response(text, response);
    throw new TransportFailure(`empty ${response.status}`);
  }
  let body: unknown;
  try {
    body = JSON.parse(text);
  } catch {
    throw new TransportFailure(`not JSON ${response.status}`);
  }
  const checked = new Response(text, {
    status: response.status,
    statusText: response.statusText,
    headers: response.headers,
  });
  // The auth client doesn't read the body of a 5xx answer; it takes its words from the response
  // itself. Given them, a server that refused a sign-up says why, and isn't taken for the network.
  const message = response.status >= 500 && path.includes('/auth/v1/') ? authMessageOf(body) : null;
  return message ? Object.assign(checked, { msg: message }) : checked;
}

function isRefreshGrant(input: RequestInfo | URL, path: string): boolean {
  if (!path.endsWith('/auth/v1/token')) return false;
  try {
    const raw = typeof input === 'string' ? input : input instanceof URL ? input.href : input.url;
    return new URL(raw).searchParams.get('grant_type') === 'refresh_token';
  } catch {
    return false;
  }
}

async function isExpiredToken(response: Response): Promise<boolean> {
  if (response.status !== 401) return false;
  try {
    const body = (await response.clone().json()) as { code?: unknown; message?: unknown };
    return body.code === 'PGRST301' || body.code === 'PGRST303' || /jwt expired/i.test(String(body.message ?? ''));
  } catch {
    return false;
  }
}

/**
 * Signing out always signs the phone out: when the server can't be reached or fails, the auth
 * client is told it went through, so it still forgets the local session.
 */
async function signOutRequest(
  once: (input: RequestInfo | URL, init: RequestInit | undefined, path: string) => Promise<Response>,
  input: RequestInfo | URL,
  init: RequestInit | undefined,
  path: string,
): Promise<Response> {
  try {
    const response = await once(input, init, path);
    if (response.ok || response.status === 401 || response.status === 403 || response.status === 404) return response;
  } catch {
    // Offline: the same as a server that agreed.
  }
  return new Response(null, { status: 204 });
}

function withinDelay<T>(work: Promise<T>, ms: number): Promise<T> {
  let timer: ReturnType<typeof setTimeout> | undefined;
  const late = new Promise<never>((_, reject) => {
    timer = setTimeout(() => reject(new TransportFailure('timed out')), ms);
  });
  return Promise.race([work, late]).finally(() => clearTimeout(timer));
}

export interface BoundedFetchOptions {
  /**
   * Asks the auth client for a fresh access token; null when there is no session or its refresh
   * was refused. Throws when the refresh couldn't reach the server.
   */
  refreshToken?: () => Promise<string | null>;
  /** The auth server refused to refresh the session: it is over. */
  onRefreshRefused?: () => void;
  fetch?: typeof fetch;
  /** The delay of a call to the database or the auth service; CALL_TIMEOUT_MS when absent. */
  callTimeoutMs?: number;
}

/** A fetch for the backend client. */
export function boundedFetch(options: BoundedFetchOptions = {}): typeof fetch {
  const base = options.fetch ?? ((...args: Parameters<typeof fetch>) => fetch(...args));
  const once = async (input: RequestInfo | URL, init: RequestInit | undefined, path: string): Promise<Response> => {
    const timeout = path.includes('/storage/v1/') ? UPLOAD_TIMEOUT_MS : (options.callTimeoutMs ?? CALL_TIMEOUT_MS);
    const controller = new AbortController();
    const outer = init?.signal;
    if (outer?.aborted) controller.abort(outer.reason);
    outer?.addEventListener('abort', () => controller.abort(outer.reason), { once: true });
    const timer = setTimeout(() => controller.abort(new TransportFailure('timed out')), timeout);
    try {
      const response = await base(input, { ...init, signal: controller.signal });
      return expectsJson(path) ? await checkedBody(response, path) : response;
    } catch (e) {
      if (controller.signal.aborted && !outer?.aborted) throw new TransportFailure('timed out');
      throw e;
    } finally {
      clearTimeout(timer);
    }
  };

  return async (input, init) => {
    const path = pathOf(input);
    if (path.endsWith('/auth/v1/logout')) return signOutRequest(once, input, init, path);
    const response = await once(input, init, path);
    // A refused refresh ends the session; a rate limit or a server failure doesn't.
    if (isRefreshGrant(input, path) && response.status >= 400 && response.status < 500 && response.status !== 429)
      options.onRefreshRefused?.();
    if (!path.includes('/rest/v1/') || !options.refreshToken || !(await isExpiredToken(response))) return response;
    // The server refused before running anything: the same request with a fresh token is safe.
    // The auth client retries a refresh it can't send for half a minute: the call doesn't wait that long.
    const token = await withinDelay(options.refreshToken(), options.callTimeoutMs ?? CALL_TIMEOUT_MS);
    if (!token) return response;
    const headers = new Headers(init?.headers ?? (input instanceof Request ? input.headers : undefined));
    headers.set('Authorization', `Bearer ${token}`);
    return once(input, { ...init, headers }, path);
  };
}
