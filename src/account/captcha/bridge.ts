// The channel between the captcha frame and the app: a postMessage envelope that the app
// accepts only from its own frame and with the nonce written into that load of the page.

export const CAPTCHA_CHANNEL = 'KeraboCaptcha';

export const CAPTCHA_NETWORK_TEXT = 'Connexion impossible. Vérifiez votre réseau.';
export const CAPTCHA_TIMEOUT_TEXT = 'Délai dépassé. Réessayez.';
export const CAPTCHA_FAILED_TEXT = 'La vérification a échoué. Vérifiez votre connexion internet et réessayez.';
export const CAPTCHA_CANCELLED_TEXT = 'Vérification anti-robot annulée. Réessayez.';

export type CaptchaOutcome = { kind: 'token'; token: string } | { kind: 'ignore' } | { kind: 'error'; text: string };

/** What one channel message means: "kind:value", split at the first colon. */
export function outcomeOfCaptchaMessage(message: string): CaptchaOutcome {
  const colon = message.indexOf(':');
  const kind = colon < 0 ? message : message.slice(0, colon);
  const value = colon < 0 ? '' : message.slice(colon + 1);
  if (kind === 'token') return value === '' ? { kind: 'ignore' } : { kind: 'token', token: value };
  if (kind === 'expired' || kind === 'timeout') return { kind: 'error', text: CAPTCHA_TIMEOUT_TEXT };
  return { kind: 'error', text: CAPTCHA_FAILED_TEXT };
}

/** The envelope the page posts: a channel message, or the report that the provider's script didn't load. */
export type BridgeEvent = { message: string } | { loadFailed: true };

/**
 * Reads one posted value. Anything not in the page's exact shape, or carrying another nonce
 * (another frame, or an earlier load of the page), is refused with null.
 */
export function readBridgeEnvelope(data: unknown, nonce: string): BridgeEvent | null {
  if (nonce === '' || typeof data !== 'object' || data === null || Array.isArray(data)) return null;
  const envelope = data as Record<string, unknown>;
  if (envelope.channel !== CAPTCHA_CHANNEL || envelope.nonce !== nonce) return null;
  if (envelope.loadFailed === true) return { loadFailed: true };
  return typeof envelope.message === 'string' ? { message: envelope.message } : null;
}

/** A fresh random nonce for one load of the page (base64url, 128 bits). */
export function newCaptchaNonce(): string {
  const bytes = new Uint8Array(16);
  crypto.getRandomValues(bytes);
  let text = '';
  for (const b of bytes) text += String.fromCharCode(b);
  return btoa(text).replace(/\+/g, '-').replace(/\//g, '_').replace(/=+$/, '');
}
