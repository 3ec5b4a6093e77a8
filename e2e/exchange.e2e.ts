import type { Page } from 'playwright-core';
import { afterEach, describe, expect, it } from 'vitest';
import { type AppHandle, expectSnack, openApp } from './harness';

// Ids of the demo data.
const HAUT_KATANGA_PROVIDER = '0b9e0000-0000-4000-8000-000000000002';
const MPESA = 1;
const AIRTEL = 2;
/**
 * A province id. It equals AIRTEL by value only: networks and provinces are numbered separately,
 * so the two must not be swapped in the expected parameters.
 */
const HAUT_KATANGA = 2;

let app: AppHandle | null = null;
afterEach(async () => {
  await app?.close();
  app = null;
});

type Call = { name: string; params: Record<string, unknown> };

/**
 * The scheme is set twice, as the browser's preference and as the app's stored appearance, so that
 * both agree. The sign-in goes through the session object and skips the login page.
 */
async function signedInAgent(colorScheme: 'light' | 'dark' = 'light'): Promise<AppHandle> {
  const a = await openApp({ viewport: { width: 360, height: 780 }, colorScheme, themeMode: colorScheme });
  await a.page.waitForFunction(() => (window as any).__session !== undefined);
  await a.page.evaluate(() =>
    (window as any).__session.signInWithPhone('0810000001', 'Agent2026!', 'e2e-captcha-token'),
  );
  await a.page.getByText('Taux du jour').waitFor();
  // Text drawn in a fallback font has other widths, which would change the screenshots and the
  // overflow check.
  await a.page.evaluate(() => document.fonts.ready);
  return a;
}

/**
 * The function is sent to the page as source text, so it can use only its own arguments and not
 * variables of the test.
 */
const calls = (a: AppHandle): Promise<Call[]> => a.standin((s) => s.calls());

/** The exchange page for the Haut-Katanga providers, with the given destination and amount. */
async function fillForm(page: Page, destination: 'M-Pesa' | 'Airtel Money', amount: string) {
  await page.getByRole('heading', { name: 'Nouvel échange' }).waitFor();
  await page.getByRole('combobox', { name: 'Province du fournisseur' }).click();
  await page.getByRole('option', { name: 'Haut-Katanga' }).click();
  // Choosing a province starts a load of its providers. The form is filled further only once the
  // spinner has gone.
  await page.getByRole('progressbar').waitFor({ state: 'detached' });
  await page.getByRole('radiogroup', { name: 'Réseau destinataire' }).getByRole('radio', { name: destination }).click();
  // Typed in whole units; the calls carry hundredths, so '100' leaves as 10000.
  await page.getByRole('textbox', { name: 'Montant' }).fill(amount);
}

/** Screenshots after the dialog's fade-in. */
async function settledDialogShot(a: AppHandle, name: string) {
  // While the dialog fades in, its see-through colours would spoil the picture and the contrast
  // report. A missing dialog counts as not ready, so the wait goes on until one is there.
  await a.page.waitForFunction(() => {
    const paper = document.querySelector('.MuiDialog-container');
    return paper !== null && getComputedStyle(paper).opacity === '1';
  });
  await a.screenshot(name);
}

async function scrollShot(a: AppHandle, text: string, name: string) {
  await a.page.getByText(text).first().scrollIntoViewIfNeeded();
  await a.screenshot(name);
}

