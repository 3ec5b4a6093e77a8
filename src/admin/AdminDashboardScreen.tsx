import CheckCircleRounded from '@mui/icons-material/CheckCircleRounded';
import CurrencyExchangeRounded from '@mui/icons-material/CurrencyExchangeRounded';
import FactCheckRounded from '@mui/icons-material/FactCheckRounded';
import GavelRounded from '@mui/icons-material/GavelRounded';
import GroupRounded from '@mui/icons-material/GroupRounded';
import InsightsRounded from '@mui/icons-material/InsightsRounded';
import LogoutRounded from '@mui/icons-material/LogoutRounded';
import NotificationsNoneRounded from '@mui/icons-material/NotificationsNoneRounded';
import ReceiptLongRounded from '@mui/icons-material/ReceiptLongRounded';
import SavingsRounded from '@mui/icons-material/SavingsRounded';
import ScheduleRounded from '@mui/icons-material/ScheduleRounded';
import SimCardRounded from '@mui/icons-material/SimCardRounded';
import StorefrontRounded from '@mui/icons-material/StorefrontRounded';
import SwapHorizRounded from '@mui/icons-material/SwapHorizRounded';
import TuneRounded from '@mui/icons-material/TuneRounded';
import VerifiedUserRounded from '@mui/icons-material/VerifiedUserRounded';
import WorkspacePremiumRounded from '@mui/icons-material/WorkspacePremiumRounded';
import { alpha, Box, Button, Divider, Typography } from '@mui/material';
import type { ReactNode } from 'react';
import { showErrorSnackBar } from '../core/backend/snackbars';
import { now } from '../core/clock';
import { showConfirmDialog } from '../core/dialogs/ConfirmDialog';
import { formatWholeNumber } from '../core/format/money';
import { appNavigator } from '../core/nav/navigator';
import * as P from '../core/pages';
import { LoadBody } from '../core/screen/LoadBody';
import { useLoad } from '../core/screen/useLoad';
import { useSession } from '../core/session/SessionScope';
import { settings } from '../core/settings';
import { usePalette } from '../core/theme/palette';
import { AppCard } from '../core/ui/AppCard';
import { FitFigure } from '../core/ui/FitFigure';
import { PageHeader } from '../core/ui/PageHeader';
import { RefreshBody } from '../core/ui/RefreshBody';
import { SectionHeader } from '../core/ui/SectionHeader';
import { type AdminDashboard, loadAdminDashboard } from './api';
import {
  AdminAlertCard,
  AdminKpiTile,
  AdminMenuTile,
  AdminMiniStat,
  AdminVolumeCard,
  IconBadgeButton,
  Pair,
} from './dashboard/DashboardParts';

const longDate = new Intl.DateTimeFormat('fr-FR', { weekday: 'long', day: '2-digit', month: 'long', year: 'numeric' });

/** "mardi 10 mars 2026". */
export function dashboardDate(date: Date): string {
  return longDate.format(date);
}

export function rateLine(rate: number | null): string {
  return rate === null ? '—' : `1 USD = ${formatWholeNumber(rate)} CDF`;
}

export function reverseRateLine(rate: number | null): string {
  return rate === null ? 'Taux CDF → USD non défini' : `${formatWholeNumber(rate)} CDF = 1 USD`;
}

/** "Clôturée par un administrateur." or, when the platform closed it, "Clôturée par Kerabo.". */
export function closedByLine(day: AdminDashboard['day']): string {
  return `Clôturée par ${day.closed_by != null ? 'un administrateur' : 'Kerabo'}.`;
}

/** Whole numbers without grouping. */
const count = (n: number) => String(n);

