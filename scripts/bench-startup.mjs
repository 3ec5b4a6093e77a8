// npm run bench: how fast the built app starts on a slow phone.
//
// Builds the app as a release (a backend URL set, so no demo code) pointed at this script's own
// server, which serves the built files and answers the backend's calls at once from the stand-in
// (loaded in Node, same origin, so no CORS preflights). Chromium (CHROMIUM_PATH or
// /usr/bin/chromium) runs with the CPU slowed 4× in a fresh profile each run, and we print the
// median of several runs of:
//   - welcome: a visitor without a session, from navigation to the frame where "Se connecter" is
//     on screen with the page's fonts loaded;
//   - agent home: a stored agent session, to the frame where the home's figures (the day's rate)
//     are on screen with its fonts loaded;
//   - the gzipped JavaScript the first page loads;
//   - on a slow network (every backend answer 300 ms late, CPU not slowed): the backend round
//     trips before the agent's figures show.
// With --history, it measures instead the agent's activity history at its largest (500 rows of each of
// its four kinds, 2000 in all), CPU slowed 4×: from the tap on "Historique" to the frame that shows the
// first row, the longest task, and the total blocking time (each task's time over 50 ms, summed) until
// the list settles (a second with no long task and no row drawn).
// Options: --runs N (default 7), --no-build (reuse .bench/dist), --dist DIR (measure another build of
// the same settings), --compare DIR (alternate runs with a second such build, and print the median of the
// paired runs' ratios), --history (the history's figures in place of the start-up's), --port P, --verbose (each run's requests), --trace (each run's main-thread time by trace event), --profile (each run's
// main-thread time by script; --by-function: by function).
import { spawnSync } from 'node:child_process';
import { existsSync, readFileSync, statSync } from 'node:fs';
import { createServer } from 'node:http';
import { extname, join, normalize } from 'node:path';
import { gzipSync } from 'node:zlib';
import { chromium } from 'playwright-core';
import { runnerImport } from 'vite';

const args = process.argv.slice(2);
const option = (name, fallback) => {
  const i = args.indexOf(name);
  return i >= 0 && args[i + 1] ? args[i + 1] : fallback;
};
const RUNS = Number(option('--runs', '7'));
const PORT = Number(option('--port', '4791'));
const ORIGIN = `http://127.0.0.1:${PORT}`;
const OUT = option('--dist', '.bench/dist');
const SLOW_MS = 300;
const ANON_KEY = 'standin-anon-key';
const AGENT = { phone: '+243810000001', password: 'Agent2026!' };

if (!args.includes('--no-build') && !args.includes('--dist')) {
  const r = spawnSync('npx', ['vite', 'build', '--outDir', OUT, '--emptyOutDir', '--logLevel', 'warn'], {
    stdio: 'inherit',
    env: { ...process.env, VITE_SUPABASE_URL: ORIGIN, VITE_SUPABASE_PUBLISHABLE_KEY: ANON_KEY },
  });
  if (r.status !== 0) process.exit(r.status ?? 1);
}

