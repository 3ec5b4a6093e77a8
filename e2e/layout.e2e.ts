/*
 * Signs in as an agent, an administrator and a provider on a 360 px wide screen and checks that
 * extreme amounts, names and reasons neither spill out nor push controls away. `openGrown` first
 * overwrites the demo data with those extremes, then each test walks its screens in the light and
 * the dark scheme. `figures` measures the rendered text in the browser, and `expectWholeFigures`
 * turns the measurements into assertions. Tests store their handle in the shared `app`, which the
 * `afterEach` hook closes.
 */
import type { Locator, Page } from 'playwright-core';
import { afterEach, describe, expect, it } from 'vitest';
import { type AppHandle, openApp, settled, signInUntil } from './harness';

// Ids of the demo data.
const AGENT_ID = '0a9e0000-0000-4000-8000-000000000001';
const PROVIDER_ID = '0b9e0000-0000-4000-8000-000000000002';

// What a server may send: real CDF balances of eight digits and more, a name of one 10 000-letter
// word, reasons of thousands of characters and an absurd rate.
const LONG_NAME = `Kabasele${'a'.repeat(9_992)}`;
/**
 * 90 sentences of 37 characters plus a 13-character ending make 3 343 characters. The ending
 * occurs once, so finding it shows that the text is there to its last word.
 */
const LONG_REASON = `${'Référence introuvable sur le relevé. '.repeat(90)}Fin du motif.`;
const BIG_CDF_MINOR = 2_534_000_000; // 25 340 000 FC
/**
 * 1e21 is where JavaScript's default number-to-text conversion switches to exponent form
 * (`1e+21`), while the screens are expected to write all the digits.
 */
const HUGE_RATE = 1e21;

let app: AppHandle | null = null;
afterEach(async () => {
  await app?.close();
  app = null;
});

/** The demo, grown with the figures and texts above before anyone signs in. */
async function openGrown(colorScheme: 'light' | 'dark'): Promise<AppHandle> {
  const a = await openApp({ viewport: { width: 360, height: 780 }, colorScheme, themeMode: colorScheme });
  await a.standin(
    (s, d) => {
      // Each `find` must hit a row: with no match the assignment throws, and the test stops here
      // instead of running on ordinary data. The values arrive through `d`; the callback uses none
      // of the module's constants directly.
      const { db } = s;
      db.profiles.find((p: any) => p.id === d.agent).full_name = d.name;
      db.wallets.find((w: any) => w.user_id === d.agent && w.currency === 'CDF').balance_minor = d.cdf;
      db.wallets.find((w: any) => w.user_id === d.agent && w.currency === 'USD').balance_minor = 9_876_543_21;
      db.app_settings.find((r: any) => r.key === 'rate_usd_cdf').value = d.rate;
      // Only rows that already have a reason get the long one, so deposits and top-ups without a
      // rejection stay as they were.
      for (const r of db.cash_deposits) if (r.rejection_reason) r.rejection_reason = d.reason;
      for (const r of db.topup_requests) if (r.rejection_reason) r.rejection_reason = d.reason;
      for (const r of db.provider_liquidity)
        if (r.provider_id === d.provider && r.currency === 'CDF') r.available_minor = d.cdf;
    },
    {
      agent: AGENT_ID,
      provider: PROVIDER_ID,
      name: LONG_NAME,
      cdf: BIG_CDF_MINOR,
      rate: HUGE_RATE,
      reason: LONG_REASON,
    },
  );
  return a;
}

interface FigureBox {
  text: string;
  overflow: number;
  fontPx: number;
  lines: number;
}

