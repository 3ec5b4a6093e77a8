// What the settings pages work out from their loaded data, and the checks of their editors.
import type { PlanRow } from '../account/api';
import {
  formatMinorAmount,
  formatWholeNumber,
  type MinorUnits,
  parseAmountToMinor,
  parseDecimalInput,
} from '../core/format/money';
import type { CompanyAccount } from '../wallet/api';
import type { AppSettings, Limits, PaymentMethodRow, SettingsNetwork, StoredLimits } from './records';

// ---- rates ----

export const DEFAULT_USD_TO_CDF = 2300;
/**
 * The two directions have separate figures, 2300 here against 2450, so neither rate is worked out
 * by inverting the other.
 */
export const DEFAULT_CDF_TO_USD = 2450;

/** The rate as a whole number when it is set and at least 1, else the default. */
export function rateOrDefault(value: number | null, fallback: number): number {
  // The lower bound is tested before the fraction is cut, so a stored rate can't turn into 0:
  // 2300.9 gives 2300, while 0.9, NaN and infinity give the fallback. The fallback itself is
  // returned as passed.
  return value !== null && Number.isFinite(value) && value >= 1 ? Math.trunc(value) : fallback;
}

export function usdToCdfRateText(rate: number | null): string {
  return rate === null || !Number.isFinite(rate) ? 'Non défini' : `1 USD = ${formatWholeNumber(Math.trunc(rate))} CDF`;
}

export function cdfToUsdRateText(rate: number | null): string {
  // A rate below 1 would be cut to 0 and read as "0 CDF = 1 USD", so it is told as not set.
  return rate === null || !Number.isFinite(rate) || rate < 1
    ? 'Non défini'
    : `${formatWholeNumber(Math.trunc(rate))} CDF = 1 USD`;
}

/**
 * The `ok` flag decides which other field exists, so callers must test it before reading `value`.
 * `error` is the French sentence shown to the user as it stands.
 */
export type Checked<T> = { ok: true; value: T } | { ok: false; error: string };

/** A typed rate: a whole number of CDF above zero. */
export function checkRate(text: string): Checked<number> {
  // The sign is tested before the fraction, which decides the message: "-1.5" is told it must be
  // above zero, "2450.5" that it must be whole.
  const value = parseDecimalInput(text);
  if (value === null || value <= 0) return { ok: false, error: 'Saisissez un nombre supérieur à zéro.' };
  if (!Number.isInteger(value)) return { ok: false, error: 'Le taux doit être un nombre entier de CDF.' };
  return { ok: true, value };
}

// ---- switches ----

export function boolSetting(settings: AppSettings, key: string, fallback: boolean): boolean {
  // Only the object's own keys count, so a key such as "toString" can't pick up an inherited
  // member. A stored false is returned as false; the fallback serves only a key that is absent.
  return Object.hasOwn(settings.switches, key) ? settings.switches[key] : fallback;
}

// ---- limits ----

function bound(limits: StoredLimits, currency: 'USD' | 'CDF', key: 'min' | 'max'): MinorUnits | null {
  // Null means the bound isn't stored. Each caller picks its own replacement: the summary shows
  // zero, the editor a default.
  return limits[currency][key];
}

export function limitsSummary(settings: AppSettings): string {
  const { limits } = settings;
  const b = (c: 'USD' | 'CDF', k: 'min' | 'max') => formatMinorAmount(bound(limits, c, k) ?? 0, c);
  return `USD ${b('USD', 'min')} – ${b('USD', 'max')} • CDF ${b('CDF', 'min')} – ${b('CDF', 'max')}`;
}

/**
 * Amounts are in hundredths for both currencies. USD therefore runs from 1.00 to 500 000.00, and
 * CDF from 10.00 to 1 000 000 000.00.
 */
const LIMIT_DEFAULTS: Limits = {
  USD: { min: 100, max: 50_000_000 },
  CDF: { min: 1_000, max: 100_000_000_000 },
};

/**
 * Amounts stay as typed text in main units, so a half-written number can be held while editing.
 * They become minor units only in checkLimits.
 */
export interface LimitTexts {
  usdMin: string;
  usdMax: string;
  cdfMin: string;
  cdfMax: string;
}

