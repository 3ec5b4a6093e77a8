/*
 * Runs the real supabase-js client against a local server and checks that sign-in, refresh,
 * sign-up, recovery and sign-out behave as the client expects. Tests act through the client, then
 * look at the server's side: its log of auth requests and the codes it has issued, which take the
 * place of a mailbox. Failures come back in the result's error field, so most steps check it
 * before going on. A second client is used where a token or password must be judged without the
 * first one's session.
 */
import { type AuthChangeEvent, createClient } from '@supabase/supabase-js';
import { describe, expect, it } from 'vitest';
import { DEMO_CODE, demoAccounts } from './index';
import { useStandinServer } from './node';
import { signedInClient, standinClient } from './test-client';

/**
 * One handle serves the whole file, yet several tests sign up the same newcomer and expect a new
 * account each time, so accounts must not carry over from one test to the next.
 */
const standin = useStandinServer();
const { agent, provider } = demoAccounts;

describe('password sign-in', () => {
  it('opens a session and records the captcha token', async () => {
    const client = standinClient(standin);
    const { data, error } = await client.auth.signInWithPassword({
      email: agent.email,
      password: agent.password,
      options: { captchaToken: 'captcha-ok-1' },
    });
    expect(error).toBeNull();
    expect(data.user?.id).toBe(agent.id);
    // The log is in order of arrival, so this must be read before the client makes another auth
    // request.
    expect(standin.authRequests().at(-1)).toMatchObject({
      path: '/token',
      grantType: 'password',
      captchaToken: 'captcha-ok-1',
    });

    // The token is a JWT the client can read, and REST calls run as that user.
    const { data: claims } = await client.auth.getClaims();
    expect(claims?.claims).toMatchObject({
      sub: agent.id,
      role: 'authenticated',
      aud: 'authenticated',
      email: agent.email,
    });
    const { data: boot } = await client.rpc('app_bootstrap');
    expect(boot).toMatchObject({ profile: { id: agent.id, role: 'agent' }, unread: 2 });
  });

  // Both cases must give the same status, code and message, so the answer doesn't tell whether an
  // e-mail has an account.
  it.each([
    ['a wrong password', agent.email, 'nope'],
    ['an unknown e-mail', 'personne@demo.kerabo.test', agent.password],
  ])('refuses %s with the versioned error code', async (_case, email, password) => {
    const { data, error } = await standinClient(standin).auth.signInWithPassword({ email, password });
    expect(data.session).toBeNull();
    expect(error).toMatchObject({ status: 400, code: 'invalid_credentials', message: 'Invalid login credentials' });
  });
});

describe('refresh', () => {
  it('refreshes a nearly expired session before a REST call and refuses a replayed refresh token', async () => {
    // Set before signing in, because a token's expiry is fixed when it is issued. Sixty seconds is
    // within the client's 90-second margin, so the session counts as due for refresh from the
    // start.
    standin.setExpiresIn(60);
    const client = await signedInClient(standin, agent.email, agent.password);
    const first = (await client.auth.getSession()).data.session!;
    // getSession itself refreshes under 90 s; the call after it carries the new token.
    const { data } = await client.rpc('my_unread_count');
    expect(data).toBe(2);
    const refreshes = standin.authRequests().filter((r) => r.grantType === 'refresh_token');
    // At least one and not exactly one, since each later call may refresh again while new tokens
    // are just as short-lived.
    expect(refreshes.length).toBeGreaterThanOrEqual(1);
    expect(refreshes[0].body).toMatchObject({ refresh_token: expect.any(String) });
    expect(first.refresh_token).not.toBe((await client.auth.getSession()).data.session?.refresh_token);

    const used = (refreshes[0].body as { refresh_token: string }).refresh_token;
    // The first refresh already spent this token, so presenting it again from a client without a
    // session must fail.
    const replay = await standinClient(standin).auth.refreshSession({ refresh_token: used });
    expect(replay.error).toMatchObject({ status: 400, code: 'refresh_token_already_used' });
  });

  it('answers an expired access token with a JWT error', async () => {
    // A negative lifetime issues a token that has already expired, so the test needs no waiting.
    standin.setExpiresIn(-5);
    const { data } = await standinClient(standin).auth.signInWithPassword({
      email: agent.email,
      password: agent.password,
    });
    const expired = data.session!.access_token;
    // With the accessToken option the client sends this token as it stands. An ordinary session
    // would be refreshed first, and the server would never see the expired one.
    const client = createClient(standin.url, standin.anonKey, { accessToken: async () => expired });
    const { error, status } = await client.rpc('app_bootstrap');
    expect(status).toBe(401);
    expect(error).toMatchObject({ code: 'PGRST301', message: 'JWT expired' });
  });
});

