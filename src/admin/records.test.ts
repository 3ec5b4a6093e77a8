/*
 * Feeds loosely typed server answers to the record parsers and checks the fallback for each bad
 * shape. Every case is a pure call with a literal, so no state or order links the tests.
 */
import { describe, expect, it } from 'vitest';
import { parseLedgerTransaction, parseProviderStats, parseTransactionDetail } from './records';

describe('the audit and supervision records', () => {
  it.each([
    [
      { USD: 1000, CDF: '2500' },
      [
        ['USD', 1000],
        ['CDF', 2500],
      ],
    ],
    [
      { USD: null, CDF: 'abc' },
      [
        ['USD', 0],
        ['CDF', 0],
      ],
    ],
    [['USD', 1000], []],
    [null, []],
  ])('currency totals %j read as %j', (totals, expected) => {
    const tx = parseLedgerTransaction({ id: 7, currency_totals: totals });
    // Mapping to pairs keeps the order of the entries, so a reordering fails too. An unreadable
    // amount keeps its currency at 0, while totals that are an array or null give an empty list.
    expect(tx.currencyTotals.map((t) => [t.currency, t.amountMinor])).toEqual(expected);
    expect(tx.id).toBe('7');
  });

  it('keeps a missing type apart from a named one, and only object postings', () => {
    expect(parseLedgerTransaction({}).txType).toBeNull();
    const detail = parseTransactionDetail({ tx_type: 'fee', postings: [{ debit_minor: '5' }, null, 3, ['x']] });
    expect(detail.txType).toBe('fee');
    expect(detail.postings).toEqual([
      { currency: 'USD', debitMinor: 5, creditMinor: 0, accountName: null, accountCode: '' },
    ]);
  });

  // Null means no figure was given; 'n/a' was given but cannot be read, so it becomes 0. Unlike
  // the counters, 7.6 keeps its fraction.
  it.each([
    [undefined, null],
    [null, null],
    ['7.6', 7.6],
    ['n/a', 0],
  ])('a confirmation time of %j reads as %j', (minutes, expected) => {
    expect(parseProviderStats({ avg_confirm_minutes: minutes }).avgConfirmMinutes).toBe(expected);
  });

  it('reads counters as whole numbers and a name or phone only when it is text', () => {
    expect(
      parseProviderStats({ id: 3, full_name: 42, phone: '0820000002', ops_total: '12.9', disputed: 'x' }),
    ).toMatchObject({ id: '3', fullName: '', phone: '0820000002', opsTotal: 12, disputed: 0, lastActivity: null });
  });
});
