import { ThemeProvider } from '@mui/material/styles';
import type { SupabaseClient } from '@supabase/supabase-js';
import { render, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { HttpResponse, http } from 'msw';
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { demoAccounts } from '../../standin/demoIds';
import { useStandinServer } from '../../standin/node';
import { providerProcedures } from '../../standin/rpc/provider';
import { demoUnitOrderIds } from '../../standin/seeds/units';
import { signedInClient } from '../../standin/test-client';
import { TEST_NOW } from '../../test/setup';
import { setBackendClientForTests } from '../core/backend/client';
import { showErrorSnackBar, showSuccessSnackBar } from '../core/backend/snackbars';
import { OverlayHost } from '../core/nav/OverlayHost';
import { closeAllOverlays } from '../core/nav/overlays';
import { pickAndCropImage } from '../core/photo/pickAndCropImage';
import { parseProfile } from '../core/records/bootstrap';
import type { SessionController } from '../core/session/SessionController';
import { SessionScope } from '../core/session/SessionScope';
import { lightPalette } from '../core/theme/palette';
import { buildTheme } from '../core/theme/themes';
import { ProviderUnitsScreen, providerUnitStatusLabel } from './ProviderUnitsScreen';

// Both modules are replaced before the screen is imported: messages become calls to check, and
// picking a photo needs no browser dialog.
vi.mock('../core/backend/snackbars', () => ({ showErrorSnackBar: vi.fn(), showSuccessSnackBar: vi.fn() }));
vi.mock('../core/photo/pickAndCropImage', () => ({ pickAndCropImage: vi.fn() }));

const standin = useStandinServer();
const { provider } = demoAccounts;
const U = demoUnitOrderIds;

let client: SupabaseClient;
// Signing in once is enough for the file; the same client is installed again before each test.
beforeAll(async () => {
  client = await signedInClient(standin, provider.email, provider.password);
});

/**
 * Kept outside the session object so that tests can count its calls without a cast.
 */
const refreshBootstrap = vi.fn(async () => {});
/**
 * Holds just what this screen is given here: the provider's own id, so that the seeded stock and
 * orders match, and a profile parsed from an empty object.
 */
const session = {
  subscribe: () => () => {},
  version: () => 0,
  user: { id: provider.id },
  profile: () => parseProfile({}),
  refreshBootstrap,
} as unknown as SessionController;

/**
 * The overlay host is rendered beside the screen because sheets and dialogs appear there, outside
 * the screen's own tree. Without it no dialog would be found.
 */
async function show() {
  render(
    <ThemeProvider theme={buildTheme(lightPalette, false)}>
      <SessionScope controller={session}>
        <ProviderUnitsScreen />
      </SessionScope>
      <OverlayHost />
    </ThemeProvider>,
  );
  // The stock card appears only after a successful load, so the queries that follow can be
  // immediate.
  await screen.findByTestId('unit-stock');
}

/**
 * Reads the server's log afresh at each use, which lets it be polled inside waitFor.
 */
const calls = (name: string) => standin.calls().filter((c) => c.name === name);
/**
 * Finds an order's card by the accessible name of a button within it. Call it again after a reload
 * instead of keeping the element, since the list may have been rendered anew.
 */
const card = (ref: string) =>
  screen
    .getAllByTestId('provider-unit-order')
    .find((c) => within(c).queryByRole('button', { name: `Commande ${ref}` }) !== null) as HTMLElement;
/**
 * Returns the row held by the server itself, not a copy, so assigning to it changes what the next
 * load answers.
 */
const stock = () => standin.db.provider_airtel_stock.find((s) => s.provider_id === provider.id)!;

beforeEach(() => {
  setBackendClientForTests(client);
  // Clearing forgets the calls but keeps the async body, so the screen can still await the
  // refresh.
  refreshBootstrap.mockClear();
  vi.mocked(showErrorSnackBar).mockReset();
  vi.mocked(showSuccessSnackBar).mockReset();
  // Any tap on the gallery button yields this small blob. A test that needs no photo simply
  // doesn't tap it.
  vi.mocked(pickAndCropImage).mockResolvedValue(new Blob(['jpeg'], { type: 'image/jpeg' }));
});
afterEach(() => {
  // Overlays live outside the rendered screen, so one left open would show up in the next test's
  // dialog queries.
  closeAllOverlays();
  setBackendClientForTests(null);
});

describe('ProviderUnitsScreen', () => {
  it('shows what can still be sold, the reserved units and the credit balance', async () => {
    // What can be sold is the available units less the reserved ones: 1000 - 300 = 700. The credit
    // of 50 is shown apart and doesn't enter the sum.
    Object.assign(stock(), { units_available: 1000, units_reserved: 300, credit_units: 50 });
    await show();
    const card = screen.getByTestId('unit-stock');
    expect(within(card).getByText('700')).toBeTruthy();
    expect(within(card).getByText('300 réservées')).toBeTruthy();
    expect(within(card).getByText('50 unités')).toBeTruthy();
    expect(screen.getByText(/^Votre prix de vente : 0,00943 \$ par unité\./)).toBeTruthy();
  });

  it('offers only "Refuser" before the payment, both buttons after it, none in the history', async () => {
    await show();
    // Collects the visible labels in order. Buttons without text, such as the one named after the
    // order by its label alone, are filtered out.
    const buttons = (ref: string) =>
      within(card(ref))
        .queryAllByRole('button')
        .map((b) => b.textContent)
        .filter((t) => t !== '');
    // The four seeded orders cover the stages: 300104 awaits the agent's payment, 300103 is paid
    // and awaits delivery, and the last two are closed.
    expect(buttons('AU-300104')).toEqual(['Refuser']);
    expect(buttons('AU-300103')).toEqual(['Refuser', 'Livrer']);
    expect(buttons('AU-300102')).toEqual([]);
    expect(buttons('AU-300101')).toEqual([]);
    // No payment line may appear before there is a payment reference to show.
    expect(within(card('AU-300104')).queryByText(/^Paiement :/)).toBeNull();
    expect(within(card('AU-300103')).getByText('Paiement : MP-AU-77120')).toBeTruthy();
    expect(screen.getByText('Historique')).toBeTruthy();
  });

  it('without orders shows the empty state, no count and no history', async () => {
    // Emptied before rendering, so the very first load already finds no orders.
    standin.db.v_airtel_unit_orders = [];
    await show();
    expect(screen.getByText('Aucune commande')).toBeTruthy();
    expect(screen.queryByText('Historique')).toBeNull();
    // With no orders the count is left out altogether, not shown as zero.
    expect(screen.queryByText('0')).toBeNull();
  });

  it.each([
    ['without a photo', false, () => null],
    ['with a photo', true, () => `${U.paid}/provider-${TEST_NOW.getTime()}.jpg`],
  ])('delivers %s, refreshes the session and reloads', async (_case, withPhoto, path) => {
    await show();
    await userEvent.click(within(card('AU-300103')).getByRole('button', { name: 'Livrer' }));
    const sheet = await screen.findByRole('dialog');
    // This lookup is itself a check: it throws when the sentence, with its amount, number and SIM
    // holder, isn't there word for word.
    within(sheet).getByText(
      'Envoyez 5 302 unités sur +243 99 100 0001 (compte SIM agent : Agent Démo), puis saisissez la référence de la transaction Airtel.',
    );
    // The spaces around the reference must be gone from the parameters checked below.
    await userEvent.type(within(sheet).getByRole('textbox', { name: 'Référence Airtel' }), ' AIR-77 ');
    if (withPhoto) {
      await userEvent.click(within(sheet).getByRole('button', { name: 'Galerie' }));
      // The picker answers asynchronously, so the preview has to appear before confirming;
      // otherwise the delivery could go out without the photo.
      await within(sheet).findByRole('img', { name: 'Preuve' });
    }
    // Counted just before confirming, so the later check sees only the reload caused by the
    // delivery.
    const loads = calls('provider_dashboard').length;
    await userEvent.click(within(sheet).getByRole('button', { name: 'Confirmer la livraison' }));
    await waitFor(() => expect(showSuccessSnackBar).toHaveBeenCalledWith('Livraison enregistrée.'));
    // Comparing the whole list proves a single delivery as well as its parameters. The path is
    // null without a photo, and otherwise joins the order's id and the test clock's time.
    expect(calls('provider_send_airtel_units').map((c) => c.params)).toEqual([
      { p_order_id: U.paid, p_reference: 'AIR-77', p_proof_path: path() },
    ]);
    // The path sent with the delivery must point to a file that really reached the storage bucket.
    if (withPhoto) expect(standin.objects('proofs').map((o) => o.path)).toContain(path());
    expect(refreshBootstrap).toHaveBeenCalledTimes(1);
    await waitFor(() => expect(calls('provider_dashboard')).toHaveLength(loads + 1));
    // The status comes from the reloaded list, so this shows that the delivery changed the order
    // on the server.
    await waitFor(() => expect(within(card('AU-300103')).getByText('Livrée')).toBeTruthy());
  });

  describe('a failed delivery keeps the sheet open with what was typed and picked', () => {
    // The last value of a case is the number of delivery calls expected over both taps. A refused
    // upload stops the first tap before the delivery is sent, leaving 1; a refused delivery was
    // itself sent, making 2.
    it.each([
      [
        'a refused upload',
        () =>
          standin.server.use(
            http.post(
              `${standin.url}/storage/v1/object/proofs/*`,
              () => HttpResponse.json({ statusCode: '500', error: 'internal', message: 'x' }, { status: 500 }),
              { once: true },
            ),
          ),
        1,
      ],
      [
        'a refused delivery',
        () => {
          // Counts the tries so that the first is refused and later ones go to the real procedure.
          // The counter is created when the fault is installed, so it starts from zero for the
          // case.
          let tries = 0;
          standin.setRpc('provider_send_airtel_units', (params, ctx) =>
            ++tries === 1
              ? { error: { message: 'Commande déjà livrée.' } }
              : providerProcedures.provider_send_airtel_units(params as never, ctx as never),
          );
        },
        2,
      ],
    ])('after %s, tells it, then delivers once on the next tap', async (_case, fault, deliveries) => {
      // Installed before rendering, though neither fault touches the requests of the first load.
      fault();
      await show();
      await userEvent.click(within(card('AU-300103')).getByRole('button', { name: 'Livrer' }));
      const sheet = within(await screen.findByRole('dialog'));
      await userEvent.type(sheet.getByRole('textbox', { name: 'Référence Airtel' }), 'AIR-77');
      await userEvent.click(sheet.getByRole('button', { name: 'Galerie' }));
      await sheet.findByRole('img', { name: 'Preuve' });
      // Looked up at each use, so the check and the second tap act on the button as it stands
      // then.
      const confirm = () => sheet.getByRole('button', { name: 'Confirmer la livraison' });
      await userEvent.click(confirm());
      await waitFor(() => expect(showErrorSnackBar).toHaveBeenCalledTimes(1));
      expect(showSuccessSnackBar).not.toHaveBeenCalled();
      // The typed reference and the picked photo must both outlive the failure, or the provider
      // would have to enter them again.
      expect((sheet.getByRole('textbox', { name: 'Référence Airtel' }) as HTMLInputElement).value).toBe('AIR-77');
      expect(sheet.getByRole('img', { name: 'Preuve' })).toBeTruthy();
      // The error may be told before the sheet is free again, and a tap on a disabled button would
      // do nothing, so the second tap waits.
      await waitFor(() => expect(confirm()).toHaveProperty('disabled', false));
      await userEvent.click(confirm());
      await waitFor(() => expect(showSuccessSnackBar).toHaveBeenCalledWith('Livraison enregistrée.'));
      // Only success closes the sheet.
      await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
      const sent = calls('provider_send_airtel_units');
      expect(sent).toHaveLength(deliveries);
      const path = `${U.paid}/provider-${TEST_NOW.getTime()}.jpg`;
      // The last call must carry everything kept from the first try, without anything being typed
      // or picked again.
      expect(sent.at(-1)?.params).toEqual({ p_order_id: U.paid, p_reference: 'AIR-77', p_proof_path: path });
      expect(standin.objects('proofs').map((o) => o.path)).toContain(path);
    });
  });

  it('a delivery whose answer and look-up are lost stays pending over its order, then is found, not sent again', async () => {
    // The real procedure runs first and its answer is then dropped, so the server has delivered
    // the order while the client sees only a network failure.
    standin.setRpc('provider_send_airtel_units', async (params, ctx) => {
      await providerProcedures.provider_send_airtel_units(params as never, ctx as never);
      return 'network-error';
    });
    // The read of the order's status fails; the list's own reads go on.
    standin.server.use(
      http.get('*/rest/v1/v_airtel_unit_orders', ({ request }) =>
        new URL(request.url).searchParams.has('id') ? HttpResponse.json({ message: 'x' }, { status: 500 }) : undefined,
      ),
    );
    await show();
    await userEvent.click(within(card('AU-300103')).getByRole('button', { name: 'Livrer' }));
    const sheet = await screen.findByRole('dialog');
    await userEvent.type(within(sheet).getByRole('textbox', { name: 'Référence Airtel' }), 'AIR-77');
    await userEvent.click(within(sheet).getByRole('button', { name: 'Confirmer la livraison' }));
    // With the answer lost and the status unreadable, the screen can say neither "delivered" nor
    // "failed", so a notice holds the delivery until it is checked.
    const notice = await screen.findByTestId('pending-send');
    expect(showErrorSnackBar).toHaveBeenCalledWith(expect.objectContaining({ name: 'UncheckedSendError' }));
    // Its outcome unknown, the delivery is left to the notice: the sheet is gone.
    await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
    // Drops the failing status handler, so the check tapped next can read the order.
    standin.server.resetHandlers();
    await userEvent.click(await within(notice).findByRole('button', { name: "Vérifier l'envoi" }));
    await waitFor(() => expect(showSuccessSnackBar).toHaveBeenCalledWith('Livraison enregistrée.'));
    await waitFor(() => expect(screen.queryByTestId('pending-send')).toBeNull());
    // Still one call after the check: success was established by reading the order, since sending
    // again could deliver the units twice.
    expect(calls('provider_send_airtel_units')).toHaveLength(1);
  });

  it.each([
    ['1 500', 1500],
    ['0', 0],
  ])('reads the typed stock %j as %i', async (typed, units) => {
    // Sets the reserved units to 0, because a stock of 0 against 300 reserved would leave -300 to
    // sell.
    Object.assign(stock(), { units_reserved: 0 });
    await show();
    await userEvent.click(screen.getByRole('button', { name: 'Mettre à jour' }));
    const field = within(await screen.findByRole('dialog')).getByRole('textbox', { name: 'Unités disponibles' });
    // The field opens with the current stock, and typing would add digits to it.
    await userEvent.clear(field);
    await userEvent.type(field, typed);
    await userEvent.click(within(screen.getByRole('dialog')).getByRole('button', { name: 'Enregistrer' }));
    await waitFor(() => expect(showSuccessSnackBar).toHaveBeenCalledWith("Stock d'unités mis à jour."));
    // A grouping space is accepted, so "1 500" becomes 1500. Zero must go out as a real value and
    // not be taken for an empty field.
    expect(calls('set_airtel_stock').map((c) => c.params)).toEqual([{ p_units: units }]);
  });

  it.each([
    ['-20', "Le nombre d'unités ne peut pas être négatif."],
    ['abc', "Nombre d'unités invalide."],
  ])('refuses the typed credit %j and sends nothing', async (typed, message) => {
    await show();
    await userEvent.click(screen.getByRole('button', { name: 'Modifier' }));
    const field = within(await screen.findByRole('dialog')).getByRole('textbox', { name: 'Unités en gros' });
    await userEvent.clear(field);
    await userEvent.type(field, typed);
    await userEvent.click(within(screen.getByRole('dialog')).getByRole('button', { name: 'Enregistrer' }));
    // Waiting for the message first gives the empty call list its meaning: by then the input has
    // been judged.
    await waitFor(() => expect(showErrorSnackBar).toHaveBeenCalledWith(message));
    // Each refusal has its own message, but in both cases the server is left alone.
    expect(calls('set_airtel_credit_units')).toEqual([]);
  });

  it('declines with the trimmed reason; blanks cannot be sent', async () => {
    await show();
    await userEvent.click(within(card('AU-300104')).getByRole('button', { name: 'Refuser' }));
    const dialog = await screen.findByRole('dialog');
    const field = within(dialog).getByRole('textbox');
    // Blanks alone count as no reason, although the field isn't empty.
    await userEvent.type(field, '   ');
    await userEvent.click(within(dialog).getByRole('button', { name: 'Refuser' }));
    // The same element is still there, so the refused tap neither closed the dialog nor opened
    // another.
    expect(screen.getByRole('dialog')).toBe(dialog);
    // This is added after the three blanks already typed, so the field holds spaces on both sides,
    // and the reason sent must have lost them all.
    await userEvent.type(field, ' Stock épuisé ');
    await userEvent.click(within(dialog).getByRole('button', { name: 'Refuser' }));
    await waitFor(() =>
      expect(showSuccessSnackBar).toHaveBeenCalledWith(
        "Commande refusée. Remboursez l'agent directement si son paiement a été reçu.",
      ),
    );
    expect(calls('provider_decline_airtel_units').map((c) => c.params)).toEqual([
      { p_order_id: U.awaitingPayment, p_reason: 'Stock épuisé' },
    ]);
  });

  it('a failed load replaces the list with the error, and "Réessayer" brings it back', async () => {
    await show();
    // Set after the first load, so that the failure strikes a screen already showing its list.
    standin.setRpc('provider_dashboard', { error: { message: 'Serveur indisponible.' } });
    // More than one button bears this name, and the first is enough to start a reload.
    await userEvent.click(screen.getAllByRole('button', { name: 'Actualiser' })[0]);
    await screen.findByText('Chargement impossible');
    // The old list must go: figures from before the failure would look current beside the error.
    expect(screen.queryByTestId('unit-stock')).toBeNull();
    // Puts the real procedure back, as the error would otherwise also answer the retry.
    standin.setRpc('provider_dashboard', (params, ctx) =>
      providerProcedures.provider_dashboard(params as never, ctx as never),
    );
    await userEvent.click(screen.getByRole('button', { name: 'Réessayer' }));
    await screen.findByTestId('unit-stock');
  });

  it.each([
    ['awaiting_agent_payment', 'En attente du paiement agent'],
    ['awaiting_provider', 'Paiement reçu — à livrer'],
    ['completed', 'Livrée'],
    ['cancelled', 'Annulée'],
    ['disputed', 'Litige'],
    ['expired', 'Expirée'],
  ])('labels %s as %s', (code, label) => {
    // Checked straight on the function, which covers statuses whether or not a seeded order has
    // them.
    expect(providerUnitStatusLabel(code)).toBe(label);
  });
});
