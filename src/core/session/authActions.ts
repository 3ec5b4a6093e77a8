/*
 * Carries out phone sign-in, sign-up, code checks, password changes and sign-out with the Supabase
 * auth client and the app's own server calls. The actions share one client promise, the session
 * state and the notification feed. Supabase's auth calls report a refusal in their `error` field
 * instead of throwing, so the actions check it and throw, some with a French sentence in its
 * place. After a sign-in or a sign-up code the state is asked for its bootstrap; sign-out stops
 * the feed first and clears the state last.
 */
import type { SupabaseClient } from '@supabase/supabase-js';
import { beginSignup, emailForPhone, notifyPasswordChanged, unregisterPushToken } from '../api';
import { normalizePhone } from '../format/phone';
import { platform } from '../platform/index';
import type { NotificationFeed } from './notificationFeed';
import type { SessionState } from './sessionState';

/**
 * Passed as the redirect for the sign-up and resent-code e-mails as well as for the password
 * reset.
 */
export const RESET_PASSWORD_LINK = 'kerabo://reset-password';

/**
 * The form's values as typed: signUp trims the name and e-mail, lower-cases the e-mail and
 * normalises the phone. The rest is sent unchanged.
 */
export interface SignUpInput {
  captchaToken: string;
  cityId: string | number | null;
  cityText: string | null;
  email: string;
  fullName: string;
  password: string;
  phone: string;
  provinceId: string | number | null;
  role: string;
}

/** Sign-in, sign-up, codes, passwords and sign-out; failures are thrown in the user's words. */
export interface AuthActions {
  signInWithPhone(phone: string, password: string, captchaToken: string): Promise<void>;
  /** Resolves with the e-mail the code was sent to. */
  signUp(input: SignUpInput): Promise<string>;
  resendSignupCode(email: string, captchaToken: string): Promise<void>;
  verifySignupCode(email: string, code: string): Promise<void>;
  verifyRecoveryCode(email: string, code: string): Promise<void>;
  sendPasswordReset(email: string, captchaToken: string): Promise<void>;
  setNewPassword(password: string): Promise<void>;
  /**
   * The captcha token is for the sign-in that confirms the current password. A failed notice to
   * the server doesn't reject the change.
   */
  changePassword(captchaToken: string, currentPassword: string, newPassword: string): Promise<void>;
  signOut(): Promise<void>;
}

/**
 * For errors whose message is already the sentence to show.
 */
function failure(message: string): Error {
  return new Error(message);
}

/** What the new account's profile is made from, sent with the sign-up. */
function signUpProfile(input: SignUpInput, phone: string, signupToken: string) {
  // Travels as the sign-up's user data, under the snake_case keys the server side expects. The
  // token ties the request to the begin_signup call that issued it.
  return {
    full_name: input.fullName.trim(),
    phone,
    role: input.role,
    province_id: input.provinceId,
    city_id: input.cityId,
    city_text: input.cityText,
    signup_token: signupToken,
  };
}

/** A refused sign-up in the user's words when the server's reason is known. */
function signUpFailure(error: { message?: string }): unknown {
  const m = (error.message ?? '').toLowerCase();
  // Must come before the general test below: "Database error saving new user: duplicate key
  // value…" matches both, and only this one tells the user what to change.
  if (m.includes('duplicate') || m.includes('profiles_phone_canonical_uidx')) {
    return failure('Ce numéro de téléphone ou cette adresse e-mail est déjà utilisé.');
  }
  if (m.includes('database error saving new user')) {
    return failure('Inscription impossible. Vérifiez vos informations ou réessayez dans quelques instants.');
  }
  // Anything else keeps its original error object, so a network failure or a 503 can still be
  // recognised and worded by whoever shows it.
  return error;
}

/** A password change first signs in again with the current password. */
async function confirmCurrentPassword(c: SupabaseClient, email: string, password: string, captchaToken: string) {
  // A success also replaces the client's session with a new one for the same user.
  const signIn = await c.auth.signInWithPassword({ email, password, options: { captchaToken } });
  if (signIn.error) {
    // Only a wrong password gets this sentence. A refused captcha or a lost connection is thrown
    // as it came, so the user isn't told the password was wrong.
    if ((signIn.error.message ?? '').includes('Invalid login credentials'))
      throw failure('Ancien mot de passe incorrect.');
    throw signIn.error;
  }
}

/** Before a sign-out: no more polls, channel or push for this phone. */
async function stopFeed(feed: NotificationFeed) {
  feed.stopUnreadPolling();
  await feed.unsubscribeNotificationChannel();
  // Read before the listeners are cancelled, so the token is still at hand for the server call
  // whatever the feed forgets. It is null when no push token was received.
  const token = feed.pushToken;
  await feed.cancelPushListeners();
  try {
    if (token) await unregisterPushToken(token);
    await platform().push.unregister();
  } catch {
    // Best effort: the server drops stale tokens.
  }
}

