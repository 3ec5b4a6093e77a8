/*
 * Draws the sections of the settings page from data its parent has loaded. The sections keep no
 * state of their own: values come in as props, taps go out through callbacks, and a saved change
 * shows once the parent passes new data. The appearance section is the exception, as it takes the
 * theme controller from a hook and opens its own sheet. While a save runs, taps are withheld
 * either by the parent, which passes no handler, or by the section itself, from a busy flag.
 */
import AccountBalanceRounded from '@mui/icons-material/AccountBalanceRounded';
import ChevronRightRounded from '@mui/icons-material/ChevronRightRounded';
import CurrencyExchangeRounded from '@mui/icons-material/CurrencyExchangeRounded';
import DarkModeRounded from '@mui/icons-material/DarkModeRounded';
import LightModeRounded from '@mui/icons-material/LightModeRounded';
import PaymentsRounded from '@mui/icons-material/PaymentsRounded';
import SimCardRounded from '@mui/icons-material/SimCardRounded';
import SpeedRounded from '@mui/icons-material/SpeedRounded';
import { Box, Divider, Typography } from '@mui/material';
import type { PlanRow } from '../../account/api';
import { formatMoney } from '../../core/format/money';
import { showThemeModeSheet } from '../../core/theme/AppearanceSheet';
import { usePalette } from '../../core/theme/palette';
import { useThemeController } from '../../core/theme/ThemeScope';
import { themeModeTexts } from '../../core/theme/themeModeTexts';
import { AppCard } from '../../core/ui/AppCard';
import { EmptyState } from '../../core/ui/EmptyState';
import { MenuRow } from '../../core/ui/MenuRow';
import { SectionHeader } from '../../core/ui/SectionHeader';
import type { SettingsData } from '../api';
import {
  AUDIT_SHOWN,
  boolSetting,
  cdfToUsdRateText,
  limitsSummary,
  networksSummary,
  paymentMethodsSummary,
  roleLabel,
  usdToCdfRateText,
} from '../rules';
import { InfoBox } from './dialogs';
import { AuditEntryTile, SwitchRow } from './parts';

/** A tile's tap; none while a save runs. */
type Tap = (() => void) | undefined;

/**
 * Two rows that are tapped and edited apart, because neither rate is derived from the other. Each
 * raw rate, which may be null, goes straight to its text helper; no default is filled in here.
 */
export function RatesSection({
  dashboard,
  onUsdToCdf,
  onCdfToUsd,
}: {
  dashboard: SettingsData['dashboard'];
  onUsdToCdf: Tap;
  onCdfToUsd: Tap;
}) {
  const p = usePalette();
  return (
    <>
      <SectionHeader title="Taux de change" />
      <MenuRow
        lines={4}
        icon={<CurrencyExchangeRounded />}
        color={p.secondary}
        tint={p.infoSoft}
        title="USD → CDF"
        subtitle={usdToCdfRateText(dashboard.rateUsdCdf)}
        onTap={onUsdToCdf}
      />
      <MenuRow
        lines={4}
        icon={<CurrencyExchangeRounded />}
        color={p.secondary}
        tint={p.infoSoft}
        title="CDF → USD"
        subtitle={cdfToUsdRateText(dashboard.rateCdfUsd)}
        onTap={onCdfToUsd}
      />
      <InfoBox>
        Les deux taux sont indépendants. USD → CDF s'applique quand l'agent achète des CDF avec des USD ; CDF → USD
        s'applique quand il achète des USD avec des CDF. Les échanges entre devises via « Échanger » utilisent
        exclusivement le taux du fournisseur.
      </InfoBox>
    </>
  );
}

/**
 * Takes no props and no busy flag: the display mode belongs to the theme controller, so a settings
 * save doesn't block it.
 */
export function AppearanceSection() {
  const p = usePalette();
  const theme = useThemeController();
  // The text follows the mode that was chosen, while the icon follows isDarkMode, the appearance
  // now in effect.
  const mode = themeModeTexts[theme.mode];
  return (
    <Box sx={{ mt: '20px' }}>
      <SectionHeader title="Apparence" />
      <MenuRow
        lines={4}
        icon={theme.isDarkMode ? <DarkModeRounded /> : <LightModeRounded />}
        color={p.secondary}
        tint={p.infoSoft}
        title="Mode d'affichage"
        subtitle={`${mode.label} • ${mode.description}`}
        onTap={() => void showThemeModeSheet(theme)}
      />
    </Box>
  );
}

/**
 * Two switches driven directly by the settings. A tap only calls onSave with the key and the
 * position asked for; the switch moves when new settings arrive. In each row the key read by
 * boolSetting and the key sent to onSave must stay the same, or the switch would not reflect its
 * own save.
 */
export function PlatformSection({
  settings,
  busy,
  onSave,
}: {
  settings: SettingsData['settings'];
  /**
   * Disables both switches during any save of the page, unlike SwitchSheet, which disables only
   * the row being saved.
   */
  busy: boolean;
  onSave: (key: string, on: boolean) => void;
}) {
  return (
    <Box sx={{ mt: '10px' }}>
      <SectionHeader title="Plateforme" />
      <AppCard insets={{ left: 16, top: 6, right: 8, bottom: 6 }}>
        <SwitchRow
          title="Inscription directe"
          subtitle="Autoriser la création de compte sans validation préalable."
          checked={boolSetting(settings, 'allow_direct_signup', true)}
          disabled={busy}
          onChange={(on) => onSave('allow_direct_signup', on)}
        />
        <Divider />
        <SwitchRow
          title="Abonnement obligatoire"
          subtitle="Bloquer tous les services tant qu'un abonnement mensuel actif n'est pas validé."
          checked={boolSetting(settings, 'subscription_required', false)}
          disabled={busy}
          onChange={(on) => onSave('subscription_required', on)}
        />
      </AppCard>
    </Box>
  );
}

