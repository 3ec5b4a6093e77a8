import { isDatabaseError } from './rpc';

const NETWORK_TEXT = 'Connexion impossible. Vérifiez votre réseau et réessayez.';
const CAPTCHA_TEXT = 'La vérification anti-robot a échoué ou a expiré. Réessayez.';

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
  const known = firstMatch(`${message} ${typeof error.code === 'string' ? error.code : ''}`, AUTH_TEXTS);
  if (known) return known;
  if (message.toLowerCase().includes('captcha')) return CAPTCHA_TEXT;
  const later = firstMatch(message, AUTH_TEXTS_AFTER_CAPTCHA);
  if (later) return later;
  // A server error's body isn't read by the client, which then says "{}".
  if (message !== '' && message !== '{}') return message;
  return 'Connexion impossible.';
}

/** Puts any failure into words for the user. Never throws, never empty. */
export function describeError(error: unknown): string {
  try {
    if (isDatabaseError(error)) {
      const message = error.message.trim();
      return message !== '' ? message : 'Une erreur est survenue. Réessayez.';
    }
    if (isAuthError(error)) return describeAuthError(error);
    if (isStorageError(error)) {
      if (NETWORK_WORDS.some((w) => error.message.includes(w))) return NETWORK_TEXT;
      return error.message || 'Une erreur est survenue. Réessayez.';
    }
    const text = textOf(error);
    if (NETWORK_WORDS.some((w) => text.includes(w))) return NETWORK_TEXT;
    if (text.toLowerCase().includes('captcha')) return CAPTCHA_TEXT;
    const plain = text.replace('Exception: ', '');
    return plain.trim() !== '' ? plain : 'Une erreur est survenue. Réessayez.';
  } catch {
    return 'Une erreur est survenue. Réessayez.';
  }
}
