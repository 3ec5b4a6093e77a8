// The administrator's procedures.
import type { AdminProcedures } from '../../src/admin/api';
import { profileOf, requireUser, rows } from '../procedures';
import { deliverInsert } from '../realtime';
import { asInt, asText, nowIso, pgError, type Row, uuid } from '../util';
import type { TypedProcedures } from './index';

function creditWallet(db: Record<string, Row[]>, userId: unknown, currency: string, amount: number): void {
  const wallets = rows(db, 'wallets');
  let wallet = wallets.find((w) => w.user_id === userId && w.currency === currency);
  if (!wallet) {
    wallet = { user_id: userId, currency, balance_minor: 0 };
    wallets.push(wallet);
  }
  wallet.balance_minor = asInt(wallet.balance_minor) + amount;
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
};
