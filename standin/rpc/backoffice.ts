// The administrator's configuration: settings and rates, plans, payment methods, network
// switches, the company's receiving accounts, the day close and the audit journal; the user
// accounts and an agent's numbers, as far as the demo's roads need them.
import type { AdminSettingsProcedures } from '../../src/backoffice/api';
import { standinNowMs } from '../clock';
import type { Tables } from '../db';
import { displayName, networkOf, type ProcedureContext, profileOf, rows } from '../procedures';
import { asInt, asText, normalizeDrcPhone, nowIso, pgError, type Row, uuid } from '../util';
import { requireAdmin } from './admin';
import type { TypedProcedures } from './index';

/**
 * The table takes one new row for an action. The id is stored as text, so a plan id 4 becomes "4"
 * and 0 becomes "0", while null and undefined both end up as null. Callers write their change
 * first and call this last, so a refused request leaves no entry.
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
 * The table must hold one row per key. This updates the first row found, whereas settingsOf lets
 * the last row win, so with a duplicate key a write could go unseen by readers.
 */
function setSettingValue(db: Tables, key: string, value: unknown): void {
  const row = rows(db, 'app_settings').find((r) => r.key === key);
  if (row) row.value = value;
  else rows(db, 'app_settings').push({ key, value });
}

/**
 * The offset is added to the instant, and the date is then read as UTC. 23:30 UTC on the 31st
 * becomes 00:30 on the 1st and so belongs to the 1st. An unreadable time arrives as NaN and makes
 * toISOString throw a RangeError, so callers must pass a valid time.
 */
const KINSHASA_OFFSET_MS = 60 * 60_000;
function kinshasaDay(ms: number): string {
  return new Date(ms + KINSHASA_OFFSET_MS).toISOString().slice(0, 10);
}

/**
 * Nothing is converted: the text "2800" is refused just like 0, -5 or 2.5. The caller supplies the
 * message, so the user learns which field was wrong.
 */
function wholePositive(value: unknown, message: string): number {
  const n = typeof value === 'number' ? value : Number.NaN;
  if (!Number.isInteger(n) || n <= 0) throw pgError(400, message);
  return n;
}

/**
 * Comparing as text gives time order as long as the dates share one ISO format. Rows with equal
 * dates compare as 0 and keep their stored order, because the sort is stable.
 */
const byNewest = (a: Row, b: Row) => asText(b.created_at).localeCompare(asText(a.created_at));

/**
 * Currencies are kept apart and not converted. Rows of USD 500, CDF 2000 and USD 250 give { USD:
 * 750, CDF: 2000 }; a row in another currency is skipped. The second argument picks the column,
 * which is how the day close adds up fees with the same loop.
 */
function sums(list: Row[], amount = 'amount_minor'): { USD: number; CDF: number } {
  const total = { USD: 0, CDF: 0 };
  for (const r of list) if (r.currency === 'USD' || r.currency === 'CDF') total[r.currency] += asInt(r[amount]);
  return total;
}

/** The cash deposits' own method: closing it would leave agents no way to deposit. */
const CASH_DEPOSIT_METHOD = 'Orange Money';

/**
 * These two sets are the accepted inputs of admin_set_user_status and admin_set_user_role. A value
 * outside them is refused before the profile is touched.
 */
const STATUSES = new Set(['verified', 'pending', 'rejected', 'suspended', 'deletion_requested']);
const ROLES = new Set(['agent', 'provider', 'admin']);

/**
 * The administrator check comes before the lookup, so another caller gets the same refusal whether
 * or not the account exists. The result is the stored row itself, not a copy: what a procedure
 * assigns to it is saved at once.
 */
function targetOf(ctx: ProcedureContext, id: unknown): Row {
  requireAdmin(ctx);
  const profile = profileOf(ctx.db, id);
  if (!profile) throw pgError(404, 'Compte introuvable.');
  return profile;
}

/** Actions that would change the caller's own account or another administrator's are refused. */
function changeableOf(ctx: ProcedureContext, id: unknown): Row {
  // The role check and the 404 come from targetOf, so they are settled before the protection rule
  // is looked at.
  const profile = targetOf(ctx, id);
  if (profile.id === ctx.userId || profile.role === 'admin') {
    throw pgError(403, 'Ce compte administrateur est protégé.', '42501');
  }
  return profile;
}

/**
 * A missing wallet counts as 0, so an account that has no CDF wallet shows a zero balance and
 * isn't held back from deletion by it.
 */
function balanceOf(ctx: ProcedureContext, userId: unknown, currency: string): number {
  const w = rows(ctx.db, 'wallets').find((x) => x.user_id === userId && x.currency === currency);
  return w ? asInt(w.balance_minor) : 0;
}