export function createAuthActions(
  client: SupabaseClient | Promise<SupabaseClient>,
  state: SessionState,
  feed: NotificationFeed,
): AuthActions {
  // Takes a ready client or one still loading: an action called early waits here, and rejects if
  // the loading failed.
  const clientReady = Promise.resolve(client);
  // Named so that signUp can call resendSignupCode without `this`: the controller spreads these
  // methods into another object.
  const actions: AuthActions = {
    async signInWithPhone(phone, password, captchaToken) {
      const normalized = normalizePhone(phone);
      // The password sign-in goes by e-mail, so the phone is first exchanged for the account's
      // address. An empty answer means no account has that number.
      const email = await emailForPhone(normalized);
      if (email === '') throw failure('Aucun compte ne correspond à ce numéro.');
      const { error } = await (await clientReady).auth.signInWithPassword({
        email,
        password,
        options: { captchaToken },
      });
      if (error) throw error;
      await state.ensureBootstrap();
    },

    async signUp(input) {
      // Cleaned once, so begin_signup, the auth server and the returned address all agree.
      const email = input.email.trim().toLowerCase();
      if (email === '') throw failure("L'adresse e-mail est obligatoire pour recevoir le code de vérification.");
      const phone = normalizePhone(input.phone);
      const begin = await beginSignup(email, phone);
      // The account exists but was never confirmed: a new code is sent and no second sign-up is
      // made.
      if (begin.resume) {
        await actions.resendSignupCode(email, input.captchaToken);
        return email;
      }
      if (begin.token === '') throw failure('Inscription impossible. Réessayez.');
      const { data, error } = await (await clientReady).auth.signUp({
        email,
        password: input.password,
        options: {
          captchaToken: input.captchaToken,
          emailRedirectTo: RESET_PASSWORD_LINK,
          data: signUpProfile(input, phone, begin.token),
        },
      });
      if (error) throw signUpFailure(error);
      const identities = data.user?.identities;
      // For an address already confirmed, the auth server answers without an error but with an
      // empty identities list. A missing list isn't taken as that sign.
      if (Array.isArray(identities) && identities.length === 0) {
        throw failure('Un compte existe déjà avec cette adresse e-mail.');
      }
      return email;
    },

    async resendSignupCode(email, captchaToken) {
      const { error } = await (await clientReady).auth.resend({
        type: 'signup',
        email: email.trim().toLowerCase(),
        options: { captchaToken, emailRedirectTo: RESET_PASSWORD_LINK },
      });
      if (error) throw error;
    },

    async verifySignupCode(email, code) {
      const { data, error } = await (await clientReady).auth.verifyOtp({
        email: email.trim().toLowerCase(),
        token: code.trim(),
        type: 'signup',
      });
      if (error) throw error;
      // An answer can lack both an error and a session; nobody is signed in then, so it counts as
      // a bad code.
      if (!data.session) throw failure('Code invalide ou expiré. Demandez un nouveau code.');
      await state.ensureBootstrap();
    },

    async verifyRecoveryCode(email, code) {
      const { data, error } = await (await clientReady).auth.verifyOtp({
        email: email.trim().toLowerCase(),
        token: code.trim(),
        type: 'recovery',
      });
      if (error) throw error;
      // Unlike a sign-up code, success asks for no bootstrap here; the next step is the new
      // password.
      if (!data.session) throw failure('Code invalide ou expiré. Demandez un nouveau code.');
    },

    async sendPasswordReset(email, captchaToken) {
      const { error } = await (await clientReady).auth.resetPasswordForEmail(email, {
        captchaToken,
        redirectTo: RESET_PASSWORD_LINK,
      });
      if (error) throw error;
    },

    async setNewPassword(password) {
      const { error } = await (await clientReady).auth.updateUser({ password });
      if (error) throw error;
      try {
        // The "others" scope keeps this session signed in. The password is already changed, so the
        // outcome of this call is not checked.
        await (await clientReady).auth.signOut({ scope: 'others' });
      } catch {
        // The other sessions expire by themselves.
      }
    },

    async changePassword(captchaToken, currentPassword, newPassword) {
      const email = (state.user?.email ?? '').trim();
      if (email === '') throw failure('Aucune adresse e-mail associée à ce compte.');
      // Throws on a wrong current password, so the update below is never reached with an
      // unconfirmed user.
      await confirmCurrentPassword(await clientReady, email, currentPassword, captchaToken);
      const { error } = await (await clientReady).auth.updateUser({ password: newPassword });
      if (error) throw error;
      try {
        await notifyPasswordChanged();
      } catch {
        // A missing notice doesn't undo the change.
      }
      await state.refreshBootstrap();
    },

    async signOut() {
      // Comes before the auth sign-out so that the push token's removal reaches the server while
      // the session still exists.
      await stopFeed(feed);
      // The "local" scope ends this phone's session only; the user's other devices stay signed in.
      const { error } = await (await clientReady).auth.signOut({ scope: 'local' });
      if (error) throw error;
      // Clear first, then notify: subscribers re-read the state when told, and must find the user
      // gone.
      state.clearSignedIn();
      state.notify();
    },
  };
  return actions;
}
