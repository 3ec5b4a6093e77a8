import AssignmentRounded from '@mui/icons-material/AssignmentRounded';
import BoltRounded from '@mui/icons-material/BoltRounded';
import CheckCircleRounded from '@mui/icons-material/CheckCircleRounded';
import ChevronRightRounded from '@mui/icons-material/ChevronRightRounded';
import CurrencyExchangeRounded from '@mui/icons-material/CurrencyExchangeRounded';
import PendingActionsRounded from '@mui/icons-material/PendingActionsRounded';
import ScheduleRounded from '@mui/icons-material/ScheduleRounded';
import SimCardRounded from '@mui/icons-material/SimCardRounded';
import SyncRounded from '@mui/icons-material/SyncRounded';
import TrendingUpRounded from '@mui/icons-material/TrendingUpRounded';
import VerifiedUserRounded from '@mui/icons-material/VerifiedUserRounded';
import WaterDropRounded from '@mui/icons-material/WaterDropRounded';
import { Box, ButtonBase, Typography } from '@mui/material';
import type { ReactNode } from 'react';
import { wholeOr0 } from '../core/backend/readers';
import { asJsonMap, type Row, toRowList } from '../core/backend/rpc';
import { formatMoney, formatWholeNumber } from '../core/format/money';
import { appNavigator } from '../core/nav/navigator';
import * as P from '../core/pages';
import { LoadBody } from '../core/screen/LoadBody';
import { useLoad } from '../core/screen/useLoad';
import { useSession } from '../core/session/SessionScope';
import { diagonal, fixedColors, usePalette, whiteAt } from '../core/theme/palette';
import { EmptyState } from '../core/ui/EmptyState';
import { FitFigure } from '../core/ui/FitFigure';
import { LinkCard } from '../core/ui/LinkCard';
import { OperationTile } from '../core/ui/OperationTile';
import { PageHeader } from '../core/ui/PageHeader';
import { Pill } from '../core/ui/Pill';
import { RefreshBody } from '../core/ui/RefreshBody';
import { SectionHeader } from '../core/ui/SectionHeader';
import { ProviderSubscriptionBanner } from '../exchange/home/HomeParts';
import { NotificationBell } from '../exchange/NotificationBell';
import { openWithSubscriptionGate, subscriptionMissing } from '../exchange/subscriptionGate';
import { fetchProviderDashboard, readLatestProviderOperations } from './api';
import { LiquidityAmountColumn, ProviderActionTile, ProviderKycBanner, ProviderStatTile } from './ProviderHomeParts';
import { availableLiquidity, providerGreeting, providerSubtitle, unitsForSale } from './providerRules';

interface ProviderHomeData {
  dashboard: Row;
  recentRows: Row[];
}

/** The dashboard, then the five latest operations; both must succeed. */
export async function loadProviderHome(providerId: string): Promise<ProviderHomeData> {
  const dashboard = await fetchProviderDashboard();
  const recentRows = await readLatestProviderOperations(providerId);
  return { dashboard, recentRows };
}

