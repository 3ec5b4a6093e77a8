/*
 * Shows the disputes as cards and sends the administrator to the operation's file, where they are
 * handled. One load feeds the list, and a tap pushes the file's page, waits for it to close and
 * then reloads, so a dispute settled there shows its new status. The card and its amount line cope
 * with a dispute whose operation is missing, and the tab refuses to open such a row.
 */
import GavelRounded from '@mui/icons-material/GavelRounded';
import { Box, Typography } from '@mui/material';
import { formatDate, parseDateOrNull } from '../../core/format/date';
import { formatMoney } from '../../core/format/money';
import { appNavigator } from '../../core/nav/navigator';
import * as P from '../../core/pages';
import { LoadBody } from '../../core/screen/LoadBody';
import { useLoad } from '../../core/screen/useLoad';
import { usePalette } from '../../core/theme/palette';
import { AppCard } from '../../core/ui/AppCard';
import { EmptyState } from '../../core/ui/EmptyState';
import { RefreshBody } from '../../core/ui/RefreshBody';
import { StatusChip } from '../../core/ui/StatusChip';
import { readDisputes } from '../api';
import type { DisputeRow } from '../records';
import { disputeStatusLabel } from '../review/reviewLabels';

/** "15,00 $ • 24 déc. 2026"; an unreadable date leaves the text after the separator empty. */
export function disputeLine(row: DisputeRow): string {
  // Without an operation the amount falls back to 0 and the currency to USD, so the line starts
  // with "0,00 $ • " instead of failing.
  const op = row.operation;
  const opened = parseDateOrNull(row.createdAt);
  return `${formatMoney(op?.amountMinor ?? 0, op?.currency ?? 'USD')} • ${opened ? formatDate(opened) : ''}`;
}

/**
 * The whole card takes the tap, whatever the status. Being open changes just the icon's colours
 * and adds "Examiner →"; a null reason leaves its paragraph out.
 */
export function DisputeCard({ row, onTap }: { row: DisputeRow; onTap: () => void }) {
  const p = usePalette();
  // An exact comparison: a status other than "open" gets the success colours and no hint.
  const open = row.status === 'open';
  return (
    <AppCard insets={14} onTap={onTap}>
      <Box data-testid="dispute-card">
        <Box sx={{ display: 'flex', alignItems: 'center', gap: '12px' }}>
          <Box
            sx={{
              width: 40,
              height: 40,
              borderRadius: '12px',
              flexShrink: 0,
              display: 'flex',
              alignItems: 'center',
              justifyContent: 'center',
              bgcolor: open ? p.dangerSoft : p.successSoft,
              color: open ? p.danger : p.success,
            }}
          >
            <GavelRounded sx={{ fontSize: 20 }} />
          </Box>
          <Box sx={{ flex: 1, minWidth: 0 }}>
            <Typography variant="body1" sx={{ fontWeight: 'fontWeightBold', color: p.text }} noWrap>
              {row.operation?.ref ?? 'Opération'}
            </Typography>
            <Typography variant="caption" component="p" sx={{ color: p.textMuted }} noWrap>
              {disputeLine(row)}
            </Typography>
          </Box>
          <StatusChip statusCode={row.status} label={disputeStatusLabel(row.status)} />
        </Box>
        {row.reason !== null && (
          <Typography
            variant="label"
            sx={{
              mt: '10px',
              color: p.textMuted,
              display: '-webkit-box',
              WebkitLineClamp: 2,
              WebkitBoxOrient: 'vertical',
              overflow: 'hidden',
              // The card opens the dispute, where the reason reads whole.
              overflowWrap: 'anywhere',
            }}
          >
            {row.reason}
          </Typography>
        )}
        {open && (
          <Typography
            variant="label"
            sx={{ mt: '8px', textAlign: 'right', fontWeight: 'fontWeightSemiBold', color: p.secondary }}
          >
            Examiner →
          </Typography>
        )}
      </Box>
    </AppCard>
  );
}

/** The hub's "Litiges" tab: disputes are settled in their operation's file. */
export function DisputesTab() {
  const load = useLoad(readDisputes);
  const { reload } = load;

  const openFile = async (row: DisputeRow) => {
    // Both are checked because a row can carry an operationId whose operation was not found;
    // pushing the page would then open a file with nothing behind it. The tap is simply ignored.
    if (row.operation === null || row.operationId === null) return;
    // The promise settles when the pushed page closes, so the reload below sees what was changed
    // there and not the state at the moment of opening.
    await appNavigator.push(<P.OperationDetailScreen operationId={row.operationId} />);
    // A load of a closed tab is dropped by useLoad.
    void reload();
  };

  // The index is part of each key because several disputes can belong to the same operation, and
  // the id alone would then repeat. The empty state sits inside the refresh body, so it can be
  // refreshed too.
  return (
    <LoadBody load={load}>
      {(rows) => (
        <RefreshBody header={null} onRefresh={reload} insets={{ left: 16, top: 4, right: 16, bottom: 24 }}>
          {rows.length === 0 ? (
            <EmptyState title="Aucun litige" message="Les litiges ouverts apparaîtront ici." icon={<GavelRounded />} />
          ) : (
            <Box sx={{ display: 'flex', flexDirection: 'column', gap: '12px' }}>
              {rows.map((row, i) => (
                <DisputeCard key={`${row.operationId ?? 'none'}-${i}`} row={row} onTap={() => void openFile(row)} />
              ))}
            </Box>
          )}
        </RefreshBody>
      )}
    </LoadBody>
  );
}
