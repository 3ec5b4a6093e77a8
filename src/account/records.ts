// The account's records: the sign-up's provinces, the identity files, the plans and the
// subscription requests, each parsed once from the backend's answer.
import { idOrNull, text, textOrNull, wholeOr0 } from '../core/backend/readers';
import { asJsonMap, toRowList } from '../core/backend/rpc';
import type { AgentNumber } from '../core/records/agentNumber';
import { initNumberRowDraft, type NumberRowDraft } from '../core/ui/numberDrafts';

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

export function parseProvince(value: unknown): ProvinceRow | null {
  const row = asJsonMap(value);
  const id = idOrNull(row.id);
  if (id === null) return null;
  const cities: CityRow[] = [];
  for (const c of toRowList(row.cities)) {
    const cityId = idOrNull(c.id);
    if (cityId === null || c.is_active !== true) continue;
    cities.push({ id: cityId, name: text(c.name), isActive: true });
  }
  return { id, name: text(row.name), cities };
}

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

export function parseKycDocument(value: unknown): KycDocumentRow {
  const row = asJsonMap(value);
  return {
    id: text(row.id),
    docType: text(row.doc_type),
    docNumber: text(row.doc_number),
    storagePath: text(row.storage_path),
    status: text(row.status),
    rejectionReason: textOrNull(row.rejection_reason),
    createdAt: textOrNull(row.created_at),
  };
}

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

export function parsePlan(value: unknown): PlanRow {
  const row = asJsonMap(value);
  const id = idOrNull(row.id) ?? text(row.id);
  return {
    id,
    code: text(row.code),
    name: text(row.name),
    roleTarget: textOrNull(row.role_target),
    priceMinor: wholeOr0(row.price_minor),
    currency: text(row.currency) || 'USD',
    durationDays: idOrNull(row.duration_days),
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
  return idOrNull(value) ?? text(value);
}

export function parseSubscription(value: unknown): SubscriptionRow {
  const row = asJsonMap(value);
  const embedded = asJsonMap(row.plans);
  return {
    id: text(row.id),
    planId: planIdOf(row.plan_id),
    status: text(row.status),
    createdAt: textOrNull(row.created_at),
    endsAt: textOrNull(row.ends_at),
    paymentMethod: textOrNull(row.payment_method),
    paymentReference: textOrNull(row.payment_reference),
    proofPath: textOrNull(row.proof_path),
    plan: Object.keys(embedded).length > 0 ? parsePlan({ ...embedded, id: row.plan_id }) : null,
  };
}

/** One of an agent's payment numbers, as the server lists it. */
/** The number as an editable line, its texts as loaded. */
export function numberDraftOf(n: AgentNumber): NumberRowDraft {
  return initNumberRowDraft(n.networkId, n.currency, n.phoneNumber, n.holderName, n.label);
}
