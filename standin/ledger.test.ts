import { describe, expect, it } from 'vitest';
import { ledgerBalance } from '../src/admin/ledgerAudit';
import { postingOf } from '../src/admin/records';
import { demoAccounts, demoOperationIds } from './demoIds';
import { credit, debit, recordMoneyMove } from './ledger';
import { useStandinServer } from './node';
import { demoFixture } from './seed';
import { demoDepositIds } from './seeds/wallet';
import { signedInClient } from './test-client';
import type { Row } from './util';

/**
 * Registers the start, reset and stop hooks for the whole file. Tables return to the fixture after
 * each test, so no test may count on rows written by another.
 */
const standin = useStandinServer();
const { agent, provider, kinshasaProvider, admin } = demoAccounts;

/**
 * Signs in first and returns a function bound to that session, so one test can act as agent and
 * admin side by side. supabase-js reports a failed rpc in `error` without throwing; rethrowing
 * makes a refused call fail the test where it happens.
 */
async function caller(account: { email: string; password: string }) {
  const client = await signedInClient(standin, account.email, account.password);
  return async (name: string, params: Record<string, unknown>) => {
    const { data, error } = await client.rpc(name, params);
    if (error) throw new Error(String(error.message));
    return data as Row;
  };
}

/**
 * The demo agent's balances keyed by currency, as plain numbers, so two readings can be subtracted
 * or compared whole.
 */
const balances = () =>
  Object.fromEntries(
    standin.db.wallets.filter((w) => w.user_id === agent.id).map((w) => [w.currency, Number(w.balance_minor)]),
  );

/** The transactions and wallet movements written since `mark`, read as the audit and the wallet read them. */
function since(mark: { transactions: number; movements: number }) {
  return {
    transactions: standin.db.ledger_transactions.slice(mark.transactions),
    movements: standin.db.wallet_ledger.slice(mark.movements),
  };
}

/**
 * Remembers table lengths. This works because `recordMoneyMove` only appends, so everything from
 * the old length onwards is new. A mark is valid only within its own test, since the reset refills
 * the tables.
 */
const mark = () => ({
  transactions: standin.db.ledger_transactions.length,
  movements: standin.db.wallet_ledger.length,
});

const postingsOf = (tx: Row) =>
  standin.db.ledger_postings.filter((p) => p.transaction_id === tx.id).map((p) => postingOf(p));

