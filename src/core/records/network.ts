// The networks and provinces the pages offer, read once from their tables.
import { isTrue, nonEmptyText, text, wholeNumber } from '../backend/readers';
import { asJsonMap } from '../backend/rpc';

export interface Network {
  /** Null only for a row without a usable id. */
  id: number | null;
  name: string;
  /** The name agents know it by ('' when it has none of its own). */
  agentName: string;
  code: string;
  /** The network's colour as the server sent it; null when it sent none. */
  color: string | null;
  /** 'mobile_money', 'mobile_banking'… as sent. */
  type: string;
  topupEnabled: boolean;
}

export function parseNetwork(value: unknown): Network {
  const row = asJsonMap(value);
  return {
    id: wholeNumber(row.id),
    name: text(row.name),
    agentName: text(row.agent_name),
    code: text(row.code),
    color: nonEmptyText(row.color),
    type: text(row.type),
    topupEnabled: isTrue(row.topup_enabled),
  };
}

/** The agent-facing name ("agent_name", else "name"), trimmed; "—" when none. */
export function networkLabel(network: Network | null | undefined): string {
  if (network == null) return '—';
  return network.agentName.trim() || network.name.trim() || '—';
}

export function isMobileBanking(network: Network | null | undefined): boolean {
  return network != null && network.type === 'mobile_banking';
}

export function networkWithId(networks: readonly Network[], id: number | null): Network | undefined {
  return id === null ? undefined : networks.find((n) => n.id === id);
}

export interface Province {
  id: number | null;
  name: string;
}

export function parseProvince(value: unknown): Province {
  const row = asJsonMap(value);
  return { id: wholeNumber(row.id), name: text(row.name) };
}
