import type { Page } from 'playwright-core';
import { afterEach, describe, expect, it } from 'vitest';
import { type AppHandle, expectSnack, openApp, settled, signInUntil, signOutToWelcome } from './harness';

const NBSP = '\u00A0';

let app: AppHandle | null = null;
afterEach(async () => {
  // Runs after a failed test too, so the browser does not outlive it; `app` is still null when
  // opening itself failed.
  await app?.close();
  app = null;
});

const agent = (a: AppHandle) => signInUntil(a, '0810000001', 'Agent2026!', 'Taux du jour');
const admin = (a: AppHandle) => signInUntil(a, '0830000003', 'Admin2026!', 'Pilotage');

async function tab(page: Page, label: string) {
  // Several buttons can carry the same label, and a click on more than one match is an error in
  // Playwright; the last one in the document is taken.
  await page.getByRole('button', { name: label, exact: true }).last().click();
}

/** "+1 262,50 $" or "−35 625 FC" as a signed amount in minor units, with its currency. */
function movementOf(text: string): { currency: 'USD' | 'CDF'; minor: number } {
  // Whatever does not end in "$" counts as francs, so the text must have no trailing space.
  const currency = text.endsWith('$') ? 'USD' : 'CDF';
  // Drops the sign, the currency and every kind of space, then makes the comma a decimal point:
  // "+1 262,50 $" becomes "1262.50", hence 126250.
  const digits = text.replace(/[^\d,]/g, '').replace(',', '.');
  // Rounding removes the binary error of the product: 19.99 * 100 gives 1998.9999999999998.
  const minor = Math.round(Number(digits) * 100);
  // Only the typographic minus U+2212 makes the amount negative; an ASCII hyphen would be stripped
  // above and read as positive.
  return { currency, minor: text.startsWith('\u2212') ? -minor : minor };
}

function balanceOf(text: string): number {
  // A balance is shown without a sign, so a plus is put in front to give it the form of a
  // movement. The currency is dropped because the caller already knows which figure it read.
  return movementOf(`+${text.trim()}`).minor;
}

async function openHub(page: Page, name: string) {
  await tab(page, 'Opérations');
  await page.getByRole('heading', { name: 'Opérations & flux' }).waitFor();
  await page.getByRole('tab', { name }).click();
}

