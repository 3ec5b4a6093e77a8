import {
  checkPendingSend,
  createOrFind,
  type RowsBefore,
  type SendKind,
  type Sent,
} from '../../core/backend/lostAnswer';
import { formatMoney, parseAmountToMinor } from '../../core/format/money';
import { createNotifier } from '../../core/nav/notifier';
import type { AgentNumber } from '../../core/records/agentNumber';
import type { Profile } from '../../core/records/bootstrap';
import type { Network, Province } from '../../core/records/network';
import { lookAgain } from '../../core/screen/usePendingSend';
import type { Currency } from '../../core/vocabulary/currency';
import type * as exchangeApi from '../api';
import type { Corridor, MadeExchange, ProviderOffer, Quote } from '../records';
import {
  bestCorridor,
  canServe,
  corridorLiquidityMinor,
  isAirtelInterProvinceRisk,
  networkById,
  quoteAmountMinor,
} from './corridorRules';
import {
  applyDefaultSelection,
  chooseDestinationNetwork,
  chooseDestinationNumber,
  chooseReceiveCurrency,
  chooseSourceCurrency,
  chooseSourceNetwork,
  chooseSourceNumber,
  chosenProvider,
  chosenProvinceName,
  type ExchangeForm,
  type ExchangePresets,
  editAmount,
  initialExchangeForm,
  resetQuote,
  sameSelection,
  selectCorridor,
} from './formState';

export const MESSAGES = {
  networks: 'Choisissez les réseaux source et destinataire.',
  numbers:
    'Aucun numéro enregistré pour ce réseau et cette devise. Ajoutez le numéro correspondant dans « Mes numéros ».',
  amount: 'Saisissez un montant valide.',
  noProvider: "Aucun fournisseur n'a le taux et la liquidité nécessaires pour ce montant.",
  providerShort: "Ce fournisseur n'a pas assez de liquidité pour ce montant. Choisissez-en un autre.",
  noQuote: "Obtenez d'abord le devis de l'opération.",
  incompleteQuote: "Le devis reçu ne précise pas le montant de l'opération. Demandez un nouveau devis.",
} as const;

/** What the result dialog shows of a created exchange. */
export interface CreatedExchange {
  id: string;
  ref: string;
  totalMinor: number;
  currency: Currency;
  providerNumber: string;
  provinceName: string;
}

/** The backend calls the exchange page makes. */
export type ExchangeCalls = Pick<
  typeof exchangeApi,
  | 'agentDashboard'
  | 'agentProviderCorridors'
  | 'listProviders'
  | 'quoteExchange'
  | 'createExchange'
  | 'findSentExchange'
  | 'operationsBefore'
  | 'readActiveNetworks'
  | 'readActiveProvinces'
>;

/** What both exchange forms load first; the agent's own province (else the first) is chosen. */
export interface ExchangeBasics {
  networks: Network[];
  numbers: AgentNumber[];
  provinces: Province[];
  provinceId: number | null;
}

/** Reads the basics in this order: the active networks, the agent's numbers, the provinces. */
export async function readExchangeBasics(
  api: Pick<typeof exchangeApi, 'readActiveNetworks' | 'agentDashboard' | 'readActiveProvinces'>,
  profile: () => Profile,
): Promise<ExchangeBasics> {
  const networks = await api.readActiveNetworks();
  const { numbers } = await api.agentDashboard();
  const provinces = await api.readActiveProvinces();
  const provinceId = profile().provinceId ?? provinces[0]?.id ?? null;
  return { networks, numbers, provinces, provinceId };
}

/** What the exchange controller needs from the outside: the backend and the page's dialogs. */
export interface ExchangeDeps {
  api: ExchangeCalls;
  profile(): Profile;
  /** The signed-in user's id, to find an operation whose creation answer was lost. */
  userId(): string;
  refreshBootstrap(): Promise<void>;
  showError(error: unknown): void;
  confirm(message: string, title: string, options: { confirmLabel: string; destructive?: boolean }): Promise<boolean>;
  showCreated(created: CreatedExchange): Promise<void>;
  /** Replaces the exchange page by the operation file. */
  openOperation(id: string): void;
  /** A look-up answered that the send kept pending never arrived. */
  notReceived(): void;
  /** False once the page has closed: answers that come back later are dropped. */
  isShown(): boolean;
  /** True while the page's create action runs: nothing may then change what it sends. */
  creating(): boolean;
}

