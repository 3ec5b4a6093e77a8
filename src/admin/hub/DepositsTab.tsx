/*
 * Lists agents' deposits and lets an administrator approve or reject the pending ones. The rows
 * come from one load, and one decision desk built on that load is shared by the cards, so a
 * decision in progress locks them together. A button first opens a dialog; its answer goes through
 * decide to the desk, which is given the backend call and the follow-up that announces success and
 * reloads. A card holds no state of its own and gets its busy flag, hold and callbacks from the
 * tab.
 */
import SavingsOutlined from '@mui/icons-material/SavingsOutlined';
import { Box, Button, Typography } from '@mui/material';
import type { ReactNode } from 'react';
import { showErrorSnackBar, showSuccessSnackBar } from '../../core/backend/snackbars';
import { showConfirmDialog } from '../../core/dialogs/ConfirmDialog';
import { askReason } from '../../core/dialogs/ReasonDialog';
import { formatMoney } from '../../core/format/money';
import { showImageViewer } from '../../core/photo/ImageViewer';
import { DecisionHold } from '../../core/screen/DecisionHold';
import { LoadBody } from '../../core/screen/LoadBody';
import { type Hold, useDecisions } from '../../core/screen/useDecisions';
import { useLoad } from '../../core/screen/useLoad';
import { signedStorageUrl } from '../../core/storage/storage';
import { usePalette } from '../../core/theme/palette';
import { AppCard } from '../../core/ui/AppCard';
import { Avatar } from '../../core/ui/Avatar';
import { EmptyState } from '../../core/ui/EmptyState';
import { FitFigure } from '../../core/ui/FitFigure';
import { LongText } from '../../core/ui/LongText';
import { RefreshBody } from '../../core/ui/RefreshBody';
import { StatusChip } from '../../core/ui/StatusChip';
import { depositAdminStatus } from '../../core/vocabulary/statuses';
import { depositsForReview, validateDeposit } from '../api';
import type { DepositForReview } from '../records';
import { HubRejectButton, HubSettleButton } from './HubButtons';

/**
 * The stored path cannot be shown directly: it is first exchanged for a signed address in the
 * "deposits" storage. A null answer ends in an error notice and the viewer stays closed.
 */
async function viewProof(path: string) {
  const url = await signedStorageUrl('deposits', path);
  if (url === null) showErrorSnackBar('Preuve indisponible.');
  else showImageViewer(url);
}

function DepositReviewCard({
  deposit: d,
  busy,
  hold,
  onValidate,
  onReject,
  onRetry,
}: {
  deposit: DepositForReview;
  /**
   * Disables the three buttons together, "Preuve" included.
   */
  busy: boolean;
  /**
   * The hold the desk keeps for this deposit, or null when there is none; it is shown above the
   * buttons, with onRetry as its way out.
   */
  hold: Hold | null;
  onValidate: () => void;
  onReject: () => void;
  onRetry: () => void;
}) {
  const p = usePalette();
  // Used for both the avatar and the heading, so a deposit without an agent name still shows
  // "Agent" in each.
  const name = d.agentName ?? 'Agent';
  return (
    <Box sx={{ mb: '10px' }} data-testid="deposit-review-card">
      <AppCard insets={14}>
        <Box sx={{ display: 'flex', alignItems: 'center', gap: '12px' }}>
          <Avatar name={name} size={40} />
          <Box sx={{ flex: 1, minWidth: 0 }}>
            <Typography variant="subtitle2" component="p" sx={{ fontWeight: 'fontWeightBold', color: p.text }}>
              <LongText text={name} lines={2} />
            </Typography>
            <Typography variant="caption" component="p" sx={{ color: p.textMuted, overflowWrap: 'anywhere' }}>
              {`${d.ref} • ${d.paymentMethod}`}
            </Typography>
          </Box>
          <StatusChip status={depositAdminStatus(d.status)} />
        </Box>
        <Box sx={{ display: 'flex', alignItems: 'baseline', gap: '10px', mt: '10px' }}>
          <Typography variant="h5" sx={{ flex: 1, minWidth: 0, fontWeight: 'fontWeightExtraBold', color: p.text }}>
            <FitFigure text={formatMoney(d.amountMinor, d.currency)} />
          </Typography>
          <Typography variant="caption" noWrap sx={{ color: p.textMuted, maxWidth: '55%' }}>
            {`Réf. ${d.paymentReference ?? '—'}`}
          </Typography>
        </Box>
        <DecisionHold hold={hold} onRetry={onRetry} />
        {d.status === 'pending' && (
          <Box sx={{ display: 'flex', gap: '8px', mt: '12px', '& .MuiButton-root': { flex: 1, minHeight: 42 } }}>
            {d.proofPath !== null && (
              <Button variant="outlined" disabled={busy} onClick={() => void viewProof(d.proofPath ?? '')}>
                Preuve
              </Button>
            )}
            <HubRejectButton disabled={busy} onClick={onReject} />
            <HubSettleButton
              label="Valider"
              disabled={busy}
              onClick={onValidate}
              sx={{ minHeight: 42, borderRadius: '16px' }}
            />
          </Box>
        )}
      </AppCard>
    </Box>
  );
}

