import ArrowForwardRounded from '@mui/icons-material/ArrowForwardRounded';
import EastRounded from '@mui/icons-material/EastRounded';
import { Box, Typography } from '@mui/material';
import { formatDate } from '../format/date';
import { formatMoney } from '../format/money';
import { type Operation, operationNetworkName } from '../records/operation';
import { usePalette } from '../theme/palette';
import { AppCard } from './AppCard';
import { NetworkBadge } from './NetworkBadge';
import { StatusChip } from './StatusChip';

export interface OperationTileProps {
  operation: Operation;
  onTap: () => void;
  /** Names the agent before the reference (providers' and administrators' lists). */
  showAgent: boolean;
  /** The viewer is the agent: the agent-facing network names come first. */
  agentView: boolean;
}

/** The card of one operation in the lists of every role. */
export function OperationTile({ operation, onTap, showAgent, agentView }: OperationTileProps) {
  const p = usePalette();
  // The tile falls back on the view's older name column.
  const source = operationNetworkName(operation, 'source', agentView, true);
  const destination = operationNetworkName(operation, 'destination', agentView, true);
  const { currency, targetCurrency: target, createdAt: date, ref } = operation;
  const subtitle = showAgent ? `${operation.agentName} • ${ref}` : ref;
  return (
    <Box sx={{ mb: '10px' }} data-testid="operation-tile">
      <AppCard insets={14} onTap={onTap}>
        <Box sx={{ display: 'flex', alignItems: 'center', gap: '6px' }}>
          <NetworkBadge name={source} hexColor={operation.sourceNetworkColor} size={34} />
          <ArrowForwardRounded sx={{ fontSize: 14, color: p.textMuted }} />
          <NetworkBadge name={destination} hexColor={operation.destinationNetworkColor} size={34} />
          {/* The status sits beside the badges, so a long label never squeezes the title. */}
          <Box sx={{ flex: 1 }} />
          <StatusChip statusCode={operation.status || null} />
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
            {formatMoney(operation.amountMinor, currency)}
          </Typography>
          <EastRounded sx={{ fontSize: 16, color: p.textMuted }} />
          <Typography
            variant="subtitle2"
            sx={{ minWidth: 0, overflowWrap: 'anywhere', fontWeight: 'fontWeightBold', color: p.secondary }}
          >
            {formatMoney(operation.receiveMinor, target)}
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
