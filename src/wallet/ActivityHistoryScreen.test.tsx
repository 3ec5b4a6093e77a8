import { act, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { fakeSession, fakeUser, recordPushes, renderScreen } from '../../test/render';
import type { Row } from '../core/backend/rpc';
import { now } from '../core/clock';
import { OverlayHost } from '../core/nav/OverlayHost';
import { closeAllOverlays } from '../core/nav/overlays';
import * as P from '../core/pages';
import { ActivityHistoryScreen } from './ActivityHistoryScreen';
import { readHistoryRows, readNetworkNames } from './api';
import { prefetchHistory } from './historyEarly';

vi.mock('./api', async (original) => ({
  ...(await original<typeof import('./api')>()),
  readHistoryRows: vi.fn(),
  readNetworkNames: vi.fn(),
}));
const historyRead = vi.mocked(readHistoryRows);
const networksRead = vi.mocked(readNetworkNames);

type Rows = Awaited<ReturnType<typeof readHistoryRows>>;
const empty: Rows = { operations: [], deposits: [], topups: [], purchases: [] };
const deposits = (amount: number): Rows => ({
  ...empty,
  deposits: [
    {
      ref: 'DEP-1',
      payment_method: 'M-Pesa',
      amount_minor: amount,
      currency: 'USD',
      created_at: '2026-03-10T07:00:00Z',
    },
  ],
});

/** Answers held until the test gives them, in the order the reads started. */
function heldReads() {
  const held: { start: Date; end: Date; answer: (rows: Rows) => void }[] = [];
  historyRead.mockImplementation(
    (_user, start, end) => new Promise<Rows>((resolve) => held.push({ start, end, answer: resolve })),
  );
  return held;
}

function show() {
  return renderScreen(
    <>
      <ActivityHistoryScreen />
      <OverlayHost />
    </>,
    { session: fakeSession({ user: fakeUser('agent-1') }) },
  );
}

beforeEach(() => {
  historyRead.mockReset();
  networksRead.mockReset();
  networksRead.mockResolvedValue([{ id: 2, name: 'Airtel' } as Row]);
});
afterEach(() => {
  closeAllOverlays();
  vi.restoreAllMocks();
});

const chip = (name: string | RegExp) => screen.getByRole('button', { name });

describe('the activity history', () => {
  it('shows only the last chosen period, whatever order the answers come in', async () => {
    const held = heldReads();
    show();
    await waitFor(() => expect(held).toHaveLength(1));
    await userEvent.click(chip('7 jours'));
    await userEvent.click(chip('Mois'));
    await waitFor(() => expect(held).toHaveLength(3));
    // The month's answer first, then the late week's and today's.
    await act(async () => held[2].answer(deposits(30_000)));
    await screen.findByText('Ce mois');
    expect(screen.getAllByText(/300,00/).length).toBeGreaterThan(0);
    await act(async () => {
      held[1].answer(deposits(10_000));
      held[0].answer(deposits(20_000));
    });
    expect(screen.queryByText(/100,00/)).toBeNull();
    expect(screen.queryByText(/200,00/)).toBeNull();
    expect(screen.getByText('1 mouvement(s)')).toBeTruthy();
  });

  it('shows the loader, not the former figures, while the new period loads', async () => {
    const held = heldReads();
    show();
    await waitFor(() => expect(held).toHaveLength(1));
    await act(async () => held[0].answer(deposits(20_000)));
    await screen.findByText("Aujourd'hui", { selector: 'h6, span, p' });
    await userEvent.click(chip('Hier'));
    expect(screen.queryByText(/200,00/)).toBeNull();
    expect(screen.getByRole('progressbar')).toBeTruthy();
    await act(async () => held[1].answer(empty));
    await screen.findByText('Aucun mouvement');
    expect(screen.getByText('0 mouvement(s)')).toBeTruthy();
  });

  it('loads again when the chosen chip is tapped again', async () => {
    historyRead.mockResolvedValue(empty);
    show();
    await screen.findByText('Aucun mouvement');
    await userEvent.click(chip("Aujourd'hui"));
    await waitFor(() => expect(historyRead).toHaveBeenCalledTimes(2));
    expect(historyRead.mock.calls[1]).toEqual(historyRead.mock.calls[0]);
    expect(historyRead.mock.calls[0][0]).toBe('agent-1');
    // The networks were read once and gave rows: they are kept.
    expect(networksRead).toHaveBeenCalledTimes(1);
  });

  it('reads the custom range picked in the dialog, and cancelling keeps the period', async () => {
    historyRead.mockResolvedValue(empty);
    show();
    await screen.findByText('Aucun mouvement');
    await userEvent.click(chip('Période'));
    let dialog = await screen.findByRole('dialog');
    await userEvent.click(within(dialog).getByRole('button', { name: 'Annuler' }));
    await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
    expect(historyRead).toHaveBeenCalledTimes(1);
    expect(chip('Période').getAttribute('aria-pressed')).toBe('false');

    await userEvent.click(chip('Période'));
    dialog = await screen.findByRole('dialog');
    // The seven days ending today are offered: Wednesday 4 to Tuesday 10 March.
    expect(within(dialog).getByText('04 mars 2026')).toBeTruthy();
    expect(within(dialog).getByText('10 mars 2026')).toBeTruthy();
    await userEvent.click(within(dialog).getByRole('gridcell', { name: '2' }));
    await userEvent.click(within(dialog).getByRole('gridcell', { name: '5' }));
    await userEvent.click(within(dialog).getByRole('button', { name: 'Appliquer' }));
    await waitFor(() => expect(historyRead).toHaveBeenCalledTimes(2));
    const [, start, end] = historyRead.mock.calls[1];
    expect([start, end]).toEqual([new Date(2026, 2, 2), new Date(2026, 2, 6)]);
    await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
    expect(chip('02/03/26 – 05/03/26').getAttribute('aria-pressed')).toBe('true');
  });

  it('opens an exchange’s file and reloads when it closes; a deposit opens its details', async () => {
    historyRead.mockResolvedValue({
      ...deposits(5_000),
      operations: [
        {
          id: 'op-9',
          source_network_name: 'M-Pesa',
          destination_network_name: 'Airtel',
          created_at: '2026-03-10T08:00:00Z',
        },
      ],
    });
    const pushes = recordPushes();
    show();
    await userEvent.click(await screen.findByText('M-Pesa → Airtel'));
    expect(pushes.types()).toEqual([P.OperationDetailScreen]);
    await act(async () => pushes.closeTop());
    await waitFor(() => expect(historyRead).toHaveBeenCalledTimes(2));
    await userEvent.click(await screen.findByText('M-Pesa', { selector: 'h6, p, span' }));
    const sheet = await screen.findByRole('presentation');
    expect(within(sheet).getByText('Référence paiement')).toBeTruthy();
    expect(historyRead).toHaveBeenCalledTimes(2);
  });
});

describe('the reads started by the opening tap', () => {
  const agentToday = () => prefetchHistory('agent-1', now());

  it('are taken by the page once: answered, they show at once; pending, the page waits for them', async () => {
    historyRead.mockResolvedValue(deposits(20_000));
    agentToday();
    await waitFor(() => expect(historyRead).toHaveBeenCalledTimes(1));
    await act(async () => {});
    show();
    // Drawn in the first render, with no loader.
    expect(screen.getAllByText(/200,00/).length).toBeGreaterThan(0);
    expect(historyRead).toHaveBeenCalledTimes(1);
    expect(networksRead).toHaveBeenCalledTimes(1);

    const held = heldReads();
    agentToday();
    await waitFor(() => expect(held).toHaveLength(1));
    show();
    await act(async () => held[0].answer(deposits(40_000)));
    await screen.findAllByText(/400,00/);
    expect(held).toHaveLength(1);
  });

  it('are started within the tap once their module is in, so the page drawn by that tap takes them', async () => {
    historyRead.mockResolvedValue(deposits(20_000));
    P.prefetchActivityHistory('agent-1');
    await waitFor(() => expect(historyRead).toHaveBeenCalledTimes(1));
    show().unmount();
    // The tap starts the reads and pushes the page in one go.
    P.prefetchActivityHistory('agent-1');
    show();
    await screen.findAllByText(/200,00/);
    expect(historyRead).toHaveBeenCalledTimes(2);
  });

  it('are left for another user or another day, and only the last started counts', async () => {
    const held = heldReads();
    prefetchHistory('agent-2', now());
    show();
    await waitFor(() => expect(held).toHaveLength(2));
    expect(historyRead.mock.calls.map((c) => c[0])).toEqual(['agent-2', 'agent-1']);

    agentToday();
    prefetchHistory('agent-1', new Date(now().getTime() - 86_400_000));
    show();
    // The last start was for yesterday: the page reads today itself.
    await waitFor(() => expect(held).toHaveLength(5));
  });
});