/**
 * Builds the row of the user list from a stored profile, joining its balances and the end of its
 * subscription. The spread makes a new object, so the renamed and added fields don't leak into the
 * profiles table.
 */
function accountRow(ctx: ProcedureContext, p: Row): Row {
  const now = standinNowMs();
  // Of several running subscriptions, the one that ends last is shown: with ends on the 10th and
  // the 25th, the 25th wins. A row marked active whose end has passed is left out, and so is one
  // with an unreadable end, since NaN > now is false.
  const subscription = rows(ctx.db, 'subscriptions')
    .filter((s) => s.user_id === p.id && s.status === 'active' && Date.parse(asText(s.ends_at)) > now)
    .sort((a, b) => asText(b.ends_at).localeCompare(asText(a.ends_at)))[0];
  const { airtel_flash_holder, ...rest } = p;
  return {
    ...rest,
    airtel_flash_holder_name: airtel_flash_holder ?? null,
    usd_balance_minor: balanceOf(ctx, p.id, 'USD'),
    cdf_balance_minor: balanceOf(ctx, p.id, 'CDF'),
    subscription_ends_at: subscription?.ends_at ?? null,
  };
}

/**
 * Ownership is read from the path's first folder. The slash in the prefix matters: without it,
 * user "a1" would also get the files of "a10".
 */
function filesOf(ctx: ProcedureContext, userId: string): Row[] {
  return ctx.state.objects
    .filter((o) => o.path.startsWith(`${userId}/`))
    .map((o) => ({ bucket_id: o.bucket, name: o.path }));
}

/**
 * The preview and the deletion both ask this function, so what the administrator is shown and what
 * is enforced can't drift apart. The test is "not zero", so a negative balance blocks as well.
 */
function blockersOf(ctx: ProcedureContext, userId: unknown): Row[] {
  const blockers: Row[] = [];
  if (balanceOf(ctx, userId, 'USD') !== 0) blockers.push({ message: 'Le portefeuille USD n’est pas vide.' });
  if (balanceOf(ctx, userId, 'CDF') !== 0) blockers.push({ message: 'Le portefeuille CDF n’est pas vide.' });
  return blockers;
}

/**
 * Each procedure passes requireAdmin before it reads or changes anything, directly or through
 * targetOf and changeableOf. Those that change data finish their checks before the first write,
 * because the tables are edited in place and a thrown pgError undoes nothing.
 */
