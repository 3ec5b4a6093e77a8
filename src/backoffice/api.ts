// The administrator's configuration calls: settings, rates, plans, payment methods, network
// switches, the company's receiving accounts, the day close and the audit journal; and the user
// accounts with an agent's numbers.

import { type PlanRow, parsePlan } from '../account/api';
import { loadAdminDashboard } from '../admin/api';
import type { AdminDashboard } from '../admin/records';
import { backendClient } from '../core/backend/clientHandle';
import { descendingNullsLast, procedureCaller, toRowList, unwrap } from '../core/backend/rpc';
import type { MinorUnits } from '../core/format/money';
import {
  type AgentNumber,
  type AirtelFlashNumber,
  agentNumbersOf,
  airtelFlashNumberOf,
} from '../core/records/agentNumber';
import type { PaymentNumberItem } from '../core/ui/numberDrafts';
import { readActiveNetworks } from '../exchange/api';
import { type CompanyAccount, companyAccountOf } from '../wallet/api';
import {
  type AppSettings,
  type AuditEntryRow,
  appSettingsOf,
  auditEntryOf,
  type DayCloseTotals,
  type DeletionPreview,
  dayCloseTotalsOf,
  deletionPreviewOf,
  type PaymentMethodRow,
  paymentMethodOf,
  type SettingsNetwork,
  settingsNetworkOf,
  type UserAccount,
  userAccountOf,
} from './records';

/**
 * Maps each server procedure to its exact arguments. The caller below is typed with it, so a wrong
 * name or a missing argument fails at compile time. The p_ keys must match the server's parameter
 * names, so renaming one here also needs the server changed. Record<string, never> marks a
 * procedure without arguments, called with an empty object.
 */
export interface AdminSettingsProcedures {
  admin_list_audit: { p_limit: number };
  admin_list_payment_methods: Record<string, never>;
  admin_set_setting: { p_key: string; p_value: unknown };
  admin_set_rates: { p_usd_to_cdf: number; p_cdf_to_usd: number };
  admin_save_plan: {
    p_id: number | string | null;
    p_code: string;
    p_name: string;
    p_role: string;
    p_price_minor: MinorUnits;
    p_currency: string;
    p_duration_days: number;
    p_active: boolean;
  };
  admin_set_payment_method_active: { p_id: unknown; p_active: boolean };
  admin_set_network_topup_active: { p_network_id: number; p_active: boolean };
  admin_close_day: Record<string, never>;
  admin_list_kerabo_accounts: Record<string, never>;
  admin_save_kerabo_account: {
    p_id: unknown;
    p_network_id: number;
    p_account_number: string;
    p_account_name: string;
    p_label: string;
    p_is_active: boolean;
    p_sort_order: number;
    p_currency: string | null;
  };
  admin_delete_kerabo_account: { p_id: unknown };
  admin_list_users: { p_search: string; p_status: string; p_role: string };
  admin_set_user_status: { p_user_id: unknown; p_status: string; p_note: string | null };
  admin_set_user_role: { p_user_id: unknown; p_role: string };
  admin_set_user_location: {
    p_user_id: unknown;
    p_province_id: number;
    p_city_id: number | null;
    p_city_text: string | null;
  };
  admin_unlock_numbers: { p_user_id: unknown };
  admin_account_deletion_preview: { p_user_id: unknown };
  admin_delete_account: { p_user_id: unknown; p_reason: string };
  admin_list_agent_numbers: { p_user_id: string };
  admin_get_airtel_flash: { p_user_id: string };
  admin_save_agent_numbers: { p_user_id: string; p_items: PaymentNumberItem[] };
  admin_save_airtel_flash: { p_user_id: string; p_number: string; p_holder_name: string };
}

const rpc = procedureCaller<AdminSettingsProcedures>();

export const AUDIT_LIMIT = 60;

export interface SettingsData {
  settings: AppSettings;
  plans: PlanRow[];
  paymentMethods: PaymentMethodRow[];
  networks: SettingsNetwork[];
  audit: AuditEntryRow[];
  dashboard: AdminDashboard;
}

