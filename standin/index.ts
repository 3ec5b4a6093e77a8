// The stand-in backend: msw handlers that the real supabase-js client talks to, for tests and demos.
import { authHandlers } from './auth';
import { captchaHandlers, captchaStandin } from './captcha';
import { setStandinClock } from './clock';
import { createTables, refillTables } from './db';
import { restoreState, snapshotState } from './persist';
import { deliverInsert, realtimeHandlers } from './realtime';
import { restHandlers } from './rest';
import { demoFixture } from './seed';
import type { AuthUser, Fixture, Standin, StandinState } from './state';
import { storageHandlers } from './storage';
import { clone, nowIso, type Row, uuid } from './util';

export { DEMO_CODE } from './auth';
export { demoAccounts, demoFixture, demoNetworkIds, demoOperationIds, demoProvinceIds } from './seed';
export type {
  AuthRequest,
  Fixture,
  IssuedCode,
  RpcAnswer,
  RpcCall,
  RpcContext,
  RpcErrorAnswer,
  SeedObject,
  SeedUser,
  SocketEvent,
  Standin,
  StandinHandler,
  StoredObjectInfo,
} from './state';

/**
 * Used when no `url` is given. `useStandinServer` takes its host from the resulting url to decide
 * which unhandled requests fail a test.
 */
export const STANDIN_URL = 'http://127.0.0.1:54321';
export const STANDIN_ANON_KEY = 'standin-anon-key';

export interface StandinOptions {
  url?: string;
  anonKey?: string;
  /** Defaults to the demo's data. */
  fixture?: Fixture;
  /** Lifetime of access tokens in seconds, 3600 by default. */
  expiresIn?: number;
}

/**
 * Runs at creation and again on every reset. `state.db` is handed to `refillTables` and not
 * reassigned, because the returned Standin exposes that same object as `db` once and for all;
 * users and objects get new arrays.
 */
function loadFixture(state: StandinState): void {
  const { fixture } = state;
  refillTables(state.db, fixture.tables);
  // Only an explicit `confirmed: false` leaves a user unconfirmed; leaving the field out counts as
  // confirmed. Emails are stored in lower case, so a lookup has to lower its input too.
  state.users = fixture.users.map(
    (u): AuthUser => ({
      id: u.id,
      email: u.email.toLowerCase(),
      password: u.password,
      phone: u.phone ?? '',
      user_metadata: clone(u.user_metadata ?? {}),
      email_confirmed_at: u.confirmed === false ? null : '2025-01-15T09:05:00.000Z',
      confirmation_sent_at: null,
      last_sign_in_at: null,
      created_at: '2025-01-15T09:00:00.000Z',
      updated_at: '2025-01-15T09:00:00.000Z',
    }),
  );
  const encoder = new TextEncoder();
  state.objects = (fixture.objects ?? []).map((o) => {
    // The size is counted in UTF-8 bytes, not characters: 'Démo' has 4 characters but a size of 5.
    const bytes = encoder.encode(o.text);
    return {
      id: uuid(),
      bucket: o.bucket,
      path: o.path,
      contentType: o.contentType,
      size: bytes.byteLength,
      bytes,
      signTokens: new Set<string>(),
      createdAt: nowIso(),
    };
  });
}

export function createStandin(options: StandinOptions = {}): Standin {
  const expiresIn = options.expiresIn ?? 3600;
  // The one object that all the handler factories and the methods below close over. Its fields may
  // be replaced, but the object itself must stay the same or they would stop seeing each other's
  // changes.
  const state: StandinState = {
    url: (options.url ?? STANDIN_URL).replace(/\/+$/, ''),
    anonKey: options.anonKey ?? STANDIN_ANON_KEY,
    fixture: options.fixture ?? demoFixture(),
    db: createTables({}),
    users: [],
    calls: [],
    authRequests: [],
    codes: [],
    overrides: new Map(),
    objects: [],
    expiresIn,
    defaultExpiresIn: expiresIn,
    refreshTokens: new Map(),
    revokedSessions: new Set(),
    channels: new Set(),
    nextBindingId: 1,
    socketEvents: [],
    socketClosers: new Set(),
  };
  loadFixture(state);

  // msw tries handlers in list order. The captcha handlers take no state: theirs lives in the
  // module, which is why reset has to call `captchaStandin.reset()` separately.
  const handlers = [
    ...captchaHandlers,
    ...authHandlers(state),
    ...restHandlers(state),
    ...storageHandlers(state),
    ...realtimeHandlers(state),
  ];

  return {
    url: state.url,
    anonKey: state.anonKey,
    handlers,
    db: state.db,
    // A function and not a plain property, because reset assigns a new array to `state.calls`; a
    // reference taken at creation would go stale.
    calls: () => clone(state.calls),
    authRequests: () => clone(state.authRequests),
    issuedCodes: () => state.codes.map((c) => ({ ...c })),
    restoreCodes: (codes) => {
      // Appends to the codes already held, so restoring the same list twice leaves each of them in
      // twice.
      for (const c of codes) state.codes.push({ ...c });
    },
    setRpc: (name, answer) => {
      // A second answer for the same name replaces the first, and it stays in force until reset
      // clears the map.
      state.overrides.set(name, answer);
    },
    pushNotification: (userId: string, row: Row = {}) => {
      // Spread order decides who wins: `row` overrides the defaults, but `user_id` comes last.
      // With userId 'u1' and row { title: 'X', user_id: 'u2' }, the record has title 'X' and still
      // belongs to 'u1'.
      const record: Row = {
        id: uuid(),
        kind: 'info',
        title: 'Nouvelle notification',
        body: '',
        data: {},
        read_at: null,
        created_at: nowIso(),
        ...row,
        user_id: userId,
      };
      state.db.notifications ??= [];
      // Stored before it is delivered, so a client that refetches on the event already finds the
      // row.
      state.db.notifications.push(record);
      deliverInsert(state, 'notifications', clone(record));
      return clone(record);
    },
    socketEvents: () => clone(state.socketEvents),
    joinedTopics: () => [...state.channels].map((c) => c.topic),
    dropSockets: () => {
      // Loops over a copy, so closers added to or removed from the set meanwhile do not change
      // which ones are called.
      for (const close of [...state.socketClosers]) close();
    },
    objects: (bucket) =>
      state.objects
        .filter((o) => o.bucket === bucket)
        .map(({ path, contentType, size, bytes }) => ({ path, contentType, size, bytes: bytes.slice() })),
    setExpiresIn: (seconds) => {
      // `defaultExpiresIn` is left alone, so that reset can go back to the lifetime chosen at
      // creation.
      state.expiresIn = seconds;
    },
    setClock: (value) => setStandinClock(value),
    snapshot: (withObjects = true) => snapshotState(state, withObjects),
    restore: (text) => restoreState(state, text),
    // The clock is cleared before `loadFixture`, which stamps the objects with `nowIso()`.
    // Channels, socket closers and the binding counter are not touched, so a reset does not
    // disconnect open sockets; `dropSockets` does that.
    reset: () => {
      setStandinClock(null);
      state.calls = [];
      state.socketEvents = [];
      state.authRequests = [];
      state.codes = [];
      state.overrides.clear();
      state.refreshTokens.clear();
      state.revokedSessions.clear();
      state.expiresIn = state.defaultExpiresIn;
      captchaStandin.reset();
      loadFixture(state);
    },
  };
}
