// Realtime (Phoenix protocol, vsn 2.0.0): joins with postgres_changes bindings, heartbeats,
// token updates and leaves; inserted rows are pushed to the channels whose bindings match.
import { ws } from 'msw';
import { isAdmin } from './rest';
import type { JoinedChannel, StandinHandler, StandinState } from './state';
import { callerFromToken } from './tokens';
import { asText, nowIso, type Row } from './util';

/**
 * Join reference, message reference, topic, event name and payload, in the order Phoenix sends
 * them. The message reference ties a reply to its request and is null in frames sent unasked.
 */
type Frame = [string | null, string | null, string, string, Row];

const uuidPattern = /^[0-9a-f]{8}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{12}$/i;
const timestampPattern = /^\d{4}-\d{2}-\d{2}[T ]\d{2}:\d{2}/;

/** Column types guessed from the values; the client needs the list to convert the record. */
export function columnsOf(record: Row): { name: string; type: string }[] {
  // 3 gives int8, 1.5 numeric, an array or object jsonb. null stays text, and so does a date
  // without a time, since the timestamp pattern wants hours and minutes.
  return Object.entries(record).map(([name, value]) => {
    let type = 'text';
    if (typeof value === 'number') type = Number.isInteger(value) ? 'int8' : 'numeric';
    else if (typeof value === 'boolean') type = 'bool';
    else if (typeof value === 'object' && value !== null) type = 'jsonb';
    else if (typeof value === 'string' && uuidPattern.test(value)) type = 'uuid';
    else if (typeof value === 'string' && timestampPattern.test(value)) type = 'timestamptz';
    return { name, type };
  });
}

/** Only equality filters are evaluated; a binding with another filter receives nothing. */
function filterMatches(filter: string | undefined, record: Row): boolean {
  if (!filter) return true;
  // 'user_id=eq.abc' splits into the column user_id and the value abc. Both sides are compared as
  // text, so 'id=eq.7' also matches the number 7.
  const match = /^(\w+)=eq\.(.*)$/.exec(filter);
  return !!match && asText(record[match[1]]) === match[2];
}

/** Sends an INSERT to every channel that listens to it and whose token may read the row (its owner, or an admin). */
export function deliverInsert(state: StandinState, table: string, record: Row, ownerColumn = 'user_id'): void {
  for (const channel of state.channels) {
    // The token is checked again for each row, not just at the join, so a channel stops receiving
    // when its token expires and resumes once an access_token frame brings a new one.
    const caller = callerFromToken(state, channel.accessToken);
    if (caller.kind !== 'user') continue;
    if (record[ownerColumn] !== caller.user.id && !isAdmin(state, caller.user.id)) continue;
    // A channel gets one frame per row however many of its bindings match; the client uses the ids
    // to pick the callbacks to run.
    const ids = channel.bindings
      .filter(
        (b) =>
          (b.event === '*' || b.event.toUpperCase() === 'INSERT') &&
          (b.schema ?? 'public') === 'public' &&
          b.table === table &&
          filterMatches(b.filter, record),
      )
      .map((b) => b.id);
    if (ids.length === 0) continue;
    channel.send([
      channel.joinRef,
      null,
      channel.topic,
      'postgres_changes',
      {
        ids,
        data: {
          type: 'INSERT',
          schema: 'public',
          table,
          commit_timestamp: nowIso(),
          columns: columnsOf(record),
          record,
          errors: null,
        },
      },
    ]);
  }
}

