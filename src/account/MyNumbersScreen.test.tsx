import { ThemeProvider } from '@mui/material/styles';
import { render, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { TEST_NOW } from '../../test/setup';
import type { Row } from '../core/backend/rpc';
import { showErrorSnackBar, showSuccessSnackBar } from '../core/backend/snackbars';
import { showConfirmDialog } from '../core/dialogs/ConfirmDialog';
import { parseProfile } from '../core/records/bootstrap';
import { parseNetwork } from '../core/records/network';
import type { SessionController } from '../core/session/SessionController';
import { SessionScope } from '../core/session/SessionScope';
import { lightPalette } from '../core/theme/palette';
import { buildTheme } from '../core/theme/themes';
import { agentDashboard, readActiveNetworks } from '../exchange/api';
import { parseAgentDashboard } from '../exchange/records';
import { saveAgentNumbers, saveAirtelFlash } from './api';
import { MyNumbersScreen } from './MyNumbersScreen';

// Vitest hoists these calls above the imports, so the screen and this file receive the same mock
// functions. A factory has to list every export the rendered code reads from that module.
vi.mock('../exchange/api', () => ({ agentDashboard: vi.fn(), readActiveNetworks: vi.fn() }));
vi.mock('./api', () => ({ saveAgentNumbers: vi.fn(), saveAirtelFlash: vi.fn() }));
vi.mock('../core/backend/snackbars', () => ({ showErrorSnackBar: vi.fn(), showSuccessSnackBar: vi.fn() }));
vi.mock('../core/dialogs/ConfirmDialog', () => ({ showConfirmDialog: vi.fn() }));

/**
 * The order matters: a new line is expected to start on the first network, M-Pesa. The second row
 * has no color, so the parser also meets a row without one.
 */
const NETWORKS: Row[] = [
  { id: 1, name: 'M-Pesa', type: 'mobile_money', color: '#00A650' },
  { id: 5, name: 'Banque', type: 'mobile_banking' },
];
const NUMBERS: Row[] = [{ network_id: 1, phone_number: '+243810000001', holder_name: 'Amani', label: 'Boutique' }];
const FLASH = { number: '+243970000001', holder_name: 'Amani' };

/**
 * lockedFor is an offset in milliseconds from TEST_NOW: 60_000 gives a lock ending one minute
 * later, and null gives no lock date at all.
 */
function show({ numbers = NUMBERS, lockedFor = null as number | null } = {}) {
  // The rows go through the real parsers, so the screen gets proper records. This sets the
  // standing answer; a one-time answer queued before show is still used first.
  vi.mocked(readActiveNetworks).mockResolvedValue(NETWORKS.map(parseNetwork));
  vi.mocked(agentDashboard).mockResolvedValue(parseAgentDashboard({ numbers, airtel_flash: FLASH }));
  const lock = lockedFor === null ? null : new Date(TEST_NOW.getTime() + lockedFor).toISOString();
  // The cast hides absent members from the type checker: if the screen starts reading another
  // session member, it has to be added here. The constant version and the silent subscribe mean
  // the session causes no re-render.
  const session = {
    subscribe: () => () => {},
    version: () => 0,
    profile: () => parseProfile({ numbers_locked_until: lock }),
    refreshBootstrap: vi.fn(async () => {}),
  } as unknown as SessionController;
  render(
    <ThemeProvider theme={buildTheme(lightPalette, false)}>
      <SessionScope controller={session}>
        <MyNumbersScreen />
      </SessionScope>
    </ThemeProvider>,
  );
  return session;
}

/**
 * A string name must match the whole accessible name, so 'Numéro' does not find 'Numéro flash
 * Airtel'. The query throws on several matches, so this helper fits screens with a single number
 * line.
 */
const field = (name: string) => screen.getByRole('textbox', { name }) as HTMLInputElement;

// Clearing mocks between tests removes their recorded calls but not their answers, so the
// confirmation is set to true again here after a test that declines it.
beforeEach(() => {
  vi.mocked(saveAgentNumbers).mockResolvedValue();
  vi.mocked(saveAirtelFlash).mockResolvedValue();
  vi.mocked(showConfirmDialog).mockResolvedValue(true);
});
afterEach(() => vi.clearAllMocks());

describe('MyNumbersScreen', () => {
  it('starts an agent without numbers on one line of the first network; without lines the bar goes', async () => {
    show({ numbers: [] });
    const line = await screen.findByRole('group', { name: 'Numéro 1' });
    expect(within(line).getAllByText('M-Pesa').length).toBeGreaterThan(0);
    expect(screen.getByRole('button', { name: 'Enregistrer les numéros' })).toBeTruthy();
    await userEvent.click(screen.getByRole('button', { name: 'Supprimer le numéro 1' }));
    // The save bar is rendered only while there is at least one draft, so removing the single line
    // takes the bar away with it.
    expect(screen.getByText('Aucun numéro')).toBeTruthy();
    expect(screen.queryByRole('button', { name: 'Enregistrer les numéros' })).toBeNull();
  });

  it.each`
    case                   | lockedFor  | readOnly
    ${'one minute ahead'}  | ${60_000}  | ${true}
    ${'one minute behind'} | ${-60_000} | ${false}
  `('with a lock date $case the numbers are read-only: $readOnly', async ({ lockedFor, readOnly }) => {
    show({ lockedFor });
    await screen.findByRole('group', { name: 'Numéro 1' });
    expect(field('Numéro').disabled).toBe(readOnly);
    // The query variants return null where the get variants would throw, which lets one assertion
    // cover both the present and the absent case.
    expect(screen.queryByRole('button', { name: 'Ajouter' }) === null).toBe(readOnly);
    expect(screen.queryByText('Modification verrouillée') !== null).toBe(readOnly);
    const bar = screen.getByRole('button', { name: readOnly ? 'Numéros verrouillés' : 'Enregistrer les numéros' });
    expect((bar as HTMLButtonElement).disabled).toBe(readOnly);
  });

  it('saves the flash number while the numbers are locked', async () => {
    show({ lockedFor: 60_000 });
    await screen.findByRole('group', { name: 'Numéro 1' });
    await userEvent.clear(field('Numéro flash Airtel'));
    // The typed spaces must be gone from the saved value, and the local form 0970000002 must be
    // sent as typed, with no country prefix added.
    await userEvent.type(field('Numéro flash Airtel'), ' 0970000002 ');
    await userEvent.click(screen.getByRole('button', { name: 'Enregistrer le numéro flash' }));
    await waitFor(() => expect(showSuccessSnackBar).toHaveBeenCalledWith('Numéro flash Airtel enregistré.'));
    expect(saveAirtelFlash).toHaveBeenCalledWith('0970000002', 'Amani');
  });

  it('a flash save keeps the unsaved numbers as typed, and a numbers save keeps the unsaved flash', async () => {
    show();
    await screen.findByRole('group', { name: 'Numéro 1' });
    await userEvent.type(field('Libellé'), ' bis');
    await userEvent.click(screen.getByRole('button', { name: 'Enregistrer le numéro flash' }));
    // The first call is the initial load and the second is the reload after the flash save. That
    // reload still answers 'Boutique', so finding 'Boutique bis' below shows the number lines were
    // not refilled.
    await waitFor(() => expect(agentDashboard).toHaveBeenCalledTimes(2));
    await waitFor(() => expect(showSuccessSnackBar).toHaveBeenCalledTimes(1));
    expect(field('Libellé').value).toBe('Boutique bis');

    await userEvent.type(field('Nom du compte SIM'), ' K.');
    await userEvent.click(screen.getByRole('button', { name: 'Enregistrer les numéros' }));
    await waitFor(() => expect(agentDashboard).toHaveBeenCalledTimes(3));
    await waitFor(() => expect(showSuccessSnackBar).toHaveBeenCalledWith('Vos numéros agents ont été enregistrés.'));
    // The stored row has no currency, and the save is expected to send an explicit null for it.
    expect(saveAgentNumbers).toHaveBeenCalledWith([
      { network_id: 1, phone_number: '+243810000001', holder_name: 'Amani', label: 'Boutique bis', currency: null },
    ]);
    // The reload replaced the numbers by the server's, and left the flash holder as typed.
    await waitFor(() => expect(field('Libellé').value).toBe('Boutique'));
    expect(field('Nom du compte SIM').value).toBe('Amani K.');
  });

  it('sends nothing when the confirmation is declined, nor when a check fails', async () => {
    vi.mocked(showConfirmDialog).mockResolvedValue(false);
    show();
    await screen.findByRole('group', { name: 'Numéro 1' });
    await userEvent.click(screen.getByRole('button', { name: 'Enregistrer les numéros' }));
    await waitFor(() => expect(showConfirmDialog).toHaveBeenCalledTimes(1));
    await userEvent.clear(field('Numéro'));
    await userEvent.type(field('Numéro'), '123');
    await userEvent.click(screen.getByRole('button', { name: 'Enregistrer les numéros' }));
    // The full list of messages is compared, so a second error would fail the test too. '123' has
    // three digits, one below the minimum of four.
    await waitFor(() =>
      expect(vi.mocked(showErrorSnackBar).mock.calls.map(([e]) => (e as Error).message)).toEqual([
        'Numéro invalide : utilisez 4 à 15 chiffres, sans lettres.',
      ]),
    );
    // The count is still the one from the declined attempt: the number check comes before the
    // confirmation, so an invalid line does not open the dialog.
    expect(showConfirmDialog).toHaveBeenCalledTimes(1);
    expect(saveAgentNumbers).not.toHaveBeenCalled();
  });

  it('a failed load offers "Réessayer"', async () => {
    // Queued before show, this rejection is used up by the first load, and the retry then gets the
    // networks.
    vi.mocked(readActiveNetworks).mockRejectedValueOnce(new Error('réseaux indisponibles'));
    show();
    await screen.findByText('Chargement impossible');
    expect(screen.getByText('réseaux indisponibles')).toBeTruthy();
    await userEvent.click(screen.getByRole('button', { name: 'Réessayer' }));
    await screen.findByRole('group', { name: 'Numéro 1' });
  });
});
