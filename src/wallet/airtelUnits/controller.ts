import { checkPendingSend, createOrFind, type RowsBefore, type SendKind } from '../../core/backend/lostAnswer';
import { wholeNumber } from '../../core/backend/readers';
import type { ProofDeclaration } from '../../core/dialogs/ProofDeclarationSheet';
import { formatMoney, formatWholeNumber } from '../../core/format/money';
import { formatPhone } from '../../core/format/phone';
import { createNotifier } from '../../core/nav/notifier';
import type { AgentNumber } from '../../core/records/agentNumber';
import type { Province } from '../../core/records/network';
import { lookAgain } from '../../core/screen/usePendingSend';
import type * as exchangeApi from '../../exchange/api';
import type * as walletApi from '../api';
import type { PaymentNumber, UnitOrder } from '../records';
import {
  checkQuotedUnitOrder,
  checkUnitOrderForm,
  createUnitQuoter,
  type UnitQuoteState,
  unitDestinations,
} from '../units';
import {
  chooseDestination,
  formAfterLoad,
  INITIAL_UNITS_FORM,
  keepOrFirstProvider,
  type ProviderList,
  providersShown,
  type UnitsForm,
  unitQuoteInput,
} from './formState';
import { createOrderActions } from './orderActions';
import { createProviderReads } from './providerReads';

export interface UnitsData {
  provinces: Province[];
  destinations: AgentNumber[];
  orders: UnitOrder[];
  /** The province to preselect: the agent's own when listed, else the first one. */
  provinceId: number | null;
}

/** The backend calls the Airtel units page makes. */
export type UnitsCalls = Pick<
  typeof walletApi,
  | 'myUnitOrders'
  | 'listAirtelProviders'
  | 'quoteAirtelUnits'
  | 'createAirtelUnitOrder'
  | 'unitOrdersBefore'
  | 'findSentUnitOrder'
  | 'providerPaymentNumbers'
  | 'cancelAirtelUnitOrder'
  | 'unitPaymentKind'
> &
  Pick<typeof exchangeApi, 'readActiveProvinces' | 'agentDashboard'>;

export interface UnitsDeps {
  api: UnitsCalls;
  agentId(): string;
  /** The agent's own province, preselected when listed. */
  ownProvince(): unknown;
  showError(error: unknown): void;
  showSuccess(text: string): void;
  confirm(message: string, title: string, options: { confirmLabel: string }): Promise<boolean>;
  askReason(title: string, placeholder: string, confirmLabel: string): Promise<string | null>;
  /**
   * The sheet asking for the payment's number, reference and capture, open until `submit` is done
   * with them (true) or it is dismissed (undefined).
   */
  askPayment(
    order: UnitOrder,
    numbers: PaymentNumber[],
    submit: (declared: ProofDeclaration) => Promise<boolean>,
  ): Promise<ProofDeclaration | undefined>;
  upload(file: Blob, path: string): Promise<unknown>;
  /** False once the page has closed: answers that come back later are dropped. */
  isShown(): boolean;
  /** True while the page's order action runs: nothing may then change what it sends. */
  creating(): boolean;
  /** The page's load, read again (called from a tap only). */
  reload(): Promise<void>;
}

export interface UnitsView {
  form: UnitsForm;
  /** The last provider list read, for the province it was read for. */
  providers: ProviderList | null;
  /** The failure of the last provider read, until one succeeds. */
  providersError: string | null;
  quote: UnitQuoteState;
}

export type UnitsController = ReturnType<typeof createUnitsController>;

/**
 * The Airtel units page: the province and its providers, the number, the amount and its quote, the
 * order and the payment declared on it. A provider list read for a province the agent has since left
 * is dropped. The page loads through `load` and acts through the actions below, each run by its hooks.
 */