describe('every money move of the stand-in is one balanced ledger transaction', () => {
  // Each `run` is a function so that signing in waits until the test executes; the table itself is
  // built while the file loads, before the server listens.
  it.each([
    {
      move: 'a currency purchase',
      type: 'currency_purchase',
      run: async () => (await caller(agent))('buy_currency_kerabo', { p_buy_currency: 'CDF', p_amount_minor: 10_000 }),
    },
    {
      move: 'a deposit credited',
      type: 'deposit',
      run: async () =>
        (await caller(admin))('validate_deposit', {
          p_deposit_id: demoDepositIds.pending,
          p_approve: true,
          p_reason: null,
        }),
    },
    {
      move: 'a top-up',
      type: 'topup',
      run: async () =>
        (await caller(agent))('create_topup', {
          p_network_id: 1,
          p_destination_number: '+243811000001',
          p_amount_minor: 2_000,
          p_currency: 'USD',
        }),
    },
  ])('$move moves the wallet exactly by its wallet postings', async ({ type, run }) => {
    const before = balances();
    const at = mark();
    await run();
    const { transactions, movements } = since(at);
    // Comparing the whole list also proves that the call wrote exactly one transaction.
    expect(transactions.map((t) => t.tx_type)).toEqual([type]);
    const postings = postingsOf(transactions[0]);
    expect(ledgerBalance(postings).balanced).toBe(true);
    // The wallet's movements carry the transaction's reference and sum to the balances' change.
    const after = balances();
    for (const currency of ['USD', 'CDF']) {
      // Credit minus debit, the same sign `recordMoneyMove` uses for the balance: a movement with
      // debit 2000 contributes -2000. A currency without movements nets 0, so its balance must not
      // have changed.
      const net = movements
        .filter((m) => m.currency === currency)
        .reduce((sum, m) => sum + Number(m.credit_minor) - Number(m.debit_minor), 0);
      expect(after[currency] - before[currency], currency).toBe(net);
    }
    expect(movements.every((m) => m.ref === transactions[0].ref && m.tx_type === type)).toBe(true);
    // `accountOf` gives wallets the code 4110- plus the currency, such as 4110-USD. Each wallet
    // posting writes one movement, so the two counts must match.
    const onWallet = postings.filter((p) => p.accountCode.startsWith('4110-'));
    expect(onWallet).toHaveLength(movements.length);
  });

  it('a rejected top-up is refunded by the mirror of its postings', async () => {
    const a = await caller(agent);
    const before = balances();
    const { id } = await a('create_topup', {
      p_network_id: 3,
      p_destination_number: '+243841000001',
      p_amount_minor: 5_000,
      p_currency: 'USD',
    });
    // Marked after the top-up was created, so `since(at)` holds the refund alone.
    const at = mark();
    await (await caller(admin))('reject_topup', { p_topup_id: id, p_reason: 'Numéro injoignable' });
    const [refund] = since(at).transactions;
    // The refund reuses the top-up's reference, so `tx_type` is needed to tell the two apart.
    const [topup] = standin.db.ledger_transactions.filter((t) => t.ref === refund.ref && t.tx_type === 'topup');
    expect(refund).toMatchObject({ tx_type: 'topup_refund', created_by_name: admin.fullName });
    // Exchanges the two sides and keeps account and currency: debit 5000, credit 0 becomes debit
    // 0, credit 5000. The comparison below also requires the postings in the same order.
    const swap = (p: ReturnType<typeof postingOf>) => ({ ...p, debitMinor: p.creditMinor, creditMinor: p.debitMinor });
    expect(postingsOf(refund)).toEqual(postingsOf(topup).map(swap));
    expect(balances()).toEqual(before);
  });

  it('a served operation books its fee against its reference, once', async () => {
    const op = standin.db.v_operations.find((o) => o.id === demoOperationIds.awaitingProviderPayment)!;
    // Picks whichever demo provider the seeded operation belongs to, so the test does not depend
    // on how the seed assigns it.
    const served = [provider, kinshasaProvider].find((a) => a.id === op.provider_id)!;
    const p = await caller(served);
    const path = `${op.id}/provider-1.jpg`;
    const client = await signedInClient(standin, served.email, served.password);
    // The proof is uploaded before the call that names it, under the same path that goes in as
    // `p_proof_path`.
    await client.storage.from('proofs').upload(path, new Uint8Array([0xff, 0xd8, 0xff]), { contentType: 'image/jpeg' });
    const at = mark();
    await p('submit_provider_payment', { p_operation_id: op.id, p_reference: 'TX-1', p_proof_path: path });
    const { transactions, movements } = since(at);
    expect(transactions).toEqual([expect.objectContaining({ tx_type: 'fee', operation_ref: op.ref })]);
    expect(postingsOf(transactions[0]).map((x) => [x.debitMinor, x.creditMinor])).toEqual([
      [op.fee_minor, 0],
      [0, op.fee_minor],
    ]);
    // The fee is booked between the operator's own accounts; a posting on a wallet would have
    // added a movement here.
    expect(movements).toEqual([]);
  });
});

describe("the day's totals", () => {
  it('count a deposit on the day it was credited, however old its declaration', async () => {
    // A copy under its own id, so the seeded pending deposit stays as it was.
    const old = { ...standin.db.cash_deposits.find((d) => d.id === demoDepositIds.pending)! };
    Object.assign(old, { id: 'old-deposit', ref: 'DEP-1', currency: 'USD', amount_minor: 7_700 });
    // Moves the declaration back five days (5 × 86,400,000 ms), while the credit itself happens
    // during the test.
    old.created_at = new Date(Date.parse(String(old.created_at)) - 5 * 86_400_000).toISOString();
    standin.db.cash_deposits.push(old);
    const a = await caller(admin);
    const before = await a('admin_close_day', {});
    // The first close served only to read the totals beforehand. Emptying the table lets the
    // second one start with no close on record.
    standin.db.day_closes = [];
    await a('validate_deposit', { p_deposit_id: 'old-deposit', p_approve: true, p_reason: null });
    const after = await a('admin_close_day', {});
    // The difference must be exactly the 7,700 credited just now, whatever the seed already
    // contributes to the day.
    expect((after.deposits as Row).USD).toBe(Number((before.deposits as Row).USD) + 7_700);
  });
});

describe('recordMoneyMove', () => {
  it('refuses a move that does not balance in each currency, writing nothing', () => {
    const { tables } = demoFixture(Date.UTC(2026, 2, 10, 8, 0));
    // Counts rows in the tables a money move appends to. `checkBalanced` runs before the first
    // push, so a refused move must leave all three unchanged.
    const counts = () => [
      tables.ledger_transactions.length,
      tables.ledger_postings.length,
      tables.wallet_ledger.length,
    ];
    const before = counts();
    // Here USD nets to +100 and CDF to -100. A single sum over both would be 0 and pass, which is
    // why the check keeps one net per currency.
    const wallet = { wallet: agent.id };
    // Equal totals across two currencies are still two unbalanced currencies.
    expect(() =>
      recordMoneyMove(tables, {
        type: 'adjustment',
        ref: 'LT-1',
        description: 'x',
        postings: [debit(wallet, 'USD', 100), credit('treasury', 'CDF', 100)],
      }),
    ).toThrow('does not balance');
    expect(counts()).toEqual(before);
  });
});
