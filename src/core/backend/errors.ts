import { isDatabaseError, isTransportFailure } from './rpc';

export const NETWORK_TEXT = 'Connexion impossible. Vérifiez votre réseau et réessayez.';
const CAPTCHA_TEXT = 'La vérification anti-robot a échoué ou a expiré. Réessayez.';
export const GENERIC_TEXT = 'Une erreur est survenue. Réessayez.';
export const SESSION_EXPIRED_TEXT = 'Votre session a expiré. Reconnectez-vous.';

// Classes of the database engine's own error codes. A procedure's raise carries P0001 or a code
// of its own outside them; PostgREST's own errors carry PGRST….
const ENGINE_CODE = /^(0[0-9A-Z]|2[0-9A-F]|3[4-9BDF]|4[0-4]|5[3-8]|72|F0|HV|P0|XX)[0-9A-Z]{3}$/;

// Refusals worded by the engine itself. The backend's rules also raise 42501 and 23505, with
// their own French words: only these phrasings are the engine's.
const ENGINE_WORDS = [
  'row-level security policy',
  'permission denied for',
  'violates unique constraint',
  'violates foreign key constraint',
  'violates check constraint',
  'violates not-null constraint',
  'invalid input syntax for',
  'canceling statement due to',
];

function isRaise(code: string): boolean {
  return code === 'P0001' || (code !== '' && !code.startsWith('PGRST') && !ENGINE_CODE.test(code));
}

// A gateway's own answer for a server it heard nothing from in time: the call may have run behind it.
const GATEWAY_STATUSES: ReadonlySet<number> = new Set([502, 503, 504]);

/**
 * True when the call's outcome is unknown: it failed on the way, or a gateway answered in the
 * server's place. A send or a decision so answered is looked for before it may go again. A
 * procedure's own raise is its answer, whatever status it chose.
 */
export function isLostAnswer(e: unknown): boolean {
  if (isTransportFailure(e)) return true;
  return isDatabaseError(e) && GATEWAY_STATUSES.has(e.status) && !isRaise(typeof e.code === 'string' ? e.code : '');
}

function describeDatabaseError(error: { message: string; code: string; status: number }): string {
  const message = error.message.trim();
  const code = typeof error.code === 'string' ? error.code : '';
  // A procedure's own raise is shown as it was written.
  if (isRaise(code)) return message !== '' ? message : GENERIC_TEXT;
  if (code === 'PGRST301' || code === 'PGRST303' || /^jwt expired$/i.test(message)) return SESSION_EXPIRED_TEXT;
  if (error.status >= 500 || code.startsWith('PGRST')) return GENERIC_TEXT;
  if (ENGINE_WORDS.some((w) => message.includes(w))) return GENERIC_TEXT;
  return message !== '' ? message : GENERIC_TEXT;
}

// First match wins; case-sensitive, as the authentication server spells them.
const AUTH_TEXTS: ReadonlyArray<[readonly string[], string]> = [
  [['Invalid login credentials'], 'Numéro de téléphone ou mot de passe incorrect.'],
  [['Email not confirmed'], 'Confirmez votre e-mail avant de vous connecter.'],
  [['Token has expired', 'Invalid token', 'otp_expired'], 'Code invalide ou expiré. Demandez un nouveau code.'],
  [['For security purposes'], 'Patientez quelques secondes avant de demander un nouveau code.'],
  [
    ['email rate limit exceeded', 'over_email_send_rate_limit'],
    "Le service d'envoi d'e-mails est momentanément saturé. Réessayez dans quelques minutes ou contactez Kerabo Dazereve.",
  ],
  [['New password should be different'], "Choisissez un mot de passe différent de l'ancien."],
  [['over_request_rate_limit', 'rate limit'], 'Trop de tentatives. Patientez quelques minutes puis réessayez.'],
  [['User is banned', 'user_banned'], 'Ce compte est suspendu. Contactez Kerabo Dazereve.'],
  [['Auth session missing', 'session_not_found'], 'Votre session a expiré. Reconnectez-vous.'],
];

