/*
 * Runs the units controller against a recording fake backend, through the same `useAction` and
 * `useLoad` hooks that supply its busy flag, shown flag and reload. Calls go into one ordered log,
 * success texts and reloads into a second, and errors into a third, so a test can check both what
 * was sent and what the agent was told. Options make the provider read, the quote, the upload or
 * the declaration misbehave on a chosen try. Tests wait for the first provider list before acting,
 * because ordering needs a selected provider.
 */
import { act, renderHook, waitFor } from '@testing-library/react';
import { useState } from 'react';
import { describe, expect, it, vi } from 'vitest';
import type { SendKind } from '../../core/backend/lostAnswer';
import type { Row } from '../../core/backend/rpc';
import { useAction } from '../../core/screen/useAction';
import { useLoad } from '../../core/screen/useLoad';
import { parseAgentDashboard } from '../../exchange/records';
import type { UnitPayment } from '../api';
import {
  type AirtelProvider,
  airtelProviderOf,
  paymentNumberOf,
  type UnitOrder,
  unitOrderOf,
  unitQuoteOf,
} from '../records';
import { createUnitsController, type UnitsDeps } from './controller';

// The page's action tells its failures in a snack bar: recorded with the controller's own.
const snack = vi.hoisted(() => ({ error: (_e: unknown) => {} }));
// Vitest moves this call above the imports, so the factory can only reach `snack` because that was
// hoisted too. It reads `snack.error` at call time, which lets each `setup` point it at its own
// error list.
vi.mock('../../core/backend/snackbars', () => ({
  showErrorSnackBar: (e: unknown) => snack.error(e),
  showSuccessSnackBar: () => {},
}));

/**
 * The agent's own province, 12, is deliberately second: starting on it shows that it was
 * preselected, not reached by the fallback to the first province.
 */
const PROVINCES = [
  { id: 7, name: 'Haut-Katanga' },
  { id: 12, name: 'Kinshasa' },
];
const PAY = [{ phone_number: '+243990000001', currency: 'USD' }];
/**
 * `extra` is spread last, so a field given there replaces the default.
 */
const provider = (id: string, extra = {}) =>
  airtelProviderOf({ id, full_name: `Fournisseur ${id}`, units_available: 5000, payment_numbers: PAY, ...extra });
/**
 * Province 12 has two providers so that picking the first one is observable.
 */
const BY_PROVINCE: Record<number, AirtelProvider[]> = { 7: [provider('K1')], 12: [provider('A'), provider('B')] };
const ORDER = unitOrderOf({ id: 'o1', ref: 'UA-1', provider_id: 'A', amount_minor: 1000 });

/** A promise settled from the test. */
function deferred<T>() {
  // The `!` is sound because a promise runs its executor synchronously: `resolve` is assigned
  // before `deferred` returns.
  let resolve!: (v: T) => void;
  const promise = new Promise<T>((res) => {
    resolve = res;
  });
  return { promise, resolve };
}

/**
 * `file` is null when the sheet was filled in without a capture.
 */
type Declaration = { number: string; reference: string; file: Blob | null };

interface Setup {
  providers?: (provinceId: number) => Promise<AirtelProvider[]>;
  /**
   * Returning nothing keeps the default quote; throwing makes the quote fail.
   */
  quote?: () => Promise<unknown>;
  /**
   * What the payment sheet is given, tap after tap, while it stays open; dismissed once none is left
   * (at once when empty). One capture by default.
   */
  sheet?: Declaration[];
  /** Fails the upload or the declaration of the nth try (from 1). */
  failing?: { upload?: number[]; pay?: number[]; lost?: boolean };
}

const PAID: Declaration = { number: '+243990000001', reference: 'REF-1', file: new Blob(['x']) };
/**
 * Thrown by the fake when the server's answer is lost, as opposed to the plain errors that stand
 * for a refusal.
 */
const lostAnswer = () => Object.assign(new Error('Failed to fetch'), { name: 'TransportFailure' });

