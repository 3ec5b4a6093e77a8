/*
 * Exercises the exchange controller from its first load to the opened operation, against a backend
 * scripted by name. The setup function mounts the page's load and action hooks around one
 * controller, and its fake dependencies record calls, errors, dialogs and page effects in arrays
 * the tests read afterwards. Scripted answers pass through the record parsers on their way to the
 * controller, so tests supply raw rows and compare parsed state. Creation tests need a finished
 * search first, since the quote it leaves supplies the amount to send. Tests about timing hold an
 * answer in a deferred promise, change the form or close the page, and then settle it.
 */
import { act, renderHook, waitFor } from '@testing-library/react';
import { useState } from 'react';
import { describe, expect, it, vi } from 'vitest';
import { pendingSendOf } from '../../core/backend/lostAnswer';
import { type Row, toRowList } from '../../core/backend/rpc';
import { setClock } from '../../core/clock';
import { parseProfile } from '../../core/records/bootstrap';
import { parseNetwork, parseProvince } from '../../core/records/network';
import { useAction } from '../../core/screen/useAction';
import { useLoad } from '../../core/screen/useLoad';
import { parseAgentDashboard, parseCorridor, parseMadeExchange, parseProviderOffer, parseQuote } from '../records';
import {
  type CreatedExchange,
  createExchangeController,
  type ExchangeController,
  type ExchangeDeps,
  MESSAGES,
} from './controller';

// The page's action tells its failures in a snack bar: recorded with the controller's own.
const snack = vi.hoisted(() => ({ error: (_e: unknown) => {} }));
// Vitest moves this mock above the imports, which is why the object it uses must come from
// vi.hoisted; an ordinary constant would not be initialised yet.
vi.mock('../../core/backend/snackbars', () => ({
  // Looks up snack.error at call time, so the recorder that setup installs later is the one
  // reached. Passing the function itself would freeze the initial no-op.
  showErrorSnackBar: (e: unknown) => snack.error(e),
  showSuccessSnackBar: () => {},
}));

/**
 * A handler may return a value, return a promise or throw. The async call helper turns all three
 * into a promise, so a throw reaches the controller as a rejected request.
 */
type Handler = (params: Record<string, unknown>) => unknown;

/**
 * Handed out directly by readActiveNetworks without going through the call helper, so reading
 * networks or provinces adds nothing to the recorded calls.
 */
const NETWORKS = [
  { id: 3, name: 'M-Pesa', code: 'MPESA' },
  { id: 2, name: 'Airtel Money', code: 'AIRTEL' },
  { id: 1, name: 'Orange Money', code: 'ORANGE' },
].map(parseNetwork);
/**
 * Left as raw rows because parseAgentDashboard converts them inside the fake api. Networks 1 and 2
 * come first, and they are the pair the tests expect when no corridor can guide the selection.
 */
const NUMBERS = [
  { network_id: 1, phone_number: '+243890000001', currency: 'USD' },
  { network_id: 2, phone_number: '+243970000002', currency: 'USD' },
  { network_id: 3, phone_number: '+243810000003', currency: '' },
];
/**
 * Kinshasa must stay first: a profile without a province is expected to land on id 12, and Alpha's
 * province name has to match it.
 */
const PROVINCES = [
  { id: 12, name: 'Kinshasa' },
  { id: 7, name: 'Haut-Katanga' },
].map(parseProvince);
// The best USD corridor: Orange → Airtel.
const CORRIDORS = [
  {
    source_network_id: 1,
    destination_network_id: 2,
    source_currency: 'USD',
    currency: 'USD',
    available_minor: 800000,
    source_network_name: 'Orange Money',
    destination_network_name: 'Airtel Money',
  },
];
/**
 * The liquidities, in hundredths, decide who serves. A quote to receive 900 is served by A, 2000
 * skips A (1000) and stops at B (4000), 9800 needs C (500000), and 999999 exceeds all three.
 * Changing one of these values changes the outcome of many tests.
 */
const PROVIDERS = [
  { id: 'A', full_name: 'Alpha', available_minor: 1000, province_name: 'Kinshasa' },
  { id: 'B', full_name: 'Bravo', available_minor: 4000, province_name: 'Kinshasa' },
  { id: 'C', full_name: 'Charlie', available_minor: 500000, province_name: 'Haut-Katanga' },
];

/**
 * Builds a raw quote row. The extra fields are spread last so a test can replace or blank one,
 * such as amount_minor, to imitate an incomplete answer. The defaults agree with each other: 10000
 * + 150 = 10150.
 */
const quote = (receive: number, extra: Row = {}): Row => ({
  amount_minor: 10000,
  receive_minor: receive,
  fee_minor: 150,
  total_minor: 10150,
  rate: 1,
  ...extra,
});

interface Setup {
  /**
   * Merged over the default handlers by name, so a test scripts just the calls it cares about.
   */
  handlers?: Record<string, Handler>;
  /**
   * Replaces the default profile as a whole, without merging. Passing an empty object therefore
   * means an agent with no province.
   */
  profile?: Row;
  /**
   * When absent, the dialogs answer false, which the controller takes as a refusal.
   */
  confirm?: (message: string, title: string) => boolean | Promise<boolean>;
  presets?: { destination?: number; currency?: 'USD' | 'CDF' };
}

