import { HttpResponse, http } from 'msw';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { useStandinServer } from '../../../standin/node';
import { createFakePlatform } from '../../../test/fakePlatform';
import { createBackendClient, setBackendClientForTests } from '../backend/client';
import { describeError } from '../backend/errors';
import { setPlatformForTests } from '../platform/index';
import { createSessionController, type SessionRuntime, type SignUpInput } from './SessionController';

const standin = useStandinServer();
let c: SessionRuntime;

beforeEach(async () => {
  setPlatformForTests(createFakePlatform());
  c = createSessionController(createBackendClient('http://127.0.0.1:54321', 'standin-anon-key'));
  // createSessionController returns before the first authentication event has arrived. Acting
  // earlier would mix that event with the ones the test causes.
  await vi.waitFor(() => expect(c.initializing).toBe(false));
});

afterEach(async () => {
  c.dispose();
  // The auth client refreshes its session on a timer, which would outlive the test if it weren't
  // stopped here.
  await c.client.auth.stopAutoRefresh();
  setBackendClientForTests(null);
  setPlatformForTests(null);
});

/**
 * A complete agent sign-up with a padded, mixed-case e-mail, a padded name and a phone in local
 * form. A test overrides just the fields it is about.
 */
const input = (over: Partial<SignUpInput> = {}): SignUpInput => ({
  captchaToken: 'captcha-ok',
  cityId: null,
  cityText: 'Gombe',
  email: '  Nouvel.Agent@Example.COM ',
  fullName: '  Nouvel Agent ',
  password: 'Motdepasse2026!',
  phone: '0812345678',
  provinceId: 1,
  role: 'agent',
  ...over,
});

const authPaths = () => standin.authRequests().map((r) => r.path);

describe('sign-up', () => {
  it('sends the trimmed lower-cased e-mail, the normalised phone and the user data', async () => {
    await expect(c.signUp(input())).resolves.toBe('nouvel.agent@example.com');
    // begin_signup must get the same cleaned values as the sign-up itself: 0812345678 loses its
    // leading 0 and becomes +243812345678.
    expect(standin.calls().find((x) => x.name === 'begin_signup')?.params).toEqual({
      p_email: 'nouvel.agent@example.com',
      p_phone: '+243812345678',
    });
    const signup = standin.authRequests().find((r) => r.path === '/signup');
    expect(signup?.body).toMatchObject({
      email: 'nouvel.agent@example.com',
      data: {
        full_name: 'Nouvel Agent',
        phone: '+243812345678',
        role: 'agent',
        province_id: 1,
        city_id: null,
        city_text: 'Gombe',
      },
      gotrue_meta_security: { captcha_token: 'captcha-ok' },
    });
    expect((signup?.body as { data: { signup_token: string } } | undefined)?.data.signup_token).toBeTruthy();
  });

  it('an unconfirmed account gets a new code and nothing is created', async () => {
    // With `resume` set, signUp resends the code and returns early. It resolves with the same
    // e-mail as a new sign-up, so the caller goes on to the code either way.
    standin.setRpc('begin_signup', { resume: true });
    await expect(c.signUp(input())).resolves.toBe('nouvel.agent@example.com');
    expect(authPaths()).toContain('/resend');
    expect(authPaths()).not.toContain('/signup');
  });

  it.each([
    ['no e-mail', input({ email: '   ' }), "L'adresse e-mail est obligatoire pour recevoir le code de vérification."],
  ])('refuses %s', async (_, data, message) => {
    await expect(c.signUp(data)).rejects.toThrow(message);
    // The three spaces trim to an empty string, and signUp throws before begin_signup: the server
    // hears nothing at all.
    expect(standin.calls()).toEqual([]);
  });

  it('no token from begin_signup', async () => {
    // signUp compares the token with an empty string, so this case also relies on beginSignup
    // reading a missing token as one.
    standin.setRpc('begin_signup', {});
    await expect(c.signUp(input())).rejects.toThrow('Inscription impossible. Réessayez.');
  });

  it('an e-mail that already has a confirmed account fails although the service said yes', async () => {
    // The auth server reports no error for a confirmed address; it answers with a user whose
    // identities list is empty, and signUp turns that into this message.
    await expect(c.signUp(input({ email: 'agent@demo.kerabo.test', phone: '0899000111' }))).rejects.toThrow(
      'Un compte existe déjà avec cette adresse e-mail.',
    );
  });

  // The auth server's 5xx answers, as it words them (new and legacy bodies); a dropped connection.
  it.each([
    [
      'a failure to save the user',
      () =>
        HttpResponse.json({ code: 'unexpected_failure', message: 'Database error saving new user' }, { status: 500 }),
      'Inscription impossible. Vérifiez vos informations ou réessayez dans quelques instants.',
    ],
    [
      'a phone already used',
      () =>
        HttpResponse.json(
          {
            code: 500,
            error_code: 'unexpected_failure',
            msg: 'Database error saving new user: duplicate key value violates unique constraint "profiles_phone_canonical_uidx"',
          },
          { status: 500 },
        ),
      'Ce numéro de téléphone ou cette adresse e-mail est déjà utilisé.',
    ],
    ['an answer without words', () => new HttpResponse('{}', { status: 503 }), 'Connexion impossible.'],
    ['a dropped connection', () => HttpResponse.error(), 'Connexion impossible. Vérifiez votre réseau et réessayez.'],
  ])('a sign-up the server fails with %s', async (_, reply, text) => {
    // begin_signup still succeeds, so the failure comes from the auth call. The duplicate-phone
    // body also contains "Database error saving new user": it gets its own text only while
    // signUpFailure looks for the duplicate first. The last two replies match neither test and
    // reach describeError unchanged.
    standin.server.use(http.post(`${standin.url}/auth/v1/signup`, reply));
    const error = await c.signUp(input()).catch((e: unknown) => e);
    expect(describeError(error)).toBe(text);
  });

  it('begin_signup failures reach the caller as the server said', async () => {
    standin.setRpc('begin_signup', { error: { message: 'Ce numéro est déjà inscrit.' } });
    const error = await c.signUp(input()).catch((e: unknown) => e);
    expect(describeError(error)).toBe('Ce numéro est déjà inscrit.');
  });
});

