import type { Page } from 'playwright-core';
import { afterEach, describe, expect, it } from 'vitest';
import { type AppHandle, expectSnack, openApp } from './harness';

// Ids of the demo data.
const MPESA = 1;
const AIRTEL = 2;
const ORANGE = 3;
/**
 * The demo provider starts with no number on this network, which leaves room for the first test to
 * add one and delete it again.
 */
const AFRIMONEY = 4;

/**
 * Null until a test's opening helper has returned, hence the optional call in the afterEach.
 */
let app: AppHandle | null = null;
afterEach(async () => {
  await app?.close();
  // Cleared so that a later test whose opening fails does not close this handle a second time.
  app = null;
});

/**
 * One recorded RPC: the function's name and the arguments it was sent, which the tests compare by
 * value.
 */
type Call = { name: string; params: Record<string, unknown> };

/**
 * Opens the app at phone size with the browser's colour scheme and the app's own theme mode set
 * alike, then signs in through the session object the page exposes rather than through the form.
 * It returns once the home shows the available funds, so callers can act at once.
 */
async function signedInProvider(colorScheme: 'light' | 'dark' = 'light'): Promise<AppHandle> {
  const a = await openApp({ viewport: { width: 360, height: 780 }, colorScheme, themeMode: colorScheme });
  // The arrow returns the sign-in's result, so evaluate waits for it when it is a promise, and a
  // rejection fails the test here.
  await a.page.evaluate(() =>
    (window as any).__session.signInWithPhone('0820000002', 'Fournisseur2026!', 'e2e-captcha-token'),
  );
  await a.page.getByText('Liquidité disponible').waitFor();
  // Text can be in the page before its web font has loaded; a screenshot taken earlier could show
  // a fallback font.
  await a.page.evaluate(() => document.fonts.ready);
  return a;
}

const calls = (a: AppHandle): Promise<Call[]> => a.standin((s) => s.calls());

/**
 * Skips the first `before` calls, then keeps the arguments of those named `name`, in order. The
 * slice must precede the filter because `before` counts calls of every name: with 12 recorded and
 * set_liquidity arriving 14th and 16th, slicing at 12 keeps both, while filtering first would
 * leave a short list and cut them off.
 */
async function callsSince(a: AppHandle, before: number, name: string): Promise<Record<string, unknown>[]> {
  return (await calls(a))
    .slice(before)
    .filter((c) => c.name === name)
    .map((c) => c.params);
}

/**
 * Takes the picture once the dialog or drawer is at rest. MUI fades a dialog in through opacity
 * and slides a drawer in through transform, so both computed values must have reached their final
 * state.
 */
async function settledDialogShot(a: AppHandle, name: string) {
  await a.page.waitForFunction(() => {
    // Null until one of the two is mounted, which keeps the wait going instead of throwing.
    const paper = document.querySelector('.MuiDialog-container, .MuiDrawer-paper');
    return paper !== null && getComputedStyle(paper).opacity === '1' && getComputedStyle(paper).transform === 'none';
  });
  await a.screenshot(name);
}

/**
 * Sets the USD funds of one network through its dialog, from opening it to its removal. The amount
 * is typed as given, so forms such as '1 500,5' go through the page's own parsing.
 */
async function adjust(page: Page, network: number, amount: string) {
  await page.getByTestId(`network-${network}`).getByTestId('line-USD').getByRole('button', { name: 'Ajuster' }).click();
  const dialog = page.getByRole('dialog');
  await dialog.getByRole('textbox', { name: 'Montant disponible' }).fill(amount);
  await dialog.getByRole('button', { name: 'Enregistrer' }).click();
  await expectSnack(page, 'Liquidité mise à jour.');
  // The closing dialog keeps its role until it is removed; without this wait the next lookup by
  // role could find the old one.
  await dialog.waitFor({ state: 'detached' });
}

/**
 * What the provider starts with, in the shape the page sends. A save carries the whole list, so
 * these entries must go out unchanged and in this order.
 */
const SEEDED_NUMBERS = [
  { network_id: MPESA, phone_number: '+243822000002', holder_name: 'Fournisseur Démo', currency: null },
  { network_id: AIRTEL, phone_number: '+243992000002', holder_name: 'Fournisseur Démo', currency: null },
  { network_id: ORANGE, phone_number: '+243852000002', holder_name: 'Fournisseur Démo', currency: null },
];

