import { describe, expect, it } from 'vitest';
import { airtelFlashOf, numberDraftOf, paymentNumberOf } from './records';

describe('payment numbers', () => {
  it.each([
    [
      'a full row',
      { network_id: 3, currency: 'USD', phone_number: '+243810000001', holder_name: 'Amani', label: 'Principal' },
      { networkId: 3, currency: 'USD', phoneNumber: '+243810000001', holderName: 'Amani', label: 'Principal' },
    ],
    [
      'an id as text and a currency in lower case with spaces',
      { network_id: '5', currency: ' cdf ', phone_number: 810000001 },
      { networkId: 5, currency: 'CDF', phoneNumber: '810000001', holderName: '', label: '' },
    ],
    [
      'an unknown currency and no network',
      { network_id: 'abc', currency: 'EUR', label: null },
      { networkId: null, currency: null, phoneNumber: '', holderName: '', label: '' },
    ],
    ['no row at all', null, { networkId: null, currency: null, phoneNumber: '', holderName: '', label: '' }],
  ])('reads %s', (_, row, number) => {
    expect(paymentNumberOf(row)).toEqual(number);
  });

  it('edits a number from its texts as loaded, each line with its own key', () => {
    const n = paymentNumberOf({ network_id: 1, phone_number: ' 0810 ', holder_name: ' Amani ' });
    const [a, b] = [numberDraftOf(n), numberDraftOf(n)];
    expect(a).toMatchObject({ networkId: 1, currency: null, number: ' 0810 ', holderName: ' Amani ', label: '' });
    expect(a.key).not.toBe(b.key);
  });

  it('reads the flash number, empty when the agent has none', () => {
    expect(airtelFlashOf({ number: '+243970000001', holder_name: 'Amani' })).toEqual({
      number: '+243970000001',
      holderName: 'Amani',
    });
    expect(airtelFlashOf(null)).toEqual({ number: '', holderName: '' });
  });
});
