/*
 * Tests the rules for editable payment-number rows: which message a set of drafts gives, how a
 * change of network affects the currency, what is sent, how many rows fit and when they are
 * locked. The functions return new drafts instead of changing the given ones, so the tests carry
 * each result into the next call. A problem is reported as a message text and its absence as null.
 */
import { describe, expect, it } from 'vitest';
import { parseNetwork } from '../records/network';
import {
  addNumberRow,
  changeDraftNetwork,
  flashProblem,
  initNumberRowDraft,
  isNumbersLocked,
  MAX_NUMBER_ROWS,
  NUMBER_MESSAGES,
  type NumberRowDraft,
  numberDraftsProblem,
  numberDraftToJson,
} from './numberDrafts';

/**
 * The order matters: a new line takes the first network, here the mobile-banking one, which needs
 * a currency.
 */
const NETWORKS = [
  { id: 5, name: 'Banque', type: 'mobile_banking' },
  { id: 1, name: 'M-Pesa', type: 'mobile_money' },
  { id: 2, name: 'Airtel Money', type: 'mobile_money' },
].map(parseNetwork);

/**
 * The currency comes last here, unlike in `initNumberRowDraft`, because few cases set it.
 */
const line = (networkId: number | null, number: string, currency: 'USD' | 'CDF' | null = null) =>
  initNumberRowDraft(networkId, currency, number);

describe('number rows', () => {
  it.each`
    case                                 | drafts                                                           | message
    ${'a line without network'}          | ${[line(null, '0810000001')]}                                    | ${NUMBER_MESSAGES.incomplete}
    ${'a blank number'}                  | ${[line(1, '   ')]}                                              | ${NUMBER_MESSAGES.incomplete}
    ${'3 digits'}                        | ${[line(1, '123')]}                                              | ${NUMBER_MESSAGES.invalidPhone}
    ${'16 digits'}                       | ${[line(1, '1234567890123456')]}                                 | ${NUMBER_MESSAGES.invalidPhone}
    ${'a letter'}                        | ${[line(1, '08100000O1')]}                                       | ${NUMBER_MESSAGES.invalidPhone}
    ${'a short code of 4 digits'}        | ${[line(1, '1234')]}                                             | ${null}
    ${'blanks, dots, dashes, brackets'}  | ${[line(1, '+243 (81) 000-00.01')]}                              | ${null}
    ${'a bank account without currency'} | ${[line(5, '00420001')]}                                         | ${NUMBER_MESSAGES.currency}
    ${'a bank account in USD'}           | ${[line(5, '00420001', 'USD')]}                                  | ${null}
    ${'one number in two forms'}         | ${[line(1, '0810000001'), line(1, '+243810000001')]}             | ${NUMBER_MESSAGES.duplicate}
    ${'one number on two networks'}      | ${[line(1, '0810000001'), line(2, '+243810000001')]}             | ${null}
    ${'a fault after a duplicate'}       | ${[line(1, '0810000001'), line(1, '0810000001'), line(2, '12')]} | ${NUMBER_MESSAGES.invalidPhone}
  `('$case: $message', ({ drafts, message }) => {
    // All lines pass their own checks before duplicates are looked for, so the "12" on the third
    // line wins over the repeated number before it. Duplicates are compared by network and
    // normalised number, which is why the same number on networks 1 and 2 is accepted.
    expect(numberDraftsProblem(drafts, NETWORKS)).toBe(message);
  });

  it.each`
    number          | holder     | minDigits | message
    ${''}           | ${'Amani'} | ${4}      | ${NUMBER_MESSAGES.flashEmpty}
    ${'12a4'}       | ${'Amani'} | ${4}      | ${NUMBER_MESSAGES.flashInvalid}
    ${'0970000001'} | ${''}      | ${4}      | ${NUMBER_MESSAGES.flashHolder}
    ${'1234'}       | ${'Amani'} | ${4}      | ${null}
    ${'12345678'}   | ${'Amani'} | ${9}      | ${NUMBER_MESSAGES.flashInvalid}
    ${'0970000001'} | ${'Amani'} | ${9}      | ${null}
  `(
    'flash "$number" for "$holder" (at least $minDigits digits): $message',
    ({ number, holder, minDigits, message }) => {
      // The checks go from empty number to invalid number to missing holder. The eight digits of
      // "12345678" would pass the default minimum of 4 but fail at 9.
      expect(flashProblem(number, holder, minDigits)).toBe(message);
    },
  );

  it('gives a mobile-banking line a currency and takes it from any other', () => {
    let d: NumberRowDraft = line(1, '0810000001');
    // The draft had no currency, so the move to mobile banking fills in CDF.
    d = changeDraftNetwork(d, 5, NETWORKS);
    expect(d.currency).toBe('CDF');
    // A currency already chosen is kept, so USD is not overwritten by the CDF default.
    d = changeDraftNetwork({ ...d, currency: 'USD' }, 5, NETWORKS);
    expect(d.currency).toBe('USD');
    d = changeDraftNetwork(d, 2, NETWORKS);
    expect(numberDraftToJson(d).currency).toBeNull();
  });

  it('sends the texts trimmed and the number as typed', () => {
    const d = initNumberRowDraft(1, null, ' 0810 000 001 ', ' Amani ', '');
    // Only the outer blanks go; the spaces inside the number stay. The draft's `key` is not part
    // of what is sent.
    expect(numberDraftToJson(d)).toEqual({
      network_id: 1,
      phone_number: '0810 000 001',
      holder_name: 'Amani',
      label: '',
      currency: null,
    });
  });

  it('adds lines on the first network, without currency even there, up to ten', () => {
    let drafts: NumberRowDraft[] = [];
    for (let i = 0; i < MAX_NUMBER_ROWS; i++) {
      const next = addNumberRow(drafts, NETWORKS);
      // A text result is the message for a full list; throwing on it also narrows the type to the
      // drafts.
      if (typeof next === 'string') throw new Error(next);
      drafts = next;
    }
    // Adding a line does not apply the CDF default that a change of network does, so the agent
    // still has to choose.
    expect(drafts.map((d) => [d.networkId, d.currency])[0]).toEqual([5, null]);
    // Keys come from a counter that only rises, so they stay distinct across rows.
    expect(new Set(drafts.map((d) => d.key)).size).toBe(MAX_NUMBER_ROWS);
    expect(addNumberRow(drafts, NETWORKS)).toBe(NUMBER_MESSAGES.maxRows);
    // With no networks the line is still added, with a null network that the incomplete check
    // later reports.
    expect(addNumberRow([], [])).toEqual([expect.objectContaining({ networkId: null })]);
  });

  it.each`
    lock       | locked
    ${null}    | ${false}
    ${60_000}  | ${true}
    ${-60_000} | ${false}
    ${0}       | ${false}
  `('a lock date $lock ms from now locks: $locked', ({ lock, locked }) => {
    // The current time is passed in, so the cases don't depend on the clock. A lock equal to now
    // is already over, as the comparison is strict.
    const now = Date.UTC(2026, 2, 10, 9, 30);
    expect(isNumbersLocked(lock === null ? null : new Date(now + lock), now)).toBe(locked);
  });
});