describe('codes', () => {
  it('a sign-up code with spaces around it signs the user in and loads the session', async () => {
    await c.signUp(input());
    await c.verifySignupCode(' NOUVEL.agent@example.com ', ' 123456 ');
    expect(c.user?.email).toBe('nouvel.agent@example.com');
    await vi.waitFor(() => expect(c.bootstrapData).not.toBeNull());
  });

  it('a wrong code fails with the French text', async () => {
    await c.signUp(input());
    const error = await c.verifySignupCode('nouvel.agent@example.com', '000000').catch((e: unknown) => e);
    expect(describeError(error)).toBe('Code invalide ou expiré. Demandez un nouveau code.');
  });

  it('a recovery code starts the recovery, with no captcha token', async () => {
    await c.sendPasswordReset('agent@demo.kerabo.test', 'captcha-ok');
    await c.verifyRecoveryCode('agent@demo.kerabo.test', '123456');
    // verifyRecoveryCode sets no flag itself, so the state may turn to recovery after the action
    // has resolved.
    await vi.waitFor(() => expect(c.passwordRecovery).toBe(true));
    const verify = standin.authRequests().find((r) => r.path === '/verify');
    expect(verify?.body).toMatchObject({ type: 'recovery' });
    // An absent field and an empty object both pass; a captcha token in it would not.
    expect((verify?.body as { gotrue_meta_security?: object } | undefined)?.gotrue_meta_security ?? {}).toEqual({});
  });
});

describe('passwords', () => {
  async function signIn() {
    await c.signInWithPhone('0810000001', 'Agent2026!', 'captcha-ok');
    // changePassword takes the e-mail from the session's user, so the tests go on only once the
    // session has loaded.
    await vi.waitFor(() => expect(c.bootstrapData).not.toBeNull());
  }

  it('a wrong current password changes nothing', async () => {
    await signIn();
    await expect(c.changePassword('captcha-ok', 'faux', 'Nouveau2026!')).rejects.toThrow(
      'Ancien mot de passe incorrect.',
    );
    // updateUser sends PUT /user. Its absence shows that the refused sign-in stopped the change
    // before the password was touched.
    expect(standin.authRequests().some((r) => r.method === 'PUT' && r.path === '/user')).toBe(false);
    expect(standin.calls().some((x) => x.name === 'notify_password_changed')).toBe(false);
  });

  it('a password change signs in again, updates the password and tells the server', async () => {
    await signIn();
    await c.changePassword('captcha-2', 'Agent2026!', 'Nouveau2026!');
    expect(standin.calls().some((x) => x.name === 'notify_password_changed')).toBe(true);
    const grants = standin.authRequests().filter((r) => r.grantType === 'password');
    // Two password grants are on record: the helper's with captcha-ok, then the confirmation with
    // the current password and captcha-2.
    expect(grants.at(-1)?.body).toMatchObject({
      password: 'Agent2026!',
      gotrue_meta_security: { captcha_token: 'captcha-2' },
    });
    await c.signOut();
    // No expectation is needed: the sign-in rejects, and fails the test, if the new password
    // wasn't stored.
    await c.signInWithPhone('0810000001', 'Nouveau2026!', 'captcha-3');
  });

  it('a new password also signs out the other sessions', async () => {
    await signIn();
    await c.setNewPassword('Nouveau2026!');
    // setNewPassword ignores how this sign-out ends, so the recorded request is the evidence that
    // it was asked for.
    expect(standin.authRequests().some((r) => r.path === '/logout')).toBe(true);
    // Only the other sessions end: this one stays signed in.
    expect(c.user).not.toBeNull();
    // The client keeps its own session apart from the controller's user, so both are checked.
    expect((await c.client.auth.getSession()).data.session).not.toBeNull();
  });
});