/** Everything the settings page shows, read one after the other. */
export async function loadSettingsData(): Promise<SettingsData> {
  // Each read waits for the one before, and a rejected read ends the whole load: the page gets
  // either the complete set or an error, never part of it.
  const settingsRows = await unwrap(backendClient().from('app_settings').select('*'));
  // Ordered by target role first, then by price within a role, so plans for the same role stay
  // together.
  const planRows = await unwrap(
    backendClient()
      .from('plans')
      .select('*')
      .order('role_target', descendingNullsLast)
      .order('price_minor', descendingNullsLast),
  );
  const audit = await rpc('admin_list_audit', { p_limit: AUDIT_LIMIT });
  const dashboard = await loadAdminDashboard();
  const methods = await rpc('admin_list_payment_methods', {});
  // Other network types are left out by the query itself, so settings code that needs one must
  // widen this list.
  const networkRows = await unwrap(
    backendClient()
      .from('networks')
      .select('*')
      .in('type', ['mobile_money', 'mobile_banking'])
      .order('sort_order', descendingNullsLast),
  );
  // Raw rows become records only here, once all the reads have succeeded.
  return {
    settings: appSettingsOf(toRowList(settingsRows)),
    plans: toRowList(planRows).map(parsePlan),
    paymentMethods: toRowList(methods).map(paymentMethodOf),
    networks: toRowList(networkRows).map(settingsNetworkOf),
    audit: toRowList(audit).map(auditEntryOf),
    dashboard,
  };
}

export async function setSetting(key: string, value: unknown): Promise<void> {
  await rpc('admin_set_setting', { p_key: key, p_value: value });
}

/**
 * Both directions are sent as given. Neither is computed from the other, so keeping them
 * consistent is up to the caller.
 */
export async function setRates(usdToCdf: number, cdfToUsd: number): Promise<void> {
  await rpc('admin_set_rates', { p_usd_to_cdf: usdToCdf, p_cdf_to_usd: cdfToUsd });
}

export interface PlanInput {
  id: number | string | null;
  code: string;
  name: string;
  role: string;
  priceMinor: MinorUnits;
  currency: string;
  active: boolean;
}

/**
 * PlanInput carries no duration, so savePlan sends this value on each save, for an existing plan
 * as well as a new one.
 */
export const PLAN_DURATION_DAYS = 30;

export async function savePlan(plan: PlanInput): Promise<void> {
  await rpc('admin_save_plan', {
    p_id: plan.id,
    p_code: plan.code,
    p_name: plan.name,
    p_role: plan.role,
    p_price_minor: plan.priceMinor,
    p_currency: plan.currency,
    p_duration_days: PLAN_DURATION_DAYS,
    p_active: plan.active,
  });
}

export async function setPaymentMethodActive(id: unknown, active: boolean): Promise<void> {
  await rpc('admin_set_payment_method_active', { p_id: id, p_active: active });
}

export async function setNetworkTopupActive(networkId: number, active: boolean): Promise<void> {
  await rpc('admin_set_network_topup_active', { p_network_id: networkId, p_active: active });
}

/** Freezes the day's totals on the server and gives them. */
export async function closeDay(): Promise<DayCloseTotals> {
  return dayCloseTotalsOf(await rpc('admin_close_day', {}));
}

// ---- the company's receiving accounts ----

export interface CompanyAccountsData {
  /** The active networks offered in the editor. */
  networks: SettingsNetwork[];
  accounts: CompanyAccount[];
}

export async function loadCompanyAccounts(): Promise<CompanyAccountsData> {
  const networkRows = await readActiveNetworks();
  const accounts = await rpc('admin_list_kerabo_accounts', {});
  // Copies just the four fields of SettingsNetwork, so anything else the exchange module reads
  // about a network does not reach the editor.
  return {
    networks: networkRows.map(({ id, name, type, topupEnabled }) => ({ id, name, type, topupEnabled })),
    accounts: toRowList(accounts).map(companyAccountOf),
  };
}

export interface CompanyAccountInput {
  id: unknown;
  networkId: number;
  accountNumber: string;
  accountName: string;
  label: string;
  isActive: boolean;
  currency: string | null;
}

/**
 * The input has no sort order either: each save sends 100, including when an existing account is
 * edited.
 */
export const COMPANY_ACCOUNT_SORT_ORDER = 100;

export async function saveCompanyAccount(input: CompanyAccountInput): Promise<void> {
  // An undefined id becomes null because JSON leaves out undefined properties, and the procedure
  // would then be called without its p_id.
  await rpc('admin_save_kerabo_account', {
    p_id: input.id ?? null,
    p_network_id: input.networkId,
    p_account_number: input.accountNumber,
    p_account_name: input.accountName,
    p_label: input.label,
    p_is_active: input.isActive,
    p_sort_order: COMPANY_ACCOUNT_SORT_ORDER,
    p_currency: input.currency,
  });
}

export async function deleteCompanyAccount(id: unknown): Promise<void> {
  await rpc('admin_delete_kerabo_account', { p_id: id });
}

// ---- user accounts ----

