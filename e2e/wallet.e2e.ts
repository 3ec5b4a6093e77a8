import type { Page } from 'playwright-core';
import { afterEach, describe, expect, it } from 'vitest';
import { type AppHandle, expectSnack, openApp, pngImage, signInUntil, signOutToWelcome } from './harness';

// Ids of the demo data.
const AGENT_ID = '0a9e0000-0000-4000-8000-000000000001';
/**
 * The same deposit is found on screen by its ref, DEP-200103; this id is what the review call must
 * carry.
 */
const SEEDED_PENDING_CDF = '0e9e0000-0000-4000-8000-000000000002';

/**
 * Cleared after each test so that a failed opening leaves the hook nothing to close.
 */
let app: AppHandle | null = null;
afterEach(async () => {
  await app?.close();
  app = null;
});

type Call = { name: string; params: Record<string, unknown> };
/**
 * Returns the calls of every name in one list; callers filter it by name before comparing.
 */
const calls = (a: AppHandle): Promise<Call[]> => a.standin((s) => s.calls());

/** A small grey PNG, enough for the picker and the crop page. */
const png = (width: number, height: number) => pngImage(width, height, () => [0x9a, 0x9a, 0x9a]);

async function open(colorScheme: 'light' | 'dark' = 'light'): Promise<AppHandle> {
  return openApp({ viewport: { width: 360, height: 780 }, colorScheme, themeMode: colorScheme });
}

const agent = (a: AppHandle) => signInUntil(a, '0810000001', 'Agent2026!', 'Taux du jour');
const admin = (a: AppHandle) => signInUntil(a, '0830000003', 'Admin2026!', 'Pilotage');

/**
 * The exact match leaves out buttons whose label merely contains the word, and last() takes the
 * final match in document order when the label occurs more than once.
 */
async function tab(page: Page, label: string) {
  await page.getByRole('button', { name: label, exact: true }).last().click();
}

/**
 * Polls until the dialog container is fully opaque, so the picture isn't taken during the fade. It
 * needs a dialog to be open, otherwise it times out.
 */
async function settledDialog(page: Page) {
  await page.waitForFunction(() => {
    const box = document.querySelector('.MuiDialog-container');
    return box !== null && getComputedStyle(box).opacity === '1';
  });
}

/**
 * Serves both the agent's cards and the administrator's, depending on the test id. Being async, it
 * gives a promise of a locator, so callers await it before chaining. The locator is looked up at
 * each use and follows the card through its changes of state.
 */
async function depositCard(page: Page, testId: string, text: string) {
  return page.getByTestId(testId).filter({ hasText: text });
}

