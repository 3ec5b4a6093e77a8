/*
 * Checks the split form's rules as plain functions: each takes a form and returns a new one, a
 * list, or a message when the step is refused. Tests start from a form with the defaults applied,
 * chain edits on it, then look at the lines, the networks on offer, the first problem found or the
 * destinations to send. No controller or backend is involved.
 */
import { describe, expect, it } from 'vitest';
import { agentNumberOf } from '../../core/records/agentNumber';
import { type Network, parseNetwork } from '../../core/records/network';
import { parseQuote } from '../records';
import {
  addRecipient,
  amountMessage,
  applySplitDefaults,
  chooseReceiveCurrency,
  chooseRecipientNetwork,
  chooseSendCurrency,
  chooseSourceNetwork,
  editRecipientAmount,
  initialSplitForm,
  previewProblem,
  recipientNetworksOffered,
  removeRecipient,
  SPLIT_MESSAGES,
  type SplitForm,
  sourceNumbersOffered,
  splitDestinations,
} from './splitForm';

/**
 * Ids run downwards, so a default that takes the smallest one cannot pass by taking the first
 * entry.
 */
const NETWORKS = [
  { id: 9, name: 'Banque', code: 'BANK', type: 'mobile_banking' },
  { id: 7, name: 'Orange Money', code: 'ORANGE' },
  { id: 5, name: 'Airtel Money', code: 'AIRTEL' },
  { id: 3, name: 'M-Pesa', code: 'MPESA' },
].map(parseNetwork);

/**
 * Applies the defaults to a fresh form, as the controller does after loading. With MIXED the
 * source becomes network 3, so the lines can only use 5, 7 and 9.
 */
function loaded(numbers: unknown[]): SplitForm {
  return applySplitDefaults({ ...initialSplitForm(), networks: NETWORKS, numbers: numbers.map(agentNumberOf) });
}

/** An agent with numbers everywhere: M-Pesa and Airtel in both currencies, Orange in CDF, the bank in USD. */
const MIXED = [
  { network_id: 3, phone_number: '+243810000003', currency: null },
  { network_id: 5, phone_number: '+243970000005', currency: '' },
  { network_id: 7, phone_number: '+243840000007', currency: 'CDF' },
  { network_id: 9, phone_number: '00420001', currency: 'USD' },
];

const ids = (networks: Network[]) => networks.map((n) => n.id);
/**
 * Keeps only network and number, so these checks do not depend on line keys or amounts.
 */
const lines = (f: SplitForm) => f.recipients.map((r) => [r.networkId, r.phone]);

/**
 * Adding or removing a line returns a message when refused; this turns an unexpected refusal into
 * a test failure that shows its text.
 */
function must(f: SplitForm | string): SplitForm {
  if (typeof f === 'string') throw new Error(f);
  return f;
}

describe('split defaults', () => {
  it('takes the smallest network, its currency and first number, and two empty lines', () => {
    const f = loaded([
      { network_id: 7, phone_number: '+243840000007', currency: 'CDF' },
      { network_id: 3, phone_number: '+243810000003', currency: 'CDF' },
      { network_id: 3, phone_number: '+243810000033', currency: 'CDF' },
    ]);
    // Network 7 comes first in the rows, yet 3 is taken. Of its two numbers, the one listed first
    // wins.
    expect([f.sourceNetwork, f.sendCurrency, f.sourceNumber]).toEqual([3, 'CDF', '+243810000003']);
    expect(lines(f)).toEqual([
      [null, null],
      [null, null],
    ]);
  });

  it('without numbers chooses nothing, and the preview asks for the source', () => {
    const f = loaded([]);
    expect([f.sourceNetwork, f.sourceNumber, f.recipients.length]).toEqual([null, null, 0]);
    // This form has no lines either, but the missing source is reported before the missing
    // recipients.
    expect(previewProblem(f)).toBe(SPLIT_MESSAGES.source);
  });

  it('keeps a source network without a number in a new send currency, with no source number', () => {
    // Network 9 has only a dollar account, so francs leave it without a number. The choice of
    // network survives, and the number becomes null rather than one in the wrong currency.
    const f = chooseSendCurrency(chooseSourceNetwork(loaded(MIXED), 9), 'CDF');
    expect([f.sourceNetwork, f.sourceNumber, sourceNumbersOffered(f)]).toEqual([9, null, []]);
  });
});

