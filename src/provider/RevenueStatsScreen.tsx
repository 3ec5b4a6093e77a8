/*
 * Shows revenue figures for a chosen period, with chips for named periods and for a custom range
 * of days. The period and the range are state; from them come the query's days, a key and a label,
 * and a change of key loads again. Each answer is stored with the key it was asked for, and its
 * figures are drawn only while that key is still the current one. RevenueBody then turns the
 * answer into a hero card, four tiles and a breakdown by currency, worded for a provider or for
 * the platform according to the answer itself.
 */
import BoltRounded from '@mui/icons-material/BoltRounded';
import DateRangeRounded from '@mui/icons-material/DateRangeRounded';
import InboxOutlined from '@mui/icons-material/InboxOutlined';
import PercentRounded from '@mui/icons-material/PercentRounded';
import ReceiptLongRounded from '@mui/icons-material/ReceiptLongRounded';
import SwapHorizRounded from '@mui/icons-material/SwapHorizRounded';
import TrendingUpRounded from '@mui/icons-material/TrendingUpRounded';
import { Box, Typography } from '@mui/material';
import { type ReactElement, type ReactNode, useState } from 'react';
import { type DayRange, lastSevenDays, pickDayRange } from '../core/dialogs/DateRangeDialog';
import { formatMoney, formatWholeNumber } from '../core/format/money';
import { PageScaffold } from '../core/screen/PageScaffold';
import { useLoad } from '../core/screen/useLoad';
import { diagonal, fixedColors, usePalette, whiteAt } from '../core/theme/palette';
import { AppCard } from '../core/ui/AppCard';
import { EmptyState } from '../core/ui/EmptyState';
import { FilterChip } from '../core/ui/FilterChip';
import { FitFigure } from '../core/ui/FitFigure';
import { Loader } from '../core/ui/Loader';
import { PeriodChipRow } from '../core/ui/PeriodChipRow';
import { Pill } from '../core/ui/Pill';
import { RefreshBody } from '../core/ui/RefreshBody';
import { SectionHeader } from '../core/ui/SectionHeader';
import { VirtualList } from '../core/ui/VirtualList';
import { fetchRevenueStats } from './api';
import type { RevenueFigures, RevenueStats } from './records';
import { currencyBreakdown, REVENUE_PERIODS, revenuePeriodFigures, revenuePeriodLabel, revenueQuery } from './revenue';

/**
 * Uses fixed white tones and not the palette's text colours, because it sits on the hero card's
 * blue gradient.
 */
function RevenueMiniStat({ label, value }: { label: string; value: string }) {
  return (
    <Box sx={{ flex: 1, minWidth: 0 }}>
      <Typography variant="caption" sx={{ color: whiteAt(0.75), display: 'block' }}>
        {label}
      </Typography>
      <Typography variant="subtitle1" sx={{ color: fixedColors.white, fontWeight: 'fontWeightExtraBold' }}>
        {value}
      </Typography>
    </Box>
  );
}

/**
 * The total is in minor units of USD, so 1000 shows as 10,00 $. The provider flag changes only the
 * title, not the figures.
 */
