/*
 * Pins down the two readings of a failed call: the words shown to the user, and whether its
 * outcome is unknown. describeError is fed database-like errors, the client library's own error
 * classes, plain errors and strings, and compared with the exact French text, because the order of
 * its checks decides the result when several could match. isLostAnswer gets failures produced by
 * unwrap from a status and a code, so it is tested on the errors a procedure call really throws.
 */
import {
  AuthApiError,
  AuthInvalidTokenResponseError,
  AuthRetryableFetchError,
  StorageApiError,
} from '@supabase/supabase-js';
import { describe, expect, it } from 'vitest';
import { TransportFailure } from './boundedFetch';
import { describeError, isLostAnswer } from './errors';
import { unwrap } from './rpc';

/**
 * Carries the fields describeDatabaseError reads. The default code, P0001, is that of a
 * procedure's own raise, whose message is shown as written; a case passes another code to leave
 * that path.
 */
function dbError(message: string, code = 'P0001', status = 400) {
  return Object.assign(new Error(message), { kind: 'database', code, details: null, hint: null, status });
}
/**
 * Written out rather than imported from errors.ts, so that a change of wording there fails here.
 */
const GENERIC = 'Une erreur est survenue. Réessayez.';
const EXPIRED = 'Votre session a expiré. Reconnectez-vous.';
/**
 * Has no code and a status below 500, so the result rests on the message alone.
 */
const auth = (message: string) => new AuthApiError(message, 400, undefined);

describe('describeError', () => {
  // The database rows turn on isRaise being asked before the status. KD001 and PT503 lie outside
  // the engine's classes, so their words are kept even with a 503, while an empty code with the
  // same status gives the generic text. 42501 is an engine code and proves nothing alone:
  // "permission denied for" is among ENGINE_WORDS and is hidden, whereas "Réservé aux
  // administrateurs." matches none of them and is shown.
  it.each([
    ['database message, trimmed', dbError('  Solde insuffisant.\n'), 'Solde insuffisant.'],
    ['blank database message', dbError(' \n '), 'Une erreur est survenue. Réessayez.'],
    // A rule's own raise is shown as sent, whatever its code or status.
    [
      'raise with the engine code of a refusal',
      dbError('Réservé aux administrateurs.', '42501', 403),
      'Réservé aux administrateurs.',
    ],
    ['raise with a code of its own', dbError('Plafond atteint.', 'KD001', 409), 'Plafond atteint.'],
    ['raise with a chosen status', dbError('Service en maintenance.', 'PT503', 503), 'Service en maintenance.'],
    ['raise answered 5xx keeps its words', dbError('Solde indisponible.', 'P0001', 500), 'Solde indisponible.'],
    // The engine's and the gateway's own English never reach the page.
    ['5xx without a code', dbError('internal error', '', 500), GENERIC],
    ['5xx of the engine', dbError('Internal Server Error', 'XX000', 500), GENERIC],
    ['gateway 503', dbError('upstream connect error', '', 503), GENERIC],
    [
      'row-level refusal',
      dbError('new row violates row-level security policy for table "proofs"', '42501', 403),
      GENERIC,
    ],
    ['privilege refusal', dbError('permission denied for table cash_deposits', '42501', 403), GENERIC],
    [
      'unique violation',
      dbError('duplicate key value violates unique constraint "plans_code_key"', '23505', 409),
      GENERIC,
    ],
    ['bad input', dbError('invalid input syntax for type uuid: "x"', '22P02', 400), GENERIC],
    ['PostgREST own error', dbError('Cannot coerce the result to a single JSON object', 'PGRST116', 406), GENERIC],
    ['expired token', dbError('JWT expired', 'PGRST303', 401), EXPIRED],
    ['expired token, older server', dbError('JWT expired', 'PGRST301', 401), EXPIRED],
    ['engine code, words of the backend', dbError('Déjà pris.', '23505', 409), 'Déjà pris.'],
    ['wrong password', auth('Invalid login credentials'), 'Numéro de téléphone ou mot de passe incorrect.'],
    ['unconfirmed e-mail', auth('Email not confirmed'), 'Confirmez votre e-mail avant de vous connecter.'],
    ['expired code', auth('Token has expired or is invalid'), 'Code invalide ou expiré. Demandez un nouveau code.'],
    ['otp code word', auth('error otp_expired'), 'Code invalide ou expiré. Demandez un nouveau code.'],
    [
      'too soon',
      auth('For security purposes, you can only request this after 40 seconds.'),
      'Patientez quelques secondes avant de demander un nouveau code.',
    ],
    [
      'mail rate limit',
      auth('email rate limit exceeded'),
      "Le service d'envoi d'e-mails est momentanément saturé. Réessayez dans quelques minutes ou contactez Kerabo Dazereve.",
    ],
    [
      'same password',
      auth('New password should be different from the old password.'),
      "Choisissez un mot de passe différent de l'ancien.",
    ],
    [
      'captcha in any case',
      auth('CAPTCHA protection: request disallowed'),
      'La vérification anti-robot a échoué ou a expiré. Réessayez.',
    ],
    ['already registered', auth('User already registered'), 'Un compte existe déjà avec cette adresse e-mail.'],
    [
      'signups off',
      auth('Signups not allowed for this instance'),
      'Les inscriptions sont temporairement désactivées. Contactez Kerabo Dazereve.',
    ],
    [
      'saving new user',
      auth('Database error saving new user'),
      'Inscription impossible. Vérifiez vos informations ou réessayez dans quelques instants.',
    ],
    [
      'other auth message',
      auth('  Password should be at least 8 characters. '),
      'Password should be at least 8 characters.',
    ],
    ['empty auth message', auth('   '), 'Connexion impossible.'],
    [
      'request rate limit',
      new AuthApiError('Request rate limit reached', 429, 'over_request_rate_limit'),
      'Trop de tentatives. Patientez quelques minutes puis réessayez.',
    ],
    [
      'banned user',
      new AuthApiError('User is banned', 403, 'user_banned'),
      'Ce compte est suspendu. Contactez Kerabo Dazereve.',
    ],
    ['missing session', auth('Auth session missing!'), 'Votre session a expiré. Reconnectez-vous.'],
    [
      'storage transport failure',
      new StorageApiError('Failed to fetch (timed out)', 0, ''),
      'Connexion impossible. Vérifiez votre réseau et réessayez.',
    ],
    ['auth server error without body', new AuthRetryableFetchError('{}', 503), 'Connexion impossible.'],
    [
      'auth server error read by the transport',
      new AuthRetryableFetchError('Database error saving new user', 500),
      'Inscription impossible. Vérifiez vos informations ou réessayez dans quelques instants.',
    ],
    [
      'auth server failing the captcha check',
      new AuthRetryableFetchError('captcha verification process failed', 500),
      'La vérification anti-robot a échoué ou a expiré. Réessayez.',
    ],
    ['auth server error in its own English', new AuthRetryableFetchError('Internal Server Error', 500), GENERIC],
    ['sign-in answered without a session', new AuthInvalidTokenResponseError(), 'Connexion impossible.'],
    [
      'auth fetch failure',
      new AuthRetryableFetchError('Failed to fetch', 0),
      'Connexion impossible. Vérifiez votre réseau et réessayez.',
    ],
    ['storage message kept as is', new StorageApiError(' Bucket not found ', 400, '404'), ' Bucket not found '],
    ['storage 5xx', new StorageApiError('Internal Server Error', 500, '500'), GENERIC],
    ['storage 5xx told in the body', new StorageApiError('internal error', 400, '500'), GENERIC],
    [
      'storage row-level refusal',
      new StorageApiError('new row violates row-level security policy', 400, '403'),
      GENERIC,
    ],
    ['storage expired token', new StorageApiError('jwt expired', 400, '400'), EXPIRED],
    [
      'host lookup',
      new Error('SocketException: Failed host lookup: x'),
      'Connexion impossible. Vérifiez votre réseau et réessayez.',
    ],
    [
      'browser fetch failure',
      new TypeError('Failed to fetch'),
      'Connexion impossible. Vérifiez votre réseau et réessayez.',
    ],
    [
      'plain text with network word',
      'Connection refused by peer',
      'Connexion impossible. Vérifiez votre réseau et réessayez.',
    ],
    ['plain text with captcha', 'Le Captcha a expiré', 'La vérification anti-robot a échoué ou a expiré. Réessayez.'],
    [
      'own French failure',
      new Error('Aucun compte ne correspond à ce numéro.'),
      'Aucun compte ne correspond à ce numéro.',
    ],
    ['plain text unchanged', 'Choisissez un montant.', 'Choisissez un montant.'],
    ['first Exception prefix removed', 'Exception: Exception: x', 'Exception: x'],
  ])('%s', (_, error, expected) => {
    // Several auth and storage rows hold an order too. "email rate limit exceeded" also contains
    // "rate limit", so its entry must stand before the general one. "Database error saving new
    // user" with status 500 is looked up before the 5xx check, or it would end in the generic
    // text; so is "{}" with 503. Storage takes the higher of its two statuses: 400 with "500" in
    // the body counts as 500. The last row loses one prefix only, as replace with a string changes
    // the first match.
    expect(describeError(error)).toBe(expected);
  });

  it('never fails nor answers empty', () => {
    // String() on this object throws. textOf catches that and gives an empty text, which
    // describeError replaces with the generic one.
    const hostile = {
      toString: () => {
        throw new Error('boom');
      },
    };
    // Only the length is checked, since the wording differs: an empty string gives the generic
    // text, while 42 comes back as "42".
    for (const e of [null, undefined, '', hostile, 42, {}]) expect(describeError(e).length).toBeGreaterThan(0);
  });
});