describe('split recipients', () => {
  it('never offers the source network or a network another line holds', () => {
    let f = loaded(MIXED);
    f = chooseRecipientNetwork(f, 0, 5);
    expect(ids(recipientNetworksOffered(f, 0))).toEqual([9, 5]);
    expect(ids(recipientNetworksOffered(f, 1))).toEqual([9]);
    // Orange has only a CDF number: offered once francs are received.
    f = chooseReceiveCurrency(f, 'CDF');
    expect(ids(recipientNetworksOffered(f, 1))).toEqual([7]);
  });

  it('clears a line whose network becomes the source', () => {
    let f = chooseRecipientNetwork(chooseRecipientNetwork(loaded(MIXED), 0, 5), 1, 9);
    expect(lines(f)).toEqual([
      [5, '+243970000005'],
      [9, '00420001'],
    ]);
    // The line is emptied in place, not removed, so the other line keeps its position and the form
    // keeps its minimum of two.
    f = chooseSourceNetwork(f, 5);
    expect(lines(f)).toEqual([
      [null, null],
      [9, '00420001'],
    ]);
  });

  it('switching the receive currency clears only the lines without a usable number', () => {
    // Choosing a network also fills in its number, so both lines are complete before the switch.
    let f = chooseRecipientNetwork(chooseRecipientNetwork(loaded(MIXED), 0, 5), 1, 9);
    f = chooseReceiveCurrency(f, 'CDF');
    // Airtel's number has no currency, so it serves francs too; the bank account is in dollars.
    expect(lines(f)).toEqual([
      [5, '+243970000005'],
      [null, null],
    ]);
  });

  it('holds two to four lines', () => {
    let f = loaded(MIXED);
    // A refusal returns the message and leaves the form passed in as it was.
    expect(removeRecipient(f, 0)).toBe(SPLIT_MESSAGES.minRecipients);
    f = must(addRecipient(must(addRecipient(f))));
    expect(f.recipients).toHaveLength(4);
    expect(addRecipient(f)).toBe(SPLIT_MESSAGES.maxRecipients);
    const keys = f.recipients.map((r) => r.key);
    f = must(removeRecipient(f, 1));
    expect(f.recipients.map((r) => r.key)).toEqual([keys[0], keys[2], keys[3]]);
    expect(new Set(must(addRecipient(f)).recipients.map((r) => r.key)).size).toBe(4);
  });
});

describe('split preview checks', () => {
  const ready = () => {
    let f = chooseRecipientNetwork(chooseRecipientNetwork(loaded(MIXED), 0, 5), 1, 9);
    f = editRecipientAmount(f, 0, '10');
    return f;
  };

  it.each(['0', '-5', 'abc', '', '0,001'])('an amount of "%s" on line 2 names line 2', (text) => {
    expect(previewProblem(editRecipientAmount(ready(), 1, text))).toBe(amountMessage(2));
  });

  // "1 250,5" is read as 1250.50, which gives 125050 minor units.
  it('reads amounts with spaces and a decimal comma', () => {
    const f = editRecipientAmount(ready(), 1, '1 250,5');
    expect(previewProblem(f)).toBeNull();
    expect(splitDestinations(f, 'typed')).toEqual([
      { network_id: 5, phone_number: '+243970000005', amount_minor: 1000 },
      { network_id: 9, phone_number: '00420001', amount_minor: 125050 },
    ]);
  });

  // Each change breaks one rule of a form that would otherwise pass. The duplicated line gets its
  // own key, so the repeated network is what is refused, and the source-as-line row uses 3 because
  // that is the default source.
  it.each`
    case                    | change                                                                                               | message
    ${'an empty line'}      | ${(f: SplitForm) => must(addRecipient(f))}                                                           | ${SPLIT_MESSAGES.incomplete}
    ${'the source as line'} | ${(f: SplitForm) => ({ ...f, recipients: [{ ...f.recipients[0], networkId: 3 }, f.recipients[1]] })} | ${SPLIT_MESSAGES.sourceAsRecipient}
    ${'one network twice'}  | ${(f: SplitForm) => ({ ...f, recipients: [f.recipients[0], { ...f.recipients[0], key: 9 }] })}       | ${SPLIT_MESSAGES.sameNetwork}
    ${'one line'}           | ${(f: SplitForm) => ({ ...f, recipients: [f.recipients[0]] })}                                       | ${SPLIT_MESSAGES.fewRecipients}
    ${'no source number'}   | ${(f: SplitForm) => ({ ...f, sourceNumber: null })}                                                  | ${SPLIT_MESSAGES.source}
  `('refuses $case', ({ change, message }) => {
    expect(previewProblem(change(editRecipientAmount(ready(), 1, '5')))).toBe(message);
  });

  it('sends the quoted amounts on creation, 0 where a quote lacks one', () => {
    const f = { ...ready(), quotes: [parseQuote({ amount_minor: 990 }), parseQuote({})] };
    expect(splitDestinations(f, 'quoted').map((d) => d.amount_minor)).toEqual([990, 0]);
  });
});
