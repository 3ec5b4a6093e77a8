// The provider workspace's procedures: its figures, liquidity, receiving numbers, sale rates and hours.
import type { ProviderProcedures } from '../../src/provider/api';
import { standinNowMs } from '../clock';
import type { Tables } from '../db';
import { closedStatuses, networkOf, type ProcedureContext, requireUser, rows, settingsOf } from '../procedures';
import { asInt, asText, nowIso, pgError, type Row, uuid } from '../util';
import type { TypedProcedures } from './index';
import { airtelStockOf, releaseUnits } from './wallet';

/**
 * The dashboard counts these statuses as pending and every other unclosed status as active, so an
 * operation never lands in both counts. Adding a status here moves its operations from one count
 * to the other.
 */
const WAITING_FOR_PROVIDER = new Set([
  'awaiting_provider_acceptance',
  'awaiting_provider',
  'awaiting_provider_confirmation',
  'awaiting_provider_payment',
]);

/**
 * Hours shown for each day of the week while the provider has no saved schedule.
 */
const DEFAULT_HOURS = { open: '08:00', close: '18:00' };

/**
 * Returns the caller's id for use as the row filter. A caller without a profile row is refused
 * like one with another role, because the missing role is not 'provider'.
 */
function requireProvider(ctx: ProcedureContext): string {
  const uid = requireUser(ctx);
  const profile = rows(ctx.db, 'profiles').find((p) => p.id === uid);
  if (profile?.role !== 'provider') throw pgError(403, 'Réservé aux fournisseurs.', '42501');
  return uid;
}

/** Kinshasa's day (1 is Monday) and "HH:mm" at the stand-in's clock. */
function kinshasaNow(): { day: number; time: string; date: string } {
  // Kinshasa is UTC+1 all year, so moving the instant one hour ahead lets the UTC getters read
  // local time. Sunday 23:30 UTC gives Monday 00:30, day 1. The shifted date is only good for
  // reading its parts, not as a real instant.
  const d = new Date(standinNowMs() + 3_600_000);
  // getUTCDay starts at 0 for Sunday: (0 + 6) % 7 + 1 makes it 7, while Monday's 1 becomes 1.
  const day = ((d.getUTCDay() + 6) % 7) + 1;
  // The zero padding matters: provider_get_schedule compares these times as text, and "9:00" would
  // sort after "18:00".
  const time = `${String(d.getUTCHours()).padStart(2, '0')}:${String(d.getUTCMinutes()).padStart(2, '0')}`;
  return { day, time, date: d.toISOString().slice(0, 10) };
}

function sameKinshasaDay(iso: unknown, date: string): boolean {
  const ms = Date.parse(asText(iso));
  // The finite check has to come first, since toISOString throws on an invalid date. An unreadable
  // date simply matches no day.
  return Number.isFinite(ms) && new Date(ms + 3_600_000).toISOString().slice(0, 10) === date;
}

/**
 * Undefined means the provider never saved a schedule, which provider_get_schedule treats
 * differently from a saved one with no days.
 */
function scheduleOf(db: Tables, uid: string): Row | undefined {
  return rows(db, 'provider_schedules').find((s) => s.provider_id === uid);
}

function numbersOf(db: Tables, uid: string): Row[] {
  // Only an explicit false hides a number; a row without the flag counts as active.
  return rows(db, 'provider_numbers')
    .filter((n) => n.provider_id === uid && n.is_active !== false)
    .map((n) => {
      const network = networkOf(db, n.network_id);
      return {
        network_id: n.network_id,
        phone_number: n.phone_number,
        holder_name: n.holder_name ?? null,
        label: n.label ?? null,
        currency: n.currency ?? null,
        network_code: network?.code ?? null,
        network_name: network?.name ?? null,
      };
    });
}

/** Quotes read the provider's rate per direction: selling USD is paid in CDF, and the reverse. */
function syncQuoteRate(db: Tables, uid: string, buyCurrency: string, rate: number | null) {
  // The row is created on first use with both directions null, so setting one rate leaves the
  // other unset. A null rate withdraws just the direction concerned.
  const table = rows(db, 'provider_rates');
  let row = table.find((r) => r.provider_id === uid);
  if (!row) {
    row = { provider_id: uid, usd_to_cdf: null, cdf_to_usd: null };
    table.push(row);
  }
  // A customer buying USD hands over CDF, hence cdf_to_usd. The else branch stands for CDF alone,
  // as provider_set_rate has already refused other currencies.
  if (buyCurrency === 'USD') row.cdf_to_usd = rate;
  else row.usd_to_cdf = rate;
}

