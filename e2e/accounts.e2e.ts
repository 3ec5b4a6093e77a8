import type { Page } from 'playwright-core';
import { afterEach, describe, expect, it } from 'vitest';
import { type AppHandle, expectSnack, openApp, settled } from './harness';

// Demo accounts of the accounts tab.
const AIME = '0a6f0000-0000-4000-8000-000000000001';
/**
 * The account that gets deleted; it starts with one stored file in each of two buckets.
 */
const RACHEL = '0a6f0000-0000-4000-8000-000000000004';

let app: AppHandle | null = null;
// Closes the application even after a failed test and clears the variable, so that a handle is not
// closed twice.
afterEach(async () => {
  await app?.close();
  app = null;
});

type Call = { name: string; params: Record<string, unknown> };
/**
 * The whole log in the order of sending, which the deletion test needs to show that one call came
 * before another.
 */
const allCalls = (a: AppHandle): Promise<Call[]> => a.standin((s) => s.calls());
const calls = async (a: AppHandle, name: string) => (await allCalls(a)).filter((c) => c.name === name);

async function openAccounts(colorScheme: 'light' | 'dark' = 'light') {
  // The theme is set twice with the same value, as the browser's preferred scheme and as the
  // application's own mode, so the two cannot disagree.
  const a = await openApp({ viewport: { width: 360, height: 780 }, colorScheme, themeMode: colorScheme });
  // Signs in through the session object in the page, which skips the sign-in form.
  await a.page.evaluate(() =>
    (window as any).__session.signInWithPhone('0830000003', 'Admin2026!', 'e2e-captcha-token'),
  );
  await a.page.getByText('Pilotage').first().waitFor();
  await a.page.getByRole('button', { name: 'Comptes', exact: true }).last().click();
  // A known card is the sign that the list has been loaded. Callers may count calls or cards from
  // here on.
  await a.page.getByTestId('account-card').filter({ hasText: 'Aimé Kalala' }).waitFor();
  return a;
}

/**
 * Matches any card containing the text, so the name given has to be distinctive within the list.
 */
const cardOf = (page: Page, name: string) => page.getByTestId('account-card').filter({ hasText: name });

async function openSheet(page: Page, name: string) {
  // Waiting for the heading makes sure the drawer shows this account before its buttons are used.
  await cardOf(page, name).click();
  const sheet = page.locator('.MuiDrawer-paper');
  await sheet.getByRole('heading', { name }).waitFor();
  return sheet;
}

/**
 * The dialog fades in. This waits until its container exists and is fully opaque; a container not
 * yet mounted counts as not ready, and the check is tried again.
 */
async function settledDialog(page: Page) {
  await page.waitForFunction(() => {
    const box = document.querySelector('.MuiDialog-container');
    return box !== null && getComputedStyle(box).opacity === '1';
  });
}