// The first page's JavaScript: the entry and what it preloads.
function firstPageBytes(dir) {
  const html = readFileSync(join(dir, 'index.html'), 'utf8');
  const files = new Set(
    [...html.matchAll(/<(?:script[^>]+src|link[^>]+rel="modulepreload"[^>]+href)="([^"]+\.js)"/g)].map((m) => m[1]),
  );
  let total = 0;
  for (const f of files) total += gzipSync(readFileSync(join(dir, f.replace(/^\//, '')))).length;
  return total;
}

const { module: standinModule } = await runnerImport('./standin/index.ts');
const { getResponse } = await import('msw');
const standin = standinModule.createStandin({ url: ORIGIN, anonKey: ANON_KEY });

async function askStandin(method, path, body, headers = {}) {
  const request = new Request(`${ORIGIN}${path}`, {
    method,
    headers: { apikey: ANON_KEY, 'content-type': 'application/json', ...headers },
    body: body === undefined ? undefined : JSON.stringify(body),
  });
  const response = await getResponse(standin.handlers, request);
  return response ? response.json() : null;
}

const email = await askStandin(
  'POST',
  '/rest/v1/rpc/email_for_phone',
  { p_phone: AGENT.phone },
  {
    authorization: `Bearer ${ANON_KEY}`,
  },
);
const agentSession = await askStandin('POST', '/auth/v1/token?grant_type=password', {
  email,
  password: AGENT.password,
});
if (!agentSession?.access_token) throw new Error('The stand-in refused the agent’s sign-in.');
const HISTORY = args.includes('--history');
if (HISTORY) fillHistory(agentSession.user.id);

/** 500 rows of each kind the history reads, all of today, copied from the agent's seeded ones. */
function fillHistory(userId) {
  const at = Date.now();
  for (const table of ['v_operations', 'cash_deposits', 'topup_requests', 'currency_purchases']) {
    const rows = standin.db[table];
    const template = rows.find((r) => r.user_id === userId);
    if (!template) throw new Error(`The stand-in has no ${table} row of the agent's to copy.`);
    for (let n = 0; n < 500; n++) {
      rows.push({
        ...template,
        id: `${table}-bench-${n}`,
        ref: `B-${table.slice(0, 3).toUpperCase()}-${100_000 + n}`,
        amount_minor: 1_000 + ((n * 7919) % 900_000),
        created_at: new Date(at - 5_000 - n * 40).toISOString(),
      });
    }
  }
}

// supabase-js keeps the session under sb-<first label of the host>-auth-token.
const STORAGE_KEY = `sb-${new URL(ORIGIN).hostname.split('.')[0]}-auth-token`;

const TYPES = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript',
  '.css': 'text/css',
  '.svg': 'image/svg+xml',
  '.png': 'image/png',
  '.woff2': 'font/woff2',
  '.woff': 'font/woff',
  '.json': 'application/json',
};
// With --compare, the runs of the two builds alternate, so that both meet the same machine load.
const COMPARE = option('--compare', '');
let served = OUT;
let backendDelayMs = 0;
let backendLog = [];
const t0 = performance.now();

const server = createServer(async (req, res) => {
  const url = new URL(req.url ?? '/', ORIGIN);
  if (/^\/(auth|rest|storage|functions)\/v1\//.test(url.pathname)) {
    const entry = { path: `${req.method} ${url.pathname}`, start: performance.now() - t0, end: 0 };
    backendLog.push(entry);
    const chunks = [];
    for await (const c of req) chunks.push(c);
    const headers = new Headers();
    for (const [k, v] of Object.entries(req.headers)) if (typeof v === 'string') headers.set(k, v);
    const body = chunks.length && req.method !== 'GET' && req.method !== 'HEAD' ? Buffer.concat(chunks) : undefined;
    const response = await getResponse(standin.handlers, new Request(url, { method: req.method, headers, body }));
    const bytes = response ? Buffer.from(await response.arrayBuffer()) : Buffer.from('{}');
    if (backendDelayMs) await new Promise((r) => setTimeout(r, backendDelayMs));
    res.writeHead(response?.status ?? 404, Object.fromEntries(response?.headers ?? []));
    res.end(bytes);
    entry.end = performance.now() - t0;
    return;
  }
  let file = join(served, normalize(url.pathname).replace(/^(\.\.[/\\])+/, ''));
  if (!existsSync(file) || statSync(file).isDirectory()) file = join(served, 'index.html');
  res.writeHead(200, {
    'content-type': TYPES[extname(file)] ?? 'application/octet-stream',
    'cache-control': 'no-cache',
  });
  res.end(readFileSync(file));
});
await new Promise((r) => server.listen(PORT, '127.0.0.1', r));

// Notes performance.now() at the frame where the selector is on screen and no font is loading:
// checked one frame after it appeared, so the layout that asks for its fonts has run.
const marker = (selector) => `(() => {
  const seen = () => document.querySelector(${JSON.stringify(selector)}) !== null;
  const settle = () => requestAnimationFrame(() => {
    if (!seen()) return settle();
    requestAnimationFrame((t) => {
      if (seen() && document.fonts.status === 'loaded') window.__shownAt = t;
      else settle();
    });
  });
  settle();
})();`;

const browser = await chromium.launch({ executablePath: process.env.CHROMIUM_PATH || '/usr/bin/chromium' });

async function measure({ signedIn, throttle }) {
  const context = await browser.newContext({ viewport: { width: 360, height: 780 }, deviceScaleFactor: 2 });
  if (signedIn) {
    await context.addInitScript(
      ([key, value]) => localStorage.setItem(key, value),
      [STORAGE_KEY, JSON.stringify(agentSession)],
    );
  }
  await context.addInitScript(marker(signedIn ? '[data-testid="day-rate"]' : 'button:not([disabled])'));
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  if (throttle) await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
  const profiling = args.includes('--profile');
  if (profiling) {
    await cdp.send('Profiler.enable');
    await cdp.send('Profiler.start');
  }
  const tracing = args.includes('--trace');
  if (tracing) await browser.startTracing(page, { categories: ['devtools.timeline', 'v8', 'blink'] });
  backendLog = [];
  await page.goto(ORIGIN, { waitUntil: 'commit' });
  if (!signedIn) await page.getByRole('button', { name: 'Se connecter' }).waitFor();
  await page.waitForFunction(() => window.__shownAt !== undefined, null, { timeout: 30_000 });
  const detectedAt = performance.now() - t0;
  const shownAt = await page.evaluate(() => window.__shownAt);
  if (profiling) printProfile((await cdp.send('Profiler.stop')).profile, signedIn ? 'agent home' : 'welcome');
  if (tracing) printTrace(await browser.stopTracing(), shownAt, signedIn ? 'agent home' : 'welcome');
  if (args.includes('--verbose')) {
    const entries = await page.evaluate(() =>
      performance
        .getEntriesByType('resource')
        .map((e) => `${Math.round(e.startTime)}–${Math.round(e.responseEnd)}  ${new URL(e.name).pathname}`),
    );
    console.log(`${signedIn ? 'agent home' : 'welcome'} at ${Math.round(shownAt)} ms:\n  ${entries.join('\n  ')}`);
  }
  const log = backendLog.filter((e) => e.end > 0);
  await context.close();
  return { shownAt, log, detectedAt };
}

// The history's record: the tap, the first row's frame, the long tasks and the last change of the rows.
const historyProbe = `(() => {
  const h = (window.__history = { armed: false, tapAt: null, firstRowAt: null, tasks: [], changedAt: 0 });
  new PerformanceObserver((list) => {
    for (const e of list.getEntries()) h.tasks.push({ start: e.startTime, duration: e.duration });
  }).observe({ type: 'longtask' });
  addEventListener('pointerdown', (e) => {
    if (!h.armed || h.tapAt !== null) return;
    h.tapAt = e.timeStamp;
    new MutationObserver(() => { h.changedAt = performance.now(); }).observe(document.body, { childList: true, subtree: true });
    const look = (t) => {
      if (document.querySelector('[data-testid="history-tile"]')) h.firstRowAt = t;
      else requestAnimationFrame(look);
    };
    requestAnimationFrame(look);
  }, true);
})();`;

async function measureHistory() {
  const context = await browser.newContext({ viewport: { width: 360, height: 780 }, deviceScaleFactor: 2 });
  await context.addInitScript(
    ([key, value]) => localStorage.setItem(key, value),
    [STORAGE_KEY, JSON.stringify(agentSession)],
  );
  await context.addInitScript(marker('[data-testid="day-rate"]'));
  await context.addInitScript(historyProbe);
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
  await page.goto(ORIGIN, { waitUntil: 'commit' });
  await page.waitForFunction(() => window.__shownAt !== undefined, null, { timeout: 30_000 });
  const tile = page.getByRole('button', { name: 'Historique' });
  await tile.waitFor();
  // The home's own start-up work stays out of the history's figures.
  await page.waitForFunction(
    () => {
      const last = window.__history.tasks.at(-1);
      return !last || performance.now() - (last.start + last.duration) > 1000;
    },
    null,
    { timeout: 60_000, polling: 100 },
  );
  const profiling = args.includes('--profile');
  if (profiling) {
    await cdp.send('Profiler.enable');
    await cdp.send('Profiler.start');
  }
  const tracing = args.includes('--trace');
  if (tracing) await browser.startTracing(page, { categories: ['devtools.timeline', 'v8', 'blink'] });
  await page.evaluate(() => {
    window.__history.armed = true;
  });
  await tile.click();
  await page.waitForFunction(
    () => {
      const h = window.__history;
      if (h.firstRowAt === null) return false;
      const ends = h.tasks.filter((t) => t.start >= h.tapAt).map((t) => t.start + t.duration);
      return performance.now() - Math.max(h.firstRowAt, h.changedAt, ...ends) > 1000;
    },
    null,
    { timeout: 120_000, polling: 100 },
  );
  const h = await page.evaluate(() => window.__history);
  if (profiling) printProfile((await cdp.send('Profiler.stop')).profile, 'history');
  if (tracing) printTrace(await browser.stopTracing(), Number.POSITIVE_INFINITY, 'history');
  await context.close();
  const tasks = h.tasks.filter((t) => t.start + t.duration > h.tapAt);
  if (args.includes('--verbose')) {
    const at = (t) => `+${Math.round(t - h.tapAt)}`;
    console.log(
      `history: first row ${at(h.firstRowAt)} ms; tasks ${tasks.map((t) => `${at(t.start)}:${Math.round(t.duration)}`).join(' ')}`,
    );
  }
  return {
    firstRow: h.firstRowAt - h.tapAt,
    longest: Math.max(0, ...tasks.map((t) => t.duration)),
    blocking: tasks.reduce((sum, t) => sum + Math.max(0, t.duration - 50), 0),
    longTasks: tasks.length,
  };
}

/** Where the main thread's time went, by script (self time, in ms of the slowed CPU). */
function printProfile(profile, label) {
  const byId = new Map(profile.nodes.map((n) => [n.id, n]));
  const self = new Map();
  const deltas = profile.timeDeltas;
  for (let i = 0; i < profile.samples.length; i++) {
    const node = byId.get(profile.samples[i]);
    const { url: script, functionName, lineNumber, columnNumber } = node.callFrame;
    const fn = args.includes('--by-function') ? ` ${functionName || '?'}@${lineNumber}:${columnNumber}` : '';
    const url = script ? `${new URL(script).pathname}${fn}` : `(${functionName || 'other'})`;
    self.set(url, (self.get(url) ?? 0) + (deltas[i] ?? 0) / 1000);
  }
  const top = [...self.entries()].sort((a, b) => b[1] - a[1]).slice(0, 15);
  console.log(`${label}, main thread by script:\n${top.map(([u, t]) => `  ${Math.round(t)} ms  ${u}`).join('\n')}`);
}

/** Where the renderer's main thread spent its time until the page showed, by trace event (self time). */
function printTrace(buffer, shownAt, label) {
  const events = JSON.parse(buffer.toString()).traceEvents.filter((e) => e.ph === 'X' && e.dur);
  // The renderer's main thread: the one that runs the page's scripts.
  const tid = events.find((e) => e.name === 'FunctionCall' || e.name === 'v8.evaluateModule')?.tid;
  const own = events.filter((e) => e.tid === tid).sort((a, b) => a.ts - b.ts || b.dur - a.dur);
  const start = own[0]?.ts ?? 0;
  const self = new Map();
  const stack = [];
  for (const e of own) {
    if ((e.ts - start) / 1000 > shownAt + 50) break;
    while (stack.length && stack.at(-1).ts + stack.at(-1).dur <= e.ts) stack.pop();
    const parent = stack.at(-1);
    if (parent) self.set(parent.name, (self.get(parent.name) ?? 0) - e.dur);
    self.set(e.name, (self.get(e.name) ?? 0) + e.dur);
    stack.push(e);
  }
  const top = [...self.entries()].sort((a, b) => b[1] - a[1]).slice(0, 14);
  console.log(
    `${label}, main thread by trace event:\n${top.map(([n, t]) => `  ${Math.round(t / 1000)} ms  ${n}`).join('\n')}`,
  );
}

/** The longest chain of calls each sent after the answer of the one before. */
function roundTrips(log, until) {
  const sent = log.filter((e) => e.start < until).sort((a, b) => a.start - b.start);
  const wave = new Map();
  for (const e of sent) {
    let w = 1;
    for (const before of sent) if (before.end <= e.start) w = Math.max(w, (wave.get(before) ?? 1) + 1);
    wave.set(e, w);
  }
  return { count: Math.max(0, ...wave.values()), calls: sent.map((e) => `${wave.get(e)}: ${e.path}`) };
}

const median = (xs) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)];

async function series(dir) {
  served = dir;
  return { welcome: [], home: [], dir };
}

const builds = [await series(OUT), ...(COMPARE ? [await series(COMPARE)] : [])];
if (HISTORY) {
  for (const b of builds) {
    served = b.dir;
    await measureHistory();
    b.history = [];
  }
  for (let i = 0; i < RUNS; i++) {
    for (const b of builds) {
      served = b.dir;
      b.history.push(await measureHistory());
    }
  }
  await browser.close();
  server.close();
  const of = (runs, key) =>
    `${Math.round(median(runs.map((r) => r[key])))} ms  (runs: ${runs.map((r) => Math.round(r[key])).join(', ')})`;
  for (const b of builds) {
    console.log(`\n${b.dir}: activity history of 2000 rows, CPU slowed 4×, median of ${RUNS}:`);
    console.log(`  tap to first row:         ${of(b.history, 'firstRow')}`);
    console.log(`  longest task:             ${of(b.history, 'longest')}`);
    console.log(`  total blocking time:      ${of(b.history, 'blocking')}`);
    console.log(`  tasks over 50 ms:         ${median(b.history.map((r) => r.longTasks))}`);
  }
  if (builds.length === 2) {
    const [a, b] = builds;
    const ratio = (key) => median(a.history.map((r, i) => r[key] / Math.max(1, b.history[i][key]))).toFixed(2);
    console.log(`\n${a.dir} / ${b.dir}, median of the ${RUNS} paired runs' ratios:`);
    console.log(`  first row ${ratio('firstRow')}, longest task ${ratio('longest')}, blocking ${ratio('blocking')}`);
  }
  process.exit(0);
}
for (const b of builds) {
  // One warm-up run of each, so the server's and the browser's first-time costs stay out.
  served = b.dir;
  await measure({ signedIn: false, throttle: true });
  await measure({ signedIn: true, throttle: true });
}
for (let i = 0; i < RUNS; i++) {
  for (const b of builds) {
    served = b.dir;
    b.welcome.push((await measure({ signedIn: false, throttle: true })).shownAt);
    b.home.push((await measure({ signedIn: true, throttle: true })).shownAt);
  }
}
backendDelayMs = SLOW_MS;
for (const b of builds) {
  served = b.dir;
  b.slow = await measure({ signedIn: true, throttle: false });
  b.trips = roundTrips(b.slow.log, b.slow.detectedAt);
}

await browser.close();
server.close();

const ms = (xs) => `${Math.round(median(xs))} ms  (runs: ${xs.map((x) => Math.round(x)).join(', ')})`;
for (const b of builds) {
  console.log(`\n${b.dir}: start-up, CPU slowed 4×, backend answering at once, median of ${RUNS}:`);
  console.log(`  welcome (no session):     ${ms(b.welcome)}`);
  console.log(`  agent home (figures):     ${ms(b.home)}`);
  console.log(`  first page JavaScript:    ${(firstPageBytes(b.dir) / 1024).toFixed(1)} KB gzipped`);
  console.log(
    `Slow network (backend answers ${SLOW_MS} ms late), agent home figures at ${Math.round(b.slow.shownAt)} ms`,
  );
  console.log(`  backend round trips before the figures: ${b.trips.count}`);
  for (const c of b.trips.calls) console.log(`    ${c}`);
}
// Runs side by side met the same load: the median of their ratios is steadier than two medians.
if (builds.length === 2) {
  const [a, b] = builds;
  const ratio = (key) => median(a[key].map((x, i) => x / b[key][i])).toFixed(2);
  console.log(`\n${a.dir} / ${b.dir}, median of the ${RUNS} paired runs' ratios:`);
  console.log(`  welcome ${ratio('welcome')}, agent home ${ratio('home')}`);
}
