// The production build, when the answer to an administrator's decision is lost on the way back:
// the desk reads the server again before it offers the decision again.
import type { Page } from 'playwright-core';
import { afterEach, describe, expect, it } from 'vitest';
import { HOLD_FAILED_TEXT } from '../src/core/screen/DecisionHold';
import { expectSnack, settled } from './harness';
import { answerLost, gatewayTimeout, offline, openRoutedApp, type RoutedApp } from './prod/routed';

/**
 * Account whose stored files are watched; their paths begin with this id.
 */
const RACHEL = '0a6f0000-0000-4000-8000-000000000004';

let app: RoutedApp | null = null;
afterEach(async () => {
  await app?.close();
  app = null;
});

/**
 * Opens an app that is already signed in, then waits for the dashboard, so that faults set by a
 * test afterwards do not touch the start-up.
 */
async function adminHome(colorScheme: 'light' | 'dark' = 'light'): Promise<RoutedApp> {
  const a = await openRoutedApp({ signedIn: 'admin', colorScheme });
  await a.page.getByText('Pilotage Kerabo').waitFor({ timeout: 20_000 });
  return a;
}

async function depositsTab(page: Page) {
  await page.getByRole('button', { name: /Dépôts en attente/ }).click();
  await page.getByRole('heading', { name: 'Opérations & flux' }).waitFor();
  await deposit(page).waitFor();
}

/**
 * A locator is looked up again at each use, so it follows the card when a new read of the deposit
 * redraws it.
 */
const deposit = (page: Page) => page.getByTestId('deposit-review-card').filter({ hasText: 'DEP-200103' });
/**
 * Reads the calls the backend received, including those whose answer was lost. A count of 1 thus
 * means that the decision was neither dropped nor sent twice.
 */
const sent = (a: RoutedApp, name: string) => a.backend.standin.calls().filter((c) => c.name === name);

/**
 * Two clicks: the card opens a confirmation, and the request leaves on the second one.
 */
async function credit(page: Page) {
  await deposit(page).getByRole('button', { name: 'Valider' }).click();
  await page.getByRole('dialog', { name: 'Valider ce dépôt ?' }).getByRole('button', { name: 'Créditer' }).click();
}

describe('an administrator decision whose answer was lost', () => {
  it.each([
    ['lost on the way', answerLost, 'Connexion impossible. Vérifiez votre réseau et réessayez.'],
    ['answered by a gateway that timed out', gatewayTimeout(true), 'Une erreur est survenue. Réessayez.'],
  ])('%s: reads the deposit again and shows it credited, "Créditer" sent once', async (_label, answer, snack) => {
    app = await adminHome();
    const { page } = app;
    await depositsTab(page);
    // Set after the list has loaded and before the decision, so that the request reaches the
    // backend and only its answer goes missing.
    app.backend.fault('/rpc/validate_deposit', answer, 1);
    await credit(page);
    await expectSnack(page, snack);
    // Nothing is clicked after the failure: the status changes because the desk reads the deposit
    // again by itself.
    await deposit(page).getByText('Validé').waitFor();
    // With the outcome known, no button is left to credit or reject it a second time.
    await expect(deposit(page).getByRole('button').count()).resolves.toBe(0);
    expect(sent(app, 'validate_deposit')).toHaveLength(1);
  });

  it.each(['light', 'dark'] as const)(
    'keeps the buttons disabled with "Réessayer" while the deposit cannot be read again (%s)',
    async (scheme) => {
      app = await adminHome(scheme);
      const { page } = app;
      await depositsTab(page);
      app.backend.fault('/rpc/validate_deposit', answerLost, 1);
      // The reads fail as well, until `heal()` below. Set before the tab is opened, this would
      // keep the card from ever appearing.
      app.backend.fault('/rest/v1/cash_deposits', offline);
      await credit(page);
      // The reads are retried by the client for a few seconds before they fail.
      await deposit(page).getByText(HOLD_FAILED_TEXT).waitFor({ timeout: 30_000 });
      // Both decisions stay blocked, since the first one may already have been carried out.
      for (const name of ['Rejeter', 'Valider']) {
        await expect(deposit(page).getByRole('button', { name }).isDisabled()).resolves.toBe(true);
      }
      // The card shows the last status it knew, although the backend has already credited the
      // deposit.
      await deposit(page).getByText('En attente').waitFor();
      await page.getByRole('dialog').waitFor({ state: 'detached' });
      await deposit(page).scrollIntoViewIfNeeded();
      await settled(page);
      await app.screenshot(`lost-decision-check-failed-${scheme}`);

      app.backend.heal();
      // The retry reads the deposit and does not repeat the decision, as the count of one below
      // confirms.
      await deposit(page).getByRole('button', { name: 'Réessayer' }).click();
      await deposit(page).getByText('Validé').waitFor();
      await expect(deposit(page).getByRole('button').count()).resolves.toBe(0);
      expect(sent(app, 'validate_deposit')).toHaveLength(1);
    },
  );

  it('removes the files of an account whose deletion went through without an answer', async () => {
    app = await adminHome();
    const { page } = app;
    const { standin } = app.backend;
    // Looks in both buckets. The two files found at the start show that the empty list at the end
    // is the work of the deletion.
    const filesOf = () =>
      ['subscriptions', 'kyc'].flatMap((b) => standin.objects(b).filter((o) => o.path.startsWith(`${RACHEL}/`)));
    expect(filesOf()).toHaveLength(2);
    await page.getByRole('button', { name: 'Comptes', exact: true }).last().click();
    const card = page.getByTestId('account-card').filter({ hasText: 'Rachel Mujinga' });
    await card.click();
    const sheet = page.locator('.MuiDrawer-paper');
    await sheet.getByRole('heading', { name: 'Rachel Mujinga' }).waitFor();
    await sheet.getByRole('button', { name: 'Supprimer' }).click();
    // The deletion asks twice, first for a reason and then for a confirmation; the names keep the
    // two dialogs apart.
    const reason = page.getByRole('dialog', { name: 'Supprimer définitivement ce compte' });
    await reason.getByRole('textbox').fill('Demande de la titulaire');
    await reason.getByRole('button', { name: 'Continuer' }).click();
    app.backend.fault('/rpc/admin_delete_account', answerLost, 1);
    await page
      .getByRole('dialog', { name: 'Supprimer Rachel Mujinga ?' })
      .getByRole('button', { name: 'Supprimer' })
      .click();
    // The user is told of success although the answer was lost, and the stored files are removed
    // just as after a normal deletion.
    await expectSnack(page, 'Compte supprimé définitivement.');
    await card.waitFor({ state: 'detached' });
    expect(filesOf()).toEqual([]);
    expect(sent(app, 'admin_delete_account')).toHaveLength(1);
  });
});