describe('the administrator’s accounts', () => {
  it('searches once per pause in typing and shows only the latest answer', async () => {
    app = await openAccounts();
    const { page } = app;
    await settled(page);
    await app.screenshot('accounts-tab-light');
    const field = page.getByRole('searchbox', { name: 'Rechercher un nom, téléphone ou e-mail' });
    // Opening the tab already asked for the list, so those calls are counted and left out of the
    // comparison.
    const before = (await calls(app, 'admin_list_users')).length;
    // Types key by key, as a person would. Seven quick letters must give a single request carrying
    // the whole word, not seven requests with growing prefixes.
    await field.pressSequentially('Kalala');
    await page.waitForFunction(() => document.querySelectorAll('[data-testid="account-card"]').length === 1);
    await cardOf(page, 'Aimé Kalala').waitFor();
    // Drops the earlier calls: if one was counted before typing, the slice starts at index 1 and
    // holds just what the typing caused.
    const sent = (await calls(app, 'admin_list_users')).slice(before);
    expect(sent.map((c) => c.params)).toEqual([{ p_search: 'Kalala', p_status: '', p_role: '' }]);

    // An older search answered after a newer one is dropped.
    await app.standin((s) => {
      const w = window as any;
      // A promise that stays pending until the test calls `__openGate`, which lets the test decide
      // when the older search is answered.
      w.__gate = new Promise((open) => {
        w.__openGate = open;
      });
      // The older search is held at the gate while any other one is answered at once, so the
      // replies arrive in the reverse order of the requests.
      s.setRpc('admin_list_users', async (params: { p_search: string }) => {
        if (params.p_search === 'Nadine') {
          await w.__gate;
          // Raised just before the late answer is returned, so the test can tell that the gate has
          // been passed.
          w.__lateAnswered = true;
          return [{ id: 'g', full_name: 'Nadine Mukendi', role: 'agent', status: 'suspended' }];
        }
        return [{ id: 'e', full_name: 'Josée Kanku', role: 'provider', status: 'verified' }];
      });
    });
    await field.fill('Nadine');
    // The older request must really have left before the field changes. Otherwise the pause in
    // typing could merge the two entries into one request and there would be no late answer to
    // drop.
    await page.waitForFunction(() =>
      (window as any).__standin.calls().some((c: Call) => c.params.p_search === 'Nadine'),
    );
    await field.fill('Josée');
    await cardOf(page, 'Josée Kanku').waitFor();
    await page.evaluate(() => (window as any).__openGate());
    await page.waitForFunction(() => (window as any).__lateAnswered === true);
    // The late answer gets its chance to be drawn before the count below; checking at once could
    // pass merely because it had not arrived yet.
    await settled(page);
    expect(await cardOf(page, 'Nadine Mukendi').count()).toBe(0);
    await cardOf(page, 'Josée Kanku').waitFor();
  });

  it('suspends an account with a reason and moves an agent to a city typed freely', async () => {
    app = await openAccounts();
    const { page } = app;
    let sheet = await openSheet(page, 'Aimé Kalala');
    await settled(page);
    await app.screenshot('account-sheet-light');
    await sheet.getByRole('button', { name: 'Suspendre' }).click();
    // One locator serves both openings of this dialog, since it is looked up again at each use.
    const reason = page.getByRole('dialog', { name: 'Suspendre ce compte' });
    // Left by "Retour": back on the sheet, which asks again.
    await settledDialog(page);
    await app.screenshot('account-suspend-reason-light');
    await reason.getByRole('button', { name: 'Retour' }).click();
    // The first dialog has to be gone before the second click, or the test could go on with the
    // one that is closing.
    await reason.waitFor({ state: 'detached' });
    await sheet.getByRole('heading', { name: 'Aimé Kalala' }).waitFor();
    await sheet.getByRole('button', { name: 'Suspendre' }).click();
    await reason.getByRole('textbox').fill('Numéros signalés comme frauduleux');
    await reason.getByRole('button', { name: 'Suspendre' }).click();
    await expectSnack(page, 'Statut mis à jour.');
    // A single call, although the dialog was opened twice: leaving it by the back button sends
    // nothing.
    expect((await calls(app, 'admin_set_user_status')).map((c) => c.params)).toEqual([
      { p_user_id: AIME, p_status: 'suspended', p_note: 'Numéros signalés comme frauduleux' },
    ]);
    await cardOf(page, 'Aimé Kalala').getByText('Suspendu').waitFor();

    sheet = await openSheet(page, 'Aimé Kalala');
    await sheet.getByRole('button', { name: 'Changer la province' }).click();
    const dialog = page.getByRole('dialog', { name: 'Changer la localisation' });
    // The city is searched within the dialog, but its options on the whole page, where the list is
    // drawn apart from the field.
    await dialog.getByRole('combobox', { name: 'Ville' }).click();
    await page.getByRole('option', { name: 'Autre ville (saisir)' }).click();
    await dialog.getByRole('textbox', { name: 'Nom de la ville' }).fill('Kasangulu');
    await settledDialog(page);
    await settled(page);
    await app.screenshot('account-location-light');
    await dialog.getByRole('button', { name: 'Appliquer' }).click();
    await expectSnack(page, 'Localisation mise à jour.');
    // The province stays 1 because only the city was changed. A typed city goes out as text with a
    // null id.
    expect((await calls(app, 'admin_set_user_location')).map((c) => c.params)).toEqual([
      { p_user_id: AIME, p_province_id: 1, p_city_id: null, p_city_text: 'Kasangulu' },
    ]);
    // Opens the sheet again to read the location after the change: typed city first, then
    // province.
    sheet = await openSheet(page, 'Aimé Kalala');
    await sheet.getByText('Kasangulu • Kinshasa').waitFor();
  });

  it('deletes an account after its preview, then removes its stored files', async () => {
    app = await openAccounts();
    const { page } = app;
    // The bucket is put in front of each path before filtering. The filter looks for the id
    // between two slashes, and the first of them comes from that prefix.
    const filesOf = (a: AppHandle) =>
      a.standin(
        (s, id) =>
          ['subscriptions', 'kyc']
            .flatMap((b) => s.objects(b).map((o: { path: string }) => `${b}/${o.path}`))
            .filter((p: string) => p.includes(`/${id}/`)),
        RACHEL,
      );
    expect(await filesOf(app)).toEqual([
      `subscriptions/${RACHEL}/subscription-1760000000000.jpg`,
      `kyc/${RACHEL}/kyc-1760000000000.jpg`,
    ]);
    // The deletion notes which files were still stored when it was asked for.
    await app.standin((s, id) => {
      // This replacement counts the account's files at the moment deletion is asked for. The count
      // is kept on the page's window because the function runs there.
      s.setRpc('admin_delete_account', () => {
        (window as any).__filesAtDeletion = ['subscriptions', 'kyc'].flatMap((b) =>
          s.objects(b).filter((o: { path: string }) => o.path.startsWith(`${id}/`)),
        ).length;
        const i = s.db.profiles.findIndex((p: { id: string }) => p.id === id);
        s.db.profiles.splice(i, 1);
        return null;
      });
    }, RACHEL);
    const sheet = await openSheet(page, 'Rachel Mujinga');
    await sheet.getByRole('button', { name: 'Supprimer' }).click();
    const reason = page.getByRole('dialog', { name: 'Supprimer définitivement ce compte' });
    await reason.getByRole('textbox').fill('Demande de la titulaire');
    // The reason alone does not delete anything: it leads to a second dialog, which names the
    // account and tells how much will go.
    await reason.getByRole('button', { name: 'Continuer' }).click();
    const confirm = page.getByRole('dialog', { name: 'Supprimer Rachel Mujinga ?' });
    // The figure in brackets comes from the preview and matches the two files listed at the start.
    await confirm.getByText(/ses fichiers \(2\) seront définitivement supprimés/).waitFor();
    await confirm.getByRole('button', { name: 'Supprimer' }).click();
    await expectSnack(page, 'Compte supprimé définitivement.');
    await cardOf(page, 'Rachel Mujinga').waitFor({ state: 'detached' });
    // Keeps just these two calls out of the whole log, still in order: the preview has to precede
    // the deletion.
    const road = (await allCalls(app)).filter((c) => /^admin_(account_deletion_preview|delete_account)$/.test(c.name));
    expect(road).toEqual([
      { name: 'admin_account_deletion_preview', params: { p_user_id: RACHEL } },
      { name: 'admin_delete_account', params: { p_user_id: RACHEL, p_reason: 'Demande de la titulaire' } },
    ]);
    // Both files were still stored when the deletion was asked for, and the next check finds none
    // left. The files are thus removed after the account, not before.
    expect(await page.evaluate(() => (window as any).__filesAtDeletion)).toBe(2);
    expect(await filesOf(app)).toEqual([]);
  });

  it('edits an agent’s numbers', async () => {
    app = await openAccounts();
    const { page } = app;
    const sheet = await openSheet(page, 'Aimé Kalala');
    await sheet.getByRole('button', { name: 'Numéros agent' }).click();
    await page.getByRole('heading', { name: "Numéros de l'agent" }).waitFor();
    // An entry the agent already has. Only its label is changed, so its number, holder and
    // currency must come back untouched.
    const second = page.getByRole('group', { name: 'Numéro 2' });
    await second.getByRole('textbox', { name: 'Libellé (facultatif)' }).fill('Compte CDF');
    // Adds an empty third entry, which the steps below fill in apart from its label.
    await page.getByRole('button', { name: 'Ajouter' }).click();
    const third = page.getByRole('group', { name: 'Numéro 3' });
    await third.getByRole('combobox', { name: 'Réseau' }).click();
    await page.getByRole('option', { name: 'Orange Money' }).click();
    await third.getByRole('textbox', { name: 'Numéro' }).fill('0841234501');
    await third.getByRole('textbox', { name: 'Nom du compte agent' }).fill('Aimé Kalala');
    await settled(page);
    await app.screenshot('agent-numbers-light');
    await page.getByRole('button', { name: 'Enregistrer les numéros' }).click();
    await expectSnack(page, 'Numéros agents enregistrés.');
    // If nothing was saved, `save` is undefined and the next line fails on reading its parameters.
    const [save] = await calls(app, 'admin_save_agent_numbers');
    // The complete list is sent, not just the changes: the first entry untouched, the second with
    // its new label, the third as added. The new number goes out as typed, with no country prefix,
    // its empty label as an empty string and its currency as null.
    expect(save.params).toEqual({
      p_user_id: AIME,
      p_items: [
        {
          network_id: 1,
          phone_number: '+243811234501',
          holder_name: 'Aimé Kalala',
          label: 'Kiosque Ngaliema',
          currency: null,
        },
        {
          network_id: 5,
          phone_number: '00420009911',
          holder_name: 'Aimé Kalala',
          label: 'Compte CDF',
          currency: 'CDF',
        },
        { network_id: 3, phone_number: '0841234501', holder_name: 'Aimé Kalala', label: '', currency: null },
      ],
    });
    // Taken before leaving the page, so that a growing count proves the list was asked for again
    // on return.
    const listed = (await calls(app, 'admin_list_users')).length;
    await page.getByRole('button', { name: 'Retour' }).click();
    await page.waitForFunction(
      (n) => (window as any).__standin.calls().filter((c: Call) => c.name === 'admin_list_users').length > n,
      listed,
    );
  });

  it('looks right in the dark', async () => {
    app = await openAccounts('dark');
    const { page } = app;
    await settled(page);
    await app.screenshot('accounts-tab-dark');
    const sheet = await openSheet(page, 'Nadine Mukendi');
    // The date after these words is not fixed, so only the beginning is matched.
    await sheet.getByText(/Verrouillés jusqu'au/).waitFor();
    await settled(page);
    await app.screenshot('account-sheet-dark');
    await sheet.getByRole('button', { name: 'Rejeter' }).click();
    const reason = page.getByRole('dialog', { name: 'Rejeter ce compte' });
    await settledDialog(page);
    await app.screenshot('account-reject-reason-dark');
    // Leaves the dialog by the keyboard; the sheet underneath must stay open, as its next button
    // is used right after.
    await page.keyboard.press('Escape');
    await reason.waitFor({ state: 'detached' });
    await sheet.getByRole('button', { name: 'Numéros agent' }).click();
    await page.getByRole('heading', { name: "Numéros de l'agent" }).waitFor();
    // This account has no numbers, which shows the empty state of the page in the dark theme.
    await page.getByText('Aucun numéro').waitFor();
    await settled(page);
    await app.screenshot('agent-numbers-dark');
  });
});
