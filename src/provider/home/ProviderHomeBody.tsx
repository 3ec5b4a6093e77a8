/*
 * Lays out the provider's home from data its caller has already loaded: a dashboard record, a list
 * of recent operations and a set of callbacks. ProviderHomeBody hands each section the part it
 * needs, and the sections derive small display values from it, such as available liquidity or
 * units for sale. Nothing here fetches or holds state, so new figures appear when the parent
 * passes new props. Control goes the other way: a tap calls one of the openers, and two of them,
 * requests and liquidity, are reachable from two places each.
 */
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
import { formatMoney, formatWholeNumber } from '../../core/format/money';
import type { Operation } from '../../core/records/operation';
import { diagonal, fixedColors, usePalette, whiteAt } from '../../core/theme/palette';
import { EmptyState } from '../../core/ui/EmptyState';
import { FitFigure } from '../../core/ui/FitFigure';
import { LinkCard } from '../../core/ui/LinkCard';
import { OperationTile } from '../../core/ui/OperationTile';
import { Pill } from '../../core/ui/Pill';
import { SectionHeader } from '../../core/ui/SectionHeader';
import { availableLiquidity, unitsForSale } from '../providerRules';
import type { LiquidityEntry, ProviderDashboard } from '../records';
import { LiquidityAmountColumn, ProviderActionTile, ProviderStatTile } from './ProviderHomeParts';

/** The pages the home opens; each reloads the home when it closes. */
export interface HomeOpeners {
  requests: () => void;
  liquidity: () => void;
  numbers: () => void;
  kyc: () => void;
  units: () => void;
  rates: () => void;
  revenue: () => void;
  hours: () => void;
  /**
   * The one opener that takes an argument: the id of the tapped row goes with it.
   */
  operation: (id: string) => void;
}

/** The loaded home under its banners: figures, liquidity, shortcuts, pages and the latest requests. */
export function ProviderHomeBody({
  dashboard,
  recentRows,
  open,
}: {
  dashboard: ProviderDashboard;
  /**
   * Shown in the order given, with no sorting or cutting here, so the caller decides how many rows
   * appear and which comes first.
   */
  recentRows: readonly Operation[];
  open: HomeOpeners;
}) {
  return (
    <>
      <ProviderStatRow dashboard={dashboard} />
      <LiquidityHeroCard
        liquidity={dashboard.liquidity}
        volumeUsdMinor={dashboard.volumeTodayUsdMinor}
        onAdjust={open.liquidity}
      />
      <ProviderActionRow pending={dashboard.pendingCount} open={open} />
      <ProviderPageLinks dashboard={dashboard} open={open} />
      <LatestRequests rows={recentRows} open={open} />
    </>
  );
}

/**
 * The counts are turned into text with String, so a zero shows as "0" instead of leaving its tile
 * blank, and large counts get no thousands separator.
 */
function ProviderStatRow({ dashboard }: { dashboard: ProviderDashboard }) {
  const p = usePalette();
  return (
    <Box sx={{ display: 'flex', gap: '10px' }}>
      <ProviderStatTile
        label="À traiter"
        value={String(dashboard.pendingCount)}
        color={p.primary}
        tint={p.dangerSoft}
        icon={<PendingActionsRounded />}
      />
      <ProviderStatTile
        label="En cours"
        value={String(dashboard.activeCount)}
        color={p.secondary}
        tint={p.infoSoft}
        icon={<SyncRounded />}
      />
      <ProviderStatTile
        label="Terminées"
        value={String(dashboard.completedToday)}
        color={p.success}
        tint={p.successSoft}
        icon={<CheckCircleRounded />}
      />
    </Box>
  );
}

/** What can still be sent in each currency, the day's volume and the way to adjust it. */
function LiquidityHeroCard({
  liquidity,
  volumeUsdMinor,
  onAdjust,
}: {
  liquidity: readonly LiquidityEntry[];
  /**
   * In minor units of USD; it is formatted as USD below, whatever currencies the liquidity list
   * holds.
   */
  volumeUsdMinor: number;
  onAdjust: () => void;
}) {
  // availableLiquidity runs once per currency over the same list, and the two columns are fixed:
  // an entry in a currency other than USD or CDF gets no column of its own. Text and divider use
  // fixed whites rather than palette colours because they lie on a fixed blue gradient. In the
  // last row the volume has flex 1 and minWidth 0, so a long amount gives way to the button
  // instead of pushing it out.
  return (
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
          <FitFigure text={`Volume du jour : ${formatMoney(volumeUsdMinor, 'USD')}`} />
        </Typography>
        <AdjustButton onTap={onAdjust} />
      </Box>
    </Box>
  );
}

