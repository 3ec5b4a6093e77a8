import ArrowForwardRounded from '@mui/icons-material/ArrowForwardRounded';
import EastRounded from '@mui/icons-material/EastRounded';
import { Box, Typography } from '@mui/material';
import type { Row } from '../backend/rpc';
import { formatDate, parseDateOrNull } from '../format/date';
import { formatMoney } from '../format/money';
import { usePalette } from '../theme/palette';
import { AppCard } from './AppCard';
import { NetworkBadge } from './NetworkBadge';
import { StatusChip } from './StatusChip';

export interface OperationTileProps {
  row: Row;
  onTap: () => void;
  /** Names the agent before the reference (providers' and administrators' lists). */
  showAgent: boolean;
  /** The viewer is the agent: the agent-facing network names come first. */
  agentView: boolean;
}

function present(value: unknown): string | null {
  return value === undefined || value === null || value === '' ? null : String(value);
}

function wholeOr0(value: unknown): number {
  const n = typeof value === 'number' ? value : typeof value === 'string' ? Number(value) : Number.NaN;
  return Number.isFinite(n) ? Math.trunc(n) : 0;
}

/** The network name a tile shows for one side ("source" or "destination"). */
export function operationNetworkName(row: Row, side: 'source' | 'destination', agentView: boolean): string {
  const agentName = agentView ? present(row[`agent_${side}_network_name`]) : null;
  return agentName ?? present(row[`${side}_network_name`]) ?? present(row[`${side}_network`]) ?? '—';
}

/** The card of one operation in the lists of every role. */
export function OperationTile({ row, onTap, showAgent, agentView }: OperationTileProps) {
  const p = usePalette();
  const source = operationNetworkName(row, 'source', agentView);
  const destination = operationNetworkName(row, 'destination', agentView);
  const currency = present(row.currency) ?? 'USD';
  const target = present(row.target_currency) ?? currency;
  const date = parseDateOrNull(row.created_at);
  const ref = present(row.ref) ?? '';
  const subtitle = showAgent ? `${present(row.agent_name) ?? ''} • ${ref}` : ref;
  return (
    <Box sx={{ mb: '10px' }} data-testid="operation-tile">
      <AppCard insets={14} onTap={onTap}>
        <Box sx={{ display: 'flex', alignItems: 'center', gap: '6px' }}>
          <NetworkBadge name={source} hexColor={present(row.source_network_color)} size={34} />
          <ArrowForwardRounded sx={{ fontSize: 14, color: p.textMuted }} />
          <NetworkBadge name={destination} hexColor={present(row.destination_network_color)} size={34} />
          {/* The status sits beside the badges, so a long label never squeezes the title. */}
          <Box sx={{ flex: 1 }} />
          <StatusChip statusCode={present(row.status)} />
        </Box>
        <Typography variant="subtitle2" noWrap sx={{ mt: '10px', fontWeight: 'fontWeightBold', color: p.text }}>
          {`${source} → ${destination}`}
        </Typography>
        <Typography variant="caption" component="p" noWrap sx={{ color: p.textMuted }}>
          {subtitle}
        </Typography>
        {/* Whole figures: past the line's width they go under each other. */}
        <Box sx={{ display: 'flex', flexWrap: 'wrap', alignItems: 'center', gap: '6px', mt: '10px' }}>
          <Typography
            variant="subtitle2"
            sx={{ minWidth: 0, overflowWrap: 'anywhere', fontWeight: 'fontWeightBold', color: p.text }}
          >
            {formatMoney(wholeOr0(row.amount_minor), currency)}
          </Typography>
          <EastRounded sx={{ fontSize: 16, color: p.textMuted }} />
          <Typography
            variant="subtitle2"
            sx={{ minWidth: 0, overflowWrap: 'anywhere', fontWeight: 'fontWeightBold', color: p.secondary }}
          >
            {formatMoney(wholeOr0(row.receive_minor), target)}
          </Typography>
          {date && (
            <Typography variant="caption" sx={{ ml: 'auto', color: p.textMuted, whiteSpace: 'nowrap' }}>
              {formatDate(date)}
            </Typography>
          )}
        </Box>
      </AppCard>
    </Box>
  );
}
