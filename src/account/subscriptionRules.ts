import type { Row } from '../core/backend/rpc';
import { subscriptionStatus } from '../core/vocabulary/statuses';
import type { PlanRow, SubscriptionRow } from './api';

/** The configuration's payment methods when it lists them, else the one method offered by default. */
export function paymentMethodOptions(config: Row): string[] {
  const methods = config.payment_methods;
  if (!Array.isArray(methods)) return ['Orange Money'];
  return methods.map((m) => (m === null || m === undefined ? '' : String(m)));
}

function sameId(a: unknown, b: unknown): boolean {
  return a !== null && a !== undefined && b !== null && b !== undefined && String(a) === String(b);
}

/** The plan of the current subscription: from the requests' embedded plans, else from the active plans. */
export function currentPlanOf(subscription: Row, subscriptions: SubscriptionRow[], plans: PlanRow[]): PlanRow | null {
  const planId = subscription.plan_id;
  if (planId === undefined || planId === null) return null;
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