function RevenueHeroCard({ label, figures, provider }: { label: string; figures: RevenueFigures; provider: boolean }) {
  return (
    <Box
      sx={{ borderRadius: '20px', p: '18px', background: diagonal(fixedColors.blueGradient), color: fixedColors.white }}
    >
      <Box sx={{ display: 'flex', alignItems: 'center', gap: '8px' }}>
        <TrendingUpRounded sx={{ fontSize: 20 }} />
        <Typography
          variant="subtitle2"
          component="p"
          sx={{ flex: 1, fontWeight: 'fontWeightBold', color: fixedColors.white }}
        >
          {provider ? "Chiffre d'affaires fournisseur" : "Chiffre d'affaires Kerabo"}
        </Typography>
        <Box
          data-testid="revenue-period-label"
          sx={{
            px: '10px',
            py: '3px',
            borderRadius: '999px',
            bgcolor: whiteAt(0.18),
            typography: 'caption',
            fontWeight: 'fontWeightBold',
            whiteSpace: 'nowrap',
          }}
        >
          {label}
        </Box>
      </Box>
      <Typography
        variant="h3"
        component="p"
        data-testid="revenue-total"
        sx={{ mt: '14px', lineHeight: 1.15, color: fixedColors.white }}
      >
        {formatMoney(figures.totalUsdMinor, 'USD')}
      </Typography>
      <Typography variant="caption" sx={{ color: whiteAt(0.75) }}>
        Total encaissé (équivalent USD)
      </Typography>
      <Box sx={{ height: '1px', bgcolor: whiteAt(0.25), my: '14px' }} />
      <Box sx={{ display: 'flex', gap: '12px' }}>
        <RevenueMiniStat label="Opérations" value={formatWholeNumber(figures.operationsCount)} />
        <RevenueMiniStat label="Unités vendues" value={formatWholeNumber(figures.unitsCount)} />
      </Box>
    </Box>
  );
}

/**
 * The value arrives already formatted, so one tile serves for both money and counts. With flex 1
 * and minWidth 0, two tiles share a row equally and a long figure cannot push its neighbour out.
 */
function RevenueFigureTile({
  icon,
  color,
  background,
  label,
  value,
}: {
  icon: ReactElement;
  color: string;
  background: string;
  label: string;
  value: string;
}) {
  const p = usePalette();
  return (
    <Box sx={{ flex: 1, minWidth: 0 }}>
      <AppCard insets={14}>
        <Box
          sx={{
            width: 34,
            height: 34,
            borderRadius: '10px',
            display: 'grid',
            placeItems: 'center',
            bgcolor: background,
            color,
            mb: '10px',
            '& svg': { fontSize: 20 },
          }}
        >
          {icon}
        </Box>
        <Typography variant="subtitle2" sx={{ fontWeight: 'fontWeightExtraBold', color: p.text }}>
          <FitFigure text={value} />
        </Typography>
        <Typography variant="caption" sx={{ color: p.textMuted }}>
          {label}
        </Typography>
      </AppCard>
    </Box>
  );
}

function RevenueCurrencyBreakdown({ volume, fees }: Pick<RevenueFigures, 'volume' | 'fees'>) {
  const p = usePalette();
  // Joins two amounts kept by currency into one line per currency. A currency found on one side
  // only gets 0 for the other: a volume of 1000 in USD and fees of 500 in CDF give two lines, CDF
  // with volume 0 and USD with fees 0.
  const lines = currencyBreakdown(volume, fees);
  // No lines means nothing was completed in the period, and a sentence takes the list's place. The
  // last line has no bottom margin, so the card's own inset is not doubled.
  return (
    <AppCard insets={14}>
      {lines.length === 0 ? (
        <Typography variant="body2" sx={{ color: p.textMuted }}>
          Aucune opération terminée sur cette période.
        </Typography>
      ) : (
        <VirtualList items={lines} itemKey={(l) => l.currency} estimatedHeight={48}>
          {(l, i) => (
            <Box
              data-testid="revenue-currency"
              sx={{ display: 'flex', alignItems: 'center', gap: '12px', mb: i < lines.length - 1 ? '12px' : 0 }}
            >
              <Box
                sx={{
                  width: 44,
                  height: 36,
                  borderRadius: '10px',
                  display: 'grid',
                  placeItems: 'center',
                  bgcolor: p.infoSoft,
                  color: p.secondary,
                  typography: 'caption',
                  fontWeight: 'fontWeightExtraBold',
                }}
              >
                {l.currency}
              </Box>
              <Box sx={{ minWidth: 0 }}>
                <Typography variant="body2" sx={{ fontWeight: 'fontWeightBold', color: p.text }}>
                  {`Volume ${formatMoney(l.volume, l.currency)}`}
                </Typography>
                <Typography variant="caption" sx={{ color: p.textMuted }}>
                  {`Commissions ${formatMoney(l.fees, l.currency)}`}
                </Typography>
              </Box>
            </Box>
          )}
        </VirtualList>
      )}
    </AppCard>
  );
}

