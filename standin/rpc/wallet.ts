// The wallet's procedures: its ledger, the company's receiving accounts, deposit declarations and SIM top-ups.
import type { WalletProcedures } from '../../src/wallet/api';
import type { Tables } from '../db';
import { credit, debit, type LedgerPosting, recordMoneyMove, walletOf } from '../ledger';
import { displayName, networkOf, profileOf, requireUser, rows } from '../procedures';
import { asInt, asText, nowIso, pgError, type Row, randomDigits, uuid } from '../util';
import type { TypedProcedures } from './index';

/** The demo's fee: 2 % of the amount, at least 0.50 $ or 1 000 FC. */
export function topupFeeMinor(amountMinor: number, currency: string): number {
  // Amounts are in minor units, so 50 is 0.50 $ and 100,000 is 1 000 FC. A currency other than USD
  // takes the FC floor.
  const floor = currency === 'USD' ? 50 : 100_000;
  // In USD the floor holds up to 2,500: an amount of 1,000 gives 20 and is raised to 50, while
  // 10,000 gives 200. Rounding keeps the fee a whole number of minor units.
  return Math.max(floor, Math.round(amountMinor * 0.02));
}

/** A top-up's postings: the agent's wallet pays the amount out of the treasury and the fee to the operator. */
export function topupPostings(topup: Row): LedgerPosting[] {
  // The figures come from the stored row and are not computed again, so the ledger posts exactly
  // the fee the request recorded.
  const currency = asText(topup.currency) || 'USD';
  const amount = asInt(topup.amount_minor);
  const fee = asInt(topup.fee_minor);
  return [
    debit({ wallet: topup.user_id }, currency, amount + fee),
    credit('treasury', currency, amount),
    ...(fee > 0 ? [credit('feeIncome', currency, fee)] : []),
  ];
}

/**
 * Quote and creation both read their input here, so they refuse the same requests. The currency
 * must match exactly, so 'usd' is refused.
 */
function topupAsk(params: { p_amount_minor?: unknown; p_currency?: unknown }): { currency: string; amount: number } {
  const amount = asInt(params.p_amount_minor);
  const currency = asText(params.p_currency);
  if (amount <= 0) throw pgError(400, 'Montant invalide.');
  if (currency !== 'USD' && currency !== 'CDF') throw pgError(400, 'Devise invalide.');
  return { currency, amount };
}

function openNetwork(db: Tables, id: unknown): Row {
  const network = networkOf(db, id);
  // The flags must be strictly true, so a missing flag counts as closed. An unknown id fails the
  // first test and gets the same error as a closed network.
  if (network?.is_active !== true || network.topup_enabled !== true || network.type !== 'mobile_money') {
    throw pgError(400, "Ce réseau n'est pas ouvert aux approvisionnements.");
  }
  return network;
}

/** The demo's price of one Airtel unit, in millionths of a USD, and the smallest purchase. */
export const UNIT_PRICE_MICRO_USD = 9430;
/**
 * In US cents, so 10.00 $. Creating an order enforces it, while a quote only reports whether the
 * amount reaches it.
 */
export const UNIT_MIN_AMOUNT_MINOR = 1000;

/**
 * One cent is 10,000 millionths of a dollar. For 1,000 cents, 10,000,000 / 9430 is about 1060.4,
 * so 1060 units; rounding down means a fraction of a unit is not granted.
 */
export function unitsFor(amountMinor: number): number {
  return Math.floor((amountMinor * 10_000) / UNIT_PRICE_MICRO_USD);
}

/** The provider's Airtel stock row, created empty when missing. */
export function airtelStockOf(db: Tables, providerId: unknown): Row {
  // A lookup can therefore write to the table. Callers get the row itself and change its counters
  // in place, so don't hand them a copy.
  const table = rows(db, 'provider_airtel_stock');
  let stock = table.find((s) => s.provider_id === providerId);
  if (!stock) {
    stock = { provider_id: providerId, units_available: 0, units_reserved: 0, credit_units: 0 };
    table.push(stock);
  }
  return stock;
}

/** Gives back the units an order held. */
export function releaseUnits(db: Tables, order: Row): void {
  const stock = airtelStockOf(db, order.provider_id);
  // Only the reservation drops, because placing an order raised that counter and left
  // units_available alone. Call this once per order: a second call would eat into units held for
  // other orders. The order's status is left to the caller.
  stock.units_reserved = Math.max(0, asInt(stock.units_reserved) - asInt(order.units));
}

