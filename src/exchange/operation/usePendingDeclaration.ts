import { checkPendingSend, type SendKind } from '../../core/backend/lostAnswer';
import type { Decisions } from '../../core/screen/useDecisions';
import { SEND_NOT_RECEIVED_TEXT, usePendingSend } from '../../core/screen/usePendingSend';
import { paymentDeclarationKind } from '../api';

/**
 * A payment declaration of the file kept pending after a lost answer (the agent's, else the
 * provider's), and "Vérifier l'envoi", which looks on the operation for it and never sends.
 */
export function usePendingDeclaration(
  operationId: string,
  batchId: string | null,
  action: Pick<Decisions, 'run'>,
  reload: () => Promise<unknown>,
) {
  const checkDeclaration = <S>(kind: SendKind<S, true, void>) =>
    void action.run(() => checkPendingSend(kind), {
      success: (found) => (found !== null ? 'Paiement déclaré.' : SEND_NOT_RECEIVED_TEXT),
      after: () => reload(),
    });
  const agentKind = paymentDeclarationKind('agent', operationId, batchId);
  const providerKind = paymentDeclarationKind('provider', operationId, null);
  const agentPending = usePendingSend(agentKind.key, () => checkDeclaration(agentKind));
  const providerPending = usePendingSend(providerKind.key, () => checkDeclaration(providerKind));
  const pendingKind = agentPending !== null ? agentKind : providerPending !== null ? providerKind : null;
  return {
    pending: agentPending ?? providerPending,
    check: () => {
      if (pendingKind) checkDeclaration(pendingKind);
    },
  };
}
