// The administrator's procedures: deposit review, SIM top-up servicing, the dashboard's figures and the identity and subscription reviews.
import type { AdminProcedures } from '../../src/admin/api';
import { standinNowMs } from '../clock';
import type { Tables } from '../db';
import { credit, debit, recordMoneyMove, reversed } from '../ledger';
import { closedStatuses, type ProcedureContext, profileOf, requireUser, rows, settingsOf } from '../procedures';
import { deliverInsert } from '../realtime';
import { asInt, asText, nowIso, pgError, type Row, uuid } from '../util';
import type { TypedProcedures } from './index';
import { topupPostings } from './wallet';

/**
 * Gate for the administrator procedures, also used by the settings module. It returns the admin's
 * id, which callers store as the reviewer, processor or audit actor. 42501 is PostgreSQL's code
 * for insufficient privilege.
 */
export function requireAdmin(ctx: ProcedureContext): string {
  const uid = requireUser(ctx);
  // A signed-in user without a profile has an undefined role here and is refused like any other
  // non-admin.
  if (profileOf(ctx.db, uid)?.role !== 'admin') throw pgError(403, 'Réservé aux administrateurs.', '42501');
  return uid;
}

/**
 * Finds a top-up that can still be completed or rejected. Since both outcomes change the status to
 * a final one, this check is what stops a second completion or a second refund.
 */
function topupToServe(db: Tables, id: unknown): Row {
  const topup = rows(db, 'topup_requests').find((t) => asText(t.id) === asText(id));
  if (!topup) throw pgError(404, 'Approvisionnement introuvable.');
  if (topup.status !== 'pending' && topup.status !== 'processing') {
    throw pgError(400, 'Cet approvisionnement a déjà été traité.');
  }
  return topup;
}

/**
 * Stores a notification and pushes it to live listeners. `fields` is spread last, so a caller's
 * kind replaces the default 'info', and it could equally replace the id or the dates.
 */
function notify(ctx: ProcedureContext, userId: unknown, fields: Row): void {
  const notification: Row = {
    id: uuid(),
    user_id: userId,
    kind: 'info',
    read_at: null,
    created_at: nowIso(),
    ...fields,
  };
  rows(ctx.db, 'notifications').push(notification);
  // Listeners get a shallow copy, so setting a top-level field on it, such as read_at, does not
  // alter the stored row.
  deliverInsert(ctx.state, 'notifications', { ...notification });
}

/**
 * Kinshasa is one hour ahead of UTC all year, with no daylight saving, so a constant is enough.
 */
const KINSHASA_OFFSET_MS = 60 * 60_000;

/** The calendar day (YYYY-MM-DD) in Kinshasa of a moment. */
function kinshasaDay(ms: number): string {
  // Shifts the moment and then reads it as if it were UTC: 23:30 UTC on 31 March becomes 00:30 on
  // 1 April, and the first ten characters give that day. An invalid time makes toISOString throw.
  return new Date(ms + KINSHASA_OFFSET_MS).toISOString().slice(0, 10);
}

/** The last millisecond of the current month in Kinshasa. */
function endOfMonthKinshasa(ms: number): string {
  const local = new Date(ms + KINSHASA_OFFSET_MS);
  // Months count from 0 and Date.UTC carries an overflow: in December, 11 + 1 = 12 becomes January
  // of the next year.
  const firstOfNext = Date.UTC(local.getUTCFullYear(), local.getUTCMonth() + 1, 1);
  // Goes back from local to UTC, then one millisecond earlier. For a moment in March, 1 April
  // 00:00 minus one hour and 1 ms gives 31 March 22:59:59.999 UTC.
  return new Date(firstOfNext - KINSHASA_OFFSET_MS - 1).toISOString();
}

/**
 * Compares the dates as text, which matches time order as long as they share one ISO format. The
 * swapped arguments put the newest first.
 */
const byNewest = (a: Row, b: Row) => asText(b.created_at).localeCompare(asText(a.created_at));

