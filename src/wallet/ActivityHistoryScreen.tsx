/*
 * Shows what the signed-in user did over a chosen period. The period and any custom range give
 * bounds, the bounds give a key, and a change of that key makes useLoad read again. Each result
 * carries the key it was read for, so the screen can tell rows of the present period from older
 * ones. Rows are summed up in a card and drawn below it in a virtual list. A tap leads to the
 * operation's page or to a bottom sheet, depending on what the item holds.
 */
import DateRangeRounded from '@mui/icons-material/DateRangeRounded';
import HistoryRounded from '@mui/icons-material/HistoryRounded';
import InboxOutlined from '@mui/icons-material/InboxOutlined';
import { alpha, Box, Typography } from '@mui/material';
import { memo, type ReactNode, useCallback, useRef, useState } from 'react';
import { now } from '../core/clock';
import { type DayRange, lastSevenDays, pickDayRange } from '../core/dialogs/DateRangeDialog';
import { formatMoney } from '../core/format/money';
import { appNavigator } from '../core/nav/navigator';
import { showBottomSheet } from '../core/nav/overlays';
import * as P from '../core/pages';
import { PageScaffold } from '../core/screen/PageScaffold';
import { useLoad } from '../core/screen/useLoad';
import { useSession } from '../core/session/SessionScope';
import { type Palette, usePalette } from '../core/theme/palette';
import { AppCard } from '../core/ui/AppCard';
import { EmptyState } from '../core/ui/EmptyState';
import { FilterChip } from '../core/ui/FilterChip';
import { Loader } from '../core/ui/Loader';
import { PeriodChipRow } from '../core/ui/PeriodChipRow';
import { PlainIcon } from '../core/ui/PlainIcon';
import type { IconPaths } from '../core/ui/plainIcons';
import * as icons from '../core/ui/plainIcons';
import { RefreshBody } from '../core/ui/RefreshBody';
import { StatusChip } from '../core/ui/StatusChip';
import { VirtualList } from '../core/ui/VirtualList';
import {
  buildHistoryItems,
  HISTORY_CHIPS,
  type HistoryItem,
  type HistoryKind,
  type HistoryPeriod,
  historySummary,
  periodBounds,
  periodLabel,
} from './history';
import { boundsKey, type HistoryReads, readHistory, takeEarlyHistory } from './historyEarly';
import type { NetworkName } from './records';
import '../core/ui/plain.css';
import './ActivityHistoryScreen.css';

/**
 * Typed as a Record over HistoryKind, so a new kind does not compile until it has a look here.
 * Colours are functions because the palette is known only when a tile is drawn.
 */
const KIND_LOOK: Record<HistoryKind, { icon: IconPaths; color: (p: Palette) => string }> = {
  exchange: { icon: icons.swapHorizRounded, color: (p) => p.secondary },
  deposit: { icon: icons.savingsRounded, color: (p) => p.success },
  topup: { icon: icons.phoneAndroidRounded, color: (p) => p.primary },
  purchase: { icon: icons.currencyExchangeRounded, color: (p) => p.warning },
};

// A kind's icon background, worked out once per colour rather than for each of thousands of rows.
const tints = new Map<string, string>();
/**
 * The cache is keyed by the colour itself, not by the kind, so a change of palette adds entries
 * instead of leaving a stale tint. It lives as long as the module and holds one entry per distinct
 * colour.
 */
function tintOf(color: string): string {
  let tint = tints.get(color);
  if (tint === undefined) {
    tint = alpha(color, 0.09);
    tints.set(color, tint);
  }
  return tint;
}

/**
 * Indexed by getMonth(), which counts from 0: janv. is 0 and déc. is 11, so the order must stay.
 */
const MONTHS = ['janv.', 'févr.', 'mars', 'avr.', 'mai', 'juin', 'juil.', 'août', 'sept.', 'oct.', 'nov.', 'déc.'];

/**
 * Uses the device's local time and leaves out the year. 5 March at 9:07 becomes "05 mars • 09:07",
 * with padStart adding the zeros.
 */
function tileDate(d: Date): string {
  const two = (n: number) => String(n).padStart(2, '0');
  return `${two(d.getDate())} ${MONTHS[d.getMonth()]} • ${two(d.getHours())}:${two(d.getMinutes())}`;
}

/**
 * The kind picks both the icon and its colour. The same colour is drawn in full on the icon and at
 * 0.09 opacity behind it.
 */
