/*
 * Drives the top-up controller through a rendered hook, with an in-memory backend in place of the
 * real calls. The setup helper builds the controller once, loads it through one hook and sends
 * through the other, as the page does. What the controller asks, shows and announces lands in
 * plain arrays that the tests read back. A test first waits for the initial load, then edits the
 * form inside act and submits, because the default network and number are filled in by that load.
 */
import { act, renderHook, waitFor } from '@testing-library/react';
import { useState } from 'react';
import { describe, expect, it, vi } from 'vitest';
import { TransportFailure } from '../../core/backend/boundedFetch';
import { pendingSendOf, UncheckedSendError } from '../../core/backend/lostAnswer';
import { formatMoney } from '../../core/format/money';
import { agentNumberOf } from '../../core/records/agentNumber';
import { parseNetwork } from '../../core/records/network';
import { useAction } from '../../core/screen/useAction';
import { useLoad } from '../../core/screen/useLoad';
import { parseAgentDashboard } from '../../exchange/records';
import type { TopupAsk, TopupQuote } from '../api';
import { createTopupController, type TopupDeps } from './controller';

// The page's action tells its failures in a snack bar: recorded with the controller's own.
const snack = vi.hoisted(() => ({ error: (_e: unknown) => {} }));
// Vitest moves this mock above the imports, so the object it uses has to come from vi.hoisted. The
// arrow reads snack.error at the time of the call, which lets each setup put its own recorder
// there.
vi.mock('../../core/backend/snackbars', () => ({
  showErrorSnackBar: (e: unknown) => snack.error(e),
  showSuccessSnackBar: () => {},
}));

const NETWORKS = [
  { id: 1, name: 'Orange Money' },
  { id: 2, name: 'Airtel Money' },
];
// Only Airtel holds numbers: it is chosen first.
const NUMBERS = [
  { network_id: 2, phone_number: '+243970000001' },
  { network_id: 2, phone_number: '+243970000002' },
];
/**
 * Matches a typed amount of 10: 1000 + 50 of fee = 1050, well under the balance of 50000, so the
 * default path reaches the send.
 */
const QUOTE: TopupQuote = { amountMinor: 1000, feeMinor: 50, totalMinor: 1050, walletBalanceMinor: 50000 };

/** A promise settled from the test. */
function deferred<T>() {
  // The promise constructor runs its callback at once, so resolve is set before the function
  // returns.
  let resolve!: (v: T) => void;
  const promise = new Promise<T>((res) => {
    resolve = res;
  });
  return { promise, resolve };
}

/**
 * Each option replaces one answer of the fake backend or of the dialog. Left out, the quote is
 * QUOTE, the request is made as TP-1, the look-up finds nothing and the confirmation says yes.
 */
interface Setup {
  quote?: TopupQuote;
  create?: () => Promise<{ ref: string }>;
  find?: () => Promise<{ ref: string } | null>;
  confirm?: () => Promise<boolean>;
}

/** A controller over a recording fake backend, loaded and sending through the page's hooks. */
function setup(options: Setup = {}) {
  const events: string[] = [];
  const errors: unknown[] = [];
  const quotes: TopupAsk[] = [];
  const creates: unknown[] = [];
  snack.error = (e) => errors.push(e);
  // The three members left out depend on the hooks, so they are added during the render.
  const deps: Omit<TopupDeps, 'creating' | 'isShown' | 'reload'> = {
    api: {
      topupNetworks: async () => NETWORKS.map(parseNetwork),
      agentDashboard: async () => parseAgentDashboard({ numbers: NUMBERS }),
      myTopupRequests: async () => [],
      quoteTopup: async (ask) => {
        quotes.push(ask);
        return options.quote ?? QUOTE;
      },
      createTopup: async (ask) => {
        // Recorded before the answer is awaited, so an attempt that then fails still counts as a
        // send.
        creates.push(ask);
        return (await options.create?.()) ?? { ref: 'TP-1' };
      },
      topupsBefore: async () => ({ sinceIso: '', ids: [] }),
      findSentTopup: async () => (await options.find?.()) ?? null,
    },
    userId: () => 'agent-1',
    refreshBootstrap: async () => {
      events.push('refreshBootstrap');
    },
    showError: (e) => errors.push(e),
    showSuccess: (text) => events.push(text),
    confirm: async () => (await options.confirm?.()) ?? true,
  };
  const page = renderHook(() => {
    const action = useAction();
    // The state initializer keeps one controller for all renders; building it in the render body
    // would lose the form each time.
    const [controller] = useState(() =>
      createTopupController({
        ...deps,
        creating: action.isBusy,
        isShown: action.isShown,
        // Uses load, which is declared further down. That works because reload is called after the
        // render, never during it.
        reload: async () => {
          events.push('reload');
          await load.reload();
        },
      }),
    );
    const load = useLoad(controller.load);
    return { controller, action, load };
  });
  const { controller, action } = page.result.current;
  const submit = () => action.run(controller.submit);
  // The load is read again at each call since its loading flag changes from render to render,
  // while the controller stays the same object.
  return { controller, submit, events, errors, quotes, creates, load: () => page.result.current.load };
}