describe("the provider's workspace", () => {
  // One session from start to end: each section begins on the page where the former one stopped,
  // so sections cannot be moved or run alone.
  it('adjusts liquidity, adds and deletes a number, saves a rate and a week of hours', async () => {
    app = await signedInProvider();
    const { page } = app;
    // Available minus reserved over the networks: 5 000 + 3 000 + 1 500 − 100 − 150 USD.
    await expect(page.getByTestId('available-USD').textContent()).resolves.toContain('9\u202F250,00\u00A0$');
    await app.screenshot('provider-home-light');
    await page.getByText('Dernières demandes').scrollIntoViewIfNeeded();
    await app.screenshot('provider-home-bottom-light');

    // Liquidity: to 0 (a provider who has run dry), then to an amount typed the French way.
    await page.getByRole('button', { name: 'Ajuster' }).first().click();
    // The first 'Ajuster' on the home leads to this page, whereas those inside a network's card
    // open the dialog.
    await page.getByText('Fonds par réseau').waitFor();
    await app.screenshot('provider-liquidity-light');
    // Counted before the dialog is opened and cancelled, so the exact list checked further down
    // also proves that 'Annuler' sends no set_liquidity.
    let before = (await calls(app)).length;
    await page
      .getByTestId(`network-${ORANGE}`)
      .getByTestId('line-USD')
      .getByRole('button', { name: 'Ajuster' })
      .click();
    await settledDialogShot(app, 'provider-adjust-light');
    await page.getByRole('dialog').getByRole('button', { name: 'Annuler' }).click();
    await page.getByRole('dialog').waitFor({ state: 'detached' });
    await adjust(page, ORANGE, '0');
    const orangeUsd = page.getByTestId(`network-${ORANGE}`).getByTestId('line-USD');
    // The label and the amount run together in the text content. Keeping 'USD' in front proves the
    // amount is 0,00 and not the end of a longer one such as 10,00.
    await expect.poll(() => orangeUsd.textContent()).toContain('USD0,00\u00A0$');
    await adjust(page, ORANGE, '1 500,5');
    // The thousands are parted by a narrow no-break space (U+202F) and the sign by a no-break
    // space (U+00A0); ordinary spaces would not match.
    await expect.poll(() => orangeUsd.textContent()).toContain('1\u202F500,50\u00A0$');
    // Amounts travel in hundredths: '1 500,5' is read as 1500.50 and sent as 150050. Zero is a
    // valid amount and is sent as 0.
    expect(await callsSince(app, before, 'set_liquidity')).toEqual([
      { p_network_id: ORANGE, p_currency: 'USD', p_amount_minor: 0 },
      { p_network_id: ORANGE, p_currency: 'USD', p_amount_minor: 150050 },
    ]);

    // A number on Afrimoney, added then deleted: the whole list is saved each time.
    before = (await calls(app)).length;
    // The exact match leaves out longer names such as 'Ajouter un numéro'.
    await page.getByRole('button', { name: 'Ajouter', exact: true }).last().click();
    const sheet = page.locator('.MuiDrawer-paper');
    await sheet.getByText('Ajouter un numéro').waitFor();
    await sheet.getByRole('combobox').first().click();
    // Looked up on the page and not in the sheet, because MUI renders a select's options in a
    // portal outside the drawer.
    await page.getByRole('option', { name: 'Afrimoney' }).click();
    await sheet.getByRole('textbox', { name: 'Numéro' }).fill('0900 000 002');
    await sheet.getByRole('textbox', { name: 'Nom du compte agent' }).fill('Kiosque Démo');
    await settledDialogShot(app, 'provider-add-number-light');
    await sheet.getByRole('button', { name: 'Ajouter le numéro' }).click();
    await expectSnack(page, 'Numéros fournisseur enregistrés.');
    // The seeded three plus the new one, which comes last; the deletion below relies on that
    // position.
    await expect.poll(() => page.getByTestId('provider-number').count()).toBe(4);
    // The phone number keeps the spaces it was typed with, and a currency left unchosen is sent as
    // null.
    const added = { network_id: AFRIMONEY, phone_number: '0900 000 002', holder_name: 'Kiosque Démo', currency: null };
    await page.getByTestId('provider-number').last().getByRole('button', { name: 'Supprimer' }).click();
    const confirm = page.getByRole('dialog');
    await confirm.getByText('Supprimer ce numéro ?').waitFor();
    await confirm.getByRole('button', { name: 'Supprimer' }).click();
    await expect.poll(() => page.getByTestId('provider-number').count()).toBe(3);
    await confirm.waitFor({ state: 'detached' });
    // The comparison covers order too: the new entry is appended, and the deletion sends the
    // original three back untouched.
    expect(await callsSince(app, before, 'save_provider_numbers')).toEqual([
      { p_items: [...SEEDED_NUMBERS, added] },
      { p_items: SEEDED_NUMBERS },
    ]);

    // The USD sale rate, with its decimals as typed.
    await page.getByRole('button', { name: 'Retour' }).click();
    await page.getByText('Taux de vente USD / CDF').click();
    const usd = page.getByTestId('rate-card-USD');
    await usd.waitFor();
    await app.screenshot('provider-rates-light');
    before = (await calls(app)).length;
    await usd.getByRole('textbox', { name: 'Taux (CDF pour 1 USD)' }).fill('2 850,5');
    await usd.getByRole('button', { name: 'Enregistrer' }).click();
    await expectSnack(page, 'Taux USD enregistré.');
    // After the save the field shows the rate with a point and two decimals: '2 850,5' has become
    // 2850.50.
    await expect.poll(() => usd.getByRole('textbox', { name: 'Taux (CDF pour 1 USD)' }).inputValue()).toBe('2850.50');
    // The test touches the rate alone, yet the limits and the active flag go out in the same call.
    // The rate is a plain number, 2850.5, not hundredths.
    expect(await callsSince(app, before, 'provider_set_rate')).toEqual([
      { p_buy_currency: 'USD', p_rate: 2850.5, p_min_minor: 1000, p_max_minor: 300000, p_active: true },
    ]);

    // A week of hours: Saturday closed, Sunday opened on the default hours.
    await page.getByRole('button', { name: 'Retour' }).click();
    await page.getByText("Horaires d'ouverture").click();
    await page.getByTestId('day-7').waitFor();
    await app.screenshot('provider-hours-light');
    before = (await calls(app)).length;
    await page.getByRole('switch', { name: 'Samedi' }).click();
    await page.getByRole('switch', { name: 'Dimanche' }).click();
    await page.getByRole('button', { name: 'Enregistrer mes horaires' }).click();
    await expectSnack(page, "Horaires d'ouverture enregistrés.");
    const weekday = { open: '08:00', close: '18:00' };
    // Days are keyed up to 7 for Sunday. A closed day is left out of the object: Saturday was
    // switched off, so 6 is missing, while Sunday was switched on and appears with the same hours
    // as the weekdays.
    expect(await callsSince(app, before, 'provider_set_schedule')).toEqual([
      { p_is_active: true, p_days: { 1: weekday, 2: weekday, 3: weekday, 4: weekday, 5: weekday, 7: weekday } },
    ]);
  });

  // Holds the server's answer back so the saving state can be examined for as long as needed, then
  // lets it come back as a refusal. The gate has to be in place before the click and may open
  // after the busy state has been checked.
  it.each(['light', 'dark'] as const)(
    'in %s, "Ajuster" stays open while it saves and, refused, keeps the amount typed and says why',
    async (scheme) => {
      app = await signedInProvider(scheme);
      const { page } = app;
      await page.getByRole('navigation').getByRole('button', { name: 'Liquidité' }).click();
      await page.getByText('Fonds par réseau').waitFor();
      // This callback runs inside the page, so the gate and its opener are kept on window, where
      // the later evaluate can reach them.
      await app.standin((s) => {
        const w = window as any;
        w.__gate = new Promise((open) => {
          w.__openGate = open;
        });
        // Replaces the answer to this RPC: the reply waits for the gate, then comes back as an
        // error with status 400.
        s.setRpc('set_liquidity', async () => {
          await w.__gate;
          return { error: { message: 'Le montant doit couvrir les fonds déjà réservés.' }, status: 400 };
        });
      });
      const before = (await calls(app)).length;
      await page
        .getByTestId(`network-${ORANGE}`)
        .getByTestId('line-USD')
        .getByRole('button', { name: 'Ajuster' })
        .click();
      const dialog = page.getByRole('dialog');
      const field = dialog.getByRole('textbox', { name: 'Montant disponible' });
      await field.fill('25');
      await dialog.getByRole('button', { name: 'Enregistrer' }).click();
      // The call is recorded on arrival, before its answer, so this passes while the gate is still
      // shut.
      await page.waitForFunction(() => (window as any).__standin.calls().some((c: Call) => c.name === 'set_liquidity'));
      // Both conditions must hold for the same element: the save button itself has to be marked
      // busy, not some other part of the page.
      await dialog.getByRole('button', { name: 'Enregistrer' }).and(page.locator('[aria-busy="true"]')).waitFor();
      // Only the card being saved shows its progress.
      expect(await page.getByLabel('Enregistrement').count()).toBe(1);
      expect(await page.getByTestId(`network-${ORANGE}`).getByLabel('Enregistrement').count()).toBe(1);
      await settledDialogShot(app, `provider-adjust-saving-${scheme}`);

      await page.evaluate(() => (window as any).__openGate());
      await dialog.getByRole('alert').getByText('Le montant doit couvrir les fonds déjà réservés.').waitFor();
      // The text is still as typed, not reformatted to 25,00, so the user can correct it and try
      // again.
      expect(await field.inputValue()).toBe('25');
      expect(await page.getByLabel('Enregistrement').count()).toBe(0);
      await settledDialogShot(app, `provider-adjust-refused-${scheme}`);
      // A single entry shows that the refused save was not sent again by itself; '25' went out as
      // 2500 hundredths.
      expect(await callsSince(app, before, 'set_liquidity')).toEqual([
        { p_network_id: ORANGE, p_currency: 'USD', p_amount_minor: 2500 },
      ]);
      await dialog.getByRole('button', { name: 'Annuler' }).click();
      await dialog.waitFor({ state: 'detached' });
    },
  );

  // Walks through the pages for their pictures and saves nothing, waiting for a text or card of
  // each page before its screenshot.
  it('draws its pages in the dark appearance', async () => {
    app = await signedInProvider('dark');
    const { page } = app;
    await app.screenshot('provider-home-dark');
    await page.getByText('Dernières demandes').scrollIntoViewIfNeeded();
    await app.screenshot('provider-home-bottom-dark');
    await page.getByRole('button', { name: 'Mes numéros' }).click();
    await page.getByRole('button', { name: 'Ajouter un numéro' }).waitFor();
    await app.screenshot('provider-numbers-dark');
    await page.getByRole('button', { name: 'Ajouter un numéro' }).click();
    await page.locator('.MuiDrawer-paper').getByText('Ajouter un numéro').waitFor();
    await settledDialogShot(app, 'provider-add-number-dark');
    await page.keyboard.press('Escape');
    // A drawer on its way out still covers the page, back button included, so its removal is
    // awaited.
    await page.locator('.MuiDrawer-paper').waitFor({ state: 'detached' });
    await page.getByRole('button', { name: 'Retour' }).click();
    await page.getByRole('navigation').getByRole('button', { name: 'Liquidité' }).click();
    await page.getByText('Fonds par réseau').waitFor();
    await app.screenshot('provider-liquidity-dark');
    await page.getByRole('navigation').getByRole('button', { name: 'Accueil' }).click();
    await page.getByText('Taux de vente USD / CDF').click();
    await page.getByTestId('rate-card-USD').waitFor();
    await app.screenshot('provider-rates-dark');
    await page.getByRole('button', { name: 'Retour' }).click();
    await page.getByText("Horaires d'ouverture").click();
    await page.getByTestId('day-7').waitFor();
    await app.screenshot('provider-hours-dark');
    // The accessible name joins the label and the time, with or without white space between them.
    // Several days open at 08:00, hence the first match.
    await page
      .getByRole('button', { name: /^Ouverture\s*08:00$/ })
      .first()
      .click();
    await page.getByText("Heure d'ouverture").waitFor();
    await settledDialogShot(app, 'provider-time-dark');
  });
});
