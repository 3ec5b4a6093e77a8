import type { Row } from '../backend/rpc';

function textOf(row: Row, key: string): string {
  const value = row[key];
  return value == null ? '' : String(value);
}

/** The agent-facing name of a network row ("agent_name", else "name"), trimmed; "—" when none. */
export function networkDisplayName(row: Row | null | undefined): string {
  if (row == null) return '—';
  return textOf(row, 'agent_name').trim() || textOf(row, 'name').trim() || '—';
}

/** Whether a payment number serves a currency; a number without a currency serves every currency. */
export function numberMatchesCurrency(row: Row, currency: string): boolean {
  const own = textOf(row, 'currency').trim().toUpperCase();
  return own === '' || own === currency;
}
