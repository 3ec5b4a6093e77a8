import { describe, expect, it } from 'vitest';
import { walletProcedures } from '../../standin/rpc/wallet';
import { LATER, useLostAnswerStandin } from '../../test/lostAnswer';
import { createOrFind } from '../core/backend/lostAnswer';
import {
  createTopup,
  type DepositRequest,
  depositsBefore,
  findSentDeposit,
  findSentTopup,
  matchSentDeposit,
  matchSentTopup,
  requestDeposit,
  topupsBefore,
} from './api';

const { standin, agent, loseAnswerOf, sent } = useLostAnswerStandin();
const deposits = {
  key: 'deposit',
  before: () => depositsBefore(agent.id),
  create: requestDeposit,
  find: (d: DepositRequest, before: Awaited<ReturnType<typeof depositsBefore>>) => findSentDeposit(d, agent.id, before),
};

describe('a deposit whose answer is lost', () => {
  it('a deposit the server recorded is found, not declared again', async () => {
    loseAnswerOf('request_deposit', walletProcedures.request_deposit as any);
    const d = { amountMinor: 2500, currency: 'USD', method: 'Orange Money', reference: 'TX-42', proofPath: null };
    const { value: result } = await createOrFind(deposits, d);
    expect(result.ref).toMatch(/^DEP-/);
    expect(sent('request_deposit')).toHaveLength(1);
  });

  it('a call that never reached the server stays a network failure', async () => {
    standin.setRpc('request_deposit', 'network-error');
    const d = { amountMinor: 2500, currency: 'USD', method: 'Orange Money', reference: 'TX-43', proofPath: null };
    await expect(createOrFind(deposits, d)).rejects.toMatchObject({ name: expect.stringMatching(/Transport/) });
  });

  it('a refusal is reported as it is, without a look-up', async () => {
    let looked = false;
    await expect(
      createOrFind(
        {
          ...deposits,
          find: async () => {
            looked = true;
            return null;
          },
        },
        { amountMinor: 0, currency: 'USD', method: 'Orange Money', reference: 'x', proofPath: null },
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

describe('a top-up identical to one made shortly before', () => {
  it('is not taken for the new one when the new one never reached the server', async () => {
    const ask = { networkId: 0, destinationNumber: '', amountMinor: 2050, currency: 'USD' as const };
    const first = standin.calls().length;
    // One made 30 s before the tap, with the same network, number and amount.
    const own = standin.db.agent_numbers.find(
      (n) =>
        n.user_id === agent.id &&
        standin.db.networks.some((w) => w.id === n.network_id && w.topup_enabled === true && w.is_active === true),
    );
    ask.networkId = Number(own?.network_id);
    ask.destinationNumber = String(own?.phone_number);
    standin.setClock(new Date(LATER.getTime() - 30_000));
    await createTopup(ask);
    standin.setClock(LATER);
    standin.setRpc('create_topup', 'network-error');
    const topups = {
      key: 'topup',
      before: () => topupsBefore(agent.id),
      create: createTopup,
      find: (a: typeof ask, before: Awaited<ReturnType<typeof topupsBefore>>) => findSentTopup(a, agent.id, before),
    };
    await expect(createOrFind(topups, ask)).rejects.toMatchObject({ name: expect.stringMatching(/Transport/) });
    expect(
      standin
        .calls()
        .slice(first)
        .filter((c) => c.name === 'create_topup'),
    ).toHaveLength(2);
  });
});
