/*
 * Drives the split controller through the page's own load and submit hooks, with the backend calls
 * and page effects replaced by scripted ones that are recorded. A test builds a page with setup,
 * fills it with threeLines, previews, then taps submit; the order matters, because creation works
 * only from the quotes a preview stored. Answers can be swapped per test, or held back with
 * deferred to act while a call is still running. The last group covers a creation whose answer
 * never comes back, where the split is looked up instead of being sent twice.
 */
import { act, renderHook, waitFor } from '@testing-library/react';
import { useState } from 'react';
import { describe, expect, it, vi } from 'vitest';
import { UNCHECKED_SEND_TEXT } from '../../core/backend/lostAnswer';
import type { Row } from '../../core/backend/rpc';
import { setClock } from '../../core/clock';
import { parseProfile } from '../../core/records/bootstrap';
import { parseNetwork, parseProvince } from '../../core/records/network';
import { useAction } from '../../core/screen/useAction';
import { useLoad } from '../../core/screen/useLoad';
import type { SplitPreview, SplitResult } from '../api';
import { parseAgentDashboard, parseQuote } from '../records';
import { createSplitController, type SplitDeps, splitResultMessage } from './controller';
import { SPLIT_MESSAGES } from './splitForm';

// The page's action tells its failures in a snack bar: recorded with the controller's own.
const snack = vi.hoisted(() => ({ error: (_e: unknown) => {} }));
vi.mock('../../core/backend/snackbars', () => ({
  // Reads snack.error at call time, so the recorder that setup installs later is the one that gets
  // the failure.
  showErrorSnackBar: (e: unknown) => snack.error(e),
  showSuccessSnackBar: () => {},
}));

/**
 * Listed from the largest id down, so the default source, M-Pesa with id 1, cannot come from
 * simply taking the first entry.
 */
const NETWORKS = [
  { id: 4, name: 'Banque', code: 'BANK', type: 'mobile_banking' },
  { id: 3, name: 'Orange Money', code: 'ORANGE' },
  { id: 2, name: 'Airtel Money', code: 'AIRTEL' },
  { id: 1, name: 'M-Pesa', code: 'MPESA' },
].map(parseNetwork);
/**
 * Only the bank number is tied to a currency. The other three have none and stay usable when the
 * currency changes.
 */
const NUMBERS: Row[] = [
  { network_id: 1, phone_number: '+243810000001' },
  { network_id: 2, phone_number: '+243970000002' },
  { network_id: 3, phone_number: '+243840000003' },
  { network_id: 4, phone_number: '00420004', currency: 'USD' },
];
const PROVINCES = [
  { id: 2, name: 'Kinshasa' },
  { id: 1, name: 'Haut-Katanga' },
].map(parseProvince);
/**
 * The province equals the one in setup's default profile, so an Airtel line raises no
 * inter-province warning unless a test changes the profile.
 */
const PREVIEW: SplitPreview = { providerId: 'P1', providerName: 'Fournisseur Kin', provinceName: 'Kinshasa' };

interface Deferred<T> {
  promise: Promise<T>;
  resolve(value: T): void;
  reject(error: unknown): void;
}
/**
 * The executor of a Promise runs synchronously, so both functions are assigned before the return;
 * the "!" tells the compiler so.
 */
function deferred<T>(): Deferred<T> {
  let resolve!: (v: T) => void;
  let reject!: (e: unknown) => void;
  const promise = new Promise<T>((res, rej) => {
    resolve = res;
    reject = rej;
  });
  return { promise, resolve, reject };
}

/**
 * The total exceeds the amount by 10, so a mix-up of the two fields shows: 1000 gives a total of
 * 1010.
 */
const quoteOf = (amount: number): Row => ({
  amount_minor: amount,
  receive_minor: amount,
  total_minor: amount + 10,
  rate: 1,
});

/**
 * What a test may script. A field left out falls back to the path that succeeds, except find,
 * which then reports no matching split.
 */
interface Setup {
  preview?: () => Promise<SplitPreview | null>;
  quote?: (params: Row) => Promise<Row>;
  create?: () => Promise<SplitResult>;
  find?: () => Promise<SplitResult | null>;
  confirm?: boolean;
  profile?: Row;
}