function RevenueBody({ stats, period, label }: { stats: RevenueStats; period: string; label: string }) {
  const p = usePalette();
  // A custom period without figures is not the same as one with zero revenue, so it asks for a
  // range. A named period missing from the answer goes on to the figures below and reads as zeros.
  if (period === 'custom' && stats.custom === null) {
    return (
      <AppCard fillColor={p.warningSoft} borderColor={p.warningSoft}>
        <Typography variant="body2" sx={{ color: p.warning, fontWeight: 'fontWeightSemiBold' }}>
          Choisissez une période personnalisée pour voir les résultats.
        </Typography>
      </AppCard>
    );
  }
  const f = revenuePeriodFigures(stats, period);
  // Taken from the answer and not from the session, so the wording matches the scope of the
  // figures it stands beside.
  const provider = stats.providerWording;
  // The count of operations appears twice, in the hero card and in a tile, from the same field.
  // The closing note shows the CDF rate that came with this answer, so it belongs to the amounts
  // above it.
  return (
    <>
      <RevenueHeroCard label={label} figures={f} provider={provider} />
      <Box sx={{ display: 'flex', gap: '12px', mt: '14px' }}>
        <RevenueFigureTile
          icon={<SwapHorizRounded />}
          color={p.secondary}
          background={p.infoSoft}
          label="Volume opérations"
          value={formatMoney(f.volumeUsdMinor, 'USD')}
        />
        <RevenueFigureTile
          icon={<PercentRounded />}
          color={p.success}
          background={p.successSoft}
          label="Commissions"
          value={formatMoney(f.feesUsdMinor, 'USD')}
        />
      </Box>
      <Box sx={{ display: 'flex', gap: '12px', mt: '12px', mb: '18px' }}>
        <RevenueFigureTile
          icon={<ReceiptLongRounded />}
          color={p.warning}
          background={p.warningSoft}
          label="Opérations terminées"
          value={formatWholeNumber(f.operationsCount)}
        />
        <RevenueFigureTile
          icon={<BoltRounded />}
          color={p.primary}
          background={p.dangerSoft}
          label="Unités Airtel"
          value={formatMoney(f.unitsVolumeMinor, 'USD')}
        />
      </Box>
      <SectionHeader title="Détail par devise" />
      <RevenueCurrencyBreakdown volume={f.volume} fees={f.fees} />
      <Box sx={{ mt: '16px' }}>
        <Pill
          label={provider ? 'Vos opérations terminées uniquement' : 'Toutes les opérations terminées'}
          textColor={p.secondary}
          fillColor={p.infoSoft}
        />
      </Box>
      <Typography variant="caption" component="p" sx={{ mt: '12px', color: p.textMuted }}>
        {`Le chiffre d'affaires reprend les opérations terminées et les ventes d'unités Airtel terminées. Les opérations annulées, refusées ou expirées sont exclues. Les montants CDF sont converties en équivalent USD au taux administrateur de ${formatWholeNumber(stats.cdfPerUsd)} CDF pour 1 USD.`}
      </Typography>
    </>
  );
}

