// The wallet's procedures: its ledger, the company's receiving accounts, deposit declarations and SIM top-ups.
import type { WalletProcedures } from '../../src/wallet/api';
import type { Tables } from '../db';
import { displayName, networkOf, requireUser, rows } from '../procedures';
import { asInt, asText, nowIso, pgError, type Row, randomDigits, uuid } from '../util';
import type { TypedProcedures } from './index';

/** The demo's fee: 2 % of the amount, at least 0.50 $ or 1 000 FC. */
export function topupFeeMinor(amountMinor: number, currency: string): number {
  const floor = currency === 'USD' ? 50 : 100_000;
  return Math.max(floor, Math.round(amountMinor * 0.02));
}

export function walletOf(db: Tables, userId: unknown, currency: string): Row {
  const wallets = rows(db, 'wallets');
  let wallet = wallets.find((w) => w.user_id === userId && w.currency === currency);
  if (!wallet) {
    wallet = { user_id: userId, currency, balance_minor: 0 };
    wallets.push(wallet);
  }
  return wallet;
}

/** Moves the wallet's balance and writes the movement in its ledger. */
export function postToWallet(
  db: Tables,
  movement: {
    userId: unknown;
    currency: string;
    creditMinor: number;
    debitMinor: number;
    type: string;
    text: string;
    ref: unknown;
  },
): void {
  const wallet = walletOf(db, movement.userId, movement.currency);
  wallet.balance_minor = asInt(wallet.balance_minor) + movement.creditMinor - movement.debitMinor;
  rows(db, 'wallet_ledger').push({
    id: uuid(),
    user_id: movement.userId,
    currency: movement.currency,
    credit_minor: movement.creditMinor,
    debit_minor: movement.debitMinor,
    tx_type: movement.type,
    description: movement.text,
    ref: movement.ref,
    created_at: nowIso(),
  });
}

function topupAsk(params: { p_amount_minor?: unknown; p_currency?: unknown }): { currency: string; amount: number } {
  const amount = asInt(params.p_amount_minor);
  const currency = asText(params.p_currency);
  if (amount <= 0) throw pgError(400, 'Montant invalide.');
  if (currency !== 'USD' && currency !== 'CDF') throw pgError(400, 'Devise invalide.');
  return { currency, amount };
}

function openNetwork(db: Tables, id: unknown): Row {
  const network = networkOf(db, id);
  if (network?.is_active !== true || network.topup_enabled !== true || network.type !== 'mobile_money') {
    throw pgError(400, "Ce réseau n'est pas ouvert aux approvisionnements.");
  }
  return network;
}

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

  quote_topup: (params, ctx) => {
    const uid = requireUser(ctx);
    const { currency, amount } = topupAsk(params);
    openNetwork(ctx.db, params.p_network_id);
    const fee = topupFeeMinor(amount, currency);
    return {
      amount_minor: amount,
      fee_minor: fee,
      total_minor: amount + fee,
      wallet_balance_minor: asInt(walletOf(ctx.db, uid, currency).balance_minor),
    };
  },

  create_topup: (params, ctx) => {
    const uid = requireUser(ctx);
    const { currency, amount } = topupAsk(params);
    const network = openNetwork(ctx.db, params.p_network_id);
    const destination = asText(params.p_destination_number);
    const own = rows(ctx.db, 'agent_numbers').some(
      (n) => n.user_id === uid && asText(n.network_id) === asText(network.id) && n.phone_number === destination,
    );
    if (!own) throw pgError(400, "Ce numéro n'est pas enregistré sur ce réseau.");
    const fee = topupFeeMinor(amount, currency);
    const total = amount + fee;
    if (asInt(walletOf(ctx.db, uid, currency).balance_minor) < total) {
      throw pgError(400, `Solde ${currency} insuffisant.`);
    }
    const row: Row = {
      id: uuid(),
      user_id: uid,
      network_id: network.id,
      ref: `TOP-${randomDigits(6)}`,
      status: 'pending',
      currency,
      amount_minor: amount,
      fee_minor: fee,
      total_minor: total,
      destination_number: destination,
      rejection_reason: null,
      proof_path: null,
      transfer_reference: null,
      created_at: nowIso(),
    };
    rows(ctx.db, 'topup_requests').push(row);
    postToWallet(ctx.db, {
      userId: uid,
      currency,
      creditMinor: 0,
      debitMinor: total,
      type: 'topup',
      text: `Approvisionnement SIM ${asText(network.agent_name) || asText(network.name)}`,
      ref: row.ref,
    });
    return { id: row.id, ref: row.ref, status: row.status, total_minor: total };
  },
};
