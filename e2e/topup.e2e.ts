import type { Page } from 'playwright-core';
import { afterEach, describe, expect, it } from 'vitest';
import { type AppHandle, expectSnack, openApp, pngImage, signInUntil, signOutToWelcome } from './harness';

// Ids of the demo data.
const AIRTEL = 2;
/**
 * The request listed as TOP-200099, still pending when the demo starts and rejected in the long
 * test.
 */
const OLD_PENDING = '0e1e0000-0000-4000-8000-000000000005';

let app: AppHandle | null = null;
afterEach(async () => {
  await app?.close();
  app = null;
});

type Call = { name: string; params: Record<string, unknown> };
/**
 * The name is handed over as an argument because the callback runs in the page, where this
 * function's variables do not exist.
 */
const calls = (a: AppHandle, name: string): Promise<Call[]> =>
  a.standin((s, n) => s.calls().filter((c: Call) => c.name === n), name);

/** A small grey PNG, enough for the picker and the crop page. */
const png = (width: number, height: number) => pngImage(width, height, () => [0x6c, 0x6c, 0x6c]);

const agent = (a: AppHandle) => signInUntil(a, '0810000001', 'Agent2026!', 'Taux du jour');
const admin = (a: AppHandle) => signInUntil(a, '0830000003', 'Admin2026!', 'Pilotage');
const open = (colorScheme: 'light' | 'dark' = 'light') =>
  openApp({ viewport: { width: 360, height: 780 }, colorScheme, themeMode: colorScheme });

/**
 * Returns whatever the message says, for texts that cannot be known beforehand, such as a new
 * request's reference. One message at a time is expected: Playwright's strict mode throws when the
 * locator matches two.
 */
async function snackText(page: Page): Promise<string> {
  const snack = page.locator('.MuiSnackbarContent-message');
  await snack.waitFor();
  return (await snack.textContent()) ?? '';
}

/**
 * Holds until the dialog has fully faded in; a missing container counts as not ready.
 */
async function settledDialog(page: Page) {
  await page.waitForFunction(() => {
    const box = document.querySelector('.MuiDialog-container');
    return box !== null && getComputedStyle(box).opacity === '1';
  });
}

/**
 * Goes from the home to the top-up page and waits for a request card, so it needs an agent who
 * already has at least one request.
 */
async function openTopUp(page: Page) {
  await page.getByRole('button', { name: 'Approvisionner' }).first().click();
  await page.getByRole('heading', { name: 'Approvisionner une SIM' }).waitFor();
  await page.getByTestId('topup-card').first().waitFor();
}

/**
 * Opens the administrator's list of requests. It waits for a first card too, so the list must not
 * be empty.
 */
async function openTopupsTab(page: Page) {
  await page.getByRole('button', { name: 'Opérations', exact: true }).last().click();
  await page.getByRole('heading', { name: 'Opérations & flux' }).waitFor();
  await page.getByRole('tab', { name: 'Top-ups' }).click();
  await page.getByTestId('topup-review-card').first().waitFor();
  // The tab's underline has slid under it.
  await page.waitForFunction(() => {
    // A missing element gives undefined and the wait goes on. Less than a pixel of difference
    // counts as aligned, since positions can be fractional.
    const line = document.querySelector('.MuiTabs-indicator')?.getBoundingClientRect();
    const tab = document.querySelector('[role="tab"][aria-selected="true"]')?.getBoundingClientRect();
    return line !== undefined && tab !== undefined && Math.abs(line.left - tab.left) < 1;
  });
}

/**
 * Picks a card by a piece of its text; with a TOP- reference the match is a single card.
 */
const card = (page: Page, testId: string, text: string) => page.getByTestId(testId).filter({ hasText: text });

