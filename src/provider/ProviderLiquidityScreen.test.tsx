/*
 * Checks the two pages where a provider manages its funds per network and its payment numbers,
 * with the server calls replaced. show() sets the answers to the reads and renders one of the
 * pages next to an overlay host, where its dialogs and sheets appear. The tests then act as the
 * user would and look at the calls sent, the messages and the reloads, for which a second
 * dashboard read is the sign. Some tests hold a save's promise open and settle it by hand to
 * examine the busy state. Open overlays and mocks outlast a test, so both are cleared around each
 * one.
 */
import { ThemeProvider } from '@mui/material/styles';
import { render, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { Row } from '../core/backend/rpc';
import { showErrorSnackBar, showSuccessSnackBar } from '../core/backend/snackbars';
import { OverlayHost } from '../core/nav/OverlayHost';
import { closeAllOverlays } from '../core/nav/overlays';
import { parseNetwork } from '../core/records/network';
import { lightPalette } from '../core/theme/palette';
import { buildTheme } from '../core/theme/themes';
import { fetchProviderDashboard, readProviderNetworks, saveProviderNumbers, setLiquidity } from './api';
import { ProviderLiquidityScreen } from './ProviderLiquidityScreen';
import { ProviderNumbersScreen } from './ProviderNumbersScreen';
import { parseProviderDashboard } from './records';

// The factory stands for the whole module in both screens, so an export missing from this list is
// missing for them too.
vi.mock('./api', () => ({
  fetchProviderDashboard: vi.fn(),
  readProviderNetworks: vi.fn(),
  saveProviderNumbers: vi.fn(),
  setLiquidity: vi.fn(),
}));
vi.mock('../core/backend/snackbars', () => ({ showErrorSnackBar: vi.fn(), showSuccessSnackBar: vi.fn() }));
const networksRead = vi.mocked(readProviderNetworks);
const dashboardCall = vi.mocked(fetchProviderDashboard);
const saveCall = vi.mocked(saveProviderNumbers);
const liquidityCall = vi.mocked(setLiquidity);

/**
 * The type matters to the add sheet: a mobile_banking network asks for an account currency, a
 * mobile_money one does not.
 */
const MPESA = { id: 1, name: 'M-Pesa', color: '#00A650', type: 'mobile_money' };
const ORANGE = { id: 3, name: 'Orange Money', color: '#FF7900', type: 'mobile_money' };
const BANK = { id: 5, name: 'Banque Démo', color: '#1B3A75', type: 'mobile_banking' };
/**
 * Written in international form so that a local spelling of the same number can be tried against
 * it. The label is an extra key that must not come back when the list is saved.
 */
const mpesaNumber = { network_id: 1, phone_number: '+243822000002', holder_name: 'Awa', currency: null, label: 'x' };

/**
 * Renders either page with the given dashboard row. Three networks are active by default; pass an
 * empty list for none.
 */
function show(
  dashboard: Row,
  networks: Row[] = [MPESA, ORANGE, BANK],
  screenKind: 'liquidity' | 'numbers' = 'liquidity',
) {
  // Each read parses its own answer, as the real calls do.
  networksRead.mockImplementation(async () => networks.map(parseNetwork));
  // Every later read gives the same rows, so a reload brings the list back to what the server
  // holds, whatever the page had changed meanwhile.
  dashboardCall.mockImplementation(async () => parseProviderDashboard(dashboard));
  render(
    <ThemeProvider theme={buildTheme(lightPalette, false)}>
      {screenKind === 'liquidity' ? <ProviderLiquidityScreen pushed /> : <ProviderNumbersScreen />}
      <OverlayHost />
    </ThemeProvider>,
  );
}

beforeEach(() => {
  // Resetting removes the answers as well as the counts. A save left pending in one test would
  // otherwise still be the answer in the next.
  for (const m of [networksRead, dashboardCall, saveCall, liquidityCall]) m.mockReset();
  vi.mocked(showErrorSnackBar).mockReset();
  vi.mocked(showSuccessSnackBar).mockReset();
});
afterEach(() => {
  // Open overlays are kept outside the rendered tree, so a dialog left open here would turn up in
  // the following test.
  closeAllOverlays();
  vi.restoreAllMocks();
});

const card = (id: number) => screen.getByTestId(`network-${id}`);

/** Once a dialog has gone, the page is reachable again. */
const noDialog = () => waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());

