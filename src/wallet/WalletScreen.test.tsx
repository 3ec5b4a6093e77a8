/*
 * Tests the wallet screen with a stubbed session, a mocked history call and a navigator that opens
 * nothing. Each test renders through `show`, waits for the first load and then checks the texts or
 * the number of calls. Closing an opened page is played by calling `closePage`, which settles the
 * promise the screen is waiting on.
 */
import { ThemeProvider } from '@mui/material/styles';
import { render, screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { isValidElement } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { appNavigator } from '../core/nav/navigator';
import * as P from '../core/pages';
import type { SessionController } from '../core/session/SessionController';
import { SessionScope } from '../core/session/SessionScope';
import { lightPalette } from '../core/theme/palette';
import { buildTheme } from '../core/theme/themes';
import { ledgerEntryOf, walletHistory } from './api';
import { WalletScreen } from './WalletScreen';

// Only the history call is replaced; `ledgerEntryOf` stays real, so the rows below pass through
// the real reader.
vi.mock('./api', async (actual) => ({ ...(await actual<object>()), walletHistory: vi.fn() }));

/**
 * Shared by the tests so that they can count how often the balances are refreshed.
 */
const refreshBootstrap = vi.fn(async () => {});
/**
 * Does nothing until a page is pushed; the mocked push then stores its resolver here.
 */
let closePage: () => void = () => {};

/**
 * Stubs just the session members this render needs, hence the cast. `subscribe` never calls back,
 * so the balances stay fixed during a test.
 */
function show(wallets: Record<string, number>) {
  const session = {
    subscribe: () => () => {},
    version: () => 0,
    // A currency without a wallet counts as zero, which the first test relies on for CDF.
    walletBalanceMinor: (c: string) => wallets[c] ?? 0,
    refreshBootstrap,
  } as unknown as SessionController;
  render(
    <ThemeProvider theme={buildTheme(lightPalette, false)}>
      <SessionScope controller={session}>
        <WalletScreen />
      </SessionScope>
    </ThemeProvider>,
  );
}

beforeEach(() => {
  refreshBootstrap.mockClear();
  // The reset drops the rejection or empty list an earlier test may have left. The second row
  // names no currency, yet the first test expects it in dollars.
  vi.mocked(walletHistory)
    .mockReset()
    .mockResolvedValue([
      ledgerEntryOf({
        credit_minor: 30000,
        currency: 'USD',
        tx_type: 'deposit',
        description: 'Dépôt M-Pesa',
        ref: 'DEP-1',
      }),
      ledgerEntryOf({ debit_minor: 6000, tx_type: 'adjustment', description: 'Correction', ref: 'ADJ-1' }),
    ]);
  // The page is not rendered: the promise stays pending, as if it were open, until `closePage`
  // runs.
  vi.spyOn(appNavigator, 'push').mockImplementation(
    () => new Promise((resolve) => (closePage = () => resolve(undefined))),
  );
});
afterEach(() => vi.restoreAllMocks());

describe('WalletScreen', () => {
  it('shows the session’s balances, a CDF of zero without its wallet, and the signed movements', async () => {
    show({ USD: 125000 });
    await screen.findByText('Dépôt M-Pesa');
    // 125000 minor units read as 1 250,00, with a narrow no-break space between thousands and a
    // no-break space before the sign.
    expect(screen.getByTestId('balance-USD').textContent).toContain('1\u202F250,00\u00A0$');
    expect(screen.getByTestId('balance-CDF').textContent).toContain('0\u00A0FC');
    // The debit starts with the true minus sign U+2212, not a hyphen.
    expect(screen.getAllByTestId('ledger-amount').map((e) => e.textContent)).toEqual([
      '+300,00\u00A0$',
      '\u221260,00\u00A0$',
    ]);
    expect(screen.getByText('Dépôt • DEP-1')).toBeTruthy();
    expect(screen.getByText('Mouvement • ADJ-1')).toBeTruthy();
    expect(refreshBootstrap).toHaveBeenCalledTimes(1);
  });

  it('loads the ledger and the balances again when the deposit page closes', async () => {
    show({});
    await screen.findByText('Dépôt M-Pesa');
    await userEvent.click(screen.getByRole('button', { name: 'Déposer' }));
    // The pushed value is a React element, so its type tells which page would open.
    const page = vi.mocked(appNavigator.push).mock.calls[0][0];
    expect(isValidElement(page) && page.type).toBe(P.CashDepositScreen);
    closePage();
    // The reload starts only after the push settles, so the second calls have to be waited for.
    await waitFor(() => expect(walletHistory).toHaveBeenCalledTimes(2));
    await waitFor(() => expect(refreshBootstrap).toHaveBeenCalledTimes(2));
  });

  it('a reload that fails after a success replaces the list by the error view', async () => {
    show({});
    await screen.findByText('Dépôt M-Pesa');
    // Set after the first load has succeeded, so only the reload fails.
    vi.mocked(walletHistory).mockRejectedValue(
      Object.assign(new Error('Historique indisponible.'), { kind: 'database' }),
    );
    await userEvent.click(screen.getByRole('button', { name: 'Approvisionner' }));
    closePage();
    await screen.findByText('Chargement impossible');
    expect(screen.getByText('Historique indisponible.')).toBeTruthy();
    expect(screen.queryByText('Dépôt M-Pesa')).toBeNull();
  });

  it('without movements says where they will come from', async () => {
    // Must precede `show`, because the screen loads as soon as it mounts.
    vi.mocked(walletHistory).mockResolvedValue([]);
    show({});
    await screen.findByText('Aucun mouvement');
    expect(screen.getByText('Vos dépôts et approvisionnements apparaîtront ici.')).toBeTruthy();
  });
});
