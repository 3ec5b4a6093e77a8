import { describe, expect, it } from 'vitest';
import { demoAccounts } from '../../standin/demoIds';
import { walletProcedures } from '../../standin/rpc/wallet';
import { LATER, useLostAnswerStandin } from '../../test/lostAnswer';
import { createOrFind, type RowsBefore } from '../core/backend/lostAnswer';
import {
  createAirtelUnitOrder,
  createTopup,
  type DepositRequest,
  depositsBefore,
  findSentDeposit,
  findSentTopup,
  findSentUnitOrder,
  matchSentDeposit,
  matchSentTopup,
  requestDeposit,
  type TopupAsk,
  topupsBefore,
  type UnitOrderAsk,
  unitOrdersBefore,
} from './api';

const { standin, agent, loseAnswerOf, sent } = useLostAnswerStandin();
/**
 * The intersection requires destinationNumber to be a string, whatever TopupAsk itself allows, so
 * the ask can serve both the creation and the search for its row.
 */
type TopupSent = TopupAsk & { destinationNumber: string };
/**
 * The search needs the agent's id besides the request and the earlier rows, so the closures supply
 * it. They read agent.id when called, not when this object is built.
 */
const deposits = {
  key: 'deposit',
  before: () => depositsBefore(agent.id),
  create: requestDeposit,
  find: (d: DepositRequest, before: RowsBefore) => findSentDeposit(d, agent.id, before),
};

describe('a deposit whose answer is lost', () => {
  it('a deposit the server recorded is found, not declared again', async () => {
    // The real procedure is handed over so that the deposit does get recorded while its answer is
    // lost. Without a recorded row the search would have nothing to find.
    loseAnswerOf('request_deposit', walletProcedures.request_deposit as any);
    const d = { amountMinor: 2500, currency: 'USD', method: 'Orange Money', reference: 'TX-42', proofPath: null };
    const { value: result } = await createOrFind(deposits, d);
    expect(result.ref).toMatch(/^DEP-/);
    // One call is the point of the test: a second would mean the deposit was declared again, even
    // though the result above carries a valid DEP- reference.
    expect(sent('request_deposit')).toHaveLength(1);
  });

  it('a call that never reached the server stays a network failure', async () => {
    standin.setRpc('request_deposit', 'network-error');
    const d = { amountMinor: 2500, currency: 'USD', method: 'Orange Money', reference: 'TX-43', proofPath: null };
    // The pattern accepts an error name that contains Transport. An unsuccessful search must leave
    // this failure visible instead of returning null or a deposit.
    await expect(createOrFind(deposits, d)).rejects.toMatchObject({ name: expect.stringMatching(/Transport/) });
  });

  it('a refusal is reported as it is, without a look-up', async () => {
    let looked = false;
    await expect(
      createOrFind(
        {
          ...deposits,
          // Replaces only the search, keeping the real creation, so the flag shows whether
          // createOrFind looked for a row. The amount of 0 is what draws the server's refusal: an
          // answer did arrive, so there is nothing to search for.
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
  // Each patch changes one field of a row that otherwise matches, so a false result can only come
  // from that field. For example, amount_minor 2400 against the 2500 sent must give null, although
  // the reference TX-42 is the same.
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

const topups = {
  key: 'topup',
  before: () => topupsBefore(agent.id),
  create: createTopup,
  find: (a: TopupSent, before: RowsBefore) => findSentTopup(a, agent.id, before),
};
const unitOrders = {
  key: 'unit-order',
  before: () => unitOrdersBefore(agent.id),
  create: createAirtelUnitOrder,
  find: (a: UnitOrderAsk, before: RowsBefore) => findSentUnitOrder(a, agent.id, before),
};

/** A top-up to one of the agent's own numbers on a network that takes top-ups. */
function topupAsk(): TopupSent {
  // The number must belong to the agent and its network must be both active and open to top-ups.
  // If the demo data held no such number, the conversions below would yield NaN and the text
  // "undefined" rather than stop here.
  const own = standin.db.agent_numbers.find(
    (n) =>
      n.user_id === agent.id &&
      standin.db.networks.some((w) => w.id === n.network_id && w.topup_enabled === true && w.is_active === true),
  );
  return {
    networkId: Number(own?.network_id),
    destinationNumber: String(own?.phone_number),
    amountMinor: 2050,
    currency: 'USD',
  };
}
const unitOrderAsk = (): UnitOrderAsk => ({
  providerId: demoAccounts.provider.id,
  destinationNumber: '+243991000001',
  amountMinor: 2000,
  provinceId: 1,
});

// The earlier send leaves a row with the same content, so comparing fields can't tell the two
// apart. The rows read before the second send have to rule it out.
describe('a send identical to one made 30 s before', () => {
  it.each([
    ['a top-up', 'create_topup', () => createOrFind(topups, topupAsk()), () => createTopup(topupAsk())],
    [
      'a unit order',
      'create_airtel_unit_order',
      () => createOrFind(unitOrders, unitOrderAsk()),
      () => createAirtelUnitOrder(unitOrderAsk()),
    ],
  ])('%s that never reached the server is not taken for the earlier one', async (_, name, send, sendEarlier) => {
    // The clock goes back first so that the earlier row is dated 30 s before LATER, and the
    // network error is set only after that send, which has to succeed.
    standin.setClock(new Date(LATER.getTime() - 30_000));
    await sendEarlier();
    standin.setClock(LATER);
    standin.setRpc(name, 'network-error');
    await expect(send()).rejects.toMatchObject({ name: expect.stringMatching(/Transport/) });
    // Two calls are the earlier send and the failed one; a third would be a repeat.
    expect(sent(name)).toHaveLength(2);
  });
});

describe('a unit order whose answer is lost', () => {
  it('an order the server made is found, and no more units are reserved', async () => {
    loseAnswerOf('create_airtel_unit_order', walletProcedures.create_airtel_unit_order as any);
    // Counted before the send, so that the last check can prove exactly one order was added,
    // besides the single call.
    const count = standin.db.v_airtel_unit_orders.length;
    const { value: order } = await createOrFind(unitOrders, unitOrderAsk());
    expect(order.ref).toMatch(/^AU-/);
    expect(sent('create_airtel_unit_order')).toHaveLength(1);
    expect(standin.db.v_airtel_unit_orders).toHaveLength(count + 1);
  });
});
