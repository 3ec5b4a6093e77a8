/*
 * Checks the operations list at two levels: the filter as a plain function over fixed rows, then
 * the whole screen rendered for a given role. The rows pass through the real parser, and the
 * reader is a mock that each test fills before mounting. Navigation is spied on only where a tile
 * is opened, and that spy is restored afterwards.
 */
import { ThemeProvider } from '@mui/material/styles';
import { render, screen, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { isValidElement } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { Row } from '../core/backend/rpc';
import { appNavigator } from '../core/nav/navigator';
import { type Operation, parseOperation } from '../core/records/operation';
import type { SessionController } from '../core/session/SessionController';
import { SessionScope } from '../core/session/SessionScope';
import { lightPalette } from '../core/theme/palette';
import { buildTheme } from '../core/theme/themes';
import { readOperations } from './api';
import { filterOperations, OperationsListScreen } from './OperationsListScreen';

vi.mock('./api', async (actual) => ({ ...(await actual<object>()), readOperations: vi.fn() }));
const read = vi.mocked(readOperations);

/**
 * Builds an operation from defaults that `more` may override; an explicit undefined there erases a
 * default, as done for the currency. The two source network names differ, so a test can tell which
 * one a role is shown.
 */
const op = (id: string, status: string | undefined, more: Row = {}): Operation =>
  parseOperation({
    id,
    ref: `KD-${id}`,
    status,
    agent_name: 'Agent Démo',
    source_network_name: 'M-Pesa (Vodacom)',
    agent_source_network_name: 'M-Pesa',
    destination_network_name: 'Airtel Money',
    amount_minor: 10_000,
    receive_minor: 10_000,
    currency: 'USD',
    created_at: '2026-03-09T10:00:00Z',
    ...more,
  });

/**
 * Covers each filter, plus a row with no status that only the full list can show.
 */
const ROWS = [
  op('1', 'awaiting_provider_acceptance'),
  op('2', 'awaiting_agent_payment'),
  op('3', 'completed'),
  op('4', 'disputed'),
  op('5', 'cancelled'),
  op('6', undefined),
];

function show(role: string, initialFilter: string) {
  // Just these three members exist. The cast silences the type checker, so a screen reading any
  // other one would get undefined here.
  const session = { subscribe: () => () => {}, version: () => 0, userRole: () => role } as unknown as SessionController;
  render(
    <ThemeProvider theme={buildTheme(lightPalette, false)}>
      <SessionScope controller={session}>
        <OperationsListScreen initialFilter={initialFilter} />
      </SessionScope>
    </ThemeProvider>,
  );
}

/**
 * Reads the reference line of each tile in display order. It includes the agent's name when shown:
 * 'Agent Démo • KD-1' for a provider, 'KD-2' for the agent.
 */
const tiles = () => screen.queryAllByTestId('operation-tile').map((t) => within(t).getByText(/KD-/).textContent);

beforeEach(() => {
  read.mockReset();
});
afterEach(() => {
  vi.restoreAllMocks();
});

describe('filterOperations', () => {
  it.each([
    ['all', ['1', '2', '3', '4', '5', '6']],
    ['active', ['1', '2']],
    ['done', ['3']],
    ['disputes', ['4']],
    ['anything else', ['1', '2', '3', '4', '5', '6']],
  ])('%s', (filter, ids) => {
    // The ids are compared in sequence, so the loaded order is checked along with the selection.
    expect(filterOperations(ROWS, filter).map((r) => r.id)).toEqual(ids);
  });
});

describe('OperationsListScreen', () => {
  it('opens the provider on the operations in progress, with every loaded row counted', async () => {
    read.mockResolvedValue(ROWS);
    show('provider', 'active');
    await screen.findAllByTestId('operation-tile');
    expect(tiles()).toEqual(['Agent Démo • KD-1', 'Agent Démo • KD-2']);
    // Six rows were loaded though only two pass the filter: the subtitle ignores the chip.
    expect(screen.getByText('6 opération(s)')).toBeTruthy();
    expect(screen.getByRole('button', { name: 'En cours' }).getAttribute('aria-pressed')).toBe('true');
    // Providers read the networks' own names.
    expect(screen.getAllByText('M-Pesa (Vodacom) → Airtel Money')).toHaveLength(2);
  });

  it('shows the agent every operation with its agent-facing names, and the empty texts per filter', async () => {
    const user = userEvent.setup({ delay: null });
    read.mockResolvedValue([op('2', 'awaiting_agent_payment', { currency: undefined, target_currency: undefined })]);
    show('agent', 'all');
    await screen.findByText('M-Pesa → Airtel Money');
    expect(tiles()).toEqual(['KD-2']);
    // 10 000 minor units read as 100,00 with a dollar sign even though both currencies are
    // undefined. The space before the sign is non-breaking, hence the escape.
    expect(screen.getByTestId('operation-tile').textContent).toContain('100,00\u00A0$');
    await user.click(screen.getByRole('button', { name: 'Terminées' }));
    // One row is loaded but none is completed, so the text speaks of the category and the count
    // stays at 1.
    expect(screen.getByText('Aucune opération dans cette catégorie.')).toBeTruthy();
    expect(screen.getByText('1 opération(s)')).toBeTruthy();
  });

  it('says where operations will appear when there is none', async () => {
    read.mockResolvedValue([]);
    show('agent', 'all');
    expect(await screen.findByText('Les opérations apparaîtront ici dès leur création.')).toBeTruthy();
  });

  it('opens the file of a tile and reloads on its return, keeping the chosen chip', async () => {
    const user = userEvent.setup({ delay: null });
    let close!: () => void;
    // The push stays pending until the test calls close(), as if the file were still open, so the
    // reload that awaits it can't start early.
    const push = vi.spyOn(appNavigator, 'push').mockImplementation(
      () =>
        new Promise((resolve) => {
          close = () => resolve(undefined);
        }),
    );
    read.mockResolvedValue(ROWS);
    show('agent', 'all');
    await screen.findAllByTestId('operation-tile');
    await user.click(screen.getByRole('button', { name: 'Litiges' }));
    await user.click(within(screen.getByTestId('operation-tile')).getByRole('button'));
    const page = push.mock.calls[0][0];
    // The mocked push renders nothing, so the operation's id is read from the props of the element
    // it was given.
    expect(isValidElement(page) && (page.props as { operationId: string }).operationId).toBe('4');

    read.mockResolvedValue([...ROWS, op('7', 'disputed')]);
    close();
    // Row 7 exists only in the second answer, so seeing it proves the reload; the other five rows
    // staying out proves the filter was kept.
    await vi.waitFor(() => expect(tiles()).toEqual(['KD-4', 'KD-7']));
    expect(read).toHaveBeenCalledTimes(2);
    expect(screen.getByRole('button', { name: 'Litiges' }).getAttribute('aria-pressed')).toBe('true');
  });

  it('shows a failed load with a retry', async () => {
    const user = userEvent.setup({ delay: null });
    // Only the first read fails; the answer set below serves the retry.
    read.mockRejectedValueOnce(new Error('Failed to fetch'));
    show('agent', 'all');
    await screen.findByText('Chargement impossible');
    read.mockResolvedValue(ROWS);
    await user.click(screen.getByRole('button', { name: 'Réessayer' }));
    await vi.waitFor(() => expect(tiles()).toHaveLength(6));
  });
});
