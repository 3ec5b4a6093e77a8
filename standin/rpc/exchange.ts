// The exchange's procedures: the agent's dashboard, corridors, providers, quotes and new operations,
// and what moves an operation on (declarations, receipt, refund, cancellation, disputes), with only
// the checks the demo's roads need.
import type { ExchangeProcedures } from '../../src/exchange/api';
import type { Tables } from '../db';
import { credit, debit, ledgerRef, recordMoneyMove, walletOf } from '../ledger';
import { makeOperationRow } from '../operations';
import {
  closedStatuses,
  displayName,
  networkOf,
  type ProcedureContext,
  profileOf,
  requireUser,
  rows,
  settingsOf,
  walletsOf,
} from '../procedures';
import { deliverInsert } from '../realtime';
import { asInt, asText, nowIso, pgError, type Row, randomDigits, uuid } from '../util';
import type { TypedProcedures } from './index';

/**
 * A null or undefined province means no province filter, so both are treated alike. Ids are
 * compared as text, which lets a numeric id match the same id sent as a string.
 */
function activeProviders(db: Tables, provinceId: unknown): Row[] {
  return rows(db, 'profiles').filter(
    (p) =>
      p.role === 'provider' &&
      p.status === 'verified' &&
      (provinceId === null || provinceId === undefined || asText(p.province_id) === asText(provinceId)),
  );
}

/**
 * Only an explicit false in is_active switches a number off; a row where the field is absent or
 * null still counts as active.
 */
function providerNumbers(db: Tables, providerId: unknown): Row[] {
  return rows(db, 'provider_numbers').filter((n) => n.provider_id === providerId && n.is_active !== false);
}

/**
 * Rows with nothing left are dropped, so callers see an exhausted liquidity row exactly as they
 * see a missing one. The filter keeps the row objects themselves, which create_exchange relies on
 * when it changes the amounts it finds here.
 */
function liquidityOf(db: Tables, providerId: unknown): Row[] {
  return rows(db, 'provider_liquidity').filter((l) => l.provider_id === providerId && asInt(l.available_minor) > 0);
}

/**
 * A number with a blank currency takes both USD and CDF. Otherwise the value is trimmed and
 * uppercased, so " usd " gives ['USD'].
 */
function currenciesOf(number: Row): string[] {
  const c = asText(number.currency).trim().toUpperCase();
  return c ? [c] : ['USD', 'CDF'];
}

/** The provider's rate for paying `target` against `source`: 1 within a currency, null when it has none. */
function rateOf(db: Tables, providerId: unknown, source: string, target: string): number | null {
  if (source === target) return 1;
  const rates = rows(db, 'provider_rates').find((r) => r.provider_id === providerId);
  // Any source other than USD takes cdf_to_usd. Both columns hold CDF per USD: quote multiplies by
  // the first and divides by the second. A missing, non-numeric, zero or negative rate ends as
  // null, so the division never meets zero.
  const value = source === 'USD' ? rates?.usd_to_cdf : rates?.cdf_to_usd;
  return typeof value === 'number' && value > 0 ? value : null;
}

/**
 * Finds the first active number of the provider on the paying network that accepts the paying
 * currency. Undefined means the provider can't be paid this way, and callers refuse or skip it on
 * that ground.
 */
function receivingNumber(db: Tables, providerId: unknown, networkId: unknown, currency: string): Row | undefined {
  return providerNumbers(db, providerId).find(
    (n) => asText(n.network_id) === asText(networkId) && currenciesOf(n).includes(currency),
  );
}

/**
 * Prices one exchange without reserving anything. It throws on a bad amount, provider, number or
 * rate, but a shortage of liquidity is only reported through available_minor, so each caller that
 * creates or previews operations must compare that itself.
 */
function quote(db: Tables, params: Row): Row {
  const amount = asInt(params.p_amount_minor);
  const source = asText(params.p_currency) || 'USD';
  // A missing target means the same currency as the source. list_providers fills the gap the other
  // way round, taking the source from the target.
  const target = asText(params.p_target_currency) || source;
  if (amount <= 0) throw pgError(400, 'Montant invalide.');
  const provider = profileOf(db, asText(params.p_provider_id));
  if (provider?.role !== 'provider') throw pgError(400, 'Fournisseur introuvable.');
  // This check and the rate check below use the currency the agent pays in; the destination
  // network matters only for the liquidity lookup further down.
  if (!receivingNumber(db, provider.id, params.p_source_network, source)) {
    throw pgError(400, 'Ce fournisseur ne reçoit pas sur ce réseau dans cette devise.');
  }
  const rate = rateOf(db, provider.id, source, target);
  if (rate === null) throw pgError(400, "Ce fournisseur n'a pas de taux pour cette conversion.");
  // Going from USD multiplies and going from CDF divides, rounding down so the agent is never
  // promised a fraction more. For example 1000 at 2800 gives 2800000, while 2800000 at 2850 is
  // 982.45 and gives 982.
  const receive = source === target ? amount : source === 'USD' ? amount * rate : Math.floor(amount / rate);
  const feePercent = Number(settingsOf(db).exchange_fee_percent ?? 1);
  // The fee is a percentage of what is sent, in the source currency, and is added on top instead
  // of being taken from the received amount. With 10000 at the default 1 percent the fee is 100
  // and the total 10100.
  const fee = Math.round((amount * feePercent) / 100);
  // The row must match both the destination network and the target currency. When none has a
  // positive amount, the quote still succeeds and takes its available amount from an undefined
  // value.
  const liquidity = liquidityOf(db, provider.id).find(
    (l) => asText(l.network_id) === asText(params.p_destination_network) && l.currency === target,
  );
  return {
    provider_id: provider.id,
    currency: source,
    target_currency: target,
    amount_minor: amount,
    receive_minor: receive,
    fee_minor: fee,
    total_minor: amount + fee,
    rate,
    available_minor: asInt(liquidity?.available_minor),
  };
}

