import { checkPendingSend, createOrFind, type RowsBefore, type SendKind } from '../../core/backend/lostAnswer';
import { formatMoney } from '../../core/format/money';
import { formatPhone } from '../../core/format/phone';
import { createNotifier } from '../../core/nav/notifier';
import type { AgentNumber } from '../../core/records/agentNumber';
import type { Network } from '../../core/records/network';
import { lookAgain } from '../../core/screen/usePendingSend';
import type { Currency } from '../../core/vocabulary/currency';
import type * as exchangeApi from '../../exchange/api';
import type * as walletApi from '../api';
import type { TopupQuote } from '../records';
import {
  applyDefaultTopupSelection,
  checkTopupForm,
  createTopupQuoter,
  type QuoteState,
  TOPUP_MESSAGES,
  type TopupForm,
  topupBalanceMessage,
  topupNumbersOfNetwork,
  topupTotalMinor,
} from '../topup';

/** What the page shows once loaded. */
export interface TopupData {
  networks: Network[];
  numbers: AgentNumber[];
  requests: walletApi.TopupRequest[];
}

/** The backend calls the SIM top-up page makes. */
export type TopupCalls = Pick<
  typeof walletApi,
  'topupNetworks' | 'myTopupRequests' | 'quoteTopup' | 'createTopup' | 'topupsBefore' | 'findSentTopup'
> &
  Pick<typeof exchangeApi, 'agentDashboard'>;

export interface TopupDeps {
  api: TopupCalls;
  /** The signed-in user's id, to find a request whose answer was lost. */
  userId(): string;
  /** Reads the wallet balances again. */
  refreshBootstrap(): Promise<void>;
  showError(error: unknown): void;
  showSuccess(text: string): void;
  confirm(message: string, title: string, options: { confirmLabel: string }): Promise<boolean>;
  /** True while the page's send runs: nothing may then change what it sends. */
  creating(): boolean;
  /** False once the page closed: what comes back then is dropped. */
  isShown(): boolean;
  /** The page's load, read again (called from a tap only). */
  reload(): Promise<void>;
}

export interface TopupView {
  form: TopupForm;
  quote: QuoteState;
}

type TopupSent = walletApi.TopupAsk & { destinationNumber: string };

export const INITIAL_TOPUP_FORM: TopupForm = { amountText: '', currency: 'USD', networkId: null, number: null };

/** The send of a request: a lost answer is looked for among the agent's newest requests. */
function topupSendKind(deps: Pick<TopupDeps, 'api' | 'userId'>): SendKind<TopupSent, { ref: string }, RowsBefore> {
  return {
    key: `topup:${deps.userId()}`,
    before: () => deps.api.topupsBefore(deps.userId()),
    create: deps.api.createTopup,
    find: (ask, before) => deps.api.findSentTopup(ask, deps.userId(), before),
  };
}

/** What the confirmation says: the amount, the number, the fee and the total debited. */
function topupConfirmText(ask: TopupSent, quote: TopupQuote): string {
  const total = topupTotalMinor(quote, ask.amountMinor);
  return (
    `${formatMoney(ask.amountMinor, ask.currency)} seront envoyés sur ${formatPhone(ask.destinationNumber)}.\n\n` +
    `Frais : ${formatMoney(quote.feeMinor, ask.currency)} • Total débité : ${formatMoney(total, ask.currency)}.`
  );
}

export type TopupController = ReturnType<typeof createTopupController>;

/**
 * The SIM top-up form: its choices, the fee quote asked once the typing rests, and the send, which
 * takes what is on screen at the tap. The page loads through `load` and sends through `submit`, each
 * run by its hook.
 */