export function createUnitsController(deps: UnitsDeps) {
  const notifier = createNotifier();
  let form = INITIAL_UNITS_FORM;
  const quoter = createUnitQuoter({ fetchQuote: deps.api.quoteAirtelUnits, input: () => unitQuoteInput(form) });
  const providerReads = createProviderReads({
    listAirtelProviders: deps.api.listAirtelProviders,
    isShown: deps.isShown,
    onList: (list) => set(keepOrFirstProvider(form, list)),
    onFailure: () => publish(),
  });
  const viewNow = (): UnitsView => {
    const { list, error } = providerReads.state();
    return { form, providers: list, providersError: error, quote: quoter.state() };
  };
  let view = viewNow();

  function publish() {
    view = viewNow();
    notifier.notify();
  }
  const stopQuotes = quoter.subscribe(publish);

  function set(next: UnitsForm) {
    form = next;
    publish();
  }

  const shownProviders = () => providersShown(providerReads.state().list, form.provinceId);
  const selectedProvider = () => shownProviders().find((p) => p.id === form.providerId) ?? null;

  /** Reads the providers of the province on screen; an older read's answer is dropped. */
  const readProviders = () => providerReads.read(form.provinceId);

  /** The provinces, the agent's numbers and its orders, read together; the form starts over from them. */
  async function load(isCurrent: () => boolean): Promise<UnitsData> {
    const agentId = deps.agentId();
    const [provinces, dashboard, orders] = await Promise.all([
      deps.api.readActiveProvinces(),
      deps.api.agentDashboard(),
      deps.api.myUnitOrders(agentId),
    ]);
    const own = wholeNumber(deps.ownProvince());
    const listed = provinces.some((p) => p.id === own);
    const data = {
      provinces,
      destinations: unitDestinations(dashboard),
      orders,
      provinceId: listed ? own : provinces.length > 0 ? provinces[0].id : null,
    };
    if (!isCurrent()) return data;
    set(formAfterLoad(form, data.provinceId, data.destinations));
    void readProviders();
    quoter.schedule();
    return data;
  }

  /** A change made by the agent; refused while the order is on its way. */
  function edit(next: UnitsForm): boolean {
    if (deps.creating()) return false;
    set(next);
    return true;
  }

  const orderKind = (): SendKind<walletApi.UnitOrderAsk, UnitOrder, RowsBefore> => ({
    key: `unit-order:${deps.agentId()}`,
    before: () => deps.api.unitOrdersBefore(deps.agentId()),
    create: deps.api.createAirtelUnitOrder,
    find: (ask, before) => deps.api.findSentUnitOrder(ask, deps.agentId(), before),
  });

  const orderActions = createOrderActions(deps, selectedProvider);

  /** An order that exists: the form and the list follow it, then its payment is declared. */
  async function showMadeOrder(created: UnitOrder, numbers: PaymentNumber[] | null) {
    if (!deps.isShown()) return;
    set({ ...form, amountText: '' });
    quoter.clear();
    await deps.reload();
    if (!deps.isShown()) return;
    const outcome = await orderActions.declarePayment(created, numbers);
    // A failure already said what went wrong; only a dismissed sheet gets the reminder.
    if (deps.isShown() && outcome === 'dismissed') {
      deps.showSuccess(`Commande ${created.ref} enregistrée. Déclarez le paiement depuis « Mes achats d'unités ».`);
    }
  }

  /** "Créer la commande": busy from the tap on, so a second tap while it runs is ignored by the action. */
  async function createOrder(): Promise<void> {
    const kind = orderKind();
    // An order kept pending is looked for before anything new is asked.
    const earlier = await checkPendingSend(kind);
    if (earlier !== null) return showMadeOrder(earlier.value, null);
    const f = form;
    const provider = selectedProvider();
    const { amountMinor, destination } = unitQuoteInput(f);
    const problem = checkUnitOrderForm(amountMinor, destination, provider);
    if (problem !== null || amountMinor === null || destination === null || provider === null) {
      deps.showError(problem);
      return;
    }
    let quote = quoter.state().quote;
    if (quote === null) {
      const asked = await quoter.quoteNow();
      if (!deps.isShown()) return;
      // A failed quote is that failure, not a minimum the agent missed.
      if (asked !== null && 'error' in asked) throw asked.error;
      quote = asked?.quote ?? null;
    }
    const refused = checkQuotedUnitOrder(quote, provider);
    if (refused !== null || quote === null) {
      deps.showError(refused);
      return;
    }
    const yes = await deps.confirm(
      `Vous allez commander ${formatWholeNumber(quote.units ?? 0)} unités Airtel pour ${formatMoney(amountMinor, 'USD')}, livrées sur ${formatPhone(destination)} par ${provider.fullName}.\n\n` +
        "Le paiement se fait directement sur un numéro du fournisseur. Aucun montant n'est débité de votre portefeuille.",
      "Créer la commande d'unités",
      { confirmLabel: 'Continuer' },
    );
    if (!yes || !deps.isShown() || f.provinceId === null) return;
    let created: UnitOrder;
    try {
      // An answer lost on the way may hide an order the server made: look before offering the button again.
      const ask = { providerId: provider.id, destinationNumber: destination, amountMinor, provinceId: f.provinceId };
      created = (await createOrFind(kind, ask)).value;
    } catch (e) {
      if (deps.isShown()) throw e;
      return;
    }
    await showMadeOrder(created, provider.paymentNumbers);
  }

  return {
    subscribe: notifier.subscribe,
    state: () => view,
    load,
    /** The providers of the province on screen (none while its list is read). */
    shownProviders,
    selectedProvider,
    pendingKey: () => orderKind().key,
    createOrder,
    /** "Vérifier l'envoi": looks for the order kept pending, never sends. */
    checkPendingOrder: () => lookAgain(orderKind(), deps.isShown, (made) => showMadeOrder(made.value, null)),
    /** "Vérifier l'envoi" over an order: looks for its payment declaration kept pending, never sends. */
    checkPayment: orderActions.checkPayment,
    declarePayment: (order: UnitOrder) => orderActions.declarePayment(order, null),
    cancelOrder: orderActions.cancel,
    /** Another province: its providers are read, the provider chosen from them. */
    chooseProvince(provinceId: number | null) {
      if (edit({ ...form, provinceId, providerId: null })) void readProviders();
    },
    chooseProvider(providerId: string) {
      if (edit({ ...form, providerId })) quoter.selectionChanged();
    },
    chooseDestination(value: string) {
      if (edit(chooseDestination(form, value))) quoter.selectionChanged();
    },
    editManualNumber(manualText: string) {
      if (edit({ ...form, manualText })) quoter.selectionChanged();
    },
    editAmount(amountText: string) {
      if (edit({ ...form, amountText })) quoter.schedule();
    },
    dispose() {
      stopQuotes();
      quoter.dispose();
    },
  };
}