describe('the books of the demo', () => {
  it('follow a purchase, a top-up and a credited deposit in the wallet and in the ledger', async () => {
    app = await openApp({ viewport: { width: 360, height: 780 }, colorScheme: 'light', themeMode: 'light' });
    const { page } = app;
    // Counted before any move, so that slicing from this index later leaves just the transactions
    // written by the test.
    const seededTransactions = await app.standin((s) => s.db.ledger_transactions.length);
    await agent(app);

    // A purchase of 12,50 USD paid in francs.
    await page.getByRole('button', { name: 'Achat USD' }).click();
    // Typed with a decimal comma. The 35 625 FC charged for 12,50 $ amount to 2 850 FC per dollar.
    await page.getByRole('textbox', { name: 'Montant USD' }).fill('12,5');
    await page.getByRole('button', { name: 'Acheter des USD' }).click();
    const receipt = page.getByTestId('purchase-receipt');
    await receipt.getByText('Achat USD effectué').waitFor();
    await receipt.getByRole('button', { name: 'Terminer' }).click();
    await page.getByText('Taux du jour').waitFor();

    // A top-up of 20 $ on the Airtel SIM.
    await page.getByRole('button', { name: 'Approvisionner' }).first().click();
    await page.getByTestId('topup-card').first().waitFor();
    await page.getByRole('radiogroup', { name: 'Réseau' }).getByRole('radio', { name: 'Airtel Money' }).click();
    await page.getByRole('textbox', { name: 'Montant à envoyer sur la SIM' }).fill('20');
    await page.getByRole('button', { name: "Confirmer l'approvisionnement" }).click();
    await page.getByRole('dialog').getByRole('button', { name: 'Approvisionner' }).click();
    await page.locator('.MuiSnackbarContent-message').filter({ hasText: 'enregistré' }).waitFor();
    await page.getByRole('button', { name: 'Retour' }).click();
    await signOutToWelcome(app);

    // The administrator credits the seeded 250 000 FC deposit.
    await admin(app);
    await openHub(page, 'Dépôts');
    const deposit = page.getByTestId('deposit-review-card').filter({ hasText: 'DEP-200103' });
    await deposit.getByRole('button', { name: 'Valider' }).click();
    await page.getByRole('dialog').getByRole('button', { name: 'Créditer' }).click();
    await expectSnack(page, 'Dépôt validé.');

    // One balanced transaction per move, each with the wallet movements of the same reference.
    type Book = {
      ref: string;
      type: string;
      postings: { currency: string; debit_minor: number; credit_minor: number }[];
      movements: unknown[];
    };
    // The function runs in the page, where the variables of the test do not exist; the seeded
    // count therefore travels as an argument.
    const books: Book[] = await app.standin((s, from) => {
      const written = s.db.ledger_transactions.slice(from);
      return written.map((t: any) => ({
        ref: t.ref,
        type: t.tx_type,
        postings: s.db.ledger_postings.filter((p: any) => p.transaction_id === t.id),
        movements: s.db.wallet_ledger.filter((m: any) => m.ref === t.ref && m.tx_type === t.tx_type),
      }));
    }, seededTransactions);
    // Checks the number and the order as well: one transaction per move, in the order they were
    // made.
    expect(books.map((b) => b.type)).toEqual(['currency_purchase', 'topup', 'deposit']);
    for (const book of books) {
      for (const currency of ['USD', 'CDF']) {
        // Each currency must balance by itself, since cents and centimes added together would mean
        // nothing. A currency without postings passes as 0 against 0.
        const of = book.postings.filter((p) => p.currency === currency);
        const sum = (key: 'debit_minor' | 'credit_minor') => of.reduce((n, p) => n + p[key], 0);
        expect(sum('debit_minor'), `${book.ref} ${currency}`).toBe(sum('credit_minor'));
      }
      expect(book.movements.length, book.ref).toBeGreaterThan(0);
    }

    // The audit opens each of them as balanced.
    await page.getByRole('tab', { name: 'Audit' }).click();
    const search = page.getByRole('textbox', { name: 'Rechercher une transaction' });
    const sheet = page.locator('.MuiDrawer-paper');
    for (const { ref } of books) {
      await search.fill(ref);
      // Waits until the search has narrowed the list to this reference; clicking earlier could
      // open the tile of the previous search.
      await page.waitForFunction((r) => {
        const tiles = [...document.querySelectorAll('[data-testid="transaction-tile"]')];
        return tiles.length === 1 && tiles[0].textContent?.includes(r);
      }, ref);
      await page.getByTestId('transaction-tile').click();
      await sheet.getByText('Équilibré', { exact: true }).waitFor();
      if (ref.startsWith('KA-')) {
        await settled(page);
        await app.screenshot('ledger-purchase-detail-light');
      }
      await sheet.getByRole('button', { name: 'Fermer' }).click();
      // The closed sheet must leave the document first, or its "Équilibré" would satisfy the wait
      // of the next turn.
      await sheet.waitFor({ state: 'detached' });
    }
    await signOutToWelcome(app);

    // The agent's wallet: its movements add up to its balances.
    await agent(app);
    await tab(page, 'Portefeuille');
    await page.getByText('Solde total Kerabo').waitFor();
    // Index 9 is the tenth row. Reading all the texts does not wait for rows, so the list has to
    // be filled before.
    await page.getByTestId('ledger-entry').nth(9).waitFor();
    const amounts = await page.getByTestId('ledger-amount').allTextContents();
    // The sum can equal the balance only if the whole history is counted, from the opening amounts
    // on, so a missing or extra row fails here first.
    expect(amounts).toHaveLength(10);
    const net = { USD: 0, CDF: 0 };
    for (const text of amounts) {
      const m = movementOf(text);
      net[m.currency] += m.minor;
    }
    // Reads just the first direct child of the balance element, which holds the figure alone.
    const figure = (currency: string) => page.getByTestId(`balance-${currency}`).locator(':scope > *').first();
    const usd = balanceOf((await figure('USD').textContent()) ?? '');
    const cdf = balanceOf((await figure('CDF').textContent()) ?? '');
    // 1 250 $ + 12,50 $ − 20,50 $; 3 500 000 FC − 35 625 FC + 250 000 FC.
    expect({ USD: usd, CDF: cdf }).toEqual({ USD: 124_200, CDF: 371_437_500 });
    // The signed movements, added up per currency, must give the very balances on display.
    expect(net).toEqual({ USD: usd, CDF: cdf });
    // The newest movement, the credited deposit, comes first. Thousands are split by a narrow
    // no-break space and the currency follows a no-break space, so ordinary spaces would not
    // match.
    await expect(page.getByTestId('ledger-amount').first().textContent()).resolves.toBe(`+250${'\u202F'}000${NBSP}FC`);
    await settled(page);
    await app.screenshot('ledger-wallet-light');
  });
});