/**
 * One recipient of a split: a destination network, the phone to pay there and the amount sent in
 * the source currency, before conversion.
 */
interface SplitLine {
  networkId: number;
  phone: string;
  amount: number;
}

/**
 * Reads the destinations as they come from the wire. Anything but an array becomes an empty list,
 * which checkLines then refuses, and a null entry is read as a line of missing values instead of
 * throwing.
 */
function splitLines(value: unknown): SplitLine[] {
  const list = Array.isArray(value) ? value : [];
  return list.map((d: Row) => ({
    networkId: asInt(d?.network_id),
    phone: asText(d?.phone_number).trim(),
    amount: asInt(d?.amount_minor),
  }));
}

/** Each line's quote by one provider, or null when it can't pay every line out of its liquidity. */
function quotesFor(db: Tables, params: Row, providerId: string, lines: SplitLine[]): Row[] | null {
  // Quotes are pushed in line order and the function gives up at the first failure, so a non-null
  // result has exactly one quote per line at the same index. create_exchange_split depends on that
  // pairing.
  const quotes: Row[] = [];
  for (const line of lines) {
    let q: Row;
    try {
      // The shared parameters are spread first so that the line's own network and amount, and the
      // provider under test, override them. The currencies therefore stay the same for the whole
      // split.
      q = quote(db, {
        ...params,
        p_destination_network: line.networkId,
        p_amount_minor: line.amount,
        p_provider_id: providerId,
      });
    } catch {
      // Any refusal from quote, such as an amount of zero or no rate, means this provider can't
      // serve the split. Returning null instead of throwing lets preview_split_provider go on to
      // the next provider.
      return null;
    }
    if (asInt(q.available_minor) < asInt(q.receive_minor)) return null;
    quotes.push(q);
  }
  return quotes;
}

/**
 * Distinct networks are what make the separate checks in quotesFor enough: with one target
 * currency, two lines never draw on the same network's liquidity. Networks 1, 1, 2 give a set of
 * two against three lines and are refused.
 */
function checkLines(lines: SplitLine[]) {
  if (lines.length < 2 || lines.length > 4) throw pgError(400, 'Une répartition compte de 2 à 4 destinataires.');
  if (new Set(lines.map((l) => l.networkId)).size !== lines.length) {
    throw pgError(400, 'Un seul numéro par réseau destinataire dans une même répartition.');
  }
}

/** Hundredths × a rate of at most two decimals, rounded as the operator does (up for what is paid). */
function times(amount: number, rate: number, round: 'up' | 'nearest'): number {
  // The rate becomes an integer number of hundredths and the product is computed with BigInt, so
  // floating-point error can't shift the rounding. The rest of the arithmetic is exact until the
  // final conversion to a number.
  const cents = BigInt(Math.round(rate * 100));
  const n = BigInt(amount) * cents;
  // BigInt division drops the remainder, so adding 99 first rounds up and adding 50 rounds to the
  // nearest, for amounts that aren't negative. With amount 1 and rate 2800.25, n is 280025: 'up'
  // gives 2801 and 'nearest' gives 2800.
  return Number(round === 'up' ? (n + 99n) / 100n : (n + 50n) / 100n);
}

function isAdmin(ctx: ProcedureContext, uid: string): boolean {
  return profileOf(ctx.db, uid)?.role === 'admin';
}

/**
 * Returns the row found in the table, not a copy, because the procedures go on to change its
 * status and reason in place. An unknown id throws, so callers never handle undefined.
 */
function operationOf(db: Tables, id: unknown): Row {
  const op = rows(db, 'v_operations').find((o) => asText(o.id) === asText(id));
  if (!op) throw pgError(400, 'Opération introuvable.');
  return op;
}

/**
 * The event records the status the operation has at the moment of the call. Callers therefore run
 * setStatus first; calling this earlier would log the step under the status being left.
 */
function addEvent(db: Tables, op: Row, note: string) {
  rows(db, 'operation_events').push({
    id: uuid(),
    operation_id: op.id,
    status: op.status,
    note,
    created_at: nowIso(),
  });
}

/**
 * The stage tells the agent's payment from the provider's. The path is expected to come from
 * requireProof, since nothing is checked again here.
 */
function addProof(db: Tables, op: Row, stage: string, reference: unknown, path: string) {
  rows(db, 'operation_proofs').push({
    id: uuid(),
    operation_id: op.id,
    stage,
    reference: asText(reference).trim(),
    storage_path: path,
    created_at: nowIso(),
  });
}

