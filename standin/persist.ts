// The demo keeps what the user did across a reload: the stand-in's state as JSON in the browser's
// storage. Photos that don't fit are dropped from the copy (the rows that name them stay).
import { refillTables } from './db';
import type { StandinState } from './state';

interface Snapshot {
  version: 1;
  db: StandinState['db'];
  users: StandinState['users'];
  codes: StandinState['codes'];
  refreshTokens: [string, { userId: string; sessionId: string; used: boolean }][];
  revokedSessions: string[];
  objects: { id: string; bucket: string; path: string; contentType: string; createdAt: string; base64: string }[];
}

function toBase64(bytes: Uint8Array): string {
  let text = '';
  for (let i = 0; i < bytes.length; i += 0x8000) text += String.fromCharCode(...bytes.subarray(i, i + 0x8000));
  return btoa(text);
}

function fromBase64(text: string): Uint8Array {
  const raw = atob(text);
  const bytes = new Uint8Array(raw.length);
  for (let i = 0; i < raw.length; i++) bytes[i] = raw.charCodeAt(i);
  return bytes;
}

export function snapshotState(state: StandinState, withObjects = true): string {
  const snapshot: Snapshot = {
    version: 1,
    db: state.db,
    users: state.users,
    codes: state.codes,
    refreshTokens: [...state.refreshTokens],
    revokedSessions: [...state.revokedSessions],
    objects: withObjects
      ? state.objects.map((o) => ({
          id: o.id,
          bucket: o.bucket,
          path: o.path,
          contentType: o.contentType,
          createdAt: o.createdAt,
          base64: toBase64(o.bytes),
        }))
      : [],
  };
  return JSON.stringify(snapshot);
}

/** Restores a snapshot; false (and the state untouched) when the text isn't one. */
export function restoreState(state: StandinState, text: string): boolean {
  let snapshot: Snapshot;
  try {
    snapshot = JSON.parse(text) as Snapshot;
  } catch {
    return false;
  }
  if (snapshot?.version !== 1 || typeof snapshot.db !== 'object' || !Array.isArray(snapshot.users)) {
    return false;
  }
  refillTables(state.db, snapshot.db);
  state.users = snapshot.users;
  state.codes = Array.isArray(snapshot.codes) ? snapshot.codes : [];
  state.refreshTokens = new Map(snapshot.refreshTokens ?? []);
  state.revokedSessions = new Set(snapshot.revokedSessions ?? []);
  if (Array.isArray(snapshot.objects) && snapshot.objects.length > 0) {
    state.objects = snapshot.objects.map((o) => {
      const bytes = fromBase64(o.base64);
      return { ...o, bytes, size: bytes.byteLength, signTokens: new Set<string>() };
    });
  }
  return true;
}