export const backofficeProcedures: TypedProcedures<AdminSettingsProcedures> = {
  admin_list_audit: (params, ctx) => {
    requireAdmin(ctx);
    // Without a limit, 60 entries are returned. A negative one is raised to 0 and gives an empty
    // list; passed on as it is, slice(0, -5) would return everything but the last five.
    const limit = Math.max(0, asInt(params.p_limit ?? 60));
    // The first slice copies the table because sort works in place and would reorder the journal
    // itself. The actor's id is swapped for a name looked up now, so entries of an account deleted
    // since then show null.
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
    // Sorted on a copy, lowest sort_order first, so that reading the list doesn't change the
    // stored order.
    return rows(ctx.db, 'payment_methods')
      .slice()
      .sort((a, b) => asInt(a.sort_order) - asInt(b.sort_order));
  },

  admin_set_setting: (params, ctx) => {
    const uid = requireAdmin(ctx);
    const key = asText(params.p_key).trim();
    if (key === '') throw pgError(400, 'Clé de paramètre manquante.');
    // A missing value is stored as null rather than undefined, which JSON.stringify would drop
    // from the snapshot.
    setSettingValue(ctx.db, key, params.p_value ?? null);
    audit(ctx.db, uid, 'setting.update', 'app_settings', key);
    return undefined;
  },

  admin_set_rates: (params, ctx) => {
    const uid = requireAdmin(ctx);
    // Both rates are checked before either is stored. If the second is invalid, the first keeps
    // its old value too and the pair stays consistent.
    const usdToCdf = wholePositive(params.p_usd_to_cdf, 'Taux USD → CDF invalide.');
    const cdfToUsd = wholePositive(params.p_cdf_to_usd, 'Taux CDF → USD invalide.');
    setSettingValue(ctx.db, 'rate_usd_cdf', usdToCdf);
    setSettingValue(ctx.db, 'rate_cdf_usd', cdfToUsd);
    audit(ctx.db, uid, 'rate.set', 'rates', `${usdToCdf}/${cdfToUsd}`);
    return undefined;
  },

  admin_save_plan: (params, ctx) => {
    const uid = requireAdmin(ctx);
    // Codes are stored in capitals, so " pro " and "PRO" are the same plan for the duplicate check
    // below.
    const code = asText(params.p_code).trim().toUpperCase();
    const name = asText(params.p_name).trim();
    if (code === '' || name === '') throw pgError(400, 'Le code et le nom du plan sont obligatoires.');
    const price = wholePositive(params.p_price_minor, 'Prix invalide.');
    const currency = asText(params.p_currency);
    if (currency !== 'USD' && currency !== 'CDF') throw pgError(400, 'Devise invalide.');
    const plans = rows(ctx.db, 'plans');
    // No id means a new plan, and an id that matches nothing is an error rather than a creation.
    // Ids are compared as text, so 3 and "3" find the same row.
    const id = params.p_id ?? null;
    const existing = id === null ? undefined : plans.find((p) => asText(p.id) === asText(id));
    if (id !== null && !existing) throw pgError(404, 'Plan introuvable.');
    // The plan being edited is left out of the comparison; otherwise saving it with its code
    // unchanged would be refused as a duplicate of itself.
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
    // An update keeps the row's id, since the fields don't contain one, and subscriptions go on
    // finding their plan by it. A new plan gets the highest id plus one: 1, 2 and 5 give 6, and an
    // empty table gives 1.
    if (existing) Object.assign(existing, fields);
    else plans.push({ id: plans.reduce((m, p) => Math.max(m, asInt(p.id)), 0) + 1, ...fields });
    // A new plan is journaled under its code, an edited one under its id.
    audit(ctx.db, uid, 'setting.update', 'plans', existing?.id ?? code);
    return undefined;
  },

  admin_set_payment_method_active: (params, ctx) => {
    const uid = requireAdmin(ctx);
    const method = rows(ctx.db, 'payment_methods').find((m) => asText(m.id) === asText(params.p_id));
    if (!method) throw pgError(404, 'Moyen de paiement introuvable.');
    // Nothing but a literal true opens the method. A missing flag or the text "true" counts as
    // closing and so meets the rule below.
    const active = params.p_active === true;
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
    // This switch is separate from the network's is_active, which stays as it was. As above,
    // anything but true turns it off.
    network.topup_enabled = params.p_active === true;
    audit(ctx.db, uid, 'setting.update', 'networks', network.id);
    return undefined;
  },

  admin_close_day: (_params, ctx) => {
    const uid = requireAdmin(ctx);
    const { db } = ctx;
    const today = kinshasaDay(standinNowMs());
    if (rows(db, 'day_closes').some((d) => d.day === today)) throw pgError(400, 'La journée est déjà clôturée.');
    // Picks the rows whose chosen date falls on today, using created_at when that date is null or
    // missing. A deposit asked yesterday and validated today is therefore in; one not yet
    // validated may pass by its creation date, but the status filter then removes it.
    const ofToday = (table: string, at = 'created_at') =>
      rows(db, table).filter((r) => kinshasaDay(Date.parse(asText(r[at] ?? r.created_at))) === today);
    // Operations are taken by creation day. The volume adds up every status while the fees count
    // completed ones, so an operation of USD 1000 cancelled today raises the volume by 1000 and
    // the fees by 0.
    const ops = ofToday('v_operations');
    const completed = ops.filter((o) => o.status === 'completed');
    const totals = {
      operations: ops.length,
      completed: completed.length,
      cancelled: ops.filter((o) => o.status === 'cancelled').length,
      volume: sums(ops),
      // A deposit or top-up counts on the day it was credited or served, whenever it was asked.
      deposits: sums(ofToday('cash_deposits', 'validated_at').filter((d) => d.status === 'validated')),
      topups: sums(ofToday('topup_requests', 'processed_at').filter((t) => t.status === 'completed')),
      fees: sums(completed, 'fee_minor'),
    };
    rows(db, 'day_closes').push({ day: today, closed_by: uid, closed_at: nowIso(), ...totals });
    audit(db, uid, 'day.close', 'day_closes', today);
    return totals;
  },

  admin_list_kerabo_accounts: (_params, ctx) => {
    requireAdmin(ctx);
    // Highest sort_order first, the reverse of the payment methods. An account whose network is
    // gone is still listed, with null details and network_active false.
    return rows(ctx.db, 'kerabo_accounts')
      .slice()
      .sort((a, b) => asInt(b.sort_order) - asInt(a.sort_order))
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

  admin_save_kerabo_account: (params, ctx) => {
    const uid = requireAdmin(ctx);
    const network = networkOf(ctx.db, params.p_network_id);
    if (!network) throw pgError(400, 'Réseau introuvable.');
    const number = asText(params.p_account_number).trim();
    const name = asText(params.p_account_name).trim();
    if (number === '' || name === '') throw pgError(400, "L'ID et le nom du compte sont obligatoires.");
    // Null is kept apart from text because it is a valid answer for some networks: the next check
    // demands USD or CDF just for the mobile_banking type.
    const currency = params.p_currency === null || params.p_currency === undefined ? null : asText(params.p_currency);
    if (network.type === 'mobile_banking' && currency !== 'USD' && currency !== 'CDF') {
      throw pgError(400, 'Un compte bancaire a une devise : USD ou CDF.');
    }
    const accounts = rows(ctx.db, 'kerabo_accounts');
    const id = params.p_id ?? null;
    const existing = id === null ? undefined : accounts.find((a) => asText(a.id) === asText(id));
    if (id !== null && !existing) throw pgError(404, 'Compte introuvable.');
    // The fields leave out id and created_at, so an edit preserves both. The network id is copied
    // from the row that was found, which keeps its stored type even if the request sent it as
    // text.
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
      const next = accounts.reduce((m, a) => Math.max(m, asInt(a.id)), 0) + 1;
      accounts.push({ id: next, created_at: nowIso(), ...fields });
    }
    audit(ctx.db, uid, 'setting.update', 'kerabo_accounts', existing?.id ?? number);
    return undefined;
  },

  admin_delete_kerabo_account: (params, ctx) => {
    const uid = requireAdmin(ctx);
    const accounts = rows(ctx.db, 'kerabo_accounts');
    const index = accounts.findIndex((a) => asText(a.id) === asText(params.p_id));
    // The check must come before splice: an index of -1 would remove the last account in the
    // table.
    if (index < 0) throw pgError(404, 'Compte introuvable.');
    accounts.splice(index, 1);
    audit(ctx.db, uid, 'setting.update', 'kerabo_accounts', params.p_id);
    return undefined;
  },

  admin_list_users: (params, ctx) => {
    requireAdmin(ctx);
    const search = asText(params.p_search).trim().toLowerCase();
    const status = asText(params.p_status);
    const role = asText(params.p_role);
    // An empty filter lets everyone through. The search is a case-insensitive substring of the
    // name, phone or email. Filtering has already made a new array, so the sort leaves the table
    // alone, and accountRow runs just for the rows that remain.
    return rows(ctx.db, 'profiles')
      .filter((p) => status === '' || p.status === status)
      .filter((p) => role === '' || p.role === role)
      .filter(
        (p) => search === '' || [p.full_name, p.phone, p.email].some((v) => asText(v).toLowerCase().includes(search)),
      )
      .sort((a, b) => asText(b.created_at).localeCompare(asText(a.created_at)))
      .map((p) => accountRow(ctx, p));
  },

  admin_set_user_status: (params, ctx) => {
    const profile = changeableOf(ctx, params.p_user_id);
    const status = asText(params.p_status);
    if (!STATUSES.has(status)) throw pgError(400, 'Statut inconnu.');
    // A reason is required for any status but verified. Verifying without a note sets status_note
    // to null, which clears the reason of an earlier refusal.
    if (status !== 'verified' && asText(params.p_note).trim() === '') throw pgError(400, 'Le motif est obligatoire.');
    profile.status = status;
    profile.status_note = params.p_note ?? null;
    return null;
  },

  admin_set_user_role: (params, ctx) => {
    const profile = changeableOf(ctx, params.p_user_id);
    const role = asText(params.p_role);
    if (!ROLES.has(role)) throw pgError(400, 'Rôle inconnu.');
    // Making someone an administrator can't be taken back here: from then on changeableOf refuses
    // the account.
    profile.role = role;
    return null;
  },

  admin_set_user_location: (params, ctx) => {
    const profile = changeableOf(ctx, params.p_user_id);
    // Province and city ids are compared strictly, so they must have the stored type. The city
    // must also belong to the chosen province, and an unknown one is refused instead of falling
    // back to the typed text.
    const province = rows(ctx.db, 'provinces').find((p) => p.id === params.p_province_id && p.is_active === true);
    if (!province) throw pgError(400, 'Province inconnue.');
    const city =
      params.p_city_id == null
        ? undefined
        : rows(ctx.db, 'cities').find((c) => c.id === params.p_city_id && c.province_id === province.id);
    if (params.p_city_id != null && !city) throw pgError(400, 'Ville inconnue pour cette province.');
    const typed = asText(params.p_city_text).trim();
    profile.province_id = province.id;
    profile.province = province.name;
    profile.city_id = city?.id ?? null;
    // A listed city wins over typed text. With no city id and " Boma ", city and city_text both
    // become "Boma" and city_id is null; with a listed city, city takes its name while city_text
    // still keeps what was typed.
    profile.city = city ? city.name : typed === '' ? null : typed;
    profile.city_text = typed === '' ? null : typed;
    return null;
  },

  admin_unlock_numbers: (params, ctx) => {
    const profile = changeableOf(ctx, params.p_user_id);
    // Just the lock is lifted; the numbers stay as they are.
    profile.numbers_locked_until = null;
    return null;
  },

  admin_account_deletion_preview: (params, ctx) => {
    const profile = changeableOf(ctx, params.p_user_id);
    return { blockers: blockersOf(ctx, profile.id), files: filesOf(ctx, asText(profile.id)) };
  },

  admin_delete_account: (params, ctx) => {
    const profile = changeableOf(ctx, params.p_user_id);
    if (asText(params.p_reason).trim() === '') throw pgError(400, 'Le motif est obligatoire.');
    // The blockers are computed again rather than taken from the preview, since a wallet may have
    // been credited in between.
    if (blockersOf(ctx, profile.id).length > 0) throw pgError(400, 'Ce compte ne peut pas être supprimé.');
    const { db, state } = ctx;
    // The tables are replaced by filtered copies, so an array fetched through rows() before this
    // point no longer reflects them. Removing the entry from state.users takes away the login
    // along with the profile. The journal row comes last and keeps the deleted id.
    db.profiles = rows(db, 'profiles').filter((p) => p.id !== profile.id);
    db.agent_numbers = rows(db, 'agent_numbers').filter((n) => n.user_id !== profile.id);
    db.wallets = rows(db, 'wallets').filter((w) => w.user_id !== profile.id);
    state.users = state.users.filter((u) => u.id !== profile.id);
    audit(db, ctx.userId, 'delete_account', 'profile', profile.id);
    return null;
  },

  admin_list_agent_numbers: (params, ctx) => {
    const profile = targetOf(ctx, params.p_user_id);
    // A row without an is_active field counts as active, since just false hides it. This goes
    // through targetOf, so administrators' own numbers can be read too.
    return rows(ctx.db, 'agent_numbers')
      .filter((n) => n.user_id === profile.id && n.is_active !== false)
      .sort((a, b) => asText(a.created_at).localeCompare(asText(b.created_at)));
  },

  admin_get_airtel_flash: (params, ctx) => {
    const profile = targetOf(ctx, params.p_user_id);
    const number = asText(profile.airtel_flash_number);
    // Without a number the answer is an empty object, not null, and a holder name stored alone
    // isn't returned.
    return number ? { number, holder_name: profile.airtel_flash_holder ?? '' } : {};
  },

  admin_save_agent_numbers: (params, ctx) => {
    const profile = targetOf(ctx, params.p_user_id);
    const items = (Array.isArray(params.p_items) ? params.p_items : []) as unknown as Row[];
    // One incomplete line refuses the whole list, before anything is replaced. The loose
    // comparison rejects a null or missing network but accepts the id 0.
    if (items.some((i) => !asText(i.phone_number).trim() || i.network_id == null)) {
      throw pgError(400, 'Renseignez le réseau et le numéro pour chaque ligne.');
    }
    // The saved list replaces the user's previous numbers entirely, so an empty list leaves none.
    // All new rows share this one time; as the sort in admin_list_agent_numbers is stable, they
    // come back in the order they were entered.
    const now = new Date(standinNowMs()).toISOString();
    // The agent's own lock period stays as it was.
    ctx.db.agent_numbers = rows(ctx.db, 'agent_numbers')
      .filter((n) => n.user_id !== profile.id)
      .concat(
        items.map((i) => ({
          id: uuid(),
          user_id: profile.id,
          network_id: i.network_id,
          phone_number: asText(i.phone_number).trim(),
          holder_name: asText(i.holder_name).trim(),
          label: asText(i.label).trim(),
          currency: i.currency ?? null,
          is_active: true,
          created_at: now,
        })),
      );
    return null;
  },

  admin_save_airtel_flash: (params, ctx) => {
    const profile = targetOf(ctx, params.p_user_id);
    // The number is stored in its normalized form, and one that can't be normalized is refused
    // before either field changes.
    const number = normalizeDrcPhone(params.p_number);
    if (!number) throw pgError(400, 'Numéro flash Airtel invalide.');
    profile.airtel_flash_number = number;
    profile.airtel_flash_holder = asText(params.p_holder_name).trim();
    return null;
  },
};
