// One top-up on the administrator's desk: who asked for which SIM, the amounts, the proof and the
// two decisions while it is still to serve.
import ReceiptLongOutlined from '@mui/icons-material/ReceiptLongOutlined';
import { Box, Button, Typography } from '@mui/material';
import { formatMoney } from '../../core/format/money';
import { formatPhone } from '../../core/format/phone';
import { DecisionHold } from '../../core/screen/DecisionHold';
import type { Hold } from '../../core/screen/useDecisions';
import { usePalette } from '../../core/theme/palette';
import { AppCard } from '../../core/ui/AppCard';
import { FitFigure } from '../../core/ui/FitFigure';
import { LongText } from '../../core/ui/LongText';
import { NetworkBadge } from '../../core/ui/NetworkBadge';
import { StatusChip } from '../../core/ui/StatusChip';
import { topupAdminStatus } from '../../core/vocabulary/statuses';
import type { TopupRequest } from '../../wallet/api';
import { HubRejectButton, HubSettleButton } from './HubButtons';

/**
 * Network badge, destination number, agent with request reference, and status. The agent's name
 * falls back to "Agent" when null or undefined, but an empty string would be shown as it is, since
 * ?? does not catch it.
 */
function TopupCardHeader({ topup: t }: { topup: TopupRequest }) {
  const p = usePalette();
  // An empty network name becomes "?", so the badge gets a visible character.
  const name = t.network.name || '?';
  const { color } = t.network;
  return (
    <Box sx={{ display: 'flex', alignItems: 'center', gap: '12px' }}>
      <NetworkBadge name={name} hexColor={color} size={40} />
      <Box sx={{ flex: 1, minWidth: 0 }}>
        <Typography variant="subtitle2" noWrap sx={{ fontWeight: 'fontWeightBold', color: p.text }}>
          {formatPhone(t.destinationNumber)}
        </Typography>
        <Typography variant="caption" component="p" sx={{ color: p.textMuted }}>
          <LongText text={`${t.agentName ?? 'Agent'} • ${t.ref}`} lines={2} />
        </Typography>
      </Box>
      <StatusChip status={topupAdminStatus(t.status)} />
    </Box>
  );
}

/** The amount sent, its fee and the wallet's debit. */
function TopupAmounts({ topup: t }: { topup: TopupRequest }) {
  // The three figures are read from the record in minor units and formatted with the same
  // currency. The debit is not added up here: 10,00 plus a fee of 0,50 shows 10,50 because
  // totalMinor says so, so a change to the fee alone would not move it.
  const p = usePalette();
  return (
    <>
      <Typography variant="h6" sx={{ mt: '10px', fontWeight: 'fontWeightExtraBold', color: p.text }}>
        <FitFigure text={formatMoney(t.amountMinor, t.currency)} />
      </Typography>
      {/* Whole figures: the two wrap under each other rather than end in an ellipsis. */}
      <Box sx={{ display: 'flex', flexWrap: 'wrap', alignItems: 'baseline', columnGap: '8px' }}>
        <Typography variant="caption" sx={{ flex: 1, minWidth: 0, color: p.textMuted, overflowWrap: 'anywhere' }}>
          {`+ frais ${formatMoney(t.feeMinor, t.currency)}`}
        </Typography>
        <Typography
          variant="caption"
          sx={{ minWidth: 0, color: p.secondary, fontWeight: 'fontWeightBold', overflowWrap: 'anywhere' }}
        >
          {`Débit ${formatMoney(t.totalMinor, t.currency)}`}
        </Typography>
      </Box>
    </>
  );
}

/**
 * The reject and settle buttons, sharing the row equally. Sizes are set from the parent through
 * the MuiButton-root selector, which reaches both hub buttons without giving them extra props.
 */
function TopupDecisionButtons({
  busy,
  onComplete,
  onReject,
}: {
  /**
   * Locks both decisions together, so a second one cannot be started from this card while the
   * first is running.
   */
  busy: boolean;
  onComplete: () => void;
  onReject: () => void;
}) {
  return (
    <Box
      sx={{
        display: 'flex',
        gap: '8px',
        mt: '12px',
        '& .MuiButton-root': {
          flex: 1,
          minWidth: 0,
          minHeight: 42,
          px: '6px',
          // Only the size: each button keeps its own weight.
          fontSize: (t) => t.typography.body2.fontSize,
          whiteSpace: 'nowrap',
        },
      }}
    >
      <HubRejectButton disabled={busy} onClick={onReject} />
      <HubSettleButton label="Marquer effectué" disabled={busy} onClick={onComplete} />
    </Box>
  );
}

/**
 * Draws one request and reports taps through callbacks; it calls no backend and keeps no state.
 * The parent owns the decision, the busy flag and the hold, and a settled request changes look
 * when the parent passes a topup with a new status.
 */
export function TopupReviewCard({
  topup: t,
  busy,
  hold,
  onProof,
  onComplete,
  onReject,
  onRetry,
}: {
  topup: TopupRequest;
  /**
   * Reaches the decision buttons alone. The proof button ignores it, so a proof can still be
   * opened while a decision is being sent.
   */
  busy: boolean;
  /**
   * Passed with onRetry to DecisionHold, which is rendered whatever the status is, outside the
   * toServe condition.
   */
  hold: Hold | null;
  onProof: () => void;
  onComplete: () => void;
  onReject: () => void;
  onRetry: () => void;
}) {
  // Both pending and processing still await a decision. With any other status the two buttons are
  // left out rather than disabled, while the proof button depends on proofPath alone.
  const toServe = t.status === 'pending' || t.status === 'processing';
  return (
    <Box sx={{ mb: '10px' }} data-testid="topup-review-card">
      <AppCard insets={14}>
        <TopupCardHeader topup={t} />
        <TopupAmounts topup={t} />
        {t.proofPath !== null && (
          <Button
            variant="text"
            size="small"
            startIcon={<ReceiptLongOutlined />}
            onClick={onProof}
            sx={{ width: 'auto', minHeight: 32, mt: '6px', ml: '-6px', px: '6px' }}
          >
            Voir la preuve
          </Button>
        )}
        <DecisionHold hold={hold} onRetry={onRetry} />
        {toServe && <TopupDecisionButtons busy={busy} onComplete={onComplete} onReject={onReject} />}
      </AppCard>
    </Box>
  );
}
