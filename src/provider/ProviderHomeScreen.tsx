/*
 * Builds the provider's home from two server reads and the session. The loaded data feeds the
 * body, while the greeting, unread count and banner conditions come from the session, so the
 * header needs no load. All navigation goes through push or guarded, and both reload the home once
 * the opened page is done.
 */
import type { ReactNode } from 'react';
import { openWithSubscriptionGate, subscriptionMissing } from '../core/gates/subscriptionGate';
import { appNavigator } from '../core/nav/navigator';
import * as P from '../core/pages';
import type { Operation } from '../core/records/operation';
import { LoadBody } from '../core/screen/LoadBody';
import { useLoad } from '../core/screen/useLoad';
import { useSession } from '../core/session/SessionScope';
import { SubscriptionBanner } from '../core/ui/HomeBanner';
import { NotificationBell } from '../core/ui/NotificationBell';
import { PageHeader } from '../core/ui/PageHeader';
import { RefreshBody } from '../core/ui/RefreshBody';
import { fetchProviderDashboard, readLatestProviderOperations } from './api';
import { type HomeOpeners, ProviderHomeBody } from './home/ProviderHomeBody';
import { ProviderKycBanner } from './home/ProviderHomeParts';
import { providerGreeting, providerSubtitle } from './providerRules';
import type { ProviderDashboard } from './records';

/**
 * Both answers travel as one value, so a load replaces the figures and the requests together.
 */
interface ProviderHomeData {
  dashboard: ProviderDashboard;
  recentRows: Operation[];
}

/** The dashboard, then the five latest operations; both must succeed. */
export async function loadProviderHome(providerId: string): Promise<ProviderHomeData> {
  // The reads run one after the other; if this one fails, the operations are not asked for.
  const dashboard = await fetchProviderDashboard();
  const recentRows = await readLatestProviderOperations(providerId);
  return { dashboard, recentRows };
}

/** The provider's first tab: figures, liquidity, entries to its pages and the latest requests. */
export function ProviderHomeScreen() {
  const session = useSession();
  // Without a signed-in user the hooks below still have to run, so the id falls back to a string
  // and the load is not skipped.
  const userId = session.user?.id ?? '';
  // userId is listed as a dependency because the loader closes over it.
  const load = useLoad(() => loadProviderHome(userId), [userId]);
  const { reload } = load;

  // Every page opened from here makes the home reload when it closes (useLoad drops a reload
  // whose page has gone).
  const push = (element: ReactNode) => void appNavigator.push(element).then(() => reload());
  // Same return path as push, but the subscription gate decides which page opens.
  const guarded = (element: ReactNode) => void openWithSubscriptionGate(session, element).then(() => reload());
  // Liquidity, units and rates pass the gate; the other entries stay open without a subscription.
  const open: HomeOpeners = {
    requests: () => push(<P.ProviderRequestsTab pushed />),
    liquidity: () => guarded(<P.ProviderLiquidityScreen pushed />),
    numbers: () => push(<P.ProviderNumbersScreen />),
    kyc: () => push(<P.KycScreen />),
    units: () => guarded(<P.ProviderUnitsScreen />),
    rates: () => guarded(<P.ProviderRatesScreen />),
    revenue: () => push(<P.RevenueStatsScreen />),
    hours: () => push(<P.OpeningHoursScreen />),
    operation: (id) => push(<P.OperationDetailScreen operationId={id} />),
  };

  const profile = session.profile();
  const header = (
    <PageHeader
      title={providerGreeting(profile.fullName)}
      subtitle={providerSubtitle(profile.province)}
      showLogo
      trailing={<NotificationBell count={session.unreadCount()} onTap={() => push(<P.NotificationsScreen />)} />}
    />
  );

  // The two banners are independent and can show together. Any status other than "verified" brings
  // up the verification one, an unfamiliar status included.
  return (
    <RefreshBody header={header} onRefresh={reload}>
      <LoadBody load={load}>
        {(data) => (
          <>
            {subscriptionMissing(session) && (
              <SubscriptionBanner
                line="Activez votre abonnement mensuel pour recevoir des demandes."
                onTap={() => push(<P.SubscriptionScreen />)}
              />
            )}
            {session.profileStatus() !== 'verified' && <ProviderKycBanner onTap={open.kyc} />}
            <ProviderHomeBody dashboard={data.dashboard} recentRows={data.recentRows} open={open} />
          </>
        )}
      </LoadBody>
    </RefreshBody>
  );
}
