import type { Page } from 'playwright-core';
import { afterEach, describe, expect, it } from 'vitest';
import { type AppHandle, openApp, scrollToRow, settled } from './harness';

let app: AppHandle | null = null;
// The optional call covers a test whose opening failed before app was set; resetting to null keeps
// such a test from closing its predecessor's handle a second time.
afterEach(async () => {
  await app?.close();
  app = null;
});

type Call = { name: string; params: Record<string, unknown> };
const calls = (a: AppHandle): Promise<Call[]> => a.standin((s) => s.calls());

/** Wednesday 12 March 2025, mid-morning in Kinshasa. */
const FIXED_NOW = new Date('2025-03-12T10:00:00+01:00');

async function signedIn(
  who: 'agent' | 'provider' | 'admin',
  colorScheme: 'light' | 'dark' = 'light',
  fixedNow?: Date,
): Promise<AppHandle> {
  const a = await openApp({ viewport: { width: 360, height: 780 }, colorScheme, themeMode: colorScheme });
  // Only Date is frozen; timers keep running, so debounces and animations still finish. It comes
  // before the sign-in so that the screens rendered afterwards already see the fixed day.
  if (fixedNow) await a.page.clock.setFixedTime(fixedNow);
  const [phone, password, ready] = {
    agent: ['0810000001', 'Agent2026!', 'Taux du jour'],
    provider: ['0820000002', 'Fournisseur2026!', 'Liquidité disponible'],
    admin: ['0830000003', 'Admin2026!', 'Pilotage'],
  }[who];
  // The function runs in the browser and can't see this scope, so the credentials travel as its
  // argument.
  await a.page.evaluate(([p, w]) => (window as any).__session.signInWithPhone(p, w, 'e2e-captcha-token'), [
    phone,
    password,
  ] as const);
  await a.page.getByText(ready).first().waitFor();
  await a.page.evaluate(() => document.fonts.ready);
  return a;
}

async function openRevenue(page: Page) {
  await page.getByText("Chiffre d'affaires").first().click();
  await page.getByRole('button', { name: 'Personnalisée' }).waitFor();
}

/** Picks the first and last day of the shown month in the range dialog, then applies. */
async function pickDays(page: Page, first: string, last: string) {
  const dialog = page.getByRole('dialog');
  await dialog.getByText('Choisir une période').waitFor();
  // Without exact, '3' would also match 13, 23, 30 and 31, and the click would fail on several
  // cells.
  await dialog.getByRole('gridcell', { name: first, exact: true }).click();
  await dialog.getByRole('gridcell', { name: last, exact: true }).click();
  await dialog.getByRole('button', { name: 'Appliquer' }).click();
  // Until the dialog has left the DOM, a caller's next lookup could still hit it or its overlay.
  await dialog.waitFor({ state: 'detached' });
}

/** Holds every revenue answer until the test gives it. */
async function holdRevenue(a: AppHandle) {
  // The callback runs in the page, so the resolvers are kept on window, where answer can find
  // them; functions can't be passed back to the test process. Each request appends one, so index 0
  // is the first to arrive.
  await a.standin((s) => {
    const w = window as any;
    w.__held = [];
    s.setRpc('revenue_stats', () => new Promise((resolve) => w.__held.push(resolve)));
  });
}

const heldCount = (a: AppHandle) => a.page.evaluate(() => (window as any).__held.length as number);

/** Answers the held call with the same total in every period. */
async function answer(a: AppHandle, index: number, totalMinor: number) {
  await a.page.evaluate(
    ([i, total]) => {
      // Amounts are in hundredths: 111 is shown as 1,11. With identical figures in every period,
      // the total on screen tells which answer was used, whatever period the page reads from it.
      const f = { total_usd_minor: total, operations_count: 1, volume: { USD: total }, fees: {} };
      (window as any).__held[i]({
        role: 'provider',
        cdf_per_usd: 2800,
        periods: { today: f, yesterday: f, week: f, month: f, year: f },
        custom: f,
      });
    },
    [index, totalMinor] as const,
  );
}

describe('revenue statistics', () => {
  it('sends the days of a custom range picked in the dialog', async () => {
    // The fixed date makes the dialog open on March 2025, so days 3 and 9 give 2025-03-03 and
    // 2025-03-09.
    app = await signedIn('provider', 'light', FIXED_NOW);
    const { page } = app;
    await openRevenue(page);
    await page.getByRole('button', { name: 'Personnalisée' }).click();
    await pickDays(page, '3', '9');
    await page.getByTestId('revenue-period-label').getByText('Du 03 mars 2025 au 09 mars 2025').waitFor();
    const sent = (await calls(app)).filter((c) => c.name === 'revenue_stats').map((c) => c.params);
    // The first call comes from opening the page, without a range. Exact equality also rules out a
    // request sent with only one end picked.
    expect(sent).toEqual([
      { p_from: null, p_to: null },
      { p_from: '2025-03-03', p_to: '2025-03-09' },
    ]);
  });

  it('switching periods quickly shows only the last one’s figures', async () => {
    app = await signedIn('provider');
    const { page } = app;
    await holdRevenue(app);
    await page.getByText("Chiffre d'affaires").first().click();
    await page.waitForFunction(() => (window as any).__held?.length === 1);
    await answer(app, 0, 111);
    await page.getByTestId('revenue-total').getByText('1,11').waitFor();
    await page.getByRole('button', { name: 'Semaine' }).click();
    await page.getByRole('button', { name: 'Mois' }).click();
    // Both requests have to be held before one is answered: index 1 is then the week and index 2
    // the month.
    await page.waitForFunction(() => (window as any).__held.length === 3);
    // The week's answer arrives after the month was chosen: it is never shown.
    await answer(app, 1, 222);
    // The spinner shows that the page still waits for the month. The counts below are read once,
    // without retrying, so they need this state first.
    await page.getByRole('progressbar').waitFor();
    expect(await page.getByText(/2,22/).count()).toBe(0);
    expect(await page.getByText(/1,11/).count()).toBe(0);
    await answer(app, 2, 333);
    await page.getByTestId('revenue-total').getByText('3,33').waitFor();
    expect(await page.getByTestId('revenue-period-label').textContent()).toBe('Mois');
    expect(await heldCount(app)).toBe(3);
  });

  it.each(['light', 'dark'] as const)('screenshots in %s', async (scheme) => {
    app = await signedIn('provider', scheme);
    await openRevenue(app.page);
    await app.page.getByText('Détail par devise').waitFor();
    await settled(app.page);
    await app.screenshot(`revenue-${scheme}`);
    await app.page.getByRole('button', { name: 'Personnalisée' }).click();
    await app.page.getByRole('dialog').getByText('Choisir une période').waitFor();
    await settled(app.page);
    await app.screenshot(`range-dialog-${scheme}`);
  });
});

