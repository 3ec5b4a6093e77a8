import InboxOutlined from '@mui/icons-material/InboxOutlined';
import { Box } from '@mui/material';
import type { ReactNode } from 'react';
import { checkPendingSend, type SendKind } from '../core/backend/lostAnswer';
import { showConfirmDialog } from '../core/dialogs/ConfirmDialog';
import { askReason } from '../core/dialogs/ReasonDialog';
import type { Operation } from '../core/records/operation';
import { DecisionHold } from '../core/screen/DecisionHold';
import { PageScaffold } from '../core/screen/PageScaffold';
import { useDecisions } from '../core/screen/useDecisions';
import { useLoad } from '../core/screen/useLoad';
import { SEND_NOT_RECEIVED_TEXT, usePendingSend } from '../core/screen/usePendingSend';
import { useSession } from '../core/session/SessionScope';
import { buildPhotoPath } from '../core/storage/storage';
import { EmptyState } from '../core/ui/EmptyState';
import { Loader } from '../core/ui/Loader';
import { PendingSendNotice } from '../core/ui/PendingSendNotice';
import { RefreshBody } from '../core/ui/RefreshBody';
import { StatusChip } from '../core/ui/StatusChip';
import {
  cancelOperation,
  confirmReceipt,
  declarePayment,
  loadOperationFile,
  openDispute,
  paymentDeclarationKind,
  refundOperation,
  settleDispute,
} from './api';
import { OperationActionBar } from './operation/OperationActionBar';
import { showRefundDialog, showSettleDialog } from './operation/OperationDialogs';
import { OperationFileContent } from './operation/OperationFileContent';
import { showOperationProofSheet } from './operation/OperationProofSheet';
import {
  actionsFor,
  openDisputeOf,
  type PrimaryAction,
  type SecondaryAction,
  viewerOf,
} from './operation/operationFile';

