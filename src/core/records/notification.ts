// A notification of the inbox, the poll and the realtime channel.
import { dateOrNull, text, textOrNull } from '../backend/readers';
import { asJsonMap } from '../backend/rpc';

export interface AppNotification {
  id: string | null;
  /** "info" when the server sent none; an unknown kind stays as sent. */
  kind: string;
  title: string;
  body: string;
  /** The routing keys of the page it opens (operation_id, batch_id…). */
  data: Record<string, unknown>;
  unread: boolean;
  createdAt: Date | null;
}

export function parseNotification(value: unknown): AppNotification {
  const row = asJsonMap(value);
  return {
    id: textOrNull(row.id),
    kind: textOrNull(row.kind) ?? 'info',
    title: text(row.title),
    body: text(row.body),
    data: asJsonMap(row.data),
    unread: row.read_at === undefined || row.read_at === null,
    createdAt: dateOrNull(row.created_at),
  };
}
