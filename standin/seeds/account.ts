// Identity files and subscription requests of the demo accounts, so their histories aren't empty.
import { demoAccounts } from '../demoIds';
import type { SeedPart } from './index';

/**
 * Rows are appended to arrays that must already exist in tables. ctx.ago takes minutes, so 300 *
 * 1440 dates the agent's file 300 days back and 280 * 1440 the provider's 280 days back.
 */
export const accountSeed: SeedPart = (tables, ctx) => {
  const { agent, provider } = demoAccounts;
  tables.kyc_documents.push(
    {
      id: '0c1d0000-0000-4000-8000-000000000001',
      user_id: agent.id,
      doc_type: 'voter_card',
      doc_number: 'CE-0012345678-89',
      storage_path: `${agent.id}/kyc-1736931600000.jpg`,
      status: 'approved',
      rejection_reason: null,
      created_at: ctx.ago(300 * 1440),
    },
    {
      id: '0c1d0000-0000-4000-8000-000000000002',
      user_id: provider.id,
      doc_type: 'passport',
      doc_number: 'OP0456789',
      storage_path: `${provider.id}/kyc-1736931600000.jpg`,
      status: 'approved',
      rejection_reason: null,
      created_at: ctx.ago(280 * 1440),
    },
  );
  // Created 45 days ago and ended 15 days ago, a 30-day period wholly in the past. Since its
  // status isn't 'active', the search for the agent's active subscription in adminDesks.ts passes
  // over it.
  tables.subscriptions.push({
    id: '0a1e0000-0000-4000-8000-000000000002',
    user_id: agent.id,
    plan_id: 1,
    status: 'expired',
    created_at: ctx.ago(45 * 1440),
    ends_at: ctx.ago(15 * 1440),
    payment_method: 'M-Pesa',
    payment_reference: 'MP-DEMO-000',
    proof_path: null,
  });
};