function notify(ctx: ProcedureContext, userId: unknown, title: string, body: string, op: Row) {
  const record: Row = {
    id: uuid(),
    user_id: asText(userId),
    kind: 'info',
    title,
    body,
    data: { operation_id: op.id },
    read_at: null,
    created_at: nowIso(),
  };
  rows(ctx.db, 'notifications').push(record);
  // Realtime delivery gets a shallow copy, so a top-level change to one object, such as setting
  // read_at, doesn't show in the other. The nested data object is still shared by both.
  deliverInsert(ctx.state, 'notifications', { ...record });
}

/** The stored capture a declaration points to; declaring without one is refused. */
function requireProof(ctx: ProcedureContext, path: unknown, ownerId: unknown): string {
  const p = asText(path);
  // The owner is the operation, or the batch for a split, not the user. The slash after its id
  // matters: without it, owner 12 would also match a path under 123. The capture must also already
  // be stored in the proofs bucket.
  if (!p.startsWith(`${asText(ownerId)}/`) || !ctx.state.objects.some((o) => o.bucket === 'proofs' && o.path === p)) {
    throw pgError(400, 'Preuve de paiement introuvable.');
  }
  return p;
}

function requireReference(reference: unknown): void {
  if (asText(reference).trim() === '') throw pgError(400, 'Référence obligatoire.');
}

/**
 * Finds the row whose amounts were reserved when the operation was created. It searches the full
 * table instead of using liquidityOf, because a reservation may have brought available_minor down
 * to zero and the row must still be found.
 */
function liquidityFor(db: Tables, op: Row): Row | undefined {
  return rows(db, 'provider_liquidity').find(
    (l) =>
      l.provider_id === op.provider_id &&
      asText(l.network_id) === asText(op.destination_network_id) &&
      l.currency === (asText(op.target_currency) || asText(op.currency)),
  );
}

/** A served operation's fee, owed by its provider, is the operator's income. */
function bookFee(db: Tables, op: Row) {
  // A zero fee writes no ledger entry. Otherwise the same amount is debited from providerFees and
  // credited to feeIncome in the source currency, so the move balances.
  const fee = asInt(op.fee_minor);
  if (fee <= 0) return;
  const currency = asText(op.currency) || 'USD';
  recordMoneyMove(db, {
    type: 'fee',
    ref: ledgerRef(),
    description: "Frais d'échange",
    operationRef: asText(op.ref),
    postings: [debit('providerFees', currency, fee), credit('feeIncome', currency, fee)],
  });
}

/** The reserved liquidity goes back to the provider (cancelled) or is spent (served). */
function settleLiquidity(db: Tables, op: Row, served: boolean) {
  const l = liquidityFor(db, op);
  if (!l) return;
  // Creation took this amount from available and added it to reserved. From 700 available and 300
  // reserved, a receive of 300 ends at 1000 and 0 when cancelled, or at 700 and 0 when served.
  const receive = asInt(op.receive_minor);
  // The floor at zero covers rows whose reserved amount is smaller than the operation's, so
  // reserved never turns negative here.
  l.reserved_minor = Math.max(0, asInt(l.reserved_minor) - receive);
  if (!served) l.available_minor = asInt(l.available_minor) + receive;
}

/**
 * The common path for changing an existing operation's status, because it also books the fee and
 * refreshes the batch. Liquidity is not touched: callers that end an operation must call
 * settleLiquidity as well.
 */
function setStatus(db: Tables, op: Row, status: string) {
  // The old status has to be read before it is overwritten below, so the fee is booked on the move
  // into completed and not when the status is set to completed again.
  if (status === 'completed' && op.status !== 'completed') bookFee(db, op);
  op.status = status;
  op.updated_at = nowIso();
  if (asText(op.batch_id) !== '') {
    // The operation's own status is already updated, so the members are counted with their new
    // state.
    const members = rows(db, 'v_operations').filter((o) => o.batch_id === op.batch_id);
    const all = (s: string) => members.every((m) => m.status === s);
    // The first matching case wins, so the order matters. One dispute marks the whole batch
    // disputed, while a mix such as one completed and one awaiting provider payment, or one
    // completed and one cancelled, falls through to in_progress.
    const batchStatus = all('completed')
      ? 'completed'
      : all('cancelled')
        ? 'cancelled'
        : members.some((m) => m.status === 'disputed')
          ? 'disputed'
          : members.every((m) => m.status === 'awaiting_agent_payment')
            ? 'awaiting_agent_payment'
            : members.every((m) => m.status === 'awaiting_provider_confirmation')
              ? 'paid'
              : 'in_progress';
    // The batch status is stored on each member instead of in a row of its own, so all of them
    // must be rewritten together or they would disagree.
    for (const m of members) m.batch_status = batchStatus;
  }
}

/**
 * Signing in is checked first, through requireUser, and then ownership; the provider's version
 * below works the same way against provider_id.
 */
function requireAgentOf(ctx: ProcedureContext, op: Row) {
  if (op.user_id !== requireUser(ctx)) throw pgError(403, "Cette opération n'est pas la vôtre.", '42501');
}

function requireProviderOf(ctx: ProcedureContext, op: Row) {
  if (op.provider_id !== requireUser(ctx)) throw pgError(403, 'Cette opération ne vous est pas assignée.', '42501');
}

