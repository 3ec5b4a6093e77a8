/*
 * Drives the opening-hours screen through its visible text, switches and buttons, with the api
 * module and the snack bars mocked. The show helper passes a raw schedule through the real
 * parseSchedule and renders the screen next to the overlay host; tests then edit the week, save,
 * and compare what setProviderSchedule received. Mocks are reset before each test, so one that
 * expects a send must first set its answer.
 */
import { ThemeProvider } from '@mui/material/styles';
import { render, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { Row } from '../core/backend/rpc';
import { showErrorSnackBar, showSuccessSnackBar } from '../core/backend/snackbars';
import { OverlayHost } from '../core/nav/OverlayHost';
import { closeAllOverlays } from '../core/nav/overlays';
import { lightPalette } from '../core/theme/palette';
import { buildTheme } from '../core/theme/themes';
import { fetchProviderSchedule, setProviderSchedule } from './api';
import { OpeningHoursScreen } from './OpeningHoursScreen';
import { parseSchedule } from './records';

// Vitest hoists these calls above the imports, so the screen itself gets the mocks. The factory
// replaces the whole module: another function the screen takes from it would have to be added
// here.
vi.mock('./api', () => ({ fetchProviderSchedule: vi.fn(), setProviderSchedule: vi.fn() }));
vi.mock('../core/backend/snackbars', () => ({ showErrorSnackBar: vi.fn(), showSuccessSnackBar: vi.fn() }));
const getCall = vi.mocked(fetchProviderSchedule);
const setCall = vi.mocked(setProviderSchedule);

const day = (open: string, close: string) => ({ open, close });

function show(schedule: Row) {
  // Answers every load with the same schedule, so a reload after a save brings back the initial
  // week, not the saved one.
  getCall.mockImplementation(async () => parseSchedule(schedule));
  render(
    <ThemeProvider theme={buildTheme(lightPalette, false)}>
      <OpeningHoursScreen />
      <OverlayHost />
    </ThemeProvider>,
  );
}

/**
 * A function, so each expectation reads the text as it stands at that moment.
 */
const status = () => screen.getByTestId('schedule-status').textContent ?? '';
/**
 * Resolves once the click is handled, not once the save has finished, hence the waitFor around the
 * expectations that follow a send.
 */
const save = () => userEvent.click(screen.getByRole('button', { name: 'Enregistrer mes horaires' }));

beforeEach(() => {
  getCall.mockReset();
  setCall.mockReset();
  vi.mocked(showErrorSnackBar).mockReset();
  vi.mocked(showSuccessSnackBar).mockReset();
});
afterEach(() => {
  // Closes what a test that failed midway left open, so the next one starts without a dialog.
  closeAllOverlays();
  vi.restoreAllMocks();
});

describe('OpeningHoursScreen', () => {
  it('shows the days the server sends; a day with only its opening is closed and not sent', async () => {
    show({ is_open: true, configured: false, days: { 1: day('08:00', '18:00'), 2: { open: '09:00' } } });
    await screen.findByText('Lundi');
    expect(status()).toContain('Vous êtes ouvert en ce moment');
    expect(status()).toContain('Les horaires par défaut sont appliqués');
    // Day 2 has an opening but no closing, so it shows no time buttons and is absent from the map
    // sent below.
    expect(within(screen.getByTestId('day-2')).queryByText('Ouverture')).toBeNull();
    setCall.mockResolvedValue(undefined);
    await save();
    await waitFor(() => expect(setCall).toHaveBeenCalledTimes(1));
    expect(setCall.mock.calls[0]).toEqual([true, { 1: day('08:00', '18:00') }]);
    // The first call is the initial load, the second the reload that follows a successful save.
    await waitFor(() => expect(getCall).toHaveBeenCalledTimes(2));
    expect(showSuccessSnackBar).toHaveBeenCalledWith("Horaires d'ouverture enregistrés.");
  });

  it('switching availability off shows it at once and sends it with the week unchanged', async () => {
    show({ is_open: true, configured: true, days: { 3: day('07:30', '12:00') } });
    await screen.findByText('Lundi');
    expect(status()).toContain("Les agents ne peuvent vous assigner des demandes que pendant vos heures d'ouverture.");
    await userEvent.click(screen.getByRole('switch', { name: /Recevoir des demandes/ }));
    // Read before saving: the status follows the switch, not the server's answer.
    expect(status()).toContain('Disponibilité désactivée');
    setCall.mockResolvedValue(undefined);
    await save();
    // Comparing the whole list of calls checks the arguments and that there was exactly one send.
    await waitFor(() => expect(setCall.mock.calls).toEqual([[false, { 3: day('07:30', '12:00') }]]));
  });

  it('a day turned on gets 08:00–18:00, again after being turned off; all closed sends an empty map', async () => {
    show({ days: { 3: day('10:00', '11:00') } });
    await screen.findByText('Mercredi');
    const wednesday = screen.getByRole('switch', { name: 'Mercredi' });
    await userEvent.click(wednesday);
    // The first click closes the day and this one reopens it: the loaded 10:00–11:00 is not
    // brought back.
    await userEvent.click(wednesday);
    expect(within(screen.getByTestId('day-3')).getByRole('button', { name: /^Ouverture\s*08:00$/ })).toBeTruthy();
    expect(within(screen.getByTestId('day-3')).getByRole('button', { name: /^Fermeture\s*18:00$/ })).toBeTruthy();
    await userEvent.click(wednesday);
    setCall.mockResolvedValue(undefined);
    await save();
    // The schedule has no is_open, yet true is sent: a missing flag reads as available.
    await waitFor(() => expect(setCall.mock.calls).toEqual([[true, {}]]));
  });

  // Equal times count as wrong, so 18:00–18:00 is refused. With two wrong days, Monday is the one
  // named.
  it.each([
    ['Tuesday opens at its closing', { 2: day('18:00', '18:00') }, 'Mardi'],
    ['Monday and Tuesday are wrong', { 1: day('20:00', '06:00'), 2: day('18:00', '18:00') }, 'Lundi'],
  ])('%s: the first wrong day is named and nothing is sent', async (_case, days, name) => {
    show({ configured: true, days });
    await screen.findByText('Lundi');
    await save();
    // Checked without waiting, as the refusal comes before any request.
    expect(showErrorSnackBar).toHaveBeenCalledWith(`${name} : l'ouverture doit précéder la fermeture.`);
    expect(setCall).not.toHaveBeenCalled();
  });

  it('a failed save says why and keeps the edited week', async () => {
    show({ days: {} });
    await screen.findByText('Lundi');
    await userEvent.click(screen.getByRole('switch', { name: 'Vendredi' }));
    setCall.mockRejectedValue(Object.assign(new Error('Horaires refusés.'), { kind: 'database' }));
    await save();
    await waitFor(() => expect(showErrorSnackBar).toHaveBeenCalledTimes(1));
    // Still only the initial load: a reload here would replace the edited week with the empty one,
    // and Friday's 08:00 below would be gone.
    expect(getCall).toHaveBeenCalledTimes(1);
    expect(within(screen.getByTestId('day-5')).getByRole('button', { name: /^Ouverture\s*08:00$/ })).toBeTruthy();
  });

  it('a picked time is kept on two digits; cancelling the picker changes nothing', async () => {
    show({ days: { 1: day('08:00', '18:00') } });
    await screen.findByText('Lundi');
    await userEvent.click(screen.getByRole('button', { name: /^Fermeture\s*18:00$/ }));
    await userEvent.click(await screen.findByRole('button', { name: 'Annuler' }));
    // Waits for the first dialog to leave, or the next lookup could find it instead of the new
    // one.
    await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
    await userEvent.click(screen.getByRole('button', { name: /^Ouverture\s*08:00$/ }));
    const dialog = within(await screen.findByRole('dialog'));
    expect(dialog.getByText("Heure d'ouverture")).toBeTruthy();
    // The dial by keyboard: one hour down from 8, Enter; then minutes 0 + 5, Enter.
    dialog.getByRole('listbox').focus();
    await userEvent.keyboard('{ArrowDown}{Enter}');
    // Enter moves the dial from hours to minutes, so focus is set again on the listbox now shown,
    // retrying until there is one.
    await waitFor(() => dialog.getByRole('listbox').focus());
    await userEvent.keyboard('{Home}{PageUp}{Enter}');
    // Hour 7 and minute 5 are each padded to two digits.
    expect(dialog.getByTestId('picked-time').textContent).toBe('07:05');
    await userEvent.click(dialog.getByRole('button', { name: 'Valider' }));
    await screen.findByRole('button', { name: /^Ouverture\s*07:05$/ });
    // Only the opening was picked; the closing keeps its loaded time.
    expect(screen.getByRole('button', { name: /^Fermeture\s*18:00$/ })).toBeTruthy();
  });
});
