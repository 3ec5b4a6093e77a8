// The core's remote procedures and table reads, typed once for the session, the gates and the
// notification routing.
import { backendClient } from './backend/clientHandle';
import { leadingWholeOr0, text } from './backend/readers';
import { asJsonMap, descendingNullsLast, procedureCaller, toRowList, unwrap } from './backend/rpc';
import { parseSessionBootstrap, type SessionBootstrap } from './records/bootstrap';
import { type AppNotification, parseNotification } from './records/notification';

export interface CoreProcedures {
  app_requirements: Record<string, never>;
  app_bootstrap: Record<string, never>;
  my_unread_count: Record<string, never>;
  mark_notifications_read: Record<string, never>;
  register_push_token: { p_token: string; p_platform: string };
  unregister_push_token: { p_token: string };
  email_for_phone: { p_phone: string };
  begin_signup: { p_email: string; p_phone: string };
  notify_password_changed: Record<string, never>;
}

const rpc = procedureCaller<CoreProcedures>();

/** Minimum build asked by the server; a missing value, or one that isn't a number, counts as 0. */
export function minBuildOf(result: unknown): number {
  const value = asJsonMap(result).min_build;
  // Only a JSON number counts: Number() would read "27", [27] or true as builds too.
  return typeof value === 'number' && Number.isFinite(value) ? Math.trunc(value) : 0;
}

/** The oldest build the server still serves. */
export async function appRequirements(): Promise<{ minBuild: number }> {
  return { minBuild: minBuildOf(await rpc('app_requirements', {})) };
}

/** Shown when the server's bootstrap answer can't be read: never an empty home instead. */
export const UNREADABLE_BOOTSTRAP_TEXT = 'Les données de votre compte sont illisibles. Réessayez.';

/**
 * The signed-in user's profile, configuration, subscription, wallets and unread count; an answer
 * that isn't a map, or a profile without a role, is a failure.
 */
export async function appBootstrap(): Promise<SessionBootstrap> {
  const result = await rpc('app_bootstrap', {});
  const data = asJsonMap(result);
  const profile = data.profile;
  const role = asJsonMap(profile).role;
  if (data !== result || asJsonMap(profile) !== profile || typeof role !== 'string' || role.trim() === '') {
    throw new Error(UNREADABLE_BOOTSTRAP_TEXT);
  }
  return parseSessionBootstrap(data);
}

/** The number of unread notifications; an answer that isn't a count reads as 0. */
export async function myUnreadCount(): Promise<number> {
  const result = await rpc('my_unread_count', {});
  return typeof result === 'number' || typeof result === 'string' ? leadingWholeOr0(result) : 0;
}

export async function markNotificationsRead(): Promise<void> {
  await rpc('mark_notifications_read', {});
}

export async function registerPushToken(token: string, platform: string): Promise<void> {
  await rpc('register_push_token', { p_token: token, p_platform: platform });
}

export async function unregisterPushToken(token: string): Promise<void> {
  await rpc('unregister_push_token', { p_token: token });
}

/** The account's e-mail for a normalized phone number; '' when none matches. */
export async function emailForPhone(phone: string): Promise<string> {
  const email = await rpc('email_for_phone', { p_phone: phone });
  return typeof email === 'string' ? email : '';
}

/** Either a sign-up token, or `resume` when the e-mail waits for its code already. */
export async function beginSignup(email: string, phone: string): Promise<{ resume: boolean; token: string }> {
  const answer = asJsonMap(await rpc('begin_signup', { p_email: email, p_phone: phone }));
  return { resume: answer.resume === true, token: text(answer.token) };
}

export async function notifyPasswordChanged(): Promise<void> {
  await rpc('notify_password_changed', {});
}

/** The inbox: the newest 100 notifications the user may read (the backend filters them). */
export async function listNotifications(): Promise<AppNotification[]> {
  return toRowList(
    await unwrap(backendClient().from('notifications').select('*').order('created_at', descendingNullsLast).limit(100)),
  ).map(parseNotification);
}

/** The user's latest notification, or null. */
export async function latestNotification(userId: string): Promise<AppNotification | null> {
  const rows = await unwrap(
    backendClient()
      .from('notifications')
      .select('*')
      .eq('user_id', userId)
      .order('created_at', descendingNullsLast)
      .limit(1),
  );
  const latest = toRowList(rows)[0];
  return latest ? parseNotification(latest) : null;
}

/** The id of a batch's latest operation, or ''. */
export async function latestOperationIdOfBatch(batchId: string): Promise<string> {
  const rows = toRowList(
    await unwrap(
      backendClient()
        .from('v_operations')
        .select('id')
        .eq('batch_id', batchId)
        .order('created_at', descendingNullsLast)
        .limit(1),
    ),
  );
  return text(rows[0]?.id);
}
