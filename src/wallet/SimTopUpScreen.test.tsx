import { ThemeProvider } from '@mui/material/styles';
import type { SupabaseClient } from '@supabase/supabase-js';
import { render, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { demoAccounts, demoNetworkIds } from '../../standin/demoIds';
import { useStandinServer } from '../../standin/node';
import { walletProcedures } from '../../standin/rpc/wallet';
import { signedInClient } from '../../standin/test-client';
import { asInt } from '../../standin/util';
import { setBackendClientForTests } from '../core/backend/client';
import { showErrorSnackBar, showSuccessSnackBar } from '../core/backend/snackbars';
import { setClock } from '../core/clock';
import { appNavigator } from '../core/nav/navigator';
import { OverlayHost } from '../core/nav/OverlayHost';
import { closeAllOverlays } from '../core/nav/overlays';
import type { SessionController } from '../core/session/SessionController';
import { SessionScope } from '../core/session/SessionScope';
import { lightPalette } from '../core/theme/palette';
import { buildTheme } from '../core/theme/themes';
import { myTopupRequests } from './api';
import { SimTopUpScreen } from './SimTopUpScreen';

vi.mock('../core/backend/snackbars', () => ({ showErrorSnackBar: vi.fn(), showSuccessSnackBar: vi.fn() }));

const standin = useStandinServer();
const N = demoNetworkIds;
const agentId = demoAccounts.agent.id;

let client: SupabaseClient;
// One sign-in serves the file. The test that moves the clocks signs in again for itself.
beforeAll(async () => {
  client = await signedInClient(standin, demoAccounts.agent.email, demoAccounts.agent.password);
});

/**
 * Does no work: the tests only count how often the screen asks for it.
 */
const refreshBootstrap = vi.fn(async () => {});
const session = {
  user: { id: agentId },
  // The session never announces a change, so a new balance appears only when the screen redraws
  // for a reason of its own.
  subscribe: () => () => {},
  version: () => 0,
  walletBalanceMinor: (currency: string) =>
    asInt(standin.db.wallets.find((w) => w.user_id === agentId && w.currency === currency)?.balance_minor),
  refreshBootstrap,
} as unknown as SessionController;

/**
 * Returns the render result, which lets a test unmount the page. The overlay host sits outside the
 * session scope, so a dialog opened here can't read the session from context.
 */
function show() {
  return render(
    <ThemeProvider theme={buildTheme(lightPalette, false)}>
      <SessionScope controller={session}>
        <SimTopUpScreen />
      </SessionScope>
      <OverlayHost />
    </ThemeProvider>,
  );
}

/** Once a dialog has gone, the page is reachable again. */
const noDialog = () => waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
/**
 * Keeps the order in which the calls arrived, so at(-1) gives the latest one.
 */
const calls = (name: string) => standin.calls().filter((c) => c.name === name);
const amountField = () => screen.getByRole('textbox', { name: 'Montant à envoyer sur la SIM' });
/**
 * Queried and not required, because several tests check that it is absent. It is also null while a
 * dialog hides the page, hence noDialog() before such a check.
 */
const confirmButton = () => screen.queryByRole('button', { name: "Confirmer l'approvisionnement" });
/**
 * Searched inside its own group, since the currencies on the page are radios too.
 */
const networkTile = (name: string) =>
  within(screen.getByRole('radiogroup', { name: 'Réseau' })).getByRole('radio', { name });

/**
 * Clears first, because typing adds to what the field already holds. When it returns, the confirm
 * button is there, which is why callers can use confirmButton()! straight after.
 */
async function typeAmount(text: string) {
  await userEvent.clear(amountField());
  await userEvent.type(amountField(), text);
  // The fee card comes once the typing has rested and the stand-in answered.
  await waitFor(() => expect(confirmButton()).not.toBeNull());
}

beforeEach(() => {
  // Needed before each test, because afterEach takes the client away again.
  setBackendClientForTests(client);
  // mockClear forgets the calls but keeps the async stub, so the screen still gets a promise to
  // wait on.
  refreshBootstrap.mockClear();
  vi.mocked(showErrorSnackBar).mockReset();
  vi.mocked(showSuccessSnackBar).mockReset();
});
// Undoes what a test may have changed outside its own page: the server's clock, open dialogs, the
// spy on the navigator and the installed client.
afterEach(() => {
  standin.setClock(null);
  closeAllOverlays();
  vi.restoreAllMocks();
  setBackendClientForTests(null);
});

describe('SimTopUpScreen', () => {
  it('preselects the first network holding a number of the agent, with that number', async () => {
    // With only the Orange Money numbers left, the networks before it have none and must be passed
    // over. The second number, added below, shows that the first of the two is the one chosen.
    standin.db.agent_numbers = standin.db.agent_numbers.filter((n) => n.network_id === N.orange);
    standin.db.agent_numbers.push({ ...standin.db.agent_numbers[0], id: 'x', phone_number: '+243841000009' });
    show();
    await screen.findByText('Mes approvisionnements');
    expect(networkTile('Orange Money').getAttribute('aria-checked')).toBe('true');
    expect(screen.getByRole('combobox', { name: 'Numéro à approvisionner' }).textContent).toBe('+243 84 100 0001');
  });

  it('without a number on the network, offers to add one and reloads when that page closes', async () => {
    let close: () => void = () => {};
    // No page opens: push returns a promise that stays pending until close() is called, which
    // plays the part of the agent leaving the other page.
    vi.spyOn(appNavigator, 'push').mockImplementation(
      () => new Promise((resolve) => (close = () => resolve(undefined))),
    );
    standin.db.agent_numbers = standin.db.agent_numbers.filter((n) => n.network_id !== N.orange);
    show();
    await screen.findByText('Mes approvisionnements');
    await userEvent.click(networkTile('Orange Money'));
    expect(screen.getByText('Aucun numéro enregistré sur Orange Money.')).toBeTruthy();
    expect(screen.queryByRole('combobox', { name: 'Numéro à approvisionner' })).toBeNull();
    await userEvent.click(screen.getByRole('button', { name: 'Ajouter un numéro Orange Money' }));
    // Added while the other page counts as open, so the reload that follows its closing is the
    // first to see it.
    standin.db.agent_numbers.push({ user_id: agentId, network_id: N.orange, phone_number: '+243841000007' });
    // Counted before closing, so the check below means exactly one more load.
    const loads = calls('agent_dashboard').length;
    close();
    await waitFor(() => expect(calls('agent_dashboard')).toHaveLength(loads + 1));
    // The network chosen before stays, and gets its new number.
    await waitFor(() =>
      expect(screen.getByRole('combobox', { name: 'Numéro à approvisionner' }).textContent).toBe('+243 84 100 0007'),
    );
    // M-Pesa still has a number, so a fresh preselection would have gone back to it. Orange Money
    // staying checked shows that the reload respects the choice.
    expect(networkTile('Orange Money').getAttribute('aria-checked')).toBe('true');
  });

  it('with no open network shows the balance, the notice and the requests only', async () => {
    for (const n of standin.db.networks) n.topup_enabled = false;
    show();
    await screen.findByText('Aucun réseau disponible');
    expect(screen.getByText("Aucun réseau mobile money n'est ouvert pour le moment.")).toBeTruthy();
    // The amount uses a narrow no-break space between thousands and a no-break space before the
    // sign. They are written as escapes because they look like plain spaces but don't match them.
    expect(screen.getByTestId('topup-balance').textContent).toBe('1\u202F250,00\u00A0$');
    expect(screen.queryByRole('textbox', { name: 'Montant à envoyer sur la SIM' })).toBeNull();
    expect(screen.getAllByTestId('topup-card')).toHaveLength(5);
  });

  it('asks the fee, confirms, creates the request, refreshes the session and lists it', async () => {
    show();
    await screen.findByText('Mes approvisionnements');
    expect(screen.getByText('Saisissez un montant pour voir les frais.')).toBeTruthy();
    await typeAmount('10');
    // Climbs from the label to its row, then to the parent that holds the figures, so the check
    // depends on this nesting.
    const card = screen.getByText('Total débité du portefeuille').closest('div')?.parentElement;
    // 10,00 plus the fee of 0,50.
    expect(card?.textContent).toContain('10,50\u00A0$');
    await userEvent.click(confirmButton()!);
    const dialog = await screen.findByRole('dialog');
    expect(dialog.textContent).toContain(
      '10,00\u00A0$ seront envoyés sur +243 81 100 0001.\n\nFrais : 0,50\u00A0$ • Total débité : 10,50\u00A0$.',
    );
    await userEvent.click(within(dialog).getByRole('button', { name: 'Approvisionner' }));
    await waitFor(() => expect(showSuccessSnackBar).toHaveBeenCalled());
    // The checks by role further down need this: the page is out of their reach while the dialog
    // is open.
    await noDialog();
    // 10 USD goes out as 1000 minor units, and the number goes without the spaces it is shown
    // with.
    expect(calls('create_topup').map((c) => c.params)).toEqual([
      { p_network_id: N.mpesa, p_destination_number: '+243811000001', p_amount_minor: 1000, p_currency: 'USD' },
    ]);
    expect(refreshBootstrap).toHaveBeenCalledTimes(1);
    const ref = String(standin.db.topup_requests.at(-1)?.ref);
    expect(showSuccessSnackBar).toHaveBeenCalledWith(`Approvisionnement ${ref} enregistré.`);
    expect((amountField() as HTMLInputElement).value).toBe('');
    expect(confirmButton()).toBeNull();
    // The new request was added last in the table but comes first on the page.
    expect(screen.getAllByTestId('topup-card')[0].textContent).toContain(ref);
    // 1 250,00 less the 10,50 debited.
    expect(screen.getByTestId('topup-balance').textContent).toBe('1\u202F239,50\u00A0$');
  });

  it('switching to CDF changes the balance, the suffix and the currency asked', async () => {
    show();
    await screen.findByText('Mes approvisionnements');
    await userEvent.click(screen.getByRole('radio', { name: 'CDF' }));
    expect(screen.getByTestId('topup-balance').textContent).toBe('3\u202F500\u202F000\u00A0FC');
    await typeAmount('5000');
    // CDF is shown without decimals but still counted in hundredths: 5000 FC is asked as 500 000
    // minor units.
    expect(calls('quote_topup').at(-1)?.params).toEqual({
      p_network_id: N.mpesa,
      p_currency: 'CDF',
      p_amount_minor: 500_000,
    });
  });

  it('another number removes the fee card; tapping the chosen network resets the number and asks again', async () => {
    // A copy of the first row with another number, which gives M-Pesa two numbers to choose from.
    standin.db.agent_numbers.push({ ...standin.db.agent_numbers[0], id: 'x', phone_number: '+243811000009' });
    show();
    await screen.findByText('Mes approvisionnements');
    await typeAmount('10');
    await userEvent.click(screen.getByRole('combobox', { name: 'Numéro à approvisionner' }));
    await userEvent.click(screen.getByRole('option', { name: '+243 81 100 0009' }));
    // Checked without waiting: the card must go with the choice itself, not after a new answer.
    expect(confirmButton()).toBeNull();
    // Counted after the change of number, so the last check covers the quote brought by the tap on
    // the network.
    const asked = calls('quote_topup').length;
    await userEvent.click(networkTile('M-Pesa'));
    // The tile was already selected, yet tapping it puts the first number back.
    expect(screen.getByRole('combobox', { name: 'Numéro à approvisionner' }).textContent).toBe('+243 81 100 0001');
    await waitFor(() => expect(confirmButton()).not.toBeNull());
    expect(calls('quote_topup')).toHaveLength(asked + 1);
  });

  // In the first case the balance is missing from the quote, and that counts as insufficient: the
  // session's 1 250,00 would cover 10,50 but isn't used instead. In the second the total is
  // missing, so the amount alone is what is required: 999 is less than 1000, and the message says
  // 10,00 without the fee.
  it.each([
    [
      'without a balance in the quote',
      { amount_minor: 1000, fee_minor: 50, total_minor: 1050 },
      'Solde USD insuffisant. Requis : 10,50\u00A0$.',
    ],
    [
      'without a total: the amount',
      { amount_minor: 1000, fee_minor: 50, wallet_balance_minor: 999 },
      'Solde USD insuffisant. Requis : 10,00\u00A0$.',
    ],
  ])('%s stops at the balance message and creates nothing', async (_case, answer, message) => {
    // Replaces the whole answer of this procedure, so the fields left out of the case really are
    // absent for the screen.
    standin.setRpc('quote_topup', answer);
    show();
    await screen.findByText('Mes approvisionnements');
    await typeAmount('10');
    await userEvent.click(confirmButton()!);
    await waitFor(() => expect(showErrorSnackBar).toHaveBeenCalledWith(message));
    // The balance is checked before the agent is asked to confirm, so no dialog opens.
    expect(screen.queryByRole('dialog')).toBeNull();
    expect(calls('create_topup')).toEqual([]);
  });

  it('a refused creation shows the server message and keeps the form', async () => {
    standin.setRpc('create_topup', { error: { message: 'Plafond journalier atteint.' } });
    show();
    await screen.findByText('Mes approvisionnements');
    await typeAmount('10');
    await userEvent.click(confirmButton()!);
    await userEvent.click(within(await screen.findByRole('dialog')).getByRole('button', { name: 'Approvisionner' }));
    await waitFor(() => expect(showErrorSnackBar).toHaveBeenCalled());
    await noDialog();
    // The snackbar is given the error itself and not a text, so the message is read from the first
    // argument.
    expect((vi.mocked(showErrorSnackBar).mock.calls[0][0] as Error).message).toBe('Plafond journalier atteint.');
    expect((amountField() as HTMLInputElement).value).toBe('10');
    // The fee card stays along with the amount, so the agent can confirm again without typing.
    expect(confirmButton()).not.toBeNull();
    expect(refreshBootstrap).not.toHaveBeenCalled();
  });

  it('a request whose answer was lost is found among the newest and shown as made, not sent again', async () => {
    // Both clocks after the seeded requests, one of which is the same as this one: only the new one may match.
    const later = new Date('2031-05-04T10:00:00Z');
    // Moves the app's clock, and the next line moves the server's to the same instant, so the
    // times the two sides compare agree.
    setClock(later);
    standin.setClock(later);
    // The shared client signed in under the earlier clock, so its session would be years old by
    // this one.
    setBackendClientForTests(await signedInClient(standin, demoAccounts.agent.email, demoAccounts.agent.password));
    // Runs the real procedure first, so the request is stored and debited, then fails the reply.
    // The screen sees the same error as if nothing had been created.
    standin.setRpc('create_topup', async (params, ctx) => {
      await walletProcedures.create_topup(params as never, ctx as never);
      return 'network-error';
    });
    show();
    await screen.findByText('Mes approvisionnements');
    await typeAmount('10');
    await userEvent.click(confirmButton()!);
    await userEvent.click(within(await screen.findByRole('dialog')).getByRole('button', { name: 'Approvisionner' }));
    await waitFor(() => expect(showSuccessSnackBar).toHaveBeenCalled());
    await noDialog();
    const ref = String(standin.db.topup_requests.at(-1)?.ref);
    expect(showSuccessSnackBar).toHaveBeenCalledWith(`Approvisionnement ${ref} enregistré.`);
    expect(showErrorSnackBar).not.toHaveBeenCalled();
    // One call in all: the request was recovered by reading the list, not by sending it again.
    expect(calls('create_topup')).toHaveLength(1);
    expect((amountField() as HTMLInputElement).value).toBe('');
  });

  it('closing the page while the creation runs shows nothing', async () => {
    // Gets its real value only once the server handler is running, so the test waits for the
    // recorded call before it uses it.
    let release: () => void = () => {};
    standin.setRpc('create_topup', async () => {
      await new Promise<void>((resolve) => (release = resolve));
      return { error: { message: 'trop tard' } };
    });
    const page = show();
    await screen.findByText('Mes approvisionnements');
    await typeAmount('10');
    await userEvent.click(confirmButton()!);
    await userEvent.click(within(await screen.findByRole('dialog')).getByRole('button', { name: 'Approvisionner' }));
    await waitFor(() => expect(calls('create_topup')).toHaveLength(1));
    // The page goes while the creation is still held, and the refusal is let through afterwards.
    // In the other order the page would still be there to show it.
    page.unmount();
    release();
    // A later answer on the same client comes after the refusal has reached the page.
    await myTopupRequests();
    expect(showErrorSnackBar).not.toHaveBeenCalled();
    expect(showSuccessSnackBar).not.toHaveBeenCalled();
    expect(refreshBootstrap).not.toHaveBeenCalled();
  });

  it('shows each request with its state, a rejection reason and the transfer proof', async () => {
    show();
    await screen.findByText('Mes approvisionnements');
    const cards = screen.getAllByTestId('topup-card');
    // Finds a card by its reference and gives an empty text when there is none, so a missing card
    // fails at the expectation that names it.
    const text = (ref: string) => cards.find((c) => c.textContent?.includes(ref))?.textContent ?? '';
    expect(text('TOP-200102')).toContain('En cours');
    expect(text('TOP-200101')).toContain('En attente');
    // The bullet has two spaces on each side. The debit checked below is the sum of the two
    // figures: 10,00 and 0,50 make 10,50.
    expect(text('TOP-200101')).toContain('10,00\u00A0$  •  frais 0,50\u00A0$');
    expect(text('TOP-200101')).toContain('Débit 10,50\u00A0$');
    expect(text('TOP-200104')).toContain('Numéro injoignable au moment du transfert.');
    expect(text('TOP-200103')).toContain('Voir la preuve du transfert');
    // Counted over all the cards, so the link can't turn up on a request that has no proof.
    expect(cards.filter((c) => c.textContent?.includes('Voir la preuve du transfert'))).toHaveLength(1);
  });
});
