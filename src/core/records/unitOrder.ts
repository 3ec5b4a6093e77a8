// A bulk Airtel unit order, as both the agent and the provider read it.
import { text, wholeOr0 } from '../backend/readers';
import type { Row } from '../backend/rpc';
import { parseDateOrNull } from '../format/date';
import type { MicroUsd, MinorUnits } from '../format/money';
import { isPlainName, UnsafeStoragePath } from '../storage/storage';

/** The price of one unit when neither the quote nor the provider gives one. */
export const DEFAULT_UNIT_PRICE: MicroUsd = 9430;

/** A bulk Airtel unit order, as both the agent and the provider read it. */
export interface UnitOrder {
  id: string;
  ref: string;
  status: string;
  providerId: string;
  units: number;
  amountMinor: MinorUnits;
  destinationNumber: string;
  destinationHolderName: string;
  providerName: string;
  providerProvince: string;
  agentName: string;
  agentAvatarPath: string;
  agentProvince: string;
  agentPaymentNumber: string;
  agentPaymentHolder: string;
  agentPaymentReference: string;
  agentProofPath: string;
  providerReference: string;
  proofPath: string;
  cancellationReason: string;
  createdAt: Date | null;
}

const trimmed = (value: unknown) => text(value).trim();

export function unitOrderOf(row: Row): UnitOrder {
  return {
    id: text(row.id),
    ref: text(row.ref),
    status: text(row.status),
    providerId: text(row.provider_id),
    units: wholeOr0(row.units),
    amountMinor: wholeOr0(row.amount_minor),
    destinationNumber: text(row.destination_number),
    destinationHolderName: trimmed(row.destination_holder_name),
    providerName: trimmed(row.provider_name),
    providerProvince: trimmed(row.provider_province),
    agentName: trimmed(row.agent_name),
    agentAvatarPath: trimmed(row.agent_avatar_path),
    agentProvince: trimmed(row.agent_province),
    agentPaymentNumber: trimmed(row.agent_payment_number),
    agentPaymentHolder: trimmed(row.agent_payment_holder),
    agentPaymentReference: trimmed(row.agent_payment_reference),
    agentProofPath: trimmed(row.agent_proof_path),
    providerReference: trimmed(row.provider_reference),
    proofPath: trimmed(row.proof_path),
    cancellationReason: trimmed(row.cancellation_reason),
    createdAt: parseDateOrNull(row.created_at),
  };
}

/**
 * "<order id>/agent-<ms>.jpg" or "<order id>/provider-<ms>.jpg" in the bucket "proofs"; an order id
 * that isn't a plain name fails with the generic message.
 */
export function unitProofPath(orderId: string, role: 'agent' | 'provider', ms: number): string {
  if (!isPlainName(orderId)) throw new UnsafeStoragePath();
  return `${orderId}/${role}-${ms}.jpg`;
}
