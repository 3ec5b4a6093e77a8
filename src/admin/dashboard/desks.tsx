/*
 * Maps each desk name to the page element it opens, with the hub's tabs sharing one screen.
 */
import type { ReactNode } from 'react';
import * as P from '../../core/pages';

/** The tabs of the operations hub, by the index it opens on. */
const HUB_TABS = { operations: 0, deposits: 1, topups: 2, disputes: 3, providers: 4, ledger: 5 } as const;

/** Every page the dashboard opens. */
export type Desk =
  keyof typeof HUB_TABS | 'kyc' | 'subscriptions' | 'accounts' | 'revenue' | 'settings' | 'notifications';

export function deskPage(desk: Desk): ReactNode {
  switch (desk) {
    case 'kyc':
      return <P.KycReviewScreen />;
    case 'subscriptions':
      return <P.SubscriptionReviewScreen />;
    case 'accounts':
      return <P.AccountsAdminScreen pushed />;
    case 'revenue':
      return <P.RevenueStatsScreen />;
    case 'settings':
      return <P.SettingsScreen pushed />;
    case 'notifications':
      return <P.NotificationsScreen />;
    default:
      // Only hub desks reach this branch, so the index exists: 'topups' opens tab 2. A new desk
      // outside the hub needs its own case.
      return <P.OperationsHubScreen initialTab={HUB_TABS[desk]} pushed />;
  }
}
