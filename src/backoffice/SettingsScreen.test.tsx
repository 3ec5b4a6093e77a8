import { act, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { renderScreen } from '../../test/render';
import { parseAdminDashboard } from '../admin/records';
import { showErrorSnackBar, showSuccessSnackBar } from '../core/backend/snackbars';
import { OverlayHost } from '../core/nav/OverlayHost';
import { closeAllOverlays } from '../core/nav/overlays';
import { createThemeController } from '../core/theme/ThemeController';
import { ThemeScope } from '../core/theme/ThemeScope';
import * as api from './api';
import { NO_SETTINGS, withSettings } from './records';
import { SettingsScreen } from './SettingsScreen';

vi.mock('../core/backend/snackbars', () => ({ showErrorSnackBar: vi.fn(), showSuccessSnackBar: vi.fn() }));
vi.mock('./api', async (original) => ({
  ...(await original<typeof import('./api')>()),
  loadSettingsData: vi.fn(),
  setSetting: vi.fn(),
  setRates: vi.fn(),
}));

const NNBSP = '\u202F';
// The page's first render loads its icons and kit; a loaded machine takes a while.
const FIRST_RENDER = { timeout: 15_000 };

function settingsData(over: { rates?: Record<string, unknown>; settings?: Record<string, unknown> } = {}) {
  return {
    settings: withSettings(NO_SETTINGS, { allow_direct_signup: true, ...over.settings }),
    plans: [],
    paymentMethods: [],
    networks: [],
    audit: [],
    dashboard: parseAdminDashboard({ rate_usd_cdf: 2800, rate_cdf_usd: 2850, day: {}, ...over.rates }),
  };
}

function deferred<T>() {
  let resolve!: (value: T) => void;
  const promise = new Promise<T>((r) => {
    resolve = r;
  });
  return { promise, resolve };
}

function show() {
  renderScreen(
    <ThemeScope controller={createThemeController()}>
      <SettingsScreen />
      <OverlayHost />
    </ThemeScope>,
  );
}

const load = vi.mocked(api.loadSettingsData);
const tile = (title: string) => screen.getByRole('button', { name: new RegExp(`^${title}`) });

beforeEach(() => {
  load.mockReset();
  vi.mocked(api.setSetting).mockReset();
  vi.mocked(api.setRates).mockReset();
  vi.mocked(showErrorSnackBar).mockReset();
  vi.mocked(showSuccessSnackBar).mockReset();
});
afterEach(() => {
  closeAllOverlays();
});

async function typeRate(user: ReturnType<typeof userEvent.setup>, value: string) {
  const dialog = await screen.findByRole('dialog');
  const field = within(dialog).getByLabelText('CDF pour 1 USD');
  await user.clear(field);
  await user.type(field, value);
  await user.click(within(dialog).getByRole('button', { name: 'Enregistrer' }));
}

describe('SettingsScreen', () => {
  it('keeps the saved rate when a refresh begun before the save ends after it', async () => {
    const user = userEvent.setup();
    const stale = deferred<ReturnType<typeof settingsData>>();
    load
      .mockResolvedValueOnce(settingsData())
      .mockReturnValueOnce(stale.promise)
      .mockResolvedValueOnce(settingsData({ rates: { rate_usd_cdf: 2900 } }));
    vi.mocked(api.setRates).mockResolvedValue(undefined);
    show();
    await screen.findByText(`1 USD = 2 800 CDF`, {}, FIRST_RENDER);

    await user.click(screen.getByLabelText('Actualiser'));
    await user.click(tile('USD → CDF'));
    await typeRate(user, '2900');
    // The other rate goes as the server holds it.
    await waitFor(() => expect(api.setRates).toHaveBeenCalledWith(2900, 2850));
    await screen.findByText(`1 USD = 2 900 CDF`);

    expect(load).toHaveBeenCalledTimes(3);
    // The older refresh answers last; act lets it render whatever it would.
    await act(async () => {
      stale.resolve(settingsData());
      await stale.promise;
    });
    expect(screen.getByText(`1 USD = 2 900 CDF`)).toBeTruthy();
    expect(showSuccessSnackBar).toHaveBeenCalledWith('Taux mis à jour.');
  });

  it('asks the other rate instead of saving a default the server never held', async () => {
    const user = userEvent.setup();
    load.mockResolvedValue(settingsData({ rates: { rate_cdf_usd: null } }));
    vi.mocked(api.setRates).mockResolvedValue(undefined);
    show();
    await screen.findByText('Non défini', {}, FIRST_RENDER);

    await user.click(tile('USD → CDF'));
    await typeRate(user, '2900');
    const second = await screen.findByRole('dialog', { name: 'CDF → USD' });
    expect((within(second).getByLabelText('CDF pour 1 USD') as HTMLInputElement).value).toBe(`2${NNBSP}450`);
    await typeRate(user, '3000');
    await waitFor(() => expect(api.setRates).toHaveBeenCalledWith(2900, 3000));
  });

  it('leaves a refused switch in place, shows the server text and reloads', async () => {
    const user = userEvent.setup();
    load.mockResolvedValue(settingsData());
    const refusal = new Error('Modification refusée.');
    vi.mocked(api.setSetting).mockRejectedValue(refusal);
    show();
    const signup = (await screen.findByRole(
      'switch',
      { name: 'Inscription directe' },
      FIRST_RENDER,
    )) as HTMLInputElement;
    expect(signup.checked).toBe(true);

    await user.click(signup);
    await waitFor(() => expect(showErrorSnackBar).toHaveBeenCalledWith(refusal));
    expect(api.setSetting).toHaveBeenCalledWith('allow_direct_signup', false);
    await waitFor(() => expect(load).toHaveBeenCalledTimes(2));
    await waitFor(() => expect(signup.disabled).toBe(false));
    expect(signup.checked).toBe(true);
  });

  it('moves a switch only once the server accepted it, and an older refresh does not move it back', async () => {
    const user = userEvent.setup();
    const stale = deferred<ReturnType<typeof settingsData>>();
    load.mockResolvedValueOnce(settingsData()).mockReturnValueOnce(stale.promise);
    const answer = deferred<void>();
    vi.mocked(api.setSetting).mockReturnValue(answer.promise);
    show();
    const signup = (await screen.findByRole(
      'switch',
      { name: 'Inscription directe' },
      FIRST_RENDER,
    )) as HTMLInputElement;

    await user.click(screen.getByLabelText('Actualiser'));
    await user.click(signup);
    expect(signup.checked).toBe(true);
    expect(signup.disabled).toBe(true);
    answer.resolve();
    await waitFor(() => expect(signup.checked).toBe(false));
    expect(showSuccessSnackBar).toHaveBeenCalledWith('Paramètre enregistré.');

    await act(async () => {
      stale.resolve(settingsData());
      await stale.promise;
    });
    await waitFor(() => expect(signup.disabled).toBe(false));
    expect(signup.checked).toBe(false);
    expect(load).toHaveBeenCalledTimes(2);
  });
});
