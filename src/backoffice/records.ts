// The back office's records: the settings, payment methods, networks, audit entries, the day's
// totals and the user accounts, each read once from the server's answer.

import { dateOrNull, isTrue, numberOrNull, text, textOrNull, wholeNumber, wholeOr0 } from '../core/backend/readers';
import { asJsonMap, type Row, toRowList } from '../core/backend/rpc';
import type { MinorUnits } from '../core/format/money';

// ---- settings ----

export interface Bounds<T = MinorUnits> {
  min: T;
  max: T;
}
export type Limits = { USD: Bounds; CDF: Bounds };
/** The stored amount limits; a bound missing or unreadable is null. */
export type StoredLimits = { USD: Bounds<MinorUnits | null>; CDF: Bounds<MinorUnits | null> };

/** The settings the pages read; a later value of the same key wins. */
export interface AppSettings {
  /** The on/off settings by key; a key whose value is not a boolean is absent. */
  switches: Readonly<Record<string, boolean>>;
  limits: StoredLimits;
  /** The "payment_methods" list of names, or null when it is not a list. */
  paymentMethodNames: string[] | null;
}

function boundsOf(value: unknown): Bounds<MinorUnits | null> {
  const m = asJsonMap(value);
  return { min: wholeNumber(m.min), max: wholeNumber(m.max) };
}

function storedLimitsOf(value: unknown): StoredLimits {
  const m = asJsonMap(value);
  return { USD: boundsOf(m.USD), CDF: boundsOf(m.CDF) };
}

export const NO_SETTINGS: AppSettings = { switches: {}, limits: storedLimitsOf(null), paymentMethodNames: null };

/** The settings with one key's value read in. */
export function withSetting(settings: AppSettings, key: string, value: unknown): AppSettings {
  if (key === 'limits') return { ...settings, limits: storedLimitsOf(value) };
  if (key === 'payment_methods') {
    return { ...settings, paymentMethodNames: Array.isArray(value) ? value.map(text) : null };
  }
  const { [key]: _old, ...others } = settings.switches;
  return { ...settings, switches: typeof value === 'boolean' ? { ...others, [key]: value } : others };
}

/** The settings with each key's value read in, in order. */
export function withSettings(settings: AppSettings, values: Readonly<Record<string, unknown>>): AppSettings {
  return Object.entries(values).reduce((s, [key, value]) => withSetting(s, key, value), settings);
}

/** The settings table's rows, each a key and its value. */
export function appSettingsOf(rows: readonly Row[]): AppSettings {
  return rows.reduce((s, row) => withSetting(s, text(row.key), row.value), NO_SETTINGS);
}

export interface PaymentMethodRow {
  /** Sent back exactly as received. */
  id: unknown;
  name: string;
  isActive: boolean;
}

export function paymentMethodOf(row: Row): PaymentMethodRow {
  return { id: row.id, name: text(row.name), isActive: isTrue(row.is_active) };
}

/** A mobile-money or mobile-banking network as these pages read it. */
export interface SettingsNetwork {
  id: number | null;
  name: string;
  type: string;
  topupEnabled: boolean;
}

export function settingsNetworkOf(row: Row): SettingsNetwork {
  return {
    id: wholeNumber(row.id),
    name: text(row.name),
    type: text(row.type),
    topupEnabled: isTrue(row.topup_enabled),
  };
}

export interface AuditEntryRow {
  createdAt: string | null;
  action: string | null;
  entity: string;
  entityId: string;
  actorName: string | null;
}

export function auditEntryOf(row: Row): AuditEntryRow {
  return {
    createdAt: typeof row.created_at === 'string' ? row.created_at : null,
    action: textOrNull(row.action),
    entity: text(row.entity),
    entityId: text(row.entity_id),
    actorName: textOrNull(row.actor_name),
  };
}

// ---- the day close ----

export type Currencies = { USD: MinorUnits; CDF: MinorUnits };

export interface DayCloseTotals {
  operations: number;
  completed: number;
  cancelled: number;
  volume: Currencies;
  deposits: Currencies;
  topups: Currencies;
  fees: Currencies;
}