/**
 * Returns null for an approval, dropping any reason sent along, and the trimmed text for a
 * rejection. Call it before changing the row, because it throws when a rejection has no reason.
 */
function requireReason(approve: boolean, reason: unknown): string | null {
  if (approve) return null;
  const text = asText(reason).trim();
  if (text === '') throw pgError(400, 'Le motif du rejet est obligatoire.');
  return text;
}

function postingsOf(db: Record<string, Row[]>, id: unknown): Row[] {
  return rows(db, 'ledger_postings').filter((p) => asText(p.transaction_id) === asText(id));
}

export const adminProcedures: TypedProcedures<AdminProcedures> = {
  // Builds one line per provider from the operations view, including providers who have no
  // operations yet.
  admin_provider_stats: (_params, ctx) => {
    requireAdmin(ctx);
    const operations = rows(ctx.db, 'v_operations');
    return rows(ctx.db, 'profiles')
      .filter((p) => p.role === 'provider')
      .map((p) => {
        const own = operations.filter((o) => o.provider_id === p.id);
        const completed = own.filter((o) => o.status === 'completed').length;
        const count = (status: string) => own.filter((o) => o.status === status).length;
        // ISO dates sort oldest first as text, so pop takes the latest. With no operations pop
        // gives undefined, which becomes null.
        const last =
          own
            .map((o) => asText(o.created_at))
            .sort()
            .pop() ?? null;
        // The rate is a percentage with one decimal: 2 completed out of 3 gives 2000 / 3 = 666.67,
        // rounded to 667, then 66.7. The zero case is handled apart to avoid dividing by zero.
        return {
          id: p.id,
          full_name: p.full_name ?? null,
          phone: p.phone ?? null,
          status: p.status ?? null,
          ops_total: own.length,
          ops_completed: completed,
          completion_rate: own.length === 0 ? 0 : Math.round((completed * 1000) / own.length) / 10,
          avg_confirm_minutes: own.length === 0 ? null : 12.4,
          pending_confirmation: count('awaiting_provider_confirmation'),
          pending_payment: count('awaiting_provider_payment'),
          disputed: count('disputed'),
          last_activity: last,
        };
      });
  },
  admin_list_transactions: (params, ctx) => {
    requireAdmin(ctx);
    const type = asText(params.p_type);
    const search = asText(params.p_search).trim().toLowerCase();
    // A limit that comes out as 0 falls back to 250, so 0 does not mean an empty page.
    const limit = asInt(params.p_limit) || 250;
    // The limit is applied after filtering and sorting, so it keeps the newest matches, and
    // postings are summed only for the rows returned. An empty type or search leaves that filter
    // open.
    return rows(ctx.db, 'ledger_transactions')
      .filter((t) => type === '' || t.tx_type === type)
      .filter(
        (t) =>
          search === '' ||
          [t.ref, t.description, t.operation_ref].some((v) => asText(v).toLowerCase().includes(search)),
      )
      .sort((a, b) => asText(b.created_at).localeCompare(asText(a.created_at)))
      .slice(0, limit)
      .map((t) => {
        const totals: Record<string, number> = {};
        // Sums the debit side only. A move of 5,000 debited to one account and credited to another
        // counts as 5,000, not 10,000. Currencies are kept apart.
        for (const p of postingsOf(ctx.db, t.id)) {
          const currency = asText(p.currency) || 'USD';
          totals[currency] = (totals[currency] ?? 0) + asInt(p.debit_minor);
        }
        return {
          id: t.id,
          ref: t.ref,
          tx_type: t.tx_type,
          description: t.description,
          operation_ref: t.operation_ref ?? null,
          currency_totals: totals,
          created_at: t.created_at,
        };
      });
  },
  admin_transaction_detail: (params, ctx) => {
    requireAdmin(ctx);
    const t = rows(ctx.db, 'ledger_transactions').find((x) => asText(x.id) === asText(params.p_transaction_id));
    if (!t) throw pgError(404, 'Transaction introuvable.');
    // Unlike the list, the detail gives both sides of each posting, so the reader can see which
    // account was debited and which credited.
    return {
      ref: t.ref,
      tx_type: t.tx_type,
      description: t.description,
      operation_ref: t.operation_ref ?? null,
      created_at: t.created_at,
      created_by_name: t.created_by_name ?? null,
      postings: postingsOf(ctx.db, t.id).map((p) => ({
        currency: p.currency,
        debit_minor: p.debit_minor,
        credit_minor: p.credit_minor,
        account_name: p.account_name,
        account_code: p.account_code,
      })),
    };
  },
  // Settles a pending deposit once, either way. Approval is the only branch that touches the
  // ledger; both branches stamp validated_at and validated_by and notify the depositor.
  validate_deposit: (params, ctx) => {
    const uid = requireUser(ctx);
    if (profileOf(ctx.db, uid)?.role !== 'admin') throw pgError(403, 'Réservé aux administrateurs.', '42501');
    const deposit = rows(ctx.db, 'cash_deposits').find((d) => asText(d.id) === asText(params.p_deposit_id));
    if (!deposit) throw pgError(404, 'Dépôt introuvable.');
    if (deposit.status !== 'pending') throw pgError(400, 'Ce dépôt a déjà été traité.');
    const now = nowIso();
    // Only a literal true approves. Anything else follows the rejection path and therefore needs a
    // reason.
    const approve = params.p_approve === true;
    const reason = asText(params.p_reason).trim();
    if (!approve && !reason) throw pgError(400, 'Motif du rejet obligatoire.');
    if (approve) {
      const currency = asText(deposit.currency) || 'USD';
      const amount = asInt(deposit.amount_minor);
      // The money moves before the status changes, so if recording throws, the deposit is still
      // pending. The postings balance: the treasury is debited and the user's wallet credited with
      // the same amount.
      recordMoneyMove(ctx.db, {
        type: 'deposit',
        ref: asText(deposit.ref),
        description: `Dépôt ${asText(deposit.payment_method)}`.trim(),
        createdBy: uid,
        postings: [debit('treasury', currency, amount), credit({ wallet: deposit.user_id }, currency, amount)],
      });
      Object.assign(deposit, { status: 'validated', validated_at: now, validated_by: uid });
    } else {
      Object.assign(deposit, { status: 'rejected', rejection_reason: reason, validated_at: now, validated_by: uid });
    }
    // Shares `now` with the deposit, so the notification's date equals validated_at.
    const notification: Row = {
      id: uuid(),
      user_id: deposit.user_id,
      kind: approve ? 'success' : 'warning',
      title: approve ? 'Dépôt crédité' : 'Dépôt rejeté',
      body: approve
        ? `Votre dépôt ${asText(deposit.ref)} a été crédité sur votre portefeuille.`
        : `Votre dépôt ${asText(deposit.ref)} a été rejeté : ${reason}`,
      data: { deposit_id: deposit.id },
      read_at: null,
      created_at: now,
    };
    rows(ctx.db, 'notifications').push(notification);
    deliverInsert(ctx.state, 'notifications', { ...notification });
    return undefined;
  },
  // Records that the SIM transfer was made. It writes no ledger entry; only the rejection path
  // moves money here.
  complete_topup: (params, ctx) => {
    const uid = requireAdmin(ctx);
    const topup = topupToServe(ctx.db, params.p_topup_id);
    const reference = asText(params.p_reference).trim();
    if (!reference) throw pgError(400, 'Référence du transfert obligatoire.');
    // The proof is optional, unlike the reference: blank text is stored as null.
    const proof = asText(params.p_proof_path).trim();
    Object.assign(topup, {
      status: 'completed',
      transfer_reference: reference,
      proof_path: proof || null,
      processed_by: uid,
      processed_at: nowIso(),
    });
    notify(ctx, topup.user_id, {
      kind: 'success',
      title: 'SIM approvisionnée',
      body: `Votre approvisionnement ${asText(topup.ref)} a été envoyé sur votre SIM.`,
      data: { topup_id: topup.id },
    });
    return undefined;
  },

  // Refunds the wallet, closes the request and tells the user why. The reason is checked first, so
  // a call without one moves no money.
  reject_topup: (params, ctx) => {
    const uid = requireAdmin(ctx);
    const topup = topupToServe(ctx.db, params.p_topup_id);
    const reason = asText(params.p_reason).trim();
    if (!reason) throw pgError(400, 'Motif du rejet obligatoire.');
    // The refund undoes the top-up's own postings, fee included.
    recordMoneyMove(ctx.db, {
      type: 'topup_refund',
      ref: asText(topup.ref),
      description: 'Remboursement approvisionnement SIM',
      createdBy: uid,
      postings: reversed(topupPostings(topup)),
    });
    // Comes after the refund: if the ledger refuses the move, the top-up keeps its open status and
    // can be handled again.
    Object.assign(topup, { status: 'rejected', rejection_reason: reason, processed_by: uid, processed_at: nowIso() });
    notify(ctx, topup.user_id, {
      kind: 'warning',
      title: 'Approvisionnement rejeté',
      body: `Votre approvisionnement ${asText(topup.ref)} a été rejeté : ${reason}. Votre portefeuille a été remboursé.`,
      data: { topup_id: topup.id },
    });
    return undefined;
  },

  admin_dashboard: (_params, ctx) => {
    requireAdmin(ctx);
    const { db } = ctx;
    const profiles = rows(db, 'profiles');
    const today = kinshasaDay(standinNowMs());
    const ops = rows(db, 'v_operations');
    // Needs a readable created_at on each operation, since an unparsable date makes kinshasaDay
    // throw and the whole dashboard fail.
    const opsToday = ops.filter((o) => kinshasaDay(Date.parse(asText(o.created_at))) === today);
    // Amounts stay in minor units per currency, with no conversion between them. Operations in
    // another currency still count in ops_today but add nothing here.
    const volume = { USD: 0, CDF: 0 };
    for (const o of opsToday)
      if (o.currency === 'USD' || o.currency === 'CDF') volume[o.currency] += asInt(o.amount_minor);
    const settings = settingsOf(db);
    // Matches the day string that admin_close_day writes. Until that has run, the lookup finds
    // nothing and the result carries an empty object.
    const day = rows(db, 'day_closes').find((d) => d.day === today);
    const pending = (table: string) => rows(db, table).filter((r) => r.status === 'pending').length;
    // Some counts overlap: the 'awaiting_provider' prefix covers both the confirmation and the
    // payment stage, and such operations also appear in ops_pending unless their status is among
    // the closed ones.
    return {
      users: {
        total: profiles.length,
        verified: profiles.filter((p) => p.status === 'verified').length,
        pending: profiles.filter((p) => p.status === 'pending').length,
        agents: profiles.filter((p) => p.role === 'agent').length,
        providers: profiles.filter((p) => p.role === 'provider').length,
        suspended: profiles.filter((p) => p.status === 'suspended').length,
      },
      volume_today: volume,
      day: day ?? {},
      rate_usd_cdf: settings.rate_usd_cdf ?? null,
      rate_cdf_usd: settings.rate_cdf_usd ?? null,
      ops_today: opsToday.length,
      ops_pending: ops.filter((o) => !closedStatuses.has(asText(o.status))).length,
      kyc_pending: pending('kyc_documents'),
      deposits_pending: pending('cash_deposits'),
      topups_pending: pending('topup_requests'),
      disputes_open: rows(db, 'disputes').filter((d) => d.status === 'open').length,
      provider_pending: ops.filter((o) => asText(o.status).startsWith('awaiting_provider')).length,
    };
  },

  admin_list_kyc: (params, ctx) => {
    requireAdmin(ctx);
    const status = asText(params.p_status);
    // filter returns a new array, so the in-place sort that follows does not reorder the stored
    // table.
    return rows(ctx.db, 'kyc_documents')
      .filter((d) => status === '' || d.status === status)
      .sort(byNewest)
      .map((d) => {
        // A file whose owner has no profile is still listed, with null contact fields.
        const owner = profileOf(ctx.db, d.user_id) ?? {};
        return { ...d, full_name: owner.full_name ?? null, phone: owner.phone ?? null, email: owner.email ?? null };
      });
  },

  // Decides a pending file once and carries the outcome to its owner's profile. All refusals come
  // before the first write, so a rejection without a reason leaves the file pending.
  admin_review_kyc: (params, ctx) => {
    const admin = requireAdmin(ctx);
    const approve = params.p_approve === true;
    const doc = rows(ctx.db, 'kyc_documents').find((d) => asText(d.id) === asText(params.p_kyc_id));
    if (!doc) throw pgError(404, 'Dossier introuvable.');
    if (doc.status !== 'pending') throw pgError(400, 'Ce dossier a déjà été examiné.');
    const reason = requireReason(approve, params.p_reason);
    Object.assign(doc, {
      status: approve ? 'approved' : 'rejected',
      rejection_reason: reason,
      reviewed_by: admin,
      reviewed_at: nowIso(),
    });
    const owner = profileOf(ctx.db, doc.user_id);
    // Approval also sets the account status to verified. Rejection changes kyc_status alone and
    // leaves the account status as it was.
    if (owner)
      Object.assign(owner, approve ? { kyc_status: 'approved', status: 'verified' } : { kyc_status: 'rejected' });
    return undefined;
  },

  admin_list_subscriptions: (params, ctx) => {
    requireAdmin(ctx);
    const status = asText(params.p_status);
    const plans = rows(ctx.db, 'plans');
    return rows(ctx.db, 'subscriptions')
      .filter((s) => status === '' || s.status === status)
      .sort(byNewest)
      .map((s) => {
        // A missing owner or plan falls back to an empty object, so the request stays in the list
        // with nulls instead of failing it.
        const owner = profileOf(ctx.db, s.user_id) ?? {};
        const plan = plans.find((p) => asText(p.id) === asText(s.plan_id)) ?? {};
        return {
          id: s.id,
          status: s.status,
          created_at: s.created_at,
          ends_at: s.ends_at ?? null,
          user_name: owner.full_name ?? null,
          user_phone: owner.phone ?? null,
          user_email: owner.email ?? null,
          plan_name: plan.name ?? null,
          price_minor: plan.price_minor ?? null,
          currency: plan.currency ?? null,
          payment_method: s.payment_method ?? null,
          payment_reference: s.payment_reference ?? null,
          proof_path: s.proof_path ?? null,
        };
      });
  },

  // Turns a pending request into an active subscription or a cancelled one. A second review is
  // refused, which keeps the dates set by the first.
  admin_review_subscription: (params, ctx) => {
    const admin = requireAdmin(ctx);
    const approve = params.p_approve === true;
    const sub = rows(ctx.db, 'subscriptions').find((s) => asText(s.id) === asText(params.p_subscription_id));
    if (!sub) throw pgError(404, 'Demande introuvable.');
    if (sub.status !== 'pending') throw pgError(400, 'Cette demande a déjà été traitée.');
    const reason = requireReason(approve, params.p_reason);
    // One reading of the clock serves both dates, so a call at a month's edge cannot start in one
    // month and end in another.
    const now = standinNowMs();
    // The period ends with the calendar month whatever the start day: approved on 10 March, it
    // runs to the end of March. A refused request is stored as 'cancelled', not 'rejected', and
    // its reason is kept beside it.
    Object.assign(
      sub,
      approve
        ? { status: 'active', starts_at: new Date(now).toISOString(), ends_at: endOfMonthKinshasa(now) }
        : { status: 'cancelled', rejection_reason: reason },
      { reviewed_by: admin, reviewed_at: nowIso() },
    );
    return undefined;
  },
};
