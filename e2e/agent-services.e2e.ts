import type { Page } from 'playwright-core';
import { afterEach, describe, expect, it } from 'vitest';
import { type AppHandle, expectSnack, openApp } from './harness';

// Ids of the demo data.
const AGENT = '0a9e0000-0000-4000-8000-000000000001';
const KINSHASA_PROVIDER = '0b9e0000-0000-4000-8000-000000000004';
/**
 * Network ids as they travel in the RPC parameters. KINSHASA below is a province id, so its equal
 * value of 1 has nothing to do with M-Pesa.
 */
const MPESA = 1;
const AIRTEL = 2;
const ORANGE = 3;
const BANK = 5;
const KINSHASA = 1;
/**
 * The narrow no-break space separates thousands and the plain no-break space stands before the
 * currency sign, as in 35 625 FC. The two look like ordinary spaces on screen, but an expected
 * text typed with ordinary spaces would not match.
 */
const NNBSP = '\u202F';
const NBSP = '\u00A0';

/**
 * Shared by the tests of this file one after another; it is null between tests.
 */
let app: AppHandle | null = null;
afterEach(async () => {
  await app?.close();
  // Cleared so that a test failing before it has opened its own app does not make the next cleanup
  // close an old handle again.
  app = null;
});

/**
 * One recorded RPC call: the function's name and the parameters it was sent.
 */
type Call = { name: string; params: Record<string, unknown> };

/**
 * Opens the app on a 360 by 780 screen and signs in through the session object on window instead
 * of the login form. The colour scheme goes to both the browser setting and the app's own theme
 * mode, so the two can't disagree in a dark screenshot.
 */
async function signedInAgent(
  colorScheme: 'light' | 'dark' = 'light',
  before?: (a: AppHandle) => Promise<unknown>,
): Promise<AppHandle> {
  const a = await openApp({ viewport: { width: 360, height: 780 }, colorScheme, themeMode: colorScheme });
  // Runs with the app open but nobody signed in yet, so data changed here is already in place when
  // the agent's pages read it.
  await before?.(a);
  await a.page.evaluate(() =>
    (window as any).__session.signInWithPhone('0810000001', 'Agent2026!', 'e2e-captcha-token'),
  );
  // This text belongs to the agent's home page. Waiting for it means the callers can click the
  // home buttons at once.
  await a.page.getByText('Taux du jour').waitFor();
  // Without this wait a screenshot could be drawn with fallback glyphs.
  await a.page.evaluate(() => document.fonts.ready);
  return a;
}

const calls = async (a: AppHandle, name: string): Promise<Record<string, unknown>[]> =>
  ((await a.standin((s) => s.calls())) as Call[]).filter((c) => c.name === name).map((c) => c.params);

/**
 * Takes a screenshot of an open dialog once its fade-in is over; an earlier shot would catch it
 * half transparent and differ from run to run.
 */
async function settledDialogShot(a: AppHandle, name: string) {
  await a.page.waitForFunction(() => {
    const paper = document.querySelector('.MuiDialog-container');
    // A missing dialog counts as not ready, so the wait times out instead of capturing the bare
    // page.
    return paper !== null && getComputedStyle(paper).opacity === '1';
  });
  await a.screenshot(name);
}

async function scrollShot(a: AppHandle, text: string, name: string) {
  // Playwright refuses to act on a locator with several matches, so the first one is taken when
  // the text occurs more than once.
  await a.page.getByText(text).first().scrollIntoViewIfNeeded();
  await a.screenshot(name);
}

async function pick(page: Page, group: string, combobox: string, option: string) {
  // The group name is matched exactly, because a substring match on "Destinataire 1" would also
  // accept a "Destinataire 10".
  await page.getByRole('group', { name: group, exact: true }).getByRole('combobox', { name: combobox }).click();
  // The option is looked up on the whole page, not inside the group, since Material UI draws an
  // open list in a layer of its own.
  await page.getByRole('option', { name: option, exact: true }).click();
}

