/*
 * Shows a supervision summary above a list of provider cards. The result of providerStats passes
 * through useLoad to LoadBody, whose render function derives the totals with providerSummary and
 * builds a ProviderStatsCard per row. Tapping a card pushes that provider's operations screen,
 * then reloads the list, so figures changed there show up on return. Pull-to-refresh goes through
 * the same reload. The tab keeps no state of its own beyond what useLoad returns.
 */
import StorefrontRounded from '@mui/icons-material/StorefrontRounded';
import { Box, Typography } from '@mui/material';
import type { ReactNode } from 'react';
import { formatDateTime } from '../../core/format/date';
import { formatPhone } from '../../core/format/phone';
import { appNavigator } from '../../core/nav/navigator';
import * as P from '../../core/pages';
import { LoadBody } from '../../core/screen/LoadBody';
import { useLoad } from '../../core/screen/useLoad';
import { usePalette } from '../../core/theme/palette';
import { AppCard } from '../../core/ui/AppCard';
import { Avatar } from '../../core/ui/Avatar';
import { EmptyState } from '../../core/ui/EmptyState';
import { Pill } from '../../core/ui/Pill';
import { RefreshBody } from '../../core/ui/RefreshBody';
import { StatusChip } from '../../core/ui/StatusChip';
import { accountProfileStatus } from '../../core/vocabulary/statuses';
import { providerStats } from '../api';
import type { ProviderStats } from '../records';
import { confirmMinutesText, providerSummary, rateText, rateTone } from '../supervision';

/**
 * One figure with its caption, used for the cards' rows and for the summary row. The value arrives
 * already formatted, so counts go through String() and rates or durations through their own text
 * helpers first. The colour applies to the value alone; the caption stays muted.
 */
function MiniStat({ label, value, color }: { label: string; value: string; color: string }) {
  const p = usePalette();
  return (
    // As wide as its label at least: the four labels fit a phone's width side by side.
    <Box sx={{ flex: 1, minWidth: 'max-content' }}>
      <Typography
        variant="note"
        component="span"
        sx={{ display: 'block', color: p.textMuted, letterSpacing: 0, whiteSpace: 'nowrap' }}
      >
        {label}
      </Typography>
      <Typography variant="subtitle2" noWrap sx={{ fontWeight: 'fontWeightExtraBold', color }}>
        {value}
      </Typography>
    </Box>
  );
}

/**
 * A tappable card for one provider: identity and account status, four figures, pills for the work
 * still waiting, then the last activity. It holds no state and loads nothing; the whole card is
 * the tap target, and the closing "Voir les opérations" text has no handler of its own.
 */
function ProviderStatsCard({ row, onTap }: { row: ProviderStats; onTap: () => void }) {
  const p = usePalette();
  // With || an empty name falls back as well as a missing one, so neither the avatar nor the title
  // is given an empty string.
  const name = row.fullName || 'Fournisseur';
  // The tone is a palette key rather than a colour: p[tone] below turns it into the current
  // theme's colour, so a value added to rateTone must also exist in the palette.
  const tone = rateTone(row.completionRate);
  // The pill row exists when at least one of the three counts is above zero, which avoids an empty
  // box with its top margin. With 2 to confirm, 0 to pay and 1 disputed, two pills appear. The
  // explicit > 0 matters: a bare 0 before && would be printed by React as the text "0".
  const { pendingConfirmation: toConfirm, pendingPayment: toPay, disputed, lastActivity: last } = row;
  return (
    <Box sx={{ mb: '12px' }} data-testid="provider-card">
      <AppCard insets={14} onTap={onTap}>
        <Box sx={{ display: 'flex', alignItems: 'center', gap: '12px' }}>
          <Avatar name={name} size={40} fillColor={p.dangerSoft} />
          <Box sx={{ flex: 1, minWidth: 0 }}>
            <Typography variant="subtitle2" noWrap sx={{ fontWeight: 'fontWeightExtraBold', color: p.text }}>
              {name}
            </Typography>
            <Typography variant="caption" sx={{ color: p.textMuted }}>
              {formatPhone(row.phone)}
            </Typography>
          </Box>
          <StatusChip status={accountProfileStatus(row.status)} />
        </Box>
        <Box sx={{ display: 'flex', gap: '6px', mt: '12px' }}>
          <MiniStat label="Opérations" value={String(row.opsTotal)} color={p.text} />
          <MiniStat label="Réussies" value={String(row.opsCompleted)} color={p.success} />
          <MiniStat label="Taux" value={rateText(row.completionRate)} color={p[tone]} />
          <MiniStat label="Confirmation" value={confirmMinutesText(row.avgConfirmMinutes)} color={p.secondary} />
        </Box>
        {toConfirm > 0 || toPay > 0 || disputed > 0 ? (
          <Box sx={{ display: 'flex', flexWrap: 'wrap', gap: '6px', mt: '10px' }}>
            {toConfirm > 0 && (
              <Pill dense label={`${toConfirm} à confirmer`} textColor={p.warning} fillColor={p.warningSoft} />
            )}
            {toPay > 0 && <Pill dense label={`${toPay} à payer`} textColor={p.secondary} fillColor={p.infoSoft} />}
            {disputed > 0 && (
              <Pill dense label={`${disputed} litige(s)`} textColor={p.danger} fillColor={p.dangerSoft} />
            )}
          </Box>
        ) : null}
        <Box sx={{ display: 'flex', alignItems: 'center', gap: '8px', mt: '12px' }}>
          <Typography variant="caption" sx={{ flex: 1, color: p.textMuted }}>
            {last ? `Dernière activité : ${formatDateTime(last)}` : 'Aucune activité récente'}
          </Typography>
          <Typography variant="caption" sx={{ color: p.secondary, fontWeight: 'fontWeightBold' }}>
            Voir les opérations →
          </Typography>
        </Box>
      </AppCard>
    </Box>
  );
}

