// Drives the production build against a backend that exists only in the test: every request to
// the backend's address is answered here, by a stand-in running in the test's own process, unless
// the test has put a fault in its place.
import { getResponse, RequestHandler } from 'msw';
import type { Page, Route } from 'playwright-core';
import { createStandin, demoAccounts } from '../../standin/index';
import type { Standin } from '../../standin/state';
import { type AppHandle, openApp } from '../harness';
import { PROD_BACKEND_KEY, PROD_BACKEND_URL } from './backend';

/**
 * Answers one routed request; `forward` gives it the stand-in's own answer, `run` lets the stand-in
 * handle it without answering.
 */
export type Answer = (route: Route, forward: () => Promise<void>, run: () => Promise<void>) => Promise<void>;

interface Fault {
  match: (path: string) => boolean;
  answer: Answer;
  /** How many requests it still answers; Infinity when it stays. */
  left: number;
}

export interface RoutedBackend {
  standin: Standin;
  /** Answers the next `times` requests whose path ends with `suffix` (every one by default). */
  fault(suffix: string, answer: Answer, times?: number): void;
  /** Removes every fault. */
  heal(): void;
  /** Paths of the requests seen so far, in order. */
  seen: string[];
}

/** A server that never answers: the request is left pending. */
export const hang: Answer = () => new Promise<void>(() => {});
export const html502: Answer = (route) =>
  route.fulfill({
    status: 502,
    contentType: 'text/html',
    headers: { 'Access-Control-Allow-Origin': '*' },
    body: '<html><head><title>502 Bad Gateway</title></head><body><h1>Bad Gateway</h1></body></html>',
  });
export const malformedJson: Answer = (route) =>
  route.fulfill({
    status: 200,
    contentType: 'application/json',
    headers: { 'Access-Control-Allow-Origin': '*' },
    body: '{"profile": {"role": "agent"',
  });
export const json =
  (body: unknown): Answer =>
  (route) =>
    route.fulfill({
      status: 200,
      contentType: 'application/json',
      headers: { 'Access-Control-Allow-Origin': '*' },
      body: JSON.stringify(body),
    });
/** The connection drops (offline). */
export const offline: Answer = (route) => route.abort('internetdisconnected');
/** A gateway answers in the server's place that it timed out; `ran`: the server ran the request behind it. */
export const gatewayTimeout =
  (ran: boolean): Answer =>
  async (route, _forward, run) => {
    if (ran) await run();
    await route.fulfill({
      status: 504,
      contentType: 'application/json',
      headers: { 'Access-Control-Allow-Origin': '*' },
      body: JSON.stringify({ message: 'The upstream server is timing out' }),
    });
  };
/** The server runs the request, and its answer is lost on the way back. */
export const answerLost: Answer = async (route, _forward, run) => {
  await run();
  await route.abort('connectionreset');
};

/** The stand-in's handlers of HTTP requests (its live updates are left out). */
function httpHandlers(standin: Standin): RequestHandler[] {
  return standin.handlers.filter((h): h is RequestHandler => h instanceof RequestHandler);
}

async function standinResponse(standin: Standin, route: Route): Promise<Response | undefined> {
  const req = route.request();
  const method = req.method();
  const headers = await req.allHeaders();
  const data = method === 'GET' || method === 'HEAD' ? null : req.postDataBuffer();
  const body = data ? new Uint8Array(data) : undefined;
  return getResponse(httpHandlers(standin), new Request(req.url(), { method, headers, body }));
}

async function standinAnswer(standin: Standin, route: Route): Promise<void> {
  const response = await standinResponse(standin, route);
  if (!response || response.type === 'error') return route.abort('failed');
  await route.fulfill({
    status: response.status,
    headers: { ...Object.fromEntries(response.headers), 'access-control-allow-origin': '*' },
    body: Buffer.from(await response.arrayBuffer()),
  });
}

export function routedBackend(): RoutedBackend {
  const standin = createStandin({ url: PROD_BACKEND_URL, anonKey: PROD_BACKEND_KEY });
  const faults: Fault[] = [];
  const seen: string[] = [];
  return {
    standin,
    seen,
    fault(suffix, answer, times = Number.POSITIVE_INFINITY) {
      faults.push({ match: (path) => path.endsWith(suffix), answer, left: times });
    },
    heal() {
      faults.length = 0;
    },
    async route(page: Page) {
      await page.routeWebSocket(/\/realtime\/v1\//, () => {
        // Live updates stay silent: these tests are about calls and their failures.
      });
      await page.route(`${PROD_BACKEND_URL}/**`, async (route) => {
        const path = new URL(route.request().url()).pathname;
        seen.push(path);
        const forward = () => standinAnswer(standin, route);
        const fault = faults.find((f) => f.left > 0 && f.match(path));
        if (!fault) return forward();
        fault.left -= 1;
        return fault.answer(route, forward, async () => {
          await standinResponse(standin, route);
        });
      });
    },
  } as RoutedBackend & { route(page: Page): Promise<void> };
}

/** The stored session of a signed-in user, as the auth client keeps it on the web. */
async function storedSession(
  standin: Standin,
  email: string,
  password: string,
  edit?: (session: Record<string, unknown>) => void,
): Promise<string> {
  const response = await getResponse(
    httpHandlers(standin),
    new Request(`${PROD_BACKEND_URL}/auth/v1/token?grant_type=password`, {
      method: 'POST',
      headers: { apikey: PROD_BACKEND_KEY, 'content-type': 'application/json' },
      body: JSON.stringify({ email, password, gotrue_meta_security: { captcha_token: 'e2e-captcha-token' } }),
    }),
  );
  if (!response?.ok) throw new Error(`No session for ${email}: ${response?.status}`);
  const session = (await response.json()) as Record<string, unknown>;
  session.expires_at ??= Math.floor(Date.now() / 1000) + Number(session.expires_in ?? 3600);
  edit?.(session);
  return JSON.stringify(session);
}

/** The auth client's storage key for the backend's address. */
export const SESSION_KEY = `sb-${new URL(PROD_BACKEND_URL).hostname.split('.')[0]}-auth-token`;

export interface RoutedApp extends AppHandle {
  backend: RoutedBackend;
}

/** Opens the production build; `signedIn` stores the session of the demo agent (or of the role named) first. */
export async function openRoutedApp(
  options: {
    signedIn?: boolean | 'agent' | 'provider' | 'admin';
    /** Changes the stored session before the app starts (its end, its tokens). */
    editSession?: (session: Record<string, unknown>) => void;
    arrange?: (backend: RoutedBackend) => void;
    /** More routes, for the app's own files. */
    routes?: (page: Page) => Promise<void>;
    /** The appearance, stored as the app's theme mode too (the build follows it, not the browser's). */
    colorScheme?: 'light' | 'dark';
  } = {},
): Promise<RoutedApp> {
  const backend = routedBackend();
  options.arrange?.(backend);
  const who = options.signedIn === true ? demoAccounts.agent : options.signedIn ? demoAccounts[options.signedIn] : null;
  const session = who ? await storedSession(backend.standin, who.email, who.password, options.editSession) : null;
  const app = await openApp({
    build: 'prod',
    colorScheme: options.colorScheme,
    themeMode: options.colorScheme,
    beforeStart: async (page) => {
      await (backend as RoutedBackend & { route(page: Page): Promise<void> }).route(page);
      await options.routes?.(page);
      if (session)
        await page.addInitScript(([key, value]) => localStorage.setItem(key, value), [SESSION_KEY, session] as const);
    },
  });
  return Object.assign(app, { backend });
}
