// The administrator's configuration: settings and rates, plans, payment methods, network
// switches, the company's receiving accounts, the day close and the audit journal.
import type { AdminSettingsProcedures } from '../../src/admin_settings/api';
import { standinNowMs } from '../clock';
import type { Tables } from '../db';
import { displayName, networkOf, profileOf, rows } from '../procedures';
import { asInt, asText, nowIso, pgError, type Row, uuid } from '../util';
import { requireAdmin } from './admin';
import type { TypedProcedures } from './index';

/**
 * Adds one journal line. Callers run it after their change has gone through, so refused calls
 * leave no trace. Ids of any type are stored as text, while null and undefined both become null.
 */
function audit(db: Tables, actorId: string | null, action: string, entity: string, entityId: unknown): void {
  rows(db, 'audit_log').push({
    id: uuid(),
    actor_id: actorId,
    action,
    entity,
    entity_id: entityId === null || entityId === undefined ? null : String(entityId),
    created_at: nowIso(),
  });
}

/**
 * Updates the row with this key or adds one, so a key written here does not get a second row.
 */
function setSettingValue(db: Tables, key: string, value: unknown): void {
  const row = rows(db, 'app_settings').find((r) => r.key === key);
  if (row) row.value = value;
  else rows(db, 'app_settings').push({ key, value });
}

const KINSHASA_OFFSET_MS = 60 * 60_000;
/**
 * Must give the same day string as its twin in the admin module: admin_close_day stores it, and
 * the dashboard looks it up by equality.
 */
function kinshasaDay(ms: number): string {
  return new Date(ms + KINSHASA_OFFSET_MS).toISOString().slice(0, 10);
}

/**
 * Accepts only real numbers. The string '2800' becomes NaN and is refused rather than converted,
 * as are 0, negatives and fractions.
 */
function wholePositive(value: unknown, message: string): number {
  const n = typeof value === 'number' ? value : Number.NaN;
  if (!Number.isInteger(n) || n <= 0) throw pgError(400, message);
  return n;
}

const byNewest = (a: Row, b: Row) => asText(b.created_at).localeCompare(asText(a.created_at));

/**
 * Adds one column per currency, amount_minor unless another is named. Rows in other currencies are
 * skipped, and an empty list gives zero for both.
 */
function sums(list: Row[], amount = 'amount_minor'): { USD: number; CDF: number } {
  const total = { USD: 0, CDF: 0 };
  for (const r of list) if (r.currency === 'USD' || r.currency === 'CDF') total[r.currency] += asInt(r[amount]);
  return total;
}

/** The cash deposits' own method: closing it would leave agents no way to deposit. */
const CASH_DEPOSIT_METHOD = 'Orange Money';