/** The editor's starting texts: the stored bounds, or the defaults for missing ones. */
export function limitTexts(settings: AppSettings): LimitTexts {
  const { limits } = settings;
  // These texts come back through parseAmountToMinor when the editor is saved, so what
  // formatMinorAmount writes must stay readable by that parser.
  const t = (c: 'USD' | 'CDF', k: 'min' | 'max') => formatMinorAmount(bound(limits, c, k) ?? LIMIT_DEFAULTS[c][k], c);
  return { usdMin: t('USD', 'min'), usdMax: t('USD', 'max'), cdfMin: t('CDF', 'min'), cdfMax: t('CDF', 'max') };
}

export function checkLimits(texts: LimitTexts): Checked<Limits> {
  // The order of this list must match the destructuring below; swapping two entries would put a
  // bound under the wrong currency or end.
  const values = [texts.usdMin, texts.usdMax, texts.cdfMin, texts.cdfMax].map(parseAmountToMinor);
  // parseAmountToMinor gives 0 for a positive amount below half a hundredth: not a limit either.
  if (values.some((v) => v === null || v <= 0)) return { ok: false, error: 'Une des limites saisies est invalide.' };
  // The check above has ruled out null, but TypeScript doesn't carry that over to the array's
  // type, hence the cast.
  const [usdMin, usdMax, cdfMin, cdfMax] = values as number[];
  // Each currency is compared only with itself, and equal bounds are refused too. With "10" and
  // "5" for USD, 1000 < 500 is false and the limits are rejected.
  if (!(usdMin < usdMax && cdfMin < cdfMax)) {
    return { ok: false, error: 'Chaque minimum doit être inférieur au maximum.' };
  }
  return { ok: true, value: { USD: { min: usdMin, max: usdMax }, CDF: { min: cdfMin, max: cdfMax } } };
}

// ---- payment methods and networks ----

export function openPaymentMethodNames(methods: readonly PaymentMethodRow[], settings: AppSettings): string[] {
  // As soon as there are rows, they alone decide: if all are inactive or unnamed the result is
  // empty, with no return to the names in the settings. Those names serve only when no row was
  // loaded, and the built-in one only when the settings hold no list; a stored empty list stays
  // empty.
  if (methods.length > 0) return methods.filter((m) => m.isActive && m.name !== '').map((m) => m.name);
  return settings.paymentMethodNames ?? ['Orange Money'];
}

export function paymentMethodsSummary(methods: readonly PaymentMethodRow[], settings: AppSettings): string {
  const names = openPaymentMethodNames(methods, settings);
  return names.length === 0 ? 'Aucun moyen ouvert' : names.join(', ');
}

export function networksSummary(networks: readonly SettingsNetwork[]): string {
  if (networks.length === 0) return 'Aucun réseau configuré';
  // Only networks open for top-up are counted, over the total of all networks: two open among
  // three gives "2 ouvert(s) sur 3".
  const open = networks.filter((n) => n.topupEnabled).length;
  return `${open} ouvert(s) sur ${networks.length} pour l'approvisionnement des SIM`;
}

// ---- plans ----

export function roleLabel(role: string | null): string {
  if (role === 'admin') return 'Administrateur';
  if (role === 'provider') return 'Fournisseur de liquidités';
  // A null role and a role unknown here both read as an agent.
  return 'Agent';
}

/**
 * The plan as the dialog edits it. The price is text in main units, and nothing is checked until
 * checkPlan.
 */
export interface PlanDraft {
  code: string;
  name: string;
  price: string;
  currency: string;
  role: string;
  active: boolean;
}

export function planDraftOf(plan: PlanRow | null): PlanDraft {
  // The starting price "0.00" is refused by checkPlan, so a new plan can't be saved before a price
  // is entered.
  if (!plan) return { code: '', name: '', price: '0.00', currency: 'USD', role: 'agent', active: true };
  return {
    code: plan.code,
    name: plan.name,
    price: formatMinorAmount(plan.priceMinor, plan.currency),
    currency: plan.currency,
    role: plan.roleTarget ?? 'agent',
    active: plan.isActive,
  };
}

export interface PlanFields {
  code: string;
  name: string;
  role: string;
  priceMinor: MinorUnits;
  currency: string;
  active: boolean;
}

export function checkPlan(draft: PlanDraft): Checked<PlanFields> {
  // "12.50" becomes 1250 minor units. Unreadable text, zero and negative prices are refused alike,
  // so a free plan can't be saved through here.
  const price = parseAmountToMinor(draft.price);
  if (price === null || price <= 0) return { ok: false, error: 'Prix invalide.' };
  return {
    ok: true,
    value: {
      code: draft.code.trim().toUpperCase(),
      name: draft.name.trim(),
      role: draft.role,
      priceMinor: price,
      currency: draft.currency,
      active: draft.active,
    },
  };
}