const HistoryTile = memo(function HistoryTile({ item, onTap }: { item: HistoryItem; onTap: (i: HistoryItem) => void }) {
  const p = usePalette();
  const look = KIND_LOOK[item.kind];
  const color = look.color(p);
  return (
    <div className="kd-history-tile" data-testid="history-tile">
      <AppCard insets={12} onTap={() => onTap(item)}>
        <div className="kd-history-row">
          <div className="kd-history-icon" style={{ color, backgroundColor: tintOf(color) }}>
            <PlainIcon icon={look.icon} size={22} />
          </div>
          <div className="kd-history-text">
            {/* Title, reference and time wrap rather than hide: the tile is how the agent finds a move. */}
            <div className="kd-history-line">
              <p className="kd-t-subtitle2 kd-history-title">{item.subtitle}</p>
              <p className="kd-t-subtitle2 kd-history-amount">{formatMoney(item.amountMinor, item.currency)}</p>
            </div>
            <div className="kd-history-line kd-history-meta">
              <span className="kd-t-caption kd-history-when">
                <span className="kd-history-ref">{`${item.reference} •`}</span>{' '}
                <span className="kd-history-time">{tileDate(item.date)}</span>
              </span>
              <StatusChip statusCode={item.status} />
            </div>
          </div>
        </div>
      </AppCard>
    </div>
  );
});

/**
 * Shown for items that have no operation page. Missing details leave the title alone, and the
 * labels serve as React keys, so they must differ within one item.
 */
function HistoryDetailSheet({ item }: { item: HistoryItem }) {
  const p = usePalette();
  return (
    <Box sx={{ px: '20px', pt: '10px', pb: '28px' }}>
      <Box sx={{ width: 40, height: 4, borderRadius: 2, bgcolor: p.divider, mx: 'auto', mb: '16px' }} />
      <Typography variant="h6" sx={{ fontWeight: 'fontWeightExtraBold', color: p.text, mb: '12px' }}>
        {item.title}
      </Typography>
      {(item.details ?? []).map((d) => (
        <Box key={d.label} sx={{ display: 'flex', justifyContent: 'space-between', gap: '12px', py: '6px' }}>
          <Typography variant="body2" sx={{ color: p.textMuted }}>
            {d.label}
          </Typography>
          <Typography variant="body2" sx={{ color: p.text, fontWeight: 'fontWeightSemiBold', textAlign: 'right' }}>
            {d.value}
          </Typography>
        </Box>
      ))}
    </Box>
  );
}

/** The period's count and totals, above the rows: drawn with them, so styled statically too. */
function HistorySummaryCard({ items, label }: { items: HistoryItem[]; label: string }) {
  const p = usePalette();
  // Amounts of different currencies cannot be added together, so the totals come as a list with
  // the currency as each one's key.
  const summary = historySummary(items);
  return (
    <div className="kd-history-summary">
      <AppCard fillColor={p.background} borderColor={p.divider} insets={14}>
        <div className="kd-history-summary-row" data-testid="history-summary">
          <div className="kd-history-summary-text">
            <h6 className="kd-t-subtitle2 kd-history-summary-label">{label}</h6>
            <span className="kd-t-caption kd-history-summary-count">{`${summary.count} mouvement(s)`}</span>
          </div>
          <div className="kd-history-summary-totals">
            {summary.totals.map((t) => (
              <h6 key={t.currency} className="kd-t-subtitle2 kd-history-summary-total">
                {formatMoney(t.amountMinor, t.currency, { compact: true })}
              </h6>
            ))}
          </div>
        </div>
      </AppCard>
    </div>
  );
}

/**
 * The summary card stays above an empty period too, so its label still tells which period had no
 * movement. As operationId can be null, a row's key is made of its kind and position: a deposit in
 * fourth place gets "deposit-3".
 */
function HistoryList({
  items,
  label,
  onOpen,
}: {
  items: HistoryItem[];
  label: string;
  onOpen: (item: HistoryItem) => void;
}) {
  return (
    <>
      <HistorySummaryCard items={items} label={label} />
      {items.length === 0 ? (
        <EmptyState
          title="Aucun mouvement"
          message="Aucune opération sur la période choisie."
          icon={<HistoryRounded />}
        />
      ) : (
        <VirtualList items={items} itemKey={(item, i) => `${item.kind}-${i}`} estimatedHeight={84}>
          {(item) => <HistoryTile item={item} onTap={onOpen} />}
        </VirtualList>
      )}
    </>
  );
}

/** The period chips, drawn again only when the choice changes, not when the rows come in. */
const HistoryChips = memo(function HistoryChips({
  period,
  label,
  onChoose,
  onPickCustom,
}: {
  period: HistoryPeriod;
  label: string;
  onChoose: (period: HistoryPeriod) => void;
  onPickCustom: () => Promise<void>;
}) {
  // The last chip reads "Période" until a custom range is in force, then shows that range's label.
  // Tapping it while selected opens the picker again, so the range can be changed.
  return (
    <PeriodChipRow>
      {HISTORY_CHIPS.map((c) => (
        <FilterChip key={c.period} label={c.label} selected={period === c.period} onTap={() => onChoose(c.period)} />
      ))}
      <FilterChip
        label={period === 'custom' ? label : 'Période'}
        selected={period === 'custom'}
        icon={<DateRangeRounded />}
        onTap={() => void onPickCustom()}
      />
    </PeriodChipRow>
  );
});