describe('sign-up and codes', () => {
  const newcomer = { email: 'nouveau@demo.kerabo.test', password: 'Nouveau2026!' };
  const data = {
    full_name: 'Nouvel Agent',
    phone: '+243815550000',
    role: 'agent',
    province_id: 1,
    city_id: 102,
    signup_token: 't',
  };

  async function signUp(email = newcomer.email) {
    return standinClient(standin).auth.signUp({
      email,
      password: newcomer.password,
      options: { data, captchaToken: 'captcha-signup', emailRedirectTo: 'kerabo://reset-password' },
    });
  }

  // The codes are functions because this table is built before any test runs, when no code has
  // been issued yet. They are called only after the sign-up.
  it.each([
    ['the e-mailed code', () => standin.issuedCodes().find((c) => c.email === newcomer.email)!.code],
    ['the demo code', () => DEMO_CODE],
  ])('confirms the account with %s and signs in', async (_case, code) => {
    const signed = await signUp();
    expect(signed.error).toBeNull();
    expect(signed.data.session).toBeNull();
    // One identity marks a new account; an e-mail that is already confirmed gets an empty list
    // instead.
    expect(signed.data.user?.identities).toHaveLength(1);
    expect(standin.authRequests().at(-1)).toMatchObject({ path: '/signup', captchaToken: 'captcha-signup' });

    const client = standinClient(standin);
    const verified = await client.auth.verifyOtp({ email: newcomer.email, token: code(), type: 'signup' });
    expect(verified.error).toBeNull();
    expect(verified.data.session?.user.email).toBe(newcomer.email);
    const { data: boot } = await client.rpc('app_bootstrap');
    // The sign-up sent ids for the province and city, and the profile gives back their names. A
    // new agent is still pending and starts with an empty wallet in each currency.
    expect(boot).toMatchObject({
      profile: {
        full_name: 'Nouvel Agent',
        phone: '+243815550000',
        role: 'agent',
        status: 'pending',
        province: 'Kinshasa',
        city: 'Limete',
      },
      wallets: [
        { currency: 'USD', balance_minor: 0 },
        { currency: 'CDF', balance_minor: 0 },
      ],
    });
    // The account was registered with the +243 form, so finding it by the local form shows that
    // both are brought to one form before comparing.
    const { data: email } = await client.rpc('email_for_phone', { p_phone: '0815550000' });
    expect(email).toBe(newcomer.email);
  });

  it('refuses a wrong code, and password sign-in before confirmation', async () => {
    await signUp();
    const client = standinClient(standin);
    const wrong = await client.auth.verifyOtp({ email: newcomer.email, token: '000001', type: 'signup' });
    expect(wrong.error).toMatchObject({ status: 403, code: 'otp_expired', message: 'Token has expired or is invalid' });
    // The password is right here; only the missing confirmation stops the sign-in.
    const early = await client.auth.signInWithPassword(newcomer);
    expect(early.error).toMatchObject({ code: 'email_not_confirmed', message: 'Email not confirmed' });
  });

  it('resumes a pending sign-up and hides an already confirmed e-mail', async () => {
    await signUp();
    const client = standinClient(standin);
    // The leading space and the capital letter must not hide the pending sign-up, or the newcomer
    // would be sent to start again.
    expect(
      (await client.rpc('begin_signup', { p_email: ' Nouveau@demo.kerabo.test', p_phone: '+243815550000' })).data,
    ).toEqual({ resume: true });
    expect((await client.rpc('begin_signup', { p_email: 'autre@demo.kerabo.test', p_phone: '' })).data).toEqual({
      token: expect.any(String),
    });

    const firstCode = standin.issuedCodes().at(-1)!.code;
    expect((await client.auth.resend({ type: 'signup', email: newcomer.email })).error).toBeNull();
    const codes = standin.issuedCodes().filter((c) => c.email === newcomer.email);
    // Resending uses up the first code, so only the newest one can confirm the account.
    expect(codes.map((c) => c.used)).toEqual([true, false]);
    const stale = await client.auth.verifyOtp({ email: newcomer.email, token: firstCode, type: 'signup' });
    expect(stale.error?.code).toBe('otp_expired');

    // No error is given for a taken e-mail. The empty identities list is the sign that nothing was
    // created.
    const taken = await signUp(agent.email);
    expect(taken.error).toBeNull();
    expect(taken.data.user?.identities).toEqual([]);
  });
});

