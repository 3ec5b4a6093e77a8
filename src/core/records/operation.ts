// An operation as every role's lists and the operation file read it: one row of the operations
// view, parsed once where it is read.
import {
  dateOrNull,
  idOrNull,
  nonEmptyText,
  numberOrNull,
  text,
  textOrNull,
  wholeNumber,
  wholeOr0,
} from '../backend/readers';
import { asJsonMap } from '../backend/rpc';
import type { OperationStatus } from '../vocabulary/statuses';

/** A status code: one the app knows, or the text the server sent. */
export type OperationStatusCode = OperationStatus | (string & {});

export interface Operation {
  id: string;
  ref: string;
  status: OperationStatusCode | null;
  createdAt: Date | null;
  /** The agent's user id ('' when missing). */
  userId: string;
  providerId: string;
  /** The split batch the operation belongs to; null outside a batch. */
  batchId: string | null;
  batchRef: string;
  batchStatus: string;
  batchCount: number | null;
  batchTotalMinor: number | null;
  /** 'USD' when the server left it out; an unknown code is kept as sent. */
  currency: string;
  /** The currency the recipient gets; the operation's own when left out. */
  targetCurrency: string;
  amountMinor: number;
  feeMinor: number;
  /** What the agent pays: the server's total, else amount and fee together. */
  totalMinor: number;
  receiveMinor: number;
  /** Null when the server sent none; a value that isn't a number reads as 0. */
  rate: number | null;
  sourceNetworkId: number | null;
  sourceNetworkName: string;
  /** The name agents know the network by ('' when it has none of its own). */
  agentSourceNetworkName: string;
  /** The view's older name column, the last resort of a tile. */
  sourceNetworkLabel: string;
  sourceNetworkCode: string;
  sourceNetworkColor: string | null;
  sourceNumber: string;
  sourceHolderName: string;
  destinationNetworkId: number | null;
  destinationNetworkName: string;
  agentDestinationNetworkName: string;
  destinationNetworkLabel: string;
  destinationNetworkCode: string;
  destinationNetworkColor: string | null;
  destinationNumber: string;
  destinationHolderName: string;
  agentName: string;
  agentPhone: string;
  agentProvince: string;
  agentAvatarPath: string;
  providerName: string;
  providerPhone: string;
  providerProvince: string;
  providerAvatarPath: string;
  /** The number the agent pays the provider on. */
  providerNumber: string;
  cancellationReason: string;
}

export function parseOperation(value: unknown): Operation {
  const row = asJsonMap(value);
  const currency = text(row.currency) || 'USD';
  const amountMinor = wholeOr0(row.amount_minor);
  const feeMinor = wholeOr0(row.fee_minor);
  return {
    id: text(row.id),
    ref: text(row.ref),
    status: textOrNull(row.status),
    createdAt: dateOrNull(row.created_at),
    userId: text(row.user_id),
    providerId: text(row.provider_id),
    batchId: nonEmptyText(row.batch_id),
    batchRef: text(row.batch_ref),
    batchStatus: text(row.batch_status),
    batchCount: wholeNumber(row.batch_count),
    batchTotalMinor: wholeNumber(row.batch_total_minor),
    currency,
    targetCurrency: text(row.target_currency) || currency,
    amountMinor,
    feeMinor,
    totalMinor: wholeNumber(row.total_minor) ?? amountMinor + feeMinor,
    receiveMinor: wholeOr0(row.receive_minor),
    rate: row.rate === undefined || row.rate === null ? null : (numberOrNull(row.rate) ?? 0),
    sourceNetworkId: idOrNull(row.source_network_id),
    sourceNetworkName: text(row.source_network_name),
    agentSourceNetworkName: text(row.agent_source_network_name),
    sourceNetworkLabel: text(row.source_network),
    sourceNetworkCode: text(row.source_network_code),
    sourceNetworkColor: nonEmptyText(row.source_network_color),
    sourceNumber: text(row.source_number),
    sourceHolderName: text(row.source_holder_name),
    destinationNetworkId: idOrNull(row.destination_network_id),
    destinationNetworkName: text(row.destination_network_name),
    agentDestinationNetworkName: text(row.agent_destination_network_name),
    destinationNetworkLabel: text(row.destination_network),
    destinationNetworkCode: text(row.destination_network_code),
    destinationNetworkColor: nonEmptyText(row.destination_network_color),
    destinationNumber: text(row.destination_number),
    destinationHolderName: text(row.destination_holder_name),
    agentName: text(row.agent_name),
    agentPhone: text(row.agent_phone),
    agentProvince: text(row.agent_province),
    agentAvatarPath: text(row.agent_avatar_path),
    providerName: text(row.provider_name),
    providerPhone: text(row.provider_phone),
    providerProvince: text(row.provider_province),
    providerAvatarPath: text(row.provider_avatar_path),
    providerNumber: text(row.provider_number),
    cancellationReason: text(row.cancellation_reason),
  };
}

/** A network's name as a viewer knows it: agents see the agent-facing name when there is one. */
export function operationNetworkName(
  operation: Operation,
  side: 'source' | 'destination',
  agentView: boolean,
  orOlderName = false,
): string {
  const [own, name, label] =
    side === 'source'
      ? [operation.agentSourceNetworkName, operation.sourceNetworkName, operation.sourceNetworkLabel]
      : [operation.agentDestinationNetworkName, operation.destinationNetworkName, operation.destinationNetworkLabel];
  return (agentView && own) || name || (orOlderName && label) || '—';
}
