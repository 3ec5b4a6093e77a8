/*
 * Runs the settings controller against a fake backend and fake dialogs, but with the page's real
 * action and load hooks, so the order of saves and reloads is tested too. `setup` wires them
 * together and records backend calls, dialog events, sheet arguments and snack bar messages in
 * separate lists. Each test starts from `loaded`, which waits for the first load, then drives one
 * controller method and compares the lists and the patched view. Load counts therefore include
 * that first load: 1 means no new reading, 2 means one.
 */
import { act, renderHook, waitFor } from '@testing-library/react';
import { useState } from 'react';
import { describe, expect, it, vi } from 'vitest';
import { parseAdminDashboard } from '../../admin/records';
import { useAction } from '../../core/screen/useAction';
import { useLoad } from '../../core/screen/useLoad';
import type { SettingsData } from '../api';
import { NO_SETTINGS, withSettings } from '../records';
import { createSettingsController, type SettingsController, type SettingsDeps } from './controller';

// The page's action tells its failures in a snack bar: recorded with the controller's own.
const snack = vi.hoisted(() => ({ errors: [] as unknown[], successes: [] as string[] }));
// Vitest moves this call above the imports, so the object it writes to has to come from
// `vi.hoisted` to exist by then. The lists are looked up at each call, which is why `setup` can
// replace them with fresh arrays.
vi.mock('../../core/backend/snackbars', () => ({
  showErrorSnackBar: (e: unknown) => snack.errors.push(e),
  showSuccessSnackBar: (m: string) => snack.successes.push(m),
}));

/**
 * The overrides are spread last and go through the real dashboard parser, so `{ rate_cdf_usd: null
 * }` gives a server that holds no such rate while the other stays 2800.
 */
function settingsData(rates: Record<string, unknown> = {}): SettingsData {
  return {
    settings: withSettings(NO_SETTINGS, { allow_direct_signup: true }),
    plans: [],
    paymentMethods: [{ id: 'pm-7', name: 'Orange Money', isActive: true }],
    networks: [{ id: 3, name: 'M-Pesa', type: 'mobile_money', topupEnabled: true }],
    audit: [],
    dashboard: parseAdminDashboard({ rate_usd_cdf: 2800, rate_cdf_usd: 2850, day: {}, ...rates }),
  };
}

interface Setup {
  data?: SettingsData;
  /**
   * Answers to the rate dialog, used in order; once they run out the dialog answers null, as if
   * cancelled.
   */
  rates?: (number | null)[];
  confirm?: boolean;
  /**
   * Name of the one backend call that must fail.
   */
  refuse?: string;
}

/** A controller over a recording fake backend, loaded and saving through the page's hooks. */
function setup(options: Setup = {}) {
  const calls: { name: string; args: unknown[] }[] = [];
  const events: string[] = [];
  const rates = [...(options.rates ?? [])];
  const sheets: Parameters<SettingsDeps['showPaymentMethods']>[] = [];
  snack.errors = [];
  snack.successes = [];
  const record =
    (name: string, answer: () => unknown = () => undefined) =>
    async (...args: unknown[]) => {
      // Recorded before the refusal, so a call that fails still shows up in `named`.
      calls.push({ name, args });
      if (name === options.refuse) throw new Error('refusé');
      return answer();
    };
  // The controller is created during the first render, before `useLoad` has returned its reload.
  // It gets a closure over this variable, which each render fills with the current function.
  let reload: () => Promise<void> = async () => {};
  const deps: Omit<SettingsDeps, 'run' | 'reload'> = {
    api: {
      loadSettingsData: record('loadSettingsData', () => options.data ?? settingsData()) as () => Promise<SettingsData>,
      setSetting: record('setSetting') as SettingsDeps['api']['setSetting'],
      setRates: record('setRates') as SettingsDeps['api']['setRates'],
      savePlan: record('savePlan') as SettingsDeps['api']['savePlan'],
      closeDay: record('closeDay', () => ({ rows: [] })) as SettingsDeps['api']['closeDay'],
      setPaymentMethodActive: record('setPaymentMethodActive') as SettingsDeps['api']['setPaymentMethodActive'],
      setNetworkTopupActive: record('setNetworkTopupActive') as SettingsDeps['api']['setNetworkTopupActive'],
    },
    showError: (e) => snack.errors.push(e),
    askRate: async (_m, _i, title) => {
      events.push(`ask ${title}`);
      return rates.shift() ?? null;
    },
    // The USD minimum is above its maximum on purpose, so that checkLimits refuses these texts.
    askLimits: async () => ({ usdMin: '10', usdMax: '5', cdfMin: '1', cdfMax: '2' }),
    askPlan: async () => null,
    confirm: async () => options.confirm ?? false,
    showDayTotals: async () => {
      events.push('totals');
    },
    // The sheet only records its arguments and closes at once; the tests then call the save and
    // saved callbacks themselves, as its switches would.
    showPaymentMethods: async (...args) => {
      sheets.push(args);
    },
    showNetworks: async (...args) => {
      sheets.push(args);
    },
    openCompanyAccounts: async () => {
      events.push('company accounts');
    },
  };
  const page = renderHook(() => {
    const action = useAction();
    // The state initializer keeps one controller across renders. A new one per render would lose
    // its load count and its accepted changes.
    const [controller] = useState<SettingsController>(() =>
      createSettingsController({ ...deps, run: action.run, reload: () => reload() }),
    );
    const load = useLoad(controller.load);
    reload = load.reload;
    return { controller, load };
  });
  const named = (name: string) => calls.filter((c) => c.name === name).map((c) => c.args);
  // Reads the current render each time, so a test sees changes accepted or loaded since its last
  // call.
  const view = () => {
    const { controller, load } = page.result.current;
    if (!load.data) throw new Error('not loaded');
    return controller.view(load.data);
  };
  return { controller: page.result.current.controller, named, events, sheets, view, page };
}