/** Each fitted figure under `root`: how far its text passes its box, its size and its number of lines. */
async function figures(root: Locator): Promise<FigureBox[]> {
  // `evaluateAll` doesn't wait and would return an empty list for a screen that isn't drawn yet.
  await root.first().waitFor();
  return root.evaluateAll((nodes) =>
    nodes.flatMap((node) =>
      [...(node.matches('.kd-fit') ? [node as HTMLElement] : node.querySelectorAll<HTMLElement>('.kd-fit'))].map(
        (box) => {
          // The text is measured through the first child of the `.kd-fit` box, so each such box
          // needs one. A text ending at 103 px in a box ending at 100 px gives an overflow of 3;
          // text that fits gives 0.
          const text = box.firstElementChild as HTMLElement;
          const b = box.getBoundingClientRect();
          const t = text.getBoundingClientRect();
          const style = getComputedStyle(text);
          // A `normal` line height parses to NaN, and 1.2 times the font size is used instead: at
          // 10 px a line counts as 12 px, so a 24 px high text is two lines.
          const line = Number.parseFloat(style.lineHeight) || Number.parseFloat(style.fontSize) * 1.2;
          return {
            text: text.textContent ?? '',
            overflow: Math.max(t.right - b.right, b.left - t.left, text.scrollWidth - text.clientWidth, 0),
            fontPx: Number.parseFloat(style.fontSize),
            lines: Math.round(t.height / line),
          };
        },
      ),
    ),
  );
}

/**
 * Fails if an expected text is absent, and holds every figure found under `root`, expected or not,
 * to the same limits. `minFontPx` keeps a figure from passing by shrinking until it can't be read.
 */
async function expectWholeFigures(root: Locator, expected: string[], minFontPx = 10) {
  const found = await figures(root);
  for (const text of expected) expect(found.map((f) => f.text)).toContain(text);
  for (const f of found) {
    // One pixel of tolerance absorbs fractional layout sizes. The second argument names the figure
    // in the failure message.
    expect(f.overflow, f.text).toBeLessThanOrEqual(1);
    expect(f.fontPx, f.text).toBeGreaterThanOrEqual(minFontPx);
    expect(f.text).not.toContain('…');
  }
  return found;
}

/** Nothing on the page is wider than the screen. */
async function expectNoSideways(page: Page) {
  await expect(page.evaluate(() => document.documentElement.scrollWidth)).resolves.toBeLessThanOrEqual(360);
}

/**
 * Groups are split by a narrow no-break space and the currency follows a no-break space. The
 * comparison uses raw `textContent`, so ordinary spaces wouldn't match.
 */
const cdf = '25\u202F340\u202F000\u00A0FC';
/**
 * A 1 followed by seven groups of three zeros, which is 1e21 in full.
 */
const rate = `1 USD = ${'1'}${'\u202F000'.repeat(7)} CDF`;