/** The operation file: followed and moved on by its agent, its provider and the administrators. */
export function OperationDetailScreen({ operationId }: { operationId: string }) {
  const session = useSession();
  // The newest load wins: an older one that ends later never brings back a status moved past.
  const load = useLoad(() => loadOperationFile(operationId), [operationId]);
  const { data, error, reload } = load;
  const action = useDecisions(load);
  const hold = action.holdOf(operationId);
  const operation = data?.operation;
  const viewer = operation ? viewerOf(session.user?.id ?? '', session.userRole(), operation) : null;
  const dispute = data ? openDisputeOf(data.disputes) : null;
  const status = operation ? operation.status : null;

  /** One action at a time; the busy flag covers the upload and the call. True when the call succeeded. */
  async function run(call: () => Promise<void>, success: string): Promise<boolean> {
    let done = false;
    await action.run(
      async () => {
        await call();
        done = true;
      },
      {
        success,
        after: async () => {
          await reload();
          await session.refreshBootstrap();
        },
      },
    );
    return done;
  }

  async function declare(side: 'agent' | 'provider', at: Operation) {
    const batchId = side === 'agent' ? at.batchId : null;
    const message =
      side === 'provider'
        ? 'Service validé — opération terminée.'
        : batchId !== null
          ? 'Paiement groupé déclaré.'
          : 'Paiement déclaré.';
    await showOperationProofSheet({
      agentPayment: side === 'agent',
      group: batchId !== null,
      submit: ({ reference, picture }) =>
        run(
          () =>
            declarePayment({
              side,
              operationId,
              batchId,
              reference,
              picture,
              path: buildPhotoPath(batchId ?? operationId, side),
            }),
          message,
        ),
    });
  }

  async function onAction(a: PrimaryAction | SecondaryAction) {
    if (action.busy || hold !== null || !operation) return;
    const at = operation;
    switch (a) {
      case 'declareAgentPayment':
        return declare('agent', at);
      case 'declareProviderPayment':
        return declare('provider', at);
      case 'confirmReceipt': {
        const yes = await showConfirmDialog(
          "Avez-vous bien reçu les fonds envoyés par l'agent ?",
          'Confirmer la réception',
          { confirmLabel: 'Confirmer' },
        );
        if (yes) await run(() => confirmReceipt(operationId), 'Réception confirmée.');
        return;
      }
      case 'refund': {
        const input = await showRefundDialog();
        if (!input) return;
        await run(
          () => refundOperation(operationId, input.reason, input.reference),
          at.batchId !== null
            ? "Lot remboursé et annulé. L'agent a été informé."
            : "Opération remboursée et annulée. L'agent a été informé.",
        );
        return;
      }
      case 'dispute': {
        const reason = await askReason('Ouvrir un litige', 'Décrivez le problème rencontré', 'Envoyer le litige', {
          destructive: false,
        });
        if (reason)
          await run(() => openDispute(operationId, reason), 'Litige ouvert. Kerabo Dazereve va examiner le dossier.');
        return;
      }
      case 'cancel': {
        const reason = await askReason("Annuler l'opération", "Motif de l'annulation", "Annuler l'opération", {
          destructive: false,
        });
        if (reason) await run(() => cancelOperation(operationId, reason), 'Opération annulée.');
        return;
      }
      case 'settleDispute': {
        if (!dispute) return;
        const target = dispute;
        const settlement = await showSettleDialog(at.status === 'completed');
        if (settlement) {
          await run(
            () => action.send(operationId, () => settleDispute(target.id, settlement.resolution, settlement.complete)),
            'Litige résolu.',
          );
        }
        return;
      }
    }
  }

  /** "Vérifier l'envoi": looks on the operation for a declaration kept pending, never sends. */
  const checkDeclaration = <S,>(kind: SendKind<S, true, void>) =>
    void action.run(() => checkPendingSend(kind), {
      success: (found) => (found !== null ? 'Paiement déclaré.' : SEND_NOT_RECEIVED_TEXT),
      after: () => reload(),
    });
  const agentKind = paymentDeclarationKind('agent', operationId, operation ? operation.batchId : null);
  const providerKind = paymentDeclarationKind('provider', operationId, null);
  const agentPending = usePendingSend(agentKind.key, () => checkDeclaration(agentKind));
  const providerPending = usePendingSend(providerKind.key, () => checkDeclaration(providerKind));
  const pendingKind = agentPending !== null ? agentKind : providerPending !== null ? providerKind : null;

  let body: ReactNode;
  if (error) {
    body = (
      <EmptyState
        title="Dossier indisponible"
        message={error}
        icon={<InboxOutlined />}
        actionLabel="Réessayer"
        onAction={() => void reload()}
      />
    );
  } else if (!data || !viewer) {
    body = <Loader message="Chargement du dossier…" />;
  } else {
    body = (
      <RefreshBody header={null} onRefresh={reload} insets={{ left: 16, top: 0, right: 16, bottom: 24 }}>
        <PendingSendNotice
          pending={agentPending ?? providerPending}
          busy={action.busy}
          onCheck={() => pendingKind && checkDeclaration(pendingKind)}
        />
        <OperationFileContent file={data} viewer={viewer} />
      </RefreshBody>
    );
  }

  // While a load error is shown, no action: a stale status must not invite a second declaration.
  const shown = !error && operation && viewer;
  return (
    <PageScaffold
      title={
        // Two lines rather than cut when the status beside it is long.
        <Box
          component="span"
          sx={{
            display: '-webkit-box',
            whiteSpace: 'normal',
            WebkitLineClamp: 2,
            WebkitBoxOrient: 'vertical',
            lineHeight: 1.2,
          }}
        >
          Détail de l'opération
        </Box>
      }
      actions={
        shown ? (
          <Box data-testid="file-status" sx={{ pr: 1 }}>
            <StatusChip statusCode={status} />
          </Box>
        ) : undefined
      }
      bottom={
        shown ? (
          <OperationActionBar
            actions={actionsFor(viewer, status, dispute !== null)}
            busy={action.busy}
            held={hold !== null}
            notice={hold !== null ? <DecisionHold hold={hold} onRetry={action.retry} /> : undefined}
            onAction={(a) => void onAction(a)}
          />
        ) : undefined
      }
    >
      {body}
    </PageScaffold>
  );
}
