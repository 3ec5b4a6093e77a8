// The account subsystem's remote procedures and table reads, parsed once into the records pages read.
import { backendClient } from '../core/backend/clientHandle';
import { type RowsBefore, readRowsAfter, readRowsBefore } from '../core/backend/lostAnswer';
import { text } from '../core/backend/readers';
import { descendingNullsLast, procedureCaller, type Row, toRowList, unwrap } from '../core/backend/rpc';
import type { PaymentNumberItem } from '../core/ui/numberDrafts';
import {
  type DocumentType,
  type KycDocumentRow,
  type PlanRow,
  type ProvinceRow,
  parseKycDocument,
  parsePlan,
  parseProvince,
  parseSubscription,
  type SubscriptionRow,
} from './records';

export {
  type CityRow,
  type DocumentType,
  type KycDocumentRow,
  type KycStatus,
  type PlanRow,
  type ProvinceRow,
  parseKycDocument,
  parsePlan,
  parseProvince,
  parseSubscription,
  type SubscriptionRow,
} from './records';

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
  const trimmed = (v: unknown) => text(v).trim();
  const found = rows.some(
    (r) =>
      trimmed(r.plan_id) === trimmed(input.planId) &&
      trimmed(r.payment_method) === trimmed(input.paymentMethod) &&
      trimmed(r.payment_reference) === trimmed(input.reference) &&
      trimmed(r.proof_path) === trimmed(input.proofPath),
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
