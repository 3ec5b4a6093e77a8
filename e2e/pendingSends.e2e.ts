// The production build, a send whose answer is lost and whose look-up cannot be made at once.
import type { Page } from 'playwright-core';
import { afterEach, describe, expect, it } from 'vitest';
import { expectSnack, settled } from './harness';
import { type Answer, answerLost, gatewayTimeout, offline, openRoutedApp, type RoutedApp } from './prod/routed';

/**
 * Shared with `sent`, which reads the calls of whichever app the current test has opened.
 */
let app: RoutedApp | null = null;
afterEach(async () => {
  await app?.close();
  app = null;
});

/**
 * The longer timeout leaves room for the first load; the tests also use this to wait for the
 * return from another page.
 */
const home = (page: Page) => page.getByText('Taux du jour').waitFor({ timeout: 20_000 });
/**
 * Counts the calls the backend recorded, not the taps made in the page: a send cut off before the
 * server does not appear here, while one whose answer was lost does.
 */
const sent = (name: string) => app?.backend.standin.calls().filter((c) => c.name === name) ?? [];

/** The read before the send answers; the look-up after it (and its retries) find the line down until healed. */
function readThenDown(): Answer {
  // The counter belongs to one returned answer, so each fault needs its own `readThenDown()`. Read
  // 1 is forwarded; reads 2, 3 and so on are aborted as if offline.
  let reads = 0;
  return (route, forward) => (reads++ === 0 ? forward() : route.abort('internetdisconnected'));
}