/** The administrator's home: the platform's figures, the work waiting, and every desk. */
export function AdminDashboardScreen() {
  const session = useSession();
  const p = usePalette();
  const load = useLoad(loadAdminDashboard);
  const { reload } = load;

  /** Every desk opened from here makes the figures load again when it closes. */
  const open = async (page: ReactNode) => {
    await appNavigator.push(page);
    void reload();
  };
  const hub = (tab: number) => () => void open(<P.OperationsHubScreen initialTab={tab} pushed />);
  const settingsPage = () => void open(<P.SettingsScreen pushed />);
  const kyc = () => void open(<P.KycReviewScreen />);

  const signOut = async () => {
    const ok = await showConfirmDialog('Vous devrez saisir vos identifiants pour revenir.', 'Se déconnecter ?', {
      confirmLabel: 'Déconnexion',
      destructive: true,
    });
    if (ok) await session.signOut().catch(showErrorSnackBar);
  };

  const header = (
    <PageHeader
      title="Pilotage Kerabo"
      subtitle={dashboardDate(now())}
      showLogo
      trailing={
        <Box sx={{ display: 'flex', gap: '8px' }}>
          <IconBadgeButton
            icon={<NotificationsNoneRounded />}
            tooltip="Notifications"
            badge={session.unreadCount()}
            onTap={() => void open(<P.NotificationsScreen />)}
          />
          <IconBadgeButton
            icon={<LogoutRounded />}
            tooltip="Se déconnecter"
            color={p.primary}
            onTap={() => void signOut()}
          />
        </Box>
      }
    />
  );

  const dashboard = (d: AdminDashboard) => {
    const dayClosed = Object.keys(d.day).length > 0;
    const footer = [settings.companyName, settings.defaultSupportEmail].filter((t) => t !== '').join(' • ');
    return (
      <Box sx={{ display: 'flex', flexDirection: 'column', gap: '12px' }}>
        <Box sx={{ display: 'flex', gap: '10px' }}>
          <AdminVolumeCard label="Volume du jour" usdMinor={d.volume_today.USD} cdfMinor={d.volume_today.CDF} />
          <Box sx={{ display: 'flex', flexDirection: 'column', gap: '8px', width: 104, flexShrink: 0 }}>
            <AdminKpiTile label="Opérations" value={count(d.ops_today)} color={p.secondary} background={p.infoSoft} />
            <AdminKpiTile label="En cours" value={count(d.ops_pending)} color={p.warning} background={p.warningSoft} />
          </Box>
        </Box>
        <Pair>
          <AdminAlertCard
            icon={<VerifiedUserRounded />}
            label="KYC à vérifier"
            value={count(d.kyc_pending)}
            color={p.primary}
            onTap={kyc}
          />
          <AdminAlertCard
            icon={<SavingsRounded />}
            label="Dépôts en attente"
            value={count(d.deposits_pending)}
            color={p.warning}
            onTap={hub(1)}
          />
        </Pair>
        <Pair>
          <AdminAlertCard
            icon={<SimCardRounded />}
            label="SIM à approvisionner"
            value={count(d.topups_pending)}
            color={p.secondary}
            onTap={hub(2)}
          />
          <AdminAlertCard
            icon={<GavelRounded />}
            label="Litiges ouverts"
            value={count(d.disputes_open)}
            color={p.danger}
            onTap={hub(3)}
          />
        </Pair>
        <AppCard insets={14}>
          <Box sx={{ display: 'flex', alignItems: 'center', gap: '12px' }}>
            <Box
              sx={{
                width: 42,
                height: 42,
                flexShrink: 0,
                borderRadius: '12px',
                bgcolor: p.warningSoft,
                color: p.warning,
                display: 'flex',
                alignItems: 'center',
                justifyContent: 'center',
              }}
            >
              <CurrencyExchangeRounded />
            </Box>
            <Box sx={{ flex: 1, minWidth: 0 }}>
              <Typography variant="caption" component="p" sx={{ color: p.textMuted }}>
                Taux du jour
              </Typography>
              <Typography
                variant="body1"
                data-testid="rate-usd-cdf"
                sx={{ fontWeight: 'fontWeightExtraBold', color: p.text }}
              >
                <FitFigure text={rateLine(d.rate_usd_cdf)} minSize={0} />
              </Typography>
              <Typography variant="caption" component="p" data-testid="rate-cdf-usd" sx={{ color: p.textMuted }}>
                <FitFigure text={reverseRateLine(d.rate_cdf_usd)} minSize={0} />
              </Typography>
            </Box>
            <Button variant="text" onClick={settingsPage} sx={{ flexShrink: 0 }}>
              Modifier
            </Button>
          </Box>
        </AppCard>
        <Box>
          <SectionHeader title="Communauté" />
          <AppCard insets={14}>
            <Box sx={{ display: 'flex' }}>
              <AdminMiniStat label="Comptes" value={count(d.users.total)} color={p.text} />
              <AdminMiniStat label="Vérifiés" value={count(d.users.verified)} color={p.success} />
              <AdminMiniStat label="En attente" value={count(d.users.pending)} color={p.warning} />
            </Box>
            <Divider sx={{ my: '12px', borderColor: p.divider }} />
            <Box sx={{ display: 'flex' }}>
              <AdminMiniStat label="Agents" value={count(d.users.agents)} color={p.secondary} />
              <AdminMiniStat label="Fournisseurs" value={count(d.users.providers)} color={p.accent} />
              <AdminMiniStat label="Suspendus" value={count(d.users.suspended)} color={p.danger} />
            </Box>
          </AppCard>
        </Box>
        <Box>
          <SectionHeader title="Actions rapides" />
          <Box sx={{ display: 'flex', flexDirection: 'column', gap: '8px' }}>
            <AdminMenuTile
              icon={<GroupRounded />}
              title="Gérer les comptes"
              subtitle="Vérifier, suspendre, promouvoir"
              onTap={() => void open(<P.AccountsAdminScreen pushed />)}
            />
            <AdminMenuTile
              icon={<InsightsRounded />}
              title="Chiffre d'affaires"
              subtitle="Aujourd'hui, semaine, mois, année, période libre"
              onTap={() => void open(<P.RevenueStatsScreen />)}
            />
            <AdminMenuTile
              icon={<FactCheckRounded />}
              title="Dossiers KYC"
              subtitle="Examiner les pièces d'identité"
              badge={d.kyc_pending}
              onTap={kyc}
            />
            <AdminMenuTile
              icon={<WorkspacePremiumRounded />}
              title="Abonnements"
              subtitle="Valider les paiements des agents et fournisseurs"
              onTap={() => void open(<P.SubscriptionReviewScreen />)}
            />
            <AdminMenuTile
              icon={<SimCardRounded />}
              title="Approvisionnements SIM"
              subtitle="Servir les demandes envoyées par les agents"
              badge={d.topups_pending}
              onTap={hub(2)}
            />
            <AdminMenuTile
              icon={<SwapHorizRounded />}
              title="Opérations & flux"
              subtitle="Opérations, dépôts, top-ups, litiges"
              badge={d.ops_pending}
              onTap={hub(0)}
            />
            <AdminMenuTile
              icon={<StorefrontRounded />}
              title="Fournisseurs"
              subtitle="Opérations, attentes et qualité de service"
              badge={d.provider_pending}
              onTap={hub(4)}
            />
            <AdminMenuTile
              icon={<ReceiptLongRounded />}
              title="Audit des transactions"
              subtitle="Grand livre, débits/crédits et recherche"
              onTap={hub(5)}
            />
            <AdminMenuTile
              icon={<TuneRounded />}
              title="Clôture & paramètres"
              subtitle="Taux, limites, plans, journal d'audit"
              onTap={settingsPage}
            />
          </Box>
        </Box>
        <AppCard
          insets={14}
          fillColor={dayClosed ? p.successSoft : p.infoSoft}
          borderColor={dayClosed ? alpha(p.success, 0.3) : p.divider}
        >
          <Box data-testid="day-card" sx={{ display: 'flex', alignItems: 'center', gap: '12px' }}>
            {dayClosed ? (
              <CheckCircleRounded sx={{ color: p.success }} />
            ) : (
              <ScheduleRounded sx={{ color: p.secondary }} />
            )}
            <Box sx={{ flex: 1, minWidth: 0 }}>
              <Typography variant="body2" sx={{ fontWeight: 'fontWeightBold', color: p.text }}>
                {dayClosed ? 'Journée clôturée' : 'Journée ouverte'}
              </Typography>
              <Typography variant="caption" component="p" sx={{ color: dayClosed ? p.text : p.textMuted }}>
                {dayClosed ? closedByLine(d.day) : 'La clôture enregistre les totaux du jour.'}
              </Typography>
            </Box>
            <Button variant="text" onClick={settingsPage} sx={{ flexShrink: 0 }}>
              Ouvrir
            </Button>
          </Box>
        </AppCard>
        {footer !== '' && (
          <Typography variant="caption" component="p" sx={{ textAlign: 'center', color: p.textMuted, mt: '4px' }}>
            {footer}
          </Typography>
        )}
      </Box>
    );
  };

  return (
    <RefreshBody header={header} onRefresh={reload}>
      <LoadBody load={load} loaderMessage="Chargement du tableau de bord…">
        {dashboard}
      </LoadBody>
    </RefreshBody>
  );
}
