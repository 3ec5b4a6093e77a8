import {
  checkPendingSend,
  createOrFind,
  type RowsBefore,
  type SendKind,
  type Sent,
} from '../../core/backend/lostAnswer';
import { formatMoney } from '../../core/format/money';
import { createNotifier } from '../../core/nav/notifier';
import type { Profile } from '../../core/records/bootstrap';
import { lookAgain } from '../../core/screen/usePendingSend';
import type { Currency } from '../../core/vocabulary/currency';
import type * as exchangeApi from '../api';
import { type ExchangeBasics, readExchangeBasics } from '../corridor/controller';
import { isAirtelInterProvinceRisk } from '../corridor/corridorRules';
import {
  addRecipient,
  applySplitDefaults,
  chooseProvince,
  chooseReceiveCurrency,
  chooseRecipientNetwork,
  chooseRecipientNumber,
  chooseSendCurrency,
  chooseSourceNetwork,
  chooseSourceNumber,
  clearSplitPreview,
  editRecipientAmount,
  initialSplitForm,
  previewProblem,
  removeRecipient,
  SPLIT_MESSAGES,
  type SplitForm,
  splitDestinations,
  splitNetworkCodes,
  splitProvinceName,
} from './splitForm';

/** The backend calls the split page makes. */
export type SplitCalls = Pick<
  typeof exchangeApi,
  | 'agentDashboard'
  | 'readActiveNetworks'
  | 'readActiveProvinces'
  | 'previewSplitProvider'
  | 'quoteExchange'
  | 'createExchangeSplit'
  | 'findSentSplit'
  | 'operationsBefore'
>;

export interface SplitDeps {
  api: SplitCalls;
  profile(): Profile;
  /** The signed-in user's id, for looking up a split whose answer was lost. */
  userId(): string;
  refreshBootstrap(): Promise<void>;
  showError(error: unknown): void;
  confirm(message: string, title: string, options: { confirmLabel: string; destructive?: boolean }): Promise<boolean>;
  /** The result dialog; settles when it closes. */
  showResult(message: string): Promise<void>;
  /** Replaces the split page by the operation file. */
  openOperation(id: string): void;
  /** Closes the split page. */
  close(): void;
  /** A look-up answered that the split kept pending never arrived. */
  notReceived(): void;
  /** False once the page has closed: answers that come back later are dropped. */
  isShown(): boolean;
  /** True while the page's submit action runs: nothing may then change what it sends. */
  submitting(): boolean;
}

/** The result dialog's text. */
export function splitResultMessage(count: number, totalMinor: number, currency: Currency, provinceName: string) {
  const province = provinceName === '' ? '' : ` de la province ${provinceName}`;
  return (
    `${count} demandes ont été créées pour un total de ${formatMoney(totalMinor, currency)}.\n\n` +
    `Le fournisseur${province} attend un seul paiement pour tout le lot. Réglez le montant au numéro indiqué, ` +
    "puis joignez la preuve depuis le détail de l'une des demandes."
  );
}

export type SplitController = ReturnType<typeof createSplitController>;

/** What a split sends, with the province it was shown for. */
interface SplitSend {
  order: exchangeApi.SplitOrder;
  provinceName: string;
}

/**
 * The split page's lines and their preview. Every edit starts a new preview generation, so a
 * preview whose answers come back after the agent changed a line is dropped; while the split is
 * being created, nothing can change what is sent. The page loads through `load` and submits
 * through `confirmSplit`, each run by its hook.
 */
