import { mkdirSync, readFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { crc32, deflateSync } from 'node:zlib';
import { type Browser, type BrowserContext, chromium, type Locator, type Page } from 'playwright-core';
import { inject } from 'vitest';
import { expectNoOverflow } from './overflow';

const ARTIFACTS = 'e2e/artifacts';
const AXE_SOURCE = readFileSync(createRequire(import.meta.url).resolve('axe-core/axe.min.js'), 'utf8');

interface AxeViolation {
  id: string;
  impact: string | null;
  help: string;
  nodes: { target: string[]; html: string }[];
}

/**
 * Runs axe-core on the page and fails on serious or critical violations. Colour contrast is only
 * reported: the palette fixes those colours.
 */
export async function expectAccessible(page: Page, label: string): Promise<void> {
  const violations: AxeViolation[] = await page.evaluate(async (source) => {
    const w = window as any;
    if (!w.axe) {
      // biome-ignore lint/security/noGlobalEval: installs the accessibility checker shipped with the tests
      globalThis.eval(source);
    }
    const result = await w.axe.run(document, { resultTypes: ['violations'] });
    return result.violations.map((v: any) => ({
      id: v.id,
      impact: v.impact,
      help: v.help,
      nodes: v.nodes.map((n: any) => ({ target: n.target, html: String(n.html).slice(0, 160) })),
    }));
  }, AXE_SOURCE);
  const describe = (v: AxeViolation) =>
    `${v.id} (${v.impact}): ${v.help} — ${v.nodes.map((n) => `${n.target.join(' ')} ${n.html}`).join(', ')}`;
  const contrast = violations.filter((v) => v.id === 'color-contrast');
  if (contrast.length > 0) console.info(`[a11y ${label}] ${contrast.map(describe).join('; ')}`);
  const failing = violations.filter(
    (v) => v.id !== 'color-contrast' && (v.impact === 'serious' || v.impact === 'critical'),
  );
  if (failing.length > 0) throw new Error(`Accessibility of ${label}:\n${failing.map(describe).join('\n')}`);
}
let browser: Promise<Browser> | null = null;

function launch(): Promise<Browser> {
  browser ??= chromium.launch({
    // Headless Chromium hides scrollbars; a phone's page is measured with the room they take (345 px of 360).
    ignoreDefaultArgs: ['--hide-scrollbars'],
    executablePath: process.env.CHROMIUM_PATH || '/usr/bin/chromium',
    args: [
      '--disable-gpu',
      '--disable-quic',
      '--no-first-run',
      '--disable-background-networking',
      '--disable-component-update',
      '--disable-sync',
    ],
  });
  return browser;
}

export interface AppHandle {
  page: Page;
  context: BrowserContext;
  baseUrl: string;
  /** Saves e2e/artifacts/<name>.png. */
  screenshot(name: string): Promise<void>;
  /** Runs a function against window.__standin in the page. */
  standin<T>(fn: (standin: any, arg: any) => T | Promise<T>, arg?: unknown): Promise<T>;
  /** The page errors and unhandled rejections seen so far. */
  errors: string[];
  /** Closes the page; fails when the page threw or left a promise rejection unhandled. */
  close(): Promise<void>;
}

export interface OpenOptions {
  /** Path under the served build: '/' for the app, '/e2e/kit/index.html' for a test page. */
  path?: string;
  viewport?: { width: number; height: number };
  colorScheme?: 'light' | 'dark';
  /** Sets the stored appearance before the app starts. */
  themeMode?: 'auto' | 'light' | 'dark';
  /** Waits until the stand-in backend is running in the page (default true for the demo's app). */
  waitForStandin?: boolean;
  /** 'prod': the build with a backend address, whose answers the test routes (no stand-in in the page). */
  build?: 'demo' | 'prod';
  /** Runs before the app is loaded: routes, stored data. */
  beforeStart?: (page: Page) => Promise<void>;
  /** Opens the app in place of the blank page, as a tab opened on it: no history entry before the app. */
  freshTab?: boolean;
}

export async function openApp(options: OpenOptions = {}): Promise<AppHandle> {
  const prod = options.build === 'prod';
  const baseUrl = prod ? inject('prodBaseUrl') : inject('baseUrl');
  const b = await launch();
  const context = await b.newContext({
    viewport: options.viewport ?? { width: 360, height: 780 },
    deviceScaleFactor: 2,
    colorScheme: options.colorScheme ?? 'light',
    locale: 'fr-FR',
    timezoneId: 'Africa/Kinshasa',
  });
  const errors: string[] = [];
  const page = await context.newPage();
  await page.addInitScript((mode) => {
    // Runs in every frame too; only the app's own window is ours to set up.
    if (window !== window.top) return;
    if (mode) localStorage.setItem('kerabo.theme_mode', mode);
    window.addEventListener('unhandledrejection', (e) => {
      const reason = e.reason instanceof Error ? `${e.reason.name}: ${e.reason.message}` : String(e.reason);
      console.error(`[unhandledrejection] ${reason}`);
    });
  }, options.themeMode ?? null);
  page.on('pageerror', (e) => errors.push(`pageerror: ${e.message}`));
  page.on('console', (m) => {
    if (m.type() === 'error' && m.text().startsWith('[unhandledrejection]')) errors.push(m.text());
  });
  await options.beforeStart?.(page);
  const url = `${baseUrl}${options.path ?? '/'}`;
  if (options.freshTab) {
    await page.evaluate((u) => location.replace(u), url);
    await page.waitForURL(url);
  } else await page.goto(url);
  const isApp = (options.path ?? '/') === '/';
  if (options.waitForStandin ?? (isApp && !prod)) {
    // The stand-in runs, and (in the app) the root has made its session.
    await page.waitForFunction(
      (app) => (window as any).__standin !== undefined && (!app || (window as any).__session !== undefined),
      isApp,
      { timeout: 20_000 },
    );
  }
  return {
    page,
    context,
    baseUrl,
    errors,
    async screenshot(name) {
      mkdirSync(ARTIFACTS, { recursive: true });
      await page.screenshot({ path: `${ARTIFACTS}/${name}.png` });
      // Every page a test shows is also checked for accessibility and for text cut or overflowing.
      await expectAccessible(page, name);
      await expectNoOverflow(page, name);
    },
    standin(fn, arg) {
      return page.evaluate(
        ([source, a]) => {
          // biome-ignore lint/security/noGlobalEval: runs the test's own function in the page
          const f = globalThis.eval(`(${source})`);
          return f((window as any).__standin, a);
        },
        [fn.toString(), arg] as const,
      );
    },
    async close() {
      await context.close();
      if (errors.length > 0) throw new Error(`The page reported errors:\n${errors.join('\n')}`);
    },
  };
}

/** Waits for a snack bar with exactly this text (an earlier one may still be on its way out). */
export async function expectSnack(page: Page, text: string): Promise<void> {
  await page.locator('.MuiSnackbarContent-message').filter({ hasText: text }).first().waitFor();
}

/**
 * The page at rest: fonts loaded, two frames drawn and no animation or transition running that will end. Use it
 * before a screenshot, and before checking that something did NOT start (a closing dialog, a page
 * sliding in).
 */
export async function settled(page: Page) {
  await page.evaluate(() => document.fonts.ready);
  await page.evaluate(() => new Promise((done) => requestAnimationFrame(() => requestAnimationFrame(done))));
  // Endless ones (a spinner) never finish: only those that end are waited for.
  await page.waitForFunction(() =>
    document.getAnimations().every((a) => a.playState !== 'running' || a.effect?.getTiming().iterations === Infinity),
  );
}

/** Scrolls the shown scroll areas one step down (or back to the top); false when none could move. */
function scrollStep(page: Page, fromTop: boolean): Promise<boolean> {
  return page.evaluate(async (top) => {
    let moved = false;
    for (const el of document.querySelectorAll<HTMLElement>('[data-pull-area]')) {
      if (!el.checkVisibility()) continue;
      const next = top ? 0 : Math.min(el.scrollTop + el.clientHeight * 0.8, el.scrollHeight - el.clientHeight);
      if (Math.abs(next - el.scrollTop) >= 1) {
        el.scrollTop = next;
        moved = true;
      }
    }
    await new Promise((done) => requestAnimationFrame(() => requestAnimationFrame(done)));
    return moved;
  }, fromTop);
}

/**
 * The row of `rows` holding `text`, on screen: a long list draws only the rows near the screen, so a
 * row far down exists only once its list is scrolled to it. Waits for the list's first row.
 */
export async function scrollToRow(rows: Locator, text: string): Promise<Locator> {
  const row = rows.filter({ hasText: text });
  await rows.first().waitFor();
  if ((await row.count()) === 0) {
    await scrollStep(rows.page(), true);
    while ((await row.count()) === 0)
      if (!(await scrollStep(rows.page(), false))) {
        // At the end of the list: a slow phone may draw the last rows after the step's two frames.
        await row
          .first()
          .waitFor({ timeout: 5_000 })
          .catch(() => {
            throw new Error(`No row holds ${text}.`);
          });
        break;
      }
  }
  await row.first().scrollIntoViewIfNeeded();
  return row;
}

/**
 * The texts of every `items` element of a virtual list, in the list's order (its row, then its place in
 * the row), walking the list's scroll area from the top to the end.
 */
export async function allRowTexts(items: Locator): Promise<string[]> {
  const page = items.page();
  const seen = new Map<string, { row: number; place: number; text: string }>();
  const read = async () => {
    const drawn = await items.evaluateAll((els) =>
      els.map((el) => {
        const row = el.closest<HTMLElement>('[data-index]');
        const place = row ? [...row.querySelectorAll('*')].indexOf(el) : 0;
        return { row: Number(row?.dataset.index ?? -1), place, text: el.textContent ?? '' };
      }),
    );
    for (const d of drawn) seen.set(`${d.row}/${d.place}`, d);
  };
  await items.first().waitFor();
  await scrollStep(page, true);
  await read();
  while (await scrollStep(page, false)) await read();
  await scrollStep(page, true);
  return [...seen.values()].sort((a, b) => a.row - b.row || a.place - b.place).map((d) => d.text);
}

/** Signs in through the session, as the login page would once its captcha passed. */
export function signInWithPhone(app: AppHandle, phone: string, password: string): Promise<unknown> {
  return app.page.evaluate(([p, pw]) => (window as any).__session.signInWithPhone(p, pw, 'e2e-captcha-token'), [
    phone,
    password,
  ] as const);
}

/** Signs in and waits for `ready` on the home, fonts loaded. */
export async function signInUntil(app: AppHandle, phone: string, password: string, ready: string) {
  await signInWithPhone(app, phone, password);
  await app.page.getByText(ready).first().waitFor();
  await app.page.evaluate(() => document.fonts.ready);
}

/** Signs out and waits for the welcome page's "Se connecter". */
export async function signOutToWelcome(app: AppHandle) {
  await app.page.evaluate(() => (window as any).__session.signOut());
  await app.page.getByRole('button', { name: 'Se connecter' }).first().waitFor();
}

/** An RGB PNG of width × height, each pixel from `pixel(x, y)`: a real file for the photo picker. */
export function pngImage(
  width: number,
  height: number,
  pixel: (x: number, y: number) => readonly [number, number, number],
): Buffer {
  const chunk = (type: string, data: Buffer) => {
    const body = Buffer.concat([Buffer.from(type, 'latin1'), data]);
    const out = Buffer.alloc(body.length + 8);
    out.writeUInt32BE(data.length, 0);
    body.copy(out, 4);
    out.writeUInt32BE(crc32(body), body.length + 4);
    return out;
  };
  const header = Buffer.alloc(13);
  header.writeUInt32BE(width, 0);
  header.writeUInt32BE(height, 4);
  header[8] = 8; // bit depth
  header[9] = 2; // RGB
  // Each row starts with its filter byte (0: none).
  const rows = Buffer.alloc((width * 3 + 1) * height);
  for (let y = 0; y < height; y++) {
    for (let x = 0; x < width; x++) {
      const at = y * (width * 3 + 1) + 1 + x * 3;
      const [r, g, b] = pixel(x, y);
      rows[at] = r;
      rows[at + 1] = g;
      rows[at + 2] = b;
    }
  }
  return Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    chunk('IHDR', header),
    chunk('IDAT', deflateSync(rows)),
    chunk('IEND', Buffer.alloc(0)),
  ]);
}