async function loaded(options: Setup = {}) {
  const s = setup(options);
  await waitFor(() => expect(s.load().loading).toBe(false));
  return s;
}

describe('the top-up controller', () => {
  it('chooses the first network holding a number, and keeps a choice made across a reload', async () => {
    const s = await loaded();
    // Network 1 comes first in the list but holds no number, so the default goes on to network 2
    // and takes its first number.
    expect(s.controller.state().form).toMatchObject({ networkId: 2, number: '+243970000001' });
    act(() => s.controller.chooseNumber('+243970000002'));
    // The reload applies the default selection again. The second number belongs to network 2, so
    // it is kept; a selection made afresh would fall back to the one ending in 01.
    await act(() => s.load().reload());
    expect(s.controller.state().form).toMatchObject({ networkId: 2, number: '+243970000002' });
    // A network without numbers leaves none chosen.
    act(() => s.controller.chooseNetwork(NUMBERS.map(agentNumberOf), 1));
    expect(s.controller.state().form).toMatchObject({ networkId: 1, number: null });
  });

  it('sends what was on screen once, for two taps, then clears the amount and reloads', async () => {
    const s = await loaded();
    act(() => s.controller.editAmount('10'));
    // The second tap starts before the first has ended, so this also covers the action's rule of
    // one run at a time.
    await act(() => Promise.all([s.submit(), s.submit()]));
    // No quote is held yet at the tap, so submit asks for one itself instead of waiting for the
    // typing pause. The quote request carries no destination number; the creation does.
    expect(s.quotes).toEqual([{ networkId: 2, currency: 'USD', amountMinor: 1000 }]);
    expect(s.creates).toEqual([
      { networkId: 2, currency: 'USD', amountMinor: 1000, destinationNumber: '+243970000001' },
    ]);
    // The balance is read first, then the list, and success is told last, once the page already
    // shows the new request.
    expect(s.events).toEqual(['refreshBootstrap', 'reload', 'Approvisionnement TP-1 enregistré.']);
    expect(s.controller.state().form.amountText).toBe('');
  });

  // In the second row the balance of 1000 covers the amount but not the 1050 with its fee, so the
  // total is what must be covered.
  it.each([
    ['no amount', '', {}, 'Saisissez un montant valide.'],
    [
      'a balance short of the total',
      '10',
      { quote: { ...QUOTE, walletBalanceMinor: 1000 } },
      `Solde USD insuffisant. Requis : ${formatMoney(1050, 'USD')}.`,
    ],
  ])('stops at %s and sends nothing', async (_case, amount, options, message) => {
    const s = await loaded(options);
    act(() => s.controller.editAmount(amount));
    await act(() => s.submit());
    expect(s.errors.map(String)).toEqual([message]);
    expect(s.creates).toEqual([]);
  });

  it('refuses an edit while the send waits for its confirmation', async () => {
    // Holds the confirmation open, which keeps the action busy while the edits are tried.
    const gate = deferred<boolean>();
    const s = await loaded({ confirm: () => gate.promise });
    act(() => s.controller.editAmount('10'));
    let run!: Promise<unknown>;
    // The run is kept aside rather than awaited here: it can't end before the gate opens, so
    // waiting for it would block the test.
    act(() => {
      run = s.submit();
    });
    // Submit copies the form before it asks for the quote, so one recorded quote proves the send
    // is under way.
    await waitFor(() => expect(s.quotes).toHaveLength(1));
    act(() => s.controller.editAmount('99'));
    act(() => s.controller.chooseNumber('+243970000002'));
    expect(s.controller.state().form).toMatchObject({ amountText: '10', number: '+243970000001' });
    // A refusal ends submit before the creation, which is why nothing is sent.
    gate.resolve(false);
    await act(() => run);
    expect(s.creates).toEqual([]);
  });

  it('keeps a send whose answer and look-up were lost pending, and shows it found without sending again', async () => {
    // Reassigned later in the test; find calls it through a closure, so the second submit gets the
    // new answer.
    let lookUp = async (): Promise<{ ref: string } | null> => {
      throw new TransportFailure('offline');
    };
    const s = await loaded({
      create: async () => {
        throw new TransportFailure('lost');
      },
      find: () => lookUp(),
    });
    act(() => s.controller.editAmount('10'));
    await act(() => s.submit());
    // Submit rethrows the failure while the page is shown, and the action reports it through the
    // mocked snack bar.
    expect(s.errors[0]).toBeInstanceOf(UncheckedSendError);
    expect(pendingSendOf(s.controller.pendingKey())).not.toBeNull();
    // Nothing typed is lost while the outcome is unknown.
    expect(s.controller.state().form.amountText).toBe('10');
    // With the look-up working again, the second submit finds TP-9 before it reads the form and
    // returns early, so the count of creations stays at one.
    lookUp = async () => ({ ref: 'TP-9' });
    await act(() => s.submit());
    expect(s.creates).toHaveLength(1);
    expect(s.events).toContain('Approvisionnement TP-9 enregistré.');
    expect(pendingSendOf(s.controller.pendingKey())).toBeNull();
  });
});
