import { checkPendingSend, createOrFind, type RowsBefore, type SendKind } from '../../core/backend/lostAnswer';
import { showErrorSnackBar, showSuccessSnackBar } from '../../core/backend/snackbars';
import type { Action } from '../../core/screen/useAction';
import { SEND_NOT_RECEIVED_TEXT, usePendingSend } from '../../core/screen/usePendingSend';
import { buildPhotoPath, uploadToStorage } from '../../core/storage/storage';
import { type DepositRequest, depositsBefore, findSentDeposit, requestDeposit } from '../api';
import { showDepositRecordedDialog } from '../DepositParts';
import { checkDeposit } from '../deposit';
import type { DepositFields } from './fields';

/**
 * The declaration of a deposit: checked, its photo uploaded, then sent once. A send whose answer was
 * lost stays pending until a look-up finds it or finds nothing; until then a tap only looks again.
 */
export function useDepositSend(ownerId: string, action: Action, fields: DepositFields, reload: () => Promise<void>) {
  const kind: SendKind<DepositRequest, { ref: string }, RowsBefore> = {
    key: `deposit:${ownerId}`,
    before: () => depositsBefore(ownerId),
    create: requestDeposit,
    find: (d, before) => findSentDeposit(d, ownerId, before),
  };

  const recorded = {
    afterShown: async (made: { ref: string } | null) => {
      if (made === null) return;
      fields.clear();
      await reload();
      showDepositRecordedDialog(made.ref);
    },
  };

  /** "Vérifier l'envoi": looks for the declaration kept pending, never sends. */
  const checkPending = () =>
    void action.run(async () => {
      const earlier = await checkPendingSend(kind);
      if (earlier === null) showSuccessSnackBar(SEND_NOT_RECEIVED_TEXT);
      return earlier?.value ?? null;
    }, recorded);
  const pending = usePendingSend(kind.key, checkPending);

  /** "Déclarer le dépôt". */
  const declare = () => {
    if (pending !== null) return checkPending();
    const check = checkDeposit(fields.methods, fields.amount, fields.reference);
    if (!check.ok) {
      showErrorSnackBar(check.message);
      return;
    }
    // What is on screen at the tap is what is declared.
    const { currency, method, photo } = fields;
    const sent = { amountMinor: check.amountMinor, reference: check.reference, currency, method, photo };
    void action.run(async () => {
      const proofPath = sent.photo
        ? await uploadToStorage('deposits', sent.photo, buildPhotoPath(ownerId, 'deposit'))
        : null;
      // An answer lost on the way may hide a declaration the server made: look before offering the button again.
      return (await createOrFind(kind, { ...sent, proofPath })).value;
    }, recorded);
  };

  /** A pull: the list read again, and a pending declaration looked for. */
  const refresh = async () => {
    await reload();
    if (pending !== null) checkPending();
  };

  return { pending, checkPending, declare, refresh };
}
