// The provider's receiving numbers: one list, edited on the liquidity and numbers pages alike.
import { text, wholeNumber } from '../core/backend/readers';
import { isValidPhone, normalizePhone } from '../core/format/phone';
import { type Network, networkWithId } from '../core/records/network';
import type { NumberItem } from './records';

export const MAX_PROVIDER_NUMBERS = 16;

/**
 * The index of the first item whose network and number were already met, or -1. A local form
 * and the +243 form of one number are the same number.
 */
export function firstDuplicateIndex(items: readonly NumberItem[]): number {
  const seen = new Set<string>();
  for (let i = 0; i < items.length; i++) {
    const key = `${text(items[i].network_id)}:${normalizePhone(text(items[i].phone_number))}`;
    if (seen.has(key)) return i;
    seen.add(key);
  }
  return -1;
}

export function networkOfItem(networks: readonly Network[], item: NumberItem): Network | undefined {
  return networkWithId(networks, wholeNumber(item.network_id));
}

/** The line under a number: the network's name, then its currency and holder when there are. */
export function numberSubtitle(networkName: string, item: NumberItem): string {
  const parts = [networkName];
  const currency = text(item.currency).trim();
  if (currency !== '') parts.push(currency);
  const holder = text(item.holder_name).trim();
  if (holder !== '') parts.push(holder);
  return parts.join(' • ');
}

/** Whether some number of the list is on the network. */
export function hasNumberOn(items: readonly NumberItem[], networkId: number): boolean {
  return items.some((i) => wholeNumber(i.network_id) === networkId);
}

/** Why a new number can't be added yet, or null: a network and a number of 4 to 15 digits are needed. */
export function newNumberProblem(phone: string, networkId: number | null): string | null {
  if (phone.trim() === '' || networkId === null) return 'Renseignez le réseau et le numéro.';
  if (!isValidPhone(phone, { minDigits: 4 })) return 'Numéro invalide : 4 à 15 chiffres attendus.';
  return null;
}
