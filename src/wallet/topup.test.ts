import type { SupabaseClient } from '@supabase/supabase-js';
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { demoAccounts, demoNetworkIds } from '../../standin/demoIds';
import { useStandinServer } from '../../standin/node';
import { signedInClient } from '../../standin/test-client';
import { setBackendClientForTests } from '../core/backend/client';
import { agentNumberOf } from '../core/records/agentNumber';
import { parseNetwork } from '../core/records/network';
import { topupAdminStatus, topupAgentStatus } from '../core/vocabulary/statuses';
import { quoteTopup, type TopupQuote } from './api';
import {
  applyDefaultTopupSelection,
  checkTopupForm,
  createTopupQuoter,
  QUOTE_DELAY_MS,
  type QuoteInput,
  type TopupForm,
  topupBalanceMessage,
} from './topup';

const standin = useStandinServer();
const N = demoNetworkIds;

describe('checkTopupForm', () => {
  // A valid form; each case below spoils one part of it, so the message can come from that part
  // alone.
  const form = { amountText: '10', currency: 'USD' as const, networkId: 1, number: '+243811000001' };
  // The last row is less than one minor unit. Whether the parser gives null or 0 for it, the check
  // refuses both.
  it.each([
    ['', 'Saisissez un montant valide.'],
    ['abc', 'Saisissez un montant valide.'],
    ['0', 'Saisissez un montant valide.'],
    ['-5', 'Saisissez un montant valide.'],
    ['0,004', 'Saisissez un montant valide.'],
  ])('amount %j stops with %j', (amountText, message) => {
    expect(checkTopupForm({ ...form, amountText })).toEqual({ message });
  });

  it.each<[Partial<TopupForm>, string]>([
    [{ networkId: null }, 'no network'],
    [{ number: null }, 'no number'],
  ])('%j (%s) stops with the number message, after the amount', (change) => {
    expect(checkTopupForm({ ...form, ...change })).toEqual({ message: 'Choisissez un numéro à approvisionner.' });
    // With both the amount and the number wrong, the amount's message wins because it is checked
    // first.
    expect(checkTopupForm({ ...form, ...change, amountText: 'x' })).toEqual({
      message: 'Saisissez un montant valide.',
    });
  });

  it('gives the request in minor units, the number as stored', () => {
    // The space groups thousands and the comma marks decimals: 1 250,5 is 1250.50, so 125050 minor
    // units.
    expect(checkTopupForm({ ...form, amountText: '1 250,5', currency: 'CDF' })).toEqual({
      ask: { networkId: 1, currency: 'CDF', amountMinor: 125050, destinationNumber: '+243811000001' },
    });
  });
});

describe('topupBalanceMessage', () => {
  // A consistent quote, 1000 + 50 = 1050, with a balance that covers it; each case overrides what
  // it tests.
  const quote = (q: Partial<TopupQuote>): TopupQuote => ({
    amountMinor: 1000,
    feeMinor: 50,
    totalMinor: 1050,
    walletBalanceMinor: 5000,
    ...q,
  });
  // The limit is inclusive: 1050 against 1050 passes, 1049 stops. A missing balance counts as 0,
  // and a missing total falls back to the typed amount, so 999 against 1000 stops while 1000
  // passes.
  it.each([
    ['balance above the total', quote({}), 1000, null],
    ['balance equal to the total', quote({ walletBalanceMinor: 1050 }), 1000, null],
    [
      'balance below the total',
      quote({ walletBalanceMinor: 1049 }),
      1000,
      'Solde USD insuffisant. Requis : 10,50\u00A0$.',
    ],
    [
      'no balance in the quote',
      quote({ walletBalanceMinor: null }),
      1000,
      'Solde USD insuffisant. Requis : 10,50\u00A0$.',
    ],
    [
      'no total: the typed amount',
      quote({ totalMinor: null, walletBalanceMinor: 999 }),
      1000,
      'Solde USD insuffisant. Requis : 10,00\u00A0$.',
    ],
    ['no total, amount covered', quote({ totalMinor: null, walletBalanceMinor: 1000 }), 1000, null],
  ])('%s', (_case, q, amount, message) => {
    expect(topupBalanceMessage(q, amount, 'USD')).toBe(message);
  });

  it('names the currency and formats the total in it', () => {
    // The escapes are the narrow no-break space between thousands and the no-break space before
    // the currency sign; ordinary spaces would not match. 510000 minor units read as 5 100 FC.
    expect(topupBalanceMessage(quote({ totalMinor: 510_000, walletBalanceMinor: 0 }), 500_000, 'CDF')).toBe(
      'Solde CDF insuffisant. Requis : 5\u202F100\u00A0FC.',
    );
  });
});

