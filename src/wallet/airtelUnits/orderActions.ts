import { checkPendingSend, createOrFind } from '../../core/backend/lostAnswer';
import { nowMs } from '../../core/clock';
import { declarationSubmit } from '../../core/dialogs/declarationSubmit';
import type { ProofDeclaration } from '../../core/dialogs/ProofDeclarationSheet';
import { lookAgain } from '../../core/screen/usePendingSend';
import { type AirtelProvider, type PaymentNumber, type UnitOrder, unitProofPath } from '../records';
import { usdPaymentNumbers } from '../units';
import type { UnitsDeps } from './controller';

export type PaymentOutcome = 'declared' | 'dismissed' | 'failed';

type OrderActionDeps = Pick<
  UnitsDeps,
  'api' | 'isShown' | 'reload' | 'showError' | 'showSuccess' | 'askPayment' | 'askReason' | 'upload'
>;

/**
 * What the agent does with an order awaiting its payment. The payment: the provider's numbers, then
 * the sheet asking for the capture, open until its declaration succeeded; a declaration kept pending
 * is looked for first. `selectedProvider` gives the provider on the form, whose numbers are then in
 * hand. The cancellation, with the reason asked.
 */
export function createOrderActions(deps: OrderActionDeps, selectedProvider: () => AirtelProvider | null) {
  async function paymentNumbersFor(order: UnitOrder): Promise<PaymentNumber[]> {
    const selected = selectedProvider();
    if (selected !== null && selected.id === order.providerId) return selected.paymentNumbers;
    return usdPaymentNumbers(await deps.api.providerPaymentNumbers(order.providerId));
  }

  async function declaredShown(): Promise<PaymentOutcome> {
    if (!deps.isShown()) return 'failed';
    await deps.reload();
    if (!deps.isShown()) return 'failed';
    deps.showSuccess('Paiement déclaré. Le fournisseur doit maintenant livrer vos unités.');
    return 'declared';
  }

  /** The payment of an order, declared with its capture; `given` are the numbers already in hand. */
  async function declarePayment(order: UnitOrder, given: PaymentNumber[] | null): Promise<PaymentOutcome> {
    const { isShown } = deps;
    const kind = deps.api.unitPaymentKind(order.id);
    let numbers: PaymentNumber[];
    try {
      numbers = given ?? (await paymentNumbersFor(order));
      if (!isShown()) return 'failed';
      // A declaration kept pending is looked for before the sheet asks for a new one.
      if ((await checkPendingSend(kind)) !== null) return await declaredShown();
    } catch (e) {
      if (isShown()) deps.showError(e);
      return 'failed';
    }
    if (!isShown()) return 'failed';
    if (numbers.length === 0) {
      deps.showError('Aucun numéro de paiement actif chez ce fournisseur.');
      return 'failed';
    }
    const send = async ({ number, reference, file }: ProofDeclaration & { file: Blob }) => {
      const path = unitProofPath(order.id, 'agent', nowMs());
      await deps.upload(file, path);
      // A declaration whose answer was lost is there once the order has left "awaiting_agent_payment".
      await createOrFind(kind, { orderId: order.id, paymentNumber: number ?? '', reference, proofPath: path });
    };
    const payment = declarationSubmit(send, deps);
    // The capture is required, so it is there once the sheet's checks passed.
    const declared = await deps.askPayment(order, numbers, (d) =>
      d.file ? payment.submit({ ...d, file: d.file }) : Promise.resolve(false),
    );
    if (payment.lost() || !isShown()) return 'failed';
    if (!declared) return 'dismissed';
    return declaredShown();
  }

  async function cancel(order: UnitOrder): Promise<void> {
    const reason = await deps.askReason('Annuler la commande', "Motif de l'annulation", 'Annuler la commande');
    if (reason === null || !deps.isShown()) return;
    try {
      await deps.api.cancelAirtelUnitOrder(order.id, reason);
    } catch (e) {
      if (deps.isShown()) deps.showError(e);
      return;
    }
    if (!deps.isShown()) return;
    await deps.reload();
    if (deps.isShown()) deps.showSuccess("Commande annulée. Aucun débit n'a été effectué.");
  }

  return {
    declarePayment,
    /** "Vérifier l'envoi" over an order: looks for its declaration kept pending, never sends. */
    checkPayment: (order: UnitOrder) => lookAgain(deps.api.unitPaymentKind(order.id), deps.isShown, declaredShown),
    cancel,
  };
}