export const adminSettingsProcedures: TypedProcedures<AdminSettingsProcedures> = {
  admin_list_audit: (params, ctx) => {
    requireAdmin(ctx);
    // Only a missing limit becomes 60; an explicit 0 returns nothing. Negatives are raised to 0
    // because slice(0, -5) would drop the last five entries instead of limiting the list.
    const limit = Math.max(0, asInt(params.p_limit ?? 60));
    // The copy keeps the sort from reordering the stored journal. Each entry then trades its
    // actor_id for the actor's name, or null when there is no actor or no profile.
    return rows(ctx.db, 'audit_log')
      .slice()
      .sort(byNewest)
      .slice(0, limit)
      .map(({ actor_id, ...entry }) => ({
        ...entry,
        actor_name: actor_id ? (profileOf(ctx.db, actor_id)?.full_name ?? null) : null,
      }));
  },

  admin_list_payment_methods: (_params, ctx) => {
    requireAdmin(ctx);
    return rows(ctx.db, 'payment_methods')
      .slice()
      .sort((a, b) => asInt(a.sort_order) - asInt(b.sort_order));
  },

  // Writes the value as received, under whatever key is given, so its type is up to the caller. An
  // undefined value is stored as null. The journal records the key but not the value.
  admin_set_setting: (params, ctx) => {
    const uid = requireAdmin(ctx);
    const key = asText(params.p_key).trim();
    if (key === '') throw pgError(400, 'Clé de paramètre manquante.');
    setSettingValue(ctx.db, key, params.p_value ?? null);
    audit(ctx.db, uid, 'setting.update', 'app_settings', key);
    return undefined;
  },

  // Both rates are checked before either is written, so a bad second one cannot leave a mismatched
  // pair. They are set independently: neither is derived from the other. The journal keeps them as
  // one text, such as 2800/2900.
  admin_set_rates: (params, ctx) => {
    const uid = requireAdmin(ctx);
    const usdToCdf = wholePositive(params.p_usd_to_cdf, 'Taux USD → CDF invalide.');
    const cdfToUsd = wholePositive(params.p_cdf_to_usd, 'Taux CDF → USD invalide.');
    setSettingValue(ctx.db, 'rate_usd_cdf', usdToCdf);
    setSettingValue(ctx.db, 'rate_cdf_usd', cdfToUsd);
    audit(ctx.db, uid, 'rate.set', 'rates', `${usdToCdf}/${cdfToUsd}`);
    return undefined;
  },

  // Creates a plan when no id is sent and edits one otherwise. The code is trimmed and upper-cased
  // first, so ' pro ' and 'PRO' are the same code.
  admin_save_plan: (params, ctx) => {
    const uid = requireAdmin(ctx);
    const code = asText(params.p_code).trim().toUpperCase();
    const name = asText(params.p_name).trim();
    if (code === '' || name === '') throw pgError(400, 'Le code et le nom du plan sont obligatoires.');
    const price = wholePositive(params.p_price_minor, 'Prix invalide.');
    const currency = asText(params.p_currency);
    if (currency !== 'USD' && currency !== 'CDF') throw pgError(400, 'Devise invalide.');
    const plans = rows(ctx.db, 'plans');
    const id = params.p_id ?? null;
    const existing = id === null ? undefined : plans.find((p) => asText(p.id) === asText(id));
    // An id that matches nothing is an error, not a request to create the plan.
    if (id !== null && !existing) throw pgError(404, 'Plan introuvable.');
    // Leaves out the plan being edited, so saving it with its own code is not a conflict. For a
    // new plan `existing` is undefined and each stored plan is compared.
    if (plans.some((p) => p !== existing && asText(p.code).toUpperCase() === code)) {
      throw pgError(409, 'Ce code de plan existe déjà.');
    }
    const fields = {
      code,
      name,
      role_target: asText(params.p_role) || 'agent',
      price_minor: price,
      currency,
      duration_days: asInt(params.p_duration_days ?? 30),
      is_active: params.p_active === true,
    };
    // A new plan takes the highest id plus one: 1, 2 and 5 give 6, and an empty table gives 1. An
    // edit keeps its id, since `fields` holds none.
    if (existing) Object.assign(existing, fields);
    else plans.push({ id: plans.reduce((m, p) => Math.max(m, asInt(p.id)), 0) + 1, ...fields });
    // A new plan is journalled under its code, an edited one under its id.
    audit(ctx.db, uid, 'setting.update', 'plans', existing?.id ?? code);
    return undefined;
  },

  admin_set_payment_method_active: (params, ctx) => {
    const uid = requireAdmin(ctx);
    const method = rows(ctx.db, 'payment_methods').find((m) => asText(m.id) === asText(params.p_id));
    if (!method) throw pgError(404, 'Moyen de paiement introuvable.');
    const active = params.p_active === true;
    // The method is recognised by its name, not its id, and only closing it is refused; a call
    // that opens it passes.
    if (!active && method.name === CASH_DEPOSIT_METHOD) {
      throw pgError(400, `« ${CASH_DEPOSIT_METHOD} » reste ouvert : les dépôts en espèces passent par lui.`);
    }
    method.is_active = active;
    audit(ctx.db, uid, 'setting.update', 'payment_methods', method.id);
    return undefined;
  },

  admin_set_network_topup_active: (params, ctx) => {
    const uid = requireAdmin(ctx);
    const network = networkOf(ctx.db, params.p_network_id);
    if (!network) throw pgError(404, 'Réseau introuvable.');
    // Switches top-ups alone; the network's own is_active flag is separate and stays as it is.
    network.topup_enabled = params.p_active === true;
    audit(ctx.db, uid, 'setting.update', 'networks', network.id);
    return undefined;
  },

  // Freezes the current Kinshasa day's totals into one row and returns them. A day can be closed
  // once, and operations created later that day do not change the stored figures.
  admin_close_day: (_params, ctx) => {
    const uid = requireAdmin(ctx);
    const { db } = ctx;
    const today = kinshasaDay(standinNowMs());
    if (rows(db, 'day_closes').some((d) => d.day === today)) throw pgError(400, 'La journée est déjà clôturée.');
    // Selects by creation day, not by the day of approval: a deposit made yesterday and validated
    // today is left out of today's totals. Each row needs a parsable created_at.
    const ofToday = (table: string) =>
      rows(db, table).filter((r) => kinshasaDay(Date.parse(asText(r.created_at))) === today);
    const ops = ofToday('v_operations');
    const completed = ops.filter((o) => o.status === 'completed');
    // Volume covers the day's operations in any status, while fees count the completed ones only.
    const totals = {
      operations: ops.length,
      completed: completed.length,
      cancelled: ops.filter((o) => o.status === 'cancelled').length,
      volume: sums(ops),
      deposits: sums(ofToday('cash_deposits').filter((d) => d.status === 'validated')),
      topups: sums(ofToday('topup_requests').filter((t) => t.status === 'completed')),
      fees: sums(completed, 'fee_minor'),
    };
    // The totals are spread beside the day, so the dashboard returns them as part of its `day`
    // object.
    rows(db, 'day_closes').push({ day: today, closed_by: uid, closed_at: nowIso(), ...totals });
    audit(db, uid, 'day.close', 'day_closes', today);
    return totals;
  },

  admin_list_kerabo_accounts: (_params, ctx) => {
    requireAdmin(ctx);
    return rows(ctx.db, 'kerabo_accounts')
      .slice()
      .sort((a, b) => asInt(b.sort_order) - asInt(a.sort_order))
      .map((a) => {
        // An account whose network is gone is still listed, with a null colour and type and
        // network_active false.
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

  admin_save_kerabo_account: (params, ctx) => {
    const uid = requireAdmin(ctx);
    const network = networkOf(ctx.db, params.p_network_id);
    if (!network) throw pgError(400, 'Réseau introuvable.');
    const number = asText(params.p_account_number).trim();
    const name = asText(params.p_account_name).trim();
    if (number === '' || name === '') throw pgError(400, "L'ID et le nom du compte sont obligatoires.");
    // Null and undefined both become null, meaning no currency. The check that follows refuses
    // that for a mobile_banking network, which must name USD or CDF.
    const currency = params.p_currency === null || params.p_currency === undefined ? null : asText(params.p_currency);
    if (network.type === 'mobile_banking' && currency !== 'USD' && currency !== 'CDF') {
      throw pgError(400, 'Un compte bancaire a une devise : USD ou CDF.');
    }
    const accounts = rows(ctx.db, 'kerabo_accounts');
    const id = params.p_id ?? null;
    const existing = id === null ? undefined : accounts.find((a) => asText(a.id) === asText(id));
    if (id !== null && !existing) throw pgError(404, 'Compte introuvable.');
    // The network's stored id is used rather than the caller's parameter, so its type stays the
    // same as in the networks table.
    const fields = {
      network_id: network.id,
      account_number: number,
      account_name: name,
      label: asText(params.p_label).trim(),
      is_active: params.p_is_active === true,
      sort_order: asInt(params.p_sort_order ?? 100),
      currency,
    };
    if (existing) Object.assign(existing, fields);
    else {
      // One above the highest id in use, so gaps are not filled: 1 and 4 give 5.
      const next = accounts.reduce((m, a) => Math.max(m, asInt(a.id)), 0) + 1;
      // created_at is set only here; an edit through `fields` leaves the original date alone.
      accounts.push({ id: next, created_at: nowIso(), ...fields });
    }
    audit(ctx.db, uid, 'setting.update', 'kerabo_accounts', existing?.id ?? number);
    return undefined;
  },

  admin_delete_kerabo_account: (params, ctx) => {
    const uid = requireAdmin(ctx);
    const accounts = rows(ctx.db, 'kerabo_accounts');
    const index = accounts.findIndex((a) => asText(a.id) === asText(params.p_id));
    // This check must come before the splice: with an index of -1, splice would remove the last
    // account in the list.
    if (index < 0) throw pgError(404, 'Compte introuvable.');
    // Removes the row from the stored array itself; the journal line written next keeps only the
    // id, not the account's details.
    accounts.splice(index, 1);
    audit(ctx.db, uid, 'setting.update', 'kerabo_accounts', params.p_id);
    return undefined;
  },
};
