import { type ReactNode, useEffect, useState } from 'react';
import { now as clockNow } from '../core/clock';
import { openWithSubscriptionGate, subscriptionMissing } from '../core/gates/subscriptionGate';
import { appNavigator } from '../core/nav/navigator';
import * as P from '../core/pages';
import { LoadBody } from '../core/screen/LoadBody';
import { useLoad } from '../core/screen/useLoad';
import { useSession } from '../core/session/SessionScope';
import { NotificationBell } from '../core/ui/NotificationBell';
import { PageHeader } from '../core/ui/PageHeader';
import { RefreshBody } from '../core/ui/RefreshBody';
import { agentDashboard, agentProviderLiquidity } from './api';
import {
  HomeActions,
  HomeDayRate,
  HomeGuideLink,
  HomeLiquidity,
  type HomeOpeners,
  HomeUnitsLink,
  HomeWallets,
} from './home/AgentHomeSections';
import { groupLiquidityByNetwork, homeGreeting, homeSubtitle, kycBanner } from './home/agentHome';
import { AgentKycBanner, AgentSubscriptionBanner } from './home/HomeParts';
import type { AgentDashboard, ProviderLiquidityLine } from './records';
import '../core/ui/plain.css';
import './AgentHomeScreen.css';

interface AgentHomeData {
  dashboard: AgentDashboard;
  liquidityRows: ProviderLiquidityLine[];
}

/**
 * The dashboard, and the providers' liquidity when it can be read (its failure is not reported).
 * Both are asked at once: on a slow network the figures then wait for one round trip, not two.
 */
export async function loadAgentDashboard(): Promise<AgentHomeData> {
  const [dashboard, liquidityRows] = await Promise.all([
    agentDashboard(),
    // Without it the liquidity section is absent.
    agentProviderLiquidity().catch((): ProviderLiquidityLine[] => []),
  ]);
  return { dashboard, liquidityRows };
}

// The reads started as soon as an agent's bootstrap came in, before this page rendered; taken by
// the page's first load for that same user only. Answered by then, the page shows them at once.
let early: { userId: string; result: Promise<AgentHomeData>; answer?: AgentHomeData } | null = null;

/** Starts the home's reads for a signed-in agent, while the shell is still rendering. */
export function prefetchAgentHome(userId: string): Promise<void> {
  const result = loadAgentDashboard();
  const started = { userId, result } as NonNullable<typeof early>;
  early = started;
  return result.then(
    (answer) => {
      started.answer = answer;
    },
    // A failure shows when the page takes the result.
    () => {},
  );
}

/** The early reads of this user, if any: their answer when it is in, else the pending load. */
function takeEarly(userId: string | undefined): { answer?: AgentHomeData; result?: Promise<AgentHomeData> } {
  const taken = early;
  early = null;
  if (!taken || taken.userId !== userId) return {};
  return taken.answer !== undefined ? { answer: taken.answer } : { result: taken.result };
}

/** The agent's first tab: balances, reminders, services, providers' liquidity and the day's rate. */
export function AgentHomeScreen() {
  const session = useSession();
  const userId = session.user?.id;
  const [first] = useState(() => takeEarly(userId));
  const load = useLoad(
    () => {
      const pending = first.result;
      first.result = undefined;
      return pending ?? loadAgentDashboard();
    },
    [],
    { initial: first.answer },
  );
  const { reload } = load;
  useEffect(() => P.preloadActivityHistoryWhenIdle(), []);

  /** Every page opened from here makes the home reload when it closes. */
  async function openAndReload(open: Promise<unknown>) {
    await open;
    await reload();
  }
  const push = (element: ReactNode) => void openAndReload(appNavigator.push(element));
  const gated = (element: ReactNode) => void openAndReload(openWithSubscriptionGate(session, element));
  const open: HomeOpeners = {
    push,
    gated,
    openExchange: (destination, currency) =>
      gated(<P.ExchangeScreen presetDestination={destination} presetCurrency={currency} />),
    openHistory: () => {
      if (userId) P.prefetchActivityHistory(userId);
      push(<P.ActivityHistoryScreen />);
    },
  };

  const profile = session.profile();
  const now = clockNow();
  const header = (
    <PageHeader
      title={homeGreeting(now, profile.fullName)}
      subtitle={homeSubtitle(now, profile.province)}
      showLogo
      trailing={<NotificationBell count={session.unreadCount()} onTap={() => push(<P.NotificationsScreen />)} />}
    />
  );

  const body = (
    <LoadBody load={load} loaderMessage="Chargement de votre espace…">
      {(data) => {
        const { dashboard, liquidityRows } = data;
        const banner = kycBanner(session.profileStatus(), dashboard.kycStatus);
        const groups = groupLiquidityByNetwork(liquidityRows);
        return (
          <>
            {banner !== 'none' && (
              <AgentKycBanner rejected={banner === 'rejected'} onTap={() => push(<P.KycScreen />)} />
            )}
            {subscriptionMissing(session) && <AgentSubscriptionBanner onTap={() => push(<P.SubscriptionScreen />)} />}
            <HomeWallets dashboard={dashboard} />
            <HomeActions open={open} />
            <HomeUnitsLink open={open} />
            <HomeLiquidity groups={groups} province={profile.province} open={open} />
            <HomeDayRate dashboard={dashboard} spaced={groups.length > 0} />
            <HomeGuideLink open={open} />
          </>
        );
      }}
    </LoadBody>
  );

  return (
    <RefreshBody header={header} onRefresh={reload}>
      {body}
    </RefreshBody>
  );
}