describe('applyDefaultTopupSelection', () => {
  const networks = [{ id: 1 }, { id: 2 }, { id: 3 }];
  const numbers = [
    { network_id: 3, phone_number: '+243841000001' },
    { network_id: 3, phone_number: '+243841000002' },
  ].map(agentNumberOf);
  // Only a null network is replaced by a default. A chosen one stays even when it isn't listed, as
  // with 9, which then has no number to offer. A number, in contrast, is checked against the
  // network's own and replaced by the first when it isn't among them.
  it.each([
    [
      'numbers only on the third network',
      numbers,
      { networkId: null, number: null },
      { networkId: 3, number: '+243841000001' },
    ],
    ['no number anywhere: the first network', [], { networkId: null, number: null }, { networkId: 1, number: null }],
    [
      'a choice made before stays, its number too',
      numbers,
      { networkId: 3, number: '+243841000002' },
      { networkId: 3, number: '+243841000002' },
    ],
    [
      'a number no longer listed: the first',
      numbers,
      { networkId: 3, number: '+243849999999' },
      { networkId: 3, number: '+243841000001' },
    ],
    ['a network no longer listed stays', numbers, { networkId: 9, number: null }, { networkId: 9, number: null }],
  ])('%s', (_case, own, current, expected) => {
    expect(applyDefaultTopupSelection(networks.map(parseNetwork), own, current)).toEqual(expected);
  });

  it('changes nothing without networks', () => {
    // With no network to choose from, the current selection comes back as it is.
    expect(applyDefaultTopupSelection([], numbers, { networkId: null, number: null })).toEqual({
      networkId: null,
      number: null,
    });
  });
});

describe('status words', () => {
  // The two readers differ on processing: the agent sees it in progress, the administrator still
  // sees it waiting. An unknown status and null both read as waiting.
  it.each([
    ['pending', 'En attente', 'En attente'],
    ['processing', 'En cours', 'En attente'],
    ['completed', 'Effectué', 'Effectué'],
    ['rejected', 'Rejeté', 'Rejeté'],
    ['on_hold', 'En attente', 'En attente'],
    [null, 'En attente', 'En attente'],
  ])('%j: the agent reads %j, the administrator %j', (status, agent, admin) => {
    expect(topupAgentStatus(status).label).toBe(agent);
    expect(topupAdminStatus(status).label).toBe(admin);
  });
});

