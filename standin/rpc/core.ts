// The core's procedures: version check, bootstrap, sign-up and sign-in helpers, push tokens, unread count.
import type { CoreProcedures } from '../../src/core/api';
import { standinNowMs } from '../clock';
import type { Tables } from '../db';
import { profileOf, requireUser, rows, settingsOf, walletsOf } from '../procedures';
import { asText, normalizeDrcPhone, nowIso, randomToken } from '../util';
import type { TypedProcedures } from './index';

/**
 * The loose comparison counts a notification as unread whether read_at is null or absent.
 */
function unreadOf(db: Tables, userId: string): number {
  return rows(db, 'notifications').filter((n) => n.user_id === userId && n.read_at == null).length;
}

/**
 * The procedures that work on the caller's own data take the user id from requireUser, not from
 * the parameters. The version check, email_for_phone and begin_signup skip it because they are
 * needed before sign-in.
 */
export const coreProcedures: TypedProcedures<CoreProcedures> = {
  app_requirements: () => ({ min_build: 26 }),

  app_bootstrap: (_params, ctx) => {
    const uid = requireUser(ctx);
    const { db } = ctx;
    const settings = settingsOf(db);
    const now = standinNowMs();
    // The most recently created running subscription wins here, whereas the administrator's list
    // shows the one that ends last. With two running at once, the two screens can show different
    // ones.
    const subscription = rows(db, 'subscriptions')
      .filter((s) => s.user_id === uid && s.status === 'active' && Date.parse(asText(s.ends_at)) > now)
      .sort((a, b) => asText(b.created_at).localeCompare(asText(a.created_at)))[0];
    const plan = subscription ? rows(db, 'plans').find((p) => p.id === subscription.plan_id) : undefined;
    // Missing rows become null or an empty list, so the app gets the same shape for a fresh
    // account. subscription_required must be the boolean true; the text "true" counts as false.
    return {
      profile: profileOf(db, uid) ?? null,
      config: {
        subscription_required: settings.subscription_required === true,
        payment_methods: settings.payment_methods ?? [],
        support: settings.support ?? null,
      },
      subscription: subscription ? { ...subscription, plans: plan ?? null } : null,
      wallets: walletsOf(db, uid),
      unread: unreadOf(db, uid),
    };
  },

  email_for_phone: (params, ctx) => {
    const phone = normalizeDrcPhone(params.p_phone);
    // The phone guard matters: without it, an input that can't be normalized could match a profile
    // that has no phone. An unknown number gives an empty text, not an error.
    const profile = rows(ctx.db, 'profiles').find((p) => phone && p.phone === phone);
    return profile ? asText(profile.email) : '';
  },

  begin_signup: (params, ctx) => {
    const email = asText(params.p_email).trim().toLowerCase();
    const user = ctx.state.users.find((u) => u.email === email);
    // Just an unconfirmed account is resumed. A confirmed address gets a token exactly as an
    // unknown one does, so this answer doesn't reveal that it is registered.
    if (user && !user.email_confirmed_at) return { resume: true };
    return { token: randomToken(16) };
  },

  notify_password_changed: (_params, ctx) => {
    requireUser(ctx);
    return undefined;
  },

  register_push_token: (params, ctx) => {
    const uid = requireUser(ctx);
    const tokens = rows(ctx.db, 'push_tokens');
    const token = asText(params.p_token);
    // There is one row per token. When another user signs in on the same device, the row moves to
    // them, so the token no longer belongs to the previous user.
    const existing = tokens.find((t) => t.token === token);
    if (existing) Object.assign(existing, { user_id: uid, platform: params.p_platform ?? null, updated_at: nowIso() });
    else tokens.push({ token, user_id: uid, platform: params.p_platform ?? null, updated_at: nowIso() });
    return undefined;
  },

  unregister_push_token: (params, ctx) => {
    const uid = requireUser(ctx);
    // Both token and user must match, so signing out late can't remove a token that has since
    // moved to someone else.
    ctx.db.push_tokens = rows(ctx.db, 'push_tokens').filter((t) => !(t.token === params.p_token && t.user_id === uid));
    return undefined;
  },

  my_unread_count: (_params, ctx) => unreadOf(ctx.db, requireUser(ctx)),

  mark_notifications_read: (_params, ctx) => {
    const uid = requireUser(ctx);
    const now = nowIso();
    // Notifications already read keep their first reading time; the others share one time.
    for (const n of rows(ctx.db, 'notifications')) if (n.user_id === uid && n.read_at == null) n.read_at = now;
    return undefined;
  },
};
