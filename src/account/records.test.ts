/*
 * Checks that a loaded payment number becomes an editable line with its surrounding spaces kept,
 * and that two lines made from one number get different keys.
 */
import { describe, expect, it } from 'vitest';
import { agentNumberOf } from '../core/records/agentNumber';
import { numberDraftOf } from './records';

describe('payment numbers', () => {
  it('edits a number from its texts as loaded, each line with its own key', () => {
    const n = agentNumberOf({ network_id: 1, phone_number: ' 0810 ', holder_name: ' Amani ' });
    const [a, b] = [numberDraftOf(n), numberDraftOf(n)];
    expect(a).toMatchObject({ networkId: 1, currency: null, number: ' 0810 ', holderName: ' Amani ', label: '' });
    expect(a.key).not.toBe(b.key);
  });
});