describe('the SIM top-up road', () => {
  it('goes from the agent’s request to the administrator’s completion and rejection', async () => {
    app = await open();
    const { page } = app;
    await agent(app);
    await openTopUp(page);
    await expect(page.getByTestId('topup-balance').textContent()).resolves.toBe('1\u202F250,00\u00A0$');
    await app.screenshot('topup-form-light');

    // Airtel, its one number preselected, 20 $: one quote once the typing rests.
    await page.getByRole('radiogroup', { name: 'Réseau' }).getByRole('radio', { name: 'Airtel Money' }).click();
    const field = page.getByRole('textbox', { name: 'Montant à envoyer sur la SIM' });
    // Typed key by key with a short pause, so '2' exists for a moment as an amount. A quote sent
    // at each key would show up as an extra call for 200.
    await field.pressSequentially('20', { delay: 40 });
    const confirm = page.getByRole('button', { name: "Confirmer l'approvisionnement" });
    // The calls are read once, without polling, so this wait has to come first.
    await confirm.waitFor();
    await expect(calls(app, 'quote_topup').then((c) => c.map((x) => x.params))).resolves.toEqual([
      { p_network_id: AIRTEL, p_currency: 'USD', p_amount_minor: 2000 },
    ]);
    await page.getByText('Total débité du portefeuille').scrollIntoViewIfNeeded();
    await app.screenshot('topup-quote-light');

    await confirm.click();
    const dialog = page.getByRole('dialog');
    // The number is grouped for reading here, but goes to create_topup without spaces.
    await dialog.getByText('20,00\u00A0$ seront envoyés sur +243 99 100 0001.', { exact: false }).waitFor();
    await settledDialog(page);
    await app.screenshot('topup-confirm-light');
    await dialog.getByRole('button', { name: 'Approvisionner' }).click();
    const created = await snackText(page);
    expect(created).toMatch(/^Approvisionnement TOP-\d{6} enregistré\.$/);
    // The second word of the message: 'Approvisionnement TOP-123456 enregistré.' split at its
    // spaces gives TOP-123456.
    const ref = created.split(' ')[1];
    expect((await calls(app, 'create_topup')).map((c) => c.params)).toEqual([
      { p_network_id: AIRTEL, p_destination_number: '+243991000001', p_amount_minor: 2000, p_currency: 'USD' },
    ]);
    // From 1 250,00 to 1 229,50: the wallet loses 20,50 for 20,00 sent, 0,50 more than the amount
    // typed.
    await expect.poll(() => page.getByTestId('topup-balance').textContent()).toBe('1\u202F229,50\u00A0$');
    await expect(field.inputValue()).resolves.toBe('');
    await card(page, 'topup-card', ref).getByText('En attente').waitFor();
    await page.getByRole('button', { name: 'Retour' }).click();
    await signOutToWelcome(app);

    // The administrator serves the new request with a photo and rejects the old one.
    await admin(app);
    await openTopupsTab(page);
    // Four wait to be served, the new request among them; completing it brings the count to 3
    // further down.
    await page.getByRole('button', { name: 'À servir (4)' }).waitFor();
    await app.screenshot('hub-topups-light');
    const mine = card(page, 'topup-review-card', ref);
    await mine.getByRole('button', { name: 'Marquer effectué' }).click();
    const done = page.getByRole('dialog');
    // The surrounding spaces are dropped before the reference is sent.
    await done.getByRole('textbox', { name: 'Référence du transfert' }).fill('  AM-TR-4410 ');
    // The listener has to be in place before the click, hence the pair in one Promise.all; a
    // chooser opened before anyone listens would be missed.
    const [chooser] = await Promise.all([
      page.waitForEvent('filechooser'),
      done.getByRole('button', { name: 'Galerie' }).click(),
    ]);
    await chooser.setFiles({ name: 'transfert.png', mimeType: 'image/png', buffer: png(600, 800) });
    await page.getByText('Recadrer la photo').waitFor();
    await page.getByRole('button', { name: 'Terminer' }).click();
    await done.getByRole('img', { name: 'Preuve du transfert' }).waitFor();
    await settledDialog(page);
    await app.screenshot('hub-topup-complete-light');
    await done.getByRole('button', { name: 'Confirmer' }).click();
    await expect(snackText(page)).resolves.toBe('Approvisionnement marqué comme effectué.');
    const id = await app.standin((s, r) => s.db.topup_requests.find((t: any) => t.ref === r).id, ref);
    const [completion] = await calls(app, 'complete_topup');
    // The photo's path is a folder named after the request's id, then 'admin-', thirteen digits
    // and '.jpg'.
    expect(completion.params).toEqual({
      p_topup_id: id,
      p_reference: 'AM-TR-4410',
      p_proof_path: expect.stringMatching(new RegExp(`^${id}/admin-\\d{13}\\.jpg$`)),
    });
    const stored = await app.standin(
      (s, prefix) =>
        s
          .objects('proofs')
          .filter((o: { path: string }) => o.path.startsWith(prefix))
          .map((o: { path: string; contentType: string }) => [o.path, o.contentType]),
      `${id}/`,
    );
    // Exactly one object lies in the request's folder, at the path the call announced. The PNG
    // that was picked is stored as a JPEG after the crop page.
    expect(stored).toEqual([[completion.params.p_proof_path, 'image/jpeg']]);
    await page.getByRole('button', { name: 'À servir (3)' }).waitFor();

    const old = card(page, 'topup-review-card', 'TOP-200099');
    await old.getByRole('button', { name: 'Rejeter' }).click();
    const ask = page.getByRole('dialog');
    await ask.getByText("Rejeter l'approvisionnement").waitFor();
    await ask.getByRole('textbox', { name: 'Motif du rejet' }).fill(' Numéro Airtel suspendu. ');
    await settledDialog(page);
    await app.screenshot('hub-topup-reject-light');
    await ask.getByRole('button', { name: 'Rejeter' }).click();
    // The completion's message may still be on its way out.
    await expectSnack(page, 'Approvisionnement rejeté. Le portefeuille a été remboursé.');
    expect((await calls(app, 'reject_topup')).map((c) => c.params)).toEqual([
      { p_topup_id: OLD_PENDING, p_reason: 'Numéro Airtel suspendu.' },
    ]);
    // Both requests are settled by now, so they are looked for under 'Tous' and not among those to
    // serve.
    await page.getByRole('button', { name: 'Tous (6)' }).click();
    await card(page, 'topup-review-card', ref).getByRole('button', { name: 'Voir la preuve' }).waitFor();
    await card(page, 'topup-review-card', 'TOP-200099').getByText('Rejeté').waitFor();
    await signOutToWelcome(app);

    // The agent sees both outcomes and the refund.
    await agent(app);
    await openTopUp(page);
    // The completed request still costs its 20,50, so being back at 1 250,00 means that the
    // rejected one returned 20,50 to the wallet.
    await expect.poll(() => page.getByTestId('topup-balance').textContent()).toBe('1\u202F250,00\u00A0$');
    await card(page, 'topup-card', ref).getByText('Effectué').waitFor();
    await card(page, 'topup-card', ref).getByRole('button', { name: 'Voir la preuve du transfert' }).waitFor();
    // The reason typed by the administrator, without its outer spaces, is what the agent reads on
    // the refused card.
    const refused = card(page, 'topup-card', 'TOP-200099');
    await refused.getByText('Numéro Airtel suspendu.').waitFor();
    await refused.scrollIntoViewIfNeeded();
    await app.screenshot('topup-list-light');
  });
});