/**
 * A controller over a scripted backend, loaded and acting through the page's hooks as the page
 * does; every call and every page effect is recorded.
 */
function setup(options: Setup = {}) {
  // Filled before the handler runs, so a call that fails or is still pending is counted too.
  const calls: { name: string; params: Record<string, unknown> }[] = [];
  // Holds the order of the effects that follow a creation. Dialogs and errors have their own
  // arrays and do not appear here.
  const events: string[] = [];
  const errors: unknown[] = [];
  const dialogs: { title: string; message: string }[] = [];
  const created: CreatedExchange[] = [];
  const opened: string[] = [];
  // There is no default for find_sent_exchange: a test that reaches the look-up has to script it,
  // otherwise the call helper throws.
  const handlers: Record<string, Handler> = {
    agent_dashboard: () => ({ numbers: NUMBERS }),
    agent_provider_corridors: () => CORRIDORS,
    list_providers: () => PROVIDERS,
    quote_exchange: () => quote(9800),
    create_exchange: () => ({ id: 501, ref: 'KD-501', total_minor: 10150, provider_number: '+243990000009' }),
    ...options.handlers,
  };
  async function call(name: string, params: object = {}) {
    calls.push({ name, params: params as Record<string, unknown> });
    const h = handlers[name];
    if (!h) throw new Error(`unexpected ${name}`);
    return h(params as Record<string, unknown>);
  }
  // The hoisted object is shared by all tests, so each setup points it at its own array. Errors
  // told by the action hook and by the controller then land in one list, in the order they were
  // shown.
  snack.error = (e) => {
    errors.push(e);
  };
  // isShown and creating are left out because they belong to the action hook, which exists only
  // once the page is rendered.
  const deps: Omit<ExchangeDeps, 'isShown' | 'creating'> = {
    api: {
      agentDashboard: async () => parseAgentDashboard(await call('agent_dashboard')),
      agentProviderCorridors: async (q) => toRowList(await call('agent_provider_corridors', q)).map(parseCorridor),
      listProviders: async (q) => toRowList(await call('list_providers', q)).map(parseProviderOffer),
      quoteExchange: async (q) => parseQuote(await call('quote_exchange', q)),
      createExchange: async (o) => parseMadeExchange(await call('create_exchange', o)),
      // A fixed snapshot of the operations known before sending, not recorded as a call. The
      // lost-answer test recognises it by its empty ids when it comes back in the look-up.
      operationsBefore: async () => ({ sinceIso: '', ids: [] }),
      // Packs the three arguments into one record so the tests can inspect them like any other
      // call. A null answer means no such exchange was found and must not reach the parser.
      findSentExchange: async (o, userId, since) => {
        const found = await call('find_sent_exchange', { order: o, userId, since });
        return found ? parseMadeExchange(found) : null;
      },
      readActiveNetworks: async () => NETWORKS,
      readActiveProvinces: async () => PROVINCES,
    },
    notReceived: () => {},
    profile: () => parseProfile(options.profile ?? { province_id: 12, province: 'Kinshasa' }),
    // Also forms part of the key under which an unconfirmed send is kept, 'exchange:agent-1'.
    userId: () => 'agent-1',
    refreshBootstrap: vi.fn(async () => {
      // Recorded inside the mock's own implementation, so a test that makes the mock reject once
      // gets no refreshBootstrap event for that run.
      events.push('refreshBootstrap');
    }),
    showError: (e) => {
      errors.push(e);
    },
    async confirm(message, title) {
      // Recorded before the answer is awaited, so a dialog still open on a pending promise is
      // already visible to the test.
      dialogs.push({ title, message });
      return (await options.confirm?.(message, title)) ?? false;
    },
    async showCreated(c) {
      events.push('showCreated');
      created.push(c);
    },
    openOperation: (id) => {
      events.push('openOperation');
      opened.push(id);
    },
  };
  const page = renderHook(() => {
    const action = useAction();
    // The state initialiser keeps one controller for the life of the page. Building it on each
    // render would lose the form and hand useLoad a different load function.
    const [controller] = useState(() =>
      createExchangeController({ ...deps, isShown: action.isShown, creating: action.isBusy }, options.presets),
    );
    return { controller, action, load: useLoad(controller.load) };
  });
  // Taken from the first render, which is enough because the controller never changes and isBusy
  // is a function to call, giving the state at that moment and not a rendered value.
  const { controller, action } = page.result.current;
  /** Taps "Confirmer l'échange" and returns the running creation. */
  const begin = () => {
    // act runs its callback synchronously, so the variable is set before the return, which the
    // compiler cannot see. Returning the promise without awaiting it lets a test tap again or
    // close the page while the creation runs.
    let run!: Promise<unknown>;
    act(() => {
      run = action.run(controller.createExchange);
    });
    return run;
  };
  const named = (name: string) => calls.filter((c) => c.name === name);
  return {
    controller,
    begin,
    // Passing the promise to act waits for the whole creation and flushes the renders it caused.
    create: () => act(() => begin()),
    creating: action.isBusy,
    // A function, because each render of the page produces a new load result and a value copied
    // here would stay at the first one.
    load: () => page.result.current.load,
    close: page.unmount,
    calls,
    named,
    events,
    errors,
    dialogs,
    created,
    opened,
    deps,
  };
}

