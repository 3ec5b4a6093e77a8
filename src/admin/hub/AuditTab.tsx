/*
 * Shows the ledger's transactions with a search field and type chips, and opens a sheet with the
 * details of the one tapped. The text being typed and the criteria actually sent are kept apart:
 * typing changes the first at once and the second only after a pause, while chips, clearing,
 * refresh and retry send immediately. Every route goes through `loadNow`, which cancels a waiting
 * search and then replaces `sent`; that new object makes `useLoad` fetch again. The load's state
 * then selects what appears under the filters.
 */
import CloseRounded from '@mui/icons-material/CloseRounded';
import InboxOutlined from '@mui/icons-material/InboxOutlined';
import ReceiptLongRounded from '@mui/icons-material/ReceiptLongRounded';
import SearchRounded from '@mui/icons-material/SearchRounded';
import { Box, IconButton, InputAdornment, TextField, Typography } from '@mui/material';
import { memo, useEffect, useRef, useState } from 'react';
import { formatDate } from '../../core/format/date';
import { formatMoney } from '../../core/format/money';
import { showBottomSheet } from '../../core/nav/overlays';
import { type LoadState, useLoad } from '../../core/screen/useLoad';
import { usePalette } from '../../core/theme/palette';
import { AppCard } from '../../core/ui/AppCard';
import { EmptyState } from '../../core/ui/EmptyState';
import { FilterChip } from '../../core/ui/FilterChip';
import { FilterRow } from '../../core/ui/FilterRow';
import { Loader } from '../../core/ui/Loader';
import { Pill } from '../../core/ui/Pill';
import { RefreshBody } from '../../core/ui/RefreshBody';
import { VirtualList } from '../../core/ui/VirtualList';
import { listTransactions } from '../api';
import { TRANSACTION_TYPES, transactionTypeLabel } from '../ledgerAudit';
import type { LedgerTransaction } from '../records';
import { TransactionDetailScreen } from './TransactionDetailScreen';

/** How long the search waits after the last keystroke. */
export const SEARCH_PAUSE_MS = 350;

/**
 * Memoised, so a tile renders again only when its row object, its handler or the palette changes.
 * This works only as long as `onTap` keeps its identity between renders.
 */
const TransactionTile = memo(function TransactionTile({
  row,
  onTap,
}: {
  row: LedgerTransaction;
  onTap: (row: LedgerTransaction) => void;
}) {
  const p = usePalette();
  // Each of these may be absent: a missing date, an empty description, no totals or an empty
  // operation reference simply leaves its part out, and the row of pills goes when it would have
  // nothing to hold. Totals are keyed by currency, so a currency should occur once per row.
  const { createdAt: date, currencyTotals: totals, description, operationRef } = row;
  return (
    <Box sx={{ mb: '10px' }} data-testid="transaction-tile">
      <AppCard insets={14} onTap={() => onTap(row)}>
        <Box sx={{ display: 'flex', alignItems: 'center', gap: '12px' }}>
          <Box
            sx={{
              width: 38,
              height: 38,
              flexShrink: 0,
              borderRadius: '10px',
              display: 'grid',
              placeItems: 'center',
              bgcolor: p.infoSoft,
              color: p.secondary,
            }}
          >
            <ReceiptLongRounded sx={{ fontSize: 20 }} />
          </Box>
          <Box sx={{ flex: 1, minWidth: 0 }}>
            <Typography variant="subtitle2" noWrap sx={{ fontWeight: 'fontWeightExtraBold', color: p.text }}>
              {row.ref || '—'}
            </Typography>
            <Typography variant="caption" sx={{ color: p.textMuted }}>
              {transactionTypeLabel(row.txType)}
            </Typography>
          </Box>
          {date && (
            <Typography variant="caption" sx={{ color: p.textMuted, whiteSpace: 'nowrap' }}>
              {formatDate(date)}
            </Typography>
          )}
        </Box>
        {description !== '' && (
          <Typography
            variant="body2"
            sx={{
              mt: '8px',
              color: p.text,
              display: '-webkit-box',
              WebkitLineClamp: 2,
              WebkitBoxOrient: 'vertical',
              overflow: 'hidden',
            }}
          >
            {description}
          </Typography>
        )}
        {(totals.length > 0 || operationRef !== '') && (
          <Box sx={{ display: 'flex', flexWrap: 'wrap', gap: '6px', mt: '8px' }}>
            {totals.map(({ currency, amountMinor }) => (
              <Pill
                key={currency}
                dense
                label={`${currency} ${formatMoney(amountMinor, currency)}`}
                textColor={p.secondary}
                fillColor={p.infoSoft}
              />
            ))}
            {operationRef !== '' && (
              <Pill dense label={`Op. ${operationRef}`} textColor={p.textMuted} fillColor={p.neutralSoft} />
            )}
          </Box>
        )}
      </AppCard>
    </Box>
  );
});

