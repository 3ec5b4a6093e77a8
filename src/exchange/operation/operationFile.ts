// What the operation file derives from its loaded data: the viewer's side, the open dispute, the
// names and amounts it shows, the stepper and the actions offered.
import { type Operation, operationNetworkName } from '../../core/records/operation';
import type { OperationDispute } from '../api';

/**
 * More than one flag can be true at once. The functions below settle such overlaps by testing
 * agentSide before providerSide.
 */
export interface Viewer {
  agentSide: boolean;
  providerSide: boolean;
  admin: boolean;
}

/** The three independent flags: the user's id against the row's agent and provider, and the role. */
export function viewerOf(userId: string, role: string, operation: Operation): Viewer {
  // The emptiness checks matter when both ids are empty: without them, a user with no id would
  // match a row with no agent or provider.
  return {
    agentSide: operation.userId !== '' && userId === operation.userId,
    providerSide: operation.providerId !== '' && userId === operation.providerId,
    admin: role === 'admin',
  };
}

/** The newest open dispute (disputes are loaded newest first). */
export function openDisputeOf(disputes: readonly OperationDispute[]): OperationDispute | null {
  // Takes the first match, so the result is the newest only as long as the list keeps its order.
  // The fallback turns find's undefined into null.
  return disputes.find((d) => d.status === 'open') ?? null;
}

/** A network name as the viewer knows it: agents see the agent-facing name when there is one. */
export function networkNameFor(operation: Operation, side: 'source' | 'destination', agentSide: boolean) {
  return operationNetworkName(operation, side, agentSide);
}

export interface Amounts {
  currency: string;
  targetCurrency: string;
  amountMinor: number;
  feeMinor: number;
  totalMinor: number;
  receiveMinor: number;
}

/**
 * Nothing is calculated here. Defaults such as a total of amount plus fee are already in the
 * parsed operation.
 */
export function amountsOf(operation: Operation): Amounts {
  const { currency, targetCurrency, amountMinor, feeMinor, totalMinor, receiveMinor } = operation;
  return { currency, targetCurrency, amountMinor, feeMinor, totalMinor, receiveMinor };
}

/**
 * main is a choice between two figures for the code to read; the other three fields are texts to
 * display.
 */
export interface AmountsWording {
  left: string;
  main: 'total' | 'amount';
  right: string;
  totalLabel: string;
}

export function amountsWording(viewer: Viewer): AmountsWording {
  // The agent side comes first, so someone on both sides reads the agent's wording. Administrators
  // and strangers share the last return.
  if (viewer.agentSide) {
    return { left: 'Montant à envoyer', main: 'total', right: 'Montant à recevoir', totalLabel: 'Total débité' };
  }
  if (viewer.providerSide) {
    return { left: 'Montant reçu', main: 'total', right: 'Montant à servir', totalLabel: 'Total reçu' };
  }
  return { left: 'Montant', main: 'amount', right: 'Montant reçu', totalLabel: 'Net débité' };
}

/**
 * The position in this list is the step number. stepperOf also returns 2 and 3 as fixed numbers,
 * so adding or moving a step means changing them too.
 */
export const STEPS = [
  { label: 'Paiement agent', status: 'awaiting_agent_payment' },
  { label: 'Réception fournisseur', status: 'awaiting_provider_confirmation' },
  { label: 'Validation fournisseur', status: 'awaiting_provider_payment' },
  { label: 'Terminée', status: 'completed' },
] as const;

export interface StepperState {
  stopped: boolean;
  current: number;
}

export function stepperOf(status: string | null): StepperState {
  const stopped = status === 'cancelled' || status === 'rejected' || status === 'expired';
  if (stopped) return { stopped, current: 0 };
  // This status has no entry in STEPS. It is placed on the last step, index 3, the same as
  // completed.
  if (status === 'awaiting_agent_confirmation') return { stopped, current: 3 };
  // For example, awaiting_provider_payment gives 2. A null or unlisted status gives -1 and falls
  // to the last line, where disputed is shown at step 2 and the rest at 0.
  const index = STEPS.findIndex((s) => s.status === status);
  if (index >= 0) return { stopped, current: index };
  return { stopped, current: status === 'disputed' ? 2 : 0 };
}

const BATCH_STATUSES: Record<string, string> = {
  awaiting_agent_payment: 'En attente de paiement',
  paid: 'Payé — confirmation fournisseur',
  in_progress: 'En cours',
  completed: 'Terminé',
  cancelled: 'Annulé',
  disputed: 'Litige',
};

export function batchStatusLabel(code: string): string {
  // The own-key check keeps inherited names such as toString out. An unknown code is shown as
  // received.
  return Object.hasOwn(BATCH_STATUSES, code) ? BATCH_STATUSES[code] : code;
}

export function proofTitle(stage: string): string {
  if (stage === 'agent_payment') return 'Capture du paiement agent';
  if (stage === 'provider_payment') return 'Preuve de service fournisseur';
  if (stage === 'refund') return 'Preuve de remboursement fournisseur';
  return 'Preuve';
}

// ---- the action bar ----

export type PrimaryAction = 'declareAgentPayment' | 'confirmReceipt' | 'declareProviderPayment' | 'settleDispute';
export type SecondaryAction = 'refund' | 'dispute' | 'cancel';

export interface ActionSet {
  primary: PrimaryAction | null;
  /** Left to right. */
  secondary: SecondaryAction[];
}

/** What the viewer may do on the operation in its status; the server checks every call again. */
export function actionsFor(viewer: Viewer, status: string | null, hasOpenDispute: boolean): ActionSet {
  // At most one primary action, and the order ranks them: a payment or receipt step due from the
  // viewer's side comes before settling a dispute.
  let primary: PrimaryAction | null = null;
  if (viewer.agentSide && status === 'awaiting_agent_payment') primary = 'declareAgentPayment';
  else if (viewer.providerSide && status === 'awaiting_provider_confirmation') primary = 'confirmReceipt';
  else if (viewer.providerSide && status === 'awaiting_provider_payment') primary = 'declareProviderPayment';
  else if (viewer.admin && hasOpenDispute) primary = 'settleDispute';

  const secondary: SecondaryAction[] = [];
  // An open dispute does not remove the refund, unlike the dispute button below.
  if (viewer.providerSide && (status === 'awaiting_provider_confirmation' || status === 'awaiting_provider_payment')) {
    secondary.push('refund');
  }
  // A null status becomes an empty text that matches no exclusion list. The sides can then still
  // dispute and an administrator can still cancel.
  const s = status ?? '';
  if (!hasOpenDispute) {
    // A viewer on both sides follows the agent's list. The provider's list adds completed, so
    // after completion just the agent can open a dispute.
    if (viewer.agentSide) {
      if (!['cancelled', 'draft', 'rejected', 'disputed'].includes(s)) secondary.push('dispute');
    } else if (viewer.providerSide) {
      if (!['completed', 'cancelled', 'draft', 'rejected', 'disputed'].includes(s)) secondary.push('dispute');
    }
  }
  // The two branches exclude each other, so cancel is pushed once at most. An administrator keeps
  // it until the operation is completed or cancelled; the sides lose it once the agent's payment
  // is no longer awaited.
  if (viewer.admin) {
    if (s !== 'completed' && s !== 'cancelled') secondary.push('cancel');
  } else if ((viewer.agentSide || viewer.providerSide) && s === 'awaiting_agent_payment') {
    secondary.push('cancel');
  }
  return { primary, secondary };
}