/** The provider's first tab: figures, liquidity, entries to its pages and the latest requests. */
export function ProviderHomeScreen() {
  const session = useSession();
  const p = usePalette();
  const userId = session.user?.id ?? '';
  const load = useLoad(() => loadProviderHome(userId), [userId]);
  const { reload } = load;

  // Every page opened from here makes the home reload when it closes (useLoad drops a reload
  // whose page has gone).
  const push = (element: ReactNode) => void appNavigator.push(element).then(() => reload());
  const guarded = (element: ReactNode) => void openWithSubscriptionGate(session, element).then(() => reload());
  const openRequests = () => push(<P.ProviderRequestsTab pushed />);
  const openLiquidity = () => guarded(<P.ProviderLiquidityScreen pushed />);

  const profile = session.profile();
  const header = (
    <PageHeader
      title={providerGreeting(profile.fullName)}
      subtitle={providerSubtitle(profile.province)}
      showLogo
      trailing={<NotificationBell count={session.unreadCount()} onTap={() => push(<P.NotificationsScreen />)} />}
    />
  );

  const body = (
    <LoadBody load={load}>
      {(data) => {
        const { dashboard, recentRows } = data;
        const liquidity = toRowList(dashboard.liquidity);
        const pending = wholeOr0(dashboard.pending_count);
        const stock = asJsonMap(dashboard.airtel_stock);
        const toDeliver = wholeOr0(dashboard.airtel_pending_count);
        const volumeUsd = wholeOr0(asJsonMap(dashboard.volume_today).USD);
        const unitsLine = `Stock : ${formatWholeNumber(unitsForSale(stock))} unités${
          toDeliver >= 1 ? ` • ${toDeliver} commande(s) à livrer` : ''
        }`;
        return (
          <>
            {subscriptionMissing(session) && (
              <ProviderSubscriptionBanner onTap={() => push(<P.SubscriptionScreen />)} />
            )}
            {session.profileStatus() !== 'verified' && <ProviderKycBanner onTap={() => push(<P.KycScreen />)} />}
            <Box sx={{ display: 'flex', gap: '10px' }}>
              <ProviderStatTile
                label="À traiter"
                value={String(pending)}
                color={p.primary}
                tint={p.dangerSoft}
                icon={<PendingActionsRounded />}
              />
              <ProviderStatTile
                label="En cours"
                value={String(wholeOr0(dashboard.active_count))}
                color={p.secondary}
                tint={p.infoSoft}
                icon={<SyncRounded />}
              />
              <ProviderStatTile
                label="Terminées"
                value={String(wholeOr0(dashboard.completed_today))}
                color={p.success}
                tint={p.successSoft}
                icon={<CheckCircleRounded />}
              />
            </Box>
            <Box
              sx={{
                mt: '14px',
                p: '16px',
                borderRadius: '20px',
                color: fixedColors.white,
                background: diagonal(fixedColors.blueGradient),
              }}
            >
              <Box sx={{ display: 'flex', alignItems: 'center', gap: '6px', opacity: 0.85 }}>
                <WaterDropRounded sx={{ fontSize: 18 }} />
                <Typography variant="detail" sx={{ fontWeight: 'fontWeightBold' }}>
                  Liquidité disponible
                </Typography>
              </Box>
              <Box sx={{ mt: '12px', display: 'flex', alignItems: 'stretch', gap: '14px' }}>
                <LiquidityAmountColumn currency="USD" amountMinor={availableLiquidity(liquidity, 'USD')} />
                <Box sx={{ width: '1px', bgcolor: whiteAt(0.25) }} />
                <LiquidityAmountColumn currency="CDF" amountMinor={availableLiquidity(liquidity, 'CDF')} />
              </Box>
              <Box sx={{ mt: '14px', display: 'flex', alignItems: 'center', gap: '8px' }}>
                <Typography
                  variant="caption"
                  component="p"
                  data-testid="volume-today"
                  sx={{ flex: 1, minWidth: 0, color: whiteAt(0.8) }}
                >
                  <FitFigure text={`Volume du jour : ${formatMoney(volumeUsd, 'USD')}`} />
                </Typography>
                <ButtonBase
                  onClick={openLiquidity}
                  sx={{
                    color: fixedColors.white,
                    typography: 'label',
                    fontWeight: 'fontWeightBold',
                    borderRadius: '8px',
                    px: '4px',
                    gap: '2px',
                  }}
                >
                  Ajuster
                  <ChevronRightRounded sx={{ fontSize: 18 }} />
                </ButtonBase>
              </Box>
            </Box>
            <Box sx={{ display: 'flex', gap: '2px', mt: '18px', mb: '14px', mx: '-6px' }}>
              <ProviderActionTile
                label="Demandes"
                icon={<AssignmentRounded />}
                color={p.primary}
                badge={pending}
                onTap={openRequests}
              />
              <ProviderActionTile
                label="Liquidité"
                icon={<WaterDropRounded />}
                color={p.secondary}
                onTap={openLiquidity}
              />
              <ProviderActionTile
                label="Mes numéros"
                icon={<SimCardRounded />}
                color={p.accent}
                onTap={() => push(<P.ProviderNumbersScreen />)}
              />
              <ProviderActionTile
                label="Vérification"
                icon={<VerifiedUserRounded />}
                color={p.success}
                onTap={() => push(<P.KycScreen />)}
              />
            </Box>
            <Box sx={{ display: 'flex', flexDirection: 'column', gap: '10px' }}>
              <LinkCard
                icon={<BoltRounded />}
                color={p.success}
                tint={p.successSoft}
                title="Unités Airtel"
                line={unitsLine}
                trailing={
                  toDeliver >= 1 ? (
                    <Pill dense label={String(toDeliver)} textColor={p.primary} fillColor={p.dangerSoft} />
                  ) : undefined
                }
                onTap={() => guarded(<P.ProviderUnitsScreen />)}
              />
              <LinkCard
                icon={<CurrencyExchangeRounded />}
                color={p.warning}
                tint={p.warningSoft}
                title="Taux de vente USD / CDF"
                line="Fixez vos prix de vente pour les agents."
                onTap={() => guarded(<P.ProviderRatesScreen />)}
              />
              <LinkCard
                icon={<TrendingUpRounded />}
                color={p.secondary}
                tint={p.infoSoft}
                title="Chiffre d'affaires"
                line="Aujourd'hui, hier, semaine, mois, année, période libre."
                onTap={() => push(<P.RevenueStatsScreen />)}
              />
              <LinkCard
                icon={<ScheduleRounded />}
                color={p.success}
                tint={p.successSoft}
                title="Horaires d'ouverture"
                line="Jours, heures et disponibilité pour les agents."
                onTap={() => push(<P.OpeningHoursScreen />)}
              />
            </Box>
            <Box sx={{ mt: '22px' }}>
              <SectionHeader title="Dernières demandes" actionLabel="Tout voir" onAction={openRequests} />
              {recentRows.length === 0 ? (
                <EmptyState
                  title="Aucune demande"
                  message="Les demandes des agents apparaîtront ici."
                  icon={<AssignmentRounded />}
                />
              ) : (
                recentRows.map((row, i) => (
                  <OperationTile
                    key={String(row.id ?? i)}
                    row={row}
                    showAgent
                    agentView={false}
                    onTap={() => push(<P.OperationDetailScreen operationId={String(row.id ?? '')} />)}
                  />
                ))
              )}
            </Box>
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
