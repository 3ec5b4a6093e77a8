/*
 * Builds the sections of the administrator's dashboard from one `AdminDashboard` record. Each
 * section receives the record, or just the part it needs, and turns its numbers into text before
 * handing them to the shared parts. Navigation runs the other way: a tap calls `open` with a
 * desk's name, and the caller decides how to show that page. The alert cards and the menu are
 * driven by constant tables, so adding or reordering an entry there changes the screen without
 * touching the components. Nothing here holds state or loads data.
 */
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
import type { ReactElement } from 'react';
import { usePalette } from '../../core/theme/palette';
import { AppCard } from '../../core/ui/AppCard';
import { FitFigure } from '../../core/ui/FitFigure';
import { PageHeader } from '../../core/ui/PageHeader';
import { SectionHeader } from '../../core/ui/SectionHeader';
import type { AdminDashboard } from '../records';
import {
  AdminAlertCard,
  AdminKpiTile,
  AdminMenuTile,
  AdminMiniStat,
  AdminVolumeCard,
  IconBadgeButton,
  IconSquare,
  Pair,
} from './DashboardParts';
import { closedByLine, count, rateLine, reverseRateLine } from './dashboardLabels';
import type { Desk } from './desks';

/**
 * Sections name the desk they want and leave the navigation to the caller, so they need not know
 * the pages.
 */
type Open = (desk: Desk) => void;

/** The title and date, with the bell and the sign-out button. */
export function DashboardHeader({
  date,
  unread,
  open,
  onSignOut,
}: {
  date: string;
  unread: number;
  open: Open;
  onSignOut: () => void;
}) {
  // The bell leads to a desk like any other tap, while signing out has its own callback because it
  // is not a page. The unread count is passed on raw; the button decides whether a badge shows and
  // caps it at "9+".
  const p = usePalette();
  return (
    <PageHeader
      title="Pilotage Kerabo"
      subtitle={date}
      showLogo
      trailing={
        <Box sx={{ display: 'flex', gap: '8px' }}>
          <IconBadgeButton
            icon={<NotificationsNoneRounded />}
            tooltip="Notifications"
            badge={unread}
            onTap={() => open('notifications')}
          />
          <IconBadgeButton icon={<LogoutRounded />} tooltip="Se déconnecter" color={p.primary} onTap={onSignOut} />
        </Box>
      }
    />
  );
}

/** The day's volume beside its two operation counts. */
export function TodayFigures({ d }: { d: AdminDashboard }) {
  // The counts sit in a column of fixed width that may not shrink, and the volume card takes the
  // rest of the row. Since a flex row stretches its children, the column is as tall as the card
  // and its two tiles divide that height.
  const p = usePalette();
  return (
    <Box sx={{ display: 'flex', gap: '10px' }}>
      <AdminVolumeCard label="Volume du jour" usdMinor={d.volumeToday.USD} cdfMinor={d.volumeToday.CDF} />
      <Box sx={{ display: 'flex', flexDirection: 'column', gap: '8px', width: 104, flexShrink: 0 }}>
        <AdminKpiTile label="Opérations" value={count(d.opsToday)} color={p.secondary} background={p.infoSoft} />
        <AdminKpiTile label="En cours" value={count(d.opsPending)} color={p.warning} background={p.warningSoft} />
      </Box>
    </Box>
  );
}

/**
 * One alert card as data. It holds no count or colour of its own, only how to find them, so the
 * table can be a constant shared by all renders.
 */
interface AlertEntry {
  icon: ReactElement;
  label: string;
  /**
   * Reads the count from the record at render time, so a refreshed dashboard shows new numbers.
   */
  value: (d: AdminDashboard) => number;
  /**
   * A key of the palette, not a colour: the palette comes from a hook and is known only while
   * rendering.
   */
  tone: 'primary' | 'warning' | 'secondary' | 'danger';
  desk: Desk;
}

/**
 * The order is the layout: the first two entries form the upper line and the rest the lower one. A
 * fifth entry would land in the lower line as a third, narrower card.
 */
const ALERTS: readonly AlertEntry[] = [
  { icon: <VerifiedUserRounded />, label: 'KYC à vérifier', value: (d) => d.kycPending, tone: 'primary', desk: 'kyc' },
  {
    icon: <SavingsRounded />,
    label: 'Dépôts en attente',
    value: (d) => d.depositsPending,
    tone: 'warning',
    desk: 'deposits',
  },
  {
    icon: <SimCardRounded />,
    label: 'SIM à approvisionner',
    value: (d) => d.topupsPending,
    tone: 'secondary',
    desk: 'topups',
  },
  { icon: <GavelRounded />, label: 'Litiges ouverts', value: (d) => d.disputesOpen, tone: 'danger', desk: 'disputes' },
];

