import type { Page } from 'playwright-core';
import { afterEach, describe, expect, it } from 'vitest';
import { type AppHandle, expectSnack, openApp, settled } from './harness';

let app: AppHandle | null = null;
afterEach(async () => {
  await app?.close();
  // Reset so that a failed opening in the next test leaves nothing to close twice.
  app = null;
});

type Call = { name: string; params: Record<string, unknown> };
/**
 * Keeps the calls of one RPC, counted from the page's start. No starting mark is needed because
 * each test opens its own app.
 */
const callsOf = async (a: AppHandle, name: string): Promise<Call[]> =>
  (await a.standin((s) => s.calls())).filter((c: Call) => c.name === name);

/**
 * Signs in as the administrator through the session object on the page, then goes to the settings.
 * It returns once the audit log's entry is visible, which shows that the page has been drawn.
 */
async function openSettings(colorScheme: 'light' | 'dark' = 'light'): Promise<AppHandle> {
  const a = await openApp({ viewport: { width: 360, height: 780 }, colorScheme, themeMode: colorScheme });
  await a.page.evaluate(() =>
    (window as any).__session.signInWithPhone('0830000003', 'Admin2026!', 'e2e-captcha-token'),
  );
  await a.page.getByRole('button', { name: 'Réglages', exact: true }).last().click();
  await a.page.getByText("Journal d'audit").waitFor();
  return a;
}

/**
 * Waits for the end of the dialog's fade-in, read from the computed opacity. A container not yet
 * mounted counts as not ready.
 */
async function settledDialog(page: Page) {
  await page.waitForFunction(() => {
    const box = document.querySelector('.MuiDialog-container');
    return box !== null && getComputedStyle(box).opacity === '1';
  });
}

/**
 * Matches the start of the accessible name, because a tile's name goes on with its current value.
 * The title enters the pattern unescaped, so it must not contain regex characters such as a plus
 * or parentheses.
 */
const tile = (page: Page, title: string) => page.getByRole('button', { name: new RegExp(`^${title}`) });

