/*
 * Tables of inputs and the exact result expected from the account form checks, null standing for a
 * pass. Sign-up cases start from one valid set of fields and replace what they test, so a failure
 * points at that field; the other checks take their values directly. Messages are compared whole,
 * so rewording one in forms.ts means changing it here too. Rows sit mainly on the edges of a rule,
 * or break several rules at once to fix which message comes first.
 */
import { describe, expect, it } from 'vitest';
import {
  checkEmailCode,
  checkKycForm,
  checkNewPassword,
  checkPasswordChange,
  checkProfileEdit,
  checkRecoveryPhone,
  checkSignUpForm,
  isPhoneOnlyEmail,
  type SignUpFields,
} from './forms';

/**
 * The empty city passes only because freeEntryCity is false. Cases spread this object into a new
 * one, so no case alters it for the next.
 */
const valid: SignUpFields = {
  fullName: 'Jean Mukendi',
  phone: '0812345678',
  email: 'jean@exemple.cd',
  password: '12345678',
  cityName: '',
  freeEntryCity: false,
};

describe('checkSignUpForm', () => {
  it('passes a complete form', () => {
    expect(checkSignUpForm(valid)).toEqual({
      fullName: null,
      phone: null,
      email: null,
      password: null,
      cityName: null,
    });
  });

  // "Jo " is three characters long but two once trimmed, so it fails, while " Ngo " trims to
  // exactly three. Six digits fall under the minimum of seven, and sixteen must be refused as
  // well. Eight spaces pass as a password because it is measured untrimmed.
  it.each<[keyof SignUpFields, string, keyof ReturnType<typeof checkSignUpForm>, string | null]>([
    ['fullName', '  Jo  ', 'fullName', 'Nom complet requis'],
    ['fullName', 'Jo ', 'fullName', 'Nom complet requis'],
    ['fullName', ' Ngo ', 'fullName', null],
    ['phone', '123456', 'phone', 'Numéro invalide'],
    ['phone', '+243 81 234 5678', 'phone', null],
    ['phone', '1234567890123456', 'phone', 'Numéro invalide'],
    ['email', '   ', 'email', 'Adresse e-mail obligatoire'],
    ['email', 'jean@exemple', 'email', 'E-mail invalide'],
    ['email', 'jean @exemple.cd', 'email', 'E-mail invalide'],
    ['email', 'a@b@c.cd', 'email', 'E-mail invalide'],
    ['email', '  jean@exemple.cd ', 'email', null],
    ['password', '1234567', 'password', '8 caractères minimum'],
    ['password', '        ', 'password', null],
  ])('%s %j → %s: %j', (key, value, errorKey, message) => {
    // Only the error of the field under test is compared; the others are left to the complete-form
    // test.
    expect(checkSignUpForm({ ...valid, [key]: value })[errorKey]).toBe(message);
  });

  // " M " trims to one character, below the minimum of two; 80 and 81 sit on either side of the
  // maximum.
  it.each([
    ['', 'Saisissez le nom de votre ville'],
    [' M ', 'Saisissez le nom de votre ville'],
    ['Mb', null],
    ['x'.repeat(80), null],
    ['x'.repeat(81), '80 caractères maximum'],
  ])('a typed city %j gives %j, only in free entry', (cityName, message) => {
    // The same name runs twice: outside free entry even the 81-character one must give null.
    expect(checkSignUpForm({ ...valid, cityName, freeEntryCity: true }).cityName).toBe(message);
    expect(checkSignUpForm({ ...valid, cityName, freeEntryCity: false }).cityName).toBeNull();
  });
});

describe('checkEmailCode', () => {
  // Spaces around the code are forgiven, one inside it is not. Five and nine digits lie just
  // outside the accepted 6 to 8.
  it.each([
    ['123456', null],
    ['12345678', null],
    ['  123456 ', null],
    ['12345', 'Saisissez le code reçu par e-mail.'],
    ['123456789', 'Saisissez le code reçu par e-mail.'],
    ['12345a', 'Saisissez le code reçu par e-mail.'],
    ['123 456', 'Saisissez le code reçu par e-mail.'],
    ['', 'Saisissez le code reçu par e-mail.'],
  ])('%j → %j', (code, message) => {
    expect(checkEmailCode(code)).toBe(message);
  });
});

describe('password recovery checks', () => {
  it.each([
    ['0810000001', null],
    ['123456', 'Saisissez un numéro de téléphone valide.'],
    ['1234567890123456', 'Saisissez un numéro de téléphone valide.'],
    ['', 'Saisissez un numéro de téléphone valide.'],
  ])('phone %j → %j', (phone, message) => {
    expect(checkRecoveryPhone(phone)).toBe(message);
  });

  // A blank address is phone-only, and letter case is ignored in the comparison. The last row
  // checks that an empty suffix doesn't match an ordinary address.
  it.each([
    ['', '@phone.kerabo.local', true],
    ['  ', '@phone.kerabo.local', true],
    ['243810000001@PHONE.Kerabo.Local', '@phone.kerabo.local', true],
    ['agent@demo.kerabo.test', '@phone.kerabo.local', false],
    ['agent@demo.kerabo.test', '', false],
  ])('address %j with suffix %j is phone-only: %s', (email, suffix, phoneOnly) => {
    expect(isPhoneOnlyEmail(email, suffix)).toBe(phoneOnly);
  });

  // The first pair is both too short and mismatched, which fixes that length is reported first.
  it.each([
    ['1234567', '7654321', '8 caractères minimum.'],
    ['12345678', '12345679', 'Les deux mots de passe ne correspondent pas.'],
    ['12345678', '12345678', null],
  ])('new password %j confirmed by %j → %j', (password, confirmation, message) => {
    expect(checkNewPassword(password, confirmation)).toBe(message);
  });
});

describe('checkPasswordChange', () => {
  // The current password is only required, not measured: "ancien" has six characters and passes.
  // The fourth row has to satisfy length and confirmation to reach the last rule.
  it.each([
    ['', '', '', 'Saisissez votre ancien mot de passe.'],
    ['ancien', '1234567', '1234567', 'Le nouveau mot de passe doit contenir au moins 8 caractères.'],
    ['ancien', '12345678', '12345670', 'Les deux nouveaux mots de passe ne correspondent pas.'],
    ['12345678', '12345678', '12345678', "Le nouveau mot de passe doit être différent de l'ancien."],
    ['ancien', '12345678', '12345678', null],
  ])('current %j, new %j, confirmation %j → %j', (current, next, confirmation, message) => {
    expect(checkPasswordChange(current, next, confirmation)).toBe(message);
  });
});

describe('checkProfileEdit', () => {
  // The phone is optional, so an empty one passes; the last row hides a letter O among the zeros.
  it.each([
    ['Agent', '', null],
    ['Agent', '0810000001', null],
    ['   ', '0810000001', 'Saisissez votre nom complet.'],
    ['Agent', '123456', 'Numéro de téléphone invalide.'],
    ['Agent', '081 000 O001', 'Numéro de téléphone invalide.'],
  ])('name %j, phone %j → %j', (name, phone, message) => {
    expect(checkProfileEdit(name, phone)).toBe(message);
  });
});

describe('checkKycForm', () => {
  it.each([
    ['   ', false, 'Saisissez le numéro de votre document.'],
    ['   ', true, 'Saisissez le numéro de votre document.'],
    ['OP123', false, 'Joignez une photo lisible de votre document.'],
    ['OP123', true, null],
  ])('number %j with photo %s → %j', (number, photo, message) => {
    expect(checkKycForm(number, photo)).toBe(message);
  });
});