/** The provider's active receiving numbers on mobile-money and mobile-banking networks. */
function providerPayNumbers(db: Tables, providerId: unknown): Row[] {
  // A number without an is_active flag counts as active; only an explicit false hides it.
  return rows(db, 'provider_numbers')
    .filter((n) => n.provider_id === providerId && n.is_active !== false)
    .map((n) => {
      const network = networkOf(db, n.network_id);
      // The network name appears both flat and under networks. If the network isn't found, the
      // number is still listed, with nulls for its network fields.
      return {
        phone_number: n.phone_number,
        holder_name: n.holder_name ?? null,
        currency: n.currency ?? null,
        network_name: network?.name ?? null,
        networks: { name: network?.name ?? null, code: network?.code ?? null, color: network?.color ?? null },
      };
    });
}

function agentUnitOrder(db: Tables, uid: string, id: unknown): Row {
  // Someone else's order gives the same 404 as an id that doesn't exist.
  const order = rows(db, 'v_airtel_unit_orders').find((o) => o.id === id && o.agent_id === uid);
  if (!order) throw pgError(404, 'Commande introuvable.');
  // Payment and cancellation both pass through this check and both move the order out of this
  // status, so an order gets one or the other, once.
  if (order.status !== 'awaiting_agent_payment') throw pgError(400, "Cette commande n'attend plus votre paiement.");
  return order;
}