/** The hub's "Dépôts" tab: the agents' declarations, credited or rejected by an administrator. */
export function DepositsTab() {
  const load = useLoad(depositsForReview);
  const { reload } = load;
  // One desk for the whole tab, not one per card: this is what makes its busy flag cover the other
  // deposits as well.
  const desk = useDecisions(load);

  // Common path of both decisions. The deposit's id is the key under which the desk can report a
  // hold, and the call is passed as a function so that the desk decides when to run it. Rejecting
  // deposit 1 as "Illisible" ends in validateDeposit(1, false, 'Illisible'); an approval carries
  // null as its reason.
  const decide = (d: DepositForReview, approve: boolean, reason: string | null) =>
    desk.decide(d.id, () => validateDeposit(d.id, approve, reason), {
      // Not reached when the backend refuses, so neither the success notice nor the reload happens
      // then. Awaiting the reload makes the promise given to the desk last until the fresh read
      // has ended.
      afterShown: async () => {
        showSuccessSnackBar(approve ? 'Dépôt validé.' : 'Dépôt rejeté.');
        await reload();
      },
    });

  // The dialog repeats the formatted amount because confirming credits the agent's wallet: 15050
  // minor units in USD read as 150,50 $. Any answer but a confirmation sends nothing.
  const onValidate = async (d: DepositForReview) => {
    const yes = await showConfirmDialog(
      `Le portefeuille de l'agent sera crédité de ${formatMoney(d.amountMinor, d.currency)}.`,
      'Valider ce dépôt ?',
      { confirmLabel: 'Créditer' },
    );
    if (yes) await decide(d, true, null);
  };

  const onReject = async (d: DepositForReview) => {
    const reason = await askReason('Rejeter le dépôt', 'Motif du rejet', 'Rejeter');
    // Null means the dialog was left without a reason, and the deposit stays untouched.
    if (reason !== null) await decide(d, false, reason);
  };

  const list = (rows: DepositForReview[]) => {
    let content: ReactNode;
    if (rows.length === 0) {
      content = (
        <EmptyState
          title="Aucun dépôt"
          message="Les déclarations de dépôt apparaîtront ici."
          icon={<SavingsOutlined />}
        />
      );
    } else {
      // The key falls back to the index when a row has no id. A card is busy while the desk works
      // on any deposit, and it also stays locked while its own deposit has a hold, even if the
      // desk is idle.
      content = rows.map((d, i) => (
        <DepositReviewCard
          key={String(d.id ?? i)}
          deposit={d}
          busy={desk.busy || desk.holdOf(d.id) !== null}
          hold={desk.holdOf(d.id)}
          onValidate={() => void onValidate(d)}
          onReject={() => void onReject(d)}
          onRetry={desk.retry}
        />
      ));
    }
    // Wraps the empty state as well as the cards, so an empty list can still be refreshed.
    return (
      <RefreshBody onRefresh={reload} insets={{ left: 16, top: 12, right: 16, bottom: 24 }}>
        {content}
      </RefreshBody>
    );
  };
  return (
    <LoadBody load={load} loaderSx={{ height: '100%', display: 'flex' }}>
      {list}
    </LoadBody>
  );
}
