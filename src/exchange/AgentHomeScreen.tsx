/*
 * Renders the agent's home tab from two sources: session state for the header and banners, and one
 * combined server read for balances, liquidity and the rate. The read can be started early by the
 * shell through a module-level slot, which the first mount empties, so later mounts and reloads
 * ask the server again. Taps go through two local helpers, one pushing a page directly and one
 * passing through the subscription gate first. Both wait for the opened page to finish and then
 * reload, which keeps the figures current after an operation.
 */
import { type ReactNode, useEffect, useState } from 'react';
import { wholeNumber } from '../core/backend/readers';
import type { Row } from '../core/backend/rpc';
import { now as clockNow } from '../core/clock';
import { appNavigator } from '../core/nav/navigator';
import * as P from '../core/pages';
import { LoadBody } from '../core/screen/LoadBody';
import { useLoad } from '../core/screen/useLoad';
import { useSession } from '../core/session/SessionScope';
import { fixedColors, usePalette } from '../core/theme/palette';
import { AppCard } from '../core/ui/AppCard';
import { FitFigure } from '../core/ui/FitFigure';
import { LinkCard } from '../core/ui/LinkCard';
import { PageHeader } from '../core/ui/PageHeader';
import { Pill } from '../core/ui/Pill';
import { PlainIcon } from '../core/ui/PlainIcon';
import * as icons from '../core/ui/plainIcons';
import { RefreshBody } from '../core/ui/RefreshBody';
import { SectionHeader } from '../core/ui/SectionHeader';
import { agentDashboard, agentProviderLiquidity } from './api';
import {
  cardPresetCurrency,
  dashboardBalanceMinor,
  dayRateText,
  groupLiquidityByNetwork,
  homeGreeting,
  homeSubtitle,
  kycBanner,
} from './home/agentHome';
import {
  AgentActionTile,
  AgentKycBanner,
  AgentSubscriptionBanner,
  NetworkLiquidityCard,
  WalletBalanceCard,
} from './home/HomeParts';
import { NotificationBell } from './NotificationBell';
import { openWithSubscriptionGate, subscriptionMissing } from './subscriptionGate';
import '../core/ui/plain.css';
import './AgentHomeScreen.css';

interface AgentHomeData {
  dashboard: Row;
  /**
   * Empty both when there is no liquidity and when that read failed. The page treats the two alike
   * and leaves the section out.
   */
  liquidityRows: Row[];
}

/**
 * The dashboard, and the providers' liquidity when it can be read (its failure is not reported).
 * Both are asked at once: on a slow network the figures then wait for one round trip, not two.
 */
export async function loadAgentDashboard(): Promise<AgentHomeData> {
  // A failed dashboard read rejects the whole load, since the page has nothing to show without it.
  // The liquidity read turns its own failure into an empty list, so it cannot bring the dashboard
  // down with it.
  const [dashboard, liquidityRows] = await Promise.all([
    agentDashboard(),
    // Without it the liquidity section is absent.
    agentProviderLiquidity().catch((): Row[] => []),
  ]);
  return { dashboard, liquidityRows };
}

// The reads started as soon as an agent's bootstrap came in, before this page rendered; taken by
// the page's first load for that same user only. Answered by then, the page shows them at once.
let early: { userId: string; result: Promise<AgentHomeData>; answer?: AgentHomeData } | null = null;

/** Starts the home's reads for a signed-in agent, while the shell is still rendering. */
export function prefetchAgentHome(userId: string): Promise<void> {
  const result = loadAgentDashboard();
  // The answer is written on this object rather than through the shared slot. If a second prefetch
  // replaces the slot while this one is pending, its answer still lands beside its own user id.
  const started = { userId, result } as NonNullable<typeof early>;
  early = started;
  // Both outcomes are handled, so the returned promise fulfils even when the read fails and a
  // caller need not catch it. The failure stays in the stored result, for the page's load to meet.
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
  // Emptied before the user is compared, so reads made for another user are dropped for good
  // instead of waiting for a later mount.
  early = null;
  if (!taken || taken.userId !== userId) return {};
  // Just one of the two fields is filled: an answer can be drawn on the first render, while a
  // pending result has to be awaited by the loader.
  return taken.answer !== undefined ? { answer: taken.answer } : { result: taken.result };
}