describe('money figures and long server texts at 360 px', () => {
  it.each(['light', 'dark'] as const)(
    'the agent’s home, wallet and lists stay whole and within reach (%s)',
    async (scheme) => {
      app = await openGrown(scheme);
      const { page } = app;
      await signInUntil(app, '0810000001', 'Agent2026!', 'Taux du jour');
      await settled(page);

      // The balances shrink to their cards; the rate of 1e21 stays on its line.
      await expectWholeFigures(page.getByTestId('wallet-CDF'), [cdf]);
      await expectWholeFigures(page.getByTestId('wallet-USD'), ['9\u202F876\u202F543,21\u00A0$']);
      // At 41 characters this line is far longer than a balance, so it may shrink to 5 px instead
      // of 10.
      const [day] = await expectWholeFigures(page.getByTestId('day-rate'), [rate], 5);
      expect(day.lines).toBe(1);

      // The one-word name is cut to two lines: the home's actions stay above the bottom bar.
      const header = await page.locator('.kd-page-header').boundingBox();
      expect(header?.height).toBeLessThan(100);
      const bar = await page.getByRole('navigation').boundingBox();
      const exchange = await page.getByRole('button', { name: 'Échanger', exact: true }).first().boundingBox();
      // The fallbacks make a missing element fail: no button gives a bottom edge of 1e9, no bar a
      // limit of 0. A button at 600 px, 48 px high, ends at 648 and passes above a bar at 700.
      expect((exchange?.y ?? 1e9) + (exchange?.height ?? 0)).toBeLessThan(bar?.y ?? 0);
      await expectNoSideways(page);
      await app.screenshot(`layout-home-${scheme}`);

      // The whole name is one tap away.
      await page.getByRole('button', { name: /^Bonjour, Kabasele/ }).click();
      await expect(page.getByRole('dialog').textContent()).resolves.toContain(LONG_NAME);
      await page.getByRole('button', { name: 'Fermer' }).click();
      await page.getByRole('dialog').waitFor({ state: 'detached' });

      await page.getByRole('button', { name: 'Portefeuille', exact: true }).last().click();
      await page.getByText('Solde total Kerabo').waitFor();
      await settled(page);
      await expectWholeFigures(page.getByTestId('balance-CDF'), [cdf]);
      await expectNoSideways(page);
      await app.screenshot(`layout-wallet-${scheme}`);

      // The rejected deposit's reason: a few lines in the list, whole one tap away.
      await page.getByRole('button', { name: 'Déposer' }).click();
      await page.getByRole('heading', { name: 'Déposer des espèces' }).waitFor();
      // The filter matches the reason's last words, so the card must keep the full text in the DOM
      // even though it shows only a few lines.
      const rejected = page.getByTestId('deposit-card').filter({ hasText: 'Fin du motif' });
      await rejected.scrollIntoViewIfNeeded();
      expect((await rejected.boundingBox())?.height).toBeLessThan(260);
      await expectNoSideways(page);
      await rejected.getByRole('button', { name: /^Référence introuvable/ }).click();
      await expect(page.getByRole('dialog').textContent()).resolves.toContain(LONG_REASON);
    },
  );

  it.each(['light', 'dark'] as const)(
    'the administrator’s top-up card keeps its buttons near and its figures whole (%s)',
    async (scheme) => {
      app = await openGrown(scheme);
      const { page } = app;
      await signInUntil(app, '0830000003', 'Admin2026!', 'Pilotage');
      const [dayRate] = await expectWholeFigures(page.getByTestId('rate-usd-cdf'), [rate], 5);
      expect(dayRate.lines).toBe(1);
      await expectNoSideways(page);

      await page.getByRole('button', { name: 'Opérations', exact: true }).last().click();
      await page.getByRole('heading', { name: 'Opérations & flux' }).waitFor();
      await page.getByRole('tab', { name: 'Top-ups' }).click();
      const card = page.getByTestId('topup-review-card').filter({ hasText: 'TOP-200101' });
      await card.waitFor();
      const box = await card.boundingBox();
      const done = await card.getByRole('button', { name: 'Marquer effectué' }).boundingBox();
      expect(box?.height).toBeLessThan(320);
      // Distance from the top of the card to the top of the button: 200 and 430 give 230, which
      // passes. A missing button counts as 1e9 and fails.
      expect((done?.y ?? 1e9) - (box?.y ?? 0)).toBeLessThan(260);
      await expectNoSideways(page);
      await settled(page);
      await app.screenshot(`layout-hub-topups-${scheme}`);

      await card.getByRole('button', { name: /^Kabasele/ }).click();
      await expect(page.getByRole('dialog').textContent()).resolves.toContain(LONG_NAME);
    },
  );

  it.each(['light', 'dark'] as const)(
    'the provider’s liquidity shows its eight-digit francs whole (%s)',
    async (scheme) => {
      app = await openGrown(scheme);
      const { page } = app;
      await signInUntil(app, '0820000002', 'Fournisseur2026!', 'Liquidité disponible');
      await settled(page);
      // Twice 25 340 000: this total is expected to add up two grown CDF lines, while the next
      // screen shows a single line's amount.
      await expectWholeFigures(page.getByTestId('available-CDF'), ['50\u202F680\u202F000\u00A0FC']);
      await expectNoSideways(page);
      await app.screenshot(`layout-provider-home-${scheme}`);

      await page.getByRole('navigation').getByRole('button', { name: 'Liquidité' }).click();
      await page.getByText('Fonds par réseau').waitFor();
      await settled(page);
      await expectWholeFigures(page.getByTestId('line-CDF').first(), [cdf]);
      await expectNoSideways(page);
      await app.screenshot(`layout-liquidity-${scheme}`);
    },
  );
});