/** The four counts of work waiting for an administrator, two by two, each opening its desk. */
export function WaitingWork({ d, open }: { d: AdminDashboard; open: Open }) {
  const p = usePalette();
  // Serves as the `map` callback for both lines. The label doubles as the React key, so labels
  // must differ within a line.
  const card = (a: AlertEntry) => (
    <AdminAlertCard
      key={a.label}
      icon={a.icon}
      label={a.label}
      value={count(a.value(d))}
      color={p[a.tone]}
      onTap={() => open(a.desk)}
    />
  );
  // A fragment, so the two lines become direct children of the parent, which sets the space
  // between them.
  return (
    <>
      <Pair>{ALERTS.slice(0, 2).map(card)}</Pair>
      <Pair>{ALERTS.slice(2).map(card)}</Pair>
    </>
  );
}

/** The operator's two rates, changed on the settings page. */
export function RateCard({ d, open }: { d: AdminDashboard; open: Open }) {
  // The two rates are separate fields and neither is computed from the other. Both are written as
  // an amount of CDF against 1 USD, and either may be null: the first line then shows a dash, and
  // the second says that the rate is not defined. Both texts are handled by the label functions,
  // so no null check is needed here.
  const p = usePalette();
  return (
    <AppCard insets={14}>
      <Box sx={{ display: 'flex', alignItems: 'center', gap: '12px' }}>
        <IconSquare size={42} color={p.warning} background={p.warningSoft}>
          <CurrencyExchangeRounded />
        </IconSquare>
        <Box sx={{ flex: 1, minWidth: 0 }}>
          <Typography variant="caption" component="p" sx={{ color: p.textMuted }}>
            Taux du jour
          </Typography>
          <Typography
            variant="body1"
            data-testid="rate-usd-cdf"
            sx={{ fontWeight: 'fontWeightExtraBold', color: p.text }}
          >
            <FitFigure text={rateLine(d.rateUsdCdf)} minSize={0} />
          </Typography>
          <Typography variant="caption" component="p" data-testid="rate-cdf-usd" sx={{ color: p.textMuted }}>
            <FitFigure text={reverseRateLine(d.rateCdfUsd)} minSize={0} />
          </Typography>
        </Box>
        <Button variant="text" onClick={() => open('settings')} sx={{ flexShrink: 0 }}>
          Modifier
        </Button>
      </Box>
    </AppCard>
  );
}

/** The accounts counted by state and by role. */
export function CommunityCard({ users }: { users: AdminDashboard['users'] }) {
  // Two lines of three equal stats, so the columns align across the divider. The numbers are shown
  // as received; the card neither sums them nor checks that the states add up to the total.
  const p = usePalette();
  return (
    <Box>
      <SectionHeader title="Communauté" />
      <AppCard insets={14}>
        <Box sx={{ display: 'flex' }}>
          <AdminMiniStat label="Comptes" value={count(users.total)} color={p.text} />
          <AdminMiniStat label="Vérifiés" value={count(users.verified)} color={p.success} />
          <AdminMiniStat label="En attente" value={count(users.pending)} color={p.warning} />
        </Box>
        <Divider sx={{ my: '12px', borderColor: p.divider }} />
        <Box sx={{ display: 'flex' }}>
          <AdminMiniStat label="Agents" value={count(users.agents)} color={p.secondary} />
          <AdminMiniStat label="Fournisseurs" value={count(users.providers)} color={p.accent} />
          <AdminMiniStat label="Suspendus" value={count(users.suspended)} color={p.danger} />
        </Box>
      </AppCard>
    </Box>
  );
}

/**
 * One line of the menu as data, read by `QuickActions`.
 */
interface MenuEntry {
  icon: ReactElement;
  title: string;
  subtitle: string;
  /** The count the tile shows, if any. */
  badge?: (d: AdminDashboard) => number;
  desk: Desk;
}

/**
 * The tiles appear in this order. Titles serve as React keys, so each must be unique.
 */