/** The agent's first tab: balances, reminders, services, providers' liquidity and the day's rate. */
export function AgentHomeScreen() {
  const session = useSession();
  const p = usePalette();
  const userId = session.user?.id;
  // The lazy initializer keeps the first take for the life of the page. Calling it on each render
  // would find the slot already empty and lose the early reads.
  const [first] = useState(() => takeEarly(userId));
  const load = useLoad(
    () => {
      // The pending read is handed over once and then forgotten. Without the reset, a later reload
      // would get the same settled promise, and so the old figures or the old error, instead of
      // asking the server.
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
    // The reload has to wait for the opened page to close, because what the agent does there may
    // change the balances. If opening rejects, the reload is skipped.
    await open;
    await reload();
  }
  const push = (element: ReactNode) => void openAndReload(appNavigator.push(element));
  // The wait is on the promise the gate returns, so the reload follows whatever the gate did with
  // the page.
  const gated = (element: ReactNode) => void openAndReload(openWithSubscriptionGate(session, element));
  // Action buttons call it with no arguments and get a form without presets. A liquidity card for
  // network 2 passes 2 and the tapped currency, or the card's preset currency when none was
  // tapped.
  const openExchange = (destination?: number, currency?: 'USD' | 'CDF') =>
    gated(<P.ExchangeScreen presetDestination={destination} presetCurrency={currency} />);

  const profile = session.profileMap();
  // Read once, so the greeting and the subtitle cannot disagree when the hour or the day turns
  // between two readings.
  const now = clockNow();
  // Built outside the loaded body, from the session alone, so the title and the bell do not depend
  // on the dashboard read.
  const header = (
    <PageHeader
      title={homeGreeting(now, profile.full_name)}
      subtitle={homeSubtitle(now, profile.province)}
      showLogo
      trailing={<NotificationBell count={session.unreadCount()} onTap={() => push(<P.NotificationsScreen />)} />}
    />
  );

  const body = (
    <LoadBody load={load} loaderMessage="Chargement de votre espace…">
      {(data) => {
        const { dashboard, liquidityRows } = data;
        // Both the session's status and the dashboard's go into the choice. 'none' shows no
        // banner, 'rejected' shows the refusal, and any other result shows the ordinary reminder.
        const banner = kycBanner(session.profileStatus(), dashboard.kyc_status);
        // No groups removes the whole liquidity section, and the rate card below then takes the 20
        // gap class in place of the 10 one, since it follows the units card directly.
        const groups = groupLiquidityByNetwork(liquidityRows);
        // A missing or unreadable count becomes 0, which hides the pill; a count of 3 shows "3 en
        // cours".
        const pending = wholeNumber(dashboard.pending_count) ?? 0;
        return (
          <>
            {banner !== 'none' && (
              <AgentKycBanner rejected={banner === 'rejected'} onTap={() => push(<P.KycScreen />)} />
            )}
            {subscriptionMissing(session) && <AgentSubscriptionBanner onTap={() => push(<P.SubscriptionScreen />)} />}
            <div className="kd-home-row kd-home-wallets">
              <WalletBalanceCard
                currency="USD"
                balanceMinor={dashboardBalanceMinor(dashboard.wallets, 'USD')}
                gradient={fixedColors.greyGradient}
                icon={<PlainIcon icon={icons.attachMoneyRounded} />}
              />
              <WalletBalanceCard
                currency="CDF"
                balanceMinor={dashboardBalanceMinor(dashboard.wallets, 'CDF')}
                gradient={fixedColors.blueGradient}
                icon={<PlainIcon icon={icons.savingsRounded} />}
              />
            </div>
            <div className="kd-home-row kd-home-actions">
              <AgentActionTile
                icon={<PlainIcon icon={icons.swapHorizRounded} />}
                label="Échanger"
                color={p.secondary}
                onTap={() => openExchange()}
              />
              <AgentActionTile
                icon={<PlainIcon icon={icons.addCardRounded} />}
                label="Déposer"
                color={p.success}
                onTap={() => gated(<P.CashDepositScreen />)}
              />
              <AgentActionTile
                icon={<PlainIcon icon={icons.phoneIphoneRounded} />}
                label="Approvisionner"
                color={p.primary}
                onTap={() => gated(<P.SimTopUpScreen />)}
              />
              <AgentActionTile
                icon={<PlainIcon icon={icons.simCardRounded} />}
                label="Mes numéros"
                color={p.accent}
                onTap={() => push(<P.MyNumbersScreen />)}
              />
            </div>
            <div className="kd-home-row kd-home-actions kd-home-actions-second">
              <AgentActionTile
                icon={<PlainIcon icon={icons.attachMoneyRounded} />}
                label="Achat USD"
                color={p.success}
                onTap={() => gated(<P.CurrencyPurchaseScreen buy="USD" />)}
              />
              <AgentActionTile
                icon={<PlainIcon icon={icons.savingsRounded} />}
                label="Achat CDF"
                color={p.secondary}
                onTap={() => gated(<P.CurrencyPurchaseScreen buy="CDF" />)}
              />
              <AgentActionTile
                icon={<PlainIcon icon={icons.historyRounded} />}
                label="Historique"
                color={p.accent}
                onTap={() => {
                  // Started before the push, so the history read is already under way while its
                  // page opens. Without a user id just this head start is skipped, and the page
                  // opens all the same.
                  if (userId) P.prefetchActivityHistory(userId);
                  push(<P.ActivityHistoryScreen />);
                }}
              />
            </div>
            <LinkCard
              icon={<PlainIcon icon={icons.boltRounded} />}
              color={p.success}
              tint={p.successSoft}
              title="Unités Airtel en gros"
              line="Achetez des unités auprès d'un fournisseur • dès 10 $"
              onTap={() => gated(<P.AgentUnitsScreen />)}
            />
            {groups.length > 0 && (
              <div className="kd-home-gap-20">
                <SectionHeader title="Liquidité fournisseurs" actionLabel="Échanger" onAction={() => openExchange()} />
                {groups.map((g) => (
                  <NetworkLiquidityCard
                    key={g.network_id}
                    entry={g}
                    province={profile.province}
                    onOpen={(currency) => openExchange(g.network_id, currency ?? cardPresetCurrency(g))}
                  />
                ))}
              </div>
            )}
            <div className={groups.length > 0 ? 'kd-home-gap-10' : 'kd-home-gap-20'}>
              <AppCard insets={16} fillColor={p.warningSoft} borderColor={p.divider}>
                <div className="kd-home-rate">
                  <PlainIcon icon={icons.currencyExchangeRounded} className="kd-home-rate-icon" />
                  <div className="kd-fill">
                    <p className="kd-t-meta kd-muted">Taux du jour</p>
                    <FitFigure
                      testId="day-rate"
                      // A rate stays on its line whatever its size.
                      minSize={0}
                      className="kd-t-body1 kd-w-extrabold kd-text"
                      text={dayRateText(dashboard.rate_usd_cdf)}
                    />
                  </div>
                  {pending > 0 && (
                    <Pill label={`${pending} en cours`} textColor={p.warning} fillColor={p.warningSoft} />
                  )}
                </div>
              </AppCard>
            </div>
            <div className="kd-home-gap-12">
              <LinkCard
                icon={<PlainIcon icon={icons.menuBookRounded} />}
                color={p.secondary}
                tint={p.infoSoft}
                title="Comprendre les services"
                line="Échange, approvisionnement SIM, Standard et Pro."
                onTap={() => push(<P.ServicesGuideScreen />)}
              />
            </div>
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