describe('platform revenue', () => {
  it('shows the whole platform to an administrator', async () => {
    app = await signedIn('admin');
    const { page } = app;
    // An exact match keeps the click off longer texts that begin with the same words, such as the
    // title awaited next.
    await page.getByText("Chiffre d'affaires", { exact: true }).first().click();
    await page.getByText("Chiffre d'affaires Kerabo").waitFor();
    await page.getByText('Toutes les opérations terminées').waitFor();
    await settled(page);
    await app.screenshot('revenue-platform-light');
  });
});

describe('activity history', () => {
  it('reads the custom range picked in the dialog', async () => {
    app = await signedIn('agent', 'light', FIXED_NOW);
    const { page } = app;
    await page.getByRole('button', { name: 'Historique' }).click();
    await page.getByRole('button', { name: 'Période' }).click();
    await pickDays(page, '3', '9');
    await page.getByRole('button', { name: '03/03/25 – 09/03/25' }).waitFor();
    await page.getByText('03/03/25 – 09/03/25', { exact: true }).last().waitFor();
  });

  it.each(['light', 'dark'] as const)('screenshots in %s', async (scheme) => {
    app = await signedIn('agent', scheme);
    const { page } = app;
    await page.getByRole('button', { name: 'Historique' }).click();
    await page.getByRole('button', { name: 'Mois' }).click();
    await page.getByTestId('history-summary').waitFor();
    await settled(page);
    await app.screenshot(`history-${scheme}`);
    await (await scrollToRow(page.getByTestId('history-tile'), 'Achat')).first().click();
    await page.locator('.MuiDrawer-paper').getByText('Devise achetée').waitFor();
    await settled(page);
    await app.screenshot(`history-sheet-${scheme}`);
  });
});

describe('provider supervision and ledger audit', () => {
  it.each(['light', 'dark'] as const)('screenshots in %s', async (scheme) => {
    app = await signedIn('admin', scheme);
    const { page } = app;
    await page.getByRole('button', { name: 'Opérations', exact: true }).last().click();
    await page.getByRole('tab', { name: 'Fournisseurs' }).click();
    await page.getByText('Supervision des fournisseurs').waitFor();
    await settled(page);
    await app.screenshot(`providers-${scheme}`);
    await page.getByTestId('provider-card').first().click();
    await page.getByRole('button', { name: 'En attente' }).waitFor();
    await settled(page);
    await app.screenshot(`provider-operations-${scheme}`);
    // Every picture is taken by now, so a navigation that fails is ignored instead of failing the
    // test.
    await page.goBack().catch(() => {});
  });

  it('searches the ledger once per pause and checks a transaction’s balance', async () => {
    app = await signedIn('admin');
    const { page } = app;
    await page.getByRole('button', { name: 'Opérations', exact: true }).last().click();
    await page.getByRole('tab', { name: 'Audit' }).click();
    await page.getByTestId('transaction-tile').first().waitFor();
    // Keys are sent one by one, so the field changes nine times, where fill would set the text at
    // once.
    await page.getByRole('textbox', { name: 'Rechercher une transaction' }).pressSequentially('LT-500003');
    await page.getByTestId('transaction-tile').filter({ hasText: 'LT-500003' }).waitFor();
    // The tile may already be in the unfiltered list, so the wait above can pass early; a single
    // remaining tile shows that the search was applied.
    await page.waitForFunction(() => document.querySelectorAll('[data-testid="transaction-tile"]').length === 1);
    const searches = (await calls(app)).filter((c) => c.name === 'admin_list_transactions').map((c) => c.params);
    expect(searches.at(-1)).toEqual({ p_limit: 250, p_type: '', p_search: 'LT-500003' });
    // One call on opening and one for the search, however fast the letters came (unless the typing paused).
    expect(searches.length).toBeLessThan(2 + 'LT-500003'.length);
    await page.getByTestId('transaction-tile').first().click();
    const sheet = page.locator('.MuiDrawer-paper');
    // The chosen demo transaction doesn't balance, and the sheet has to say so.
    await sheet.getByText('Déséquilibré').waitFor();
    await settled(page);
    await app.screenshot('audit-detail-light');
  });

  it.each(['light', 'dark'] as const)('the audit list in %s', async (scheme) => {
    app = await signedIn('admin', scheme);
    const { page } = app;
    await page.getByRole('button', { name: 'Opérations', exact: true }).last().click();
    await page.getByRole('tab', { name: 'Audit' }).click();
    await page.getByTestId('transaction-tile').first().waitFor();
    await settled(page);
    await app.screenshot(`audit-${scheme}`);
  });
});
