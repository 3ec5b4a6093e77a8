/*
 * Checks what becomes of a subscription request when the network fails during the send. The first
 * two tests pass a create-and-find pair to `createOrFind` against a simulated server, once with
 * the request recorded and once without. The table then calls the matching rule directly, with no
 * server.
 */
import { describe, expect, it } from 'vitest';
import { accountProcedures } from '../../standin/rpc/account';
import { useLostAnswerStandin } from '../../test/lostAnswer';
import { createOrFind, type RowsBefore } from '../core/backend/lostAnswer';
import {
  findSentSubscription,
  matchSentSubscription,
  requestSubscription,
  type SubscriptionRequest,
  subscriptionsBefore,
} from './api';

const { standin, agent, sent } = useLostAnswerStandin();
const subscriptions = {
  key: 'subscription',
  before: () => subscriptionsBefore(agent.id),
  create: async (r: SubscriptionRequest) => {
    await requestSubscription(r);
    // The same value that the first test expects when the request is found instead of answered.
    return true;
  },
  find: (r: SubscriptionRequest, before: RowsBefore) => findSentSubscription(r, agent.id, before),
};

describe('a subscription request whose answer is lost', () => {
  const activePlan = () => standin.db.plans.find((p) => p.is_active === true)?.id as number | string;

  it('is found among the newest when the server recorded it, and not sent again', async () => {
    // The normal procedure runs first and records the request; only then is the answer replaced by
    // a network error. Returning the error alone would be the second test's case.
    standin.setRpc('request_subscription', async (params, ctx) => {
      await accountProcedures.request_subscription(params as never, ctx as never);
      return 'network-error';
    });
    const request = { planId: activePlan(), paymentMethod: 'Orange Money', reference: 'SUB-1', proofPath: null };
    await expect(createOrFind(subscriptions, request)).resolves.toMatchObject({ value: true });
    expect(sent('request_subscription')).toHaveLength(1);
  });

  it('stays a network failure when the server never got it', async () => {
    standin.setRpc('request_subscription', 'network-error');
    const request = { planId: activePlan(), paymentMethod: 'Orange Money', reference: 'SUB-2', proofPath: null };
    await expect(createOrFind(subscriptions, request)).rejects.toMatchObject({
      name: expect.stringMatching(/Transport/),
    });
  });

  const request: SubscriptionRequest = { planId: 2, paymentMethod: 'M-Pesa', reference: 'REF-9', proofPath: 'u/s.jpg' };
  const row = { plan_id: 2, payment_method: 'M-Pesa', payment_reference: 'REF-9', proof_path: 'u/s.jpg' };
  // Each patch changes at most one column of a matching row, so a failing case names the column at
  // fault. A plan id of '2' must still match the number 2.
  it.each<[string, Record<string, unknown>, boolean]>([
    ['the same request', {}, true],
    ['the plan id as text', { plan_id: '2' }, true],
    ['another plan', { plan_id: 3 }, false],
    ['another method', { payment_method: 'Orange Money' }, false],
    ['another reference', { payment_reference: 'REF-8' }, false],
    ['no photo', { proof_path: null }, false],
  ])('matching: %s', (_, patch, found) => {
    expect(matchSentSubscription([{ ...row, ...patch }], request) !== null).toBe(found);
  });
});