/** The hub's "Fournisseurs" tab: every provider's figures, each opening its operations. */
export function ProvidersTab() {
  const p = usePalette();
  // providerStats is handed over as a module-level function, so its identity stays the same from
  // one render to the next.
  const load = useLoad(providerStats);
  const { reload } = load;

  // The order matters: reload waits for the promise returned by push, so the fresh read comes
  // after the operations screen is done with. If push rejected, the reload would be skipped.
  const open = async (row: ProviderStats) => {
    await appNavigator.push(<P.ProviderOperationsScreen provider={row} />);
    await reload();
  };

  return (
    <LoadBody load={load} loaderSx={{ mt: '24px' }}>
      {(data) => {
        // Totals come from the same rows as the cards, so the two cannot disagree. They are
        // computed before the empty check because the summary card is drawn even when there are no
        // providers.
        const summary = providerSummary(data);
        let cards: ReactNode;
        // An empty list replaces the cards alone; the refresh wrapper and the summary stay, so the
        // user can still pull to look again.
        if (data.length === 0) {
          cards = (
            <EmptyState
              title="Aucun fournisseur"
              message="Les fournisseurs apparaîtront ici."
              icon={<StorefrontRounded />}
            />
          );
        } else {
          // A row with an empty id takes its index as key, which keeps such rows distinct from one
          // another. The promise from open is dropped with void because onTap expects no result.
          cards = data.map((row, i) => <ProviderStatsCard key={row.id || i} row={row} onTap={() => void open(row)} />);
        }
        return (
          <RefreshBody onRefresh={reload} insets={{ left: 16, top: 12, right: 16, bottom: 24 }}>
            <Box sx={{ mb: '14px' }} data-testid="providers-summary">
              <AppCard fillColor={p.infoSoft} borderColor={p.divider} insets={14}>
                <Typography variant="subtitle2" sx={{ fontWeight: 'fontWeightExtraBold', color: p.secondary }}>
                  Supervision des fournisseurs
                </Typography>
                <Typography variant="caption" component="p" sx={{ color: p.textMuted, mt: '2px' }}>
                  Suivez les transactions en attente et la qualité de service de chaque fournisseur.
                </Typography>
                <Box sx={{ display: 'flex', gap: '6px', mt: '12px' }}>
                  <MiniStat label="Fournisseurs" value={String(summary.providers)} color={p.secondary} />
                  <MiniStat label="À confirmer" value={String(summary.toConfirm)} color={p.warning} />
                  <MiniStat label="À payer" value={String(summary.toPay)} color={p.primary} />
                  <MiniStat label="Taux moyen" value={summary.meanRate} color={p.success} />
                </Box>
              </AppCard>
            </Box>
            {cards}
          </RefreshBody>
        );
      }}
    </LoadBody>
  );
}
