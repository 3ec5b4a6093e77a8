// The administrator's procedures: deposit review and SIM top-up servicing.
import type { AdminProcedures } from '../../src/admin/api';
import type { Tables } from '../db';
import { type ProcedureContext, profileOf, requireUser, rows } from '../procedures';
import { deliverInsert } from '../realtime';
import { asInt, asText, nowIso, pgError, type Row, uuid } from '../util';
import type { TypedProcedures } from './index';
import { postToWallet } from './wallet';

function creditWallet(db: Record<string, Row[]>, userId: unknown, currency: string, amount: number): void {
  const wallets = rows(db, 'wallets');
  let wallet = wallets.find((w) => w.user_id === userId && w.currency === currency);
  if (!wallet) {
    wallet = { user_id: userId, currency, balance_minor: 0 };
    wallets.push(wallet);
  }
  wallet.balance_minor = asInt(wallet.balance_minor) + amount;
}

function requireAdmin(ctx: ProcedureContext): string {
  const uid = requireUser(ctx);
  if (profileOf(ctx.db, uid)?.role !== 'admin') throw pgError(403, 'Réservé aux administrateurs.', '42501');
  return uid;
}

function topupToServe(db: Tables, id: unknown): Row {
  const topup = rows(db, 'topup_requests').find((t) => asText(t.id) === asText(id));
  if (!topup) throw pgError(404, 'Approvisionnement introuvable.');
  if (topup.status !== 'pending' && topup.status !== 'processing') {
    throw pgError(400, 'Cet approvisionnement a déjà été traité.');
  }
  return topup;
}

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
  deliverInsert(ctx.state, 'notifications', { ...notification });
}

export const adminProcedures: TypedProcedures<AdminProcedures> = {
  validate_deposit: (params, ctx) => {
    const uid = requireUser(ctx);
    if (profileOf(ctx.db, uid)?.role !== 'admin') throw pgError(403, 'Réservé aux administrateurs.', '42501');
    const deposit = rows(ctx.db, 'cash_deposits').find((d) => asText(d.id) === asText(params.p_deposit_id));
    if (!deposit) throw pgError(404, 'Dépôt introuvable.');
    if (deposit.status !== 'pending') throw pgError(400, 'Ce dépôt a déjà été traité.');
    const now = nowIso();
    const approve = params.p_approve === true;
    const reason = asText(params.p_reason).trim();
    if (!approve && !reason) throw pgError(400, 'Motif du rejet obligatoire.');
    if (approve) {
      const currency = asText(deposit.currency) || 'USD';
      const amount = asInt(deposit.amount_minor);
      creditWallet(ctx.db, deposit.user_id, currency, amount);
      rows(ctx.db, 'wallet_ledger').push({
        id: uuid(),
        user_id: deposit.user_id,
        currency,
        credit_minor: amount,
        debit_minor: 0,
        tx_type: 'deposit',
        description: `Dépôt ${asText(deposit.payment_method)}`.trim(),
        ref: deposit.ref,
        created_at: now,
      });
      Object.assign(deposit, { status: 'validated', validated_at: now, validated_by: uid });
    } else {
      Object.assign(deposit, { status: 'rejected', rejection_reason: reason, validated_at: now, validated_by: uid });
    }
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
  complete_topup: (params, ctx) => {
    const uid = requireAdmin(ctx);
    const topup = topupToServe(ctx.db, params.p_topup_id);
    const reference = asText(params.p_reference).trim();
    if (!reference) throw pgError(400, 'Référence du transfert obligatoire.');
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

  reject_topup: (params, ctx) => {
    const uid = requireAdmin(ctx);
    const topup = topupToServe(ctx.db, params.p_topup_id);
    const reason = asText(params.p_reason).trim();
    if (!reason) throw pgError(400, 'Motif du rejet obligatoire.');
    const currency = asText(topup.currency) || 'USD';
    postToWallet(ctx.db, {
      userId: topup.user_id,
      currency,
      creditMinor: asInt(topup.total_minor),
      debitMinor: 0,
      type: 'topup_refund',
      text: 'Remboursement approvisionnement SIM',
      ref: topup.ref,
    });
    Object.assign(topup, { status: 'rejected', rejection_reason: reason, processed_by: uid, processed_at: nowIso() });
    notify(ctx, topup.user_id, {
      kind: 'warning',
      title: 'Approvisionnement rejeté',
      body: `Votre approvisionnement ${asText(topup.ref)} a été rejeté : ${reason}. Votre portefeuille a été remboursé.`,
      data: { topup_id: topup.id },
    });
    return undefined;
  },
};