export type ExchangeController = ReturnType<typeof createExchangeController>;

/** What an exchange sends, with the province it was shown for. */
interface CorridorSend {
  order: exchangeApi.ExchangeOrder;
  provinceName: string;
}

/**
 * The corridor exchange page's dependent inputs: province, corridors, provider search and quote.
 * Answers that come back for a choice the agent has since changed are dropped: every input change
 * starts a new quote generation. The page loads through `load` and creates through
 * `createExchange`, each run by its hook.
 */
export function createExchangeController(deps: ExchangeDeps, presets: ExchangePresets = {}) {
  const notifier = createNotifier();
  let form = initialExchangeForm();
  let corridorGen = 0;
  let quoteGen = 0;

  function set(next: ExchangeForm) {
    form = next;
    notifier.notify();
  }

  /** Applies an input change; a running search or provider change is abandoned. */
  function input(change: (f: ExchangeForm) => ExchangeForm) {
    if (deps.creating()) return;
    quoteGen++;
    set({ ...change(form), quoting: false });
  }

  /** The default selection; a quote shown for another selection goes with it. */
  function defaults(f: ExchangeForm): ExchangeForm {
    const next = applyDefaultSelection(f, presets);
    if (sameSelection(next, f)) return next;
    quoteGen++;
    return { ...resetQuote(next), quoting: false };
  }

  async function readCorridors(provinceId: number | null): Promise<Corridor[]> {
    return deps.api.agentProviderCorridors({ p_province_id: provinceId });
  }

  /**
   * The page's load (run by its `useLoad`): the basics, then the corridors of the province they
   * choose, applied with the default selection while `isCurrent()`.
   */
  async function load(isCurrent: () => boolean): Promise<ExchangeBasics> {
    const basics = await readExchangeBasics(deps.api, deps.profile);
    if (!isCurrent()) return basics;
    const { networks, numbers, provinces, provinceId } = basics;
    const cGen = ++corridorGen;
    let corridors: Corridor[] = [];
    try {
      corridors = await readCorridors(provinceId);
    } catch {
      // Without corridors the selection falls back to the agent's numbers.
    }
    if (!isCurrent()) return basics;
    // A province chosen while this load ran keeps its own corridors.
    const province = cGen === corridorGen ? { provinceId, corridors, corridorsLoading: false } : {};
    set(defaults({ ...form, networks, numbers, provinces, ...province }));
    return basics;
  }

  async function changeProvince(id: number | null): Promise<void> {
    if (deps.creating() || id === null || id === form.provinceId) return;
    const gen = ++corridorGen;
    quoteGen++;
    set({ ...resetQuote(form), provinceId: id, corridors: [], corridorsLoading: true, quoting: false });
    try {
      const corridors = await readCorridors(id);
      if (!deps.isShown() || gen !== corridorGen) return;
      set(defaults({ ...form, corridors, corridorsLoading: false }));
    } catch (e) {
      if (!deps.isShown() || gen !== corridorGen) return;
      set({ ...form, corridorsLoading: false });
      deps.showError(e);
    }
  }

  /** Still the page's current search: the page is shown and no input changed since `gen`. */
  const current = (gen: number) => deps.isShown() && gen === quoteGen;

  async function quoteFor(f: ExchangeForm, providerId: string, amount: number): Promise<Quote> {
    return deps.api.quoteExchange({
      p_source_network: f.sourceNetwork,
      p_destination_network: f.destinationNetwork,
      p_amount_minor: amount,
      p_currency: f.sourceCurrency,
      p_target_currency: f.receiveCurrency,
      p_provider_id: providerId,
    });
  }

  async function findProviderAndQuote(): Promise<void> {
    if (form.quoting || deps.creating()) return;
    const f = form;
    if (f.sourceNetwork === null || f.destinationNetwork === null) return deps.showError(MESSAGES.networks);
    if (f.sourceNumber === null || f.destinationNumber === null) return deps.showError(MESSAGES.numbers);
    const amount = parseAmountToMinor(f.amountText);
    // "0,004" reads as 0 hundredths: no amount to quote.
    if (amount === null || amount <= 0) return deps.showError(MESSAGES.amount);

    const gen = ++quoteGen;
    set({ ...form, quoting: true });
    try {
      const rows = await deps.api.listProviders({
        p_source_network: f.sourceNetwork,
        p_destination_network: f.destinationNetwork,
        p_currency: f.receiveCurrency,
        p_amount_minor: null,
        p_source_currency: f.sourceCurrency,
        p_province_id: f.provinceId,
      });
      if (!current(gen)) return;
      const chosen = f.chosenProviderId;
      const front = chosen === null ? -1 : rows.findIndex((r) => r.id === chosen);
      const candidates = front < 0 ? rows : [rows[front], ...rows.filter((_, i) => i !== front)];

      let kept: { id: string; quote: Quote } | null = null;
      for (const candidate of candidates) {
        const id = candidate.id;
        if (id === '') continue;
        let quote: Quote;
        try {
          quote = await quoteFor(f, id, amount);
        } catch {
          if (!current(gen)) return;
          continue;
        }
        if (!current(gen)) return;
        // A quote without its amount can't be confirmed: passed over like a failed one.
        if (quoteAmountMinor(quote) !== null && canServe(candidate, quote)) {
          kept = { id, quote };
          break;
        }
      }

      if (kept) {
        set({ ...form, quote: kept.quote, providers: rows, chosenProviderId: kept.id, quoting: false });
        return;
      }
      set({ ...form, quote: null, providers: rows, chosenProviderId: null });
      const proposal = bestCorridor(form.corridors, f.receiveCurrency, f.destinationNetwork);
      const liquidity = proposal ? corridorLiquidityMinor(proposal) : 0;
      if (proposal && proposal.sourceNetworkId !== f.sourceNetwork && liquidity > 0) {
        const d = proposal.destinationNetworkName || 'ce réseau';
        const s = proposal.sourceNetworkName || 'un autre réseau';
        const message =
          `Aucun fournisseur ne peut recevoir sur le réseau source actuel et servir sur ${d} avec son taux.\n\n` +
          `Une liquidité de ${formatMoney(liquidity, f.receiveCurrency)} est disponible via ${s} → ${d}. Utiliser ce corridor ?`;
        const accepted = await deps.confirm(message, 'Aucun fournisseur sur ce corridor', {
          confirmLabel: 'Utiliser ce corridor',
        });
        if (!current(gen)) return;
        if (accepted) {
          quoteGen++;
          set({ ...selectCorridor(form, proposal), quoting: false });
          return findProviderAndQuote();
        }
      }
      set({ ...form, quoting: false });
      deps.showError(MESSAGES.noProvider);
    } catch (e) {
      if (!current(gen)) return;
      set({ ...form, quote: null, quoting: false });
      deps.showError(e);
    }
  }

  async function chooseProvider(row: ProviderOffer): Promise<void> {
    if (form.quoting || deps.creating()) return;
    const id = row.id;
    const amount = parseAmountToMinor(form.amountText);
    if (id === '' || amount === null || amount <= 0) return;
    const remembered = form.chosenProviderId;
    const f = form;
    const gen = ++quoteGen;
    set({ ...form, chosenProviderId: id, quoting: true });
    try {
      const quote = await quoteFor(f, id, amount);
      if (!current(gen)) return;
      if (quoteAmountMinor(quote) === null) {
        set({ ...form, chosenProviderId: remembered, quoting: false });
        deps.showError(MESSAGES.incompleteQuote);
      } else if (canServe(row, quote)) {
        set({ ...form, quote, quoting: false });
      } else {
        set({ ...form, chosenProviderId: remembered, quoting: false });
        deps.showError(MESSAGES.providerShort);
      }
    } catch (e) {
      if (!current(gen)) return;
      set({ ...form, chosenProviderId: remembered, quoting: false });
      deps.showError(e);
    }
  }

  /**
   * The page's create action (run by its `useAction`, which keeps it to one at a time and tells its
   * failures): the whole path, the warning dialog included, so one tap makes one operation.
   */
  const sendKind = (): SendKind<CorridorSend, MadeExchange, RowsBefore> => ({
    key: `exchange:${deps.userId()}`,
    before: () => deps.api.operationsBefore(deps.userId()),
    create: (s) => deps.api.createExchange(s.order),
    find: (s, before) => deps.api.findSentExchange(s.order, deps.userId(), before),
  });

  /** Shows an operation that exists: nothing below may leave the form ready to send it again. */
  async function showMade({ sent, value: result }: Sent<CorridorSend, MadeExchange>, isShown: () => boolean) {
    if (!isShown()) return;
    try {
      await deps.refreshBootstrap();
    } catch {
      // The session reports its own failures; the operation is created all the same.
    }
    if (!isShown()) return;
    await deps.showCreated({
      id: result.id,
      ref: result.ref,
      totalMinor: result.totalMinor,
      currency: sent.order.p_currency,
      providerNumber: result.providerNumber,
      provinceName: sent.provinceName,
    });
    if (!isShown()) return;
    deps.openOperation(result.id);
  }

  /**
   * Looks again for the send kept pending (run by the page's action): shown as created when it is
   * there; `notReceived` when the look-up found nothing.
   */
  async function checkPending(isShown: () => boolean): Promise<void> {
    try {
      await lookAgain(sendKind(), isShown, (made) => showMade(made, isShown), deps.notReceived);
    } catch (e) {
      if (isShown()) throw e;
    }
  }

  async function createExchange(isShown: () => boolean): Promise<void> {
    if (form.quoting) return;
    const f = form;
    if (!f.quote) return deps.showError(MESSAGES.noQuote);
    const amount = quoteAmountMinor(f.quote);
    if (amount === null) return deps.showError(MESSAGES.incompleteQuote);
    try {
      // A send kept pending is looked for before anything new is asked.
      const earlier = await checkPendingSend(sendKind());
      if (earlier !== null) return await showMade(earlier, isShown);
      const provider = chosenProvider(f);
      const agentProvince = deps.profile().province;
      const providerProvince = provider?.provinceName ?? '';
      const codes = [networkById(f.networks, f.sourceNetwork), networkById(f.networks, f.destinationNetwork)].map(
        (n) => n?.code ?? '',
      );
      if (isAirtelInterProvinceRisk(agentProvince, codes, providerProvince)) {
        const go = await deps.confirm(
          `Votre compte est enregistré dans la province ${agentProvince} et le fournisseur dans ${providerProvince}.\n\n` +
            'Airtel Money peut prélever des frais supplémentaires sur ce transfert inter-province. Vérifiez le montant avec le fournisseur avant de continuer.',
          'Risque Airtel Money',
          { confirmLabel: 'Continuer malgré le risque', destructive: true },
        );
        if (!go) return;
      }
      const order = {
        p_source_network: f.sourceNetwork,
        p_destination_network: f.destinationNetwork,
        p_source_number: f.sourceNumber,
        p_destination_number: f.destinationNumber,
        p_amount_minor: amount,
        p_currency: f.sourceCurrency,
        p_target_currency: f.receiveCurrency,
        p_provider_id: f.chosenProviderId,
        p_province_id: f.provinceId,
      };
      // The answer may be lost after the server ran it: look before offering the button again.
      await showMade(await createOrFind(sendKind(), { order, provinceName: chosenProvinceName(f) }), isShown);
    } catch (e) {
      // A page closed meanwhile tells nothing more.
      if (isShown()) throw e;
    }
  }

  return {
    subscribe: notifier.subscribe,
    version: notifier.version,
    state: () => form,
    load,
    changeProvince,
    findProviderAndQuote,
    chooseProvider,
    createExchange,
    checkPending,
    pendingKey: () => sendKind().key,
    setSourceNetwork: (id: number) => input((f) => chooseSourceNetwork(f, id)),
    setDestinationNetwork: (id: number) => input((f) => chooseDestinationNetwork(f, id)),
    setSourceNumber: (phone: string) => input((f) => chooseSourceNumber(f, phone)),
    setDestinationNumber: (phone: string) => input((f) => chooseDestinationNumber(f, phone)),
    setSourceCurrency: (c: Currency) => input((f) => chooseSourceCurrency(f, c)),
    setReceiveCurrency: (c: Currency) => input((f) => chooseReceiveCurrency(f, c)),
    setAmountText: (text: string) => input((f) => editAmount(f, text)),
    selectCorridor: (corridor: Corridor) => input((f) => selectCorridor(f, corridor)),
    /** "Modifier le montant". */
    resetQuote: () => input(resetQuote),
  };
}
