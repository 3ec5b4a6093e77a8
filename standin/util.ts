import { standinNowMs } from './clock';
// Small helpers shared by the stand-in's services. Browser-safe: no Node imports.

export type Row = Record<string, unknown>;

/** A random v4 uuid; getRandomValues also works outside secure contexts, unlike randomUUID. */
export function uuid(): string {
  const b = new Uint8Array(16);
  crypto.getRandomValues(b);
  b[6] = (b[6] & 0x0f) | 0x40;
  b[8] = (b[8] & 0x3f) | 0x80;
  const h = Array.from(b, (x) => x.toString(16).padStart(2, '0')).join('');
  return `${h.slice(0, 8)}-${h.slice(8, 12)}-${h.slice(12, 16)}-${h.slice(16, 20)}-${h.slice(20)}`;
}

export function randomDigits(count: number): string {
  const b = new Uint8Array(count);
  crypto.getRandomValues(b);
  return Array.from(b, (x) => String(x % 10)).join('');
}

export function randomToken(bytes = 24): string {
  const b = new Uint8Array(bytes);
  crypto.getRandomValues(b);
  return bytesToBase64Url(b);
}

export function bytesToBase64Url(bytes: Uint8Array): string {
  let s = '';
  for (const x of bytes) s += String.fromCharCode(x);
  return btoa(s).replace(/\+/g, '-').replace(/\//g, '_').replace(/=+$/, '');
}

export function base64UrlToBytes(text: string): Uint8Array {
  const b64 = text.replace(/-/g, '+').replace(/_/g, '/');
  const s = atob(b64 + '='.repeat((4 - (b64.length % 4)) % 4));
  return Uint8Array.from(s, (c) => c.charCodeAt(0));
}

export function encodeJsonBase64Url(value: unknown): string {
  return bytesToBase64Url(new TextEncoder().encode(JSON.stringify(value)));
}

export function decodeJsonBase64Url(text: string): unknown {
  return JSON.parse(new TextDecoder().decode(base64UrlToBytes(text)));
}

export function nowIso(): string {
  return new Date(standinNowMs()).toISOString();
}

/** Rows leave the stand-in as copies, so callers can't change the tables by accident. */
export function clone<T>(value: T): T {
  return value === undefined ? value : (JSON.parse(JSON.stringify(value)) as T);
}

export function asText(value: unknown): string {
  return value === null || value === undefined ? '' : String(value);
}

export function asInt(value: unknown): number {
  const n = typeof value === 'number' ? value : Number(value);
  return Number.isFinite(n) ? Math.trunc(n) : 0;
}

/** "+243" followed by nine digits, from the local or international forms. */
export function normalizeDrcPhone(raw: unknown): string {
  const digits = asText(raw).replace(/\D/g, '');
  if (digits.startsWith('243') && digits.length === 12) return `+${digits}`;
  if (digits.startsWith('0') && digits.length === 10) return `+243${digits.slice(1)}`;
  if (digits.length === 9) return `+243${digits}`;
  return digits ? `+${digits}` : '';
}

/** A refusal answered with a status and a JSON body, thrown from deep inside a handler. */
export interface HttpFailure extends Error {
  httpStatus: number;
  httpBody: unknown;
}

export function httpFailure(status: number, body: unknown): HttpFailure {
  const message = typeof body === 'object' && body && 'message' in body ? String(body.message) : `HTTP ${status}`;
  return Object.assign(new Error(message), { httpStatus: status, httpBody: body });
}

export function isHttpFailure(e: unknown): e is HttpFailure {
  return e instanceof Error && typeof (e as Partial<HttpFailure>).httpStatus === 'number';
}

/** PostgREST's error body. */
export function pgError(
  status: number,
  message: string,
  code = 'P0001',
  details: string | null = null,
  hint: string | null = null,
): HttpFailure {
  return httpFailure(status, { code, message, details, hint });
}
