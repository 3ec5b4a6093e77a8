import { ThemeProvider } from '@mui/material/styles';
import type { SupabaseClient } from '@supabase/supabase-js';
import { render, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { HttpResponse, http } from 'msw';
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { demoAccounts } from '../../standin/demoIds';
import { useStandinServer } from '../../standin/node';
import { walletProcedures } from '../../standin/rpc/wallet';
import { signedInClient } from '../../standin/test-client';
import type { Row } from '../../standin/util';
import { TEST_NOW } from '../../test/setup';
import { setBackendClientForTests } from '../core/backend/client';
import { showErrorSnackBar, showSuccessSnackBar } from '../core/backend/snackbars';
import { OverlayHost } from '../core/nav/OverlayHost';
import { closeAllOverlays, dismissTopOverlay } from '../core/nav/overlays';
import { pickAndCropImage } from '../core/photo/pickAndCropImage';
import { parseProfile } from '../core/records/bootstrap';
import type { SessionController } from '../core/session/SessionController';
import { SessionScope } from '../core/session/SessionScope';
import { lightPalette } from '../core/theme/palette';
import { buildTheme } from '../core/theme/themes';
import { AgentUnitsScreen } from './AgentUnitsScreen';

// Vitest lifts these calls above the imports, so the screen itself receives the mocks. The
// messages can then be read as call arguments, and no real file picker is needed.
vi.mock('../core/backend/snackbars', () => ({ showErrorSnackBar: vi.fn(), showSuccessSnackBar: vi.fn() }));
vi.mock('../core/photo/pickAndCropImage', () => ({ pickAndCropImage: vi.fn() }));

const standin = useStandinServer();
const { agent, kinshasaProvider } = demoAccounts;

let client: SupabaseClient;
// One sign-in serves all the tests. beforeEach hands this same client to the app code.
beforeAll(async () => {
  client = await signedInClient(standin, agent.email, agent.password);
});

/**
 * Holds just what the screen is expected to use, hence the cast. The session never announces a
 * change, and province 1 decides which providers are asked for first.
 */
const session = {
  subscribe: () => () => {},
  version: () => 0,
  user: { id: agent.id },
  profile: () => parseProfile({ province_id: 1 }),
  refreshBootstrap: async () => {},
} as unknown as SessionController;

/**
 * Dialogs and sheets are drawn by OverlayHost, not by the screen, so without it beside the screen
 * no dialog would be found.
 */
function show() {
  return render(
    <ThemeProvider theme={buildTheme(lightPalette, false)}>
      <SessionScope controller={session}>
        <AgentUnitsScreen />
      </SessionScope>
      <OverlayHost />
    </ThemeProvider>,
  );
}

/**
 * The recorded calls of one procedure, read afresh each time, so it can be polled inside waitFor.
 */
const calls = (name: string) => standin.calls().filter((c) => c.name === name);
const createButton = () => screen.getByRole('button', { name: 'Créer la commande' });
/**
 * The snackbar accepts an Error or another value; both are brought down to text so that tests can
 * compare whole lists of messages.
 */
const sentMessages = (fn: typeof showErrorSnackBar) =>
  vi.mocked(fn).mock.calls.map(([m]) => (m instanceof Error ? m.message : String(m)));

/**
 * The checked radio proves that the providers have come and one is selected. Typing before that
 * would leave the amount without a provider to quote.
 */
async function ready() {
  show();
  await screen.findByRole('radio', { name: 'Fournisseur Kinshasa', checked: true });
}

/**
 * Waits until a quote has been asked for, not until its answer is drawn. A test that needs the
 * number of units waits for that text itself.
 */
async function typeAmount(text: string) {
  await userEvent.type(screen.getByRole('textbox', { name: 'Montant en USD' }), text);
  await waitFor(() => expect(calls('quote_airtel_units').length).toBeGreaterThan(0));
}

/**
 * Returns once the declaration sheet's title is there, which lets declare() look the dialog up
 * without waiting.
 */
async function confirmOrder() {
  await userEvent.click(within(await screen.findByRole('dialog')).getByRole('button', { name: 'Continuer' }));
  await screen.findByText('Déclarer le paiement');
}

/** Fills the declaration sheet: the provider's M-Pesa number, a reference and a capture. */
async function declare() {
  const sheet = screen.getByRole('dialog');
  await userEvent.click(within(sheet).getByRole('combobox'));
  // Searched on the whole screen and not inside the sheet, because a select's menu can be drawn
  // outside the element that opened it.
  await userEvent.click(await screen.findByRole('option', { name: /\+243 82 200 0004/ }));
  await userEvent.type(within(sheet).getByRole('textbox', { name: 'Référence du paiement' }), 'MP-1234');
  await userEvent.click(within(sheet).getByRole('button', { name: 'Galerie' }));
  // The preview shows that the picked capture has reached the sheet; sending earlier could go out
  // without the required proof.
  await within(sheet).findByRole('img', { name: 'Preuve' });
  await userEvent.click(within(sheet).getByRole('button', { name: 'Envoyer la preuve de paiement' }));
}

/**
 * Takes the first order between this agent and this provider, so it means the new one only while
 * the starting data has none for that pair.
 */
const newOrder = () =>
  standin.db.v_airtel_unit_orders.find((o) => o.provider_id === kinshasaProvider.id && o.agent_id === agent.id);

// Resetting the snackbar mocks starts their call counts at zero, which the toHaveBeenCalledTimes
// and not.toHaveBeenCalled checks depend on.
beforeEach(() => {
  setBackendClientForTests(client);
  vi.mocked(showErrorSnackBar).mockReset();
  vi.mocked(showSuccessSnackBar).mockReset();
  vi.mocked(pickAndCropImage).mockResolvedValue(new Blob(['jpeg'], { type: 'image/jpeg' }));
});
// Overlays are opened through module functions, so one left open by a test could otherwise show up
// in the next.
afterEach(() => {
  closeAllOverlays();
  setBackendClientForTests(null);
});

describe('AgentUnitsScreen', () => {
  // The whole road, typed and picked as a user does, takes a while on a loaded machine.
  it('creates one order for two quick taps, uploads the capture under its id, then declares it', async () => {
    await ready();
    await typeAmount('10');
    // Waits for the quote's answer before the double tap. The 10 typed here is sent below as 1000
    // minor units.
    await screen.findByText('1 060 unités');
    await userEvent.dblClick(createButton());
    await waitFor(() => expect(screen.getAllByRole('dialog')).toHaveLength(1));
    await confirmOrder();
    // Comparing the whole list makes a second order from the double tap fail the test, even if
    // only one dialog was seen.
    expect(calls('create_airtel_unit_order').map((c) => c.params)).toEqual([
      {
        p_provider_id: kinshasaProvider.id,
        p_destination_number: '+243991000001',
        p_amount_minor: 1000,
        p_province_id: 1,
      },
    ]);
    await declare();
    await waitFor(() =>
      expect(showSuccessSnackBar).toHaveBeenCalledWith(
        'Paiement déclaré. Le fournisseur doit maintenant livrer vos unités.',
      ),
    );
    const id = newOrder()?.id;
    // The order's id is the folder, and the file name holds the time in milliseconds. The match
    // needs the clock to stand at TEST_NOW when the path is made.
    const path = `${id}/agent-${TEST_NOW.getTime()}.jpg`;
    expect(calls('submit_airtel_unit_payment').map((c) => c.params)).toEqual([
      { p_order_id: id, p_payment_number: '+243822000004', p_reference: 'MP-1234', p_proof_path: path },
    ]);
    // The declared path must also exist in the bucket, which shows that the declaration points to
    // the uploaded capture.
    expect(standin.objects('proofs').map((o) => o.path)).toContain(path);
    expect(((await screen.findByRole('textbox', { name: 'Montant en USD' })) as HTMLInputElement).value).toBe('');
  }, 40_000);

  it('after a dismissed sheet, says where to declare the order later', async () => {
    await ready();
    await typeAmount('10');
    await userEvent.click(createButton());
    await confirmOrder();
    // The order already exists by now, so closing the sheet gives up the declaration and not the
    // order.
    dismissTopOverlay();
    // waitFor retries until the callback stops throwing and then returns its value, so ref is
    // defined from here on.
    const ref = await waitFor(() => {
      const r = newOrder()?.ref;
      expect(r).toBeDefined();
      return r;
    });
    await waitFor(() =>
      expect(showSuccessSnackBar).toHaveBeenCalledWith(
        `Commande ${ref} enregistrée. Déclarez le paiement depuis « Mes achats d'unités ».`,
      ),
    );
    expect(calls('submit_airtel_unit_payment')).toEqual([]);
  });

  describe('a failed declaration keeps the sheet open with what was typed and picked', () => {
    // Each row holds a name, a function that sets the fault, and the number of declaration calls
    // expected after both taps. A refused upload stops before the procedure is called, so only the
    // second tap reaches it: 1. A refused declaration has already called it once: 2.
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
        'a refused declaration',
        () => {
          let tries = 0;
          standin.setRpc('submit_airtel_unit_payment', (params, ctx) =>
            ++tries === 1
              ? { error: { message: 'Référence déjà utilisée.' } }
              : walletProcedures.submit_airtel_unit_payment(params, ctx as never),
          );
        },
        2,
      ],
    ])(
      'after %s, tells it, then declares once on the next tap',
      async (_case, fault, declarations) => {
        fault();
        await ready();
        await typeAmount('10');
        await userEvent.click(createButton());
        await confirmOrder();
        await declare();
        await waitFor(() => expect(showErrorSnackBar).toHaveBeenCalledTimes(1));
        expect(showSuccessSnackBar).not.toHaveBeenCalled();
        const sheet = within(screen.getByRole('dialog'));
        expect((sheet.getByRole('textbox', { name: 'Référence du paiement' }) as HTMLInputElement).value).toBe(
          'MP-1234',
        );
        expect(sheet.getByRole('img', { name: 'Preuve' })).toBeTruthy();
        // The button is disabled while a send is running, and a tap on it then would be lost.
        await waitFor(() =>
          expect(sheet.getByRole('button', { name: 'Envoyer la preuve de paiement' })).toHaveProperty(
            'disabled',
            false,
          ),
        );
        await userEvent.click(sheet.getByRole('button', { name: 'Envoyer la preuve de paiement' }));
        await waitFor(() =>
          expect(showSuccessSnackBar).toHaveBeenCalledWith(
            'Paiement déclaré. Le fournisseur doit maintenant livrer vos unités.',
          ),
        );
        await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
        expect(calls('submit_airtel_unit_payment')).toHaveLength(declarations);
        // Nothing was typed again, so these values prove that the sheet kept the number and the
        // reference after the failure.
        expect(calls('submit_airtel_unit_payment').at(-1)?.params).toMatchObject({
          p_payment_number: '+243822000004',
          p_reference: 'MP-1234',
        });
        expect(newOrder()?.status).toBe('awaiting_provider');
      },
      40_000,
    );
  });

  it('reports a failed quote as that failure, never as the minimum', async () => {
    standin.setRpc('quote_airtel_units', { error: { message: 'Service des unités indisponible.' } });
    await ready();
    await typeAmount('10');
    await userEvent.click(createButton());
    // The list must hold this message alone, so an added message about the minimum would fail the
    // test.
    await waitFor(() => expect(sentMessages(showErrorSnackBar)).toEqual(['Service des unités indisponible.']));
    expect(screen.queryByRole('dialog')).toBeNull();
    expect(calls('create_airtel_unit_order')).toEqual([]);
  });

  it('stops below the server’s minimum with that minimum', async () => {
    // The 5 typed is 500 minor units, under the minimum of 1500, which the message shows as 15,00
    // $ with a non-breaking space.
    standin.setRpc('quote_airtel_units', { valid: false, units: 530, min_amount_minor: 1500 });
    await ready();
    await typeAmount('5');
    await userEvent.click(createButton());
    await waitFor(() => expect(showErrorSnackBar).toHaveBeenCalledWith("Le minimum d'achat est de 15,00\u00A0$."));
    expect(calls('create_airtel_unit_order')).toEqual([]);
  });

  it('drops the provider list of a province no longer selected', async () => {
    // The promise's executor runs at once, so release is the real resolver before the screen is
    // shown. The empty function only satisfies the type checker.
    let release: () => void = () => {};
    const held = new Promise<void>((resolve) => (release = resolve));
    standin.setRpc('list_airtel_providers', async (params: Row, ctx) => {
      if (params.p_province_id === 1) await held;
      return walletProcedures.list_airtel_providers(params, ctx as never);
    });
    // ready() would never finish here: it waits for the Kinshasa provider, whose list is being
    // held back.
    show();
    await screen.findByRole('combobox', { name: 'Province du fournisseur' });
    await waitFor(() => expect(calls('list_airtel_providers')).toHaveLength(1));
    await userEvent.click(screen.getByRole('combobox', { name: 'Province du fournisseur' }));
    await userEvent.click(await screen.findByRole('option', { name: 'Haut-Katanga' }));
    await screen.findByRole('radio', { name: 'Fournisseur Démo', checked: true });
    release();
    await waitFor(() => expect(calls('list_airtel_providers')).toHaveLength(2));
    // A later call on the same client answers after the held one has reached the page.
    await client.from('provinces').select('id');
    expect(screen.queryByRole('radio', { name: 'Fournisseur Kinshasa' })).toBeNull();
    expect(screen.getAllByRole('radio').map((r) => r.getAttribute('aria-label'))).toEqual(['Fournisseur Démo']);
  });

  it('shows the stock check when the provider holds fewer units than ordered', async () => {
    // The stock of 500 is below the 1 060 units that 10 dollars buy, so the form shows 0 units and
    // disables the button.
    standin.db.provider_airtel_stock.find((s) => s.provider_id === kinshasaProvider.id)!.units_available = 500;
    await ready();
    await typeAmount('10');
    await screen.findByText('Stock insuffisant : 500 unités disponibles chez ce fournisseur.');
    expect(screen.getByText('0 unités')).toBeTruthy();
    expect((createButton() as HTMLButtonElement).disabled).toBe(true);
  });

  it('offers only the manual field to an agent without Airtel number or flash', async () => {
    // Both sources of a ready-made choice have to go, the saved numbers on this network and the
    // flash number, for the manual field to be the only option left.
    standin.db.agent_numbers = standin.db.agent_numbers.filter((n) => n.network_id !== 2);
    standin.db.profiles.find((p) => p.id === agent.id)!.airtel_flash_number = null;
    await ready();
    expect(screen.getByRole('combobox', { name: 'Numéro Airtel à approvisionner' }).textContent).toBe(
      'Saisir un autre numéro Airtel…',
    );
    expect(screen.getByRole('textbox', { name: 'Numéro Airtel à approvisionner' })).toBeTruthy();
    expect(screen.getByRole('button', { name: 'Ajouter un numéro Airtel ou un flash' })).toBeTruthy();
    // Too short to be a full number. It does not stop the quote; the refusal comes when the order
    // is created.
    await userEvent.type(screen.getByRole('textbox', { name: 'Numéro Airtel à approvisionner' }), '09712345');
    await typeAmount('10');
    await userEvent.click(createButton());
    await waitFor(() => expect(showErrorSnackBar).toHaveBeenCalledWith('Numéro Airtel invalide.'));
  });
});
