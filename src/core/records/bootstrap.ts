// What the bootstrap tells the session about the signed-in user: profile, configuration, active
// subscription, wallets and unread count.
import { dateOrNull, isTrue, leadingWholeOr0, text, textOrNull, wholeNumber } from '../backend/readers';
import { asJsonMap, toRowList } from '../backend/rpc';

export interface Profile {
  /** "agent" when the server sent none. */
  role: string;
  /** "pending" when the server sent none; an unknown status stays as sent. */
  status: string;
  fullName: string;
  email: string;
  phone: string | null;
  province: string;
  provinceId: number | null;
  city: string;
  avatarPath: string | null;
  createdAt: Date | null;
  numbersLockedUntil: Date | null;
}

export interface AppConfig {
  subscriptionRequired: boolean;
  /** The methods as listed (a missing entry as null), or null when the server lists none. */
  paymentMethods: (string | null)[] | null;
  /** The support contacts as sent ('' when missing). */
  supportPhone: string;
  supportEmail: string;
}

export interface ActiveSubscription {
  planId: string | null;
  endsAt: Date | null;
}

export interface Wallet {
  currency: string;
  balanceMinor: number;
}

export interface SessionBootstrap {
  profile: Profile;
  config: AppConfig;
  /** Null when the user holds no active subscription. */
  subscription: ActiveSubscription | null;
  wallets: Wallet[];
  /** Kept up to date by the notification feed between bootstraps. */
  unread: number;
}

export function parseProfile(value: unknown): Profile {
  const row = asJsonMap(value);
  return {
    role: textOrNull(row.role) ?? 'agent',
    status: textOrNull(row.status) ?? 'pending',
    fullName: text(row.full_name),
    email: text(row.email),
    phone: textOrNull(row.phone),
    province: text(row.province),
    provinceId: wholeNumber(row.province_id),
    city: text(row.city),
    avatarPath: textOrNull(row.avatar_path),
    createdAt: dateOrNull(row.created_at),
    numbersLockedUntil: dateOrNull(row.numbers_locked_until),
  };
}

export function parseAppConfig(value: unknown): AppConfig {
  const row = asJsonMap(value);
  const support = asJsonMap(row.support);
  return {
    subscriptionRequired: isTrue(row.subscription_required),
    paymentMethods: Array.isArray(row.payment_methods) ? row.payment_methods.map(textOrNull) : null,
    supportPhone: text(support.phone),
    supportEmail: text(support.email),
  };
}

/** An empty (or missing) subscription map means none. */
export function parseActiveSubscription(value: unknown): ActiveSubscription | null {
  const row = asJsonMap(value);
  if (Object.keys(row).length === 0) return null;
  return { planId: textOrNull(row.plan_id), endsAt: dateOrNull(row.ends_at) };
}

export function parseWallet(value: unknown): Wallet {
  const row = asJsonMap(value);
  return { currency: text(row.currency), balanceMinor: leadingWholeOr0(row.balance_minor) };
}

export function parseSessionBootstrap(value: unknown): SessionBootstrap {
  const row = asJsonMap(value);
  return {
    profile: parseProfile(row.profile),
    config: parseAppConfig(row.config),
    subscription: parseActiveSubscription(row.subscription),
    wallets: toRowList(row.wallets).map(parseWallet),
    unread: leadingWholeOr0(row.unread),
  };
}