/** An order addressed to the provider that still awaits it. */
function providerUnitOrder(db: Tables, uid: string, id: unknown): Row {
  // The provider is part of the search, so another provider's order gives the same 404 as an
  // unknown id.
  const order = rows(db, 'v_airtel_unit_orders').find((o) => o.id === id && o.provider_id === uid);
  if (!order) throw pgError(404, 'Commande introuvable.');
  // Both waiting statuses pass, which lets a provider decline before the agent has paid. Sending
  // units narrows this further to 'awaiting_provider'.
  if (order.status !== 'awaiting_agent_payment' && order.status !== 'awaiting_provider') {
    throw pgError(400, 'Cette commande est déjà traitée.');
  }
  return order;
}

const DAY_MS = 86_400_000;
const KINSHASA_MS = 3_600_000;

/** Midnight in Kinshasa of a "yyyy-MM-dd" day, as epoch milliseconds. */
function kinshasaMidnight(date: string): number {
  // Local midnight falls at 23:00 UTC the day before: "2024-05-10" gives 2024-05-09T23:00Z.
  return Date.parse(`${date}T00:00:00Z`) - KINSHASA_MS;
}

/** The revenue figures of completed operations created in [from, to). */
function revenueFigures(operations: Row[], from: number, to: number, cdfPerUsd: number): Row {
  const volume: Record<string, number> = {};
  const fees: Record<string, number> = {};
  let count = 0;
  for (const op of operations) {
    const at = Date.parse(asText(op.created_at));
    // The range test is written as a negated "inside" so that an unreadable date, which is NaN, is
    // skipped; testing for "outside" would let it through. The end is exclusive, so an operation
    // at midnight belongs to one day only.
    if (op.status !== 'completed' || !(at >= from && at < to)) continue;
    const currency = asText(op.currency) || 'USD';
    volume[currency] = (volume[currency] ?? 0) + asInt(op.amount_minor);
    fees[currency] = (fees[currency] ?? 0) + asInt(op.fee_minor);
    count++;
  }
  // Converts CDF minor units straight into USD minor units, which holds while both currencies have
  // the same number of decimals. At 2800, 280000 CDF minor adds 100 USD minor. Other currencies
  // appear in the per-currency maps but not in the USD sums. Volume and fees are rounded
  // separately, so the total equals the two figures returned beside it.
  const usd = (m: Record<string, number>) => (m.USD ?? 0) + (cdfPerUsd > 0 ? Math.round((m.CDF ?? 0) / cdfPerUsd) : 0);
  return {
    total_usd_minor: usd(volume) + usd(fees),
    operations_count: count,
    units_count: 0,
    volume_usd_minor: usd(volume),
    fees_usd_minor: usd(fees),
    units_volume_minor: 0,
    volume,
    fees,
  };
}

/**
 * Apart from revenue_stats, which also admits admins, each procedure starts with requireProvider
 * and confines its provider rows to that id. A new procedure needs the same filter, or it would
 * reach other providers' data.
 */