describe('the fee quote', () => {
  let client: SupabaseClient;
  // Signs in once for the group, before any test installs the fake clock.
  beforeAll(async () => {
    client = await signedInClient(standin, demoAccounts.agent.email, demoAccounts.agent.password);
  });
  let input: QuoteInput;
  let quoter: ReturnType<typeof createTopupQuoter>;
  /** Answers that reached the form, kept or dropped. */
  let answered = 0;
  beforeEach(() => {
    answered = 0;
    setBackendClientForTests(client);
    // Only these two timer functions are faked, which is what the typing pause needs; the rest of
    // the runtime keeps its real behaviour for the exchange with the server.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    input = { amountText: '', currency: 'USD', networkId: N.mpesa, number: '+243811000001' };
    quoter = createTopupQuoter({
      // Counts successes and failures alike. A dropped answer leaves no trace in the quoter's
      // state, so this counter is how a test knows that it came back.
      fetchQuote: (ask) => quoteTopup(ask).finally(() => answered++),
      // Read through a closure, so the quoter sees the input as it is at the moment it asks or
      // compares, not as it was when created.
      input: () => input,
    });
  });
  afterEach(() => {
    // Closed while the fake clock is still installed, so that its pending timer is dealt with by
    // the clock that made it.
    quoter.dispose();
    vi.useRealTimers();
    setBackendClientForTests(null);
  });

  const quoteCalls = () => standin.calls().filter((c) => c.name === 'quote_topup');
  // Follows the controller's order: the input changes first, then a quote is scheduled.
  const change = (next: Partial<QuoteInput>) => {
    input = { ...input, ...next };
    quoter.schedule();
  };

  /** Holds the stand-in's answers until released, in any order. */
  function heldAnswers() {
    // One release function per request, in order of arrival: waiting[0] answers the first request
    // and waiting[1] the second.
    const waiting: (() => void)[] = [];
    standin.setRpc('quote_topup', async (params) => {
      await new Promise<void>((resolve) => waiting.push(resolve));
      const amount = Number(params.p_amount_minor);
      // The amount is echoed back, so a test can tell from the quote which request it answers.
      return { amount_minor: amount, fee_minor: 50, total_minor: amount + 50, wallet_balance_minor: 125_000 };
    });
    return waiting;
  }

  it('asks once per pause in typing, for the input at the end of the pause', async () => {
    change({ amountText: '1' });
    await vi.advanceTimersByTimeAsync(200);
    change({ amountText: '12' });
    await vi.advanceTimersByTimeAsync(200);
    change({ amountText: '12,5' });
    // 449 ms after the last change nothing has gone out, although 849 ms have passed since the
    // first: each change restarts the pause. One more millisecond sends the request.
    await vi.advanceTimersByTimeAsync(QUOTE_DELAY_MS - 1);
    expect(quoteCalls()).toEqual([]);
    await vi.advanceTimersByTimeAsync(1);
    await vi.waitFor(() => expect(quoter.quoteFor(input)).not.toBeNull());
    expect(quoteCalls().map((c) => c.params)).toEqual([
      { p_network_id: N.mpesa, p_currency: 'USD', p_amount_minor: 1250 },
    ]);
    expect(quoter.quoteFor(input)).toEqual({
      amountMinor: 1250,
      feeMinor: 50,
      totalMinor: 1300,
      walletBalanceMinor: 125_000,
    });
    expect(quoter.state().quoting).toBe(false);
  });

  it.each([
    ['an amount of 0', { amountText: '0' }],
    ['an unreadable amount', { amountText: 'abc' }],
    ['no network', { amountText: '10', networkId: null }],
  ])('%s asks nothing and shows no progress', async (_case, next) => {
    change(next);
    // Twice the pause, so the timer has fired; the quoter itself gives up, before it marks a quote
    // as in progress.
    await vi.advanceTimersByTimeAsync(QUOTE_DELAY_MS * 2);
    expect(quoteCalls()).toEqual([]);
    expect(quoter.state()).toMatchObject({ quote: null, quoting: false });
  });

  it('drops an answer that comes back during the pause after a newer change', async () => {
    const waiting = heldAnswers();
    change({ amountText: '10' });
    await vi.advanceTimersByTimeAsync(QUOTE_DELAY_MS);
    await vi.waitFor(() => expect(waiting).toHaveLength(1));
    // Scheduling drops the request in flight at once, without waiting for the new one to be sent.
    // The answer for 10 is therefore already out of date when it is released on the next line.
    change({ amountText: '100' });
    waiting[0]();
    await vi.waitFor(() => expect(answered).toBe(1));
    // The counter moves just before the quoter resumes from its own wait. Advancing by 0 ms lets
    // it finish, so the check below sees what it did with the answer.
    await vi.advanceTimersByTimeAsync(0);
    expect(quoter.state()).toMatchObject({ quote: null, quoting: false });
    // Still one call: the pause for 100 hasn't ended. The next step completes it and the second
    // request goes out.
    expect(quoteCalls()).toHaveLength(1);
    await vi.advanceTimersByTimeAsync(QUOTE_DELAY_MS);
    await vi.waitFor(() => expect(waiting).toHaveLength(2));
    waiting[1]();
    await vi.waitFor(() => expect(quoter.quoteFor(input)?.amountMinor).toBe(10_000));
  });

  it('keeps the newest request when an older answer comes back last', async () => {
    const waiting = heldAnswers();
    change({ amountText: '10' });
    await vi.advanceTimersByTimeAsync(QUOTE_DELAY_MS);
    // The first request is already sent and unanswered here, so two are in flight, and the second
    // becomes the newest.
    change({ amountText: '20' });
    await vi.advanceTimersByTimeAsync(QUOTE_DELAY_MS);
    await vi.waitFor(() => expect(waiting).toHaveLength(2));
    waiting[1]();
    await vi.waitFor(() => expect(quoter.quoteFor(input)?.amountMinor).toBe(2000));
    // The late answer for 10 finds that it is no longer the newest and leaves the state alone, so
    // the quote stays at 2000.
    waiting[0]();
    await vi.waitFor(() => expect(answered).toBe(2));
    await vi.advanceTimersByTimeAsync(0);
    expect(quoter.quoteFor(input)?.amountMinor).toBe(2000);
  });

  it('a quote is shown only for the input it was asked for', async () => {
    change({ amountText: '10' });
    await vi.advanceTimersByTimeAsync(QUOTE_DELAY_MS);
    await vi.waitFor(() => expect(quoter.quoteFor(input)).not.toBeNull());
    // One change for each field of the input. The number counts too, although the fee request
    // doesn't send it. The amount is compared once parsed, so 10 and 10,00 are both 1000.
    for (const other of [
      { amountText: '11' },
      { currency: 'CDF' as const },
      { networkId: N.airtel },
      { number: '+243819999999' },
    ]) {
      expect(quoter.quoteFor({ ...input, ...other })).toBeNull();
    }
    // The same amount written otherwise is the same input.
    expect(quoter.quoteFor({ ...input, amountText: '10,00' })).not.toBeNull();
  });

  it('another number clears the quote without asking again', async () => {
    change({ amountText: '10' });
    await vi.advanceTimersByTimeAsync(QUOTE_DELAY_MS);
    await vi.waitFor(() => expect(quoter.quoteFor(input)).not.toBeNull());
    // Set directly rather than through the change helper, which would schedule a new quote. The
    // controller does the same when a number is chosen: it clears and asks nothing.
    input = { ...input, number: '+243819999999' };
    quoter.clear();
    await vi.advanceTimersByTimeAsync(QUOTE_DELAY_MS * 2);
    expect(quoter.state().quote).toBeNull();
    expect(quoteCalls()).toHaveLength(1);
  });

  it('a failed quote clears the quote and ends the progress', async () => {
    standin.setRpc('quote_topup', { error: { message: 'Réseau fermé.' } });
    change({ amountText: '10' });
    await vi.advanceTimersByTimeAsync(QUOTE_DELAY_MS);
    // The progress flag is also false before any request, so the call is waited for first;
    // otherwise the next check could pass too early. The quoter turns the failure into a null
    // quote instead of throwing.
    await vi.waitFor(() => expect(quoteCalls()).toHaveLength(1));
    await vi.waitFor(() => expect(quoter.state().quoting).toBe(false));
    expect(quoter.state().quote).toBeNull();
  });

  it('a closed form drops the pending request and any answer', async () => {
    change({ amountText: '10' });
    // Closed during the pause, before anything was sent. Even after twice the delay no request
    // goes out.
    quoter.dispose();
    await vi.advanceTimersByTimeAsync(QUOTE_DELAY_MS * 2);
    expect(quoteCalls()).toEqual([]);
  });
});