/** Revenue of completed business by period: a provider's own, or the whole platform's for an administrator. */
export function RevenueStatsScreen() {
  const [period, setPeriod] = useState('today');
  // Kept when a named period is chosen afterwards, so the dialog reopens on the range last picked;
  // null until a first range is applied.
  const [custom, setCustom] = useState<DayRange | null>(null);
  // Worked out from the state on each render. Named periods send null for both days; a custom one
  // sends its range, for example 2026-03-03 and 2026-03-09.
  const query = revenueQuery(period, custom);
  // Names one request: "today:null:null" or "custom:2026-03-03:2026-03-09". The period has to be
  // part of it, since today and week both send null days and would otherwise share a key, leaving
  // a change of chip without a load.
  const key = `${period}:${query.from}:${query.to}`;
  // The key is captured when the request starts and returned with its answer, which lets the
  // render tell which request the data belongs to.
  const load = useLoad(async () => ({ key, stats: await fetchRevenueStats(query.from, query.to) }), [key]);
  const label = revenuePeriodLabel(period, custom);

  const select = async (next: string) => {
    // The chosen range is carried in a local variable because setCustom takes effect only at the
    // next render; custom still holds the old range for the rest of this call.
    let range = custom;
    if (next === 'custom') {
      const picked = await pickDayRange(custom ?? lastSevenDays());
      // Cancelling leaves before any state is set, so the former chip stays selected and its
      // figures stay on screen.
      if (!picked) return;
      range = picked;
      setCustom(picked);
    }
    // Built by hand from next and range, as the query above still describes the period being left.
    // When its key differs, the state change alone starts the load; when it is the same, useLoad
    // sees no change and reload has to be called.
    const nextQuery = revenueQuery(next, range);
    setPeriod(next);
    // The same choice again loads again.
    if (`${next}:${nextQuery.from}:${nextQuery.to}` === key) void load.reload();
  };

  // Figures of another period never show under this one's label.
  const current = load.data?.key === key ? load.data.stats : undefined;
  // Shared by the two failure cases below: the whole page when no load has ever succeeded, or the
  // space under the chips.
  const failure = <RevenueLoadFailure message={load.error} onRetry={() => void load.reload()} />;
  let body: ReactNode;
  // Before any answer, the loader or the failure fills the page without chips. Once data is held
  // the chips stay, so the user can move to another period while one is loading or after it
  // failed. Under them, figures with the current key win even during a reload; without such
  // figures the loader shows while loading, and the failure otherwise.
  if (load.data === undefined && load.loading) body = <Loader />;
  else if (load.data === undefined && load.error !== null) body = failure;
  else
    body = (
      <Box sx={{ height: '100%', display: 'flex', flexDirection: 'column' }}>
        <RevenuePeriodChips period={period} onSelect={(next) => void select(next)} />
        <Box sx={{ flex: 1, minHeight: 0 }}>
          <RefreshBody
            onRefresh={load.reload}
            insets={{ left: 16, top: 14, right: 16, bottom: 24 }}
            label="Chiffre d'affaires"
          >
            {current !== undefined ? (
              <RevenueBody stats={current} period={period} label={label} />
            ) : load.loading ? (
              <Loader />
            ) : (
              failure
            )}
          </RefreshBody>
        </Box>
      </Box>
    );

  return <PageScaffold title="Chiffre d'affaires">{body}</PageScaffold>;
}

/**
 * Holds no selection of its own: a tap only reports the key, and the highlight moves once select
 * has changed the period. For the custom chip, that is after a range was applied.
 */
function RevenuePeriodChips({ period, onSelect }: { period: string; onSelect: (period: string) => void }) {
  return (
    <PeriodChipRow>
      {REVENUE_PERIODS.map((c) => (
        <FilterChip
          key={c.key}
          label={c.label}
          selected={period === c.key}
          icon={c.key === 'custom' ? <DateRangeRounded /> : undefined}
          onTap={() => onSelect(c.key)}
        />
      ))}
    </PeriodChipRow>
  );
}

/**
 * Retrying repeats the request for the period now selected. A null message is turned into
 * undefined, so the optional prop counts as not given.
 */
function RevenueLoadFailure({ message, onRetry }: { message: string | null; onRetry: () => void }) {
  return (
    <EmptyState
      title="Chargement impossible"
      message={message ?? undefined}
      icon={<InboxOutlined />}
      actionLabel="Réessayer"
      onAction={onRetry}
    />
  );
}