/** Everything the agent did over a period: exchanges, deposits, top-ups and purchases, newest first. */
export function ActivityHistoryScreen() {
  const session = useSession();
  const userId = session.user?.id ?? '';
  const [period, setPeriod] = useState<HistoryPeriod>('today');
  // Stays set when the user goes back to a preset period, so the picker next opens on the last
  // range chosen.
  const [custom, setCustom] = useState<DayRange | null>(null);
  // Kept for the screen's life once a read gave rows.
  const networks = useRef<NetworkName[]>([]);
  const label = periodLabel(period, custom);
  // Worked out on every render from the current time. The key stands in for the bounds wherever
  // they are compared: in the load's dependencies, on the loaded data and when a period is chosen.
  const { start, end } = periodBounds(period, custom, now());
  const key = boundsKey(start, end);

  // Besides shaping the rows, this stores the networks for the next read, so every result must
  // pass through it.
  const toData = (reads: HistoryReads, forKey: string) => {
    networks.current = reads.networks;
    return { key: forKey, items: buildHistoryItems(reads.rows, reads.networks, now()) };
  };
  // The reads the opening tap started, for this user and the period it opens on.
  const [first] = useState(() => {
    // The state initialiser takes the early reads once, on the first render. An answer already
    // there becomes the initial data; otherwise the first load can wait for the result still under
    // way.
    const taken = takeEarlyHistory(userId, key);
    return { result: taken.result, initial: taken.answer && toData(taken.answer, key) };
  });
  const load = useLoad(
    async () => {
      const pending = first.result;
      // Cleared before the await, so the early result serves one load only. A retry after it
      // failed, a refresh or another period then does a read of its own.
      first.result = undefined;
      const reads = await (pending ?? readHistory(userId, start, end, networks.current));
      // This key belongs to the render that started the read. If the period changes meanwhile, the
      // late rows keep the old key and are not shown under the new label.
      return toData(reads, key);
    },
    [userId, key],
    { initial: first.initial },
  );

  const { reload } = load;
  // Other bounds change the key, and the load's dependencies start the read. Equal bounds leave
  // the key as it was, so reload has to be called by hand.
  const choose = useCallback(
    (next: HistoryPeriod) => {
      const b = periodBounds(next, custom, now());
      setPeriod(next);
      // The same choice again loads again.
      if (boundsKey(b.start, b.end) === key) void reload();
    },
    [custom, key, reload],
  );

  const pickCustom = useCallback(async () => {
    const range = await pickDayRange(custom ?? lastSevenDays());
    // Closing the picker without a range leaves the period and its rows as they were.
    if (!range) return;
    // The new range is passed directly, since custom still holds the former one inside this
    // callback.
    const b = periodBounds('custom', range, now());
    setCustom(range);
    setPeriod('custom');
    if (boundsKey(b.start, b.end) === key) void reload();
  }, [custom, key, reload]);

  // The operation's page may change what the row shows, so the list is read again on return. The
  // sheet only displays details and needs no reload. An item with neither does not react to a tap.
  const open = async (item: HistoryItem) => {
    if (item.operationId !== null) {
      await appNavigator.push(<P.OperationDetailScreen operationId={item.operationId} />);
      await load.reload();
    } else if (item.details) {
      await showBottomSheet(() => <HistoryDetailSheet item={item} />);
    }
  };

  let body: ReactNode;
  // Figures of another period never show under this one's label.
  const data = load.data?.key === key ? load.data : undefined;
  // Just after a change of period, the load may not have started while the old rows no longer
  // match the key. Without the second condition that moment would fall into the error branch.
  if (load.loading || (data === undefined && load.error === null)) {
    body = (
      <Box sx={{ display: 'grid', placeItems: 'center', height: '100%' }}>
        <Loader />
      </Box>
    );
  } else if (load.error !== null || data === undefined) {
    body = (
      <EmptyState
        title="Chargement impossible"
        message={load.error ?? undefined}
        icon={<InboxOutlined />}
        actionLabel="Réessayer"
        onAction={() => void load.reload()}
      />
    );
  } else {
    body = (
      <RefreshBody onRefresh={load.reload} insets={{ left: 16, top: 14, right: 16, bottom: 24 }}>
        <HistoryList items={data.items} label={label} onOpen={(i) => void open(i)} />
      </RefreshBody>
    );
  }

  // The chips sit outside the body, so another period can be chosen during a load or after an
  // error. minHeight 0 lets the body shrink below its content, so it scrolls by itself and the
  // chips stay in place.
  return (
    <PageScaffold title="Historique">
      <Box sx={{ height: '100%', display: 'flex', flexDirection: 'column' }}>
        <HistoryChips period={period} label={label} onChoose={choose} onPickCustom={pickCustom} />
        <Box sx={{ flex: 1, minHeight: 0, overflowY: 'auto' }}>{body}</Box>
      </Box>
    </PageScaffold>
  );
}