/**
 * Kept outside the components so that it is the same function on every render, which the memoised
 * tile needs. The sheet gets only the id, not the row.
 */
function openTransactionDetail(row: LedgerTransaction) {
  // `void` marks the returned promise as deliberately not awaited, since nothing here depends on
  // how the sheet closes.
  void showBottomSheet((close) => <TransactionDetailScreen transactionId={row.id} onClose={() => close()} />, {
    paperSx: { maxHeight: '100vh' },
  });
}

function TransactionList({ rows }: { rows: LedgerTransaction[] }) {
  // A row with an empty id falls back to its index as key, so several such rows do not collide.
  return (
    <VirtualList items={rows} itemKey={(row, i) => row.id || i} estimatedHeight={120}>
      {(row) => <TransactionTile row={row} onTap={openTransactionDetail} />}
    </VirtualList>
  );
}

/** What the audit shows below its filters: the loader, the failure, the empty list or the transactions. */
function AuditBody({ load, onRetry }: { load: LoadState<LedgerTransaction[]>; onRetry: () => void }) {
  // Tested first, so the loader replaces the earlier rows during every reload, and rows found
  // under old criteria are not shown under new ones.
  if (load.loading) {
    return (
      <Box sx={{ mt: '24px' }}>
        <Loader />
      </Box>
    );
  }
  // The check for undefined also narrows `data` for the lines below. When there is no error text,
  // `??` turns null into undefined and the title stands alone.
  if (load.error !== null || load.data === undefined) {
    return (
      <EmptyState
        title="Chargement impossible"
        message={load.error ?? undefined}
        icon={<InboxOutlined />}
        actionLabel="Réessayer"
        onAction={onRetry}
      />
    );
  }
  // An empty list is a successful answer, so it offers no retry.
  if (load.data.length === 0) {
    return (
      <EmptyState
        title="Aucune transaction"
        message="Aucune écriture ne correspond à ces critères."
        icon={<ReceiptLongRounded />}
      />
    );
  }
  return <TransactionList rows={load.data} />;
}

/**
 * A controlled field: it shows `typed` and reports each change, keeping nothing itself. Clearing
 * is a separate callback because it must load at once, whereas typing waits. The clear button
 * exists only while there is text.
 */
function AuditSearchField({
  typed,
  onType,
  onClear,
}: {
  typed: string;
  onType: (value: string) => void;
  onClear: () => void;
}) {
  const p = usePalette();
  return (
    <TextField
      fullWidth
      size="small"
      value={typed}
      onChange={(e) => onType(e.target.value)}
      placeholder="Référence, description ou opération"
      slotProps={{
        htmlInput: { 'aria-label': 'Rechercher une transaction', enterKeyHint: 'search' },
        input: {
          sx: { borderRadius: '14px', bgcolor: p.surface, typography: 'body2' },
          startAdornment: (
            <InputAdornment position="start">
              <SearchRounded sx={{ color: p.textMuted }} />
            </InputAdornment>
          ),
          endAdornment:
            typed !== '' ? (
              <InputAdornment position="end">
                <IconButton size="small" aria-label="Effacer la recherche" onClick={onClear}>
                  <CloseRounded fontSize="small" />
                </IconButton>
              </InputAdornment>
            ) : undefined,
        },
      }}
    />
  );
}