export function createTopupController(deps: TopupDeps) {
  const notifier = createNotifier();
  let form = INITIAL_TOPUP_FORM;
  const quoter = createTopupQuoter({ fetchQuote: deps.api.quoteTopup, input: () => form });
  let view: TopupView = { form, quote: quoter.state() };

  function publish() {
    view = { form, quote: quoter.state() };
    notifier.notify();
  }
  const stopQuotes = quoter.subscribe(publish);

  function set(change: Partial<TopupForm>) {
    form = { ...form, ...change };
    publish();
  }

  /** A change typed or chosen by the agent; refused while the send runs. */
  function edit(change: Partial<TopupForm>, quote: 'ask' | 'drop') {
    if (deps.creating()) return;
    set(change);
    if (quote === 'ask') quoter.schedule();
    else quoter.clear();
  }

  /** The open networks, the agent's numbers and its latest requests, one after the other. */
  async function load(isCurrent: () => boolean): Promise<TopupData> {
    const networks = await deps.api.topupNetworks();
    const dashboard = await deps.api.agentDashboard();
    const { numbers } = dashboard;
    const requests = await deps.api.myTopupRequests();
    // A choice already made stays; the missing one is filled in before the list is shown.
    if (isCurrent()) {
      const next = applyDefaultTopupSelection(networks, numbers, form);
      if (next.networkId !== form.networkId || next.number !== form.number) set(next);
    }
    return { networks, numbers, requests };
  }

  const sendKind = () => topupSendKind(deps);

  /** A request that exists: the balance, the form and the list follow it. */
  async function showMade(created: { ref: string }) {
    if (!deps.isShown()) return;
    // The balance shown includes the debit.
    await deps.refreshBootstrap();
    if (!deps.isShown()) return;
    set({ amountText: '' });
    quoter.clear();
    await deps.reload();
    if (deps.isShown()) deps.showSuccess(`Approvisionnement ${created.ref} enregistré.`);
  }

  /** "Vérifier l'envoi": looks for the request kept pending, never sends. */
  const checkPending = () => lookAgain(sendKind(), deps.isShown, (made) => showMade(made.value));

  /** "Confirmer l'approvisionnement" (run by the page's action, which keeps it to one at a time). */
  async function submit(): Promise<void> {
    const kind = sendKind();
    // A request kept pending is looked for before anything new is asked.
    const earlier = await checkPendingSend(kind);
    if (earlier !== null) return showMade(earlier.value);
    // What is on screen at the tap is what is sent: the form is locked until the end.
    const tapped = form;
    const checked = checkTopupForm(tapped);
    if ('message' in checked) return deps.showError(checked.message);
    const { ask } = checked;
    const quote = quoter.quoteFor(tapped) ?? (await quoter.quoteNow());
    if (!deps.isShown()) return;
    if (quote === null) return deps.showError(TOPUP_MESSAGES.noQuote);
    const short = topupBalanceMessage(quote, ask.amountMinor, ask.currency);
    if (short !== null) return deps.showError(short);
    const yes = await deps.confirm(topupConfirmText(ask, quote), "Confirmer l'approvisionnement", {
      confirmLabel: 'Approvisionner',
    });
    if (!yes || !deps.isShown()) return;
    let created: { ref: string };
    try {
      // An answer lost on the way may hide a request the server made: look before offering the button again.
      created = (await createOrFind(kind, ask)).value;
    } catch (e) {
      // A page already closed shows nothing.
      if (deps.isShown()) throw e;
      return;
    }
    await showMade(created);
  }

  return {
    subscribe: notifier.subscribe,
    state: () => view,
    load,
    pendingKey: () => sendKind().key,
    checkPending,
    submit,
    /** The quote shown: the one asked for the form as it is, else none. */
    quoteShown: () => quoter.quoteFor(form),
    chooseCurrency: (currency: Currency) => edit({ currency }, 'ask'),
    /** A network brings its first number of the agent's. */
    chooseNetwork(numbers: readonly AgentNumber[], networkId: number | null) {
      const first = topupNumbersOfNetwork(numbers, networkId)[0];
      edit({ networkId, number: first ? first.phoneNumber : null }, 'ask');
    },
    chooseNumber: (number: string) => edit({ number }, 'drop'),
    editAmount: (amountText: string) => edit({ amountText }, 'ask'),
    dispose() {
      stopQuotes();
      quoter.dispose();
    },
  };
}
