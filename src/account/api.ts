// The account subsystem's remote procedures and table reads, parsed once into the records pages read.
import { backendClient } from '../core/backend/clientHandle';
import { type RowsBefore, readRowsAfter, readRowsBefore } from '../core/backend/lostAnswer';
import { asJsonMap, descendingNullsLast, procedureCaller, type Row, toRowList, unwrap } from '../core/backend/rpc';
import type { PaymentNumberItem } from '../core/ui/numberDrafts';

export interface AccountProcedures {
  save_agent_numbers: { p_items: PaymentNumberItem[] };
  save_airtel_flash: { p_number: string; p_holder_name: string };
  update_my_profile: { p_full_name: string; p_phone: string; p_avatar_path?: string };
  request_account_deletion: { p_reason: string | null };
  submit_kyc: { p_doc_type: string; p_doc_number: string; p_storage_path: string };
  request_subscription: {
    p_plan_id: number | string;
    p_payment_method: string;
    p_reference: string;
    p_proof_path: string | null;
  };
}

const rpc = procedureCaller<AccountProcedures>();

function text(value: unknown): string {
  return value === undefined || value === null ? '' : String(value);
}

function optionalText(value: unknown): string | null {
  return value === undefined || value === null ? null : String(value);
}

/** Ids come as JSON numbers; a text of digits is read too. */
function intOrNull(value: unknown): number | null {
  if (typeof value === 'number' && Number.isFinite(value)) return Math.trunc(value);
  if (typeof value === 'string' && /^-?\d+$/.test(value.trim())) return Number.parseInt(value.trim(), 10);
  return null;
}

function minorOr0(value: unknown): number {
  const n = typeof value === 'number' ? value : typeof value === 'string' ? Number(value) : Number.NaN;
  return Number.isFinite(n) ? Math.trunc(n) : 0;
}

// ---- own numbers ----

/** Replaces the agent's numbers by the list (the server then locks them for 30 days). */
export async function saveAgentNumbers(items: PaymentNumberItem[]): Promise<void> {
  await rpc('save_agent_numbers', { p_items: items });
}

/** Saves the agent's Airtel flash number, which no lock holds. */
export async function saveAirtelFlash(number: string, holderName: string): Promise<void> {
  await rpc('save_airtel_flash', { p_number: number, p_holder_name: holderName });
}

// ---- provinces and cities ----

export interface CityRow {
  id: number;
  name: string;
  isActive: boolean;
}

export interface ProvinceRow {
  id: number;
  name: string;
  /** Only the active cities, in the order received. */
  cities: CityRow[];
}

export function parseProvince(row: Row): ProvinceRow | null {
  const id = intOrNull(row.id);
  if (id === null) return null;
  const cities: CityRow[] = [];
  for (const c of toRowList(row.cities)) {
    const cityId = intOrNull(c.id);
    if (cityId === null || c.is_active !== true) continue;
    cities.push({ id: cityId, name: text(c.name), isActive: true });
  }
  return { id, name: text(row.name), cities };
}

/** Active provinces with their cities, by name descending (nulls last). */
export async function readSignUpProvinces(): Promise<ProvinceRow[]> {
  const data = await unwrap(
    backendClient()
      .from('provinces')
      .select('id, name, cities(id, name, is_active)')
      .eq('is_active', true)
      .order('name', descendingNullsLast),
  );
  return toRowList(data)
    .map(parseProvince)
    .filter((p): p is ProvinceRow => p !== null);
}

// ---- profile ----

export async function updateMyProfile(input: { fullName: string; phone: string; avatarPath: string | null }) {
  const params: AccountProcedures['update_my_profile'] = { p_full_name: input.fullName, p_phone: input.phone };
  // Without a new photo the key stays absent, so the server keeps the current one.
  if (input.avatarPath !== null) params.p_avatar_path = input.avatarPath;
  await rpc('update_my_profile', params);
}

export async function requestAccountDeletion(reason: string | null) {
  await rpc('request_account_deletion', { p_reason: reason });
}

// ---- identity files ----

export type DocumentType = 'voter_card' | 'passport' | 'driving_license';
export type KycStatus = 'pending' | 'approved' | 'rejected';

export interface KycDocumentRow {
  id: string;
  /** One of DocumentType, or whatever the server holds. */
  docType: string;
  docNumber: string;
  storagePath: string;
  /** One of KycStatus, or whatever the server holds. */
  status: string;
  rejectionReason: string | null;
  createdAt: string | null;
}

export function parseKycDocument(row: Row): KycDocumentRow {
  return {
    id: text(row.id),
    docType: text(row.doc_type),
    docNumber: text(row.doc_number),
    storagePath: text(row.storage_path),
    status: text(row.status),
    rejectionReason: optionalText(row.rejection_reason),
    createdAt: optionalText(row.created_at),
  };
}