export function realtimeHandlers(state: StandinState): StandinHandler[] {
  const link = ws.link(`${state.url.replace(/^http/, 'ws')}/realtime/v1/websocket`);
  const handler = link.addEventListener('connection', ({ client }) => {
    if (client.url.searchParams.get('apikey') !== state.anonKey) {
      client.close(3000, 'Unauthorized');
      return;
    }
    // The channels of this one socket, by topic. state.channels holds the same objects for all
    // sockets, so a join or a leave has to change both.
    const joined = new Map<string, JoinedChannel>();
    const send = (frame: unknown[]) => client.send(JSON.stringify(frame));
    // Does nothing for a topic that isn't joined, so phx_join can call it without a check, and a
    // close after phx_leave records no second 'leave'.
    const leave = (topic: string) => {
      const channel = joined.get(topic);
      if (!channel) return;
      state.channels.delete(channel);
      joined.delete(topic);
      state.socketEvents.push({ event: 'leave', topic });
    };
    // closeFromServer changes this before it closes the socket, so the close listener can tell
    // which side ended the connection.
    let closedBy: 'client' | 'server' = 'client';
    const closeFromServer = () => {
      closedBy = 'server';
      client.close(1001, 'Going away');
    };
    state.socketClosers.add(closeFromServer);
    state.socketEvents.push({ event: 'connect' });
    client.addEventListener('message', (event) => {
      if (typeof event.data !== 'string') return;
      let frame: Frame;
      try {
        frame = JSON.parse(event.data) as Frame;
      } catch {
        return;
      }
      if (!Array.isArray(frame) || frame.length !== 5) return;
      const [joinRef, ref, topic, name, payload] = frame;
      // Echoes both references of the incoming frame; without them the client can't match the
      // reply to the push that waits for it.
      const reply = (response: Row) => send([joinRef, ref, topic, 'phx_reply', { status: 'ok', response }]);
      switch (name) {
        case 'heartbeat':
          reply({});
          break;
        case 'phx_join': {
          // A second join on a topic replaces the first. Otherwise the old channel would stay in
          // state.channels and each matching row would go out twice.
          leave(topic);
          const config = (payload?.config ?? {}) as Row;
          const requested = Array.isArray(config.postgres_changes) ? (config.postgres_changes as Row[]) : [];
          // The ids come from a counter shared by all sockets. Schema, table and filter are left
          // out when the client didn't send them, because it compares the bindings in the reply
          // with its own and treats a difference as a failed subscription.
          const bindings = requested.map((b) => ({
            id: state.nextBindingId++,
            event: asText(b.event),
            ...(b.schema != null ? { schema: asText(b.schema) } : {}),
            ...(b.table != null ? { table: asText(b.table) } : {}),
            ...(b.filter != null ? { filter: asText(b.filter) } : {}),
          }));
          const channel: JoinedChannel = {
            topic,
            joinRef: asText(joinRef),
            bindings,
            accessToken: typeof payload?.access_token === 'string' ? payload.access_token : null,
            send,
          };
          joined.set(topic, channel);
          state.channels.add(channel);
          state.socketEvents.push({ event: 'join', topic });
          reply({ postgres_changes: bindings });
          if (bindings.length > 0) {
            send([
              joinRef,
              null,
              topic,
              'system',
              {
                status: 'ok',
                extension: 'postgres_changes',
                channel: topic.replace(/^realtime:/, ''),
                message: 'Subscribed to PostgreSQL',
              },
            ]);
          }
          break;
        }
        case 'access_token': {
          const channel = joined.get(topic);
          // deliverInsert reads this field for each row, so replacing it is enough: the bindings
          // and their ids stay as they are.
          if (channel && typeof payload?.access_token === 'string') channel.accessToken = payload.access_token;
          break;
        }
        case 'phx_leave':
          leave(topic);
          reply({});
          break;
        default:
          // Broadcast and presence are not used by the app.
          break;
      }
    });
    client.addEventListener('close', () => {
      state.socketClosers.delete(closeFromServer);
      // Walks over a copy of the topics because leave() deletes from the map. Dropping the
      // channels here keeps deliverInsert from sending to a closed socket.
      for (const topic of [...joined.keys()]) leave(topic);
      state.socketEvents.push({ event: 'close', by: closedBy });
    });
  });
  return [handler];
}