describe('recovery and password change', () => {
  it('opens a recovery session from the e-mailed link, once', async () => {
    // In the PKCE flow the client stores a verifier when it asks for the link and needs it again
    // to exchange the code, so one client must do both steps.
    const client = standinClient(standin, { flowType: 'pkce' });
    const events: AuthChangeEvent[] = [];
    // Listening has to begin before the exchange, which is what sends the recovery event.
    client.auth.onAuthStateChange((event) => {
      events.push(event);
    });
    const sent = await client.auth.resetPasswordForEmail(provider.email, {
      redirectTo: 'kerabo://reset-password',
      captchaToken: 'captcha-recover',
    });
    expect(sent.error).toBeNull();
    const code = standin.issuedCodes().find((c) => c.type === 'recovery')!;
    expect(code.link).toBe(`kerabo://reset-password?code=${code.authCode}`);

    const exchanged = await client.auth.exchangeCodeForSession(code.authCode!);
    expect(exchanged.error).toBeNull();
    expect(exchanged.data.user?.id).toBe(provider.id);
    expect(events).toContain('PASSWORD_RECOVERY');

    // A new request stores a new verifier; the used link is still refused by the service.
    await client.auth.resetPasswordForEmail(provider.email);
    const again = await client.auth.exchangeCodeForSession(code.authCode!);
    expect(again.error).toMatchObject({ status: 404, code: 'flow_state_not_found' });
  });

  it('verifies a recovery code, then changes the password', async () => {
    const client = standinClient(standin);
    await client.auth.resetPasswordForEmail(agent.email);
    const verified = await client.auth.verifyOtp({ email: agent.email, token: DEMO_CODE, type: 'recovery' });
    expect(verified.error).toBeNull();

    // The verified code opened a session, and updateUser needs one. Setting the current password
    // again is refused, so the change below has to use a different one.
    const same = await client.auth.updateUser({ password: agent.password });
    expect(same.error).toMatchObject({ status: 422, code: 'same_password' });
    expect((await client.auth.updateUser({ password: 'Nouveau2026!' })).error).toBeNull();

    // New clients are used so that only the password decides, not the recovery session still open.
    const old = await standinClient(standin).auth.signInWithPassword({ email: agent.email, password: agent.password });
    expect(old.error?.code).toBe('invalid_credentials');
    const fresh = await standinClient(standin).auth.signInWithPassword({
      email: agent.email,
      password: 'Nouveau2026!',
    });
    expect(fresh.error).toBeNull();
  });

  it('signs out: the session can no longer be refreshed or read', async () => {
    const client = await signedInClient(standin, agent.email, agent.password);
    // Both tokens are copied before signing out, because the client forgets its session then.
    const session = (await client.auth.getSession()).data.session!;
    expect((await client.auth.signOut({ scope: 'local' })).error).toBeNull();
    expect(standin.authRequests().at(-1)).toMatchObject({ path: '/logout' });

    const other = standinClient(standin);
    // Signing out removes the token altogether, so the code differs from the one for a token that
    // was already used.
    expect((await other.auth.refreshSession({ refresh_token: session.refresh_token })).error?.code).toBe(
      'refresh_token_not_found',
    );
    // Passing the token makes getUser ask the server about it, even though this client has no
    // session of its own.
    const { error } = await other.auth.getUser(session.access_token);
    // The client turns session_not_found into its "session missing" error.
    expect(error?.name).toBe('AuthSessionMissingError');
  });
});