/** Opened, with its first load answered. */
async function loaded(options: Setup = {}) {
  // Waits for the end of loading, not for its success, so tests of a failing load can use it as
  // well. The first load's calls are already recorded when it returns.
  const s = setup(options);
  await waitFor(() => expect(s.load().loading).toBe(false));
  return s;
}

/** A promise settled from the test. */
function deferred<T>() {
  // The promise executor runs synchronously, so both functions are assigned before they are
  // returned.
  let resolve!: (v: T) => void;
  let reject!: (e: unknown) => void;
  const promise = new Promise<T>((res, rej) => {
    resolve = res;
    reject = rej;
  });
  return { promise, resolve, reject };
}

describe('loading', () => {
  // The profile gives province 12, whose best corridor is 1 → 2. The two phone numbers are then
  // the agent's own for those networks, taken from the dashboard rows.
  it('loads the four sources and selects the best corridor', async () => {
    const { controller, named, load } = await loaded();
    const f = controller.state();
    expect(named('agent_provider_corridors')[0].params).toEqual({ p_province_id: 12 });
    expect(load()).toMatchObject({ loading: false, error: null });
    expect(f).toMatchObject({
      provinceId: 12,
      sourceNetwork: 1,
      destinationNetwork: 2,
      sourceNumber: '+243890000001',
      destinationNumber: '+243970000002',
    });
  });

  // The province can only come from the loaded list here, so the corridor read has to follow the
  // province read; asked too early, it would carry no province.
  it('without a profile province, seeks in the first province loaded', async () => {
    const { controller, named } = await loaded({ profile: {} });
    expect(controller.state().provinceId).toBe(12);
    expect(named('agent_provider_corridors')[0].params).toEqual({ p_province_id: 12 });
  });

  // Corridors merely improve the initial selection, so losing them must neither fail the load nor
  // tell the agent anything.
  it('a failing corridor read is silent and the selection falls back to the numbers', async () => {
    const { controller, errors, load } = await loaded({
      handlers: {
        agent_provider_corridors: () => {
          throw new Error('boom');
        },
      },
    });
    expect(errors).toEqual([]);
    expect(load().error).toBeNull();
    expect(controller.state()).toMatchObject({
      corridors: [],
      sourceNetwork: 1,
      destinationNetwork: 2,
    });
  });

  // Unlike the corridors, the dashboard is required. The load result carries the error's message
  // as text, not the error object.
  it('a failing dashboard shows the load error', async () => {
    const { load } = await loaded({
      handlers: {
        agent_dashboard: () => {
          throw Object.assign(new Error('permission denied'), { kind: 'database' });
        },
      },
    });
    expect(load()).toMatchObject({ loading: false, error: 'permission denied' });
  });

  // The reload function comes from the last render before the page closed, as when a callback
  // outlives its page.
  it('a reload asked for after the page closed reads nothing', async () => {
    const s = await loaded();
    const before = s.calls.length;
    s.close();
    await s.load().reload();
    expect(s.calls.slice(before)).toEqual([]);
  });

  it('a province change reads its corridors; a failure reports and leaves them empty', async () => {
    let fail = false;
    const { controller, named, errors } = await loaded({
      handlers: {
        agent_provider_corridors: () => {
          if (fail) throw new Error('hors ligne');
          return CORRIDORS;
        },
      },
    });
    // Province 12 is already selected, so this must not read again: the count stays at the single
    // call made by the first load.
    await controller.changeProvince(12);
    expect(named('agent_provider_corridors')).toHaveLength(1);
    fail = true;
    // Here the agent asked for the change, so the failure is reported, unlike the silent one on
    // the first load. The new province is kept, and the old province's corridors must not remain
    // under it.
    await controller.changeProvince(7);
    expect(named('agent_provider_corridors')[1].params).toEqual({ p_province_id: 7 });
    expect(controller.state()).toMatchObject({ provinceId: 7, corridors: [], corridorsLoading: false });
    expect(errors).toHaveLength(1);
  });
});

