// The operation file's demo cases beyond the base seed: a split batch awaiting the agent's one
// payment, and a completed operation whose dispute was opened after closure.
import { demoAccounts, demoFileIds, demoNetworkIds } from '../demoIds';
import { makeOperationRow } from '../operations';
import type { SeedPart } from './index';

const { agent, provider } = demoAccounts;
const N = demoNetworkIds;
const F = demoFileIds;

/**
 * Adds the two batch members with one event each, then the completed operation with its four
 * events and its dispute. The dispute and events refer to operations by the ids in demoFileIds.
 */
export const exchangeSeed: SeedPart = (tables, { ago }) => {
  // Amounts are in minor units. With the 1% fee added below they come to 6,000 + 60 + 4,000 + 40 =
  // 10,100, which is written by hand as batch_total_minor and must be changed along with any
  // amount here.
  const members = [
    { id: F.batchFirst, ref: 'KD-100011', destination: N.airtel, number: '+243991000001', amount: 6_000 },
    { id: F.batchSecond, ref: 'KD-100012', destination: N.orange, number: '+243841000001', amount: 4_000 },
  ];
  members.forEach((m, i) => {
    // The second member is one minute newer than the first, which gives the two a definite order
    // by date.
    const createdAt = ago(90 - i);
    const row = makeOperationRow(tables, {
      id: m.id,
      ref: m.ref,
      status: 'awaiting_agent_payment',
      createdAt,
      userId: agent.id,
      providerId: provider.id,
      sourceNetworkId: N.mpesa,
      destinationNetworkId: m.destination,
      sourceNumber: '+243811000001',
      destinationNumber: m.number,
      providerNumber: '+243822000002',
      currency: 'USD',
      targetCurrency: 'USD',
      amountMinor: m.amount,
      feeMinor: m.amount / 100,
      receiveMinor: m.amount,
      rate: 1,
    });
    // The batch has no row of its own in this seed: its reference, count, total and status are
    // repeated on every member and must stay equal across them.
    Object.assign(row, {
      batch_id: F.batch,
      batch_ref: 'KS-200001',
      batch_count: members.length,
      batch_total_minor: 10_100,
      batch_status: 'awaiting_agent_payment',
    });
    tables.v_operations.push(row);
    // The index fills one digit of the id's last group, giving ...0101 and ...0111. Ten or more
    // members would make that group too long for a UUID.
    tables.operation_events.push({
      id: `0a4e0000-0000-4000-8000-0000000001${i}1`,
      operation_id: m.id,
      status: 'awaiting_agent_payment',
      note: 'Répartition créée',
      created_at: createdAt,
    });
  });

  // 7200 minutes is five days. It is the operation's creation time and also the time of its first
  // event.
  const closedAt = ago(7200);
  tables.v_operations.push(
    makeOperationRow(tables, {
      id: F.completedDisputed,
      ref: 'KD-100013',
      status: 'completed',
      createdAt: closedAt,
      userId: agent.id,
      providerId: provider.id,
      sourceNetworkId: N.orange,
      destinationNetworkId: N.mpesa,
      sourceNumber: '+243841000001',
      destinationNumber: '+243811000001',
      providerNumber: '+243852000002',
      currency: 'USD',
      targetCurrency: 'USD',
      amountMinor: 12_000,
      feeMinor: 120,
      receiveMinor: 12_000,
      rate: 1,
    }),
  );
  // The order of the array is the timeline: each step comes 15 minutes after the one before, at
  // 7200, 7185, 7170 and 7155 minutes ago.
  ['awaiting_agent_payment', 'awaiting_provider_confirmation', 'awaiting_provider_payment', 'completed'].forEach(
    (status, i) => {
      tables.operation_events.push({
        id: `0a4e0000-0000-4000-8000-0000000002${i}1`,
        operation_id: F.completedDisputed,
        status,
        note: '',
        created_at: ago(7200 - i * 15),
      });
    },
  );
  // Opened at 7000 minutes ago, 155 minutes after the completed event. The operation keeps its
  // completed status while this dispute is open.
  tables.disputes.push({
    id: F.completedDispute,
    operation_id: F.completedDisputed,
    status: 'open',
    reason: 'Les fonds ne sont jamais arrivés sur le numéro M-Pesa.',
    opened_by: agent.id,
    created_at: ago(7000),
  });
};
