import type { PlanRow } from '../../account/api';
import { formatWholeNumber } from '../../core/format/money';
import { createNotifier } from '../../core/nav/notifier';
import type { Action } from '../../core/screen/useAction';
import type * as settingsApi from '../api';
import type { DayCloseTotals } from '../records';
import { checkLimits, checkPlan, type LimitTexts, limitTexts, type PlanDraft } from '../rules';
import {
  type Accepted,
  cdfToUsdMessage,
  emptyPatch,
  type LoadedSettings,
  patchWith,
  ratesOf,
  usdToCdfMessage,
  withPatch,
} from './formState';
import type { SwitchItem } from './parts';

/** The backend calls the settings page makes. */
export type SettingsCalls = Pick<
  typeof settingsApi,
  | 'loadSettingsData'
  | 'setSetting'
  | 'setRates'
  | 'savePlan'
  | 'closeDay'
  | 'setPaymentMethodActive'
  | 'setNetworkTopupActive'
>;

type SwitchSheet = (
  items: SwitchItem[],
  save: (key: string, on: boolean) => Promise<void>,
  onSaved: (key: string, on: boolean) => void,
) => Promise<unknown>;

/** What the settings controller needs from the outside: the backend, the page's hooks and its dialogs. */
export interface SettingsDeps {
  api: SettingsCalls;
  /** The page's action: one save at a time. */
  run: Action['run'];
  /** The page's load, read again. */
  reload(): Promise<void>;
  showError(error: unknown): void;
  askRate(message: string, initial: string, title: string): Promise<number | null>;
  askLimits(initial: LimitTexts): Promise<LimitTexts | null>;
  askPlan(plan: PlanRow | null): Promise<PlanDraft | null>;
  confirm(message: string, title: string, options: { confirmLabel: string }): Promise<boolean>;
  showDayTotals(totals: DayCloseTotals): Promise<void>;
  showPaymentMethods: SwitchSheet;
  showNetworks: SwitchSheet;
  /** Resolves when the company accounts page closes. */
  openCompanyAccounts(): Promise<unknown>;
}

export type SettingsController = ReturnType<typeof createSettingsController>;

/** The two exchange rates' editing. */
function rateEditing(deps: SettingsDeps) {
  const saveRates = (usdToCdf: number, cdfToUsd: number) =>
    deps.run(() => deps.api.setRates(usdToCdf, cdfToUsd), { success: 'Taux mis à jour.', after: deps.reload });

  /** The rate not edited is sent as the server holds it; when it holds none it is asked too, so
   * that no default the administrator never saw is saved. */
  return async function editRate(data: settingsApi.SettingsData, edited: 'usdToCdf' | 'cdfToUsd') {
    const rates = ratesOf(data.dashboard);
    const ask = {
      usdToCdf: () =>
        deps.askRate(usdToCdfMessage(rates.usdToCdf.shown), formatWholeNumber(rates.usdToCdf.shown), 'USD → CDF'),
      cdfToUsd: () =>
        deps.askRate(cdfToUsdMessage(rates.cdfToUsd.shown), formatWholeNumber(rates.cdfToUsd.shown), 'CDF → USD'),
    };
    const other = edited === 'usdToCdf' ? 'cdfToUsd' : 'usdToCdf';
    const n = await ask[edited]();
    if (n === null) return;
    const kept = rates[other].set ? rates[other].shown : await ask[other]();
    if (kept === null) return;
    await (edited === 'usdToCdf' ? saveRates(n, kept) : saveRates(kept, n));
  };
}

/** The payment methods' and the networks' switch sheets; each switch the server accepted is kept. */
function switchSheets(deps: SettingsDeps, accept: (change: Accepted) => void) {
  return {
    openMethods: (data: settingsApi.SettingsData) =>
      deps.showPaymentMethods(
        data.paymentMethods.map((m) => ({ key: String(m.id), title: m.name, on: m.isActive })),
        (key, on) => {
          const method = data.paymentMethods.find((m) => String(m.id) === key);
          return deps.api.setPaymentMethodActive(method?.id ?? key, on);
        },
        (key, on) => accept({ kind: 'method', key, on }),
      ),

    openNetworks: (data: settingsApi.SettingsData) =>
      deps.showNetworks(
        data.networks
          .filter((n) => n.id !== null)
          .map((n) => ({ key: String(n.id), title: n.name, on: n.topupEnabled })),
        (key, on) => deps.api.setNetworkTopupActive(Number(key), on),
        (key, on) => accept({ kind: 'network', id: Number(key), on }),
      ),
  };
}

/** The day close: confirmed, then its frozen totals shown. */
function dayClosing(deps: SettingsDeps) {
  return async function closeDay() {
    const confirmed = await deps.confirm(
      'Les totaux du jour seront figés dans le journal de caisse. Cette action ne peut pas être annulée.',
      'Clôturer la journée ?',
      { confirmLabel: 'Clôturer' },
    );
    if (!confirmed) return;
    await deps.run(deps.api.closeDay, {
      success: 'Journée clôturée.',
      afterShown: async (totals) => {
        await deps.showDayTotals(totals);
        await deps.reload();
      },
    });
  };
}

/**
 * The settings page's saves. A change the server accepted shows at once, over the data of every
 * load begun before it; a load begun after it shows what the server holds. The page loads through
 * `load`, run by its hook, and shows `view(data)`.
 */
export function createSettingsController(deps: SettingsDeps) {
  const notifier = createNotifier();
  let loads = 0;
  let patch = emptyPatch();

  function accept(change: Accepted) {
    patch = patchWith(patch, loads, change);
    notifier.notify();
  }

  const editRate = rateEditing(deps);

  const saveSetting = (key: string, value: unknown) =>
    deps.run(
      async () => {
        try {
          await deps.api.setSetting(key, value);
        } catch (e) {
          // What the server holds now, whatever the refused change was.
          void deps.reload();
          throw e;
        }
        accept({ kind: 'setting', key, value });
      },
      { success: 'Paramètre enregistré.' },
    );

  return {
    subscribe: notifier.subscribe,
    version: notifier.version,

    async load(): Promise<LoadedSettings> {
      const loadNumber = ++loads;
      return { ...(await deps.api.loadSettingsData()), loadNumber };
    },

    /** The loaded data with the changes accepted since. */
    view: (loaded: LoadedSettings) => withPatch(loaded, patch),

    saveSetting,

    editUsdToCdf: (data: settingsApi.SettingsData) => editRate(data, 'usdToCdf'),
    editCdfToUsd: (data: settingsApi.SettingsData) => editRate(data, 'cdfToUsd'),

    async editLimits(data: settingsApi.SettingsData) {
      const texts = await deps.askLimits(limitTexts(data.settings));
      if (!texts) return;
      const checked = checkLimits(texts);
      if (!checked.ok) {
        deps.showError(checked.error);
        return;
      }
      await saveSetting('limits', checked.value);
    },

    async editPlan(plan: PlanRow | null) {
      const draft = await deps.askPlan(plan);
      if (!draft) return;
      const checked = checkPlan(draft);
      if (!checked.ok) {
        deps.showError(checked.error);
        return;
      }
      await deps.run(() => deps.api.savePlan({ id: plan?.id ?? null, ...checked.value }), {
        success: 'Plan enregistré.',
        after: deps.reload,
      });
    },

    ...switchSheets(deps, accept),

    async openCompanyAccounts() {
      await deps.openCompanyAccounts();
      await deps.reload();
    },

    closeDay: dayClosing(deps),
  };
}