// ---- the company's receiving accounts ----

export interface AccountDraft {
  networkId: number | null;
  currency: string | null;
  accountNumber: string;
  accountName: string;
  label: string;
  isActive: boolean;
}

export function networkById(networks: readonly SettingsNetwork[], id: number | null): SettingsNetwork | null {
  return id === null ? null : (networks.find((n) => n.id === id) ?? null);
}

export function isBank(network: SettingsNetwork | null): boolean {
  return network?.type === 'mobile_banking';
}

export function accountDraftOf(account: CompanyAccount | null, networks: readonly SettingsNetwork[]): AccountDraft {
  // The account's own network comes first, then the first one listed. Null remains only when
  // neither exists, and checkAccount then asks for a network.
  const networkId = account?.networkId ?? networks[0]?.id ?? null;
  // An empty stored currency counts as none, which lets a bank account open on CDF below instead
  // of on a blank choice.
  const stored = account && account.currency !== '' ? account.currency : null;
  return {
    networkId,
    currency: stored ?? (isBank(networkById(networks, networkId)) ? 'CDF' : null),
    accountNumber: account?.accountNumber ?? '',
    accountName: account?.accountName ?? '',
    label: account?.label ?? '',
    // Opens as its card shows it: an account the server doesn't mark shown stays hidden when saved.
    isActive: account ? account.isActive : true,
  };
}

/** The draft after a network is chosen: a bank keeps its currency (CDF when none), mobile money has none. */
export function withNetwork(draft: AccountDraft, networks: readonly SettingsNetwork[], id: number): AccountDraft {
  // Leaving a bank drops the currency for good: a draft in USD moved to mobile money and back to a
  // bank comes back as CDF, while moving from one bank to another keeps USD.
  const bank = isBank(networkById(networks, id));
  return { ...draft, networkId: id, currency: bank ? (draft.currency ?? 'CDF') : null };
}

export interface AccountFields {
  networkId: number;
  accountNumber: string;
  accountName: string;
  label: string;
  isActive: boolean;
  currency: string | null;
}

/**
 * Checks run in the order network, number, name, currency, and the first failure is the only one
 * told. Number and name are trimmed before the test, so a text of spaces counts as empty.
 */
export function checkAccount(draft: AccountDraft, networks: readonly SettingsNetwork[]): Checked<AccountFields> {
  if (draft.networkId === null) return { ok: false, error: 'Choisissez un réseau.' };
  const accountNumber = draft.accountNumber.trim();
  if (accountNumber === '') return { ok: false, error: "Saisissez l'ID du compte." };
  const accountName = draft.accountName.trim();
  if (accountName === '') return { ok: false, error: 'Saisissez le nom du compte.' };
  if (isBank(networkById(networks, draft.networkId)) && !draft.currency) {
    return { ok: false, error: 'Choisissez USD ou CDF.' };
  }
  return {
    ok: true,
    value: {
      networkId: draft.networkId,
      accountNumber,
      accountName,
      label: draft.label.trim(),
      isActive: draft.isActive,
      currency: draft.currency,
    },
  };
}

// ---- audit ----

const auditLabels: Record<string, string> = {
  'user.status': 'Statut de compte modifié',
  'user.role': 'Rôle modifié',
  'user.password_reset': 'Mot de passe réinitialisé',
  'kyc.review': 'Dossier KYC examiné',
  'deposit.record': 'Dépôt enregistré',
  'deposit.validate': 'Dépôt validé',
  'rate.set': 'Taux mis à jour',
  'setting.update': 'Paramètre modifié',
  'day.close': 'Journée clôturée',
  'subscription.activate': 'Abonnement activé',
  'subscription.review': 'Abonnement examiné',
  'agent_numbers.unlock': 'Numéros déverrouillés',
};

/**
 * An action without a label here is shown by its raw code. The own-key test keeps a code that
 * matches an inherited object member from returning something other than a label.
 */
export function auditActionLabel(code: string | null): string {
  if (code === null) return 'Action';
  return Object.hasOwn(auditLabels, code) ? auditLabels[code] : code;
}

export const AUDIT_SHOWN = 30;