/**
 * Exactly the chip whose code equals `type` is selected, and the tap reports the code rather than
 * the label.
 */
function AuditTypeChips({ type, onChoose }: { type: string; onChoose: (code: string) => void }) {
  return (
    <FilterRow label="Type">
      {TRANSACTION_TYPES.map((t) => (
        <FilterChip key={t.code} label={t.chip} selected={type === t.code} onTap={() => onChoose(t.code)} />
      ))}
    </FilterRow>
  );
}

/** The hub's "Audit" tab: the ledger's latest transactions by type and text, each opening its postings. */
export function AuditTab() {
  // Follows every keystroke untrimmed, so the field shows just what was entered; trimming happens
  // on the way to a load.
  const [typed, setTyped] = useState('');
  const [type, setType] = useState('');
  // What the next load sends; `n` makes every asked load a new one, also for the same criteria.
  const [sent, setSent] = useState({ type: '', search: '', n: 0 });
  // A ref, because the timer's handle must survive renders and changing it should not cause one.
  const pause = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);
  // Depends on `sent` alone, so typing renders the tab again without fetching.
  const load = useLoad(() => listTransactions(sent.type, sent.search), [sent]);

  // Cancels a waiting search when the tab is left, so the timer cannot start a load after
  // unmounting.
  useEffect(() => () => clearTimeout(pause.current), []);

  // Clearing comes first: a search still waiting would otherwise fire later and send its older
  // criteria over these. The functional update builds on the latest counter, so pressing retry
  // with unchanged criteria goes from n = 3 to n = 4 and still counts as a new load.
  const loadNow = (next: { type: string; search: string }) => {
    clearTimeout(pause.current);
    setSent((s) => ({ ...next, n: s.n + 1 }));
  };
  // Uses the text now in the field, even if its pause has not run out. Pull to refresh does not
  // wait for the answer: its handler ends once the load is asked for, and the body's loader shows
  // the progress.
  const reloadNow = () => loadNow({ type, search: typed.trim() });

  // Only the last keystroke of a burst leads to a load. Typing "a" at 0 ms and "ab" at 200 ms
  // cancels the first timer and searches once, for "ab", at 550 ms.
  const onType = (value: string) => {
    setTyped(value);
    clearTimeout(pause.current);
    // A chip tapped meanwhile clears this pause, so the type it closes over is still the chosen one.
    pause.current = setTimeout(() => loadNow({ type, search: value.trim() }), SEARCH_PAUSE_MS);
  };

  return (
    <Box sx={{ height: '100%', display: 'flex', flexDirection: 'column' }}>
      <Box sx={{ px: '16px', pt: '12px', flexShrink: 0 }}>
        <AuditSearchField
          typed={typed}
          onType={onType}
          onClear={() => {
            setTyped('');
            // The empty text is passed directly, because `typed` keeps its old value in this
            // closure until the next render.
            loadNow({ type, search: '' });
          }}
        />
        <Box sx={{ mt: '10px' }}>
          <AuditTypeChips
            type={type}
            onChoose={(code) => {
              // `type` likewise still holds the previous choice here, so the load takes `code`
              // itself. Text typed just before the tap goes along with it.
              setType(code);
              loadNow({ type: code, search: typed.trim() });
            }}
          />
        </Box>
      </Box>
      <Box sx={{ flex: 1, minHeight: 0 }}>
        <RefreshBody onRefresh={async () => reloadNow()} insets={{ left: 16, top: 10, right: 16, bottom: 24 }}>
          <AuditBody load={load} onRetry={reloadNow} />
        </RefreshBody>
      </Box>
    </Box>
  );
}