const AUTH_TEXTS_AFTER_CAPTCHA: ReadonlyArray<[readonly string[], string]> = [
  [['User already registered'], 'Un compte existe déjà avec cette adresse e-mail.'],
  [['Signups not allowed'], 'Les inscriptions sont temporairement désactivées. Contactez Kerabo Dazereve.'],
  [
    ['Database error saving new user'],
    'Inscription impossible. Vérifiez vos informations ou réessayez dans quelques instants.',
  ],
];

// Transport failures as the phone's network stack and the browser's fetch word them.
const NETWORK_WORDS = [
  'SocketException',
  'Failed host lookup',
  'Connection refused',
  'Connection closed',
  'timed out',
  'Failed to fetch',
  'fetch failed',
  'NetworkError',
  'Load failed',
];

function firstMatch(message: string, table: ReadonlyArray<[readonly string[], string]>): string | null {
  for (const [needles, text] of table) if (needles.some((n) => message.includes(n))) return text;
  return null;
}

export function isAuthError(e: unknown): e is Error & { status?: number; code?: string } {
  return typeof e === 'object' && e !== null && (e as { __isAuthError?: unknown }).__isAuthError === true;
}

export function isStorageError(e: unknown): e is Error {
  return typeof e === 'object' && e !== null && (e as { __isStorageError?: unknown }).__isStorageError === true;
}

function textOf(error: unknown): string {
  if (error instanceof Error) return error.message;
  if (typeof error === 'string') return error;
  try {
    return String(error);
  } catch {
    return '';
  }
}

function describeAuthError(error: Error & { status?: number; code?: string }): string {
  const message = (typeof error.message === 'string' ? error.message : '').trim();
  // The auth client reports a failed fetch as a retryable error with status 0: a network failure.
  if (error.status === 0 && error.name === 'AuthRetryableFetchError') return NETWORK_TEXT;
  if (NETWORK_WORDS.some((w) => message.includes(w))) return NETWORK_TEXT;
  // A sign-in answered without a session: the server gave nothing to connect with.
  if (error.name === 'AuthInvalidTokenResponseError') return 'Connexion impossible.';
  const known = firstMatch(`${message} ${typeof error.code === 'string' ? error.code : ''}`, AUTH_TEXTS);
  if (known) return known;
  if (message.toLowerCase().includes('captcha')) return CAPTCHA_TEXT;
  const later = firstMatch(message, AUTH_TEXTS_AFTER_CAPTCHA);
  if (later) return later;
  // A server error's body isn't read by the client, which then says "{}".
  if (message === '' || message === '{}') return 'Connexion impossible.';
  // The server's own failure, in its own English.
  if ((error.status ?? 0) >= 500) return GENERIC_TEXT;
  return message;
}

function describeStorageError(error: Error & { status?: unknown; statusCode?: unknown }): string {
  if (NETWORK_WORDS.some((w) => error.message.includes(w))) return NETWORK_TEXT;
  if (/jwt expired/i.test(error.message)) return SESSION_EXPIRED_TEXT;
  const status = Math.max(Number(error.status) || 0, Number(error.statusCode) || 0);
  if (status >= 500 || ENGINE_WORDS.some((w) => error.message.includes(w))) return GENERIC_TEXT;
  return error.message || GENERIC_TEXT;
}

/** Puts any failure into words for the user. Never throws, never empty. */
export function describeError(error: unknown): string {
  try {
    if (isDatabaseError(error)) return describeDatabaseError(error);
    if (isAuthError(error)) return describeAuthError(error);
    if (isStorageError(error)) return describeStorageError(error);
    const text = textOf(error);
    if (NETWORK_WORDS.some((w) => text.includes(w))) return NETWORK_TEXT;
    if (text.toLowerCase().includes('captcha')) return CAPTCHA_TEXT;
    const plain = text.replace('Exception: ', '');
    return plain.trim() !== '' ? plain : GENERIC_TEXT;
  } catch {
    return GENERIC_TEXT;
  }
}