/** The signed-in user's identity files, newest first (the server keeps each user to its own). */
export async function readKycDocuments(): Promise<KycDocumentRow[]> {
  const data = await unwrap(backendClient().from('kyc_documents').select('*').order('created_at', descendingNullsLast));
  return toRowList(data).map(parseKycDocument);
}

export async function submitKyc(input: { docType: DocumentType; docNumber: string; storagePath: string }) {
  await rpc('submit_kyc', {
    p_doc_type: input.docType,
    p_doc_number: input.docNumber,
    p_storage_path: input.storagePath,
  });
}

// ---- plans and subscriptions ----

export interface PlanRow {
  id: number | string;
  code: string;
  name: string;
  roleTarget: string | null;
  priceMinor: number;
  /** "USD" when missing. */
  currency: string;
  durationDays: number | null;
  isActive: boolean;
}

export function parsePlan(row: Row): PlanRow {
  const id = intOrNull(row.id) ?? text(row.id);
  return {
    id,
    code: text(row.code),
    name: text(row.name),
    roleTarget: optionalText(row.role_target),
    priceMinor: minorOr0(row.price_minor),
    currency: text(row.currency) || 'USD',
    durationDays: intOrNull(row.duration_days),
    isActive: row.is_active === true,
  };
}

export interface SubscriptionRow {
  id: string;
  planId: number | string | null;
  status: string;
  createdAt: string | null;
  endsAt: string | null;
  paymentMethod: string | null;
  paymentReference: string | null;
  proofPath: string | null;
  /** The embedded plan, when the server sent a non-empty one. */
  plan: PlanRow | null;
}

function planIdOf(value: unknown): number | string | null {
  if (value === undefined || value === null || value === '') return null;
  return intOrNull(value) ?? text(value);
}

export function parseSubscription(row: Row): SubscriptionRow {
  const embedded = asJsonMap(row.plans);
  return {
    id: text(row.id),
    planId: planIdOf(row.plan_id),
    status: text(row.status),
    createdAt: optionalText(row.created_at),
    endsAt: optionalText(row.ends_at),
    paymentMethod: optionalText(row.payment_method),
    paymentReference: optionalText(row.payment_reference),
    proofPath: optionalText(row.proof_path),
    plan: Object.keys(embedded).length > 0 ? parsePlan({ ...embedded, id: row.plan_id }) : null,
  };
}

/** Active plans, dearest first (nulls last). */
export async function readActivePlans(): Promise<PlanRow[]> {
  const data = await unwrap(
    backendClient().from('plans').select('*').eq('is_active', true).order('price_minor', descendingNullsLast),
  );
  return toRowList(data).map(parsePlan);
}

/** The signed-in user's subscription requests, newest first. */
export async function readMySubscriptions(): Promise<SubscriptionRow[]> {
  const data = await unwrap(
    backendClient()
      .from('subscriptions')
      .select('*, plans(name, code, price_minor, currency, duration_days)')
      .order('created_at', descendingNullsLast),
  );
  return toRowList(data).map(parseSubscription);
}

export interface SubscriptionRequest {
  planId: number | string;
  paymentMethod: string;
  reference: string;
  proofPath: string | null;
}

export async function requestSubscription(input: SubscriptionRequest) {
  await rpc('request_subscription', {
    p_plan_id: input.planId,
    p_payment_method: input.paymentMethod,
    p_reference: input.reference,
    p_proof_path: input.proofPath,
  });
}

/** The request a subscription ask made, among the user's newest: same plan, method, reference and proof. */
export function matchSentSubscription(rows: Row[], input: SubscriptionRequest): true | null {
  const text = (v: unknown) => (v === undefined || v === null ? '' : String(v).trim());
  const found = rows.some(
    (r) =>
      text(r.plan_id) === text(input.planId) &&
      text(r.payment_method) === text(input.paymentMethod) &&
      text(r.payment_reference) === text(input.reference) &&
      text(r.proof_path) === text(input.proofPath),
  );
  return found ? true : null;
}

/** The user's subscription requests made shortly before a send. */
export function subscriptionsBefore(userId: string): Promise<RowsBefore> {
  return readRowsBefore({ table: 'subscriptions', userId });
}

/** A subscription ask whose answer was lost: whether the server recorded it since `before`. */
export async function findSentSubscription(
  input: SubscriptionRequest,
  userId: string,
  before: RowsBefore,
): Promise<true | null> {
  const rows = await readRowsAfter({ table: 'subscriptions', userId }, before);
  return matchSentSubscription(rows, input);
}
