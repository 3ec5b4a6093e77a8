import { describe, expect, it } from 'vitest';
import { walletProcedures } from '../../standin/rpc/wallet';
import { useLostAnswerStandin } from '../../test/lostAnswer';
import { createOrFind } from '../core/backend/lostAnswer';
import { findSentDeposit, matchSentDeposit, matchSentTopup, requestDeposit } from './api';

const { standin, agent, loseAnswerOf, sent } = useLostAnswerStandin();

describe('a deposit whose answer is lost', () => {
  it('a deposit the server recorded is found, not declared again', async () => {
    loseAnswerOf('request_deposit', walletProcedures.request_deposit as any);
    const d = { amountMinor: 2500, currency: 'USD', method: 'Orange Money', reference: 'TX-42', proofPath: null };
    const result = await createOrFind(
      () => requestDeposit(d),
      (since) => findSentDeposit(d, agent.id, since),
    );
    expect(result.ref).toMatch(/^DEP-/);
    expect(sent('request_deposit')).toHaveLength(1);
  });

  it('a call that never reached the server stays a network failure', async () => {
    standin.setRpc('request_deposit', 'network-error');
    const d = { amountMinor: 2500, currency: 'USD', method: 'Orange Money', reference: 'TX-43', proofPath: null };
    await expect(
      createOrFind(
        () => requestDeposit(d),
        (since) => findSentDeposit(d, agent.id, since),
      ),
    ).rejects.toMatchObject({ name: expect.stringMatching(/Transport/) });
  });

  it('a refusal is reported as it is, without a look-up', async () => {
    let looked = false;
    await expect(
      createOrFind(
        () =>
          requestDeposit({ amountMinor: 0, currency: 'USD', method: 'Orange Money', reference: 'x', proofPath: null }),
        async () => {
          looked = true;
          return null;
        },
      ),
    ).rejects.toMatchObject({ message: 'Montant invalide.' });
    expect(looked).toBe(false);
  });
});

describe('matching what was sent', () => {
  const deposit = {
    amountMinor: 2500,
    currency: 'USD',
    method: 'Orange Money',
    reference: 'TX-42',
    proofPath: 'u/p.jpg',
  };
  const depositRow = {
    ref: 'DEP-1',
    amount_minor: 2500,
    currency: 'USD',
    payment_method: 'Orange Money',
    payment_reference: 'TX-42',
    proof_path: 'u/p.jpg',
  };
  it.each<[string, Record<string, unknown>, boolean]>([
    ['the same declaration', {}, true],
    ['another amount', { amount_minor: 2400 }, false],
    ['another currency', { currency: 'CDF' }, false],
    ['another method', { payment_method: 'M-Pesa' }, false],
    ['another reference', { payment_reference: 'TX-41' }, false],
    ['another photo', { proof_path: 'u/q.jpg' }, false],
  ])('deposit: %s', (_, patch, found) => {
    expect(matchSentDeposit([{ ...depositRow, ...patch }], deposit) !== null).toBe(found);
  });

  const topup = { networkId: 1, destinationNumber: '+243811000001', amountMinor: 1000, currency: 'USD' as const };
  const topupRow = {
    ref: 'TOP-1',
    network_id: 1,
    destination_number: '+243811000001',
    amount_minor: 1000,
    currency: 'USD',
  };
  it.each<[string, Record<string, unknown>, boolean]>([
    ['the same request', {}, true],
    ['another network', { network_id: 2 }, false],
    ['another number', { destination_number: '+243811000002' }, false],
    ['another amount', { amount_minor: 1001 }, false],
    ['another currency', { currency: 'CDF' }, false],
  ])('top-up: %s', (_, patch, found) => {
    expect(matchSentTopup([{ ...topupRow, ...patch }], topup) !== null).toBe(found);
  });
});
