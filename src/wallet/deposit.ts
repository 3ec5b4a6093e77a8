import { type MinorUnits, parseAmountToMinor } from '../core/format/money';
import type { AppConfig } from '../core/records/bootstrap';
import type { Currency } from '../core/vocabulary/currency';
import type { CompanyAccount } from './records';

export type DepositCurrency = Currency;

/** The payment methods open for deposits; an empty list means deposits are closed. */
export function depositMethods(config: AppConfig): string[] {
  const methods = config.paymentMethods;
  return methods !== null ? methods.map((m) => String(m)) : ['Orange Money'];
}

/** The chosen method, or the first offered when the list doesn't hold it. */
export function keepDepositMethodValid(methods: readonly string[], chosen: string): string {
  return methods.length > 0 && !methods.includes(chosen) ? methods[0] : chosen;
}

/** The first account of the method (exact name) that takes the currency (an empty currency takes both). */
export function findCompanyAccount(
  accounts: readonly CompanyAccount[],
  method: string,
  currency: DepositCurrency,
): CompanyAccount | null {
  return (
    accounts.find((a) => {
      const c = a.currency.trim().toUpperCase();
      return a.networkName === method && (c === '' || c === currency);
    }) ?? null
  );
}

export type DepositCheck = { ok: true; amountMinor: MinorUnits; reference: string } | { ok: false; message: string };

/** The checks made before anything is sent, in their order. */
export function checkDeposit(methods: readonly string[], amountText: string, referenceText: string): DepositCheck {
  if (methods.length === 0) return { ok: false, message: "Aucun moyen de dépôt n'est ouvert pour le moment." };
  const amountMinor = parseAmountToMinor(amountText);
  // A positive amount below half a hundredth reads as 0: nothing to deposit either.
  if (amountMinor === null || amountMinor <= 0) return { ok: false, message: 'Saisissez un montant valide.' };
  const reference = referenceText.trim();
  if (reference === '') return { ok: false, message: 'Saisissez la référence de votre dépôt.' };
  return { ok: true, amountMinor, reference };
}
