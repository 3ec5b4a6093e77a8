import { describe, expect, it } from 'vitest';
import { exchangeProcedures } from '../../standin/rpc/exchange';
import { useLostAnswerStandin } from '../../test/lostAnswer';
import { createOrFind } from '../core/backend/lostAnswer';
import {
  buyCurrencyKerabo,
  findSentPurchase,
  matchSentPurchase,
  matchSentSplit,
  purchasesBefore,
  type SplitOrder,
} from './api';

const { agent, loseAnswerOf, sent } = useLostAnswerStandin();

describe('a purchase whose answer is lost', () => {
  it('a purchase the server made is found, not sent again', async () => {
    // Has to be set up before `createOrFind` runs, because it is the creation call made inside it
    // whose answer must be lost.
    loseAnswerOf('buy_currency_kerabo', exchangeProcedures.buy_currency_kerabo as any);
    const order = { p_buy_currency: 'CDF' as const, p_amount_minor: 1000, p_amount_is_pay: true };
    const { value: result } = await createOrFind(
      {
        key: 'purchase',
        // The purchases known before sending are handed to `find` as `before`, so that an older
        // purchase of the same amount can be told from the new one.
        before: () => purchasesBefore(agent.id),
        create: buyCurrencyKerabo,
        find: (o, before) => findSentPurchase(o, agent.id, before),
      },
      order,
    );
    expect(result.ref).toMatch(/^KA-/);
    // `p_amount_is_pay` is true, so the 1000 ordered is the side paid and must come back as
    // `paidMinor`.
    expect(result.paidMinor).toBe(1000);
    // One call in all: the result was found, not obtained by buying a second time.
    expect(sent('buy_currency_kerabo')).toHaveLength(1);
  });
});

describe('matching what was sent', () => {
  // Here `p_amount_is_pay` is false, so 1000 is the amount bought and is compared with
  // `amount_minor`. The last case has 1000 in `paid_minor` only and must not match.
  const purchase = { p_buy_currency: 'USD' as const, p_amount_minor: 1000, p_amount_is_pay: false };
  it.each<[string, Record<string, unknown>, boolean]>([
    ['the same purchase', { buy_currency: 'USD', amount_minor: 1000, paid_minor: 2_870_000, ref: 'KA-1' }, true],
    ['another currency', { buy_currency: 'CDF', amount_minor: 1000, paid_minor: 1000, ref: 'KA-2' }, false],
    ['another amount', { buy_currency: 'USD', amount_minor: 1001, paid_minor: 2_870_000, ref: 'KA-3' }, false],
    ['the amount as paid, not bought', { buy_currency: 'USD', amount_minor: 5, paid_minor: 1000, ref: 'KA-4' }, false],
  ])('purchase: %s', (_, row, found) => {
    expect(matchSentPurchase([row], purchase) !== null).toBe(found);
  });

  const split: SplitOrder = {
    p_source_network: 1,
    p_source_number: '+243810000001',
    p_destinations: [
      { network_id: 2, phone_number: '+243970000002', amount_minor: 1000 },
      { network_id: 3, phone_number: '+243840000003', amount_minor: 2000 },
    ],
    p_currency: 'USD',
    p_target_currency: 'USD',
    p_provider_id: 'P1',
    p_province_id: 2,
  };
  // Builds one server row of a batch. `batch_count` stays 2 whatever rows a case keeps, so a
  // single remaining row still announces two lines and the batch counts as incomplete.
  const op = (id: string, batch: string, network: number, phone: string, amount: number) => ({
    id,
    batch_id: batch,
    batch_count: 2,
    batch_total_minor: 3030,
    source_network_id: 1,
    source_number: '+243810000001',
    provider_id: 'P1',
    currency: 'USD',
    target_currency: 'USD',
    destination_network_id: network,
    destination_number: phone,
    amount_minor: amount,
  });
  // Newest first, so the rows run opposite to `p_destinations`: b2 goes to network 3, while b1,
  // the expected first operation, goes to network 2.
  const batchB = [op('b2', 'B', 3, '+243840000003', 2000), op('b1', 'B', 2, '+243970000002', 1000)];

  // The last column is the id of the batch's first operation, or null when nothing should match.
  it.each<[string, Record<string, unknown>[], string | null]>([
    ['the batch, newest first, opens on its first line', batchB, 'b1'],
    ['a batch with a line missing', batchB.slice(0, 1), null],
    ['a batch with another amount', [batchB[0], { ...batchB[1], amount_minor: 999 }], null],
    ['a batch from another provider', batchB.map((r) => ({ ...r, provider_id: 'P2' })), null],
    ['single operations to the same numbers', batchB.map((r) => ({ ...r, batch_id: null })), null],
    [
      'the newest of two matching batches',
      [...batchB, op('a2', 'A', 3, '+243840000003', 2000), op('a1', 'A', 2, '+243970000002', 1000)],
      'b1',
    ],
  ])('split: %s', (_, rows, first) => {
    const found = matchSentSplit(rows, split);
    expect(found?.firstOperationId ?? null).toBe(first);
    // The total is the batch's own 3030, not the 3000 that the two lines' amounts (1000 + 2000)
    // add up to.
    if (found) expect([found.totalMinor, found.count]).toEqual([3030, 2]);
  });
});