/** The split page with three lines on Airtel, Orange and the bank, for 10, 20 and 30 USD. */
async function threeLineSplit(page: Page) {
  await page.getByRole('button', { name: 'Échanger' }).first().click();
  await page.getByText('Répartir sur plusieurs réseaux').click();
  await page.getByRole('heading', { name: 'Répartition multi-réseaux' }).waitFor();
  // The page starts with two recipients. Once the second is there, one click on the add button
  // gives the three lines filled below.
  await page.getByRole('group', { name: 'Destinataire 2' }).waitFor();
  await page.getByRole('button', { name: 'Ajouter un destinataire' }).click();
  const lines: [string, string, string][] = [
    ['Destinataire 1', 'Airtel Money', '10'],
    ['Destinataire 2', 'Orange Money', '20'],
    ['Destinataire 3', 'Banque Démo', '30'],
  ];
  // Only the network and the amount are entered. The phone and account numbers that the RPC checks
  // expect come from the demo data once a network is chosen.
  for (const [group, network, amount] of lines) {
    await pick(page, group, 'Réseau', network);
    await page
      .getByRole('group', { name: group })
      .getByRole('textbox', { name: 'Montant pour ce destinataire' })
      .fill(amount);
  }
}

describe('the split exchange', () => {
  it('splits one M-Pesa payment over three networks and opens the first operation', async () => {
    app = await signedInAgent();
    const { page } = app;
    await threeLineSplit(page);
    await scrollShot(app, 'Répartissez un montant', 'split-form-top-light');
    await scrollShot(app, 'Destinataire 3', 'split-lines-light');

    // From here the test follows one lot through three steps: a preview that names the provider,
    // one quote per line, and a single creation.
    await page.getByRole('button', { name: 'Calculer la répartition' }).click();
    const summary = page.getByTestId('split-summary');
    await summary.waitFor();
    // textContent joins a label and its value with nothing between them, which is why the expected
    // strings run together, as in "Total reçu60,00".
    const text = (await summary.textContent()) ?? '';
    // The lines add up to 10 + 20 + 30 = 60 USD received, and the fees bring the amount to pay to
    // 60,60.
    expect(text).toContain(`Total à payer (frais inclus)60,60${NBSP}$`);
    expect(text).toContain(`Total reçu60,00${NBSP}$`);
    expect(text).toContain('FournisseurFournisseur Kinshasa');
    // Both sides are in USD here, and the summary is expected to have no provider rate row.
    expect(text).not.toContain('Taux fournisseur');
    await scrollShot(app, 'Confirmer la répartition', 'split-summary-light');

    // One call carries all three destinations in the order of the lines. Amounts are in minor
    // units, so the typed "10" is sent as 1000.
    expect(await calls(app, 'preview_split_provider')).toEqual([
      {
        p_source_network: MPESA,
        p_destinations: [
          { network_id: AIRTEL, phone_number: '+243991000001', amount_minor: 1000 },
          { network_id: ORANGE, phone_number: '+243841000001', amount_minor: 2000 },
          { network_id: BANK, phone_number: '00420007781', amount_minor: 3000 },
        ],
        p_currency: 'USD',
        p_target_currency: 'USD',
        p_province_id: KINSHASA,
      },
    ]);
    // Each line is quoted on its own, but with the one provider the preview returned, so the lot
    // is not spread over several providers.
    const quotes = await calls(app, 'quote_exchange');
    expect(quotes.map((q) => [q.p_destination_network, q.p_amount_minor, q.p_provider_id])).toEqual([
      [AIRTEL, 1000, KINSHASA_PROVIDER],
      [ORANGE, 2000, KINSHASA_PROVIDER],
      [BANK, 3000, KINSHASA_PROVIDER],
    ]);

    await page.getByRole('button', { name: 'Confirmer la répartition' }).click();
    const result = page.getByTestId('split-result');
    await result.getByText('Répartition enregistrée').waitFor();
    // The message has a blank line between its two sentences. The replace puts it in at the only
    // ".Le" of the template.
    await expect(result.textContent()).resolves.toContain(
      `3 demandes ont été créées pour un total de 60,60${NBSP}$.Le fournisseur de la province Kinshasa attend un seul paiement pour tout le lot.`.replace(
        '.Le',
        '.\n\nLe',
      ),
    );
    await settledDialogShot(app, 'split-result-light');
    // The whole lot is created by one call, not one per destination. Compared with the preview it
    // adds the source number and the chosen provider.
    expect(await calls(app, 'create_exchange_split')).toEqual([
      {
        p_source_network: MPESA,
        p_source_number: '+243811000001',
        p_destinations: [
          { network_id: AIRTEL, phone_number: '+243991000001', amount_minor: 1000 },
          { network_id: ORANGE, phone_number: '+243841000001', amount_minor: 2000 },
          { network_id: BANK, phone_number: '00420007781', amount_minor: 3000 },
        ],
        p_currency: 'USD',
        p_target_currency: 'USD',
        p_provider_id: KINSHASA_PROVIDER,
        p_province_id: KINSHASA,
      },
    ]);

    // The file takes the split page's place: going back shows the corridor exchange again.
    await result.getByRole('button', { name: 'Terminer' }).click();
    await page.getByRole('heading', { name: "Détail de l'opération" }).waitFor();
    await page.getByRole('button', { name: 'Retour' }).click();
    await page.getByRole('heading', { name: 'Nouvel échange' }).waitFor();
    // count() answers at once without waiting, so this check means something only after the
    // heading of the exchange page has appeared.
    await expect(page.getByRole('heading', { name: 'Répartition multi-réseaux' }).count()).resolves.toBe(0);
  });

  it('a failing quote fails the whole preview and keeps the lines as typed', async () => {
    app = await signedInAgent();
    const { page } = app;
    await threeLineSplit(page);
    // Replaces the quote answer once the form is filled. Network 3 is Orange, so the second line
    // fails with status 400 while the Airtel and bank lines get a one-to-one quote without fees:
    // two good quotes out of three must still give no summary.
    await app.standin((s) =>
      s.setRpc('quote_exchange', (p: any) =>
        p.p_destination_network === 3
          ? { error: { message: 'Taux indisponible pour Orange Money.' }, status: 400 }
          : { amount_minor: p.p_amount_minor, receive_minor: p.p_amount_minor, total_minor: p.p_amount_minor, rate: 1 },
      ),
    );
    await page.getByRole('button', { name: 'Calculer la répartition' }).click();
    await expectSnack(page, 'Taux indisponible pour Orange Money.');
    // The button is back under its usual name, so the page is ready for another attempt when the
    // summary is counted.
    await page.getByRole('button', { name: 'Calculer la répartition' }).waitFor();
    await expect(page.getByTestId('split-summary').count()).resolves.toBe(0);
    // The Orange line is the one whose quote failed; its typed amount has to survive so that the
    // agent can correct it and try again.
    await expect(
      page
        .getByRole('group', { name: 'Destinataire 2' })
        .getByRole('textbox', { name: 'Montant pour ce destinataire' })
        .inputValue(),
    ).resolves.toBe('20');
  });

  it('draws the split page in the dark appearance', async () => {
    app = await signedInAgent('dark');
    const { page } = app;
    // Goes through the same steps as the light test for the sake of the pictures; the amounts and
    // the calls are checked there.
    await threeLineSplit(page);
    await scrollShot(app, 'Répartissez un montant', 'split-form-top-dark');
    await scrollShot(app, 'Destinataire 3', 'split-lines-dark');
    await page.getByRole('button', { name: 'Calculer la répartition' }).click();
    await page.getByTestId('split-summary').waitFor();
    await scrollShot(app, 'Confirmer la répartition', 'split-summary-dark');
    await page.getByRole('button', { name: 'Confirmer la répartition' }).click();
    await page.getByTestId('split-result').waitFor();
    await settledDialogShot(app, 'split-result-dark');
  });
});