const MENU: readonly MenuEntry[] = [
  {
    icon: <GroupRounded />,
    title: 'Gérer les comptes',
    subtitle: 'Vérifier, suspendre, promouvoir',
    desk: 'accounts',
  },
  {
    icon: <InsightsRounded />,
    title: "Chiffre d'affaires",
    subtitle: "Aujourd'hui, semaine, mois, année, période libre",
    desk: 'revenue',
  },
  {
    icon: <FactCheckRounded />,
    title: 'Dossiers KYC',
    subtitle: "Examiner les pièces d'identité",
    // The same field as the KYC alert card, so the two always agree.
    badge: (d) => d.kycPending,
    desk: 'kyc',
  },
  {
    icon: <WorkspacePremiumRounded />,
    title: 'Abonnements',
    subtitle: 'Valider les paiements des agents et fournisseurs',
    desk: 'subscriptions',
  },
  {
    icon: <SimCardRounded />,
    title: 'Approvisionnements SIM',
    subtitle: 'Servir les demandes envoyées par les agents',
    // Shared with the SIM alert card above, which opens the same desk.
    badge: (d) => d.topupsPending,
    desk: 'topups',
  },
  {
    icon: <SwapHorizRounded />,
    title: 'Opérations & flux',
    subtitle: 'Opérations, dépôts, top-ups, litiges',
    // The same number as the "En cours" tile. It counts pending operations only: waiting deposits,
    // top-ups and disputes have their own fields and are not added, although the subtitle mentions
    // them.
    badge: (d) => d.opsPending,
    desk: 'operations',
  },
  {
    icon: <StorefrontRounded />,
    title: 'Fournisseurs',
    subtitle: 'Opérations, attentes et qualité de service',
    // Shown nowhere else on these sections.
    badge: (d) => d.providerPending,
    desk: 'providers',
  },
  {
    icon: <ReceiptLongRounded />,
    title: 'Audit des transactions',
    subtitle: 'Grand livre, débits/crédits et recherche',
    desk: 'ledger',
  },
  {
    icon: <TuneRounded />,
    title: 'Clôture & paramètres',
    subtitle: "Taux, limites, plans, journal d'audit",
    desk: 'settings',
  },
];

/** Every desk of the administrator, with the count of work waiting on some. */
export function QuickActions({ d, open }: { d: AdminDashboard; open: Open }) {
  // For an entry without `badge` the optional call gives undefined, which the tile's default turns
  // into 0, so a chevron shows. An entry whose count is 0 looks the same; a count of 4 shows a
  // pill reading "4".
  return (
    <Box>
      <SectionHeader title="Actions rapides" />
      <Box sx={{ display: 'flex', flexDirection: 'column', gap: '8px' }}>
        {MENU.map((m) => (
          <AdminMenuTile
            key={m.title}
            icon={m.icon}
            title={m.title}
            subtitle={m.subtitle}
            badge={m.badge?.(d)}
            onTap={() => open(m.desk)}
          />
        ))}
      </Box>
    </Box>
  );
}

/** Whether the day is closed, and by whom; the close itself is on the settings page. */
export function DayCard({ day, open }: { day: AdminDashboard['day']; open: Open }) {
  // The whole card follows `closed`: fill, border, icon, title and second line switch together,
  // while the button leads to the settings in both states.
  const p = usePalette();
  // `closedByLine` may only be used once this is true. It looks at who closed the day, not at
  // whether it is closed, so for an open day it would still name someone.
  const { closed } = day;
  return (
    <AppCard
      insets={14}
      fillColor={closed ? p.successSoft : p.infoSoft}
      borderColor={closed ? alpha(p.success, 0.3) : p.divider}
    >
      <Box data-testid="day-card" sx={{ display: 'flex', alignItems: 'center', gap: '12px' }}>
        {closed ? <CheckCircleRounded sx={{ color: p.success }} /> : <ScheduleRounded sx={{ color: p.secondary }} />}
        <Box sx={{ flex: 1, minWidth: 0 }}>
          <Typography variant="body2" sx={{ fontWeight: 'fontWeightBold', color: p.text }}>
            {closed ? 'Journée clôturée' : 'Journée ouverte'}
          </Typography>
          <Typography variant="caption" component="p" sx={{ color: closed ? p.text : p.textMuted }}>
            {closed ? closedByLine(day) : 'La clôture enregistre les totaux du jour.'}
          </Typography>
        </Box>
        <Button variant="text" onClick={() => open('settings')} sx={{ flexShrink: 0 }}>
          Ouvrir
        </Button>
      </Box>
    </AppCard>
  );
}