describe('the corridor exchange road', () => {
  it('goes from the home to the operation file', async () => {
    app = await signedInAgent();
    const { page } = app;

    // The home: session balances, bell count, liquidity by network, the day's rate.
    await expect(page.getByTestId('wallet-USD').textContent()).resolves.toContain('1\u202F250,00\u00A0$');
    // Thousands are parted by U+202F and the currency is preceded by U+00A0. Both look like a
    // space, but an ordinary space would not match.
    await expect(page.getByTestId('wallet-CDF').textContent()).resolves.toContain('3\u202F500\u202F000\u00A0FC');
    // The text is read once, as soon as the element exists, and isn't polled: the badge must hold
    // its number when it first appears.
    await expect(page.getByTestId('bell-badge').textContent()).resolves.toBe('2');
    await expect(page.getByTestId('day-rate').textContent()).resolves.toBe('1 USD = 2\u202F800 CDF');
    await page.getByText('Liquidité fournisseurs').waitFor();
    await expect(page.getByTestId(`liquidity-${MPESA}`).textContent()).resolves.toContain(
      '2 fournisseur(s) • Kinshasa',
    );
    await app.screenshot('exchange-home-light');
    await scrollShot(app, 'Comprendre les services', 'exchange-home-bottom-light');

    // The length of the log marks where the exchange begins; slicing from it later drops the calls
    // made by the sign-in and the first home.
    const before = (await calls(app)).length;
    await page.getByRole('button', { name: 'Échanger' }).first().click();
    await fillForm(page, 'Airtel Money', '100');
    await scrollShot(app, 'Répartir sur plusieurs réseaux', 'exchange-form-top-light');
    await scrollShot(app, 'Obtenir le devis', 'exchange-form-light');

    await page.getByRole('button', { name: 'Obtenir le devis' }).click();
    await page.getByTestId('quote-summary').waitFor();
    await expect(page.getByTestId('quote-summary').textContent()).resolves.toContain('1 USD = 1 USD');
    // The first provider is already selected although the test picked none, and its id is the one
    // expected in the quote and in the creation.
    await expect(page.getByTestId('provider-card').first().getAttribute('aria-current')).resolves.toBe('true');
    await scrollShot(app, "Confirmer l'échange", 'exchange-quote-light');

    await page.getByRole('button', { name: "Confirmer l'échange" }).click();
    const risk = page.getByRole('dialog');
    await risk.getByText('Risque Airtel Money').waitFor();
    await expect(risk.textContent()).resolves.toContain(
      'Votre compte est enregistré dans la province Kinshasa et le fournisseur dans Haut-Katanga.',
    );
    await settledDialogShot(app, 'exchange-risk-light');
    await risk.getByRole('button', { name: 'Continuer malgré le risque' }).click();

    const created = page.getByTestId('exchange-created');
    await created.getByText('Demande enregistrée').waitFor();
    // For the 100 typed, the total to pay comes to 101,00, so it is not just the amount echoed
    // back.
    await expect(created.getByTestId('created-total').textContent()).resolves.toBe('101,00\u00A0$');
    await expect(created.getByTestId('created-provider-number').textContent()).resolves.toBe(
      'Numéro fournisseur : +243 82 200 0002',
    );
    await created.getByText('Payez le fournisseur de la province Haut-Katanga').waitFor();
    await settledDialogShot(app, 'exchange-created-light');

    const road = (await calls(app)).slice(before);
    const named = (name: string) => road.filter((c) => c.name === name);
    expect(named('agent_dashboard').length).toBeGreaterThanOrEqual(1);
    // The page opens on province 1 and asks again after the choice of Haut-Katanga. Comparing the
    // whole list also proves that there was no third call.
    expect(named('agent_provider_corridors').map((c) => c.params)).toEqual([
      { p_province_id: 1 },
      { p_province_id: HAUT_KATANGA },
    ]);
    // The amount is null because the providers are listed before one is typed. A second listing
    // after typing would break this equality.
    expect(named('list_providers').map((c) => c.params)).toEqual([
      {
        p_source_network: MPESA,
        p_destination_network: AIRTEL,
        p_currency: 'USD',
        p_amount_minor: null,
        p_source_currency: 'USD',
        p_province_id: HAUT_KATANGA,
      },
    ]);
    expect(named('quote_exchange').map((c) => c.params)).toEqual([
      {
        p_source_network: MPESA,
        p_destination_network: AIRTEL,
        p_amount_minor: 10000,
        p_currency: 'USD',
        p_target_currency: 'USD',
        p_provider_id: HAUT_KATANGA_PROVIDER,
      },
    ]);
    // The form was given neither phone number, so the app supplies both. Amount and provider must
    // match the quote, or the agent would confirm something other than what was shown.
    expect(named('create_exchange').map((c) => c.params)).toEqual([
      {
        p_source_network: MPESA,
        p_destination_network: AIRTEL,
        p_source_number: '+243811000001',
        p_destination_number: '+243991000001',
        p_amount_minor: 10000,
        p_currency: 'USD',
        p_target_currency: 'USD',
        p_provider_id: HAUT_KATANGA_PROVIDER,
        p_province_id: HAUT_KATANGA,
      },
    ]);
    const names = road.map((c) => c.name);
    // indexOf finds the first bootstrap of the road, so this proves both that one follows the
    // creation and that none came before it. Without any it gives -1, and the check fails.
    expect(names.indexOf('app_bootstrap')).toBeGreaterThan(names.indexOf('create_exchange'));

    // "Voir l'opération": the file replaces the exchange page, so going back shows the home again.
    await created.getByRole('button', { name: "Voir l'opération" }).click();
    await page.getByRole('heading', { name: "Détail de l'opération" }).waitFor();
    await page.getByText('Paiement agent attendu').first().waitFor();
    // Counted before going back, so that only a new load of the dashboard can raise the number.
    const dashboardsBefore = (await calls(app)).filter((c) => c.name === 'agent_dashboard').length;
    await page.getByRole('button', { name: 'Retour' }).click();
    await page.getByText('Taux du jour').waitFor();
    await expect(page.getByRole('heading', { name: 'Nouvel échange' }).count()).resolves.toBe(0);
    // The home shows its content before the new request is necessarily logged, hence the polling.
    await expect
      .poll(async () => (await calls(app!)).filter((c) => c.name === 'agent_dashboard').length)
      .toBeGreaterThan(dashboardsBefore);
  });

  it('keeps the form as it was after a failed quote and a refused creation', async () => {
    app = await signedInAgent();
    const { page } = app;
    await page.getByRole('button', { name: 'Échanger' }).first().click();
    await fillForm(page, 'M-Pesa', '100');

    await app.standin((s) =>
      s.setRpc('quote_exchange', { error: { message: 'Service de devis indisponible.' }, status: 400 }),
    );
    await page.getByRole('button', { name: 'Obtenir le devis' }).click();
    // The backend's own sentence is not shown for a failed quote: the page puts its own in place.
    // A refused creation, further down, is shown word for word.
    await expectSnack(page, "Aucun fournisseur n'a le taux et la liquidité nécessaires pour ce montant.");
    await page.getByRole('button', { name: 'Obtenir le devis' }).waitFor();
    await expect(page.getByRole('textbox', { name: 'Montant' }).inputValue()).resolves.toBe('100');
    await expect(page.getByTestId('quote-summary').count()).resolves.toBe(0);

    await app.standin((s) => {
      // Echoes the amount and adds a fixed fee: 10000 gives 10000 + 100 = 10100. The function runs
      // in the page, so it works from its parameter alone.
      s.setRpc('quote_exchange', (p: any) => ({
        amount_minor: p.p_amount_minor,
        receive_minor: p.p_amount_minor,
        fee_minor: 100,
        total_minor: p.p_amount_minor + 100,
        rate: 1,
      }));
      s.setRpc('create_exchange', { error: { message: 'Liquidité réservée par une autre demande.' }, status: 400 });
    });
    await page.getByRole('button', { name: 'Obtenir le devis' }).click();
    await page.getByRole('button', { name: "Confirmer l'échange" }).click();
    await expectSnack(page, 'Liquidité réservée par une autre demande.');
    await page.getByRole('button', { name: "Confirmer l'échange" }).waitFor();
    // The quote is still on screen after the refusal, so the agent can confirm again without
    // asking for a new one.
    await expect(page.getByTestId('quote-summary').count()).resolves.toBe(1);
    await expect(page.getByRole('textbox', { name: 'Montant' }).inputValue()).resolves.toBe('100');
    await expect(page.getByTestId('exchange-created').count()).resolves.toBe(0);
    const creates = (await calls(app)).filter((c) => c.name === 'create_exchange');
    // A refusal is an answer, so the app must not send the creation again by itself.
    expect(creates).toHaveLength(1);
  });

  it('draws the home and the exchange page in the dark appearance', async () => {
    app = await signedInAgent('dark');
    const { page } = app;
    await app.screenshot('exchange-home-dark');
    await page.getByRole('button', { name: 'Échanger' }).first().click();
    await fillForm(page, 'Airtel Money', '100');
    await scrollShot(app, 'Répartir sur plusieurs réseaux', 'exchange-form-top-dark');
    await scrollShot(app, 'Obtenir le devis', 'exchange-form-dark');
    await page.getByRole('button', { name: 'Obtenir le devis' }).click();
    await page.getByTestId('quote-summary').waitFor();
    await scrollShot(app, "Confirmer l'échange", 'exchange-quote-dark');
    await page.getByRole('button', { name: "Confirmer l'échange" }).click();
    await page.getByRole('button', { name: 'Continuer malgré le risque' }).click();
    await page.getByTestId('exchange-created').waitFor();
    await settledDialogShot(app, 'exchange-created-dark');
  });
});