/**
 * Opens the dialog of one currency line, replaces its amount and presses save. It does not wait
 * for the answer, so the caller can still look at the busy state or the refusal.
 */
async function typeAmount(network: number, currency: 'USD' | 'CDF', text: string) {
  // An open MUI dialog hides the rest of the page from role queries, and it stays in place during
  // its closing transition. Without this wait the line's button might not be found.
  await noDialog();
  // Each card has one such button per currency, hence the search inside the card and then inside
  // the line.
  await userEvent.click(within(within(card(network)).getByTestId(`line-${currency}`)).getByRole('button'));
  const field = await screen.findByRole('textbox', { name: 'Montant disponible' });
  await userEvent.clear(field);
  // For the empty case the cleared field is the input to test.
  if (text !== '') await userEvent.type(field, text);
  await userEvent.click(screen.getByRole('button', { name: 'Enregistrer' }));
}

describe('ProviderLiquidityScreen', () => {
  it('shows each network read with its two lines, the reserved part, and the warning of a network without number', async () => {
    // Network 1 has funds and a number, 3 has funds without a number, 5 has no row at all, and 9
    // is not among the networks read.
    show({
      liquidity: [
        { network_id: 1, currency: 'USD', available_minor: 500000, reserved_minor: 10000 },
        { network_id: 3, currency: 'CDF', available_minor: 1 },
        { network_id: 9, currency: 'USD', available_minor: 777 },
      ],
      numbers: [mpesaNumber],
    });
    await screen.findByText('Fonds par réseau');
    // The line shows the full amount, 500000 minor units as 5 000,00 $, with the reserved 100,00 $
    // mentioned beside it. The home page differs: there the reserved part is already deducted.
    expect(card(1).textContent).toContain('5\u202F000,00\u00A0$');
    expect(card(1).textContent).toContain('dont 100,00\u00A0$ réservé(s)');
    expect(card(1).textContent).not.toContain('Vous avez de la liquidité');
    // A single minor unit without a number to receive payments is enough for the warning.
    expect(card(3).textContent).toContain('Vous avez de la liquidité sur ce réseau.');
    // A network without rows still gets its lines at zero, with neither a reserved part nor a
    // warning.
    expect(card(5).textContent).toContain('0,00\u00A0$');
    expect(card(5).textContent).not.toContain('réservé');
    expect(card(5).textContent).not.toContain('Vous avez de la liquidité');
    // A liquidity row alone does not create a card; the network must have been read.
    expect(screen.queryByTestId('network-9')).toBeNull();
    expect(screen.getByTestId('provider-number').textContent).toContain('M-Pesa • Awa');
  });

  // Spaces group digits and the comma marks decimals: "1 500,5" is 1500.50, sent as 150050 minor
  // units. Zero is a valid amount.
  it.each([
    ['0', 0],
    ['1 500,5', 150050],
  ])('"Ajuster" sends "%s" as the new total %d, says so and reloads', async (text, minor) => {
    show({ liquidity: [{ network_id: 3, currency: 'USD', available_minor: 2500 }], numbers: [] });
    await screen.findByText('Fonds par réseau');
    liquidityCall.mockResolvedValue(undefined);
    await typeAmount(3, 'USD', text);
    // The reload comes after the save, so once it is seen the save's arguments can be checked
    // without a further wait.
    await waitFor(() => expect(dashboardCall).toHaveBeenCalledTimes(2));
    // What is sent is the new total and not the difference: going from 2500 to zero sends 0, not
    // -2500.
    expect(liquidityCall.mock.calls).toEqual([[3, 'USD', minor]]);
    expect(showSuccessSnackBar).toHaveBeenCalledWith('Liquidité mise à jour.');
  });

  // Negative, empty and non-numeric amounts are stopped before any call. The refusal appears next
  // to the field and the text stays there to be corrected.
  it.each(['-5', '', 'abc'])('"%s" is refused with "Montant invalide." in the dialog, which keeps it', async (text) => {
    show({ liquidity: [], numbers: [] });
    await screen.findByText('Fonds par réseau');
    await typeAmount(1, 'CDF', text);
    const dialog = within(screen.getByRole('dialog'));
    expect((await dialog.findByRole('alert')).textContent).toBe('Montant invalide.');
    expect(dialog.getByRole<HTMLInputElement>('textbox', { name: 'Montant disponible' }).value).toBe(text);
    expect(liquidityCall).not.toHaveBeenCalled();
    expect(showErrorSnackBar).not.toHaveBeenCalled();
  });

  it('stays open and busy until the answer; a failure keeps the amount and says why; only that card shows its ring', async () => {
    show({ liquidity: [{ network_id: 3, currency: 'USD', available_minor: 2500 }], numbers: [] });
    await screen.findByText('Fonds par réseau');
    // Assigned only when the mock is called, which is why the test waits for that call before
    // using it.
    let fail!: (e: Error) => void;
    // Applies to one call only, so the second attempt below can be given a different answer.
    liquidityCall.mockImplementationOnce(() => new Promise<void>((_, reject) => (fail = reject)));
    await typeAmount(3, 'USD', '40');
    const dialog = within(screen.getByRole('dialog'));
    await waitFor(() => expect(liquidityCall).toHaveBeenCalledWith(3, 'USD', 4000));
    // Both buttons are locked while the answer is open, so the amount cannot be sent twice and
    // Cancel cannot dismiss the dialog midway.
    expect(dialog.getByRole('button', { name: 'Enregistrer' })).toHaveProperty('disabled', true);
    expect(dialog.getByRole('button', { name: 'Annuler' })).toHaveProperty('disabled', true);
    // Returns the ids of the cards showing the saving ring. A label query, unlike a role query,
    // also finds cards hidden behind the open dialog.
    const rings = () =>
      [1, 3, 5].filter((id) => within(card(id)).queryByLabelText('Enregistrement', { selector: '*' }) !== null);
    expect(rings()).toEqual([3]);

    // The server's own message is shown in the dialog because the error is of kind "database".
    fail(Object.assign(new Error('Le montant doit couvrir les fonds réservés.'), { kind: 'database' }));
    expect((await dialog.findByRole('alert')).textContent).toBe('Le montant doit couvrir les fonds réservés.');
    expect(dialog.getByRole<HTMLInputElement>('textbox', { name: 'Montant disponible' }).value).toBe('40');
    expect(rings()).toEqual([]);
    // A failed adjustment does not read the list again; the count is still that of the first load.
    expect(dashboardCall).toHaveBeenCalledTimes(1);
    expect(showErrorSnackBar).not.toHaveBeenCalled();

    // Tried again as it stands: saved, closed, then the list is read again.
    liquidityCall.mockResolvedValueOnce(undefined);
    await userEvent.click(dialog.getByRole('button', { name: 'Enregistrer' }));
    await noDialog();
    expect(liquidityCall.mock.calls).toEqual([
      [3, 'USD', 4000],
      [3, 'USD', 4000],
    ]);
    await waitFor(() => expect(dashboardCall).toHaveBeenCalledTimes(2));
    expect(showSuccessSnackBar).toHaveBeenCalledWith('Liquidité mise à jour.');
  });

  it('the dialog opens on the current amount, 0.00 without a row', async () => {
    show({ liquidity: [{ network_id: 1, currency: 'CDF', available_minor: 123456789 }], numbers: [] });
    await screen.findByText('Fonds par réseau');
    await userEvent.click(within(within(card(1)).getByTestId('line-USD')).getByRole('button'));
    // USD has no row on this network, so the field starts from zero instead of blank.
    expect((await screen.findByRole<HTMLInputElement>('textbox', { name: 'Montant disponible' })).value).toBe('0.00');
    expect(screen.getByText('M-Pesa • USD')).toBeTruthy();
    await userEvent.click(screen.getByRole('button', { name: 'Annuler' }));
    await noDialog();
    await userEvent.click(within(within(card(1)).getByTestId('line-CDF')).getByRole('button'));
    // 123456789 minor units are 1234567.89 francs, shown rounded to whole francs as 1 234 568. The
    // wait covers the time the second dialog takes to open.
    await waitFor(() =>
      expect(screen.getByRole<HTMLInputElement>('textbox', { name: 'Montant disponible' }).value).toBe(
        '1\u202F234\u202F568',
      ),
    );
  });

  // Two saves overlap here and are answered one at a time. The first answer must not unlock the
  // numbers while the second is still out.
  it('keeps busy until every save it started has answered, so numbers stay locked meanwhile', async () => {
    show({ liquidity: [], numbers: [mpesaNumber] });
    await screen.findByText('Fonds par réseau');
    // These two resolvers let the test choose the order in which the saves finish.
    let answerSave!: () => void;
    saveCall.mockImplementation(() => new Promise<void>((r) => (answerSave = r)));
    let answerAdjust!: () => void;
    liquidityCall.mockImplementation(() => new Promise<void>((r) => (answerAdjust = r)));

    await userEvent.click(screen.getByRole('button', { name: 'Supprimer' }));
    // The confirm button has the same name as the one on the page, so it is looked up inside the
    // dialog.
    await userEvent.click(within(await screen.findByRole('dialog')).getByRole('button', { name: 'Supprimer' }));
    // The list held a single number, so removing it sends an empty one.
    await waitFor(() => expect(saveCall).toHaveBeenCalledWith([]));
    // "Ajuster" stays open during a save; its call goes out beside it.
    await typeAmount(1, 'USD', '10');
    // Proves that the adjustment was sent without waiting for the numbers to be saved.
    await waitFor(() => expect(liquidityCall).toHaveBeenCalledTimes(1));

    answerSave();
    await waitFor(() => expect(showSuccessSnackBar).toHaveBeenCalledWith('Numéros fournisseur enregistrés.'));
    // The amount dialog is still open and hides the page from role queries, hence the hidden
    // option. The button stays disabled because the adjustment has not been answered.
    expect(screen.getByRole('button', { name: 'Ajouter', hidden: true })).toHaveProperty('disabled', true);
    answerAdjust();
    await noDialog();
    await waitFor(() => expect(showSuccessSnackBar).toHaveBeenCalledWith('Liquidité mise à jour.'));
    // Looked up without the hidden option this time, so the button has to be both reachable and
    // enabled.
    await waitFor(() => expect(screen.getByRole('button', { name: 'Ajouter' })).toHaveProperty('disabled', false));
  });

  // "0822 000 002" and "+243822000002" are the same line: spaces are dropped and the leading 0
  // stands for the +243 prefix. Duplicates must therefore be compared in one common form, not as
  // typed.
  it('a number already on the network in another form is refused, nothing is sent and the list reloads', async () => {
    show({ liquidity: [], numbers: [mpesaNumber] });
    await screen.findByText('Fonds par réseau');
    await userEvent.click(screen.getByRole('button', { name: 'Ajouter' }));
    await userEvent.type(await screen.findByRole('textbox', { name: 'Numéro' }), ' 0822 000 002 ');
    await userEvent.click(screen.getByRole('button', { name: 'Ajouter le numéro' }));
    await waitFor(() => expect(showErrorSnackBar).toHaveBeenCalledWith('Ce numéro est déjà présent sur ce réseau.'));
    expect(saveCall).not.toHaveBeenCalled();
    // The list is read again even though nothing was saved, and it still holds one number.
    await waitFor(() => expect(dashboardCall).toHaveBeenCalledTimes(2));
    await waitFor(() => expect(screen.getAllByTestId('provider-number')).toHaveLength(1));
  });

  it('adds a mobile-banking number with its currency, sending the whole list with the four keys only', async () => {
    show({ liquidity: [], numbers: [mpesaNumber] });
    await screen.findByText('Fonds par réseau');
    saveCall.mockResolvedValue(undefined);
    await userEvent.click(screen.getByRole('button', { name: 'Ajouter' }));
    const sheet = within(await screen.findByRole('presentation'));
    // The account currency is not asked for until a mobile-banking network is chosen; it then
    // starts on CDF.
    expect(sheet.queryByText('Devise du compte')).toBeNull();
    await userEvent.click(sheet.getByRole('combobox', { name: 'Réseau' }));
    // MUI draws the options of a select in a portal outside the sheet, so they are looked up on
    // the whole screen.
    await userEvent.click(await screen.findByRole('option', { name: 'Banque Démo' }));
    expect(sheet.getByRole('combobox', { name: 'Devise du compte' }).textContent).toBe('CDF — francs congolais');
    // Only the surrounding spaces go. The leading zeros belong to a bank account number and must
    // survive, with no country prefix put in their place.
    await userEvent.type(sheet.getByRole('textbox', { name: 'Numéro' }), '  00420007781 ');
    await userEvent.type(sheet.getByRole('textbox', { name: 'Nom du compte agent' }), ' Awa M ');
    await userEvent.click(sheet.getByRole('button', { name: 'Ajouter le numéro' }));
    await waitFor(() => expect(saveCall).toHaveBeenCalledTimes(1));
    // A save replaces the whole list, so the existing number has to be sent along with the new
    // one. Its label is gone, and its currency stays null because it is mobile money.
    expect(saveCall.mock.calls[0][0]).toEqual([
      { network_id: 1, phone_number: '+243822000002', holder_name: 'Awa', currency: null },
      { network_id: 5, phone_number: '00420007781', holder_name: 'Awa M', currency: 'CDF' },
    ]);
  });

  // An empty number and a malformed one get different messages. "12" has fewer than the 4 digits
  // needed, and "0812-ABC" contains letters.
  it.each([
    ['', 'Renseignez le réseau et le numéro.'],
    ['12', 'Numéro invalide : 4 à 15 chiffres attendus.'],
    ['0812-ABC', 'Numéro invalide : 4 à 15 chiffres attendus.'],
  ])('the sheet refuses the number %j with "%s" and stays open', async (typed, message) => {
    show({ liquidity: [], numbers: [] });
    await screen.findByText('Fonds par réseau');
    await userEvent.click(screen.getByRole('button', { name: 'Ajouter' }));
    if (typed) await userEvent.type(await screen.findByRole('textbox', { name: 'Numéro' }), typed);
    await userEvent.click(await screen.findByRole('button', { name: 'Ajouter le numéro' }));
    expect((await screen.findByRole('alert')).textContent).toBe(message);
    expect(saveCall).not.toHaveBeenCalled();
  });

  // The number typed is valid, so the refusal can only come from the absent network; one message
  // covers both fields.
  it('without any active network: "Aucune liquidité", and the sheet asks for the network', async () => {
    show({ liquidity: [], numbers: [] }, []);
    await screen.findByText('Aucune liquidité');
    await userEvent.click(screen.getByRole('button', { name: 'Ajouter' }));
    await userEvent.type(await screen.findByRole('textbox', { name: 'Numéro' }), '0810000001');
    await userEvent.click(screen.getByRole('button', { name: 'Ajouter le numéro' }));
    expect((await screen.findByRole('alert')).textContent).toBe('Renseignez le réseau et le numéro.');
  });

  it('a failed save says why and reloads the list from the server', async () => {
    show({ liquidity: [], numbers: [mpesaNumber] });
    await screen.findByText('Fonds par réseau');
    // Rejects every call, so the outcome does not depend on how many saves are tried.
    saveCall.mockRejectedValue(Object.assign(new Error('Trop de numéros.'), { kind: 'database' }));
    await userEvent.click(screen.getByRole('button', { name: 'Supprimer' }));
    await userEvent.click(within(await screen.findByRole('dialog')).getByRole('button', { name: 'Supprimer' }));
    await waitFor(() => expect(dashboardCall).toHaveBeenCalledTimes(2));
    // A failed call hands the snackbar the error object itself, whereas the page's own refusals
    // pass plain text.
    expect(vi.mocked(showErrorSnackBar).mock.calls[0][0]).toHaveProperty('message', 'Trop de numéros.');
    // The reload shows the number again, since the server never removed it.
    await waitFor(() => expect(screen.getAllByTestId('provider-number')).toHaveLength(1));
  });
});

