/*
 * Exercises the audit tab against a mocked API and a fake clock. The calls recorded by
 * `listTransactions` show what was searched and when, while the rendered rows show which answer
 * won. Each test starts by mounting the tab and letting its first load finish, so that load is
 * always the first recorded call.
 */
import { act, fireEvent, screen, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { renderScreen } from '../../../test/render';
import { OverlayHost } from '../../core/nav/OverlayHost';
import { closeAllOverlays } from '../../core/nav/overlays';
import { listTransactions, transactionDetail } from '../api';
import { type LedgerTransaction, parseLedgerTransaction, parseTransactionDetail } from '../records';
import { AuditTab, SEARCH_PAUSE_MS } from './AuditTab';

vi.mock('../api', () => ({ listTransactions: vi.fn(), transactionDetail: vi.fn() }));
const listCall = vi.mocked(listTransactions);
const detailCall = vi.mocked(transactionDetail);

/**
 * Goes through the real parser, so rows have the shape the tab gets in use. The id equals the ref,
 * which is why a detail call can be checked by ref.
 */
const tx = (ref: string): LedgerTransaction =>
  parseLedgerTransaction({ id: ref, ref, tx_type: 'topup', currency_totals: { USD: 1000 } });

/** Lets the pending promises and renders run under fake timers. */
const flush = () => act(async () => {});

beforeEach(() => {
  // Time stands still unless a test advances it, so the search pause can be measured to the
  // millisecond.
  vi.useFakeTimers({ shouldAdvanceTime: false });
  listCall.mockReset();
  detailCall.mockReset();
  listCall.mockResolvedValue([tx('LT-1')]);
});
// Open sheets are closed first, so none stays on for the next test.
afterEach(() => {
  closeAllOverlays();
  vi.useRealTimers();
  vi.restoreAllMocks();
});

/**
 * The overlay host is mounted beside the tab because the detail sheet is opened through it.
 */
async function show() {
  renderScreen(
    <>
      <AuditTab />
      <OverlayHost />
    </>,
  );
  await flush();
}

const field = () => screen.getByRole('textbox', { name: 'Rechercher une transaction' });

describe('the ledger audit', () => {
  it('loads all types with empty texts, then searches once after the typing pauses', async () => {
    await show();
    expect(listCall.mock.calls).toEqual([['', '']]);
    // Each keystroke is followed by 300 ms, less than the 350 ms pause, and restarts it. So 900 ms
    // go by without a search.
    for (const typed of [' a', ' ab', ' abc ']) {
      fireEvent.change(field(), { target: { value: typed } });
      await act(async () => vi.advanceTimersByTime(SEARCH_PAUSE_MS - 50));
    }
    expect(listCall).toHaveBeenCalledTimes(1);
    // Completes 350 ms since the last keystroke. The text goes out trimmed, "abc" for " abc ".
    await act(async () => vi.advanceTimersByTime(50));
    expect(listCall.mock.calls).toEqual([
      ['', ''],
      ['', 'abc'],
    ]);
  });

  it('clears at once, and sends the chosen type with the search', async () => {
    await show();
    fireEvent.change(field(), { target: { value: 'KD-1' } });
    fireEvent.click(screen.getByRole('button', { name: 'Top-ups' }));
    await flush();
    expect(listCall.mock.calls.at(-1)).toEqual(['topup', 'KD-1']);
    // The pending search was replaced by the chip's load.
    await act(async () => vi.advanceTimersByTime(SEARCH_PAUSE_MS));
    expect(listCall).toHaveBeenCalledTimes(2);
    fireEvent.click(screen.getByRole('button', { name: 'Effacer la recherche' }));
    await flush();
    expect(listCall.mock.calls.at(-1)).toEqual(['topup', '']);
    expect((field() as HTMLInputElement).value).toBe('');
  });

  it('drops the answer of a search the admin has since changed', async () => {
    await show();
    let answerFirst: (rows: LedgerTransaction[]) => void = () => {};
    // The first search stays unanswered until `answerFirst` is called, and the second answers at
    // once, so the replies arrive in reverse order.
    listCall.mockImplementationOnce(() => new Promise((resolve) => (answerFirst = resolve)));
    listCall.mockImplementationOnce(async () => [tx('LT-NEW')]);
    fireEvent.change(field(), { target: { value: 'old' } });
    await act(async () => vi.advanceTimersByTime(SEARCH_PAUSE_MS));
    fireEvent.change(field(), { target: { value: 'new' } });
    await act(async () => vi.advanceTimersByTime(SEARCH_PAUSE_MS));
    await flush();
    expect(screen.getByText('LT-NEW')).toBeTruthy();
    // The late reply to "old" must not replace the newer rows.
    await act(async () => answerFirst([tx('LT-OLD')]));
    expect(screen.queryByText('LT-OLD')).toBeNull();
    expect(screen.getByText('LT-NEW')).toBeTruthy();
  });

  it('shows a transaction’s postings and whether it balances', async () => {
    // USD balances at 1000 against 1000, but CDF has a debit of 500 and no credit, so the whole
    // transaction counts as unbalanced. The text entry among the postings is dropped, leaving
    // three cards.
    detailCall.mockResolvedValue(
      parseTransactionDetail({
        ref: 'LT-1',
        tx_type: 'topup',
        postings: [
          { currency: 'USD', debit_minor: 1000, account_name: 'Trésorerie' },
          { currency: 'USD', credit_minor: 1000, account_name: 'Portefeuille' },
          'not a posting',
          { currency: 'CDF', debit_minor: 500, account_name: 'Caisse' },
        ],
      }),
    );
    await show();
    fireEvent.click(screen.getByText('LT-1'));
    await flush();
    const sheet = screen.getByRole('presentation');
    expect(detailCall).toHaveBeenCalledWith('LT-1');
    expect(within(sheet).getByText('Déséquilibré')).toBeTruthy();
    expect(within(sheet).getByText('Approvisionnement')).toBeTruthy();
    // The record names no creator, and the sheet then shows the system.
    expect(within(sheet).getByText('Créé par').parentElement?.textContent).toContain('Système');
    expect(
      within(sheet)
        .getAllByTestId('posting-card')
        .map((c) => c.textContent),
    ).toEqual([
      expect.stringContaining('Débit 10,00'),
      expect.stringContaining('Crédit 10,00'),
      expect.stringContaining('Débit 5'),
    ]);
  });
});
