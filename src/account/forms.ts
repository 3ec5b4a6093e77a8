// The account pages' form checks: each gives the message shown, or null when the value passes.
import { isValidPhone } from '../core/format/phone';

const EMAIL = /^[^@\s]+@[^@\s]+\.[^@\s]+$/;
/**
 * Neither pattern carries the g flag, so test() keeps no position between calls and the constants
 * can be shared.
 */
const CODE = /^\d{6,8}$/;

export interface SignUpFields {
  fullName: string;
  phone: string;
  email: string;
  password: string;
  /** Checked only in free entry. */
  cityName: string;
  freeEntryCity: boolean;
}

/**
 * One entry per checked field; freeEntryCity has none, as it only decides whether cityName is
 * checked.
 */
export interface SignUpErrors {
  fullName: string | null;
  phone: string | null;
  email: string | null;
  password: string | null;
  cityName: string | null;
}

/**
 * Judges all five fields in one pass so their errors can show together, unlike the checks below,
 * which stop at the first problem. Trimming serves the tests only: the caller's values keep their
 * spaces. The password is measured as typed, since a space is a legitimate character in it.
 */
export function checkSignUpForm(f: SignUpFields): SignUpErrors {
  const email = f.email.trim();
  const city = f.cityName.trim();
  return {
    fullName: f.fullName.trim().length >= 3 ? null : 'Nom complet requis',
    phone: isValidPhone(f.phone, { minDigits: 7 }) ? null : 'Numéro invalide',
    email: email === '' ? 'Adresse e-mail obligatoire' : EMAIL.test(email) ? null : 'E-mail invalide',
    password: f.password.length >= 8 ? null : '8 caractères minimum',
    cityName: !f.freeEntryCity
      ? null
      : city.length < 2
        ? 'Saisissez le nom de votre ville'
        : city.length > 80
          ? '80 caractères maximum'
          : null,
  };
}

/**
 * Compares with null rather than testing truthiness, so even an empty message would count as an
 * error.
 */
export function hasErrors(errors: object): boolean {
  return Object.values(errors).some((v) => v !== null);
}

/** The e-mailed code, trimmed, when it has 6 to 8 digits. */
export function checkEmailCode(code: string): string | null {
  return CODE.test(code.trim()) ? null : 'Saisissez le code reçu par e-mail.';
}

export function checkRecoveryPhone(phone: string): string | null {
  return isValidPhone(phone, { minDigits: 7 }) ? null : 'Saisissez un numéro de téléphone valide.';
}

/** An address the backend made up for an account created without one. */
export function isPhoneOnlyEmail(email: string, suffix: string): boolean {
  // An empty suffix must be excluded below, because endsWith('') is true for any string and would
  // make each address phone-only.
  const s = suffix.trim().toLowerCase();
  return email.trim() === '' || (s !== '' && email.trim().toLowerCase().endsWith(s));
}

export function checkNewPassword(password: string, confirmation: string): string | null {
  if (password.length < 8) return '8 caractères minimum.';
  if (password !== confirmation) return 'Les deux mots de passe ne correspondent pas.';
  return null;
}

export function checkPasswordChange(current: string, next: string, confirmation: string): string | null {
  if (current === '') return 'Saisissez votre ancien mot de passe.';
  if (next.length < 8) return 'Le nouveau mot de passe doit contenir au moins 8 caractères.';
  if (next !== confirmation) return 'Les deux nouveaux mots de passe ne correspondent pas.';
  // Comes last, so next is already known to be long enough and confirmed.
  if (next === current) return "Le nouveau mot de passe doit être différent de l'ancien.";
  return null;
}

/** The profile edit: a name is required and a phone, when given, must be one. */
export function checkProfileEdit(fullName: string, phone: string): string | null {
  if (fullName.trim() === '') return 'Saisissez votre nom complet.';
  // Trimmed first so that a phone made only of spaces counts as not given.
  const p = phone.trim();
  if (p !== '' && !isValidPhone(p, { minDigits: 7 })) return 'Numéro de téléphone invalide.';
  return null;
}

export function checkKycForm(docNumber: string, hasPhoto: boolean): string | null {
  if (docNumber.trim() === '') return 'Saisissez le numéro de votre document.';
  if (!hasPhoto) return 'Joignez une photo lisible de votre document.';
  return null;
}

export const MISSING_REFERENCE = 'Saisissez la référence du paiement.';