describe('the top-up pages in both appearances', () => {
  // One run per colour scheme, each in its own app. The form is filled in but not confirmed, so
  // the demo's requests stay as they were.
  it.each(['light', 'dark'] as const)('are drawn in the %s appearance', async (scheme) => {
    app = await open(scheme);
    const { page } = app;
    await agent(app);
    await openTopUp(page);
    await page.getByRole('radiogroup', { name: 'Réseau' }).getByRole('radio', { name: 'Orange Money' }).click();
    await page.getByRole('radio', { name: 'CDF' }).click();
    await page.getByRole('textbox', { name: 'Montant à envoyer sur la SIM' }).fill('25000');
    // Shown once the amount has been quoted, so the picture includes the totals.
    await page.getByRole('button', { name: "Confirmer l'approvisionnement" }).waitFor();
    await app.screenshot(`topup-cdf-${scheme}`);
    await page.getByText('Mes approvisionnements').scrollIntoViewIfNeeded();
    await app.screenshot(`topup-requests-${scheme}`);
    await page.getByRole('button', { name: 'Retour' }).click();
    await signOutToWelcome(app);

    await admin(app);
    await openTopupsTab(page);
    await app.screenshot(`hub-topups-${scheme}`);
    // The count of 1 is the demo's own completed request, as this run creates and completes none.
    await page.getByRole('button', { name: 'Effectués (1)' }).click();
    await app.screenshot(`hub-topups-done-${scheme}`);
  });
});
