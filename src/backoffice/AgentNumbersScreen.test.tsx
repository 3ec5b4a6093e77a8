/*
 * Exercises the agent numbers editor through its rendered fields and buttons, with the backend
 * functions and snack bars mocked. Each test starts from one stored M-Pesa line and an empty flash
 * number, edits as a user would, then checks which message appeared and what was sent. The number
 * lines and the flash number have separate saves: the first reloads the screen afterwards, the
 * second does not.
 */
import { screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { renderScreen } from '../../test/render';
import type { Row } from '../core/backend/rpc';
import { showErrorSnackBar, showSuccessSnackBar } from '../core/backend/snackbars';
import { OverlayHost } from '../core/nav/OverlayHost';
import { agentNumberOf, airtelFlashNumberOf } from '../core/records/agentNumber';
import { parseNetwork } from '../core/records/network';
import { readActiveNetworks } from '../exchange/api';
import { AgentNumbersScreen } from './AgentNumbersScreen';
import { readAgentNumbers, saveAgentNumbersFor, saveAirtelFlashFor } from './api';

// The two save mocks have no result of their own, so a call returns undefined and counts as an
// accepted save. Nothing is stored, and a later read gives the same line again.
vi.mock('./api', () => ({ readAgentNumbers: vi.fn(), saveAgentNumbersFor: vi.fn(), saveAirtelFlashFor: vi.fn() }));
vi.mock('../exchange/api', () => ({ readActiveNetworks: vi.fn() }));
vi.mock('../core/backend/snackbars', () => ({ showErrorSnackBar: vi.fn(), showSuccessSnackBar: vi.fn() }));

/**
 * The order matters: a new line takes the first entry, so it starts on a bank that needs a
 * currency while the stored line uses the second entry.
 */
const networks: Row[] = [
  { id: 5, name: 'Rawbank', type: 'mobile_banking', color: '#004A8F' },
  { id: 1, name: 'M-Pesa', type: 'mobile_money', color: '#E60000' },
];
const mpesa = { network_id: 1, phone_number: '0811234501', holder_name: 'Patrick Mbuyi', label: 'Kiosque' };

/**
 * The overlay host is rendered beside the screen so that whatever the screen opens as an overlay
 * has a place to appear.
 */
function show() {
  return renderScreen(
    <>
      <AgentNumbersScreen userId="a1" name="Patrick Mbuyi" />
      <OverlayHost />
    </>,
  );
}

beforeEach(() => {
  vi.mocked(readActiveNetworks).mockResolvedValue(networks.map(parseNetwork));
  // Parsing an empty object gives the flash number of an agent who has none yet, so the flash
  // tests type into blank fields.
  vi.mocked(readAgentNumbers).mockResolvedValue({ numbers: [agentNumberOf(mpesa)], flash: airtelFlashNumberOf({}) });
});
// Clears the recorded calls, which the call counts and the "not called" checks of the next test
// would otherwise include.
afterEach(() => {
  vi.clearAllMocks();
});

/**
 * Looks the line up afresh at each use, by its position counted from 1, so it still finds the
 * right element after a render.
 */
const card = (n: number) => within(screen.getByRole('group', { name: `Numéro ${n}` }));
const save = () => userEvent.click(screen.getByRole('button', { name: 'Enregistrer les numéros' }));

describe('agent numbers editor', () => {
  it('offers no save while its load failed, so the agent’s numbers cannot be replaced by nothing', async () => {
    // Only the first read fails. The retry below falls back to the value set in beforeEach and
    // succeeds.
    vi.mocked(readAgentNumbers).mockRejectedValueOnce(new Error('Réseau indisponible'));
    show();
    expect(await screen.findByText('Réseau indisponible')).toBeTruthy();
    expect(screen.queryByRole('button', { name: 'Enregistrer les numéros' })).toBeNull();
    await userEvent.click(screen.getByRole('button', { name: 'Réessayer' }));
    expect(await screen.findByRole('button', { name: 'Enregistrer les numéros' })).toBeTruthy();
    expect(card(1).getByRole('textbox', { name: 'Numéro' })).toHaveProperty('value', '0811234501');
  });

  // The three refusals come in order as the new line is filled in: missing number, then missing
  // currency, then duplicate. Each save has to pass the earlier checks to reach the next one.
  it('refuses one number written in two forms on one network, and sends nothing', async () => {
    show();
    await screen.findByRole('group', { name: 'Numéro 1' });
    await userEvent.click(screen.getByRole('button', { name: 'Ajouter' }));
    // A new line takes the first network, a mobile-banking one, without currency.
    await save();
    expect(showErrorSnackBar).toHaveBeenLastCalledWith('Renseignez le réseau et le numéro pour chaque ligne.');
    // The stored 0811234501 and this text share the digits 811234501; one has the leading 0, the
    // other the country code 243. It is no duplicate yet, as the line is still on the bank.
    await userEvent.type(card(2).getByRole('textbox', { name: 'Numéro' }), '+243 811 234 501');
    await save();
    expect(showErrorSnackBar).toHaveBeenLastCalledWith('Choisissez USD ou CDF pour chaque compte mobile banking.');
    await userEvent.click(card(2).getByRole('combobox', { name: 'Réseau' }));
    // Moving to mobile money lifts the need for a currency and puts both lines on network 1, which
    // leaves the duplicate as the only problem.
    await userEvent.click(await screen.findByRole('option', { name: 'M-Pesa' }));
    await save();
    expect(showErrorSnackBar).toHaveBeenLastCalledWith('Ce numéro est déjà présent pour ce réseau.');
    expect(saveAgentNumbersFor).not.toHaveBeenCalled();
  });

  it('sends every line as typed, trimmed, then reloads', async () => {
    show();
    await screen.findByRole('group', { name: 'Numéro 1' });
    await userEvent.click(screen.getByRole('button', { name: 'Ajouter' }));
    await userEvent.click(card(2).getByRole('combobox', { name: 'Devise du compte' }));
    await userEvent.click(await screen.findByRole('option', { name: 'USD — dollars' }));
    await userEvent.type(card(2).getByRole('textbox', { name: 'Numéro' }), ' 00420-009911 ');
    await save();
    await waitFor(() => expect(showSuccessSnackBar).toHaveBeenCalledWith('Numéros agents enregistrés.'));
    // The outer spaces are gone, but the leading zeros and the dash stay, since the number goes
    // out as text and is not normalized. The mobile money line carries a null currency, the bank
    // line the chosen one.
    expect(saveAgentNumbersFor).toHaveBeenCalledWith('a1', [
      { network_id: 1, phone_number: '0811234501', holder_name: 'Patrick Mbuyi', label: 'Kiosque', currency: null },
      { network_id: 5, phone_number: '00420-009911', holder_name: '', label: '', currency: 'USD' },
    ]);
    // One read on opening and one after the save.
    expect(readAgentNumbers).toHaveBeenCalledTimes(2);
  });

  it('sends an empty list once every line is removed, and hides "Ajouter" at ten lines', async () => {
    show();
    await userEvent.click(await screen.findByRole('button', { name: 'Supprimer le numéro 1' }));
    expect(screen.getByText('Aucun numéro')).toBeTruthy();
    await save();
    // An empty list is a valid save: it is how an agent's last number gets removed.
    await waitFor(() => expect(saveAgentNumbersFor).toHaveBeenCalledWith('a1', []));
    // The reload brings the one stored line back.
    await screen.findByRole('group', { name: 'Numéro 1' });
    // One stored line plus nine added ones makes ten, the limit at which the button disappears.
    for (let i = 0; i < 9; i++) await userEvent.click(screen.getByRole('button', { name: 'Ajouter' }));
    expect(screen.getByRole('group', { name: 'Numéro 10' })).toBeTruthy();
    expect(screen.queryByRole('button', { name: 'Ajouter' })).toBeNull();
  });

  // Each row breaks one rule: a number that is blank once trimmed, a number of 8 digits where 9
  // are needed, and a holder made of spaces only.
  it.each`
    number          | holder       | message
    ${' '}          | ${'Patrick'} | ${'Saisissez le numéro flash Airtel.'}
    ${'09712345'}   | ${'Patrick'} | ${'Numéro flash Airtel invalide.'}
    ${'0971234501'} | ${'  '}      | ${'Indiquez le nom du compte SIM du numéro flash.'}
  `('refuses the flash number "$number" held by "$holder"', async ({ number, holder, message }) => {
    show();
    await userEvent.type(await screen.findByRole('textbox', { name: 'Numéro flash Airtel' }), number);
    await userEvent.type(screen.getByRole('textbox', { name: 'Nom du compte SIM' }), holder);
    await userEvent.click(screen.getByRole('button', { name: 'Enregistrer le flash' }));
    expect(showErrorSnackBar).toHaveBeenCalledWith(message);
    expect(saveAirtelFlashFor).not.toHaveBeenCalled();
  });

  it('sends the flash number as typed and then shows it in its international form', async () => {
    show();
    const field = await screen.findByRole('textbox', { name: 'Numéro flash Airtel' });
    await userEvent.type(field, ' 0971234501 ');
    await userEvent.type(screen.getByRole('textbox', { name: 'Nom du compte SIM' }), ' Patrick Mbuyi ');
    await userEvent.click(screen.getByRole('button', { name: 'Enregistrer le flash' }));
    await waitFor(() => expect(showSuccessSnackBar).toHaveBeenCalledWith('Numéro flash Airtel enregistré.'));
    expect(saveAirtelFlashFor).toHaveBeenCalledWith('a1', '0971234501', 'Patrick Mbuyi');
    // The call above carried the local form 0971234501; the field changes to the normalized form
    // only after the save has succeeded.
    expect(field).toHaveProperty('value', '+243971234501');
    // Still the opening read alone, because a flash save refills its two fields without reloading.
    expect(readAgentNumbers).toHaveBeenCalledTimes(1);
  });
});