export function createSplitController(deps: SplitDeps) {
  const notifier = createNotifier();
  let form = initialSplitForm();
  let previewGen = 0;

  function set(next: SplitForm) {
    form = next;
    notifier.notify();
  }

  /** Applies an edit; a running preview is abandoned. */
  function edit(change: (f: SplitForm) => SplitForm | string) {
    if (deps.submitting()) return;
    const next = change(form);
    if (typeof next === 'string') return deps.showError(next);
    previewGen++;
    set({ ...next, previewing: false });
  }

  /** The page's load (run by its `useLoad`): the basics, applied with the defaults while `isCurrent()`. */
  async function load(isCurrent: () => boolean): Promise<ExchangeBasics> {
    const basics = await readExchangeBasics(deps.api, deps.profile);
    if (!isCurrent()) return basics;
    previewGen++;
    set(applySplitDefaults({ ...clearSplitPreview(form), ...basics, previewing: false }));
    return basics;
  }

  async function previewSplit(): Promise<void> {
    if (form.previewing || deps.submitting()) return;
    const f = form;
    const problem = previewProblem(f);
    if (problem !== null) return deps.showError(problem);
    const destinations = splitDestinations(f, 'typed');
    const gen = ++previewGen;
    const current = () => deps.isShown() && gen === previewGen;
    set({ ...form, previewing: true });
    try {
      const preview = await deps.api.previewSplitProvider({
        p_source_network: f.sourceNetwork ?? 0,
        p_destinations: destinations,
        p_currency: f.sendCurrency,
        p_target_currency: f.receiveCurrency,
        p_province_id: f.provinceId,
      });
      if (!current()) return;
      if (preview === null) throw new Error(SPLIT_MESSAGES.noProvider);
      const quotes = await Promise.all(
        destinations.map((d) =>
          deps.api.quoteExchange({
            p_source_network: f.sourceNetwork,
            p_destination_network: d.network_id,
            p_amount_minor: d.amount_minor,
            p_currency: f.sendCurrency,
            p_target_currency: f.receiveCurrency,
            p_provider_id: preview.providerId,
          }),
        ),
      );
      if (!current()) return;
      set({ ...form, quotes, preview, previewing: false });
    } catch (e) {
      if (!current()) return;
      set({ ...clearSplitPreview(form), previewing: false });
      deps.showError(e);
    }
  }

  /**
   * The page's submit action (run by its `useAction`, which keeps it to one at a time and tells its
   * failures): the whole path, the warning dialog included, so one tap makes one batch.
   */
  const sendKind = (): SendKind<SplitSend, exchangeApi.SplitResult, RowsBefore> => ({
    key: `split:${deps.userId()}`,
    before: () => deps.api.operationsBefore(deps.userId()),
    create: (s) => deps.api.createExchangeSplit(s.order),
    find: (s, before) => deps.api.findSentSplit(s.order, deps.userId(), before),
  });

  /** Shows a batch that exists: nothing below may leave the form ready to send it again. */
  async function showMade({ sent, value: result }: Sent<SplitSend, exchangeApi.SplitResult>, isShown: () => boolean) {
    if (!isShown()) return;
    try {
      await deps.refreshBootstrap();
    } catch {
      // The session reports its own failures; the batch is created all the same.
    }
    if (!isShown()) return;
    const count = result.count ?? sent.order.p_destinations.length;
    await deps.showResult(splitResultMessage(count, result.totalMinor, sent.order.p_currency, sent.provinceName));
    if (!isShown()) return;
    if (result.firstOperationId !== '') deps.openOperation(result.firstOperationId);
    else deps.close();
  }

  /** Looks again for the split kept pending (run by the page's action). */
  async function checkPending(isShown: () => boolean): Promise<void> {
    try {
      await lookAgain(sendKind(), isShown, (made) => showMade(made, isShown), deps.notReceived);
    } catch (e) {
      if (isShown()) throw e;
    }
  }

  async function confirmSplit(isShown: () => boolean): Promise<void> {
    if (form.previewing) return;
    const f = form;
    if (f.quotes === null || f.preview === null) return deps.showError(SPLIT_MESSAGES.noQuotes);
    const preview = f.preview;
    const destinations = splitDestinations(f, 'quoted');
    try {
      // A split kept pending is looked for before anything new is asked.
      const earlier = await checkPendingSend(sendKind());
      if (earlier !== null) return await showMade(earlier, isShown);
      const agentProvince = deps.profile().province.trim();
      if (isAirtelInterProvinceRisk(agentProvince, splitNetworkCodes(f), preview.provinceName)) {
        const go = await deps.confirm(
          `Votre compte est enregistré dans la province ${agentProvince || 'votre province'} et le fournisseur dans ${
            preview.provinceName.trim() || 'sa province'
          }.\n\n` +
            'Airtel Money peut prélever des frais supplémentaires sur ce transfert inter-province. Vérifiez le montant avec le fournisseur avant de continuer.',
          'Risque Airtel Money',
          { confirmLabel: 'Continuer malgré le risque', destructive: true },
        );
        if (!go || !isShown()) return;
      }
      const order = {
        p_source_network: f.sourceNetwork ?? 0,
        p_source_number: f.sourceNumber ?? '',
        p_destinations: destinations,
        p_currency: f.sendCurrency,
        p_target_currency: f.receiveCurrency,
        p_provider_id: preview.providerId,
        p_province_id: f.provinceId,
      };
      // An answer lost on the way may hide a batch the server made: look before offering the button again.
      await showMade(await createOrFind(sendKind(), { order, provinceName: splitProvinceName(f) }), isShown);
    } catch (e) {
      // A page closed meanwhile tells nothing more.
      if (isShown()) throw e;
    }
  }

  return {
    subscribe: notifier.subscribe,
    state: () => form,
    load,
    previewSplit,
    confirmSplit,
    checkPending,
    pendingKey: () => sendKind().key,
    setProvince: (id: number | null) => edit((f) => chooseProvince(f, id)),
    setSourceNetwork: (id: number) => edit((f) => chooseSourceNetwork(f, id)),
    setSourceNumber: (phone: string) => edit((f) => chooseSourceNumber(f, phone)),
    setSendCurrency: (c: Currency) => edit((f) => chooseSendCurrency(f, c)),
    setReceiveCurrency: (c: Currency) => edit((f) => chooseReceiveCurrency(f, c)),
    addRecipient: () => edit(addRecipient),
    removeRecipient: (i: number) => edit((f) => removeRecipient(f, i)),
    setRecipientNetwork: (i: number, id: number) => edit((f) => chooseRecipientNetwork(f, i, id)),
    setRecipientNumber: (i: number, phone: string) => edit((f) => chooseRecipientNumber(f, i, phone)),
    setRecipientAmount: (i: number, text: string) => edit((f) => editRecipientAmount(f, i, text)),
    /** "Modifier". */
    clearPreview: () => edit(clearSplitPreview),
  };
}