/**
 * A controller on scripted calls, loaded and submitting through the page's hooks as the page does;
 * every call and page effect is recorded.
 */
function setup(o: Setup = {}) {
  const calls: [string, unknown][] = [];
  const effects: string[] = [];
  const errors: string[] = [];
  const showError = (e: unknown) => {
    errors.push(e instanceof Error ? e.message : String(e));
  };
  // Failures the submit action reports and those the controller shows itself land in the same
  // list, so a test sees a double report as two entries.
  snack.error = showError;
  // The two omitted members come from useAction, which can only be called while the hook below
  // renders.
  const deps: Omit<SplitDeps, 'isShown' | 'submitting'> = {
    api: {
      readActiveNetworks: async () => NETWORKS,
      agentDashboard: async () => parseAgentDashboard({ numbers: NUMBERS }),
      readActiveProvinces: async () => PROVINCES,
      previewSplitProvider: async (q) => {
        // Recorded before the scripted answer runs, so a call that fails or never settles still
        // counts as made.
        calls.push(['preview_split_provider', q]);
        return o.preview ? o.preview() : PREVIEW;
      },
      quoteExchange: async (q) => {
        calls.push(['quote_exchange', q]);
        return parseQuote(await (o.quote ? o.quote(q) : quoteOf(q.p_amount_minor)));
      },
      createExchangeSplit: async (q) => {
        calls.push(['create_exchange_split', q]);
        // 3030 is the sum of the three lines from threeLines in minor units: 1000 + 2000 + 30.
        return o.create ? o.create() : { totalMinor: 3030, count: 3, firstOperationId: 'op-1' };
      },
      // A fixed snapshot; the lost-answer test checks that it reaches findSentSplit as its third
      // argument.
      operationsBefore: async () => ({ sinceIso: '', ids: [] }),
      findSentSplit: async (order, userId, since) => {
        calls.push(['find_sent_split', { order, userId, since }]);
        return o.find ? o.find() : null;
      },
    },
    notReceived: () => {},
    profile: () => parseProfile(o.profile ?? { province_id: 2, province: 'Kinshasa' }),
    userId: () => 'agent-1',
    refreshBootstrap: async () => {
      effects.push('refresh');
    },
    showError,
    confirm: async (_message, title) => {
      effects.push(`confirm:${title}`);
      return o.confirm ?? true;
    },
    showResult: async (message) => {
      effects.push(`result:${message}`);
    },
    openOperation: (id) => effects.push(`open:${id}`),
    close: () => effects.push('close'),
  };
  const page = renderHook(() => {
    const action = useAction();
    // The state initializer keeps one controller across renders; building it in the render body
    // would lose the form each time the action or load state changes.
    const [c] = useState(() => createSplitController({ ...deps, isShown: action.isShown, submitting: action.isBusy }));
    return { c, action, load: useLoad(c.load) };
  });
  const { c, action } = page.result.current;
  /** Taps "Confirmer la répartition" and returns the running submission. */
  const begin = () => {
    let run!: Promise<unknown>;
    // The callback returns nothing, so act does not wait for the submission; a test can then tap
    // again or edit while it runs.
    act(() => {
      run = action.run(c.confirmSplit);
    });
    return run;
  };
  return {
    c,
    begin,
    // Returns the submission to act, so awaiting this waits until it has settled and its state
    // updates are applied.
    confirm: () => act(() => begin()),
    submitting: action.isBusy,
    // A getter, because the load result is replaced on re-render and a value read once would stay
    // at "loading".
    load: () => page.result.current.load,
    calls,
    effects,
    errors,
    named: (name: string) => calls.filter(([n]) => n === name).map(([, p]) => p),
  };
}

