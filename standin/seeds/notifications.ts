// More of the inbox in the demo: a rejected deposit for the agent (an error row that opens the
// wallet), and the administrator's own rows (a deposit to review, a dispute).
import { demoAccounts, demoOperationIds } from '../demoIds';
import type { SeedPart } from './index';
import { demoDepositIds } from './wallet';

export const notificationsSeed: SeedPart = (tables, { ago }) => {
  const row = (n: number, userId: string, minutesAgo: number, read: boolean, fields: Record<string, unknown>) => ({
    id: `0a3e0000-0000-4000-8000-000000000${String(100 + n)}`,
    user_id: userId,
    kind: 'info',
    read_at: read ? ago(minutesAgo - 5) : null,
    created_at: ago(minutesAgo),
    ...fields,
  });
  tables.notifications ??= [];
  tables.notifications.push(
    row(1, demoAccounts.agent.id, 5 * 1440 - 60, true, {
      kind: 'error',
      title: 'Dépôt rejeté',
      body: 'Votre dépôt DEP-200101 a été rejeté : référence introuvable.',
      data: { deposit_id: demoDepositIds.rejected },
    }),
    row(2, demoAccounts.admin.id, 35, false, {
      title: 'Dépôt à valider',
      body: 'Agent Démo a déclaré un dépôt de 150,00 $ (DEP-200104).',
      data: { deposit_id: demoDepositIds.pendingWithProof },
    }),
    row(3, demoAccounts.admin.id, 2840, false, {
      kind: 'warning',
      title: 'Litige ouvert',
      body: 'Un litige est ouvert sur KD-100005.',
      data: { operation_id: demoOperationIds.disputed },
    }),
  );
};
