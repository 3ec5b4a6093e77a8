/*
 * Tests the sign-in page in two parts: the pure form check with tables of inputs, then the
 * rendered page driven by typing and clicking. The captcha module is mocked, the session is a fake
 * with one spied method and the navigator's pop is stubbed, so each test decides how the captcha
 * and the sign-in end. The rendered tests share those mocks and a fresh page, both prepared before
 * each one.
 */
import { cleanup, screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { fakeSession, renderScreen } from '../../test/render';
import { appNavigator } from '../core/nav/navigator';
import type { SessionController } from '../core/session/SessionController';
import { CAPTCHA_CANCELLED_TEXT } from './captcha/bridge';
import { showCaptcha } from './captcha/showCaptcha';
import { checkLoginForm, LoginScreen } from './LoginScreen';

// Replaces the module for LoginScreen's import as well; vitest hoists this call above the imports,
// so the page never gets the real captcha.
vi.mock('./captcha/showCaptcha', () => ({ showCaptcha: vi.fn() }));
const captcha = vi.mocked(showCaptcha);

describe('checkLoginForm', () => {
  // The limits are tested on both sides: 7 and 15 digits pass, 6 and 16 fail. Separators and a
  // leading plus don't count, but the letter O in '081 000 O001' makes the number invalid.
  it.each([
    ['0810000001', null],
    ['+243 81 000 0001', null],
    ['(081) 000.00-01', null],
    ['1234567', null],
    ['123456789012345', null],
    ['123456', 'Numéro invalide'],
    ['1234567890123456', 'Numéro invalide'],
    ['081 000 O001', 'Numéro invalide'],
    ['   ', 'Numéro invalide'],
  ])('phone %j', (phone, message) => {
    expect(checkLoginForm(phone, 'secret').phone).toBe(message);
  });

  // The password is measured as typed, without trimming: six spaces pass, five characters don't.
  it.each([
    ['', 'Mot de passe trop court'],
    ['12345', 'Mot de passe trop court'],
    ['123456', null],
    ['      ', null],
  ])('password %j', (password, message) => {
    expect(checkLoginForm('0810000001', password).password).toBe(message);
  });
});

describe('LoginScreen', () => {
  let signInWithPhone: ReturnType<typeof vi.fn<SessionController['signInWithPhone']>>;
  let popToFirst: ReturnType<typeof vi.spyOn>;

  beforeEach(() => {
    // The captcha mock lives as long as the module, so answers and call counts from the previous
    // test must go before the next one counts calls.
    captcha.mockReset();
    signInWithPhone = vi.fn<SessionController['signInWithPhone']>().mockResolvedValue(undefined);
    // Stubbed to do nothing: the tests only need to know that the page asked to go back, not to
    // have the navigator act on it.
    popToFirst = vi.spyOn(appNavigator, 'popToFirst').mockImplementation(() => {});
    renderScreen(<LoginScreen />, { session: fakeSession({ signInWithPhone }) });
  });

  afterEach(() => {
    popToFirst.mockRestore();
    cleanup();
  });

  // These are functions so that each use queries the current page; the password field's type and
  // the button's state change between renders.
  const phoneField = () => screen.getByPlaceholderText('+243 81 000 0000');
  const passwordField = () => screen.getByPlaceholderText('Votre mot de passe');
  const submit = () => screen.getByRole('button', { name: 'Se connecter' });

  it('checks the form on submission only, and then opens no captcha', async () => {
    const user = userEvent.setup();
    await user.type(phoneField(), '123456');
    await user.type(passwordField(), '12345');
    expect(screen.queryByText('Numéro invalide')).toBeNull();
    await user.click(submit());
    expect(screen.getByText('Numéro invalide')).toBeTruthy();
    expect(screen.getByText('Mot de passe trop court')).toBeTruthy();
    // Both fields are wrong here, and both messages show together, which proves the check doesn't
    // stop at the first error.
    expect(captcha).not.toHaveBeenCalled();
    expect(signInWithPhone).not.toHaveBeenCalled();
  });

  it('signs in from the done key with the texts as typed and the token, then pops to the first page', async () => {
    const user = userEvent.setup();
    captcha.mockResolvedValue('tok-1');
    await user.type(phoneField(), '081 000 0001');
    await user.type(passwordField(), 'Agent2026!{Enter}');
    await waitFor(() => expect(popToFirst).toHaveBeenCalledTimes(1));
    // The spaces in the number are expected to survive: the page passes on the raw text and leaves
    // any normalising to the session.
    expect(signInWithPhone).toHaveBeenCalledWith('081 000 0001', 'Agent2026!', 'tok-1');
  });

  // The two failures happen at different points, before and during the sign-in call, yet must end
  // in the same state. The arrange functions run inside the test, after beforeEach has created
  // that test's mocks.
  it.each([
    ['a cancelled captcha', () => captcha.mockRejectedValue(new Error(CAPTCHA_CANCELLED_TEXT)), CAPTCHA_CANCELLED_TEXT],
    [
      'a refused sign-in',
      () => {
        captcha.mockResolvedValue('tok');
        signInWithPhone.mockRejectedValue(new Error('Aucun compte ne correspond à ce numéro.'));
      },
      'Aucun compte ne correspond à ce numéro.',
    ],
  ])('shows %s in the error box, keeps the form and enables the button again', async (_, arrange, message) => {
    const user = userEvent.setup();
    arrange();
    await user.type(phoneField(), '0810000001');
    await user.type(passwordField(), 'Agent2026!');
    await user.click(submit());
    expect((await screen.findByRole('alert')).textContent).toBe(message);
    expect((submit() as HTMLButtonElement).disabled).toBe(false);
    expect((phoneField() as HTMLInputElement).value).toBe('0810000001');
    expect((passwordField() as HTMLInputElement).value).toBe('Agent2026!');
    expect(popToFirst).not.toHaveBeenCalled();
  });

  it('while busy: no second sign-in from the done key, "Mot de passe oublié ?" disabled, the old error cleared', async () => {
    const user = userEvent.setup();
    captcha.mockRejectedValueOnce(new Error(CAPTCHA_CANCELLED_TEXT));
    await user.type(phoneField(), '0810000001');
    await user.type(passwordField(), 'Agent2026!');
    await user.click(submit());
    await screen.findByRole('alert');

    // Holds the resolve function of the pending captcha, which keeps the page busy until the test
    // calls it.
    let answer: (token: string) => void = () => {};
    captcha.mockImplementation(() => new Promise<string>((resolve) => (answer = resolve)));
    await user.type(passwordField(), '{Enter}');
    await user.type(passwordField(), '{Enter}');
    // One call was the cancelled captcha and one is the pending one; a third would mean the second
    // Enter got past the busy guard.
    expect(captcha).toHaveBeenCalledTimes(2);
    expect(screen.queryByRole('alert')).toBeNull();
    expect((screen.getByRole('button', { name: 'Mot de passe oublié ?' }) as HTMLButtonElement).disabled).toBe(true);
    expect(submit().getAttribute('aria-busy')).toBe('true');
    // Resolving the token lets the held sign-in finish, so the counts below cover the whole run
    // and not just its start.
    answer('tok');
    await waitFor(() => expect(popToFirst).toHaveBeenCalledTimes(1));
    expect(signInWithPhone).toHaveBeenCalledTimes(1);
  });

  it('a submission the form check stops clears the last sign-in\'s error: only "Numéro invalide" shows', async () => {
    const user = userEvent.setup();
    captcha.mockResolvedValue('tok');
    // Rejects once only; a later call would fall back to the resolved default, so the call count
    // at the end is what shows that the second submission never reached the session.
    signInWithPhone.mockRejectedValueOnce(new Error('Numéro de téléphone ou mot de passe incorrect.'));
    await user.type(phoneField(), '0810000001');
    await user.type(passwordField(), 'Agent2026!');
    await user.click(submit());
    await screen.findByRole('alert');

    await user.clear(phoneField());
    await user.type(phoneField(), '123');
    await user.click(submit());
    expect(screen.getByText('Numéro invalide')).toBeTruthy();
    // The new number has three digits, so the form check stops it, and the old failure must be
    // gone even though no new action started.
    expect(screen.queryByRole('alert')).toBeNull();
    expect(screen.queryByText('Numéro de téléphone ou mot de passe incorrect.')).toBeNull();
    expect(signInWithPhone).toHaveBeenCalledTimes(1);
  });

  it('flips the password between hidden and shown', async () => {
    const user = userEvent.setup();
    expect(passwordField().getAttribute('type')).toBe('password');
    await user.click(screen.getByRole('button', { name: 'Afficher le mot de passe' }));
    expect(passwordField().getAttribute('type')).toBe('text');
    await user.click(screen.getByRole('button', { name: 'Masquer le mot de passe' }));
    expect(passwordField().getAttribute('type')).toBe('password');
  });
});
