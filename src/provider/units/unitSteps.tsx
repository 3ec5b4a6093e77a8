// The provider's steps on its units that end by reading the page again: a declared count, a refused order.
import { showErrorSnackBar, showSuccessSnackBar } from '../../core/backend/snackbars';
import { askReason } from '../../core/dialogs/ReasonDialog';
import { formatWholeNumber } from '../../core/format/money';
import { showDialog } from '../../core/nav/overlays';
import { AmountDialog } from '../AmountDialog';
import { declineUnitOrder, setAirtelCreditUnits, setAirtelStock } from '../api';
import { readUnitCount } from '../providerRules';
import type { UnitStock } from '../records';

/** Which count the provider declares: the stock it can deliver, or its wholesale balance. */
export type UnitCountKind = 'stock' | 'credit';

/** The dialog of one count, opened on its current figure; the typed text, or nothing when dismissed. */
function askUnitCount(kind: UnitCountKind, stock: UnitStock): Promise<string | undefined> {
  const isStock = kind === 'stock';
  return showDialog<string>((close) => (
    <AmountDialog
      title={isStock ? "Stock d'unités Airtel" : "Solde d'unités en gros"}
      text={
        isStock
          ? "Déclarez le nombre total d'unités Airtel que vous pouvez livrer. Le stock doit couvrir les commandes déjà réservées."
          : "Quantité d'unités Airtel que vous pouvez accorder en crédit aux agents. Ce solde est indicatif et n'est pas débité automatiquement. Il est indépendant de votre stock disponible."
      }
      label={isStock ? 'Unités disponibles' : 'Unités en gros'}
      unit="unités"
      inputMode="numeric"
      initial={String(isStock ? stock.available : stock.creditUnits)}
      reservedText={isStock && stock.reserved > 0 ? `Déjà réservé : ${formatWholeNumber(stock.reserved)} unités` : null}
      close={close}
    />
  ));
}

/**
 * Asks a count, checks it and saves it, then reloads the page. Nothing is told once the page has
 * closed; a failure while it is shown goes to the caller's action.
 */
export async function editUnitCount(
  kind: UnitCountKind,
  stock: UnitStock,
  isShown: () => boolean,
  reload: () => Promise<void>,
): Promise<void> {
  const typed = await askUnitCount(kind, stock);
  if (typed === undefined || !isShown()) return;
  const read = readUnitCount(typed);
  if ('message' in read) {
    showErrorSnackBar(read.message);
    return;
  }
  try {
    await (kind === 'stock' ? setAirtelStock(read.units) : setAirtelCreditUnits(read.units));
  } catch (e) {
    if (isShown()) throw e;
    return;
  }
  if (!isShown()) return;
  showSuccessSnackBar(kind === 'stock' ? "Stock d'unités mis à jour." : "Solde d'unités en gros mis à jour.");
  await reload();
}

/** Asks the reason of a refusal and sends it, then reloads the page. */
export async function declineOrder(
  orderId: string,
  isShown: () => boolean,
  reload: () => Promise<void>,
): Promise<void> {
  const reason = await askReason(
    'Refuser la commande',
    "Motif du refus (remboursez l'agent directement si vous avez reçu son paiement)",
    'Refuser',
  );
  if (reason === null || !isShown()) return;
  try {
    await declineUnitOrder(orderId, reason);
  } catch (e) {
    if (isShown()) throw e;
    return;
  }
  if (!isShown()) return;
  showSuccessSnackBar("Commande refusée. Remboursez l'agent directement si son paiement a été reçu.");
  await reload();
}
