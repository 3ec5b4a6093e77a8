/*
 * Checks the ledger audit helpers and the provider summary on raw server rows, passed through the
 * real parsers first. The expected values therefore cover the parsing too: amounts given as text,
 * missing fields and fractions.
 */
import { describe, expect, it } from 'vitest';
import { isCreditPosting, ledgerBalance, transactionTypeLabel } from './ledgerAudit';
import { parseProviderStats, postingOf } from './records';
import { providerSummary, rateTone } from './supervision';

describe('the balance check of a transaction', () => {
  // Raw rows carry only one side each; the parser has to fill in the absent amount as 0.
  const usdDebit = { currency: 'USD', debit_minor: 1000 };
  const usdCredit = { currency: 'USD', credit_minor: 1000 };
  // Each case gives the rows, the expected balance, then the totals as currency, debit, credit.
  // The 250.9 debit balances a credit of 250 because the parser drops the fraction, and the CDF
  // case differs by a single unit (700 against 699) to show there is no tolerance.
  it.each([
    ['a debit and its credit', [usdDebit, usdCredit], true, [['USD', 1000, 1000]]],
    [
      'a CDF debit without its credit',
      [usdDebit, usdCredit, { currency: 'CDF', debit_minor: 500 }],
      false,
      [
        ['USD', 1000, 1000],
        ['CDF', 500, 0],
      ],
    ],
    ['no postings', [], true, []],
    [
      'a posting without currency counts as USD',
      [{ debit_minor: 250.9 }, { currency: 'USD', credit_minor: 250 }],
      true,
      [['USD', 250, 250]],
    ],
    [
      'amounts given as text',
      [
        { currency: 'CDF', debit_minor: '700' },
        { currency: 'CDF', credit_minor: 699 },
      ],
      false,
      [['CDF', 700, 699]],
    ],
  ])('%s', (_, rows, balanced, totals) => {
    const result = ledgerBalance(rows.map(postingOf));
    expect(result.balanced).toBe(balanced);
    // Compared as an ordered list, so the order in which currencies first appear is checked as
    // well.
    expect(result.totals.map((t) => [t.currency, t.debitMinor, t.creditMinor])).toEqual(totals);
  });

  // A credit amount doesn't make a credit: the third row has 400 on that side, yet its debit of 1
  // makes it a debit.
  it.each([
    [{ debit_minor: 0, credit_minor: 0 }, true],
    [{ credit_minor: 400 }, true],
    [{ debit_minor: 1, credit_minor: 400 }, false],
  ])('a posting %j is shown as a credit: %s', (row, credit) => {
    expect(isCreditPosting(postingOf(row))).toBe(credit);
  });

  // An unknown code is shown as it stands, while null gets the general word.
  it.each([
    ['topup', 'Approvisionnement'],
    ['opening', "Solde d'ouverture"],
    ['bonus', 'bonus'],
    [null, 'Transaction'],
  ])('the type %s reads %s', (type, label) => {
    expect(transactionTypeLabel(type)).toBe(label);
  });
});

describe('the providers summary', () => {
  // A missing rate counts as 0 and still weighs in the mean: (100 + 0 + 50) / 3 gives 50.0. The
  // counters are whole: 2 and the text "3" give 5, and 1.7 gives 1.
  it('adds the counters and averages the rates over every provider', () => {
    expect(
      providerSummary(
        [
          { completion_rate: 100, pending_confirmation: 2, pending_payment: 1.7 },
          { completion_rate: null, pending_confirmation: '3' },
          { completion_rate: 50 },
        ].map(parseProviderStats),
      ),
    ).toEqual({ providers: 3, toConfirm: 5, toPay: 1, meanRate: '50.0 %' });
    // With no provider the mean has to be 0.0, not the result of a division by zero.
    expect(providerSummary([])).toEqual({ providers: 0, toConfirm: 0, toPay: 0, meanRate: '0.0 %' });
    expect(
      providerSummary([{ completion_rate: 87.5 }, { completion_rate: '87.5' }].map(parseProviderStats)).meanRate,
    ).toBe('87.5 %');
  });

  // Both limits belong to the better tone: 90 is already a success and 70 already a warning. An
  // unknown rate takes the danger tone.
  it.each([
    [90, 'success'],
    [89.9, 'warning'],
    [70, 'warning'],
    [69.9, 'danger'],
    [null, 'danger'],
  ])('a rate of %s is shown in the %s colour', (rate, tone) => {
    expect(rateTone(parseProviderStats({ completion_rate: rate }).completionRate)).toBe(tone);
  });
});
