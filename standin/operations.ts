// The shape of a v_operations row, built from its parts so seeded and created rows agree.
import type { Tables } from './db';
import { asText, type Row } from './util';

/**
 * Everything the row cannot look up for itself. Names, phones and network details are left out
 * because `makeOperationRow` finds them through the ids.
 */
export interface OperationInput {
  id: string;
  ref: string;
  status: string;
  createdAt: string;
  userId: string;
  providerId: string;
  sourceNetworkId: number;
  destinationNetworkId: number;
  sourceNumber: string;
  destinationNumber: string;
  providerNumber: string | null;
  currency: string;
  targetCurrency: string;
  amountMinor: number;
  feeMinor: number;
  /**
   * Taken as given: it is not recomputed from the amount and the rate, so the caller must keep the
   * three consistent.
   */
  receiveMinor: number;
  rate: number;
  cancellationReason?: string | null;
}

/**
 * Compares ids as text, so a numeric 1 matches '1'. A table that is absent gives undefined, as
 * does an unknown id.
 */
function byId(rows: Row[] | undefined, id: unknown): Row | undefined {
  return (rows ?? []).find((r) => asText(r.id) === asText(id));
}

/**
 * User, network and number must all match exactly, so the same phone written in another format
 * finds no holder. An empty holder name also becomes null.
 */
function holderOf(tables: Tables, userId: string, networkId: number, number: string): string | null {
  const own = (tables.agent_numbers ?? []).find(
    (n) => n.user_id === userId && n.network_id === networkId && n.phone_number === number,
  );
  return own ? asText(own.holder_name) || null : null;
}

export function makeOperationRow(tables: Tables, input: OperationInput): Row {
  // A profile or network that is not found becomes an empty row, so its columns turn null and the
  // row is still built.
  const agent = byId(tables.profiles, input.userId) ?? {};
  const provider = byId(tables.profiles, input.providerId) ?? {};
  const source = byId(tables.networks, input.sourceNetworkId) ?? {};
  const destination = byId(tables.networks, input.destinationNetworkId) ?? {};
  // Builds one side's network columns from a prefix: 'source' yields `source_network_id`,
  // `agent_source_network_name` and so on. The agent's name for the network falls back to its
  // general name. The id comes from the network found, so an unknown one gives null even though
  // the input had a number.
  const side = (prefix: 'source' | 'destination', network: Row): Row => ({
    [`${prefix}_network_id`]: network.id ?? null,
    [`${prefix}_network_name`]: network.name ?? null,
    [`agent_${prefix}_network_name`]: network.agent_name ?? network.name ?? null,
    [`${prefix}_network_code`]: network.code ?? null,
    [`${prefix}_network_color`]: network.color ?? null,
    [`${prefix}_network`]: network.name ?? null,
  });
  // The values are copied in, so a later change to a profile or network does not reach rows
  // already built. The total is amount plus fee: 10,000 and 250 give 10,250. The batch columns
  // start as null, so an operation that is part of a batch needs them filled in afterwards.
  return {
    id: input.id,
    ref: input.ref,
    status: input.status,
    created_at: input.createdAt,
    updated_at: input.createdAt,
    user_id: input.userId,
    provider_id: input.providerId,
    currency: input.currency,
    target_currency: input.targetCurrency,
    amount_minor: input.amountMinor,
    fee_minor: input.feeMinor,
    total_minor: input.amountMinor + input.feeMinor,
    receive_minor: input.receiveMinor,
    rate: input.rate,
    agent_name: agent.full_name ?? null,
    agent_phone: agent.phone ?? null,
    agent_province: agent.province ?? null,
    agent_avatar_path: agent.avatar_path ?? null,
    provider_name: provider.full_name ?? null,
    provider_phone: provider.phone ?? null,
    provider_province: provider.province ?? null,
    provider_avatar_path: provider.avatar_path ?? null,
    ...side('source', source),
    ...side('destination', destination),
    source_number: input.sourceNumber,
    source_holder_name: holderOf(tables, input.userId, input.sourceNetworkId, input.sourceNumber),
    destination_number: input.destinationNumber,
    destination_holder_name: holderOf(tables, input.userId, input.destinationNetworkId, input.destinationNumber),
    provider_number: input.providerNumber,
    batch_id: null,
    batch_ref: null,
    batch_count: null,
    batch_total_minor: null,
    batch_status: null,
    cancellation_reason: input.cancellationReason ?? null,
  };
}