describe('a send whose outcome is unknown', () => {
  it.each(['light', 'dark'] as const)(
    'a top-up whose answer and look-up are lost is kept pending, then found and never sent twice (%s)',
    async (scheme) => {
      app = await openRoutedApp({ signedIn: true, colorScheme: scheme });
      const { page } = app;
      await home(page);
      await page.getByRole('button', { name: 'Approvisionner' }).first().click();
      await page.getByRole('heading', { name: 'Approvisionner une SIM' }).waitFor();
      await page.getByRole('radiogroup', { name: 'Réseau' }).getByRole('radio', { name: 'Airtel Money' }).click();
      await page.getByRole('textbox', { name: 'Montant à envoyer sur la SIM' }).fill('20,50');
      const confirm = page.getByRole('button', { name: "Confirmer l'approvisionnement" });
      await confirm.waitFor();
      // Set only now, just before the send: an earlier read of this path would use up the single
      // one let through, and the read before the send would then fail.
      app.backend.fault('/rest/v1/topup_requests', readThenDown());
      app.backend.fault('/rpc/create_topup', answerLost, 1);
      await confirm.click();
      await page.getByRole('dialog').getByRole('button', { name: 'Approvisionner' }).click();
      await expectSnack(page, "La réponse à votre envoi s'est perdue");
      const notice = page.getByTestId('pending-send');
      await notice.getByText('Envoi précédent à vérifier').waitFor();
      // The server did carry out the request and only its answer was lost, so one call is already
      // recorded. The same count after the check shows that nothing was sent again.
      expect(sent('create_topup')).toHaveLength(1);
      await notice.scrollIntoViewIfNeeded();
      await settled(page);
      await app.screenshot(`pending-send-topup-${scheme}`);

      // The line is back: the check finds the request the server made, and sends nothing.
      app.backend.heal();
      await notice.getByRole('button', { name: "Vérifier l'envoi" }).click();
      // The server gives the reference, so the test knows only its form. The anchors require the
      // whole message to match, not just a part of it.
      await page
        .locator('.MuiSnackbarContent-message')
        .filter({ hasText: /^Approvisionnement TOP-\d{6} enregistré\.$/ })
        .waitFor();
      // `detached` asks for the notice to leave the DOM, not merely to be hidden.
      await notice.waitFor({ state: 'detached' });
      expect(sent('create_topup')).toHaveLength(1);
    },
  );

  it('a purchase kept pending is looked for again when the page opens anew', async () => {
    app = await openRoutedApp({ signedIn: true });
    const { page } = app;
    await home(page);
    await page.getByRole('button', { name: 'Achat CDF' }).click();
    await page.getByRole('textbox', { name: 'Montant USD' }).fill('12');
    app.backend.fault('/rest/v1/currency_purchases', readThenDown());
    app.backend.fault('/rpc/buy_currency_kerabo', answerLost, 1);
    await page.getByRole('button', { name: 'Acheter des CDF' }).click();
    // Waits until the send has ended as unknown before leaving; going back earlier would test an
    // interrupted send instead.
    await page.getByTestId('pending-send').waitFor();
    await page.getByRole('button', { name: 'Retour' }).click();
    await home(page);
    // Must come before the page is opened again, or the look-up made on opening would still be
    // aborted.
    app.backend.heal();
    await page.getByRole('button', { name: 'Achat CDF' }).click();
    await page.getByTestId('purchase-receipt').waitFor();
    // With a single call recorded, the receipt can only come from the look-up, not from a second
    // purchase.
    expect(sent('buy_currency_kerabo')).toHaveLength(1);
  });

  // In both rows the server never receives the second purchase, and only the message differs.
  // `gatewayTimeout(false)` stands for a timeout before the server, whereas the
  // `gatewayTimeout(true)` used for unit orders comes after the server has made the order.
  it.each([
    ['never reached the server', offline, 'Connexion impossible. Vérifiez votre réseau et réessayez.'],
    ['a gateway timed out before the server', gatewayTimeout(false), 'Une erreur est survenue. Réessayez.'],
  ])('an identical purchase made just before is never taken for one that %s', async (_label, answer, snack) => {
    app = await openRoutedApp({ signedIn: true });
    const { page } = app;
    await home(page);
    // Used twice with the same amount, so that the earlier purchase is a tempting match for the
    // look-up after the second.
    const buy = async () => {
      await page.getByRole('button', { name: 'Achat CDF' }).click();
      await page.getByRole('textbox', { name: 'Montant USD' }).fill('12');
      await page.getByRole('button', { name: 'Acheter des CDF' }).click();
    };
    await buy();
    const receipt = page.getByTestId('purchase-receipt');
    await receipt.waitFor();
    // Read from the server's data right after the first purchase, while the last row is still that
    // one.
    const earlier = String(app.backend.standin.db.currency_purchases.at(-1)?.ref);
    await receipt.getByRole('button', { name: 'Terminer' }).click();
    await home(page);
    // The same purchase again, which never reaches the server.
    app.backend.fault('/rpc/buy_currency_kerabo', answer, 1);
    await buy();
    await expectSnack(page, snack);
    // `count()` does not wait, so the snack has to come first: it marks the end of the second
    // attempt. Neither a receipt nor the earlier reference may then be on the page.
    expect(await receipt.count()).toBe(0);
    expect(await page.getByText(earlier).count()).toBe(0);
    expect(sent('buy_currency_kerabo')).toHaveLength(1);
    // Shows that the look-up really took place. One read comes before each send and one look-up
    // follows the failed one, which makes 1 + 2 = 3; without the look-up there could be just 2.
    // More reads do no harm.
    expect(app.backend.seen.filter((p) => p === '/rest/v1/currency_purchases').length).toBeGreaterThanOrEqual(3);
  });

  it.each([
    ['whose answer is lost on the way', answerLost],
    ['answered by a gateway that timed out', gatewayTimeout(true)],
  ])('a unit order %s is found and taken up, never reserved twice', async (_label, answer) => {
    app = await openRoutedApp({ signedIn: true });
    const { page } = app;
    await home(page);
    await page.getByText('Unités Airtel en gros').click();
    await page.getByRole('heading', { name: 'Unités Airtel' }).waitFor();
    // The test picks no supplier itself, so it waits until the page has one selected before
    // filling in the amount.
    await page.getByRole('radio', { name: 'Fournisseur Kinshasa', checked: true }).waitFor();
    await page.getByRole('textbox', { name: 'Montant en USD' }).fill('12,50');
    // Taken before the send, so the last check can ask for exactly one order more, whatever the
    // data held at the start.
    const orders = app.backend.standin.db.v_airtel_unit_orders.length;
    app.backend.fault('/rpc/create_airtel_unit_order', answer, 1);
    await page.getByRole('button', { name: 'Créer la commande' }).click();
    await page.getByRole('dialog').getByRole('button', { name: 'Continuer' }).click();
    // The order the server made is taken up: its payment sheet opens.
    await page.getByRole('dialog').getByText('Déclarer le paiement').waitFor();
    // The payment sheet is already open here, so any second send made on the way to it would have
    // been recorded.
    expect(sent('create_airtel_unit_order')).toHaveLength(1);
    expect(app.backend.standin.db.v_airtel_unit_orders).toHaveLength(orders + 1);
  });
  it.each(['light', 'dark'] as const)(
    'a delivery that never reached the server keeps its sheet, and the next tap sends it once (%s)',
    async (scheme) => {
      app = await openRoutedApp({ signedIn: 'provider', colorScheme: scheme });
      const { page } = app;
      await page.getByText('Espace fournisseur').first().waitFor({ timeout: 20_000 });
      await page.getByText('Unités Airtel', { exact: true }).first().click();
      await page.getByTestId('unit-stock').waitFor();
      // Found by the order's own button, not by its status, so the same locator still points to
      // this card when it reads "Livrée" at the end.
      const card = page
        .getByTestId('provider-unit-order')
        .filter({ has: page.getByRole('button', { name: 'Commande AU-300103' }) });
      await card.getByRole('button', { name: 'Livrer' }).click();
      const sheet = page.getByRole('dialog');
      await sheet.getByRole('textbox', { name: 'Référence Airtel' }).fill('AIR-TX-7001');
      // The line drops before the server: the look-up finds the order still awaiting its delivery.
      app.backend.fault('/rpc/provider_send_airtel_units', offline, 1);
      await sheet.getByRole('button', { name: 'Confirmer la livraison' }).click();
      await expectSnack(page, 'Connexion impossible. Vérifiez votre réseau et réessayez.');
      const confirm = sheet.getByRole('button', { name: 'Confirmer la livraison' });
      // The button may become usable a little after the snack shows, so its state is polled rather
      // than read once.
      await expect.poll(() => confirm.isEnabled()).toBe(true);
      await expect(sheet.getByRole('textbox', { name: 'Référence Airtel' }).inputValue()).resolves.toBe('AIR-TX-7001');
      await settled(page);
      await app.screenshot(`units-provider-deliver-failed-${scheme}`);
      // The first attempt was cut off before the server, so the single call expected below must
      // come from the second tap.
      expect(sent('provider_send_airtel_units')).toHaveLength(0);
      // The fault was set for one call, so this tap gets through without `heal()`. The reference
      // is not typed again: the sheet has to send what it kept.
      await confirm.click();
      await expectSnack(page, 'Livraison enregistrée.');
      await card.getByText('Livrée').waitFor();
      // Comparing the whole list checks the number of calls and their content together. The proof
      // path is null because the test attaches no file.
      expect(sent('provider_send_airtel_units').map((c) => c.params)).toEqual([
        expect.objectContaining({ p_reference: 'AIR-TX-7001', p_proof_path: null }),
      ]);
    },
  );
});