describe('the currency purchase', () => {
  it('buys 12,50 USD with francs at the day rate and shows the new balance at home', async () => {
    app = await signedInAgent();
    const { page } = app;
    await page.getByRole('button', { name: 'Achat USD' }).click();
    await page.getByRole('heading', { name: 'Achat USD' }).waitFor();
    // The allowed range is shown before anything is typed.
    await expect(page.getByTestId('purchase-hint').textContent()).resolves.toBe(
      `Montant autorisé : 10,00${NBSP}$ à 5${NNBSP}000,00${NBSP}$.`,
    );
    // A decimal comma with a single decimal is accepted and shown as 12,50. At 2 850 CDF per USD
    // the price is 12,5 × 2 850 = 35 625 francs.
    await page.getByRole('textbox', { name: 'Montant USD' }).fill('12,5');
    const summary = (await page.getByTestId('purchase-summary').textContent()) ?? '';
    expect(summary).toContain(`Taux appliqué1 USD = 2${NNBSP}850 CDF`);
    expect(summary).toContain(`USD à recevoir12,50${NBSP}$`);
    expect(summary).toContain(`CDF à payer35${NNBSP}625${NBSP}FC`);
    await app.screenshot('purchase-usd-light');

    await page.getByRole('button', { name: 'Acheter des USD' }).click();
    const receipt = page.getByTestId('purchase-receipt');
    await receipt.getByText('Achat USD effectué').waitFor();
    await expect(receipt.textContent()).resolves.toContain(`12,50${NBSP}$ reçus contre 35${NNBSP}625${NBSP}FC.`);
    await settledDialogShot(app, 'purchase-receipt-light');
    // The amount is 12,50 USD in minor units. The false flag goes with an amount typed as the
    // currency to receive, not the one to pay.
    expect(await calls(app, 'buy_currency_kerabo')).toEqual([
      { p_buy_currency: 'USD', p_amount_minor: 1250, p_amount_is_pay: false },
    ]);

    await receipt.getByRole('button', { name: 'Terminer' }).click();
    // The purchase page has to be gone before the home page is read, or the checks could run
    // during the change of page.
    await page.getByRole('heading', { name: 'Achat USD' }).waitFor({ state: 'detached' });
    await page.getByText('Taux du jour').waitFor();
    // Polled because the balance may arrive after the page itself. The expected 1 262,50 is the
    // earlier 1 250,00 plus the 12,50 just bought.
    await expect.poll(() => page.getByTestId('wallet-USD').textContent()).toContain(`1${NNBSP}262,50${NBSP}$`);
  });

  it('refuses a short balance before any call, and without a day rate shows "—" and buys nothing', async () => {
    app = await signedInAgent();
    const { page } = app;
    await page.getByRole('button', { name: 'Achat CDF' }).click();
    // When francs are bought, the USD field is the amount to pay, so 2 000 is compared with the
    // USD balance and exceeds it.
    await page.getByRole('textbox', { name: 'Montant USD' }).fill('2000');
    await page.getByRole('button', { name: 'Acheter des CDF' }).click();
    await expectSnack(page, `Solde USD insuffisant. Requis : 2${NNBSP}000,00${NBSP}$.`);
    await page.getByRole('button', { name: 'Retour' }).click();

    // Set between two visits to the purchase page, so that the second visit works with it. Only
    // the USD to CDF rate is missing; the opposite rate stays at 2850, which shows that the page
    // doesn't fall back on it for this direction.
    await app.standin((s) =>
      s.setRpc('kerabo_currency_rates', { rate_usd_cdf: null, rate_cdf_usd: 2850, min_usd: 0, max_usd: 0 }),
    );
    await page.getByRole('button', { name: 'Achat CDF' }).click();
    await page.getByRole('textbox', { name: 'Montant USD' }).fill('10');
    const summary = (await page.getByTestId('purchase-summary').textContent()) ?? '';
    expect(summary).toContain('Taux appliqué—');
    expect(summary).toContain('CDF reçu—');
    // With no rate there is no amount in francs to agree to, so the button is blocked even though
    // 10 USD is within the balance.
    await expect(page.getByRole('button', { name: 'Acheter des CDF' }).isDisabled()).resolves.toBe(true);
    // With both limits at zero the hint drops the range and shows a general sentence, not "0 to
    // 0".
    await expect(page.getByTestId('purchase-hint').textContent()).resolves.toBe(
      'Le montant est converti au taux Kerabo du jour.',
    );
    // Checked at the end, so it covers both refusals: the short balance and the missing rate.
    expect(await calls(app, 'buy_currency_kerabo')).toEqual([]);
  });

  it('draws the purchase in the dark appearance', async () => {
    app = await signedInAgent('dark');
    const { page } = app;
    // Buys francs, where the light test buys dollars, so the two sets of pictures cover both
    // directions.
    await page.getByRole('button', { name: 'Achat CDF' }).click();
    await page.getByRole('textbox', { name: 'Montant USD' }).fill('10');
    await app.screenshot('purchase-cdf-dark');
    await page.getByRole('button', { name: 'Acheter des CDF' }).click();
    await page.getByTestId('purchase-receipt').waitFor();
    await settledDialogShot(app, 'purchase-receipt-dark');
  });
});

