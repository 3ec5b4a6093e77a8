// The stand-in's mutable state, shared by its service handlers, and the public control's types.
import type { RequestHandler, WebSocketHandler } from 'msw';
import type { Tables } from './db';
import type { Row } from './util';

export type StandinHandler = RequestHandler | WebSocketHandler;

/** An account of the authentication service (auth.users), with its password in the clear: demo data only. */
export interface AuthUser {
  id: string;
  email: string;
  password: string;
  phone: string;
  user_metadata: Row;
  email_confirmed_at: string | null;
  confirmation_sent_at: string | null;
  last_sign_in_at: string | null;
  created_at: string;
  updated_at: string;
}

export interface SeedUser {
  id: string;
  email: string;
  password: string;
  phone?: string;
  user_metadata?: Row;
  /** Defaults to true. */
  confirmed?: boolean;
}

export interface SeedObject {
  bucket: string;
  path: string;
  contentType: string;
  /** Text content, stored as UTF-8. */
  text: string;
}

export interface Fixture {
  users: SeedUser[];
  tables: Tables;
  objects?: SeedObject[];
}

/** A code the service "e-mailed": the 6-digit code, and the PKCE link code when a challenge came with it. */
export interface IssuedCode {
  email: string;
  type: 'signup' | 'recovery';
  code: string;
  tokenHash: string;
  authCode: string | null;
  codeChallenge: string | null;
  codeChallengeMethod: string | null;
  redirectTo: string | null;
  /** The link of the e-mail: redirect address with ?code=<authCode> (PKCE), else null. */
  link: string | null;
  used: boolean;
  createdAt: string;
}

export interface StoredObject {
  id: string;
  bucket: string;
  path: string;
  contentType: string;
  size: number;
  bytes: Uint8Array;
  signTokens: Set<string>;
  createdAt: string;
}

export interface RpcCall {
  name: string;
  params: Row;
}

export interface AuthRequest {
  method: string;
  /** Relative to /auth/v1, e.g. "/token". */
  path: string;
  grantType: string | null;
  body: unknown;
  captchaToken: string | null;
}

export interface RpcContext {
  /** The caller's user id, null for the anon key. */
  userId: string | null;
  db: Tables;
}

export interface RpcErrorAnswer {
  error: { message: string; code?: string; details?: string | null; hint?: string | null };
  status?: number;
}

export type RpcAnswer = unknown | 'network-error' | RpcErrorAnswer | ((params: Row, ctx: RpcContext) => unknown);

export interface StoredObjectInfo {
  path: string;
  contentType: string;
  size: number;
  bytes: Uint8Array;
}

/** The control of a stand-in backend, in tests and as window.__standin in the browser. */
export interface Standin {
  readonly url: string;
  readonly anonKey: string;
  readonly handlers: StandinHandler[];
  /** Tables by name; the same object across reset(). */
  readonly db: Tables;
  calls(): RpcCall[];
  authRequests(): AuthRequest[];
  issuedCodes(): IssuedCode[];
  /** Puts back codes sent before a reload (the stand-in starts afresh with each page load). */
  restoreCodes(codes: IssuedCode[]): void;
  /**
   * Overrides a procedure until reset(): a value, a function of the params and the caller, an
   * error answer ({ error, status? }, status 400 by default) or 'network-error'.
   */
  setRpc(name: string, answer: (params: Row, ctx: RpcContext) => unknown): void;
  setRpc(name: string, answer: RpcAnswer): void;
  pushNotification(userId: string, row?: Row): Row;
  /** The realtime socket's record since the last reset(). */
  socketEvents(): SocketEvent[];
  /** Topics of the channels joined now. */
  joinedTopics(): string[];
  /** Closes every realtime connection from the server's side, as a lost network would. */
  dropSockets(): void;
  objects(bucket: string): StoredObjectInfo[];
  setExpiresIn(seconds: number): void;
  /** Sets the stand-in's clock (token lifetimes, dates it writes) until reset(); null for the machine's. */
  setClock(value: Date | number | (() => number) | null): void;
  /** The data as JSON (tables, accounts, sessions, and the stored files unless told not to). */
  snapshot(withObjects?: boolean): string;
  /** Puts back what snapshot() gave; false when the text isn't a snapshot. */
  restore(text: string): boolean;
  reset(): void;
}

/** What happened on the realtime socket, in order: connections, joins and leaves of channels, closings. */
export interface SocketEvent {
  event: 'connect' | 'join' | 'leave' | 'close';
  /** The channel's topic ("realtime:notifications:<user id>") for joins and leaves. */
  topic?: string;
  /** Who closed the connection. */
  by?: 'client' | 'server';
}

export interface JoinedChannel {
  topic: string;
  joinRef: string;
  bindings: { id: number; event: string; schema?: string; table?: string; filter?: string }[];
  accessToken: string | null;
  send(frame: unknown[]): void;
}

export interface StandinState {
  url: string;
  anonKey: string;
  fixture: Fixture;
  db: Tables;
  users: AuthUser[];
  calls: RpcCall[];
  authRequests: AuthRequest[];
  codes: IssuedCode[];
  overrides: Map<string, RpcAnswer>;
  objects: StoredObject[];
  expiresIn: number;
  defaultExpiresIn: number;
  /** Refresh token → its session; used tokens stay so a replay is refused. */
  refreshTokens: Map<string, { userId: string; sessionId: string; used: boolean }>;
  revokedSessions: Set<string>;
  channels: Set<JoinedChannel>;
  nextBindingId: number;
  socketEvents: SocketEvent[];
  /** Closes each open connection. */
  socketClosers: Set<() => void>;
}