describe('isLostAnswer', () => {
  // Turns the rejection into a value, so that the error itself can be handed to isLostAnswer.
  // Should unwrap succeed, the null would read as not lost and fail the rows that expect true.
  const failureOf = (status: number, code = '', message = 'x') =>
    unwrap(Promise.resolve({ data: null, error: { message, code }, status })).then(
      () => null,
      (e: unknown) => e,
    );

  // Status 0 isn't among the gateway statuses, so the first row needs unwrap to give a transport
  // failure. The two 503 rows differ by code alone: PGRST001 is not a raise, so the call may have
  // run unseen; PT503 is one, and therefore an answer. A 500 is not a gateway status either: the
  // server itself replied.
  it.each([
    ['the network failing', 0, '', true],
    ['a gateway without its server', 502, '', true],
    ['a gateway or a server unavailable', 503, 'PGRST001', true],
    ['a gateway timing out', 504, '', true],
    ["a procedure's raise with a chosen status", 503, 'PT503', false],
    ["the server's own failure, rolled back", 500, 'XX000', false],
    ["a procedure's refusal", 400, 'P0001', false],
    ['an expired session', 401, 'PGRST301', false],
  ])('%s (%i): %s', async (_label, status, code, lost) => {
    expect(isLostAnswer(await failureOf(status, code))).toBe(lost);
  });

  it('counts the transport timing out, and nothing that is not a failure of a call', () => {
    expect(isLostAnswer(new TransportFailure('timed out'))).toBe(true);
    // Here the kind of error counts, not its words: describeError would call this same message a
    // network failure, but nothing shows that it came from a call.
    expect(isLostAnswer(new Error('Failed to fetch'))).toBe(false);
    expect(isLostAnswer(null)).toBe(false);
  });
});