function currenciesOf(value: unknown): Currencies {
  const m = asJsonMap(value);
  return { USD: wholeOr0(m.USD), CDF: wholeOr0(m.CDF) };
}

export function dayCloseTotalsOf(value: unknown): DayCloseTotals {
  const m = asJsonMap(value);
  return {
    operations: wholeOr0(m.operations),
    completed: wholeOr0(m.completed),
    cancelled: wholeOr0(m.cancelled),
    volume: currenciesOf(m.volume),
    deposits: currenciesOf(m.deposits),
    topups: currenciesOf(m.topups),
    fees: currenciesOf(m.fees),
  };
}

// ---- user accounts ----

/** An account as the administrator lists it ('' where missing). */
export interface UserAccount {
  /** Sent back to the server as read. */
  id: unknown;
  fullName: string;
  role: string;
  status: string;
  kycStatus: string;
  avatarPath: string;
  phone: string;
  email: string;
  city: string;
  province: string;
  /** 0 when missing or not a whole number. */
  provinceId: number;
  cityId: number;
  cityText: string;
  /** A JSON number only; 0 otherwise. */
  usdBalanceMinor: MinorUnits;
  cdfBalanceMinor: MinorUnits;
  subscriptionEndsAt: Date | null;
  createdAt: Date | null;
  /** Whether the server holds a deletion request, and its date when readable. */
  deletionRequested: boolean;
  deletionRequestedAt: Date | null;
  numbersLockedUntil: Date | null;
  airtelFlashNumber: string;
  airtelFlashHolderName: string;
}

function exactWholeOr0(value: unknown): number {
  const n = numberOrNull(value);
  return n !== null && Number.isInteger(n) ? n : 0;
}

function jsonNumberOr0(value: unknown): number {
  return typeof value === 'number' && Number.isFinite(value) ? value : 0;
}

export function userAccountOf(value: unknown): UserAccount {
  const row = asJsonMap(value);
  return {
    id: row.id,
    fullName: text(row.full_name),
    role: text(row.role),
    status: text(row.status),
    kycStatus: text(row.kyc_status),
    avatarPath: text(row.avatar_path),
    phone: text(row.phone),
    email: text(row.email),
    city: text(row.city),
    province: text(row.province),
    provinceId: exactWholeOr0(row.province_id),
    cityId: exactWholeOr0(row.city_id),
    cityText: text(row.city_text),
    usdBalanceMinor: jsonNumberOr0(row.usd_balance_minor),
    cdfBalanceMinor: jsonNumberOr0(row.cdf_balance_minor),
    subscriptionEndsAt: dateOrNull(row.subscription_ends_at),
    createdAt: dateOrNull(row.created_at),
    deletionRequested: text(row.deletion_requested_at) !== '',
    deletionRequestedAt: dateOrNull(row.deletion_requested_at),
    numbersLockedUntil: dateOrNull(row.numbers_locked_until),
    airtelFlashNumber: text(row.airtel_flash_number).trim(),
    airtelFlashHolderName: text(row.airtel_flash_holder_name).trim(),
  };
}

/** One stored object of an account; '' where the server gives none. */
export interface StoredFile {
  bucket: string;
  name: string;
}

export interface DeletionPreview {
  /** Why the account can't be deleted, one readable line each; none when it can. */
  blockers: string[];
  /** Every listed object, also those without a bucket or a name (they count, but are not removed). */
  files: StoredFile[];
}

/** One readable line for a deletion blocker, whatever form the server gives it. */
export function blockerLine(item: Row): string {
  for (const key of ['message', 'reason', 'label', 'text', 'detail']) {
    const v = text(item[key]).trim();
    if (v !== '') return v;
  }
  const values = Object.values(item)
    .map((v) => (typeof v === 'object' && v !== null ? JSON.stringify(v) : text(v)))
    .filter((v) => v.trim() !== '');
  return values.length > 0 ? values.join(' • ') : 'Suppression bloquée';
}

export function deletionPreviewOf(value: unknown): DeletionPreview {
  const m = asJsonMap(value);
  return {
    blockers: toRowList(m.blockers).map(blockerLine),
    files: toRowList(m.files).map((f) => ({ bucket: text(f.bucket_id).trim(), name: text(f.name).trim() })),
  };
}