export const providerProcedures: TypedProcedures<ProviderProcedures> = {
  revenue_stats: (params, ctx) => {
    const uid = requireUser(ctx);
    const role = rows(ctx.db, 'profiles').find((p) => p.id === uid)?.role;
    if (role !== 'provider' && role !== 'admin') throw pgError(403, 'Accès refusé.', '42501');
    // An admin gets the figures of all providers together, a provider only their own.
    const operations = rows(ctx.db, 'v_operations').filter((o) => role === 'admin' || o.provider_id === uid);
    const cdfPerUsd = asInt(settingsOf(ctx.db).rate_usd_cdf) || 2800;
    const today = kinshasaMidnight(kinshasaNow().date);
    const tomorrow = today + DAY_MS;
    // The hour is added back so that the ISO text shows the Kinshasa date. Without it, the first
    // of a month would read as the last day of the month before, and monthStart would be a month
    // early.
    const d = new Date(today + KINSHASA_MS);
    const monthStart = kinshasaMidnight(`${d.toISOString().slice(0, 7)}-01`);
    const yearStart = kinshasaMidnight(`${d.toISOString().slice(0, 4)}-01-01`);
    const figures = (from: number, to: number) => revenueFigures(operations, from, to, cdfPerUsd);
    const from = asText(params.p_from);
    const to = asText(params.p_to);
    // Periods end at tomorrow's midnight to include all of today. The week is today and the six
    // days before it, not a calendar week. The custom range needs both dates and includes its last
    // day, hence the added day.
    return {
      role,
      cdf_per_usd: cdfPerUsd,
      periods: {
        today: figures(today, tomorrow),
        yesterday: figures(today - DAY_MS, today),
        week: figures(today - 6 * DAY_MS, tomorrow),
        month: figures(monthStart, tomorrow),
        year: figures(yearStart, tomorrow),
      },
      custom: from && to ? figures(kinshasaMidnight(from), kinshasaMidnight(to) + DAY_MS) : null,
    };
  },
  provider_dashboard: (_params, ctx) => {
    const uid = requireProvider(ctx);
    const { db } = ctx;
    const today = kinshasaNow().date;
    const operations = rows(db, 'v_operations').filter((o) => o.provider_id === uid);
    // Both currencies start at zero so they are present even on a day without operations.
    const volume: Record<string, number> = { USD: 0, CDF: 0 };
    for (const o of operations) {
      // Volume goes by creation day and takes in unfinished operations, whereas completed_today
      // goes by the last update. An operation created yesterday and completed today raises that
      // count but not this volume.
      if (sameKinshasaDay(o.created_at, today) && o.status !== 'cancelled') {
        const c = asText(o.currency);
        volume[c] = (volume[c] ?? 0) + asInt(o.amount_minor);
      }
    }
    const stock = rows(db, 'provider_airtel_stock').find((s) => s.provider_id === uid);
    return {
      liquidity: rows(db, 'provider_liquidity')
        .filter((l) => l.provider_id === uid)
        .map((l) => ({
          network_id: l.network_id,
          currency: l.currency,
          available_minor: asInt(l.available_minor),
          reserved_minor: asInt(l.reserved_minor),
        })),
      numbers: numbersOf(db, uid),
      pending_count: operations.filter((o) => WAITING_FOR_PROVIDER.has(asText(o.status))).length,
      active_count: operations.filter(
        (o) => !closedStatuses.has(asText(o.status)) && !WAITING_FOR_PROVIDER.has(asText(o.status)),
      ).length,
      completed_today: operations.filter((o) => o.status === 'completed' && sameKinshasaDay(o.updated_at, today))
        .length,
      volume_today: volume,
      airtel_stock: {
        units_available: asInt(stock?.units_available),
        units_reserved: asInt(stock?.units_reserved),
        credit_units: asInt(stock?.credit_units),
      },
      airtel_pending_count: rows(db, 'v_airtel_unit_orders').filter(
        (o) => o.provider_id === uid && asText(o.status).startsWith('awaiting'),
      ).length,
    };
  },

  set_liquidity: (params, ctx) => {
    const uid = requireProvider(ctx);
    const { db } = ctx;
    const currency = asText(params.p_currency);
    if (currency !== 'USD' && currency !== 'CDF') throw pgError(400, 'Devise invalide.');
    if (!networkOf(db, params.p_network_id)) throw pgError(400, 'Réseau introuvable.');
    const amount = Number(params.p_amount_minor);
    // Text that is not a number becomes NaN and fails here, as do fractions. Zero is allowed.
    if (!Number.isInteger(amount) || amount < 0) throw pgError(400, 'Montant invalide.');
    const table = rows(db, 'provider_liquidity');
    // There is one row per provider, network and currency. Network ids are compared as text, so 3
    // and "3" find the same row.
    let row = table.find(
      (l) => l.provider_id === uid && asText(l.network_id) === asText(params.p_network_id) && l.currency === currency,
    );
    // An amount equal to the reservation passes: with 5000 reserved, 5000 is accepted and 4999
    // refused.
    if (row && amount < asInt(row.reserved_minor)) {
      throw pgError(400, 'Le montant doit couvrir les fonds déjà réservés.');
    }
    if (!row) {
      row = { provider_id: uid, network_id: asInt(params.p_network_id), currency, reserved_minor: 0 };
      table.push(row);
    }
    // The amount replaces the previous figure rather than adding to it, and the reservation stays
    // as it was.
    row.available_minor = amount;
    return undefined;
  },

  save_provider_numbers: (params, ctx) => {
    const uid = requireProvider(ctx);
    const { db } = ctx;
    const items = Array.isArray(params.p_items) ? (params.p_items as unknown as Row[]) : [];
    if (items.length > 16) throw pgError(400, 'Maximum 16 numéros fournisseur.');
    const now = nowIso();
    // The whole list is checked and built before the table changes, so one bad item leaves the
    // saved numbers intact.
    const saved = items.map((item) => {
      if (!networkOf(db, item.network_id)) throw pgError(400, 'Réseau introuvable.');
      const phone = asText(item.phone_number).trim();
      if (phone === '') throw pgError(400, 'Numéro obligatoire.');
      return {
        id: uuid(),
        provider_id: uid,
        network_id: asInt(item.network_id),
        phone_number: phone,
        holder_name: asText(item.holder_name).trim() || null,
        label: '',
        currency: item.currency ?? null,
        is_active: true,
        created_at: now,
      };
    });
    // Replaces the provider's entire list, with new ids at each save. An empty list therefore
    // removes all their numbers, while other providers' rows are kept.
    db.provider_numbers = [...rows(db, 'provider_numbers').filter((n) => n.provider_id !== uid), ...saved];
    return undefined;
  },

  provider_list_rates: (_params, ctx) => {
    const uid = requireProvider(ctx);
    const { db } = ctx;
    // The stock shown beside a rate is the wallet balance in the currency sold, not the amounts
    // declared through set_liquidity.
    const wallets = rows(db, 'wallets').filter((w) => w.user_id === uid);
    return rows(db, 'provider_sale_rates')
      .filter((r) => r.provider_id === uid)
      .map((r) => ({
        buy_currency: r.buy_currency,
        rate: r.rate,
        min_minor: r.min_minor,
        max_minor: r.max_minor,
        is_active: r.is_active,
        stock_minor: asInt(wallets.find((w) => w.currency === r.buy_currency)?.balance_minor),
      }));
  },

  provider_set_rate: (params, ctx) => {
    const uid = requireProvider(ctx);
    const { db } = ctx;
    const currency = asText(params.p_buy_currency);
    if (currency !== 'USD' && currency !== 'CDF') throw pgError(400, 'Devise invalide.');
    const rate = Number(params.p_rate);
    if (!Number.isFinite(rate) || rate <= 0) throw pgError(400, 'Taux invalide.');
    const min = asInt(params.p_min_minor);
    const max = asInt(params.p_max_minor);
    // The bounds must differ: a minimum and maximum both of 100 are refused.
    if (min <= 0 || max <= min) throw pgError(400, 'Limites invalides.');
    const active = params.p_active !== false;
    const table = rows(db, 'provider_sale_rates');
    let row = table.find((r) => r.provider_id === uid && r.buy_currency === currency);
    if (!row) {
      row = { provider_id: uid, buy_currency: currency };
      table.push(row);
    }
    Object.assign(row, { rate, min_minor: min, max_minor: max, is_active: active, updated_at: nowIso() });
    // An inactive rate stays in provider_sale_rates, where the provider still sees it, but its
    // quote direction is cleared. Both tables must change together.
    syncQuoteRate(db, uid, currency, active ? rate : null);
    return undefined;
  },

  provider_get_schedule: (_params, ctx) => {
    const uid = requireProvider(ctx);
    const schedule = scheduleOf(ctx.db, uid);
    const configured = schedule !== undefined;
    // Default hours apply only when nothing was saved. A saved schedule is used as it is, so a day
    // left out of it is closed.
    const days: Record<string, Row> = configured
      ? ((schedule.days as Record<string, Row>) ?? {})
      : Object.fromEntries([1, 2, 3, 4, 5, 6, 7].map((d) => [String(d), { ...DEFAULT_HOURS }]));
    const active = schedule?.is_active !== false;
    const now = kinshasaNow();
    const today = days[String(now.day)];
    // Opening time is included and closing time is not: with 08:00 to 18:00, 17:59 is open and
    // 18:00 is closed.
    const open = today !== undefined && asText(today.open) <= now.time && now.time < asText(today.close) && active;
    return { is_active: active, is_open: open, configured, days };
  },

  provider_set_schedule: (params, ctx) => {
    const uid = requireProvider(ctx);
    const { db } = ctx;
    const days: Record<string, Row> = {};
    const given = (params.p_days ?? {}) as Record<string, unknown>;
    for (const [key, value] of Object.entries(given)) {
      const day = (value ?? {}) as Row;
      const open = asText(day.open);
      const close = asText(day.close);
      // Times compare as text, which two-digit hours make valid. Opening must come before closing
      // on the same day, so 20:00 to 02:00 is refused.
      if (!/^[1-7]$/.test(key) || !/^\d{2}:\d{2}$/.test(open) || !/^\d{2}:\d{2}$/.test(close) || open >= close) {
        throw pgError(400, 'Horaires invalides.');
      }
      days[key] = { open, close };
    }
    const table = rows(db, 'provider_schedules');
    const row = scheduleOf(db, uid);
    // The given days replace the saved ones instead of merging with them, so a caller must send
    // the full week each time.
    const next = { provider_id: uid, is_active: params.p_is_active !== false, days, updated_at: nowIso() };
    if (row) Object.assign(row, next);
    else table.push(next);
    return undefined;
  },
  provider_send_airtel_units: (params, ctx) => {
    const uid = requireProvider(ctx);
    const { db } = ctx;
    const order = providerUnitOrder(db, uid, params.p_order_id);
    if (order.status !== 'awaiting_provider') throw pgError(400, "L'agent n'a pas encore déclaré son paiement.");
    const reference = asText(params.p_reference).trim();
    if (reference === '') throw pgError(400, 'Référence obligatoire.');
    // Stock is touched only after the order, its status and the reference have passed, so a
    // refused request changes nothing.
    const stock = airtelStockOf(db, uid);
    releaseUnits(db, order);
    // The floor keeps stock from going negative: 30 units available and an order of 50 leave 0.
    stock.units_available = Math.max(0, asInt(stock.units_available) - asInt(order.units));
    Object.assign(order, {
      status: 'completed',
      provider_reference: reference,
      proof_path: params.p_proof_path ? asText(params.p_proof_path) : null,
    });
    return undefined;
  },

  provider_decline_airtel_units: (params, ctx) => {
    const uid = requireProvider(ctx);
    const { db } = ctx;
    const order = providerUnitOrder(db, uid, params.p_order_id);
    const reason = asText(params.p_reason).trim();
    if (reason === '') throw pgError(400, 'Motif obligatoire.');
    releaseUnits(db, order);
    // Once cancelled, the order no longer passes providerUnitOrder, so a second decline is refused
    // before releaseUnits can run again.
    Object.assign(order, { status: 'cancelled', cancellation_reason: reason });
    return undefined;
  },

  set_airtel_stock: (params, ctx) => {
    const uid = requireProvider(ctx);
    const units = Number(params.p_units);
    if (!Number.isSafeInteger(units) || units < 0) throw pgError(400, "Nombre d'unités invalide.");
    const stock = airtelStockOf(ctx.db, uid);
    // Units already reserved set the lowest stock that can be declared; declaring exactly that
    // number is accepted.
    if (units < asInt(stock.units_reserved)) throw pgError(400, 'Le stock doit couvrir les commandes déjà réservées.');
    stock.units_available = units;
    return undefined;
  },

  set_airtel_credit_units: (params, ctx) => {
    const uid = requireProvider(ctx);
    const units = Number(params.p_units);
    if (!Number.isSafeInteger(units) || units < 0) throw pgError(400, "Nombre d'unités invalide.");
    airtelStockOf(ctx.db, uid).credit_units = units;
    return undefined;
  },
};
