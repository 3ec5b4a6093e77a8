// What each button of the operation file does: the dialog it asks first, then the call it makes
// through the page's action, which reloads the file and the session after a success.
import { showConfirmDialog } from '../../core/dialogs/ConfirmDialog';
import { askReason } from '../../core/dialogs/ReasonDialog';
import type { Operation } from '../../core/records/operation';
import type { Decisions } from '../../core/screen/useDecisions';
import { buildPhotoPath } from '../../core/storage/storage';
import {
  cancelOperation,
  confirmReceipt,
  declarePayment,
  type OperationDispute,
  openDispute,
  refundOperation,
  settleDispute,
} from '../api';
import { showRefundDialog, showSettleDialog } from './OperationDialogs';
import { showOperationProofSheet } from './OperationProofSheet';
import type { PrimaryAction, SecondaryAction } from './operationFile';

/**
 * The operation id is fixed when the actions are created. The operation itself arrives with each
 * tap, so its batch and status are those on screen at that moment.
 */
export interface FileActionDeps {
  operationId: string;
  /** Runs one call through the page's action; true when it succeeded. */
  run(call: () => Promise<void>, success: string): Promise<boolean>;
  /** Marks a decision inside a run, held when its answer is lost. */
  send: Decisions['send'];
}

/**
 * Each action follows one order: ask first, stop without a call if the dialog gives nothing back,
 * then go through run, which owns the success message.
 */
export function createFileActions({ operationId, run, send }: FileActionDeps) {
  async function declare(side: 'agent' | 'provider', at: Operation) {
    // Only the agent's declaration can cover a batch. A provider on a row of batch b1 still gets
    // null here, so the call and the photo path both use the single operation.
    const batchId = side === 'agent' ? at.batchId : null;
    // The provider is tested first because batchId is null on that side. Otherwise its message
    // would fall through to the agent's single payment wording.
    const message =
      side === 'provider'
        ? 'Service validé — opération terminée.'
        : batchId !== null
          ? 'Paiement groupé déclaré.'
          : 'Paiement déclaré.';
    await showOperationProofSheet({
      agentPayment: side === 'agent',
      group: batchId !== null,
      // Returns run's promise, so the sheet receives true or false for its own attempt. The photo
      // path is built inside the call, from the batch id when there is one and from the operation
      // id otherwise.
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

  async function confirmTheReceipt() {
    const yes = await showConfirmDialog(
      "Avez-vous bien reçu les fonds envoyés par l'agent ?",
      'Confirmer la réception',
      { confirmLabel: 'Confirmer' },
    );
    if (yes) await run(() => confirmReceipt(operationId), 'Réception confirmée.');
  }

  async function refund(at: Operation) {
    const input = await showRefundDialog();
    if (!input) return;
    // The call takes the operation id even for a batch. The batch changes just the message, which
    // then speaks of the whole lot.
    await run(
      () => refundOperation(operationId, input.reason, input.reference),
      at.batchId !== null
        ? "Lot remboursé et annulé. L'agent a été informé."
        : "Opération remboursée et annulée. L'agent a été informé.",
    );
  }

  async function dispute() {
    const reason = await askReason('Ouvrir un litige', 'Décrivez le problème rencontré', 'Envoyer le litige', {
      destructive: false,
    });
    // A null and an empty reason both stop here, so openDispute is not called without a text.
    if (reason)
      await run(() => openDispute(operationId, reason), 'Litige ouvert. Kerabo Dazereve va examiner le dossier.');
  }

  async function cancel() {
    const reason = await askReason("Annuler l'opération", "Motif de l'annulation", "Annuler l'opération", {
      destructive: false,
    });
    if (reason) await run(() => cancelOperation(operationId, reason), 'Opération annulée.');
  }

  async function settle(at: Operation, target: OperationDispute | null) {
    // Without an open dispute there is no id to settle, so the dialog is not shown at all.
    if (!target) return;
    const settlement = await showSettleDialog(at.status === 'completed');
    if (settlement) {
      // send must sit inside run, since it marks a decision within a run in progress. It is keyed
      // by the operation id, while settleDispute takes the dispute's own id.
      await run(
        () => send(operationId, () => settleDispute(target.id, settlement.resolution, settlement.complete)),
        'Litige résolu.',
      );
    }
  }

  /** The action tapped, on the operation as shown and its open dispute. */
  function perform(a: PrimaryAction | SecondaryAction, at: Operation, openDispute: OperationDispute | null) {
    // The cases cover the four primary and three secondary actions, and each returns its promise
    // so the caller can wait for the end. A new action in either union needs a case here, or a tap
    // on it does nothing.
    switch (a) {
      case 'declareAgentPayment':
        return declare('agent', at);
      case 'declareProviderPayment':
        return declare('provider', at);
      case 'confirmReceipt':
        return confirmTheReceipt();
      case 'refund':
        return refund(at);
      case 'dispute':
        return dispute();
      case 'cancel':
        return cancel();
      case 'settleDispute':
        return settle(at, openDispute);
    }
  }

  return { perform };
}
