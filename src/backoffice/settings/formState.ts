import type { SettingsData } from '../api';
import { withSettings } from '../records';
import { DEFAULT_CDF_TO_USD, DEFAULT_USD_TO_CDF, rateOrDefault } from '../rules';

/** Values the server accepted since a load began; a load that began later replaces them. */
export interface Patch {
  /** Loads begun up to this one predate the change. */
  loadsBefore: number;
  settings: Record<string, unknown>;
  methods: ReadonlyMap<string, boolean>;
  networks: ReadonlyMap<number, boolean>;
}

/** A change the server accepted. */
export type Accepted =
  | { kind: 'setting'; key: string; value: unknown }
  | { kind: 'method'; key: string; on: boolean }
  | { kind: 'network'; id: number; on: boolean };

/** What a load answered, numbered in the order the loads began. */
export type LoadedSettings = SettingsData & { loadNumber: number };

export const emptyPatch = (): Patch => ({ loadsBefore: 0, settings: {}, methods: new Map(), networks: new Map() });

/** The patch with one more accepted change, made while `loadsBefore` loads had begun. */
export function patchWith(old: Patch, loadsBefore: number, change: Accepted): Patch {
  const next: Patch = { ...old, loadsBefore };
  switch (change.kind) {
    case 'setting':
      return { ...next, settings: { ...old.settings, [change.key]: change.value } };
    case 'method':
      return { ...next, methods: new Map(old.methods).set(change.key, change.on) };
    case 'network':
      return { ...next, networks: new Map(old.networks).set(change.id, change.on) };
  }
}

/** The loaded data with the changes accepted since its load began. */
export function withPatch(data: LoadedSettings, patch: Patch): SettingsData {
  if (data.loadNumber > patch.loadsBefore) return data;
  return {
    ...data,
    settings: withSettings(data.settings, patch.settings),
    paymentMethods: data.paymentMethods.map((m) => {
      const on = patch.methods.get(String(m.id));
      return on === undefined ? m : { ...m, isActive: on };
    }),
    networks: data.networks.map((n) => {
      const on = n.id === null ? undefined : patch.networks.get(n.id);
      return on === undefined ? n : { ...n, topupEnabled: on };
    }),
  };
}

/** One exchange rate as the server holds it: the value shown in its dialog, and whether one is set. */
export interface RateFacts {
  shown: number;
  set: boolean;
}

export function ratesOf(dashboard: SettingsData['dashboard']): { usdToCdf: RateFacts; cdfToUsd: RateFacts } {
  const fact = (rate: number | null, fallback: number): RateFacts => ({
    shown: rateOrDefault(rate, fallback),
    set: rate !== null && rate >= 1,
  });
  return {
    usdToCdf: fact(dashboard.rateUsdCdf, DEFAULT_USD_TO_CDF),
    cdfToUsd: fact(dashboard.rateCdfUsd, DEFAULT_CDF_TO_USD),
  };
}

export const usdToCdfMessage = (r: number) =>
  `Ce taux s'applique lorsque l'agent achète des CDF avec des USD (USD → CDF) : 1 USD = ${r} CDF. Il est indépendant du taux CDF → USD.`;

export const cdfToUsdMessage = (r: number) =>
  `Ce taux s'applique lorsque l'agent achète des USD avec des CDF (CDF → USD) : ${r} CDF = 1 USD. Il est indépendant du taux USD → CDF.`;