describe('my numbers', () => {
  it('saving the numbers locks them; the flash number is still saved', async () => {
    app = await signedInAgent();
    const { page } = app;
    await page.getByRole('button', { name: 'Mes numéros' }).click();
    // The fourth group is the last of the agent's numbers; once it is there, the list has loaded
    // and can be edited.
    await page.getByRole('group', { name: 'Numéro 4' }).waitFor();
    await page.getByText("Vérifiez avant d'enregistrer").waitFor();
    await app.screenshot('numbers-light');
    await page
      .getByRole('group', { name: 'Numéro 1' })
      .getByRole('textbox', { name: 'Libellé' })
      .fill('Boutique principale');
    await page.getByRole('button', { name: 'Enregistrer les numéros' }).click();
    const dialog = page.getByRole('dialog');
    await dialog.getByText('Enregistrer vos numéros ?').waitFor();
    // Searched inside the dialog because role names match by substring, and "Enregistrer" is also
    // the start of the page's own button names.
    await dialog.getByRole('button', { name: 'Enregistrer' }).click();
    await expectSnack(page, 'Vos numéros agents ont été enregistrés.');
    await page.getByText('Modification verrouillée').waitFor();
    const [saved] = await calls(app, 'save_agent_numbers');
    // All four numbers are sent, although only the label of the first one was changed.
    expect((saved.p_items as unknown[]).length).toBe(4);
    // The mobile money entry has no currency of its own and sends null, unlike the bank entry
    // checked below.
    expect((saved.p_items as unknown[])[0]).toEqual({
      network_id: MPESA,
      phone_number: '+243811000001',
      holder_name: 'Agent Démo',
      label: 'Boutique principale',
      currency: null,
    });
    expect((saved.p_items as unknown[])[3]).toMatchObject({ network_id: BANK, currency: 'USD' });

    // Read-only now, but the flash number is outside the lock.
    await page.getByRole('button', { name: 'Numéros verrouillés' }).waitFor();
    await expect(page.getByRole('button', { name: 'Numéros verrouillés' }).isDisabled()).resolves.toBe(true);
    await expect(page.getByRole('button', { name: 'Ajouter' }).count()).resolves.toBe(0);
    await expect(
      page.getByRole('group', { name: 'Numéro 1' }).getByRole('textbox', { name: 'Numéro' }).isDisabled(),
    ).resolves.toBe(true);
    // Typed in the local form. The call carries it unchanged, and the page later shows the stored
    // form, +243970000009.
    await page.getByRole('textbox', { name: 'Numéro flash Airtel' }).fill('0970000009');
    await page.getByRole('button', { name: 'Enregistrer le numéro flash' }).click();
    await expectSnack(page, 'Numéro flash Airtel enregistré.');
    expect(await calls(app, 'save_airtel_flash')).toEqual([{ p_number: '0970000009', p_holder_name: 'Agent Démo' }]);
    // The flash section reloads with the number as the server keeps it.
    await expect
      .poll(() => page.getByRole('textbox', { name: 'Numéro flash Airtel' }).inputValue())
      .toBe('+243970000009');
    await app.screenshot('numbers-locked-light');
  });

  it('a lock set before opening shows its date and the page in the dark appearance', async () => {
    // The lock is written to the profile before sign-in, so the numbers page is locked from its
    // first display and not as the result of a save.
    app = await signedInAgent('dark', (a) =>
      a.standin((s, id) => {
        // The year keeps the lock in the future, and noon UTC falls on 1 January in nearly every
        // time zone, so the date shown doesn't depend on the machine.
        s.db.profiles.find((p: any) => p.id === id).numbers_locked_until = '2099-01-01T12:00:00Z';
      }, AGENT),
    );
    const { page } = app;
    await page.getByRole('button', { name: 'Mes numéros' }).click();
    await page
      .getByText("Vos numéros sont verrouillés jusqu'au 01 janv. 2099. Contactez Kerabo pour les déverrouiller.")
      .waitFor();
    await app.screenshot('numbers-locked-dark');
    await scrollShot(app, 'À savoir', 'numbers-tips-dark');
  });
});
