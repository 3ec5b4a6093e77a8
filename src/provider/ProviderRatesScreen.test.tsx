/*
 * Exercises the rates screen with the two API calls and the snackbars mocked, while the rules, the
 * records and the theme stay real. A test first sets the rows through show, then waits for a
 * currency's card, types into it and saves. The number of list calls tells whether a reload took
 * place: one for the first load, two after a successful save.
 */
import { ThemeProvider } from '@mui/material/styles';
import { render, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { Row } from '../core/backend/rpc';
import { showErrorSnackBar, showSuccessSnackBar } from '../core/backend/snackbars';
import type { SessionController } from '../core/session/SessionController';
import { SessionScope } from '../core/session/SessionScope';
import { lightPalette } from '../core/theme/palette';
import { buildTheme } from '../core/theme/themes';
import { listProviderRates, setProviderRate } from './api';
import { ProviderRatesScreen } from './ProviderRatesScreen';
import { providerRateOf } from './records';

// Vitest hoists these mocks above the imports, so the screen and this file receive the same mock
// functions.
vi.mock('./api', () => ({ listProviderRates: vi.fn(), setProviderRate: vi.fn() }));
vi.mock('../core/backend/snackbars', () => ({ showErrorSnackBar: vi.fn(), showSuccessSnackBar: vi.fn() }));
const listCall = vi.mocked(listProviderRates);
const setCall = vi.mocked(setProviderRate);

/**
 * Amounts are in minor units: 42000 is 420,00 $. The subscription does nothing and the version
 * stays 0, so the session causes no re-render during a test.
 */
const session = {
  subscribe: () => () => {},
  version: () => 0,
  walletBalanceMinor: (c: string) => (c === 'USD' ? 42000 : 95_000_000),
} as unknown as SessionController;

function show(rows: Row[]) {
  // Rows are given with database column names and pass through the real parser. They are parsed
  // anew at each call, so a reload gets fresh records.
  listCall.mockImplementation(async () => rows.map(providerRateOf));
  render(
    <ThemeProvider theme={buildTheme(lightPalette, false)}>
      <SessionScope controller={session}>
        <ProviderRatesScreen />
      </SessionScope>
    </ThemeProvider>,
  );
}

/**
 * Finding rather than getting makes this wait for the load to end before the card is used.
 */
const card = async (currency: string) => within(await screen.findByTestId(`rate-card-${currency}`));
const field = (c: ReturnType<typeof within>, name: string) => c.getByRole('textbox', { name }) as HTMLInputElement;

async function retype(input: HTMLElement, text: string) {
  // Typing appends to what a field holds, so the seeded value has to go first.
  await userEvent.clear(input);
  await userEvent.type(input, text);
}

beforeEach(() => {
  // A reset also drops queued one-time answers, which would otherwise reach the next test.
  listCall.mockReset();
  setCall.mockReset();
  vi.mocked(showErrorSnackBar).mockReset();
  vi.mocked(showSuccessSnackBar).mockReset();
});
afterEach(() => vi.restoreAllMocks());

describe('ProviderRatesScreen', () => {
  it('without rows, both cards start on the defaults with the wallet as stock', async () => {
    show([]);
    const usd = await card('USD');
    expect(field(usd, 'Taux (CDF pour 1 USD)').value).toBe('2850.00');
    expect(field(usd, 'Minimum').value).toBe('1.00');
    expect(field(usd, 'Maximum').value).toBe('5000.00');
    expect(usd.getByRole('switch')).toHaveProperty('checked', true);
    expect(usd.getByTestId('stock-USD').textContent).toBe('Stock disponible : 420,00\u00A0$');
    const cdf = await card('CDF');
    expect(field(cdf, 'Taux (CDF pour 1 USD)').value).toBe('2750.00');
    expect(field(cdf, 'Maximum').value).toBe('1\u202F000\u202F000');
  });

  it('sends a rate typed the French way exactly, with the switch as it was, and reloads', async () => {
    // The row's stock of 5 minor units must win over the wallet's 42000, giving 0,05 rather than
    // 420,00.
    show([{ buy_currency: 'USD', rate: 2800, min_minor: 100, max_minor: 9000, is_active: false, stock_minor: 5 }]);
    const usd = await card('USD');
    expect(usd.getByTestId('stock-USD').textContent).toBe('Stock disponible : 0,05\u00A0$');
    setCall.mockResolvedValue(undefined);
    await retype(field(usd, 'Taux (CDF pour 1 USD)'), '2 850,5');
    await userEvent.click(usd.getByRole('button', { name: 'Enregistrer' }));
    // The second list call is the reload that follows the save.
    await waitFor(() => expect(listCall).toHaveBeenCalledTimes(2));
    // The limits were not touched, so they must survive the trip through text: 9000 minor units
    // are shown in major units and sent as 9000 again.
    expect(setCall.mock.calls).toEqual([
      [{ currency: 'USD', rate: 2850.5, minMinor: 100, maxMinor: 9000, active: false }],
    ]);
    expect(showSuccessSnackBar).toHaveBeenCalledWith('Taux USD enregistré.');
  });

  it.each([
    ['Taux (CDF pour 1 USD)', '0', 'Saisissez un taux valide.'],
    ['Minimum', '', 'Saisissez un minimum valide en CDF.'],
    ['Maximum', '-3', 'Saisissez un maximum valide en CDF.'],
    ['Minimum', '1000000', 'Le minimum doit être inférieur au maximum.'],
  ])('the CDF card refuses %s %j with "%s"', async (name, text, message) => {
    show([]);
    const cdf = await card('CDF');
    // The empty case stops here, leaving the field blank. The last case types 1000000 against the
    // default maximum of the same amount, so it shows that equal limits are refused too.
    await userEvent.clear(field(cdf, name));
    if (text) await userEvent.type(field(cdf, name), text);
    await userEvent.click(cdf.getByRole('button', { name: 'Enregistrer' }));
    expect(showErrorSnackBar).toHaveBeenCalledWith(message);
    expect(setCall).not.toHaveBeenCalled();
  });

  it("a save on one card doesn't block the other; a failure keeps what was typed", async () => {
    show([]);
    const usd = await card('USD');
    const cdf = await card('CDF');
    // A promise that doesn't settle keeps the USD save running for the rest of the test.
    setCall.mockImplementationOnce(() => new Promise(() => {}));
    await userEvent.click(usd.getByRole('button', { name: 'Enregistrer' }));
    expect(usd.getByRole('button', { name: 'Enregistrer' })).toHaveProperty('disabled', true);
    // One-time answers are used in order: the USD save has taken the first, so this rejection goes
    // to the CDF card.
    setCall.mockRejectedValueOnce(Object.assign(new Error('Taux hors limites.'), { kind: 'database' }));
    await retype(field(cdf, 'Taux (CDF pour 1 USD)'), '9999');
    await userEvent.click(cdf.getByRole('button', { name: 'Enregistrer' }));
    await waitFor(() => expect(showErrorSnackBar).toHaveBeenCalledTimes(1));
    expect(field(cdf, 'Taux (CDF pour 1 USD)').value).toBe('9999');
    // Still the first load alone: neither a pending save nor a failed one reloads, which would
    // risk replacing the typed text.
    expect(listCall).toHaveBeenCalledTimes(1);
  });
});
