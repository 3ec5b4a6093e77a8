// The settings' demo data: the payment methods and a few entries of the audit journal.
import { demoAccounts } from '../demoIds';
import type { SeedPart } from './index';

const { admin, agent } = demoAccounts;

/**
 * Both tables are assigned, not appended to, so rows put there earlier are lost.
 */
export const seedAdminSettings: SeedPart = (tables, { ago }) => {
  tables.payment_methods = [
    { id: 'pm-orange', name: 'Orange Money', is_active: true, sort_order: 1 },
    { id: 'pm-mpesa', name: 'M-Pesa', is_active: true, sort_order: 2 },
    { id: 'pm-airtel', name: 'Airtel Money', is_active: true, sort_order: 3 },
    { id: 'pm-cash', name: 'Espèces au guichet', is_active: false, sort_order: 4 },
  ];
  // The id comes from the age in minutes, 26 * 60 giving audit-1560, so two entries of the same
  // age would share an id.
  const entry = (minutes: number, action: string, entity: string, entityId: string, actorId: string | null) => ({
    id: `audit-${minutes}`,
    actor_id: actorId,
    action,
    entity,
    entity_id: entityId,
    created_at: ago(minutes),
  });
  // Listed newest first. entity_id is free text here, such as a rate pair or a shortened id, and
  // the day's closing has no actor.
  tables.audit_log = [
    entry(45, 'rate.set', 'rates', '2800/2850', admin.id),
    entry(3 * 60, 'deposit.validate', 'cash_deposits', 'DEP-200102', admin.id),
    entry(26 * 60, 'kyc.review', 'kyc_documents', agent.id.slice(0, 8), admin.id),
    entry(2 * 1440, 'day.close', 'day_closes', 'veille', null),
  ];
};
