// The demo's Airtel unit orders: one of each state between the demo agent and the demo provider,
// and a stock for the Kinshasa provider so the agent's own province lists one.
import { demoAccounts } from '../demoIds';
import type { Row } from '../util';
import type { SeedPart } from './index';

/**
 * Fills v_airtel_unit_orders with orders between the agent and the provider, and puts the payment
 * and delivery pictures they refer to among the stored objects. The proof paths are computed
 * first, because each goes both to an object and to an order row. The last step adds a row to
 * provider_airtel_stock, a table that another seed part also writes, so the order of the parts
 * matters.
 */
export const demoUnitOrderIds = {
  awaitingPayment: '0e2e0000-0000-4000-8000-000000000001',
  paid: '0e2e0000-0000-4000-8000-000000000002',
  completed: '0e2e0000-0000-4000-8000-000000000003',
  cancelled: '0e2e0000-0000-4000-8000-000000000004',
} as const;

/**
 * Puts title and fill into the SVG as they are, so both must already be valid inside XML: a title
 * with "&" would have to be written "&amp;".
 */
const capture = (title: string, fill: string) =>
  `<svg xmlns="http://www.w3.org/2000/svg" width="360" height="640" viewBox="0 0 360 640"><rect width="360" height="640" fill="${fill}"/><rect x="40" y="120" width="280" height="400" rx="18" fill="#FFFFFF" stroke="#C9D3E0"/><text x="180" y="300" font-family="sans-serif" font-size="22" text-anchor="middle" fill="#2A57A6">${title}</text><text x="180" y="336" font-family="sans-serif" font-size="16" text-anchor="middle" fill="#667085">démo</text></svg>`;

export const seedUnits: SeedPart = (tables, { now, ago, objects }) => {
  const { agent, provider, kinshasaProvider } = demoAccounts;
  const U = demoUnitOrderIds;
  // Starts from an order with no payment, proof or cancellation; extra comes last and replaces
  // those nulls. Units and amount are passed separately, with no rate applied here to keep them in
  // step.
  const order = (id: string, ref: string, minutesAgo: number, units: number, amount: number, extra: Row = {}): Row => ({
    id,
    ref,
    status: 'awaiting_agent_payment',
    agent_id: agent.id,
    provider_id: provider.id,
    units,
    amount_minor: amount,
    destination_number: '+243991000001',
    destination_holder_name: agent.fullName,
    provider_name: provider.fullName,
    provider_province: 'Haut-Katanga',
    agent_name: agent.fullName,
    agent_avatar_path: null,
    agent_province: 'Kinshasa',
    agent_payment_number: null,
    agent_payment_holder: null,
    agent_payment_reference: null,
    agent_proof_path: null,
    provider_reference: null,
    proof_path: null,
    cancellation_reason: null,
    created_at: ago(minutesAgo),
    ...extra,
  });
  // Dated 90 minutes ago, five minutes after the paid order was made (95 minutes ago). Moving the
  // order's age means moving this too, or the proof could predate its order.
  const paidProof = `${U.paid}/agent-${now - 90 * 60_000}.jpg`;
  const completedAgentProof = `${U.completed}/agent-${now - 3 * 1440 * 60_000}.jpg`;
  // Adds 1,800,000 ms, so the provider's delivery picture is dated 30 minutes after the agent's
  // payment picture.
  const completedProof = `${U.completed}/provider-${now - 3 * 1440 * 60_000 + 1_800_000}.jpg`;
  objects.push(
    {
      bucket: 'proofs',
      path: paidProof,
      contentType: 'image/svg+xml',
      text: capture('Capture de paiement', '#EEF2F7'),
    },
    {
      bucket: 'proofs',
      path: completedAgentProof,
      contentType: 'image/svg+xml',
      text: capture('Capture de paiement', '#EEF2F7'),
    },
    {
      bucket: 'proofs',
      path: completedProof,
      contentType: 'image/svg+xml',
      text: capture('Livraison Airtel', '#EEF5F1'),
    },
  );
  // The payment target shared by the paid and completed orders. The other two leave it null, as no
  // payment is recorded on them.
  const paidBy = { agent_payment_number: '+243822000002', agent_payment_holder: provider.fullName };
  tables.v_airtel_unit_orders ??= [];
  tables.v_airtel_unit_orders.push(
    order(U.awaitingPayment, 'AU-300104', 25, 2_120, 2_000),
    order(U.paid, 'AU-300103', 95, 5_302, 5_000, {
      ...paidBy,
      status: 'awaiting_provider',
      agent_payment_reference: 'MP-AU-77120',
      agent_proof_path: paidProof,
    }),
    order(U.completed, 'AU-300102', 3 * 1440, 3_181, 3_000, {
      ...paidBy,
      status: 'completed',
      agent_payment_reference: 'MP-AU-66018',
      agent_proof_path: completedAgentProof,
      provider_reference: 'AIR-TX-88412',
      proof_path: completedProof,
    }),
    order(U.cancelled, 'AU-300101', 6 * 1440, 1_060, 1_000, {
      status: 'cancelled',
      cancellation_reason: 'Commande passée par erreur.',
    }),
  );
  // Must run after providerSeed, which assigns this table outright: run earlier, this row would be
  // lost. With the order in seedParts, the push adds to the provider's row already there.
  tables.provider_airtel_stock ??= [];
  tables.provider_airtel_stock.push({
    provider_id: kinshasaProvider.id,
    units_available: 40_000,
    units_reserved: 0,
    credit_units: 0,
  });
};