describe('ProviderNumbersScreen', () => {
  // Makes n distinct ten-digit numbers on network 1. The padding keeps the length constant: index
  // 7 gives 0810000007. Distinct values keep the duplicate rule out of the limit test.
  const numbers = (n: number) =>
    Array.from({ length: n }, (_, i) => ({ network_id: 1, phone_number: `08100000${String(i).padStart(2, '0')}` }));

  // Both sides of the limit of 16: with 15 there is room for one more, with 16 the button refuses
  // at once and the sheet does not open.
  it.each([
    [15, true],
    [16, false],
  ])('with %d numbers, "Ajouter un numéro" opens the sheet: %s', async (count, opens) => {
    show({ numbers: numbers(count) }, [MPESA], 'numbers');
    await userEvent.click(await screen.findByRole('button', { name: 'Ajouter un numéro' }));
    if (opens) {
      await screen.findByRole('button', { name: 'Ajouter le numéro' });
      expect(screen.getByPlaceholderText("Nom inscrit chez l'opérateur ou la banque")).toBeTruthy();
      expect(showErrorSnackBar).not.toHaveBeenCalled();
    } else {
      expect(showErrorSnackBar).toHaveBeenCalledWith('Maximum 16 numéros fournisseur.');
      expect(screen.queryByRole('button', { name: 'Ajouter le numéro' })).toBeNull();
    }
  });

  // Network 8 is not in the list read, so there is no name to show. The number is followed
  // directly by the separator, and the badge falls back to a question mark.
  it('a number of a network not read shows "?" and its line starts with the separator', async () => {
    show(
      { numbers: [{ network_id: 8, phone_number: '0810000001', holder_name: 'Awa', currency: 'USD' }] },
      [MPESA],
      'numbers',
    );
    const row = await screen.findByTestId('provider-number');
    expect(within(row).getByRole('img').textContent).toBe('?');
    expect(row.textContent).toContain('0810 000 001 • USD • Awa');
  });

  // An empty list is a valid save and has to be sent, because it is the only way to remove the
  // last number. The confirmation spells out the consequence for the agents first.
  it('deleting the last number saves an empty list', async () => {
    show({ numbers: numbers(1) }, [MPESA], 'numbers');
    saveCall.mockResolvedValue(undefined);
    await userEvent.click(await screen.findByRole('button', { name: 'Supprimer' }));
    const confirm = within(await screen.findByRole('dialog'));
    expect(confirm.getByText('Les agents ne pourront plus vous payer sur ce numéro.')).toBeTruthy();
    await userEvent.click(confirm.getByRole('button', { name: 'Supprimer' }));
    await waitFor(() => expect(saveCall).toHaveBeenCalledWith([]));
  });
});
