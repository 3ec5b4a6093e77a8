import type { Page } from 'playwright-core';
import { afterEach, describe, expect, it } from 'vitest';
import { type AppHandle, expectSnack, openApp, pngImage, settled, signInUntil, signOutToWelcome } from './harness';

// Ids of the demo data.
const PROVIDER = '0b9e0000-0000-4000-8000-000000000002';
/**
 * This order appears on screen as AU-300104. The decline test and the cancel test both need it
 * still unpaid, so each relies on its newly opened app starting from the seeded state.
 */
const AWAITING_PAYMENT = '0e2e0000-0000-4000-8000-000000000001';
const HAUT_KATANGA = 2;

/**
 * Set back to null after closing, so if the next test fails while opening its app, the hook finds
 * nothing to close instead of closing the old handle twice.
 */
let app: AppHandle | null = null;
afterEach(async () => {
  await app?.close();
  app = null;
});

type Call = { name: string; params: Record<string, unknown> };
/**
 * Filtering keeps the order of the recorded list, so a test that destructures one element gets the
 * first call of that name. An empty array means no such call was recorded.
 */
const calls = (a: AppHandle, name: string): Promise<Call[]> =>
  a.standin((s, n) => s.calls().filter((c: Call) => c.name === n), name);
/**
 * Comparing this whole list with toEqual checks the number of calls too: a second, unexpected call
 * of the same name fails the test.
 */
const params = async (a: AppHandle, name: string) => (await calls(a, name)).map((c) => c.params);

/** A small grey PNG, enough for the picker and the crop page. */
const png = (width: number, height: number) => pngImage(width, height, () => [0x6c, 0x6c, 0x6c]);

const agent = (a: AppHandle) => signInUntil(a, '0810000001', 'Agent2026!', 'Taux du jour');
const provider = (a: AppHandle) => signInUntil(a, '0820000002', 'Fournisseur2026!', 'Espace fournisseur');
const open = (colorScheme: 'light' | 'dark' = 'light') =>
  openApp({ viewport: { width: 360, height: 780 }, colorScheme, themeMode: colorScheme });

/**
 * Waits for the dialog's fade to end, so a screenshot doesn't catch it half transparent. Computed
 * opacity is a string, hence the comparison with '1'. With no dialog in the page the condition
 * stays false and the wait times out.
 */
async function settledDialog(page: Page) {
  await page.waitForFunction(() => {
    const box = document.querySelector('.MuiDialog-container');
    return box !== null && getComputedStyle(box).opacity === '1';
  });
}

/**
 * Starts from the agent's home page. Waiting for a provider's radio as well as the heading means
 * the provider list is drawn before the caller touches the form.
 */
async function openAgentUnits(page: Page) {
  await page.getByText('Unités Airtel en gros').click();
  await page.getByRole('heading', { name: 'Unités Airtel' }).waitFor();
  await page.getByRole('radio', { name: 'Fournisseur Kinshasa' }).waitFor();
}

/**
 * The exact match keeps out longer texts that contain these words, and first() is needed because a
 * click on a locator with several matches is an error.
 */
async function openProviderUnits(page: Page) {
  await page.getByText('Unités Airtel', { exact: true }).first().click();
  await page.getByTestId('unit-stock').waitFor();
}

/**
 * A string name matches as a case-insensitive substring, so pass one that fits a single option; a
 * name contained in two labels would make the click fail.
 */
async function chooseProvince(page: Page, name: string) {
  await page.getByRole('combobox', { name: 'Province du fournisseur' }).click();
  await page.getByRole('option', { name }).click();
}

const agentCard = (page: Page, ref: string) => page.getByTestId('unit-order-card').filter({ hasText: ref });
const openCard = (card: ReturnType<Page['getByTestId']>, ref: string) =>
  card.getByRole('button', { name: `Commande ${ref}` }).click();
/**
 * Finds the card by the button inside it. The locator is looked up again at each use, so it still
 * finds the card after the order changes state.
 */
const providerCard = (page: Page, ref: string) =>
  page.getByTestId('provider-unit-order').filter({ has: page.getByRole('button', { name: `Commande ${ref}` }) });

/**
 * The crop step is looked up on the whole page, while the gallery button and the finished preview
 * are looked up inside the given scope, here the payment sheet.
 */
