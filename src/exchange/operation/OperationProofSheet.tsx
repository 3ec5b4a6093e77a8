import { showProofDeclarationSheet } from '../../core/dialogs/ProofDeclarationSheet';

export interface ProofResult {
  /** Trimmed, never empty. */
  reference: string;
  picture: Blob;
}

export interface OperationProofOptions {
  /** The agent declares its payment; false for the provider's proof of service. */
  agentPayment: boolean;
  /** One payment for a whole split batch (agent payment only). */
  group: boolean;
  /**
   * Stores the proof and declares it; true when done. The sheet stays open with what was typed
   * and picked until this succeeds, so a failure is retried without retyping or a new photo.
   */
  submit: (result: ProofResult) => Promise<boolean>;
}

/** The sheet's words for the agent's payment (alone or for a split batch) and the provider's service. */
function operationProofTexts(agentPayment: boolean, group: boolean) {
  if (agentPayment && group) {
    return {
      title: 'Déclarer le paiement de la répartition',
      instructions:
        'Un seul paiement couvre tous les destinataires de cette répartition. Indiquez la référence du paiement vers le numéro fournisseur, puis joignez la capture.',
      referenceLabel: 'Référence du paiement groupé',
      heading: 'Capture du paiement groupé',
    };
  }
  if (agentPayment) {
    return {
      title: 'Déclarer votre paiement',
      instructions:
        'Indiquez la référence de la transaction effectuée vers le numéro fournisseur, puis joignez la capture.',
      referenceLabel: 'Référence de la transaction',
      heading: "Capture d'écran du paiement",
    };
  }
  return {
    title: 'Preuve de service',
    instructions:
      "La réception est confirmée. Prenez une photo ou joignez la capture de l'envoi effectué vers le numéro de l'agent.",
    referenceLabel: 'Référence de la transaction',
    heading: 'Photo ou capture de la preuve de service',
  };
}

/** Opens the proof sheet; settles once it is dismissed or its declaration succeeded. */
export async function showOperationProofSheet({ agentPayment, group, submit }: OperationProofOptions): Promise<void> {
  const texts = operationProofTexts(agentPayment, group);
  const empty = agentPayment ? 'Choisir une capture' : 'Ajouter la preuve de service';
  await showProofDeclarationSheet({
    title: texts.title,
    instructions: texts.instructions,
    referenceLabel: texts.referenceLabel,
    submitLabel: agentPayment ? 'Envoyer la preuve de paiement' : 'Envoyer la preuve de service',
    numbers: [],
    numberLabel: '',
    proofRequired: true,
    picture: { heading: texts.heading, empty, change: 'Changer la capture', picked: 'Capture choisie' },
    missingProof: agentPayment
      ? 'Joignez la capture du paiement.'
      : 'Ajoutez une photo ou une capture de la preuve de service.',
    // The picture is required, so it is there once the checks passed.
    submit: ({ reference, file }) => (file ? submit({ reference, picture: file }) : Promise.resolve(false)),
  });
}