async function loaded(options: Setup = {}) {
  const s = setup(options);
  // Without this wait a test could ask for the view before any data is there, and `view` would
  // throw.
  await waitFor(() => expect(s.page.result.current.load.data).toBeDefined());
  return s;
}

describe('rates', () => {
  it.each([
    [
      'USD → CDF with the other set: the server’s CDF → USD is kept',
      'editUsdToCdf',
      {},
      [3000],
      [3000, 2850],
      ['ask USD → CDF'],
    ],
    [
      'CDF → USD with the other set: the server’s USD → CDF is kept',
      'editCdfToUsd',
      {},
      [2900],
      [2800, 2900],
      ['ask CDF → USD'],
    ],
    [
      'USD → CDF without a CDF → USD: it is asked too',
      'editUsdToCdf',
      { rate_cdf_usd: null },
      [3000, 2950],
      [3000, 2950],
      ['ask USD → CDF', 'ask CDF → USD'],
    ],
    [
      'the other rate left unanswered: nothing is sent',
      'editCdfToUsd',
      { rate_usd_cdf: null },
      [2900],
      null,
      ['ask CDF → USD', 'ask USD → CDF'],
    ],
  ] as const)('%s', async (_name, edit, dashboard, answers, sent, asked) => {
    // The answers are copied because the table is read-only and the fake dialog takes them off a
    // mutable list.
    const s = await loaded({ data: settingsData(dashboard), rates: [...answers] });
    await act(() => s.controller[edit](s.view()));
    expect(s.events).toEqual(asked);
    // The USD → CDF rate is sent first whichever one was edited: answering 2900 for CDF → USD
    // sends [2800, 2900]. A null in the table means that no call may be made at all.
    expect(s.named('setRates')).toEqual(sent === null ? [] : [sent]);
  });

  it('reads the page again once the rates are saved', async () => {
    const s = await loaded({ rates: [3000] });
    await act(() => s.controller.editUsdToCdf(s.view()));
    expect(s.named('loadSettingsData')).toHaveLength(2);
    expect(snack.successes).toEqual(['Taux mis à jour.']);
  });
});

describe('saving a setting', () => {
  it('shows the accepted value without reading again', async () => {
    const s = await loaded();
    await act(() => s.controller.saveSetting('allow_direct_signup', false));
    expect(s.named('setSetting')).toEqual([['allow_direct_signup', false]]);
    expect(s.view().settings.switches.allow_direct_signup).toBe(false);
    // Still the first load alone: the new value comes from the change the controller keeps, as the
    // fake backend would go on answering true.
    expect(s.named('loadSettingsData')).toHaveLength(1);
  });

  it('a refused value is told and the page reads what the server holds', async () => {
    const s = await loaded({ refuse: 'setSetting' });
    await act(() => s.controller.saveSetting('allow_direct_signup', false));
    expect(snack.errors).toHaveLength(1);
    // The controller starts this reload without awaiting it, so the second call may come after the
    // save has ended.
    await waitFor(() => expect(s.named('loadSettingsData')).toHaveLength(2));
    expect(s.view().settings.switches.allow_direct_signup).toBe(true);
  });

  it('invalid limits are told and not sent', async () => {
    const s = await loaded();
    await act(() => s.controller.editLimits(s.view()));
    // 10.00 is not below 5.00, so the message comes from checkLimits and the backend is never
    // reached.
    expect(snack.errors).toEqual(['Chaque minimum doit être inférieur au maximum.']);
    expect(s.named('setSetting')).toEqual([]);
  });
});

describe('switch sheets', () => {
  it('sends a method’s own id and shows the switch the server accepted', async () => {
    const s = await loaded();
    await act(() => s.controller.openMethods(s.view()));
    const [items, save, saved] = s.sheets[0];
    expect(items).toEqual([{ key: 'pm-7', title: 'Orange Money', on: true }]);
    await save('pm-7', false);
    // Saving alone doesn't alter the view; the change is kept only when the sheet reports it as
    // saved.
    act(() => saved('pm-7', false));
    expect(s.named('setPaymentMethodActive')).toEqual([['pm-7', false]]);
    expect(s.view().paymentMethods[0].isActive).toBe(false);
  });

  it('sends a network by its number', async () => {
    const s = await loaded();
    await act(() => s.controller.openNetworks(s.view()));
    const [, save, saved] = s.sheets[0];
    await save('3', false);
    act(() => saved('3', false));
    // Sheet keys are texts, so "3" has to be turned back into the number 3 before it is sent.
    expect(s.named('setNetworkTopupActive')).toEqual([[3, false]]);
    expect(s.view().networks[0].topupEnabled).toBe(false);
  });
});

describe('day close', () => {
  it.each([
    [false, [], []],
    [true, [[]], ['totals']],
  ])('confirmed: %s', async (confirm, sent, events) => {
    const s = await loaded({ confirm });
    await act(() => s.controller.closeDay());
    // Each call is reduced to an empty list, so this compares how many calls were made and ignores
    // their arguments.
    expect(s.named('closeDay').map(() => [])).toEqual(sent);
    expect(s.events).toEqual(events);
    // A confirmed close reads the page again after the totals; a declined one leaves only the
    // first load.
    expect(s.named('loadSettingsData')).toHaveLength(confirm ? 2 : 1);
  });
});