async function pickPhoto(page: Page, scope: ReturnType<Page['getByRole']>) {
  // The wait for the chooser must start before the click; started afterwards, it could miss the
  // event and hang until the timeout.
  const [chooser] = await Promise.all([
    page.waitForEvent('filechooser'),
    scope.getByRole('button', { name: 'Galerie' }).click(),
  ]);
  await chooser.setFiles({ name: 'capture.png', mimeType: 'image/png', buffer: png(600, 800) });
  await page.getByText('Recadrer la photo').waitFor();
  await page.getByRole('button', { name: 'Terminer' }).click();
  await scope.getByRole('img', { name: 'Preuve' }).waitFor();
}

/**
 * Returns path and content type pairs for the stored proofs under one prefix. Passing the order's
 * id with a slash keeps the proofs of other orders out of the comparison.
 */
const proofObjects = (a: AppHandle, prefix: string) =>
  a.standin(
    (s, p) =>
      s
        .objects('proofs')
        .filter((o: { path: string }) => o.path.startsWith(p))
        .map((o: { path: string; contentType: string }) => [o.path, o.contentType]),
    prefix,
  );

describe('the Airtel units road', () => {
  it('goes from the agent’s order and payment to the provider’s delivery', async () => {
    app = await open();
    const { page } = app;
    await agent(app);
    await openAgentUnits(page);
    await settled(page);
    await app.screenshot('units-agent-light');

    // The demo provider sits in Haut-Katanga; 12,50 $ are quoted once the typing rests.
    await chooseProvince(page, 'Haut-Katanga');
    // The radio is never clicked here: choosing the province alone must leave this provider
    // selected.
    await page.getByRole('radio', { name: 'Fournisseur Démo', checked: true }).waitFor();
    await page.getByText('Numéros de paiement du fournisseur').waitFor();
    // Keys arrive one by one, 40 ms apart, so the field passes through 1 and 12 on its way to
    // 12,50. A quote sent at each key would add entries such as 100 and 1200 to the list; a single
    // 1250, the amount in cents, is expected.
    await page.getByRole('textbox', { name: 'Montant en USD' }).pressSequentially('12,50', { delay: 40 });
    await expect.poll(() => params(app!, 'quote_airtel_units')).toEqual([{ p_amount_minor: 1250 }]);
    await page.getByText('1\u202F325 unités').first().waitFor();
    await page.getByRole('button', { name: 'Créer la commande' }).scrollIntoViewIfNeeded();
    await settled(page);
    await app.screenshot('units-agent-quote-light');

    await page.getByRole('button', { name: 'Créer la commande' }).click();
    const confirm = page.getByRole('dialog');
    await confirm
      .getByText(
        'Vous allez commander 1\u202F325 unités Airtel pour 12,50\u00A0$, livrées sur +243 99 100 0001 par Fournisseur Démo.',
        { exact: false },
      )
      .waitFor();
    await settledDialog(page);
    await app.screenshot('units-agent-confirm-light');
    await confirm.getByRole('button', { name: 'Continuer' }).click();

    // The declaration sheet opens on the new order.
    const sheet = page.getByRole('dialog');
    // This locator is the same as the confirmation's and resolves to whichever dialog is open, so
    // the title is what tells that the declaration sheet has taken its place.
    await sheet.getByText('Déclarer le paiement').waitFor();
    const [created] = await calls(app, 'create_airtel_unit_order');
    // The confirmation shows the number in spaced groups, while the call must carry it without
    // spaces.
    expect(created.params).toEqual({
      p_provider_id: PROVIDER,
      p_destination_number: '+243991000001',
      p_amount_minor: 1250,
      p_province_id: HAUT_KATANGA,
    });
    // The id and ref are made when the order is created, so the row is found by its amount. This
    // holds only while no earlier row in the demo data has 1250 as well.
    const order = await app.standin((s) => s.db.v_airtel_unit_orders.find((o: any) => o.amount_minor === 1250), null);
    await sheet.getByRole('combobox', { name: 'Numéro du fournisseur utilisé' }).click();
    await page.getByRole('option', { name: /\+243 82 200 0002/ }).click();
    // The blanks around the reference are deliberate: the call is expected to carry it trimmed.
    await sheet.getByRole('textbox', { name: 'Référence du paiement' }).fill(' MP-AU-99001 ');
    await pickPhoto(page, sheet);
    await settled(page);
    await app.screenshot('units-agent-declare-light');
    await sheet.getByRole('button', { name: 'Envoyer la preuve de paiement' }).click();
    await expectSnack(page, 'Paiement déclaré. Le fournisseur doit maintenant livrer vos unités.');
    const [paid] = await calls(app, 'submit_airtel_unit_payment');
    // The proof path must sit in a folder named after the order. The backslash is doubled because
    // the pattern is built from a template string, so that \d reaches the regular expression.
    expect(paid.params).toEqual({
      p_order_id: order.id,
      p_payment_number: '+243822000002',
      p_reference: 'MP-AU-99001',
      p_proof_path: expect.stringMatching(new RegExp(`^${order.id}/agent-\\d{13}\\.jpg$`)),
    });
    // Exactly one object may exist for the order. The picked file was a PNG, so the JPEG type
    // shows that the picture was encoded again before the upload.
    await expect(proofObjects(app, `${order.id}/`)).resolves.toEqual([[paid.params.p_proof_path, 'image/jpeg']]);
    await agentCard(page, order.ref).getByText('Paiement déclaré — à livrer').waitFor();
    await expect(page.getByRole('textbox', { name: 'Montant en USD' }).inputValue()).resolves.toBe('');
    await page.getByRole('button', { name: 'Retour' }).click();
    await signOutToWelcome(app);

    // The provider delivers it, without a photo.
    await provider(app);
    await openProviderUnits(page);
    await settled(page);
    await app.screenshot('units-provider-light');
    const mine = providerCard(page, order.ref);
    await mine.getByText('Paiement : MP-AU-99001').waitFor();
    await mine.getByRole('button', { name: 'Livrer' }).click();
    const deliver = page.getByRole('dialog');
    await deliver.getByText('Livrer les unités Airtel').waitFor();
    await deliver.getByText('Envoyez 1\u202F325 unités sur +243 99 100 0001', { exact: false }).waitFor();
    await deliver.getByRole('textbox', { name: 'Référence Airtel' }).fill(' AIR-TX-5501 ');
    await settled(page);
    await app.screenshot('units-provider-deliver-light');
    await deliver.getByRole('button', { name: 'Confirmer la livraison' }).click();
    await expectSnack(page, 'Livraison enregistrée.');
    // Delivering without a photo must send an explicit null as the proof path, and the reference
    // typed with blanks must arrive trimmed.
    await expect(params(app, 'provider_send_airtel_units')).resolves.toEqual([
      { p_order_id: order.id, p_reference: 'AIR-TX-5501', p_proof_path: null },
    ]);
    await providerCard(page, order.ref).getByText('Livrée').waitFor();
    // count() answers at once without waiting, so the wait for the delivered state has to come
    // first.
    await expect(providerCard(page, order.ref).getByRole('button', { name: 'Livrer' }).count()).resolves.toBe(0);

    // Its detail shows the agent's capture.
    await providerCard(page, order.ref)
      .getByRole('button', { name: `Commande ${order.ref}` })
      .click();
    const detail = page.getByRole('dialog');
    await detail.getByRole('button', { name: 'Voir la preuve du paiement agent' }).waitFor();
    await detail.getByText('AIR-TX-5501').waitFor();
    await settledDialog(page);
    await app.screenshot('units-provider-detail-light');
    await detail.getByRole('button', { name: 'Fermer' }).click();

    // The stock editor refuses a minus sign and reads blanks.
    await page.getByRole('button', { name: 'Mettre à jour' }).click();
    const editor = page.getByRole('dialog');
    await editor.getByRole('textbox', { name: 'Unités disponibles' }).fill('-20');
    await editor.getByRole('button', { name: 'Enregistrer' }).click();
    await expectSnack(page, "Le nombre d'unités ne peut pas être négatif.");
    await expect(calls(app, 'set_airtel_stock')).resolves.toEqual([]);
    // The editor is opened afresh, which works only if the refused save has closed it: a button
    // behind an open modal can't be clicked.
    await page.getByRole('button', { name: 'Mettre à jour' }).click();
    await page.getByRole('dialog').getByRole('textbox', { name: 'Unités disponibles' }).fill('300 000');
    await page.getByRole('dialog').getByRole('button', { name: 'Enregistrer' }).click();
    await expectSnack(page, "Stock d'unités mis à jour.");
    // A single entry shows that the refused -20 sent nothing and that '300 000' was read as 300000
    // despite its blank.
    await expect(params(app, 'set_airtel_stock')).resolves.toEqual([{ p_units: 300_000 }]);
  });

  it('lets the provider decline an order still awaiting the agent’s payment', async () => {
    app = await open();
    const { page } = app;
    await provider(app);
    await openProviderUnits(page);
    const waiting = providerCard(page, 'AU-300104');
    await waiting.getByText('En attente du paiement agent').waitFor();
    await expect(waiting.getByRole('button', { name: 'Livrer' }).count()).resolves.toBe(0);
    await waiting.getByRole('button', { name: 'Refuser' }).click();
    const ask = page.getByRole('dialog');
    const reason = ask.getByRole('textbox', { name: /Motif du refus/ });
    // A reason made only of blanks counts as empty, so the dialog must stay open and keep the
    // order as it is.
    await reason.fill('   ');
    await ask.getByRole('button', { name: 'Refuser' }).click();
    await settledDialog(page);
    await expect(ask.isVisible()).resolves.toBe(true);
    await reason.fill(' Stock réservé pour un autre agent. ');
    await app.screenshot('units-provider-decline-light');
    await ask.getByRole('button', { name: 'Refuser' }).click();
    await expectSnack(page, "Commande refusée. Remboursez l'agent directement si son paiement a été reçu.");
    // One entry in all means the attempt with the blank reason made no call.
    await expect(params(app, 'provider_decline_airtel_units')).resolves.toEqual([
      { p_order_id: AWAITING_PAYMENT, p_reason: 'Stock réservé pour un autre agent.' },
    ]);
    await providerCard(page, 'AU-300104').getByText('Annulée').waitFor();
  });

  it('lets the agent cancel an order it has not paid', async () => {
    app = await open();
    const { page } = app;
    await agent(app);
    await openAgentUnits(page);
    await openCard(agentCard(page, 'AU-300104'), 'AU-300104');
    const detail = page.getByRole('dialog');
    await detail.getByRole('button', { name: 'Déclarer le paiement' }).waitFor();
    await settledDialog(page);
    await app.screenshot('units-agent-detail-light');
    await detail.getByRole('button', { name: 'Annuler' }).click();
    // Resolves to the reason dialog once that replaces the detail; filling its text box waits
    // until the box is there.
    const ask = page.getByRole('dialog');
    await ask.getByRole('textbox', { name: "Motif de l'annulation" }).fill(' Montant erroné. ');
    await ask.getByRole('button', { name: 'Annuler la commande' }).click();
    await expectSnack(page, "Commande annulée. Aucun débit n'a été effectué.");
    await expect(params(app, 'cancel_airtel_unit_order')).resolves.toEqual([
      { p_order_id: AWAITING_PAYMENT, p_reason: 'Montant erroné.' },
    ]);
    await agentCard(page, 'AU-300104').getByText('Annulée').waitFor();

    // A cancelled order opens with its reason and "Fermer" only.
    await openCard(agentCard(page, 'AU-300104'), 'AU-300104');
    // The reason is awaited first because a count of zero would also hold while the dialog is
    // still empty.
    await page.getByRole('dialog').getByText('Montant erroné.').waitFor();
    await expect(page.getByRole('dialog').getByRole('button', { name: 'Déclarer le paiement' }).count()).resolves.toBe(
      0,
    );
  });
});