/** A controller over a recording fake backend, loaded and acting through the page's hooks. */
function setup(options: Setup = {}) {
  // Kept in call order across all names; `named` filters it, so it gives the arguments of one call
  // without its position among the others.
  const calls: { name: string; args: unknown[] }[] = [];
  const told: string[] = [];
  const errors: unknown[] = [];
  const record = (name: string, ...args: unknown[]) => calls.push({ name, args });
  // Failures caught by the page's action and those shown by the controller through `showError`
  // land in the same list, so a test also notices an error told twice.
  snack.error = (e) => errors.push(e);
  const failing = options.failing ?? {};
  // Both counters go up before their try is checked, which makes the numbers in `failing` start
  // from 1: `upload: [1]` fails the first upload and lets the second through.
  let uploads = 0;
  let pays = 0;
  const paymentKind = (orderId: string): SendKind<UnitPayment, true> => ({
    key: `unit-payment:${orderId}`,
    before: async () => undefined,
    create: async (p) => {
      // Recorded before any failure is thrown, so a refused declaration still counts as sent.
      record('submitAirtelUnitPayment', p);
      pays++;
      if (failing.lost) throw lostAnswer();
      if (failing.pay?.includes(pays)) throw new Error('Référence déjà utilisée.');
      return true;
    },
    // A lost answer's look-up fails as well, so the declaration stays pending until it is looked for again.
    find: async () => {
      record('findUnitPayment', orderId);
      // The current look-up is already in the log here: the first one counts 1 and throws, the
      // second counts 2 and finds the payment.
      if (failing.lost && calls.filter((c) => c.name === 'findUnitPayment').length === 1) throw lostAnswer();
      return true;
    },
  });
  // The three members left out depend on the page's hooks, so they are added inside `renderHook`
  // below.
  const deps: Omit<UnitsDeps, 'creating' | 'isShown' | 'reload'> = {
    api: {
      readActiveProvinces: async () => PROVINCES,
      agentDashboard: async () =>
        parseAgentDashboard({ numbers: [{ phone_number: '+243970000001', network_code: 'AIRTEL' }] }),
      myUnitOrders: async () => [],
      listAirtelProviders: async (provinceId) => {
        record('listAirtelProviders', provinceId);
        return options.providers ? options.providers(provinceId) : BY_PROVINCE[provinceId];
      },
      quoteAirtelUnits: async (amountMinor) => {
        record('quoteAirtelUnits', amountMinor);
        // The default 1060 units stay under the 5000 each fake provider has in stock.
        return unitQuoteOf(((await options.quote?.()) as Row | undefined) ?? { valid: true, units: 1060 });
      },
      createAirtelUnitOrder: async (ask) => {
        record('createAirtelUnitOrder', ask);
        return ORDER;
      },
      unitOrdersBefore: async () => ({ sinceIso: '', ids: [] }),
      findSentUnitOrder: async () => null,
      providerPaymentNumbers: async (id) => {
        record('providerPaymentNumbers', id);
        return PAY.map(paymentNumberOf);
      },
      cancelAirtelUnitOrder: async (id, reason) => {
        record('cancelAirtelUnitOrder', id, reason);
      },
      unitPaymentKind: paymentKind,
    },
    agentId: () => 'agent-1',
    ownProvince: () => 12,
    showError: (e) => errors.push(e),
    showSuccess: (text) => told.push(text),
    confirm: async () => true,
    askReason: async () => 'Erreur de montant',
    // Plays the agent at the sheet: each declaration is one tap. When `submit` resolves to true
    // the sheet closes with that declaration; otherwise the next one is tried, and running out of
    // them counts as a dismissal.
    askPayment: async (_order, _numbers, submit) => {
      record('sheet');
      for (const declared of options.sheet ?? [PAID]) {
        if (await submit(declared)) return declared;
        record('sheetStillOpen', declared.reference);
      }
      return undefined;
    },
    upload: async (_file, path) => {
      uploads++;
      if (failing.upload?.includes(uploads)) throw new Error('Stockage indisponible');
      // Recorded only after the failure check, unlike the declaration, so a refused upload leaves
      // no path in the log.
      record('upload', path);
    },
  };
  const page = renderHook(() => {
    const action = useAction();
    // The state initialiser builds the controller once, so re-renders keep the same instance and
    // its form.
    const [controller] = useState(() =>
      createUnitsController({
        ...deps,
        isShown: action.isShown,
        creating: action.isBusy,
        // `load` is declared further down, which works because this body runs only after the
        // render has finished. The marker is pushed before the read starts, and the first load
        // does not add one.
        reload: async () => {
          told.push('reload');
          await load.reload();
        },
      }),
    );
    const load = useLoad(controller.load);
    return { controller, action, load };
  });
  // Controller and action are taken from the first render, whereas `load` is returned as a
  // function because its result changes between renders.
  const { controller, action } = page.result.current;
  const act$ = (call: () => Promise<unknown>) => action.run(call);
  const named = (name: string) => calls.filter((c) => c.name === name).map((c) => c.args);
  return { controller, act: act$, told, errors, named, load: () => page.result.current.load };
}