describe('findProviderAndQuote', () => {
  // '0,004' is positive but amounts to 0.4 hundredths, which reads as 0. The check must therefore
  // apply to the converted amount and not to the typed number.
  it.each([
    ['', MESSAGES.amount],
    ['abc', MESSAGES.amount],
    ['0', MESSAGES.amount],
    ['-5', MESSAGES.amount],
    ['0,004', MESSAGES.amount],
  ])('the amount %j is refused before any call', async (text, message) => {
    const { controller, named, errors } = await loaded();
    controller.setAmountText(text);
    await controller.findProviderAndQuote();
    expect(errors).toEqual([message]);
    expect(named('list_providers')).toEqual([]);
  });

  // The default corridors still offer 1 → 2 in the first case. With a number on network 1 alone
  // the agent cannot receive on network 2, so no destination is selected.
  it.each([
    ['a destination network', [{ network_id: 1, phone_number: '+243890000001', currency: 'USD' }], MESSAGES.networks],
    [
      'a source number',
      [
        { network_id: 1, phone_number: '', currency: 'USD' },
        { network_id: 2, phone_number: '+243970000002', currency: 'USD' },
      ],
      MESSAGES.numbers,
    ],
  ])('refuses a form without %s before any call', async (_, numbers, message) => {
    const { controller, named, errors } = await loaded({ handlers: { agent_dashboard: () => ({ numbers }) } });
    controller.setAmountText('100');
    await controller.findProviderAndQuote();
    expect(errors).toEqual([message]);
    expect(named('list_providers')).toEqual([]);
  });

  // The quote says 9800 to receive. A holds 1000 and B 4000, so both are passed over, and C with
  // 500000 is kept. A search that stopped at the first successful quote would wrongly choose A.
  it('asks the providers one at a time in order and keeps the first that can serve', async () => {
    const { controller, named } = await loaded();
    controller.setAmountText('100');
    await controller.findProviderAndQuote();
    // The amount is sent as null, so the list is not narrowed by it. Whether a provider can serve
    // is decided afterwards from its quote.
    expect(named('list_providers')[0].params).toEqual({
      p_source_network: 1,
      p_destination_network: 2,
      p_currency: 'USD',
      p_amount_minor: null,
      p_source_currency: 'USD',
      p_province_id: 12,
    });
    expect(named('quote_exchange').map((c) => c.params.p_provider_id)).toEqual(['A', 'B', 'C']);
    expect(named('quote_exchange')[0].params).toEqual({
      p_source_network: 1,
      p_destination_network: 2,
      p_amount_minor: 10000,
      p_currency: 'USD',
      p_target_currency: 'USD',
      p_provider_id: 'A',
    });
    const f = controller.state();
    expect(f.chosenProviderId).toBe('C');
    // Providers passed over stay listed, so the agent can still tap one of them.
    expect(f.providers.map((p) => p.id)).toEqual(['A', 'B', 'C']);
    expect(f.quoting).toBe(false);
  });

  // p_currency does not mean the same thing in the two calls: list_providers takes the currency to
  // receive there, quote_exchange the currency sent. Swapping them goes unnoticed while both are
  // USD, hence the mixed pair.
  it('sends the currency to receive to list_providers and the source currency to quote_exchange', async () => {
    const { controller, named } = await loaded();
    controller.setReceiveCurrency('CDF');
    controller.setDestinationNetwork(3);
    controller.setAmountText('50');
    await controller.findProviderAndQuote();
    expect(named('list_providers')[0].params).toMatchObject({ p_currency: 'CDF', p_source_currency: 'USD' });
    expect(named('quote_exchange')[0].params).toMatchObject({ p_currency: 'USD', p_target_currency: 'CDF' });
  });

  // In the first three cases A is unusable and the search must go on to B, whose 4000 covers 2000.
  // The last fixes the boundary: 1000 available for 1000 to receive is enough.
  it.each([
    ['a failing quote', (id: string) => (id === 'A' ? new Error('x') : quote(2000)), 'B'],
    ['a quote receiving 0', (id: string) => quote(id === 'A' ? 0 : 2000), 'B'],
    [
      'a quote without its amount',
      (id: string) => (id === 'A' ? quote(500, { amount_minor: null }) : quote(2000)),
      'B',
    ],
    ['liquidity equal to the amount to receive', () => quote(1000), 'A'],
  ])('%s', async (_, answer, chosen) => {
    const { controller } = await loaded({
      handlers: {
        quote_exchange: (p) => {
          const r = answer(String(p.p_provider_id));
          // The table returns its error as a value, and it is thrown here so that it reaches the
          // controller as a failed request.
          if (r instanceof Error) throw r;
          return r;
        },
      },
    });
    controller.setAmountText('20');
    await controller.findProviderAndQuote();
    expect(controller.state().chosenProviderId).toBe(chosen);
  });

  // Each provider can serve 900, so A wins the first search and C becomes the choice only by the
  // tap. The second search starts with C, while the displayed order stays A, B, C.
  it('asks the chosen provider first on a new search', async () => {
    const { controller, named } = await loaded({ handlers: { quote_exchange: () => quote(900) } });
    controller.setAmountText('10');
    await controller.findProviderAndQuote();
    await controller.chooseProvider(parseProviderOffer(PROVIDERS[2]));
    expect(controller.state().chosenProviderId).toBe('C');
    const before = named('quote_exchange').length;
    await controller.findProviderAndQuote();
    expect(named('quote_exchange')[before].params.p_provider_id).toBe('C');
    expect(controller.state().providers.map((p) => p.id)).toEqual(['A', 'B', 'C']);
  });

  it('a failing list_providers reports the error and leaves no quote', async () => {
    const failure = Object.assign(new Error('list_providers: refusé'), { kind: 'database' });
    const { controller, errors } = await loaded({
      handlers: {
        list_providers: () => {
          throw failure;
        },
      },
    });
    controller.setAmountText('100');
    await controller.findProviderAndQuote();
    expect(errors).toEqual([failure]);
    expect(controller.state()).toMatchObject({ quote: null, quoting: false });
  });

  describe('when nobody serves', () => {
    const corridor = (over: Row) => ({ ...CORRIDORS[0], ...over });
    // Asks for 999999 to receive, more than the largest liquidity of 500000, so a search goes
    // through the whole list without a choice.
    const nobody = { quote_exchange: () => quote(999999) };

    // The second case shows that max_available_minor takes precedence even when it is 0. Treating
    // 0 as absent would fall back to 800000 and propose a corridor that cannot serve.
    it.each([
      ['the best corridor starts from the current source', [corridor({})]],
      [
        'its max_available_minor is 0 despite its available_minor',
        [corridor({ source_network_id: 3, max_available_minor: 0 })],
      ],
      ['it has no liquidity', [corridor({ source_network_id: 3, available_minor: 0 })]],
      ['there is no corridor to that destination', [corridor({ destination_network_id: 3 })]],
    ])('no proposal when %s', async (_, corridors) => {
      const { controller, dialogs, errors } = await loaded({
        handlers: { ...nobody, agent_provider_corridors: () => corridors },
      });
      // Loading selects networks from the corridors, and these cases alter them, so the form is
      // set back to 1 → 2 to give all cases the same starting point.
      controller.setSourceNetwork(1);
      controller.setDestinationNetwork(2);
      controller.setAmountText('100');
      await controller.findProviderAndQuote();
      expect(dialogs).toEqual([]);
      expect(errors).toEqual([MESSAGES.noProvider]);
      expect(controller.state()).toMatchObject({ quote: null, chosenProviderId: null, quoting: false });
      expect(controller.state().providers).toHaveLength(3);
    });

    // The message quotes max_available_minor, 750000 hundredths or 7 500,00 $, and not the 2500 of
    // available_minor. The expected text holds a narrow no-break space between thousands and a
    // no-break space before the sign, so ordinary spaces would not match.
    it('proposes a corridor from another source with the liquidity that was tested; a refusal ends with the message', async () => {
      const corridors = [
        corridor({
          source_network_id: 3,
          source_network_name: 'M-Pesa',
          available_minor: 2500,
          max_available_minor: 750000,
        }),
      ];
      const { controller, dialogs, errors } = await loaded({
        handlers: { ...nobody, agent_provider_corridors: () => corridors },
      });
      controller.setSourceNetwork(1);
      controller.setDestinationNetwork(2);
      controller.setAmountText('100');
      await controller.findProviderAndQuote();
      expect(dialogs).toHaveLength(1);
      expect(dialogs[0].title).toBe('Aucun fournisseur sur ce corridor');
      expect(dialogs[0].message).toBe(
        'Aucun fournisseur ne peut recevoir sur le réseau source actuel et servir sur Airtel Money avec son taux.\n\n' +
          'Une liquidité de 7\u202F500,00\u00A0$ est disponible via M-Pesa → Airtel Money. Utiliser ce corridor ?',
      );
      expect(errors).toEqual([MESSAGES.noProvider]);
      // Refusing the proposal must leave the agent's own source selected.
      expect(controller.state().sourceNetwork).toBe(1);
    });

    it('accepting switches the source and searches again with the same amount', async () => {
      const corridors = [
        corridor({
          source_network_id: 3,
          available_minor: 2500,
          source_network_name: null,
          destination_network_name: null,
        }),
      ];
      let searches = 0;
      const { controller, dialogs, named } = await loaded({
        handlers: {
          agent_provider_corridors: () => corridors,
          list_providers: () => {
            searches++;
            return PROVIDERS;
          },
          // Read when the quote is asked, after list_providers has raised the counter. The first
          // search gets 999999 and nobody serves; the one after the switch gets 900, which A
          // covers.
          quote_exchange: () => quote(searches === 1 ? 999999 : 900),
        },
        confirm: () => true,
      });
      controller.setSourceNetwork(1);
      controller.setDestinationNetwork(2);
      controller.setAmountText('100');
      await controller.findProviderAndQuote();
      // Both network names are null in this corridor, so the message must use its generic wording
      // instead of printing null.
      expect(dialogs[0].message).toContain('servir sur ce réseau avec son taux');
      expect(dialogs[0].message).toContain('via un autre réseau → ce réseau');
      expect(named('list_providers').map((c) => c.params.p_source_network)).toEqual([1, 3]);
      expect(named('quote_exchange').at(-1)?.params.p_amount_minor).toBe(10000);
      expect(controller.state()).toMatchObject({ sourceNetwork: 3, chosenProviderId: 'A', quoting: false });
    });
  });

  // The held quote keeps the first search running while the second tap arrives. Once released, 900
  // is within A's 1000, so a single search makes exactly one call of each kind.
  it('starts one search for two taps on "Obtenir le devis"', async () => {
    const pending = deferred<Row>();
    const { controller, named } = await loaded({ handlers: { quote_exchange: () => pending.promise } });
    controller.setAmountText('100');
    const first = controller.findProviderAndQuote();
    const second = controller.findProviderAndQuote();
    await vi.waitFor(() => expect(named('quote_exchange')).toHaveLength(1));
    pending.resolve(quote(900));
    await Promise.all([first, second]);
    expect([named('list_providers').length, named('quote_exchange').length]).toEqual([1, 1]);
    expect(controller.state()).toMatchObject({ chosenProviderId: 'A', quoting: false });
  });

  it('drops a search whose amount changed while it ran', async () => {
    const pending = deferred<Row>();
    const { controller, named } = await loaded({ handlers: { quote_exchange: () => pending.promise } });
    controller.setAmountText('100');
    const search = controller.findProviderAndQuote();
    await vi.waitFor(() => expect(named('quote_exchange')).toHaveLength(1));
    controller.setAmountText('200');
    // The search is abandoned as soon as the amount changes, without waiting for the pending
    // answer, so the button is free at once.
    expect(controller.state().quoting).toBe(false);
    pending.resolve(quote(900));
    await search;
    expect(controller.state()).toMatchObject({ quote: null, chosenProviderId: null, amountText: '200' });
    // The late answer must neither be kept nor make the abandoned search go on to B.
    expect(named('quote_exchange')).toHaveLength(1);
  });
});