export const walletProcedures: TypedProcedures<WalletProcedures> = {
  wallet_history: (params, ctx) => {
    const uid = requireUser(ctx);
    // A missing limit means 80. The clamp matters because slice(0, -5) would drop the last five
    // entries instead of returning none.
    const limit = Math.max(0, asInt(params.p_limit ?? 80));
    // The filter makes a new array, so the sort, newest first, doesn't reorder the ledger table
    // itself. The owner's id is removed from each entry returned.
    return rows(ctx.db, 'wallet_ledger')
      .filter((e) => e.user_id === uid)
      .sort((a, b) => asText(b.created_at).localeCompare(asText(a.created_at)))
      .slice(0, limit)
      .map(({ user_id: _owner, ...entry }) => entry);
  },

  list_kerabo_accounts: (_params, ctx) => {
    requireUser(ctx);
    // Both the account and its network must be active. Switching a network off hides its accounts
    // without touching their rows.
    return rows(ctx.db, 'kerabo_accounts')
      .filter((a) => a.is_active === true && networkOf(ctx.db, a.network_id)?.is_active === true)
      .map((a) => {
        const network = networkOf(ctx.db, a.network_id);
        // The account's columns are spread first, so the network fields below win over any column
        // of the same name.
        return {
          ...a,
          network_name: displayName(network),
          network_color: network?.color ?? null,
          network_type: network?.type ?? null,
          network_active: network?.is_active === true,
        };
      });
  },

  // Records a declaration only: the row starts as pending, and no posting is made and no balance
  // changes here.
  request_deposit: (params, ctx) => {
    const uid = requireUser(ctx);
    const amount = asInt(params.p_amount_minor);
    const currency = asText(params.p_currency);
    // Trimmed before the checks below, so a method or reference made only of spaces is refused as
    // missing.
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

  // An amount the wallet can't cover is still quoted, with the balance beside the total so the
  // caller can compare them. Creation is where it gets refused.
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
    // The destination must be one of the caller's own numbers on this very network. Network ids
    // are compared as text, so 2 and '2' match; the phone number must match exactly.
    const own = rows(ctx.db, 'agent_numbers').some(
      (n) => n.user_id === uid && asText(n.network_id) === asText(network.id) && n.phone_number === destination,
    );
    if (!own) throw pgError(400, "Ce numéro n'est pas enregistré sur ce réseau.");
    const fee = topupFeeMinor(amount, currency);
    const total = amount + fee;
    // The balance has to cover the fee too: with 10,000 in the wallet, a USD top-up of 10,000
    // needs 10,200 and is refused. A balance equal to the total passes.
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
    // The wallet is charged as soon as the request is made, while it is still pending. The shared
    // ref links the ledger move to the request.
    recordMoneyMove(ctx.db, {
      type: 'topup',
      ref: asText(row.ref),
      description: `Approvisionnement SIM ${asText(network.agent_name) || asText(network.name)}`,
      postings: topupPostings(row),
    });
    return { id: row.id, ref: row.ref, status: row.status, total_minor: total };
  },
  list_airtel_providers: (params, ctx) => {
    requireUser(ctx);
    const { db } = ctx;
    return rows(db, 'profiles')
      .filter((p) => p.role === 'provider' && asText(p.province_id) === asText(params.p_province_id))
      .map((p) => {
        // Providers without a stock row get an empty one here, then drop out in the last filter,
        // which keeps only those with unreserved units.
        const stock = airtelStockOf(db, p.id);
        return {
          id: p.id,
          full_name: p.full_name,
          province_name: p.province ?? null,
          city_name: p.city ?? null,
          units_available: Math.max(0, asInt(stock.units_available) - asInt(stock.units_reserved)),
          credit_units: asInt(stock.credit_units),
          unit_price_micro_usd: UNIT_PRICE_MICRO_USD,
          payment_numbers: providerPayNumbers(db, p.id),
        };
      })
      .filter((p) => p.units_available > 0);
  },

  quote_airtel_units: (params, ctx) => {
    requireUser(ctx);
    const amount = asInt(params.p_amount_minor);
    if (amount <= 0) throw pgError(400, 'Montant invalide.');
    // An amount below the minimum isn't an error here: 500 cents returns valid false along with
    // 530 units.
    return {
      valid: amount >= UNIT_MIN_AMOUNT_MINOR,
      units: unitsFor(amount),
      unit_price_micro_usd: UNIT_PRICE_MICRO_USD,
      min_amount_minor: UNIT_MIN_AMOUNT_MINOR,
    };
  },

  create_airtel_unit_order: (params, ctx) => {
    const uid = requireUser(ctx);
    const { db } = ctx;
    const amount = asInt(params.p_amount_minor);
    if (amount < UNIT_MIN_AMOUNT_MINOR) throw pgError(400, "Le minimum d'achat est de 10,00 $.");
    const provider = profileOf(db, params.p_provider_id);
    if (provider?.role !== 'provider') throw pgError(400, 'Fournisseur introuvable.');
    const destination = asText(params.p_destination_number).trim();
    if (destination === '') throw pgError(400, 'Numéro Airtel obligatoire.');
    const units = unitsFor(amount);
    const stock = airtelStockOf(db, provider.id);
    // What counts is the stock not yet held by other orders: with 2,000 available and 1,500
    // reserved, an order for 1,060 units is refused.
    if (asInt(stock.units_available) - asInt(stock.units_reserved) < units) {
      throw pgError(400, 'Stock insuffisant chez ce fournisseur.');
    }
    // Reserved only after the last check, so a refused order holds nothing. There is no await
    // between check and reservation, so two calls can't both take the same units.
    stock.units_reserved = asInt(stock.units_reserved) + units;
    const agent = profileOf(db, uid);
    const own = rows(db, 'agent_numbers').find((n) => n.user_id === uid && n.phone_number === destination);
    // The holder's name comes from the agent's registered number, then from the profile's flash
    // number if that is the destination. Otherwise it is null and the order still goes through.
    const holder =
      own?.holder_name ?? (agent?.airtel_flash_number === destination ? agent?.airtel_flash_holder : null) ?? null;
    // Names and provinces are copied in when the order is placed, so a later profile edit doesn't
    // change them here.
    const order = {
      id: uuid(),
      ref: `AU-${randomDigits(6)}`,
      status: 'awaiting_agent_payment',
      agent_id: uid,
      provider_id: provider.id,
      units,
      amount_minor: amount,
      destination_number: destination,
      destination_holder_name: holder,
      provider_name: provider.full_name ?? null,
      provider_province: provider.province ?? null,
      agent_name: agent?.full_name ?? null,
      agent_avatar_path: agent?.avatar_path ?? null,
      agent_province: agent?.province ?? null,
      agent_payment_number: null,
      agent_payment_holder: null,
      agent_payment_reference: null,
      agent_proof_path: null,
      provider_reference: null,
      proof_path: null,
      cancellation_reason: null,
      created_at: nowIso(),
    };
    rows(db, 'v_airtel_unit_orders').push(order);
    return order;
  },

  submit_airtel_unit_payment: (params, ctx) => {
    const uid = requireUser(ctx);
    const { db } = ctx;
    const order = agentUnitOrder(db, uid, params.p_order_id);
    const reference = asText(params.p_reference).trim();
    if (reference === '') throw pgError(400, 'Référence obligatoire.');
    const number = asText(params.p_payment_number).trim();
    // The holder's name is filled in only when the number is one of the provider's active ones.
    // Any other number, or none, is accepted with a null holder.
    const paid = providerPayNumbers(db, order.provider_id).find((n) => n.phone_number === number);
    // The stored order is changed in place, and its units stay reserved while the provider's
    // answer is awaited.
    Object.assign(order, {
      status: 'awaiting_provider',
      agent_payment_number: number || null,
      agent_payment_holder: paid?.holder_name ?? null,
      agent_payment_reference: reference,
      agent_proof_path: asText(params.p_proof_path) || null,
    });
    return undefined;
  },

  cancel_airtel_unit_order: (params, ctx) => {
    const uid = requireUser(ctx);
    const { db } = ctx;
    const order = agentUnitOrder(db, uid, params.p_order_id);
    const reason = asText(params.p_reason).trim();
    if (reason === '') throw pgError(400, 'Motif obligatoire.');
    // Runs after the reason check, so a refused cancellation keeps its units. The status change
    // that follows blocks a second cancellation, and with it a second release.
    releaseUnits(db, order);
    Object.assign(order, { status: 'cancelled', cancellation_reason: reason });
    return undefined;
  },
};