/**
 * Provider reads are started by the load but not awaited by it, so the wait is on the list itself;
 * acting sooner would find no provider selected.
 */
async function loaded(options: Setup = {}) {
  const s = setup(options);
  await waitFor(() => expect(s.controller.state().providers?.provinceId).toBe(12));
  return s;
}

describe('the Airtel units controller', () => {
  it('starts on the agent’s province with its first provider and its first saved number', async () => {
    const s = await loaded();
    expect(s.controller.state().form).toMatchObject({ provinceId: 12, providerId: 'A', destination: '+243970000001' });
    // Exactly one read: the load must not first list another province.
    expect(s.named('listAirtelProviders')).toEqual([[12]]);
  });

  it('drops the list of a province left while it was read', async () => {
    const slow = deferred<AirtelProvider[]>();
    const s = await loaded({ providers: async (id) => (id === 7 ? slow.promise : BY_PROVINCE[id]) });
    act(() => s.controller.chooseProvince(7));
    act(() => s.controller.chooseProvince(12));
    // The three reads are 12 at load, 7, then 12 again. Province 7 answers only afterwards, so its
    // late list must not replace the one on screen.
    await waitFor(() => expect(s.named('listAirtelProviders')).toHaveLength(3));
    await act(async () => slow.resolve(BY_PROVINCE[7]));
    expect(s.controller.state().providers?.provinceId).toBe(12);
    expect(s.controller.shownProviders().map((p) => p.id)).toEqual(['A', 'B']);
  });

  it('keeps the provider list’s failure until a read succeeds', async () => {
    let fail = true;
    const s = await loaded({
      providers: async (id) => {
        // Only province 7 fails, so the initial load of 12 still succeeds.
        if (fail && id === 7) throw new Error('boom');
        return BY_PROVINCE[id];
      },
    });
    act(() => s.controller.chooseProvince(7));
    await waitFor(() => expect(s.controller.state().providersError).not.toBeNull());
    fail = false;
    await act(() => s.load().reload());
    // Needs a wait because the reload finishes without waiting for the provider read it starts.
    await waitFor(() => expect(s.controller.state().providersError).toBeNull());
  });

  it('creates one order for two taps, clears the amount, then declares its payment with the capture', async () => {
    const s = await loaded();
    act(() => s.controller.editAmount('10'));
    // Both taps start before either can finish, so the second meets a busy action.
    await act(() => Promise.all([s.act(s.controller.createOrder), s.act(s.controller.createOrder)]));
    // The typed "10" has become 1000 minor units.
    expect(s.named('createAirtelUnitOrder')).toEqual([
      [{ providerId: 'A', destinationNumber: '+243970000001', amountMinor: 1000, provinceId: 12 }],
    ]);
    // The provider's numbers in hand are used: none is read again.
    expect(s.named('providerPaymentNumbers')).toEqual([]);
    const [[path]] = s.named('upload');
    expect(path).toMatch(/^o1\/agent-/);
    expect(s.named('submitAirtelUnitPayment')).toEqual([
      [{ orderId: 'o1', paymentNumber: '+243990000001', reference: 'REF-1', proofPath: path }],
    ]);
    // The first reload follows the order's creation; the second comes before the payment is
    // announced.
    expect(s.told).toEqual(['reload', 'reload', 'Paiement déclaré. Le fournisseur doit maintenant livrer vos unités.']);
    expect(s.controller.state().form.amountText).toBe('');
  });

  it.each([
    ['a dismissed sheet', []],
    ['a sheet without capture', [{ ...PAID, file: null }]],
  ])('after %s, says where to declare later and declares nothing', async (_case, sheet) => {
    const s = await loaded({ sheet });
    act(() => s.controller.editAmount('10'));
    await act(() => s.act(s.controller.createOrder));
    expect(s.named('submitAirtelUnitPayment')).toEqual([]);
    expect(s.told.at(-1)).toBe("Commande UA-1 enregistrée. Déclarez le paiement depuis « Mes achats d'unités ».");
  });

  describe('a failed payment declaration keeps the sheet open', () => {
    // A different reference tells the second try from the first in the log.
    const RETRY: Declaration = { ...PAID, reference: 'REF-2' };
    it.each([
      ['a refused upload', { upload: [1] }, 'Stockage indisponible', ['REF-2']],
      ['a refused declaration', { pay: [1] }, 'Référence déjà utilisée.', ['REF-1', 'REF-2']],
    ])('after %s, tells it and declares once on the next tap', async (_case, failing, message, sent) => {
      const s = await loaded({ sheet: [PAID, RETRY], failing });
      await act(() => s.act(() => s.controller.declarePayment(ORDER)));
      expect(s.errors.map((e) => (e as Error).message)).toEqual([message]);
      expect(s.named('sheetStillOpen')).toEqual([['REF-1']]);
      // A refused upload stops before the declaration, leaving only REF-2; a refused declaration
      // was already recorded, so REF-1 appears too.
      expect(s.named('submitAirtelUnitPayment').map(([p]) => (p as UnitPayment).reference)).toEqual(sent);
      // The declaration sent names the capture of its own try.
      const [last] = s.named('submitAirtelUnitPayment').at(-1) ?? [];
      expect((last as UnitPayment).proofPath).toBe(s.named('upload').at(-1)?.[0]);
      expect(s.told.at(-1)).toBe('Paiement déclaré. Le fournisseur doit maintenant livrer vos unités.');
    });

    it('after a dismissal that follows a failure, reminds where to declare', async () => {
      // With a single declaration in the sheet, the failed tap is followed by a dismissal.
      const s = await loaded({ sheet: [PAID], failing: { upload: [1] } });
      act(() => s.controller.editAmount('10'));
      await act(() => s.act(s.controller.createOrder));
      expect(s.named('submitAirtelUnitPayment')).toEqual([]);
      expect(s.told.at(-1)).toBe("Commande UA-1 enregistrée. Déclarez le paiement depuis « Mes achats d'unités ».");
    });
  });

  it('closes the sheet on a declaration whose outcome is lost, then finds it before any new sheet', async () => {
    const s = await loaded({ sheet: [PAID, { ...PAID, reference: 'REF-2' }], failing: { lost: true } });
    await act(() => s.act(() => s.controller.declarePayment(ORDER)));
    expect(s.errors).toEqual([expect.objectContaining({ name: 'UncheckedSendError' })]);
    // The second declaration in `sheet` would have been sent had the sheet stayed open, so this
    // also guards against paying twice.
    expect(s.named('sheetStillOpen')).toEqual([]);
    expect(s.told).not.toContain('Paiement déclaré. Le fournisseur doit maintenant livrer vos unités.');
    await act(() => s.act(() => s.controller.declarePayment(ORDER)));
    // Still one sheet after two taps: the second tap's look-up succeeds and settles the pending
    // declaration.
    expect(s.named('sheet')).toHaveLength(1);
    expect(s.named('submitAirtelUnitPayment')).toHaveLength(1);
    expect(s.told.at(-1)).toBe('Paiement déclaré. Le fournisseur doit maintenant livrer vos unités.');
  });

  it('tells a failed quote as that failure and orders nothing', async () => {
    const failure = new Error('Le serveur ne répond pas.');
    const s = await loaded({
      quote: async () => {
        throw failure;
      },
    });
    act(() => s.controller.editAmount('10'));
    await act(() => s.act(s.controller.createOrder));
    // The very error thrown by the quote is told, once, in place of a message about the amount.
    expect(s.errors).toEqual([failure]);
    expect(s.named('createAirtelUnitOrder')).toEqual([]);
  });

  it('declares a listed order’s payment on its provider’s numbers, and cancels with the reason asked', async () => {
    const s = await loaded();
    // Provider Z is in none of the lists, so its payment numbers have to be read by id.
    const other: UnitOrder = { ...ORDER, providerId: 'Z' };
    await act(() => s.act(() => s.controller.declarePayment(other)));
    expect(s.named('providerPaymentNumbers')).toEqual([['Z']]);
    await act(() => s.act(() => s.controller.cancelOrder(ORDER)));
    expect(s.named('cancelAirtelUnitOrder')).toEqual([['o1', 'Erreur de montant']]);
    expect(s.told.at(-1)).toBe("Commande annulée. Aucun débit n'a été effectué.");
  });
});