describe('chooseProvider', () => {
  // Brings the form to a state where A is chosen for 10,00. An override has to answer an amount
  // within A's 1000 on the first search, or the check below fails.
  async function quoted(handlers: Record<string, Handler>) {
    const s = await loaded({ handlers: { quote_exchange: () => quote(900), ...handlers } });
    s.controller.setAmountText('10');
    await s.controller.findProviderAndQuote();
    expect(s.controller.state().chosenProviderId).toBe('A');
    return s;
  }

  it('quotes the tapped provider and keeps it when it serves', async () => {
    let answer = quote(900);
    const s = await quoted({ quote_exchange: () => answer });
    answer = quote(3000, { amount_minor: 10000, fee_minor: 10 });
    await s.controller.chooseProvider(parseProviderOffer(PROVIDERS[1]));
    // The amount asked is the typed one, 10 or 1000 hundredths, even though the scripted answer
    // reports 10000. The quote is stored as the server gave it.
    expect(s.named('quote_exchange').at(-1)?.params).toMatchObject({ p_provider_id: 'B', p_amount_minor: 1000 });
    expect(s.controller.state()).toMatchObject({ chosenProviderId: 'B', quote: parseQuote(answer), quoting: false });
  });

  // Here the failure is told, whereas a search skips such a provider in silence: the agent tapped
  // this one and expects an answer. The earlier quote stays usable in all three cases.
  it.each([
    ['lacks liquidity', () => quote(999999), MESSAGES.providerShort],
    ['gives no amount', () => quote(500, { amount_minor: undefined }), MESSAGES.incompleteQuote],
    [
      'fails',
      () => {
        throw new Error('quote_exchange refusé');
      },
      'error',
    ],
  ])('a provider that %s leaves the previous choice and quote', async (_, next, message) => {
    // The handlers are fixed when the page is set up, so the answer is changed through this
    // variable: the first search succeeds with 900 and the tap meets the failing one.
    let handler: Handler = () => quote(900);
    const s = await quoted({ quote_exchange: (p) => handler(p) });
    const previous = s.controller.state().quote;
    handler = next;
    await s.controller.chooseProvider(parseProviderOffer(PROVIDERS[2]));
    expect(s.controller.state()).toMatchObject({ chosenProviderId: 'A', quote: previous, quoting: false });
    const shown = s.errors.at(-1);
    expect(message === 'error' ? (shown as Error).message : shown).toBe(
      message === 'error' ? 'quote_exchange refusé' : message,
    );
  });

  // The tap returns before any request, because quoting an amount of 0 would be pointless.
  it('does nothing for an amount that reads as 0 hundredths', async () => {
    const s = await loaded();
    s.controller.setAmountText('0,004');
    await s.controller.chooseProvider(parseProviderOffer(PROVIDERS[0]));
    expect(s.named('quote_exchange')).toEqual([]);
  });

  // B could serve the late answer, 900 out of 4000, so nothing but the changed amount explains the
  // drop. Keeping it would pair a quote for 10 with a form showing 11.
  it('drops an answer that arrives after the agent changed the amount', async () => {
    const pending = deferred<Row>();
    let handler: Handler = () => quote(900);
    const s = await quoted({ quote_exchange: (p) => handler(p) });
    handler = () => pending.promise;
    const choice = s.controller.chooseProvider(parseProviderOffer(PROVIDERS[1]));
    s.controller.setAmountText('11');
    pending.resolve(quote(900));
    await choice;
    expect(s.controller.state()).toMatchObject({
      quote: null,
      chosenProviderId: null,
      quoting: false,
      amountText: '11',
    });
  });
});