/** Loaded, three lines on Airtel, Orange and the bank with 10, 20 and 0,30 USD. */
async function threeLines(s: ReturnType<typeof setup>) {
  // The load must finish first: it applies the defaults and would otherwise reset lines filled in
  // before it.
  await waitFor(() => expect(s.load().loading).toBe(false));
  // The defaults give two empty lines, so one addition makes three.
  s.c.addRecipient();
  s.c.setRecipientNetwork(0, 2);
  s.c.setRecipientNetwork(1, 3);
  s.c.setRecipientNetwork(2, 4);
  s.c.setRecipientAmount(0, '10');
  s.c.setRecipientAmount(1, '20');
  s.c.setRecipientAmount(2, '0,30');
}

/**
 * A timer callback runs after the queued promise callbacks, so everything that can proceed without
 * a held-back answer has done so by then.
 */
const flush = () => new Promise((r) => setTimeout(r, 0));

describe('split preview', () => {
  it('asks the provider for the whole split, then one quote per line with its typed amount', async () => {
    const s = setup();
    await threeLines(s);
    await s.c.previewSplit();
    // Amounts go out in minor units: "10" becomes 1000 and "0,30" becomes 30. The source is
    // network 1 because the defaults pick the smallest id.
    expect(s.named('preview_split_provider')).toEqual([
      {
        p_source_network: 1,
        p_destinations: [
          { network_id: 2, phone_number: '+243970000002', amount_minor: 1000 },
          { network_id: 3, phone_number: '+243840000003', amount_minor: 2000 },
          { network_id: 4, phone_number: '00420004', amount_minor: 30 },
        ],
        p_currency: 'USD',
        p_target_currency: 'USD',
        p_province_id: 2,
      },
    ]);
    // Each quote carries the provider found by the first call, which is why the quotes cannot be
    // requested until that call has answered.
    expect(s.named('quote_exchange')).toEqual(
      [
        [2, 1000],
        [3, 2000],
        [4, 30],
      ].map(([network, amount]) => ({
        p_source_network: 1,
        p_destination_network: network,
        p_amount_minor: amount,
        p_currency: 'USD',
        p_target_currency: 'USD',
        p_provider_id: 'P1',
      })),
    );
    const f = s.c.state();
    expect([f.previewing, f.preview, f.quotes?.map((q) => q.amountMinor)]).toEqual([false, PREVIEW, [1000, 2000, 30]]);
  });

  // An undefined cell leaves setup's default answer in place. In the second row only network 3 is
  // refused, yet the two good quotes are discarded as well: Promise.all rejects as a whole, and
  // the controller then clears the preview. A null provider is thrown as an error inside the same
  // try, so it ends in the same state.
  it.each`
    case                            | preview                                                     | quote                                                                                                               | message
    ${'no provider'}                | ${async () => null}                                         | ${undefined}                                                                                                        | ${SPLIT_MESSAGES.noProvider}
    ${'one failing quote of three'} | ${undefined}                                                | ${async (q: Row) => (q.p_destination_network === 3 ? Promise.reject(new Error('Taux indisponible.')) : quoteOf(1))} | ${'Taux indisponible.'}
    ${'a failing provider search'}  | ${() => Promise.reject(new Error('Service indisponible.'))} | ${undefined}                                                                                                        | ${'Service indisponible.'}
  `('fails as a whole on $case', async ({ preview, quote, message }) => {
    const s = setup({ preview, quote });
    await threeLines(s);
    await s.c.previewSplit();
    expect(s.errors).toEqual([message]);
    expect([s.c.state().quotes, s.c.state().preview, s.c.state().previewing]).toEqual([null, null, false]);
  });

  it('starts one preview for two taps on "Calculer la répartition"', async () => {
    const late = deferred<SplitPreview | null>();
    const s = setup({ preview: () => late.promise });
    await threeLines(s);
    const first = s.c.previewSplit();
    // The first call sets previewing before its first await, so this one returns at once without
    // starting a new generation.
    const second = s.c.previewSplit();
    await flush();
    late.resolve(PREVIEW);
    await Promise.all([first, second]);
    expect([s.named('preview_split_provider').length, s.named('quote_exchange').length]).toEqual([1, 3]);
    expect(s.c.state().quotes).toHaveLength(3);
  });

  it('drops the answers of a preview whose lines changed meanwhile', async () => {
    const late = deferred<Row>();
    // All three quotes wait on the same promise, while the provider search answers immediately.
    const s = setup({ quote: () => late.promise });
    await threeLines(s);
    const run = s.c.previewSplit();
    await flush();
    expect(s.c.state().previewing).toBe(true);
    // The edit raises the preview generation and ends the previewing state at once, without
    // waiting for the running calls. When the quotes arrive, their generation no longer matches,
    // so they are neither stored nor reported.
    s.c.setRecipientAmount(1, '25');
    expect(s.c.state().previewing).toBe(false);
    late.resolve(quoteOf(2000));
    await run;
    expect([s.c.state().quotes, s.c.state().preview, s.errors]).toEqual([null, null, []]);
  });

  it('hides the summary again at any edit', async () => {
    const s = setup();
    await threeLines(s);
    await s.c.previewSplit();
    // The quotes belong to the old amount of 10; leaving them would let the agent confirm figures
    // that no longer match the line.
    s.c.setRecipientAmount(0, '11');
    expect(s.c.state().quotes).toBeNull();
  });
});