/**
 * Rows that lead to the editors for limits, payment methods, networks and company accounts. The
 * first three subtitles are computed from data on each render, so a change laid over the loaded
 * data shows here without any extra state. The last subtitle is fixed text.
 */
export function OperationsLinks({
  data,
  onLimits,
  onMethods,
  onNetworks,
  onCompanyAccounts,
}: {
  /**
   * Taken whole because the payment methods summary needs both the list of methods and the
   * settings.
   */
  data: SettingsData;
  onLimits: Tap;
  onMethods: Tap;
  onNetworks: Tap;
  onCompanyAccounts: Tap;
}) {
  const p = usePalette();
  return (
    <Box sx={{ mt: '16px' }}>
      <MenuRow
        lines={4}
        icon={<SpeedRounded />}
        color={p.warning}
        tint={p.warningSoft}
        title="Limites par opération"
        subtitle={limitsSummary(data.settings)}
        onTap={onLimits}
      />
      <MenuRow
        lines={4}
        icon={<PaymentsRounded />}
        color={p.success}
        tint={p.successSoft}
        title="Moyens de paiement"
        subtitle={paymentMethodsSummary(data.paymentMethods, data.settings)}
        onTap={onMethods}
      />
      <MenuRow
        lines={4}
        icon={<SimCardRounded />}
        color={p.secondary}
        tint={p.infoSoft}
        title="Réseaux mobile money & banking"
        subtitle={networksSummary(data.networks)}
        onTap={onNetworks}
      />
      <MenuRow
        lines={4}
        icon={<AccountBalanceRounded />}
        color={p.secondary}
        tint={p.infoSoft}
        title="Comptes Kerabo"
        subtitle="IDs et noms des comptes mobile money et mobile banking"
        onTap={onCompanyAccounts}
      />
    </Box>
  );
}

/**
 * One plan with its target role, its price and a chevron. An inactive plan stays listed and
 * tappable, marked « inactif », so that it can still be opened for editing. Without onTap the card
 * looks the same, chevron included.
 */
function PlanCard({ plan, onTap }: { plan: PlanRow; onTap: Tap }) {
  const p = usePalette();
  return (
    <Box sx={{ mb: '10px' }}>
      <AppCard insets={14} onTap={onTap}>
        <Box sx={{ display: 'flex', alignItems: 'center', gap: '10px' }}>
          <Box sx={{ flex: 1, minWidth: 0 }}>
            <Typography variant="body2" sx={{ fontWeight: 'fontWeightSemiBold', color: p.text }}>
              {plan.name}
            </Typography>
            <Typography variant="caption" component="p" sx={{ color: p.textMuted }}>
              {`${roleLabel(plan.roleTarget)} • Mensuel${plan.isActive ? '' : ' • inactif'}`}
            </Typography>
          </Box>
          <Typography variant="body2" sx={{ fontWeight: 'fontWeightBold', color: p.secondary }}>
            {formatMoney(plan.priceMinor, plan.currency)}
          </Typography>
          <ChevronRightRounded aria-hidden sx={{ color: p.textMuted }} />
        </Box>
      </AppCard>
    </Box>
  );
}

/**
 * Lists the plans in the order received, with an action to add one. While busy, both the add
 * action and the taps on the cards are withheld, so no editor opens over a running save.
 */
export function PlansSection({
  plans,
  busy,
  onEdit,
}: {
  plans: PlanRow[];
  busy: boolean;
  /**
   * Null asks for a new plan; a plan asks to edit that one.
   */
  onEdit: (plan: PlanRow | null) => void;
}) {
  const p = usePalette();
  return (
    <Box sx={{ mt: '20px' }}>
      <SectionHeader
        title="Formules d'abonnement"
        actionLabel="Ajouter"
        onAction={busy ? undefined : () => onEdit(null)}
      />
      <Typography variant="caption" component="p" sx={{ color: p.textMuted, mt: '-4px', mb: '10px' }}>
        Chaque validation couvre le mois calendaire en cours (Africa/Kinshasa).
      </Typography>
      {plans.length === 0 ? (
        <EmptyState title="Aucun plan" message="Créez les formules d'abonnement." />
      ) : (
        plans.map((plan) => (
          <PlanCard key={String(plan.id)} plan={plan} onTap={busy ? undefined : () => onEdit(plan)} />
        ))
      )}
    </Box>
  );
}

/**
 * Shows at most AUDIT_SHOWN entries, taken from the start of the list. Nothing is sorted here, so
 * the order of the incoming array decides which entries are seen. The React key adds the index to
 * createdAt, because the date may be missing and two entries may share one: a second entry without
 * a date gets the key "-1".
 */
export function AuditSection({ audit }: { audit: SettingsData['audit'] }) {
  return (
    <Box sx={{ mt: '20px' }}>
      <SectionHeader title="Journal d'audit" />
      {audit.length === 0 ? (
        <EmptyState title="Aucune activité" message="Les actions administratives apparaîtront ici." />
      ) : (
        audit
          .slice(0, AUDIT_SHOWN)
          .map((entry, i) => <AuditEntryTile key={`${entry.createdAt ?? ''}-${i}`} entry={entry} />)
      )}
    </Box>
  );
}