export interface AccountQuery {
  /**
   * Kept as typed in the page's filters and trimmed only when sent: ' Pat ' goes out as 'Pat'
   * while the field keeps its blanks. Status and role are sent unchanged, an empty one being the
   * filter lists' choice for all.
   */
  search: string;
  status: string;
  role: string;
}

/** The accounts for a search and filters, in the server's order. Blanks around the search are not sent. */
export async function listUserAccounts(q: AccountQuery): Promise<UserAccount[]> {
  return toRowList(
    await rpc('admin_list_users', { p_search: q.search.trim(), p_status: q.status, p_role: q.role }),
  ).map(userAccountOf);
}

/**
 * Whether the account is still among the accounts: looked up by its phone (else its e-mail, else
 * its name), then known by its id.
 */
export async function accountIsListed(account: UserAccount): Promise<boolean> {
  // The first value that is not blank wins: with a phone of spaces and an e-mail filled in, the
  // e-mail is searched. If all three are blank, the search is empty and the id alone has to find
  // the account in what the server lists.
  const search = [account.phone, account.email, account.fullName].find((t) => t.trim() !== '') ?? '';
  // Status and role are left empty on purpose: a filter could hide an account that still exists,
  // and the deletion flow would then remove its files. A failed read is not caught, so it rejects
  // rather than passing for an absent account.
  const found = await listUserAccounts({ search, status: '', role: '' });
  // The id has no fixed type, so both sides are compared as JSON text. The number 7 and the string
  // '7' stay different, while a missing id and null count as equal.
  const id = JSON.stringify(account.id ?? null);
  return found.some((r) => JSON.stringify(r.id ?? null) === id);
}

/**
 * The note carries the administrator's reason: the controller passes one when suspending or
 * rejecting, and null when verifying.
 */
export async function setUserStatus(userId: unknown, status: string, note: string | null): Promise<void> {
  await rpc('admin_set_user_status', { p_user_id: userId, p_status: status, p_note: note });
}

export async function setUserRole(userId: unknown, role: string): Promise<void> {
  await rpc('admin_set_user_role', { p_user_id: userId, p_role: role });
}

/**
 * City id and city text may each be null, and both are sent as chosen; nothing here checks how
 * they combine.
 */
export interface LocationChoice {
  provinceId: number;
  cityId: number | null;
  cityText: string | null;
}

export async function setUserLocation(userId: unknown, c: LocationChoice): Promise<void> {
  await rpc('admin_set_user_location', {
    p_user_id: userId,
    p_province_id: c.provinceId,
    p_city_id: c.cityId,
    p_city_text: c.cityText,
  });
}

export async function unlockNumbers(userId: unknown): Promise<void> {
  await rpc('admin_unlock_numbers', { p_user_id: userId });
}

/**
 * Has to be read before the deletion: its blockers decide whether to go on, and its file list is
 * what the controller uses to clear storage afterwards.
 */
export async function accountDeletionPreview(userId: unknown): Promise<DeletionPreview> {
  return deletionPreviewOf(await rpc('admin_account_deletion_preview', { p_user_id: userId }));
}

/**
 * Sends only the account's deletion. Stored files are removed by separate calls from the
 * controller once this one has succeeded or the account is found gone.
 */
export async function deleteUserAccount(userId: unknown, reason: string): Promise<void> {
  await rpc('admin_delete_account', { p_user_id: userId, p_reason: reason });
}

// ---- an agent's numbers ----

export interface AgentNumbers {
  numbers: AgentNumber[];
  flash: AirtelFlashNumber;
}

export async function readAgentNumbers(userId: string): Promise<AgentNumbers> {
  // The two reads do not depend on each other, so they run at the same time. If either fails the
  // whole read rejects, and the page never shows numbers without their flash record.
  const [numbers, flash] = await Promise.all([
    rpc('admin_list_agent_numbers', { p_user_id: userId }),
    rpc('admin_get_airtel_flash', { p_user_id: userId }),
  ]);
  return { numbers: agentNumbersOf(numbers), flash: airtelFlashNumberOf(flash) };
}

/**
 * The whole list goes in a single call, so there is no state here where some items were sent and
 * others not.
 */
export async function saveAgentNumbersFor(userId: string, items: PaymentNumberItem[]): Promise<void> {
  await rpc('admin_save_agent_numbers', { p_user_id: userId, p_items: items });
}

/**
 * Separate from saveAgentNumbersFor, so saving the flash number sends none of the agent's other
 * numbers. Number and holder name go out untouched; any trimming or checking must happen before
 * this call.
 */
export async function saveAirtelFlashFor(userId: string, number: string, holderName: string): Promise<void> {
  await rpc('admin_save_airtel_flash', { p_user_id: userId, p_number: number, p_holder_name: holderName });
}
