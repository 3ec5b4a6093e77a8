/*
 * Checks the provider list with its summary, then one provider's operations screen, with both
 * server reads mocked. Rows pass through the real parsers, so the tests also cover missing or odd
 * fields. Pushes are recorded instead of followed, which lets a test close the opened screen
 * itself and look for the reload.
 */
import { act, screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { recordPushes, renderScreen } from '../../../test/render';
import * as P from '../../core/pages';
import { parseOperation } from '../../core/records/operation';
import { providerOperations, providerStats } from '../api';
import { ProviderOperationsScreen } from '../ProviderOperationsScreen';
import { parseProviderStats } from '../records';
import { ProvidersTab } from './ProvidersTab';

// The whole module is replaced by these two functions, so any other import from it would be
// missing in these tests.
vi.mock('../api', () => ({ providerStats: vi.fn(), providerOperations: vi.fn() }));
const statsCall = vi.mocked(providerStats);
const operationsCall = vi.mocked(providerOperations);

beforeEach(() => {
  // No default answer is set after the reset: each test gives its own before rendering.
  statsCall.mockReset();
  operationsCall.mockReset();
});
afterEach(() => vi.restoreAllMocks());

/**
 * textContent joins labels and figures without spaces, hence expectations such as "Fournisseurs0".
 */
const summary = () => screen.getByTestId('providers-summary').textContent;

describe('provider supervision', () => {
  it('without providers still sums to zero', async () => {
    statsCall.mockResolvedValue([]);
    renderScreen(<ProvidersTab />);
    await screen.findByText('Aucun fournisseur');
    // The average over no providers must read 0.0, not the NaN of a division by zero.
    expect(summary()).toContain('Fournisseurs0À confirmer0À payer0Taux moyen0.0 %');
  });

  it('shows each provider’s pills and opens its operations, reloading when they close', async () => {
    // Awa has no date of activity and no count to confirm. The second provider has no name, an
    // unknown status and its minutes as text, to exercise the fallbacks.
    statsCall.mockResolvedValue(
      [
        { id: 'p1', full_name: 'Awa', status: 'verified', completion_rate: 100, disputed: 2 },
        { id: 'p2', status: 'odd', completion_rate: 69.9, pending_payment: 1, avg_confirm_minutes: '7.6' },
      ].map(parseProviderStats),
    );
    const pushes = recordPushes();
    renderScreen(<ProvidersTab />);
    const cards = await screen.findAllByTestId('provider-card');
    expect(cards[0].textContent).toContain('2 litige(s)');
    expect(cards[0].textContent).not.toContain('à confirmer');
    expect(cards[0].textContent).toContain('Aucune activité récente');
    expect(cards[1].textContent).toContain('Fournisseur');
    expect(cards[1].textContent).toContain('Inconnu');
    // The text "7.6" is read as a number and rounded to whole minutes.
    expect(cards[1].textContent).toContain('8 min');
    // (100 + 69.9) / 2 = 84.95, shown with one decimal.
    expect(summary()).toContain('Taux moyen85.0 %');
    await userEvent.click(screen.getByText('Awa'));
    expect(pushes.types()).toEqual([P.ProviderOperationsScreen]);
    // Closing resolves the awaited push and updates the tab's state, so it runs inside act.
    await act(async () => pushes.closeTop());
    await waitFor(() => expect(statsCall).toHaveBeenCalledTimes(2));
  });

  it('filters a provider’s operations on the phone', async () => {
    operationsCall.mockResolvedValue(
      [
        { id: 1, ref: 'KD-1', status: 'awaiting_agent_payment' },
        { id: 2, ref: 'KD-2', status: 'awaiting_provider_confirmation' },
        { id: 3, ref: 'KD-3', status: 'pending' },
        { id: 4, ref: 'KD-4', status: 'completed' },
      ].map(parseOperation),
    );
    renderScreen(<ProviderOperationsScreen provider={parseProviderStats({ id: 'p1', full_name: 'Awa' })} />);
    await screen.findByText(/KD-4/);
    expect(operationsCall).toHaveBeenCalledWith('p1');
    await userEvent.click(screen.getByRole('button', { name: 'En attente' }));
    // KD-3 is left out: this filter keeps the awaiting statuses, and a plain "pending" is not one
    // of them.
    expect(screen.getAllByTestId('operation-tile').map((t) => t.textContent?.match(/KD-\d/)?.[0])).toEqual([
      'KD-1',
      'KD-2',
    ]);
    await userEvent.click(screen.getByRole('button', { name: 'Litiges' }));
    expect(screen.getByText('Aucune opération pour ce fournisseur dans cette catégorie.')).toBeTruthy();
    // Two chips were used after the load, yet the server was asked once: this screen too filters
    // what it holds.
    expect(operationsCall).toHaveBeenCalledTimes(1);
  });
});