describe("the administrator's settings", () => {
  // Both rates travel in one call, so editing one has to resend the other at its current value,
  // 2850 here.
  it('saves one rate and sends the other as it was', async () => {
    app = await openSettings();
    const { page } = app;
    await settled(page);
    await app.screenshot('settings-light');

    await tile(page, 'USD → CDF').click();
    const dialog = page.getByRole('dialog');
    const field = dialog.getByLabel('CDF pour 1 USD');
    // A decimal is turned down in the dialog itself. The single call expected further down proves
    // that this first try sent nothing.
    await field.fill('2900,5');
    await dialog.getByRole('button', { name: 'Enregistrer' }).click();
    await dialog.getByText('Le taux doit être un nombre entier de CDF.').waitFor();
    await settledDialog(page);
    await app.screenshot('settings-rate-dialog-light');
    // The same field takes a thousands space: '2 900' is read as 2900.
    await field.fill('2 900');
    await dialog.getByRole('button', { name: 'Enregistrer' }).click();
    await expectSnack(page, 'Taux mis à jour.');
    expect((await callsOf(app, 'admin_set_rates')).map((c) => c.params)).toEqual([
      { p_usd_to_cdf: 2900, p_cdf_to_usd: 2850 },
    ]);
    await tile(page, 'USD → CDF').filter({ hasText: '1 USD = 2\u202F900 CDF' }).waitFor();
  });

  it('leaves a refused switch where it was, in the page and in a sheet', async () => {
    app = await openSettings();
    const { page } = app;
    // Installed before the switch is touched, so the first try is already refused. The page must
    // show the server's own message word for word.
    await app.standin((s) =>
      s.setRpc('admin_set_setting', { error: { message: 'Modification refusée par le serveur.' }, status: 400 }),
    );
    const signup = page.getByRole('switch', { name: 'Inscription directe' });
    await expect(signup.isChecked()).resolves.toBe(true);
    await signup.click();
    await expectSnack(page, 'Modification refusée par le serveur.');
    expect((await callsOf(app, 'admin_set_setting')).map((c) => c.params)).toEqual([
      { p_key: 'allow_direct_signup', p_value: false },
    ]);
    // Reads of the checked state do not wait, so the input must first be enabled again; otherwise
    // the check could fall in the middle of the save.
    await page.waitForFunction(() => {
      const input = document.querySelector<HTMLInputElement>('input[aria-label="Inscription directe"]');
      return input !== null && !input.disabled;
    });
    expect(await signup.isChecked()).toBe(true);

    // The stand-in keeps the cash deposits' method open; another one closes.
    await tile(page, 'Moyens de paiement').click();
    const orange = page.getByRole('switch', { name: 'Orange Money' });
    await orange.click();
    await expectSnack(page, '« Orange Money » reste ouvert');
    expect(await orange.isChecked()).toBe(true);
    // The contrast to the refusal above: this method may close, and its state changes to 'Fermé'.
    await page.getByRole('switch', { name: 'M-Pesa' }).click();
    await page.getByText('Fermé').first().waitFor();
    await settled(page);
    await app.screenshot('settings-methods-sheet-light');
    await page.keyboard.press('Escape');
    // The tile sums up the methods by name, so the two left open must stand side by side in it.
    await tile(page, 'Moyens de paiement').filter({ hasText: 'Orange Money, Airtel Money' }).waitFor();
  });

  it('closes the day and shows its totals', async () => {
    app = await openSettings();
    const { page } = app;
    await page.getByRole('button', { name: 'Clôturer la journée' }).click();
    await page.getByRole('dialog').getByRole('button', { name: 'Clôturer' }).click();
    // The confirmation has the same role and may still be closing, so the totals are told apart by
    // their heading.
    const totals = page.getByRole('dialog').filter({ hasText: 'Totaux de la journée' });
    await totals.getByText('Frais encaissés').waitFor();
    await expectSnack(page, 'Journée clôturée.');
    await settledDialog(page);
    await app.screenshot('settings-day-totals-light');
    await totals.getByRole('button', { name: 'Fermer' }).click();
    // Without the exact match this would be a case-insensitive substring search and could find the
    // message 'Journée clôturée.' instead.
    await page.getByText('Clôturée', { exact: true }).waitFor();
    // A closed day cannot be closed again from here, which fits the single call expected below.
    await expect(page.getByRole('button', { name: 'Clôturer la journée' }).isDisabled()).resolves.toBe(true);
    expect(await callsOf(app, 'admin_close_day')).toHaveLength(1);
  });

  it('creates a plan', async () => {
    app = await openSettings();
    const { page } = app;
    await page.getByRole('button', { name: 'Ajouter', exact: true }).click();
    const dialog = page.getByRole('dialog');
    // Typed in lower case with spaces around it, the code is sent trimmed and in capitals: '
    // agent_plus ' becomes 'AGENT_PLUS'.
    await dialog.getByLabel('Code').fill(' agent_plus ');
    await dialog.getByLabel('Nom').fill('Plus');
    // Read with a decimal comma and sent in hundredths: '15,5' becomes 1550, then shows as 15,50.
    await dialog.getByLabel('Prix').fill('15,5');
    await settledDialog(page);
    await app.screenshot('settings-plan-dialog-light');
    await dialog.getByRole('button', { name: 'Enregistrer' }).click();
    await expectSnack(page, 'Plan enregistré.');
    // The role, currency, duration and active flag were not touched, so these are the values the
    // form starts with. The id is null because the plan does not exist yet.
    expect((await callsOf(app, 'admin_save_plan')).map((c) => c.params)).toEqual([
      {
        p_id: null,
        p_code: 'AGENT_PLUS',
        p_name: 'Plus',
        p_role: 'agent',
        p_price_minor: 1550,
        p_currency: 'USD',
        p_duration_days: 30,
        p_active: true,
      },
    ]);
    await page.getByText('15,50').first().waitFor();
  });

  it('adds a receiving account', async () => {
    app = await openSettings();
    const { page } = app;
    await tile(page, 'Comptes Kerabo').click();
    await page.getByText('KERABO DAZEREVE').waitFor();
    await settled(page);
    await app.screenshot('company-accounts-light');
    await page.getByRole('button', { name: 'Ajouter' }).click();
    // The outer spaces are dropped while the inner ones are kept, both in the call and in the list
    // afterwards.
    await page.getByLabel('ID / numéro du compte').fill('  +243 81 555 0199 ');
    await page.getByLabel('Nom du compte').fill('KERABO SARL');
    await page.getByRole('button', { name: 'Ajouter le compte' }).click();
    await expectSnack(page, 'Compte Kerabo enregistré.');
    const saved = await callsOf(app, 'admin_save_kerabo_account');
    // The network is the one the form starts on, so any number passes. The empty label, sort order
    // and null currency also come from fields the test leaves alone.
    expect(saved.map((c) => c.params)).toEqual([
      {
        p_id: null,
        p_network_id: expect.any(Number),
        p_account_number: '+243 81 555 0199',
        p_account_name: 'KERABO SARL',
        p_label: '',
        p_is_active: true,
        p_sort_order: 100,
        p_currency: null,
      },
    ]);
    await page.getByText('+243 81 555 0199').waitFor();
  });

  it('opens from the dashboard as a page with a back arrow', async () => {
    // Does not use openSettings, because that helper goes through the 'Réglages' button, while
    // here the page must be reached from the dashboard.
    app = await openApp({ viewport: { width: 360, height: 780 }, colorScheme: 'light', themeMode: 'light' });
    const { page } = app;
    await page.evaluate(() =>
      (window as any).__session.signInWithPhone('0830000003', 'Admin2026!', 'e2e-captcha-token'),
    );
    await page.getByRole('button', { name: /Clôture & paramètres/ }).click();
    await page.getByText('Taux, limites, réseaux, plans et clôture').waitFor();
    await page.getByRole('button', { name: /^USD → CDF/ }).waitFor();
    await settled(page);
    await app.screenshot('settings-pushed-light');
    await page.getByRole('button', { name: 'Retour' }).click();
    // Waiting for removal, not just for the dashboard's text, proves that the page has left the
    // document and is not merely covered.
    await page.getByText('Taux, limites, réseaux, plans et clôture').waitFor({ state: 'detached' });
  });

  // Pictures alone: the account editor is opened to be drawn and left without saving.
  it('looks right in the dark', async () => {
    app = await openSettings('dark');
    const { page } = app;
    await settled(page);
    await app.screenshot('settings-dark');
    await tile(page, 'Comptes Kerabo').click();
    await page.getByText('KERABO DAZEREVE').waitFor();
    await settled(page);
    await app.screenshot('company-accounts-dark');
    await page.getByRole('button', { name: 'Ajouter' }).click();
    await page.getByText('Ajouter un compte Kerabo').waitFor();
    await settled(page);
    await app.screenshot('company-account-editor-dark');
  });
});
