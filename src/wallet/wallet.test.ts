/*
 * Pins how raw wallet rows and settings become what the agent reads: signed ledger amounts,
 * movement labels, deposit methods, the company account for a method and currency, and the deposit
 * state. The inputs are mostly raw rows sent through the parsers first, so missing, mistyped and
 * unknown values are tested along with the display. The declaration checks also pin which
 * complaint comes first when several apply.
 */
import { describe, expect, it } from 'vitest';
import { parseAppConfig } from '../core/records/bootstrap';
import { depositAgentStatus } from '../core/vocabulary/statuses';
import { companyAccountOf, ledgerEntryOf } from './api';
import { checkDeposit, depositMethods, findCompanyAccount, keepDepositMethodValid } from './deposit';
import { ledgerAmountText, ledgerTypeLabel } from './walletMovements';

/**
 * The amounts hold these two spaces, a non-breaking one before the currency and a narrow one
 * between thousands. Both look like a plain space but don't compare equal to it.
 */
const NBSP = '\u00A0';
const NNBSP = '\u202F';

describe('a ledger row', () => {
  // A row is a credit from one minor unit up, whatever its debit side says. Everything else is
  // written as a debit, which is why an empty row shows a minus sign before zero.
  it.each([
    ['a credit', { credit_minor: 1250, currency: 'USD' }, `+12,50${NBSP}$`],
    ['a debit', { debit_minor: 500000, currency: 'CDF' }, `\u22125${NNBSP}000${NBSP}FC`],
    ['both sides: the credit wins', { credit_minor: 100, debit_minor: 900, currency: 'USD' }, `+1,00${NBSP}$`],
    ['neither side: a debit of zero', {}, `\u22120,00${NBSP}$`],
    ['no currency: dollars', { credit_minor: 1 }, `+0,01${NBSP}$`],
    ['amounts sent as text', { debit_minor: '250', currency: 'USD' }, `\u22122,50${NBSP}$`],
  ])('%s shows %s', (_, row, text) => {
    expect(ledgerAmountText(ledgerEntryOf(row))).toBe(text);
  });

  // Types outside the label table share one general word. "toString" is there because plain
  // objects inherit it, so the lookup must look at own keys only.
  it.each([
    ['deposit', 'Dépôt'],
    ['topup', 'Approvisionnement'],
    ['topup_refund', 'Remboursement'],
    ['opening', 'Solde initial'],
    ['fee', 'Frais'],
    ['adjustment', 'Mouvement'],
    ['currency_purchase', 'Mouvement'],
    ['', 'Mouvement'],
    ['toString', 'Mouvement'],
  ])('of type %j is labelled %s', (type, label) => {
    expect(ledgerTypeLabel(type)).toBe(label);
  });

  it('without a readable date has none', () => {
    expect(ledgerEntryOf({ created_at: 'hier' }).createdAt).toBeNull();
    expect(ledgerEntryOf({}).createdAt).toBeNull();
  });
});

describe('the deposit methods', () => {
  // A missing or unusable entry gives the one default method, but an empty list is respected and
  // means deposits are closed. Items become text, and duplicates stay.
  it.each([
    ['no entry', {}, ['Orange Money']],
    ['not a list', { payment_methods: 'M-Pesa' }, ['Orange Money']],
    ['an empty list: closed', { payment_methods: [] }, []],
    ['a list, as given', { payment_methods: ['M-Pesa', 7, 'M-Pesa'] }, ['M-Pesa', '7', 'M-Pesa']],
  ])('%s gives %j', (_, config, methods) => {
    expect(depositMethods(parseAppConfig(config))).toEqual(methods);
  });

  // A choice no longer offered moves to the first method. With no methods there is nothing to move
  // to, so it stays as it was.
  it.each([
    [['Orange Money', 'M-Pesa'], 'M-Pesa', 'M-Pesa'],
    [['Orange Money', 'Airtel Money'], 'M-Pesa', 'Orange Money'],
    [[], 'M-Pesa', 'M-Pesa'],
  ])('of %j keep %s as %s', (methods, chosen, kept) => {
    expect(keepDepositMethodValid(methods, chosen)).toBe(kept);
  });
});

describe('the company account shown', () => {
  const account = (network_name: string, currency: string, account_number: string) =>
    companyAccountOf({ network_name, currency, account_name: 'Kerabo SARL', account_number });

  // Currency is compared loosely, ignoring case and outer spaces, and a blank one serves either
  // currency. The network name must match the method exactly, and the first match in list order
  // wins.
  it.each([
    ['an empty currency serves USD', [account('M-Pesa', '', 'a')], 'USD', 'a'],
    ['a blank currency serves CDF', [account('M-Pesa', '  ', 'a')], 'CDF', 'a'],
    ['usd in lower case serves USD', [account('M-Pesa', 'usd', 'a')], 'USD', 'a'],
    ['" USD " serves USD', [account('M-Pesa', ' USD ', 'a')], 'USD', 'a'],
    ['a USD account does not serve CDF', [account('M-Pesa', 'USD', 'a')], 'CDF', null],
    ['the first of two matches', [account('M-Pesa', 'USD', 'a'), account('M-Pesa', '', 'b')], 'USD', 'a'],
    ['a name differing by case is not the method', [account('m-pesa', '', 'a')], 'USD', null],
    ['a name differing by spaces is not the method', [account('M-Pesa ', '', 'a')], 'USD', null],
  ] as const)('%s', (_, accounts, currency, number) => {
    expect(findCompanyAccount(accounts, 'M-Pesa', currency)?.accountNumber ?? null).toBe(number);
  });
});

describe('the checks of a declaration', () => {
  const open = ['M-Pesa'];
  // Methods are checked first, then the amount, then the reference: the zero amount also lacks a
  // reference, yet only the amount is reported. "0,001" is a tenth of a hundredth, rounds to 0 and
  // is refused like zero.
  it.each([
    ['closed methods come first', [], '', '', "Aucun moyen de dépôt n'est ouvert pour le moment."],
    ['an empty amount', open, '', 'REF', 'Saisissez un montant valide.'],
    ['a zero amount', open, '0', '', 'Saisissez un montant valide.'],
    ['a negative amount', open, '-5', 'REF', 'Saisissez un montant valide.'],
    ['an unreadable amount', open, '12a', 'REF', 'Saisissez un montant valide.'],
    ['less than half a hundredth', open, '0,001', 'REF', 'Saisissez un montant valide.'],
    ['a reference of spaces', open, '10', '   ', 'Saisissez la référence de votre dépôt.'],
  ])('%s: %s', (_, methods, amount, reference, message) => {
    expect(checkDeposit(methods, amount, reference)).toEqual({ ok: false, message });
  });

  // A decimal comma and a space between thousands are both read, so "1 500" becomes 150000
  // hundredths. The reference is sent trimmed.
  it.each([
    ['12,5', ' DEP-1 ', 1250, 'DEP-1'],
    ['1 500', 'X', 150000, 'X'],
  ])('%j with %j sends %d and %j', (amount, reference, minor, sent) => {
    expect(checkDeposit(['M-Pesa'], amount, reference)).toEqual({ ok: true, amountMinor: minor, reference: sent });
  });
});

describe('a deposit state', () => {
  // Any state other than the two final ones, null included, reads as pending, so an unknown state
  // never looks credited.
  it.each([
    ['validated', 'Crédité'],
    ['rejected', 'Rejeté'],
    ['pending', 'En attente'],
    ['on_hold', 'En attente'],
    [null, 'En attente'],
  ])('%j reads %s', (status, label) => {
    expect(depositAgentStatus(status).label).toBe(label);
  });
});