describe('the Airtel units pages in both appearances', () => {
  // The const assertion keeps the values typed as 'light' and 'dark', which open() requires. The
  // scheme is part of each screenshot's name, so the two runs don't overwrite each other.
  it.each(['light', 'dark'] as const)('are drawn in the %s appearance', async (scheme) => {
    app = await open(scheme);
    const { page } = app;
    await agent(app);
    await openAgentUnits(page);
    await page.getByRole('textbox', { name: 'Montant en USD' }).fill('10');
    // This label is awaited so that the screenshot shows the form with its quote for 10 $.
    await page.getByText('Unités à recevoir').waitFor();
    await settled(page);
    await app.screenshot(`units-agent-form-${scheme}`);
    await page.getByText("Mes achats d'unités").scrollIntoViewIfNeeded();
    await settled(page);
    await app.screenshot(`units-agent-orders-${scheme}`);
    await openCard(agentCard(page, 'AU-300102'), 'AU-300102');
    await page.getByRole('dialog').getByRole('button', { name: 'Voir la preuve de livraison' }).waitFor();
    await settledDialog(page);
    await app.screenshot(`units-agent-completed-${scheme}`);
    await page.getByRole('dialog').getByRole('button', { name: 'Fermer' }).click();
    await page.getByRole('button', { name: 'Retour' }).click();
    await signOutToWelcome(app);

    await provider(app);
    await openProviderUnits(page);
    await settled(page);
    await app.screenshot(`units-provider-${scheme}`);
    await page.getByText('Historique').scrollIntoViewIfNeeded();
    await settled(page);
    await app.screenshot(`units-provider-history-${scheme}`);
  });
});