describe('createExchange', () => {
  // The typed 100 gives 10000 while the quote says 12345, so a test can tell which of the two is
  // sent. The quote handler is merged after the options are spread, otherwise a test's own
  // handlers would remove it.
  async function ready(options: Setup = {}) {
    const s = await loaded({
      ...options,
      // Alpha (Kinshasa) serves; the quote's amount differs from the typed one on purpose.
      handlers: { quote_exchange: () => quote(900, { amount_minor: 12345 }), ...options.handlers },
    });
    s.controller.setAmountText('100');
    await s.controller.findProviderAndQuote();
    return s;
  }

  // The order matters: the data is refreshed before the result is shown, and the operation opens
  // last. Alpha is in the agent's own province, so no Airtel warning interrupts the run.
  it('sends the quote amount and the form, refreshes, shows the result, then opens the operation', async () => {
    const s = await ready({ profile: { province_id: 12, province: 'Kinshasa' } });
    await s.create();
    expect(s.named('create_exchange').map((c) => c.params)).toEqual([
      {
        p_source_network: 1,
        p_destination_network: 2,
        p_source_number: '+243890000001',
        p_destination_number: '+243970000002',
        p_amount_minor: 12345,
        p_currency: 'USD',
        p_target_currency: 'USD',
        p_provider_id: 'A',
        p_province_id: 12,
      },
    ]);
    expect(s.events).toEqual(['refreshBootstrap', 'showCreated', 'openOperation']);
    expect(s.created).toEqual([
      {
        id: '501',
        ref: 'KD-501',
        totalMinor: 10150,
        currency: 'USD',
        providerNumber: '+243990000009',
        provinceName: 'Kinshasa',
      },
    ]);
    expect(s.opened).toEqual(['501']);
    expect(s.dialogs).toEqual([]);
  });

  // The profile keeps id 12 but names Haut-Katanga, and the warning still appears, so the
  // comparison rests on province names: Haut-Katanga against Alpha's Kinshasa.
  it('warns about Airtel between provinces; "Retour" changes nothing', async () => {
    const s = await ready({
      profile: { province_id: 12, province: 'Haut-Katanga' },
      confirm: () => false,
    });
    const before = s.controller.state();
    await s.create();
    expect(s.dialogs).toEqual([
      {
        title: 'Risque Airtel Money',
        message:
          'Votre compte est enregistré dans la province Haut-Katanga et le fournisseur dans Kinshasa.\n\n' +
          'Airtel Money peut prélever des frais supplémentaires sur ce transfert inter-province. Vérifiez le montant avec le fournisseur avant de continuer.',
      },
    ]);
    expect(s.named('create_exchange')).toEqual([]);
    expect([s.controller.state(), s.creating()]).toEqual([before, false]);
  });

  // The action counts as busy from the tap on, so the open warning is covered and not just the
  // request that follows it.
  it('a second tap while the first runs (its warning included) sends nothing more', async () => {
    const answer = deferred<boolean>();
    const s = await ready({ profile: { province: 'Haut-Katanga' }, confirm: () => answer.promise });
    const first = s.begin();
    expect(s.creating()).toBe(true);
    await s.create();
    // Edits made while a creation runs are ignored. If they were applied, the agent would confirm
    // one order in the dialog and the form would hold another.
    s.controller.setAmountText('999');
    s.controller.resetQuote();
    answer.resolve(true);
    await act(() => first);
    expect(s.named('create_exchange')).toHaveLength(1);
    expect(s.named('create_exchange')[0].params.p_amount_minor).toBe(12345);
    expect(s.controller.state()).toMatchObject({ amountText: '100', chosenProviderId: 'A' });
    expect(s.dialogs).toHaveLength(1);
  });

  // The server answered, so nothing was created: no refresh, no result, and the agent can correct
  // or retry with the same quote.
  it('a refused creation shows the server text and keeps the form, quote included', async () => {
    const refusal = Object.assign(new Error('Solde fournisseur insuffisant'), { kind: 'database' });
    const s = await ready({
      handlers: {
        create_exchange: () => {
          throw refusal;
        },
      },
    });
    const before = s.controller.state();
    await s.create();
    expect(s.errors).toEqual([refusal]);
    expect(s.events).toEqual([]);
    expect([s.controller.state(), s.creating()]).toEqual([before, false]);
  });

  describe('when the answer is lost on the way', () => {
    // The error's name marks a request whose answer never came, so the exchange may or may not
    // exist. Refusals in these tests carry the kind 'database' instead, which means the server did
    // answer.
    const lost = () => Object.assign(new Error('Failed to fetch'), { name: 'TransportError' });

    it('finds the operation the server made and shows it as created, without sending it again', async () => {
      setClock(new Date('2026-03-10T09:30:00Z'));
      const s = await ready({
        handlers: {
          create_exchange: () => {
            throw lost();
          },
          find_sent_exchange: () => ({ id: 777, ref: 'KD-777', total_minor: 10150, provider_number: '+243990000009' }),
        },
      });
      await s.create();
      const [look] = s.named('find_sent_exchange');
      expect(look.params).toMatchObject({ userId: 'agent-1', since: { ids: [] } });
      // The look-up receives the very order that was sent, quote amount included; a different
      // amount could miss the operation or match another one.
      expect(look.params.order).toEqual(s.named('create_exchange')[0].params);
      expect(s.named('create_exchange')).toHaveLength(1);
      expect(s.errors).toEqual([]);
      expect(s.events).toEqual(['refreshBootstrap', 'showCreated', 'openOperation']);
      expect(s.opened).toEqual(['777']);
    });

    // An empty look-up settles the doubt: nothing was made, so the original failure is shown and a
    // new tap may send again.
    it('shows the network failure and offers the button again when the look-up finds nothing', async () => {
      const failure = lost();
      const s = await ready({
        handlers: {
          create_exchange: () => {
            throw failure;
          },
          find_sent_exchange: () => null,
        },
      });
      await s.create();
      expect(s.errors).toEqual([failure]);
      expect(s.creating()).toBe(false);
      expect(s.opened).toEqual([]);
    });

    // With both requests lost, sending again could create the exchange twice. The send is
    // therefore remembered, and the second tap finds operation 778 while create_exchange stays at
    // one call.
    it('keeps the send pending when the look-up fails too, and the next tap looks again instead of sending', async () => {
      let lineDown = true;
      const s = await ready({
        handlers: {
          create_exchange: () => {
            throw lost();
          },
          find_sent_exchange: () => {
            if (lineDown) throw lost();
            return { id: 778, ref: 'KD-778', total_minor: 10150 };
          },
        },
      });
      await s.create();
      expect(s.errors).toEqual([expect.objectContaining({ name: 'UncheckedSendError' })]);
      expect(pendingSendOf('exchange:agent-1')).not.toBeNull();
      lineDown = false;
      await s.create();
      expect(s.named('create_exchange')).toHaveLength(1);
      expect(s.opened).toEqual(['778']);
      // The record must be cleared once the operation is found, otherwise the agent's next
      // exchange would start with a look-up for this one.
      expect(pendingSendOf('exchange:agent-1')).toBeNull();
    });

    it('a refusal by the server is not looked up', async () => {
      const s = await ready({
        handlers: {
          create_exchange: () => {
            throw Object.assign(new Error('Refusé'), { kind: 'database' });
          },
        },
      });
      await s.create();
      expect(s.named('find_sent_exchange')).toEqual([]);
    });
  });

  // The exchange already exists when the refresh fails, so the failure is kept quiet; reporting it
  // could make the agent believe the creation failed and send it again.
  it('a failing refresh after the creation still leads to the operation', async () => {
    const s = await ready();
    vi.mocked(s.deps.refreshBootstrap).mockRejectedValueOnce(new Error('réseau'));
    await s.create();
    expect(s.opened).toEqual(['501']);
    expect(s.errors).toEqual([]);
  });

  it('refuses without a quote', async () => {
    const s = await loaded();
    await s.create();
    expect(s.errors).toEqual([MESSAGES.noQuote]);
    expect(s.named('create_exchange')).toEqual([]);
  });

  // The exchange may well be made on the server, but no page is left to refresh, show it or
  // navigate from, so none of the three effects may run.
  it('stops quietly when the page closes during the call', async () => {
    const pending = deferred<Row>();
    const s = await ready({ handlers: { create_exchange: () => pending.promise } });
    const run = s.begin();
    s.close();
    pending.resolve({ id: 1 });
    await run;
    expect(s.events).toEqual([]);
  });
});

