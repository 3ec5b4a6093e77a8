import { useState } from 'react';
import { showSuccessSnackBar } from '../../core/backend/snackbars';
import { formatMinorAmount, formatMoney } from '../../core/format/money';
import { showDialog } from '../../core/nav/overlays';
import type { Network } from '../../core/records/network';
import type { Action } from '../../core/screen/useAction';
import type { Currency } from '../../core/vocabulary/currency';
import { AmountDialog } from '../AmountDialog';
import { setLiquidity } from '../api';
import { liquidityLine, readLiquidityAmount } from '../providerRules';
import type { LiquidityEntry } from '../records';

/**
 * "Ajuster" on a network's line: the dialog saves the new total, then the page reloads. While a
 * network's save or the reload after it runs, that network is in `adjusting`.
 */
export function useLiquidityAdjust({
  liquidity,
  reload,
  action,
}: {
  liquidity: readonly LiquidityEntry[];
  reload: () => Promise<void>;
  action: Action;
}) {
  const [adjusting, setAdjusting] = useState<readonly number[]>([]);

  async function whileAdjusting<T>(id: number, work: () => Promise<T>): Promise<T> {
    setAdjusting((ids) => [...ids, id]);
    try {
      return await work();
    } finally {
      setAdjusting((ids) => {
        const at = ids.indexOf(id);
        return at < 0 ? ids : [...ids.slice(0, at), ...ids.slice(at + 1)];
      });
    }
  }

  async function adjust(network: Network, currency: Currency) {
    const { id, name } = network;
    if (id === null) return;
    const { available, reserved } = liquidityLine(liquidity, id, currency);
    // Saved from inside the dialog: a failure leaves it open on the amount typed.
    const save = async (typed: string) => {
      const amount = readLiquidityAmount(typed);
      if (amount === null) throw new Error('Montant invalide.');
      await whileAdjusting(id, () => setLiquidity(id, currency, amount));
    };
    const saved = await showDialog<string>((close, control) => (
      <AmountDialog
        title={`${name || 'Liquidité'} • ${currency}`}
        text="Montant total disponible sur votre compte pour ce réseau. Il doit couvrir les fonds déjà réservés."
        label="Montant disponible"
        unit={currency}
        inputMode="decimal"
        initial={formatMinorAmount(available, currency)}
        reservedText={reserved > 0 ? `Déjà réservé : ${formatMoney(reserved, currency)}` : null}
        save={save}
        control={control}
        close={close}
      />
    ));
    if (saved === undefined || !action.isShown()) return;
    showSuccessSnackBar('Liquidité mise à jour.');
    // The card keeps its ring until it shows the saved amount.
    await whileAdjusting(id, reload);
  }

  return { adjusting, adjust };
}
