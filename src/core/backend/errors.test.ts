import { AuthApiError, AuthRetryableFetchError, StorageApiError } from '@supabase/supabase-js';
import { describe, expect, it } from 'vitest';
import { describeError } from './errors';

function dbError(message: string) {
  return Object.assign(new Error(message), { kind: 'database', code: 'P0001', details: null, hint: null, status: 400 });
}
const auth = (message: string) => new AuthApiError(message, 400, undefined);

describe('describeError', () => {
  it.each([
    ['database message, trimmed', dbError('  Solde insuffisant.\n'), 'Solde insuffisant.'],
    ['blank database message', dbError(' \n '), 'Une erreur est survenue. Réessayez.'],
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
      'auth fetch failure',
      new AuthRetryableFetchError('Failed to fetch', 0),
      'Connexion impossible. Vérifiez votre réseau et réessayez.',
    ],
    ['storage message kept as is', new StorageApiError(' Bucket not found ', 400, '404'), ' Bucket not found '],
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
    expect(describeError(error)).toBe(expected);
  });

  it('never fails nor answers empty', () => {
    const hostile = {
      toString: () => {
        throw new Error('boom');
      },
    };
    for (const e of [null, undefined, '', hostile, 42, {}]) expect(describeError(e).length).toBeGreaterThan(0);
  });
});