/**
 * Guards the order of the operation's life: each procedure names the states it may start from, so
 * repeating a step that has already moved the status is refused.
 */
function requireStatus(op: Row, ...statuses: string[]) {
  if (!statuses.includes(asText(op.status)))
    throw pgError(400, "Cette action n'est plus possible pour cette opération.");
}

export const exchangeProcedures: TypedProcedures<ExchangeProcedures> = {
  agent_dashboard: (_params, ctx) => {
    const uid = requireUser(ctx);
    const { db } = ctx;
    const profile = profileOf(db, uid) ?? {};
    const flash = asText(profile.airtel_flash_number);
    return {
      kyc_status: profile.kyc_status ?? 'none',
      wallets: walletsOf(db, uid),
      rate_usd_cdf: settingsOf(db).rate_usd_cdf ?? null,
      pending_count: rows(db, 'v_operations').filter((o) => o.user_id === uid && !closedStatuses.has(asText(o.status)))
        .length,
      numbers: rows(db, 'agent_numbers')
        .filter((n) => n.user_id === uid)
        .map(({ id, network_id, phone_number, holder_name, label, currency }) => ({
          id,
          network_id,
          phone_number,
          holder_name,
          label,
          currency,
          network_code: networkOf(db, network_id)?.code ?? null,
        })),
      airtel_flash: flash ? { number: flash, holder_name: profile.airtel_flash_holder ?? '' } : {},
    };
  },

  agent_provider_liquidity: (_params, ctx) => {
    requireUser(ctx);
    const { db } = ctx;
    const groups = new Map<string, Row & { providers: Row[] }>();
    for (const provider of activeProviders(db, null)) {
      for (const l of liquidityOf(db, provider.id)) {
        // Providers are pooled by network and currency together, since amounts in different
        // currencies can't be added. Two providers with 500 and 300 USD on one network make a
        // single group of 800 with two entries.
        const key = `${l.network_id}|${l.currency}`;
        const network = networkOf(db, l.network_id);
        let group = groups.get(key);
        if (!group) {
          group = {
            network_id: l.network_id,
            network_name: displayName(network),
            network_color: network?.color ?? null,
            sort_order: asInt(network?.sort_order),
            currency: l.currency,
            available_minor: 0,
            providers: [],
          };
          groups.set(key, group);
        }
        group.available_minor = asInt(group.available_minor) + asInt(l.available_minor);
        group.providers.push({
          id: provider.id,
          full_name: provider.full_name,
          province_name: provider.province ?? null,
          available_minor: asInt(l.available_minor),
        });
      }
    }
    // Networks with the highest sort_order come first. The field is needed only for this sort and
    // is removed from the rows sent back.
    return [...groups.values()]
      .sort((a, b) => asInt(b.sort_order) - asInt(a.sort_order))
      .map(({ sort_order: _order, ...row }) => row);
  },

  kerabo_currency_rates: (_params, ctx) => {
    requireUser(ctx);
    const settings = settingsOf(ctx.db);
    const limits = (settings.limits as Row | undefined)?.USD as Row | undefined;
    return {
      rate_usd_cdf: settings.rate_usd_cdf ?? null,
      rate_cdf_usd: settings.rate_cdf_usd ?? null,
      min_usd: asInt(limits?.min),
      max_usd: asInt(limits?.max),
    };
  },

  agent_provider_corridors: (params, ctx) => {
    requireUser(ctx);
    const { db } = ctx;
    // A corridor is a pair of networks plus a pair of currencies. Every active number is crossed
    // with every positive liquidity row of the same provider, and combinations the provider has no
    // rate for are skipped.
    const corridors = new Map<string, Row & { perProvider: Map<unknown, number> }>();
    for (const provider of activeProviders(db, params.p_province_id ?? null)) {
      for (const number of providerNumbers(db, provider.id)) {
        for (const liquidity of liquidityOf(db, provider.id)) {
          for (const sourceCurrency of currenciesOf(number)) {
            const currency = asText(liquidity.currency);
            if (rateOf(db, provider.id, sourceCurrency, currency) === null) continue;
            const key = `${number.network_id}|${liquidity.network_id}|${sourceCurrency}|${currency}`;
            let corridor = corridors.get(key);
            if (!corridor) {
              const source = networkOf(db, number.network_id);
              const destination = networkOf(db, liquidity.network_id);
              corridor = {
                source_network_id: number.network_id,
                destination_network_id: liquidity.network_id,
                source_currency: sourceCurrency,
                currency,
                source_network_name: displayName(source),
                destination_network_name: displayName(destination),
                source_network_color: source?.color ?? null,
                destination_network_color: destination?.color ?? null,
                perProvider: new Map(),
              };
              corridors.set(key, corridor);
            }
            // Keying by provider stops double counting: a provider with two numbers on the same
            // network reaches the same corridor twice but keeps one entry.
            corridor.perProvider.set(provider.id, asInt(liquidity.available_minor));
          }
        }
      }
    }
    return [...corridors.values()]
      .map(({ perProvider, ...row }) => {
        // The list is never empty, because a corridor gets an entry as soon as it is created, so
        // Math.max has a value to work on. Providers with 500 and 300 give 800 available, a
        // maximum of 500 and a count of 2.
        const amounts = [...perProvider.values()];
        return {
          ...row,
          available_minor: amounts.reduce((a, b) => a + b, 0),
          max_available_minor: Math.max(...amounts),
          providers_count: amounts.length,
        };
      })
      .sort((a, b) => b.available_minor - a.available_minor);
  },

  list_providers: (params, ctx) => {
    requireUser(ctx);
    const { db } = ctx;
    const target = asText(params.p_currency) || 'USD';
    const source = asText(params.p_source_currency) || target;
    // Applies the same number and rate conditions as quote, but drops a provider by returning an
    // empty array where quote throws. The result is ordered by the largest available amount.
    return activeProviders(db, params.p_province_id ?? null)
      .flatMap((provider) => {
        if (!receivingNumber(db, provider.id, params.p_source_network, source)) return [];
        const rate = rateOf(db, provider.id, source, target);
        if (rate === null) return [];
        const liquidity = liquidityOf(db, provider.id).find(
          (l) => asText(l.network_id) === asText(params.p_destination_network) && l.currency === target,
        );
        if (!liquidity) return [];
        return [
          {
            id: provider.id,
            full_name: provider.full_name,
            province_name: provider.province ?? null,
            available_minor: asInt(liquidity.available_minor),
            provider_rate: source === target ? null : rate,
          },
        ];
      })
      .sort((a, b) => b.available_minor - a.available_minor);
  },

  quote_exchange: (params, ctx) => {
    requireUser(ctx);
    return quote(ctx.db, params);
  },

  create_exchange: (params, ctx) => {
    const uid = requireUser(ctx);
    const { db } = ctx;
    const sourceNumber = asText(params.p_source_number).trim();
    const destinationNumber = asText(params.p_destination_number).trim();
    if (!sourceNumber || !destinationNumber) throw pgError(400, 'Numéros source et destinataire obligatoires.');
    // The price is computed again here from the request, so amounts shown by an earlier quote are
    // not reused.
    const q = quote(db, params);
    const liquidity = liquidityOf(db, q.provider_id).find(
      (l) => asText(l.network_id) === asText(params.p_destination_network) && l.currency === q.target_currency,
    );
    const receive = asInt(q.receive_minor);
    // quote reports availability without enforcing it, so the comparison has to happen here,
    // before the reservation below. It uses the converted amount, since liquidity is held in the
    // target currency.
    if (!liquidity || asInt(liquidity.available_minor) < receive) {
      throw pgError(400, 'Liquidité insuffisante chez ce fournisseur pour ce montant.');
    }
    // The provider's liquidity is held for the operation until it is served or cancelled.
    liquidity.available_minor = asInt(liquidity.available_minor) - receive;
    liquidity.reserved_minor = asInt(liquidity.reserved_minor) + receive;
    const providerNumber = receivingNumber(db, q.provider_id, params.p_source_network, asText(q.currency));
    const now = nowIso();
    const row = makeOperationRow(db, {
      id: uuid(),
      ref: `KD-${randomDigits(6)}`,
      status: 'awaiting_agent_payment',
      createdAt: now,
      userId: uid,
      providerId: asText(q.provider_id),
      sourceNetworkId: asInt(params.p_source_network),
      destinationNetworkId: asInt(params.p_destination_network),
      sourceNumber,
      destinationNumber,
      providerNumber: providerNumber ? asText(providerNumber.phone_number) : null,
      currency: asText(q.currency),
      targetCurrency: asText(q.target_currency),
      amountMinor: asInt(q.amount_minor),
      feeMinor: asInt(q.fee_minor),
      receiveMinor: receive,
      rate: Number(q.rate),
    });
    rows(db, 'v_operations').push(row);
    rows(db, 'operation_events').push({
      id: uuid(),
      operation_id: row.id,
      status: 'awaiting_agent_payment',
      note: 'Demande créée',
      created_at: now,
    });
    const { id, ref, status, currency, target_currency, amount_minor, fee_minor, total_minor, receive_minor, rate } =
      row;
    return {
      id,
      ref,
      status,
      currency,
      target_currency,
      amount_minor,
      fee_minor,
      total_minor,
      receive_minor,
      rate,
      provider_id: row.provider_id,
      provider_name: row.provider_name,
      provider_number: row.provider_number,
    };
  },

  preview_split_provider: (params, ctx) => {
    requireUser(ctx);
    const lines = splitLines(params.p_destinations);
    checkLines(lines);
    // Takes the first active provider able to pay every line, not the cheapest one. Nothing is
    // reserved, so create_exchange_split quotes again, and an empty object means no provider fits.
    for (const provider of activeProviders(ctx.db, params.p_province_id ?? null)) {
      if (quotesFor(ctx.db, params, asText(provider.id), lines)) {
        return {
          provider_id: provider.id,
          provider_name: provider.full_name,
          province_name: provider.province ?? null,
        };
      }
    }
    return {};
  },

  create_exchange_split: (params, ctx) => {
    const uid = requireUser(ctx);
    const { db } = ctx;
    const lines = splitLines(params.p_destinations);
    checkLines(lines);
    const sourceNumber = asText(params.p_source_number).trim();
    // Phones are checked here and not in checkLines, because the preview runs before they are
    // needed and accepts lines without them.
    if (!sourceNumber || lines.some((l) => !l.phone))
      throw pgError(400, 'Numéros source et destinataires obligatoires.');
    const providerId = asText(params.p_provider_id);
    // All lines are quoted before the first reservation, so a split that can't be served in full
    // changes no liquidity.
    const quotes = quotesFor(db, params, providerId, lines);
    if (!quotes) throw pgError(400, 'Ce fournisseur ne peut plus servir toute cette répartition.');
    const providerNumber = rows(db, 'provider_numbers').find(
      (n) => n.provider_id === providerId && asText(n.network_id) === asText(params.p_source_network),
    );
    const batchId = uuid();
    const batchRef = `KL-${randomDigits(6)}`;
    // Every quote uses the same source currency, so the totals can be added; the sum includes each
    // line's fee and is what the agent pays in one go.
    const total = quotes.reduce((sum, q) => sum + asInt(q.total_minor), 0);
    const now = nowIso();
    const operations = lines.map((line, i) => {
      const q = quotes[i];
      const liquidity = rows(db, 'provider_liquidity').find(
        (l) =>
          l.provider_id === providerId && asInt(l.network_id) === line.networkId && l.currency === q.target_currency,
      );
      if (liquidity) {
        liquidity.available_minor = asInt(liquidity.available_minor) - asInt(q.receive_minor);
        liquidity.reserved_minor = asInt(liquidity.reserved_minor) + asInt(q.receive_minor);
      }
      const row = makeOperationRow(db, {
        id: uuid(),
        ref: `KD-${randomDigits(6)}`,
        status: 'awaiting_agent_payment',
        createdAt: now,
        userId: uid,
        providerId,
        sourceNetworkId: asInt(params.p_source_network),
        destinationNetworkId: line.networkId,
        sourceNumber,
        destinationNumber: line.phone,
        providerNumber: providerNumber ? asText(providerNumber.phone_number) : null,
        currency: asText(q.currency),
        targetCurrency: asText(q.target_currency),
        amountMinor: asInt(q.amount_minor),
        feeMinor: asInt(q.fee_minor),
        receiveMinor: asInt(q.receive_minor),
        rate: Number(q.rate),
      });
      // The batch fields are added after the row is built. setStatus groups members by batch_id,
      // and submit_split_payment finds them by it.
      Object.assign(row, {
        batch_id: batchId,
        batch_ref: batchRef,
        batch_count: lines.length,
        batch_total_minor: total,
        batch_status: 'awaiting_agent_payment',
      });
      rows(db, 'v_operations').push(row);
      rows(db, 'operation_events').push({
        id: uuid(),
        operation_id: row.id,
        status: 'awaiting_agent_payment',
        note: 'Demande créée',
        created_at: now,
      });
      return { id: row.id, ref: row.ref, status: row.status };
    });
    return { batch_id: batchId, batch_ref: batchRef, total_minor: total, count: operations.length, operations };
  },

  buy_currency_kerabo: (params, ctx) => {
    const uid = requireUser(ctx);
    const { db } = ctx;
    const buy = asText(params.p_buy_currency);
    if (buy !== 'USD' && buy !== 'CDF') throw pgError(400, 'Devise invalide.');
    // The amount is in USD hundredths whichever currency is bought, which is why it is compared
    // with the USD limits and why a USD purchase receives it unchanged.
    const usd = asInt(params.p_amount_minor);
    const settings = settingsOf(db);
    const limits = (settings.limits as Row | undefined)?.USD as Row | undefined;
    if (usd <= 0) throw pgError(400, 'Montant invalide.');
    // A limit of zero or less is not applied, so missing bounds leave the amount unrestricted on
    // that side.
    if (asInt(limits?.min) > 0 && usd < asInt(limits?.min)) throw pgError(400, 'Montant inférieur au minimum.');
    if (asInt(limits?.max) > 0 && usd > asInt(limits?.max)) throw pgError(400, 'Montant supérieur au maximum.');
    const rate = Number(buy === 'CDF' ? settings.rate_usd_cdf : settings.rate_cdf_usd);
    // Written as a negation so that NaN, from an undefined rate, is refused too; a plain test for
    // zero or below would let it through.
    if (!(rate > 0)) throw pgError(400, 'Taux du jour indisponible.');
    const pay = buy === 'CDF' ? 'USD' : 'CDF';
    const received = buy === 'CDF' ? times(usd, rate, 'nearest') : usd;
    // Buying 1000 USD hundredths at 2850 costs 2850000 in CDF. A fraction in what is paid is
    // rounded up, while a fraction in the CDF received goes to the nearest unit.
    const paid = buy === 'CDF' ? usd : times(usd, rate, 'up');
    // The balance is compared before any posting is made, so a refused purchase leaves neither a
    // ledger entry nor a purchase row.
    if (asInt(walletOf(db, uid, pay).balance_minor) < paid) throw pgError(400, `Solde ${pay} insuffisant.`);
    const ref = `KA-${randomDigits(6)}`;
    // The operator's exchange position takes the paid currency and gives the bought one.
    recordMoneyMove(db, {
      type: 'currency_purchase',
      ref,
      description: `Achat ${buy}`,
      postings: [
        debit({ wallet: uid }, pay, paid),
        credit('exchange', pay, paid),
        debit('exchange', buy, received),
        credit({ wallet: uid }, buy, received),
      ],
    });
    rows(db, 'currency_purchases').push({
      id: uuid(),
      ref,
      user_id: uid,
      buy_currency: buy,
      pay_currency: pay,
      amount_minor: received,
      paid_minor: paid,
      rate,
      created_at: nowIso(),
      agent_name: profileOf(db, uid)?.full_name ?? null,
    });
    return { ref, amount_minor: received, paid_minor: paid, buy_currency: buy, pay_currency: pay };
  },

  submit_agent_payment: (params, ctx) => {
    const op = operationOf(ctx.db, params.p_operation_id);
    requireAgentOf(ctx, op);
    requireStatus(op, 'awaiting_agent_payment');
    requireReference(params.p_reference);
    // Every check runs before setStatus, so a refused declaration leaves the operation as it was.
    // The capture must be stored under the operation's own id.
    const path = requireProof(ctx, params.p_proof_path, op.id);
    setStatus(ctx.db, op, 'awaiting_provider_confirmation');
    addProof(ctx.db, op, 'agent_payment', params.p_reference, path);
    addEvent(ctx.db, op, 'Paiement agent déclaré');
    notify(
      ctx,
      op.provider_id,
      'Paiement à confirmer',
      `${asText(op.agent_name)} a déclaré son paiement pour ${asText(op.ref)}.`,
      op,
    );
    return undefined;
  },

  submit_split_payment: (params, ctx) => {
    const uid = requireUser(ctx);
    const batchId = asText(params.p_batch_id);
    // A blank batch id matches nothing, so it can't gather operations that belong to no batch.
    const members = rows(ctx.db, 'v_operations').filter((o) => batchId !== '' && o.batch_id === batchId);
    if (members.length === 0) throw pgError(400, 'Répartition introuvable.');
    if (members.some((m) => m.user_id !== uid)) throw pgError(403, "Cette répartition n'est pas la vôtre.", '42501');
    // The declaration is all or nothing: if one member has already moved on or been cancelled, the
    // whole call is refused.
    if (members.some((m) => m.status !== 'awaiting_agent_payment')) {
      throw pgError(400, 'Le paiement de cette répartition est déjà déclaré.');
    }
    requireReference(params.p_reference);
    const path = requireProof(ctx, params.p_proof_path, batchId);
    // One payment covers the batch, so each member gets the same reference and path. With two
    // members the batch status passes through in_progress after the first and reaches paid after
    // the last.
    for (const op of members) {
      setStatus(ctx.db, op, 'awaiting_provider_confirmation');
      addProof(ctx.db, op, 'agent_payment', params.p_reference, path);
      addEvent(ctx.db, op, 'Paiement groupé déclaré');
    }
    // A single notification is enough, since create_exchange_split gives every member the same
    // provider.
    const first = members[0];
    notify(
      ctx,
      first.provider_id,
      'Paiement à confirmer',
      `Paiement groupé déclaré pour ${asText(first.batch_ref)}.`,
      first,
    );
    return undefined;
  },

  provider_confirm_receipt: (params, ctx) => {
    const op = operationOf(ctx.db, params.p_operation_id);
    requireProviderOf(ctx, op);
    requireStatus(op, 'awaiting_provider_confirmation');
    // Only the status moves here; the liquidity stays reserved until the provider has paid out or
    // the operation is cancelled.
    setStatus(ctx.db, op, 'awaiting_provider_payment');
    addEvent(ctx.db, op, 'Réception confirmée par le fournisseur');
    notify(
      ctx,
      op.user_id,
      'Réception confirmée',
      `Le fournisseur a confirmé votre paiement pour ${asText(op.ref)}.`,
      op,
    );
    return undefined;
  },

  submit_provider_payment: (params, ctx) => {
    const op = operationOf(ctx.db, params.p_operation_id);
    requireProviderOf(ctx, op);
    requireStatus(op, 'awaiting_provider_payment');
    requireReference(params.p_reference);
    const path = requireProof(ctx, params.p_proof_path, op.id);
    // Entering completed makes setStatus book the fee, and settleLiquidity then removes the
    // reservation without giving it back.
    setStatus(ctx.db, op, 'completed');
    settleLiquidity(ctx.db, op, true);
    addProof(ctx.db, op, 'provider_payment', params.p_reference, path);
    addEvent(ctx.db, op, 'Fonds envoyés par le fournisseur');
    notify(ctx, op.user_id, 'Opération terminée', `Votre échange ${asText(op.ref)} est terminé.`, op);
    return undefined;
  },

  provider_refund_operation: (params, ctx) => {
    const op = operationOf(ctx.db, params.p_operation_id);
    requireProviderOf(ctx, op);
    // A refund is possible only after the agent has declared a payment and before the provider has
    // sent the funds.
    requireStatus(op, 'awaiting_provider_confirmation', 'awaiting_provider_payment');
    const reason = asText(params.p_reason).trim();
    if (reason === '') throw pgError(400, 'Motif obligatoire.');
    requireReference(params.p_reference);
    setStatus(ctx.db, op, 'cancelled');
    op.cancellation_reason = reason;
    settleLiquidity(ctx.db, op, false);
    // The refund reference is kept in the event's note, as no proof row is written for a refund.
    addEvent(ctx.db, op, `Remboursé (réf. ${asText(params.p_reference).trim()}) : ${reason}`);
    notify(ctx, op.user_id, 'Opération remboursée', `Le fournisseur a remboursé et annulé ${asText(op.ref)}.`, op);
    return undefined;
  },

  open_dispute: (params, ctx) => {
    const uid = requireUser(ctx);
    const op = operationOf(ctx.db, params.p_operation_id);
    // The status is read before anything changes, because the test after the dispute is added
    // needs the one the operation had on entry.
    const status = asText(op.status);
    const agent = op.user_id === uid;
    const provider = op.provider_id === uid;
    if (!agent && !provider) throw pgError(403, "Cette opération n'est pas la vôtre.", '42501');
    const closed = ['cancelled', 'draft', 'rejected', 'disputed'];
    // The agent may still contest a completed operation, but the provider may not.
    if (closed.includes(status) || (!agent && status === 'completed')) {
      throw pgError(400, "Un litige n'est pas possible pour cette opération.");
    }
    const disputes = rows(ctx.db, 'disputes');
    // Needed for completed operations above all: their status doesn't become disputed, so the
    // status test alone would let a second dispute through.
    if (disputes.some((d) => d.operation_id === op.id && d.status === 'open')) {
      throw pgError(400, 'Un litige est déjà ouvert pour cette opération.');
    }
    const reason = asText(params.p_reason).trim();
    if (reason === '') throw pgError(400, 'Motif obligatoire.');
    disputes.push({ id: uuid(), operation_id: op.id, status: 'open', reason, opened_by: uid, created_at: nowIso() });
    // A completed operation keeps its status while the dispute is examined.
    if (status !== 'completed') setStatus(ctx.db, op, 'disputed');
    addEvent(ctx.db, op, `Litige ouvert : ${reason}`);
    notify(
      ctx,
      agent ? op.provider_id : op.user_id,
      'Litige ouvert',
      `Un litige est ouvert sur ${asText(op.ref)}.`,
      op,
    );
    return undefined;
  },

  cancel_operation: (params, ctx) => {
    const uid = requireUser(ctx);
    const op = operationOf(ctx.db, params.p_operation_id);
    const status = asText(op.status);
    // An administrator can cancel from any status but completed or cancelled. The agent and the
    // provider can do so only until the payment is declared; after that the provider must use the
    // refund.
    if (isAdmin(ctx, uid)) {
      if (status === 'completed' || status === 'cancelled') throw pgError(400, 'Cette opération est déjà clôturée.');
    } else {
      if (op.user_id !== uid && op.provider_id !== uid)
        throw pgError(403, "Cette opération n'est pas la vôtre.", '42501');
      requireStatus(op, 'awaiting_agent_payment');
    }
    const reason = asText(params.p_reason).trim();
    if (reason === '') throw pgError(400, 'Motif obligatoire.');
    setStatus(ctx.db, op, 'cancelled');
    op.cancellation_reason = reason;
    settleLiquidity(ctx.db, op, false);
    addEvent(ctx.db, op, reason);
    // Whoever cancels isn't notified of their own action, so an administrator outside the
    // operation leads to two notifications and a party to one.
    for (const party of [op.user_id, op.provider_id]) {
      if (party !== uid) notify(ctx, party, 'Opération annulée', `${asText(op.ref)} a été annulée.`, op);
    }
    return undefined;
  },

  admin_settle_dispute: (params, ctx) => {
    const uid = requireUser(ctx);
    if (!isAdmin(ctx, uid)) throw pgError(403, 'Réservé aux administrateurs.', '42501');
    const dispute = rows(ctx.db, 'disputes').find((d) => asText(d.id) === asText(params.p_dispute_id));
    // Optional chaining makes an unknown dispute fail the same test as one already resolved.
    if (dispute?.status !== 'open') throw pgError(400, 'Litige introuvable ou déjà résolu.');
    const resolution = asText(params.p_resolution).trim();
    if (resolution === '') throw pgError(400, 'Décision obligatoire.');
    const op = operationOf(ctx.db, dispute.operation_id);
    dispute.status = 'resolved';
    dispute.resolution = resolution;
    dispute.resolved_at = nowIso();
    // On an operation already completed only the decision is sent; no entry is replayed.
    if (op.status !== 'completed') {
      // Only a strict true completes the operation; a missing value or the text "true" cancels it
      // and returns the reserved liquidity to the provider.
      const complete = params.p_complete === true;
      setStatus(ctx.db, op, complete ? 'completed' : 'cancelled');
      if (!complete) op.cancellation_reason = resolution;
      settleLiquidity(ctx.db, op, complete);
    }
    addEvent(ctx.db, op, `Litige résolu : ${resolution}`);
    // Unlike a cancellation, the decision goes to both the agent and the provider, even when the
    // operation was already completed.
    for (const party of [op.user_id, op.provider_id]) {
      notify(ctx, party, 'Litige résolu', `Décision sur ${asText(op.ref)} : ${resolution}`, op);
    }
    return undefined;
  },
};
