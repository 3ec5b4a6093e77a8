import type { ActiveSubscription, AppConfig } from '../core/records/bootstrap';
import { subscriptionStatus } from '../core/vocabulary/statuses';
import type { PlanRow, SubscriptionRow } from './records';

/** The configuration's payment methods when it lists them, else the one method offered by default. */
export function paymentMethodOptions(config: AppConfig): string[] {
  const methods = config.paymentMethods;
  if (methods === null) return ['Orange Money'];
  return methods.map((m) => m ?? '');
}

function sameId(a: unknown, b: unknown): boolean {
  return a !== null && a !== undefined && b !== null && b !== undefined && String(a) === String(b);
}

/** The plan of the current subscription: from the requests' embedded plans, else from the active plans. */
export function currentPlanOf(
  subscription: ActiveSubscription | null,
  subscriptions: SubscriptionRow[],
  plans: PlanRow[],
): PlanRow | null {
  const planId = subscription?.planId ?? null;
  if (planId === null) return null;
  const embedded = subscriptions.find((s) => sameId(s.planId, planId) && s.plan !== null);
  if (embedded?.plan) return embedded.plan;
  return plans.find((p) => sameId(p.id, planId)) ?? null;
}

export function plansForRole(plans: PlanRow[], role: string): PlanRow[] {
  return plans.filter((p) => p.roleTarget === role);
}

export function subscriptionStatusLabel(status: string): string {
  return subscriptionStatus(status).label;
}