describe('the cash deposit road', () => {
  it('goes from the agent’s declaration to the administrator’s review and back', async () => {
    app = await open();
    const { page } = app;
    await agent(app);

    // The wallet: the session's balances and the ledger, newest first.
    await tab(page, 'Portefeuille');
    await page.getByText('Solde total Kerabo').waitFor();
    // These balances agree with the ledger below: 10 - 60 + 300 + 1000 gives 1250 USD, and 500 000
    // + 3 000 000 gives 3 500 000 CDF.
    await expect(page.getByTestId('balance-USD').textContent()).resolves.toContain('1\u202F250,00\u00A0$');
    await expect(page.getByTestId('balance-CDF').textContent()).resolves.toContain('3\u202F500\u202F000\u00A0FC');
    // The list draws its rows as it measures them: wait for the sixth before reading them all.
    await page.getByTestId('ledger-entry').nth(5).waitFor();
    await expect(page.getByTestId('ledger-amount').allTextContents()).resolves.toEqual([
      '+10,00\u00A0$',
      '\u221260,00\u00A0$',
      '+300,00\u00A0$',
      '+500\u202F000\u00A0FC',
      '+1\u202F000,00\u00A0$',
      '+3\u202F000\u202F000\u00A0FC',
    ]);
    await app.screenshot('wallet-light');

    // The declaration, with a photo from the gallery.
    await page.getByRole('button', { name: 'Déposer' }).click();
    await page.getByRole('heading', { name: 'Déposer des espèces' }).waitFor();
    await page.getByTestId('deposit-card').first().waitFor();
    await expect(page.getByTestId('company-account').textContent()).resolves.toContain('+243 81 555 0101');
    // One decimal is enough: 150,5 must be read as 150,50 and sent as 15050 minor units.
    await page.getByRole('textbox', { name: 'Montant' }).fill('150,5');
    await page.getByRole('textbox', { name: "Référence de l'opération de dépôt" }).fill('  MP-E2E-001 ');
    // Listening starts together with the click, so the chooser's event can't slip by before anyone
    // waits for it.
    const [chooser] = await Promise.all([
      page.waitForEvent('filechooser'),
      page.getByRole('button', { name: 'Galerie' }).click(),
    ]);
    await chooser.setFiles({ name: 'recu.png', mimeType: 'image/png', buffer: png(600, 800) });
    await page.getByText('Recadrer la photo').waitFor();
    await page.getByRole('button', { name: 'Terminer' }).click();
    await page.getByRole('img', { name: 'Preuve du dépôt' }).waitFor();
    await page.getByRole('button', { name: 'Reprendre' }).waitFor();
    await page.getByRole('img', { name: 'Preuve du dépôt' }).scrollIntoViewIfNeeded();
    await app.screenshot('deposit-form-photo-light');

    await page.getByRole('button', { name: 'Déclarer le dépôt' }).click();
    const recorded = page.getByTestId('deposit-recorded');
    await recorded.getByText('Dépôt enregistré').waitFor();
    const [request] = (await calls(app)).filter((c) => c.name === 'request_deposit');
    // The reference is trimmed, and the proof path must start with the agent's own id, followed by
    // a file name with thirteen digits.
    expect(request.params).toEqual({
      p_amount_minor: 15050,
      p_currency: 'USD',
      p_payment_method: 'M-Pesa',
      p_reference: 'MP-E2E-001',
      p_proof_path: expect.stringMatching(new RegExp(`^${AGENT_ID}/deposit-\\d{13}\\.jpg$`)),
    });
    const stored = await app.standin((s) =>
      s.objects('deposits').map((o: { path: string; contentType: string }) => [o.path, o.contentType]),
    );
    // Checks for containment, not equality, so that other deposits' proofs may be in the store
    // too.
    expect(stored).toContainEqual([request.params.p_proof_path, 'image/jpeg']);
    // The ref is made when the deposit is recorded, so the row is found through the proof path,
    // the one value known from the request.
    const newRef = await app.standin(
      (s, path) => s.db.cash_deposits.find((d: any) => d.proof_path === path).ref,
      request.params.p_proof_path,
    );
    await expect(recorded.textContent()).resolves.toContain(`Référence ${newRef}.`);
    await settledDialog(page);
    await app.screenshot('deposit-recorded-light');
    await recorded.getByRole('button', { name: 'Compris' }).click();
    // The form must be empty again after a recorded deposit, which helps against declaring the
    // same one twice.
    await expect(page.getByRole('textbox', { name: 'Montant' }).inputValue()).resolves.toBe('');
    await (await depositCard(page, 'deposit-card', newRef)).getByText('En attente').waitFor();
    await page.getByRole('button', { name: 'Retour' }).click();
    await signOutToWelcome(app);

    // The administrator credits the new declaration and rejects the seeded CDF one.
    await admin(app);
    await tab(page, 'Opérations');
    await page.getByRole('heading', { name: 'Opérations & flux' }).waitFor();
    await page.getByRole('tab', { name: 'Dépôts' }).click();
    const mine = await depositCard(page, 'deposit-review-card', newRef);
    await mine.waitFor();
    await app.screenshot('hub-deposits-light');
    await mine.getByRole('button', { name: 'Valider' }).click();
    const confirm = page.getByRole('dialog');
    await confirm.getByText("Le portefeuille de l'agent sera crédité de 150,50\u00A0$.").waitFor();
    await confirm.getByRole('button', { name: 'Créditer' }).click();
    await expectSnack(page, 'Dépôt validé.');
    await mine.getByText('Validé').waitFor();
    // Zero buttons means a validated deposit can't be decided again. The count doesn't wait, so
    // the new state is awaited first.
    await expect(mine.getByRole('button').count()).resolves.toBe(0);

    const other = await depositCard(page, 'deposit-review-card', 'DEP-200103');
    await other.getByRole('button', { name: 'Rejeter' }).click();
    const ask = page.getByRole('dialog');
    await ask.getByText('Rejeter le dépôt').waitFor();
    // Sent with no reason on purpose. The next step fills the same dialog, so it must have stayed
    // open.
    await ask.getByRole('button', { name: 'Rejeter' }).click();
    await ask.getByRole('textbox', { name: 'Motif du rejet' }).fill('  Montant absent du relevé. ');
    await settledDialog(page);
    await app.screenshot('hub-deposit-reject-light');
    await ask.getByRole('button', { name: 'Rejeter' }).click();
    await expectSnack(page, 'Dépôt rejeté.');
    await other.getByText('Rejeté').waitFor();

    // Exactly two reviews in this order: the approval carries a null reason, the rejection a
    // trimmed one, and the attempt without a reason left no call.
    const reviews = (await calls(app)).filter((c) => c.name === 'validate_deposit').map((c) => c.params);
    const newId = await app.standin((s, ref) => s.db.cash_deposits.find((d: any) => d.ref === ref).id, newRef);
    expect(reviews).toEqual([
      { p_deposit_id: newId, p_approve: true, p_reason: null },
      { p_deposit_id: SEEDED_PENDING_CDF, p_approve: false, p_reason: 'Montant absent du relevé.' },
    ]);
    await signOutToWelcome(app);

    // The agent sees the credited balance and both new states.
    await agent(app);
    await tab(page, 'Portefeuille');
    // Polled because the page may first draw an older balance. The expected figure is 1250,00 +
    // 150,50 = 1400,50.
    await expect.poll(() => page.getByTestId('balance-USD').textContent()).toContain('1\u202F400,50\u00A0$');
    await page.getByRole('button', { name: 'Déposer' }).click();
    await (await depositCard(page, 'deposit-card', newRef)).getByText('Crédité').waitFor();
    const rejected = await depositCard(page, 'deposit-card', 'DEP-200103');
    await rejected.getByText('Rejeté').waitFor();
    await rejected.getByText('Montant absent du relevé.').waitFor();
  });

  it('keeps the form and makes no call when the checks refuse it', async () => {
    app = await open();
    const { page } = app;
    await agent(app);
    await tab(page, 'Portefeuille');
    await page.getByRole('button', { name: 'Déposer' }).click();
    await page.getByTestId('deposit-card').first().waitFor();
    // Zero is refused as an amount, before the reference is looked at.
    await page.getByRole('textbox', { name: 'Montant' }).fill('0');
    await page.getByRole('button', { name: 'Déclarer le dépôt' }).click();
    await expectSnack(page, 'Saisissez un montant valide.');
    // A valid amount gets the form past the first check, so that the next attempt meets the one on
    // the missing reference.
    await page.getByRole('textbox', { name: 'Montant' }).fill('20');
    await page.getByRole('button', { name: 'CDF' }).click();
    await page.getByRole('combobox', { name: 'Moyen de dépôt' }).click();
    await page.getByRole('option', { name: 'Airtel Money' }).click();
    // Airtel Money has no CDF account.
    await page.getByText("Le compte Kerabo de ce moyen n'est pas encore publié.", { exact: false }).waitFor();
    await page.getByRole('button', { name: 'Déclarer le dépôt' }).click();
    await page.getByText('Saisissez la référence de votre dépôt.').waitFor();
    // Covers both refused attempts: neither may reach the backend.
    expect((await calls(app)).filter((c) => c.name === 'request_deposit')).toEqual([]);
  });
});

