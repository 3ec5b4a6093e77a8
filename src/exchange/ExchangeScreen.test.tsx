/*
 * Drives the exchange page as an agent would, with the server calls and snackbars replaced by
 * mocks and the real controller left in between. A shared helper sets up networks, provinces and
 * the agent's numbers, then renders; each test varies the numbers or the failures. The cases cover
 * the page without numbers, the choice of networks and provinces, a failed first load, and the
 * lock held while an exchange is being created.
 */
import { screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { fakeSession, recordPushes, renderScreen } from '../../test/render';
import type { Row } from '../core/backend/rpc';
import { showErrorSnackBar } from '../core/backend/snackbars';
import { parseProfile } from '../core/records/bootstrap';
import { parseNetwork } from '../core/records/network';
import {
  agentDashboard,
  agentProviderCorridors,
  createExchange,
  listProviders,
  quoteExchange,
  readActiveNetworks,
  readActiveProvinces,
} from './api';
import { ExchangeScreen } from './ExchangeScreen';
import { parseAgentDashboard, parseProviderOffer, parseQuote } from './records';

// Vitest hoists this above the imports, so the page and its controller receive these mocks as well
// as the test.
vi.mock('./api', () => ({
  agentDashboard: vi.fn(),
  agentProviderCorridors: vi.fn(),
  listProviders: vi.fn(),
  quoteExchange: vi.fn(),
  createExchange: vi.fn(),
  operationsBefore: vi.fn(async () => ({ sinceIso: '', ids: [] })),
  readActiveNetworks: vi.fn(),
  readActiveProvinces: vi.fn(),
}));
vi.mock('../core/backend/snackbars', () => ({ showErrorSnackBar: vi.fn(), showSuccessSnackBar: vi.fn() }));
const dashboard = vi.mocked(agentDashboard);

/**
 * Province 2 matches the second entry of the province list below, which is what earns that option
 * its "(ma province)" suffix.
 */
const session = fakeSession({ profile: () => parseProfile({ province_id: 2, province: 'Haut-Katanga' }) });

/**
 * Answers must be in place before rendering, because the page starts loading when it mounts.
 */
function show(numbers: Row[], firstLoadFails = false) {
  vi.mocked(readActiveNetworks).mockResolvedValue(
    [
      { id: 1, name: 'M-Pesa', code: 'MPESA' },
      { id: 2, name: 'Airtel Money', code: 'AIRTEL' },
    ].map(parseNetwork),
  );
  if (firstLoadFails) {
    // The one-time rejection is used before the standing answer set above: the first call fails
    // and the next one succeeds, which is what the retry test relies on.
    vi.mocked(readActiveNetworks).mockRejectedValueOnce(
      Object.assign(new Error('réseaux indisponibles'), { kind: 'database' }),
    );
  }
  vi.mocked(readActiveProvinces).mockResolvedValue([
    { id: 1, name: 'Kinshasa' },
    { id: 2, name: 'Haut-Katanga' },
  ]);
  dashboard.mockResolvedValue(parseAgentDashboard({ numbers }));
  vi.mocked(agentProviderCorridors).mockResolvedValue([]);
  renderScreen(<ExchangeScreen />, { session });
}

let pages: ReturnType<typeof recordPushes>;
beforeEach(() => {
  // Mocks are module-wide, so answers and call counts would leak between tests without this. It
  // runs before the recorder is set up, so it cannot undo what the recorder installs.
  vi.resetAllMocks();
  pages = recordPushes();
});
afterEach(() => vi.restoreAllMocks());

describe('ExchangeScreen', () => {
  it('without numbers offers only the way to them, and loads again when that page closes', async () => {
    show([]);
    await screen.findByText('Ajoutez vos numéros agents');
    expect(screen.queryByRole('button', { name: 'Obtenir le devis' })).toBeNull();
    await userEvent.click(screen.getByRole('button', { name: 'Gérer mes numéros' }));
    // Counted while the numbers page is still open, so the one extra call expected below can come
    // from nothing but its closing.
    const loads = dashboard.mock.calls.length;
    pages.closeTop();
    await waitFor(() => expect(dashboard.mock.calls).toHaveLength(loads + 1));
  });

  it("marks the agent's province and says when the destination has no number", async () => {
    show([{ network_id: 1, phone_number: '+243810000001', currency: 'CDF' }]);
    await screen.findByText('1. Réseau source');
    await userEvent.click(screen.getByRole('combobox', { name: 'Province du fournisseur' }));
    expect(screen.getByRole('option', { name: 'Haut-Katanga (ma province)' })).toBeTruthy();
    expect(screen.getByRole('option', { name: 'Kinshasa' })).toBeTruthy();
    // The list is closed first because an open one can hide the rest of the page from the role
    // queries that follow.
    await userEvent.keyboard('{Escape}');
    // USD to receive: the only number is in CDF, so no destination number exists.
    expect(screen.getByText('Aucun numéro sur ce réseau. Ajoutez-en un.')).toBeTruthy();
    // Two networks are loaded but the agent's one number is on network 1, so M-Pesa alone may be
    // offered as a source.
    const source = screen.getByRole('radiogroup', { name: 'Réseau source' });
    expect(
      within(source)
        .getAllByRole('radio')
        .map((r) => r.getAttribute('aria-label')),
    ).toEqual(['M-Pesa']);
  });

  it('a failed load shows the error instead of the form, and "Réessayer" loads again', async () => {
    show([], true);
    await screen.findByText('Chargement impossible');
    expect(screen.getByText('réseaux indisponibles')).toBeTruthy();
    await userEvent.click(screen.getByRole('button', { name: 'Réessayer' }));
    // The retry succeeds with no numbers, so reaching the empty state proves that the error gave
    // way to loaded content.
    await screen.findByText('Ajoutez vos numéros agents');
  });

  it('while the exchange is created nothing can change it; a refusal says why and unlocks the form', async () => {
    vi.mocked(listProviders).mockResolvedValue([
      parseProviderOffer({ id: 'A', full_name: 'Alpha', available_minor: 100000, province_name: 'Haut-Katanga' }),
    ]);
    vi.mocked(quoteExchange).mockResolvedValue(
      parseQuote({ amount_minor: 1000, receive_minor: 980, fee_minor: 20, total_minor: 1020, rate: 1 }),
    );
    // Keeping the reject function holds the creation open for as long as the test needs, so the
    // locked state can be examined before the refusal. The promise constructor assigns it
    // synchronously, hence the definite assignment mark.
    let refuse!: (e: unknown) => void;
    vi.mocked(createExchange).mockReturnValue(new Promise((_, reject) => (refuse = reject)));
    // Both numbers are in USD and on different networks, which gives the form a source and a
    // destination without further choices.
    show([
      { network_id: 1, phone_number: '+243810000001', currency: 'USD' },
      { network_id: 2, phone_number: '+243970000002', currency: 'USD' },
    ]);
    const amount = (await screen.findByRole('textbox', { name: 'Montant' })) as HTMLInputElement;
    await userEvent.type(amount, '10');
    await userEvent.click(screen.getByRole('button', { name: 'Obtenir le devis' }));
    await userEvent.click(await screen.findByRole('button', { name: "Confirmer l'échange" }));
    // A function, so the same three controls are read again after the refusal. A busy button has
    // aria-busy 'true' and an idle one lacks the attribute, hence the null.
    const locked = () => [
      amount.disabled,
      (screen.getByRole('button', { name: 'Mes numéros' }) as HTMLButtonElement).disabled,
      screen.getByRole('button', { name: "Confirmer l'échange" }).getAttribute('aria-busy'),
    ];
    expect(locked()).toEqual([true, true, 'true']);
    const refusal = Object.assign(new Error('Solde fournisseur insuffisant'), { kind: 'database' });
    refuse(refusal);
    await waitFor(() => expect(showErrorSnackBar).toHaveBeenCalledWith(refusal));
    expect(locked()).toEqual([false, false, null]);
    // A refusal must not trigger a second creation by itself.
    expect(createExchange).toHaveBeenCalledTimes(1);
  });
});
