// The wallet's procedures: its ledger, the company's receiving accounts and deposit declarations.
import type { WalletProcedures } from '../../src/wallet/api';
import { displayName, networkOf, requireUser, rows } from '../procedures';
import { asInt, asText, nowIso, pgError, randomDigits, uuid } from '../util';
import type { TypedProcedures } from './index';

export const walletProcedures: TypedProcedures<WalletProcedures> = {
  wallet_history: (params, ctx) => {
    const uid = requireUser(ctx);
    const limit = Math.max(0, asInt(params.p_limit ?? 80));
    return rows(ctx.db, 'wallet_ledger')
      .filter((e) => e.user_id === uid)
      .sort((a, b) => asText(b.created_at).localeCompare(asText(a.created_at)))
      .slice(0, limit)
      .map(({ user_id: _owner, ...entry }) => entry);
  },

  list_kerabo_accounts: (_params, ctx) => {
    requireUser(ctx);
    return rows(ctx.db, 'kerabo_accounts')
      .filter((a) => a.is_active === true && networkOf(ctx.db, a.network_id)?.is_active === true)
      .map((a) => {
        const network = networkOf(ctx.db, a.network_id);
        return {
          ...a,
          network_name: displayName(network),
          network_color: network?.color ?? null,
          network_type: network?.type ?? null,
          network_active: network?.is_active === true,
        };
      });
  },

  request_deposit: (params, ctx) => {
    const uid = requireUser(ctx);
    const amount = asInt(params.p_amount_minor);
    const currency = asText(params.p_currency);
    const method = asText(params.p_payment_method).trim();
    const reference = asText(params.p_reference).trim();
    if (amount <= 0) throw pgError(400, 'Montant invalide.');
    if (currency !== 'USD' && currency !== 'CDF') throw pgError(400, 'Devise invalide.');
    if (!method) throw pgError(400, 'Moyen de dépôt obligatoire.');
    if (!reference) throw pgError(400, 'Référence obligatoire.');
    const row = {
      id: uuid(),
      user_id: uid,
      ref: `DEP-${randomDigits(6)}`,
      amount_minor: amount,
      currency,
      payment_method: method,
      payment_reference: reference,
      proof_path: params.p_proof_path ? asText(params.p_proof_path) : null,
      status: 'pending',
      rejection_reason: null,
      created_at: nowIso(),
    };
    rows(ctx.db, 'cash_deposits').push(row);
    return { id: row.id, ref: row.ref, status: row.status };
  },
};