describe('split creation', () => {
  async function previewed(o: Setup = {}) {
    const s = setup(o);
    await threeLines(s);
    await s.c.previewSplit();
    return s;
  }

  it('creates the batch with the quoted amounts, refreshes, tells the result and opens the first operation', async () => {
    const s = await previewed({
      // Each quote comes back one minor unit lower than asked, so typed and quoted amounts differ:
      // 1000 typed, 999 quoted. The order below must carry the quoted ones.
      quote: async (q) => ({ ...quoteOf(Number(q.p_amount_minor)), amount_minor: Number(q.p_amount_minor) - 1 }),
    });
    await s.confirm();
    expect(s.named('create_exchange_split')).toEqual([
      {
        p_source_network: 1,
        p_source_number: '+243810000001',
        p_destinations: [
          { network_id: 2, phone_number: '+243970000002', amount_minor: 999 },
          { network_id: 3, phone_number: '+243840000003', amount_minor: 1999 },
          { network_id: 4, phone_number: '00420004', amount_minor: 29 },
        ],
        p_currency: 'USD',
        p_target_currency: 'USD',
        p_provider_id: 'P1',
        p_province_id: 2,
      },
    ]);
    expect(s.effects).toEqual(
      [
        'confirm:Risque Airtel Money'.replace(/.*/, (x) => x),
        'refresh',
        `result:${splitResultMessage(3, 3030, 'USD', 'Kinshasa')}`,
        'open:op-1',
      ].filter((e) => !e.startsWith('confirm')),
    );
  });

  it('counts the lines when the result has no count, and closes the page without operations', async () => {
    // With a null count, the message falls back to the number of destinations in the order that
    // was sent, here three.
    const s = await previewed({ create: async () => ({ totalMinor: 3030, count: null, firstOperationId: '' }) });
    await s.confirm();
    expect(s.effects.slice(-2)).toEqual([`result:${splitResultMessage(3, 3030, 'USD', 'Kinshasa')}`, 'close']);
  });

  it('with Airtel and another province waits for the warning; "Retour" creates nothing', async () => {
    // The warning compares province names, so changing the name alone is enough, even though the
    // id stays 2. It also needs Airtel among the networks, which the first line provides.
    const s = await previewed({ confirm: false, profile: { province_id: 2, province: 'Haut-Katanga' } });
    await s.confirm();
    expect(s.effects).toEqual(['confirm:Risque Airtel Money']);
    expect(s.named('create_exchange_split')).toEqual([]);
    // Backing out ends the action but keeps the quotes, so the agent can tap again without a new
    // preview.
    expect([s.submitting(), s.c.state().quotes?.length]).toEqual([false, 3]);
  });

  it('sends one batch for taps while it is created, and keeps the preview after a refusal', async () => {
    const refused = deferred<SplitResult>();
    const s = await previewed({ create: () => refused.promise });
    const first = s.begin();
    // The action is still busy with the first submission, so this tap starts no second one.
    await s.confirm();
    // Edits are ignored while the submission runs, so the form cannot drift from the order already
    // sent; the amount is still "10" at the end.
    s.c.setRecipientAmount(0, '99');
    await flush();
    expect(s.submitting()).toBe(true);
    refused.reject(new Error('Liquidité insuffisante.'));
    await act(() => first);
    expect(s.named('create_exchange_split')).toHaveLength(1);
    expect(s.errors).toEqual(['Liquidité insuffisante.']);
    expect([s.submitting(), s.c.state().quotes?.length, s.c.state().recipients[0].amountText]).toEqual([
      false,
      3,
      '10',
    ]);
  });

  it('asks for the preview first', async () => {
    const s = setup();
    await threeLines(s);
    // Without quotes the controller shows the message and returns before it looks for a pending
    // split or creates anything.
    await s.confirm();
    expect(s.errors).toEqual([SPLIT_MESSAGES.noQuotes]);
  });

  describe('when the answer is lost on the way', () => {
    // Stands for a request whose outcome is unknown: the server may have made the batch. The
    // refusal test below throws a plain Error instead, which is a definite answer.
    const lost = () => Object.assign(new Error('Failed to fetch'), { name: 'TransportFailure' });

    it('finds the batch the server made and shows it as created, without sending it again', async () => {
      setClock(new Date('2026-03-10T09:30:00Z'));
      const s = await previewed({
        create: async () => {
          throw lost();
        },
        find: async () => ({ totalMinor: 3030, count: 3, firstOperationId: 'op-9' }),
      });
      await s.confirm();
      // The look-up gets the very order that was sent, with the user and the snapshot from
      // operationsBefore, so it can be matched against what the server holds.
      expect(s.named('find_sent_split')).toEqual([
        { order: s.named('create_exchange_split')[0], userId: 'agent-1', since: { sinceIso: '', ids: [] } },
      ]);
      expect(s.named('create_exchange_split')).toHaveLength(1);
      expect(s.errors).toEqual([]);
      // A batch that was found goes through the same steps as one that was answered normally, and
      // opens the operation that the look-up returned.
      expect(s.effects).toEqual(['refresh', `result:${splitResultMessage(3, 3030, 'USD', 'Kinshasa')}`, 'open:op-9']);
    });

    // A look-up that finds nothing lets the original failure through. One that fails itself leaves
    // the outcome open, so the agent is told that the sending could not be checked.
    it.each<[string, () => Promise<SplitResult | null>, string]>([
      ['none matches', async () => null, 'Failed to fetch'],
      [
        'the look-up fails too',
        async () => {
          throw lost();
        },
        UNCHECKED_SEND_TEXT,
      ],
    ])('shows the failure and nothing created when %s', async (_, find, told) => {
      const s = await previewed({
        create: async () => {
          throw lost();
        },
        find,
      });
      await s.confirm();
      expect(s.errors).toEqual([told]);
      expect(s.submitting()).toBe(false);
      expect(s.effects).toEqual([]);
    });

    it('a split kept pending is looked for at the next tap, which sends nothing new when it is there', async () => {
      // While true, the look-up fails too, so the first tap ends with the split kept pending.
      let lineDown = true;
      const s = await previewed({
        create: async () => {
          throw lost();
        },
        find: async () => {
          if (lineDown) throw lost();
          return { totalMinor: 3030, count: 3, firstOperationId: 'op-8' };
        },
      });
      await s.confirm();
      lineDown = false;
      // This tap checks the pending split before anything else; as it is found, confirmSplit shows
      // it and returns without reaching the creation call.
      await s.confirm();
      expect(s.named('create_exchange_split')).toHaveLength(1);
      expect(s.effects).toEqual(['refresh', `result:${splitResultMessage(3, 3030, 'USD', 'Kinshasa')}`, 'open:op-8']);
    });

    // The server answered, so there is no doubt about a batch to resolve and the error is simply
    // passed on.
    it('a refusal by the server is not looked up', async () => {
      const s = await previewed({
        create: async () => {
          throw new Error('Liquidité insuffisante.');
        },
      });
      await s.confirm();
      expect(s.named('find_sent_split')).toEqual([]);
    });
  });
});