describe('the pages in both appearances', () => {
  it.each(['light', 'dark'] as const)('are drawn in the %s appearance', async (scheme) => {
    app = await open(scheme);
    const { page } = app;
    await agent(app);
    await tab(page, 'Portefeuille');
    await page.getByTestId('ledger-entry').first().waitFor();
    // Only the dark picture is taken here, since the deposit test already saves wallet-light.
    if (scheme === 'dark') await app.screenshot('wallet-dark');
    await page.getByRole('button', { name: 'Déposer' }).click();
    await page.getByTestId('deposit-card').first().waitFor();
    await app.screenshot(`deposit-form-${scheme}`);
    await page.getByText('Mes dépôts').scrollIntoViewIfNeeded();
    await app.screenshot(`deposit-list-${scheme}`);
    await page.getByRole('button', { name: 'Retour' }).click();
    await signOutToWelcome(app);

    await admin(app);
    await tab(page, 'Opérations');
    // The tiles must be loaded before the filters are used.
    await page.getByTestId('operation-tile').first().waitFor();
    await app.screenshot(`hub-operations-${scheme}`);
    await page.getByRole('button', { name: 'Litiges' }).click();
    // Rests on the demo data holding one operation under this filter; seeding another would change
    // the count.
    await expect(page.getByTestId('operation-tile').count()).resolves.toBe(1);
    await page.getByRole('button', { name: 'Annulées' }).click();
    await app.screenshot(`hub-operations-cancelled-${scheme}`);
    await page.getByRole('tab', { name: 'Dépôts' }).click();
    await page.getByTestId('deposit-review-card').first().waitFor();
    await app.screenshot(`hub-deposits-${scheme}`);
  });
});