/**
 * ButtonBase brings no text style of its own, so typography, weight and colour are set here; the
 * small padding widens the tap area around the word.
 */
function AdjustButton({ onTap }: { onTap: () => void }) {
  return (
    <ButtonBase
      onClick={onTap}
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
  );
}

function ProviderActionRow({ pending, open }: { pending: number; open: HomeOpeners }) {
  const p = usePalette();
  // The side margins of -6px let the row reach 6px past the column at both ends, which gives the
  // four tiles 12px more to share, or 3px each, for their labels. The requests tile alone passes a
  // badge; the others fall back to the tile's default of 0 and show none.
  return (
    <Box sx={{ display: 'flex', gap: '2px', mt: '18px', mb: '14px', mx: '-6px' }}>
      <ProviderActionTile
        label="Demandes"
        icon={<AssignmentRounded />}
        color={p.primary}
        badge={pending}
        onTap={open.requests}
      />
      <ProviderActionTile label="Liquidité" icon={<WaterDropRounded />} color={p.secondary} onTap={open.liquidity} />
      <ProviderActionTile label="Mes numéros" icon={<SimCardRounded />} color={p.accent} onTap={open.numbers} />
      <ProviderActionTile label="Vérification" icon={<VerifiedUserRounded />} color={p.success} onTap={open.kyc} />
    </Box>
  );
}

function ProviderPageLinks({ dashboard, open }: { dashboard: ProviderDashboard; open: HomeOpeners }) {
  const p = usePalette();
  // One count decides both the extra text and the pill below, so the two appear and vanish
  // together.
  const toDeliver = dashboard.unitOrdersToDeliver;
  // With 3 orders to deliver the line ends in "• 3 commande(s) à livrer"; with 0 it stops after
  // the stock, and the card receives undefined as its trailing part.
  const unitsLine = `Stock : ${formatWholeNumber(unitsForSale(dashboard.unitStock))} unités${
    toDeliver >= 1 ? ` • ${toDeliver} commande(s) à livrer` : ''
  }`;
  // The units card is the one whose content depends on the dashboard; the other three have fixed
  // texts and differ in their look and opener.
  return (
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
        onTap={open.units}
      />
      <LinkCard
        icon={<CurrencyExchangeRounded />}
        color={p.warning}
        tint={p.warningSoft}
        title="Taux de vente USD / CDF"
        line="Fixez vos prix de vente pour les agents."
        onTap={open.rates}
      />
      <LinkCard
        icon={<TrendingUpRounded />}
        color={p.secondary}
        tint={p.infoSoft}
        title="Chiffre d'affaires"
        line="Aujourd'hui, hier, semaine, mois, année, période libre."
        onTap={open.revenue}
      />
      <LinkCard
        icon={<ScheduleRounded />}
        color={p.success}
        tint={p.successSoft}
        title="Horaires d'ouverture"
        line="Jours, heures et disponibilité pour les agents."
        onTap={open.hours}
      />
    </Box>
  );
}

function LatestRequests({ rows, open }: { rows: readonly Operation[]; open: HomeOpeners }) {
  // The header stays when the list is empty, so the full list can still be opened. Tiles are keyed
  // by operation id; a row with an empty id falls back to its index, 2 for the third row, because
  // several empty ids would otherwise share one key. The tap is wrapped in a closure so that it
  // hands over that row's own id.
  return (
    <Box sx={{ mt: '22px' }}>
      <SectionHeader title="Dernières demandes" actionLabel="Tout voir" onAction={open.requests} />
      {rows.length === 0 ? (
        <EmptyState
          title="Aucune demande"
          message="Les demandes des agents apparaîtront ici."
          icon={<AssignmentRounded />}
        />
      ) : (
        rows.map((operation, i) => (
          <OperationTile
            key={operation.id || i}
            operation={operation}
            showAgent
            agentView={false}
            onTap={() => open.operation(operation.id)}
          />
        ))
      )}
    </Box>
  );
}
