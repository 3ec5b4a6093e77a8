// The administrator's configuration calls: settings, rates, plans, payment methods, network
// switches, the company's receiving accounts, the day close and the audit journal; and the user
// accounts with an agent's numbers.

import { type PlanRow, parsePlan } from '../account/api';
import { type AirtelFlash, airtelFlashOf, type PaymentNumber, paymentNumbersOf } from '../account/records';
import { type AdminDashboard, loadAdminDashboard } from '../admin/api';
import { backendClient } from '../core/backend/clientHandle';
import { asJsonMap, descendingNullsLast, procedureCaller, type Row, toRowList, unwrap } from '../core/backend/rpc';
import type { MinorUnits } from '../core/format/money';
import type { PaymentNumberItem } from '../core/ui/numberDrafts';
import { readActiveNetworks } from '../exchange/api';
import { type CompanyAccount, companyAccountOf } from '../wallet/api';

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

function textOf(value: unknown): string {
  return value === undefined || value === null ? '' : String(value);
}

function intOrNull(value: unknown): number | null {
  const n = typeof value === 'number' ? value : typeof value === 'string' && value.trim() !== '' ? Number(value) : NaN;
  return Number.isFinite(n) ? Math.trunc(n) : null;
}

/** The settings table as one map; a later row with the same key wins. */
export type AppSettings = Row;

export function appSettingsOf(rows: Row[]): AppSettings {
  const map: AppSettings = {};
  for (const row of rows) map[textOf(row.key)] = row.value;
  return map;
}

export interface PaymentMethodRow {
  /** Sent back exactly as received. */
  id: unknown;
  name: string;
  isActive: boolean;
}

export function paymentMethodOf(row: Row): PaymentMethodRow {
  return { id: row.id, name: textOf(row.name), isActive: row.is_active === true };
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
    id: intOrNull(row.id),
    name: textOf(row.name),
    type: textOf(row.type),
    topupEnabled: row.topup_enabled === true,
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
    action: row.action == null ? null : String(row.action),
    entity: textOf(row.entity),
    entityId: textOf(row.entity_id),
    actorName: row.actor_name == null ? null : String(row.actor_name),
  };
}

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
  const settingsRows = await unwrap(backendClient().from('app_settings').select('*'));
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
  const networkRows = await unwrap(
    backendClient()
      .from('networks')
      .select('*')
      .in('type', ['mobile_money', 'mobile_banking'])
      .order('sort_order', descendingNullsLast),
  );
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
  return { USD: intOrNull(m.USD) ?? 0, CDF: intOrNull(m.CDF) ?? 0 };
}

export function dayCloseTotalsOf(value: unknown): DayCloseTotals {
  const m = asJsonMap(value);
  return {
    operations: intOrNull(m.operations) ?? 0,
    completed: intOrNull(m.completed) ?? 0,
    cancelled: intOrNull(m.cancelled) ?? 0,
    volume: currenciesOf(m.volume),
    deposits: currenciesOf(m.deposits),
    topups: currenciesOf(m.topups),
    fees: currenciesOf(m.fees),
  };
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
  return {
    networks: networkRows.map(settingsNetworkOf),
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

export const COMPANY_ACCOUNT_SORT_ORDER = 100;

export async function saveCompanyAccount(input: CompanyAccountInput): Promise<void> {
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
  search: string;
  status: string;
  role: string;
}

/** The accounts for a search and filters, in the server's order. Blanks around the search are not sent. */
export async function listUserAccounts(q: AccountQuery): Promise<Row[]> {
  return toRowList(await rpc('admin_list_users', { p_search: q.search.trim(), p_status: q.status, p_role: q.role }));
}

/**
 * Whether the account is still among the accounts: looked up by its phone (else its e-mail, else
 * its name), then known by its id.
 */
export async function accountIsListed(row: Row): Promise<boolean> {
  const search = [row.phone, row.email, row.full_name].map(textOf).find((t) => t.trim() !== '') ?? '';
  const found = await listUserAccounts({ search, status: '', role: '' });
  const id = JSON.stringify(row.id ?? null);
  return found.some((r) => JSON.stringify(r.id ?? null) === id);
}

export async function setUserStatus(userId: unknown, status: string, note: string | null): Promise<void> {
  await rpc('admin_set_user_status', { p_user_id: userId, p_status: status, p_note: note });
}

export async function setUserRole(userId: unknown, role: string): Promise<void> {
  await rpc('admin_set_user_role', { p_user_id: userId, p_role: role });
}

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

export interface StoredFile {
  bucket: string;
  name: string;
}

export interface DeletionPreview {
  blockers: Row[];
  /** Every listed object, also those without a bucket or a name (they count, but are not removed). */
  files: Row[];
}

export async function accountDeletionPreview(userId: unknown): Promise<DeletionPreview> {
  const m = asJsonMap(await rpc('admin_account_deletion_preview', { p_user_id: userId }));
  return { blockers: toRowList(m.blockers), files: toRowList(m.files) };
}

export async function deleteUserAccount(userId: unknown, reason: string): Promise<void> {
  await rpc('admin_delete_account', { p_user_id: userId, p_reason: reason });
}

// ---- an agent's numbers ----

export interface AgentNumbers {
  numbers: PaymentNumber[];
  flash: AirtelFlash;
}

export async function readAgentNumbers(userId: string): Promise<AgentNumbers> {
  const [numbers, flash] = await Promise.all([
    rpc('admin_list_agent_numbers', { p_user_id: userId }),
    rpc('admin_get_airtel_flash', { p_user_id: userId }),
  ]);
  return { numbers: paymentNumbersOf(numbers), flash: airtelFlashOf(flash) };
}

export async function saveAgentNumbersFor(userId: string, items: PaymentNumberItem[]): Promise<void> {
  await rpc('admin_save_agent_numbers', { p_user_id: userId, p_items: items });
}

export async function saveAirtelFlashFor(userId: string, number: string, holderName: string): Promise<void> {
  await rpc('admin_save_airtel_flash', { p_user_id: userId, p_number: number, p_holder_name: holderName });
}
