import { text as textOf } from '../../core/backend/readers';
import { formatLongDate } from '../../core/format/date';
import { formatWholeNumber } from '../../core/format/money';
import type { Currency } from '../../core/vocabulary/currency';
import type { ProviderLiquidityLine } from '../records';

/** One network's provider liquidity, both currencies. */
export interface NetworkLiquidity {
  networkId: number;
  networkName: string;
  networkColor: string | null;
  USD: number;
  CDF: number;
  providersCount: number;
}

/** Sums the liquidity rows per network, in the order networks first appear. */
export function groupLiquidityByNetwork(lines: readonly ProviderLiquidityLine[]): NetworkLiquidity[] {
  const entries = new Map<number, { entry: NetworkLiquidity; providers: Set<string> }>();
  for (const line of lines) {
    const id = line.networkId;
    if (id === null) continue;
    let item = entries.get(id);
    if (!item) {
      item = {
        entry: {
          networkId: id,
          networkName: line.networkName,
          networkColor: line.networkColor,
          USD: 0,
          CDF: 0,
          providersCount: 0,
        },
        providers: new Set(),
      };
      entries.set(id, item);
    }
    if (line.currency !== null) item.entry[line.currency] += line.availableMinor;
    for (const pid of line.providerIds) item.providers.add(pid);
  }
  return [...entries.values()].map(({ entry, providers }) => ({ ...entry, providersCount: providers.size }));
}

/** "Bonjour, Amani" by the phone's hour, with the first word of the name ("Agent" without one). */
export function homeGreeting(now: Date, fullName: unknown): string {
  const hour = now.getHours();
  const hello = hour < 12 ? 'Bonjour' : hour < 18 ? 'Bon après-midi' : 'Bonsoir';
  const name = textOf(fullName).trim().split(' ')[0] || 'Agent';
  return `${hello}, ${name}`;
}

/** "vendredi 26 décembre 2025 • Kinshasa"; the province part only when there is one. */
export function homeSubtitle(now: Date, province: unknown): string {
  const date = formatLongDate(now);
  const p = textOf(province).trim();
  return p === '' ? date : `${date} • ${p}`;
}

export type KycBanner = 'none' | 'rejected' | 'reminder';

/** The identity banner: none once verified and approved; rejected or a reminder otherwise. */
export function kycBanner(profileStatus: string, kycStatus: unknown): KycBanner {
  if (profileStatus === 'verified' && kycStatus === 'approved') return 'none';
  return profileStatus === 'rejected' ? 'rejected' : 'reminder';
}

/** The currency to receive of a tap on a network liquidity card. */
export function cardPresetCurrency(entry: NetworkLiquidity): Currency {
  return entry.USD > 0 ? 'USD' : 'CDF';
}

export function providersLine(entry: NetworkLiquidity, province: unknown): string {
  const p = textOf(province).trim();
  return `${entry.providersCount} fournisseur(s) • ${p === '' ? 'votre province' : p}`;
}

/** "1 USD = 2 850 CDF"; the rate reads "—" when the dashboard gives none (or not a number). */
export function dayRateText(rate: unknown): string {
  const text = textOf(rate).trim();
  const n = typeof rate === 'number' ? rate : text === '' ? Number.NaN : Number(text);
  return `1 USD = ${formatWholeNumber(n)} CDF`;
}