describe('after the page closed', () => {
  // The last column is the number of calls to wait for. Corridors need 2 because the first load
  // already made one; list_providers has not been called before the search.
  it.each([
    ['a province change', (c: ExchangeController) => c.changeProvince(7), 'agent_provider_corridors', 2],
    [
      'a provider search',
      (c: ExchangeController) => {
        c.setAmountText('100');
        return c.findProviderAndQuote();
      },
      'list_providers',
      1,
    ],
  ])('%s failing late tells nothing', async (_, start, name, count) => {
    const late = deferred<Row[]>();
    // Lets the first load get its corridors at once; the hold is switched on afterwards, so just
    // the later read stays pending.
    let hold = false;
    const s = await loaded({
      handlers: {
        agent_provider_corridors: () => (hold ? late.promise : CORRIDORS),
        list_providers: () => late.promise,
      },
    });
    hold = true;
    const run = start(s.controller);
    // Makes sure the request is under way before the page closes, so the failure really arrives
    // late and is not avoided by an early return.
    await vi.waitFor(() => expect(s.named(name)).toHaveLength(count));
    s.close();
    late.reject(new Error('hors ligne'));
    // Awaiting the run also checks that the rejection is absorbed: if it escaped from the
    // controller, the test would fail here.
    await run;
    expect(s.errors).toEqual([]);
  });
});
