/*
 * Sells one currency for the other: the rates are loaded first, then a form computes both sides of
 * the purchase from a single typed amount in dollars. Sending is guarded against lost answers: a
 * send kept as pending is searched for before a new one goes out, and both routes end in the same
 * receipt. After a purchase the session is refreshed, the receipt is shown, and the page closes
 * itself if it is still on top. Amounts travel in minor units throughout.
 */
import CheckCircleRounded from '@mui/icons-material/CheckCircleRounded';
import ShoppingBagRounded from '@mui/icons-material/ShoppingBagRounded';
import { Box, Typography } from '@mui/material';
import { type ReactNode, useState } from 'react';
import { checkPendingSend, createOrFind, type RowsBefore, type SendKind, type Sent } from '../core/backend/lostAnswer';
import { showSuccessSnackBar } from '../core/backend/snackbars';
import { OutcomeContent } from '../core/dialogs/OutcomeContent';
import { formatMoney, parseAmountToMinor } from '../core/format/money';
import { appNavigator } from '../core/nav/navigator';
import { showDialog } from '../core/nav/overlays';
import { PageScaffold } from '../core/screen/PageScaffold';
import { useAction } from '../core/screen/useAction';
import { useLoad } from '../core/screen/useLoad';
import { SEND_NOT_RECEIVED_TEXT, usePendingSend } from '../core/screen/usePendingSend';
import { useSession } from '../core/session/SessionScope';
import { usePalette } from '../core/theme/palette';
import { EmptyState } from '../core/ui/EmptyState';
import { Loader } from '../core/ui/Loader';
import { PendingSendNotice } from '../core/ui/PendingSendNotice';
import { PrimaryButton } from '../core/ui/PrimaryButton';
import { SectionHeader } from '../core/ui/SectionHeader';
import type { Currency } from '../core/vocabulary/currency';
import {
  buyCurrencyKerabo,
  findSentPurchase,
  type PurchaseOrder,
  type PurchaseResult,
  purchaseRates,
  purchasesBefore,
} from './api';
import {
  appliedRate,
  type PurchaseRates,
  payCurrencyOf,
  purchaseBoundsHint,
  purchasePayMinor,
  purchaseProblem,
  purchaseReceiveMinor,
  thousandFrancsInUsdMinor,
} from './purchase';
import { PurchaseAmountField, PurchaseHeader, PurchaseNotice, PurchaseSummary } from './purchase/PurchaseParts';

interface Receipt {
  ref: string;
  /**
   * In minor units of the bought currency, whereas the paid amount is in minor units of the other
   * one.
   */
  receivedMinor: number;
  paidMinor: number;
  buy: Currency;
}

function ReceiptContent({ receipt, close }: { receipt: Receipt; close: () => void }) {
  const p = usePalette();
  // The paying currency is derived from the bought one instead of being stored, so a receipt
  // cannot hold a mismatched pair.
  const pay = payCurrencyOf(receipt.buy);
  return (
    <OutcomeContent
      testId="purchase-receipt"
      icon={<CheckCircleRounded sx={{ fontSize: 52, color: p.success }} />}
      title={`Achat ${receipt.buy} effectué`}
      buttonLabel="Terminer"
      close={close}
    >
      <Typography variant="label" sx={{ mt: '10px', color: p.textMuted, whiteSpace: 'pre-line' }}>
        {`Référence ${receipt.ref}.\n\n${formatMoney(receipt.receivedMinor, receipt.buy)} reçus contre ${formatMoney(
          receipt.paidMinor,
          pay,
        )}.\n\nService interne Kerabo Dazereve.`}
      </Typography>
    </OutcomeContent>
  );
}

function showPurchaseReceipt(receipt: Receipt): Promise<unknown> {
  // The close callback is wrapped so that no argument from the button reaches the dialog as its
  // result. The caller awaits the returned promise to know when the receipt has been dismissed.
  return showDialog((close) => <ReceiptContent receipt={receipt} close={() => close()} />);
}

/** Buying one currency with the other from the operator, at the day's rate. */
export function CurrencyPurchaseScreen({ buy }: { buy: Currency }) {
  const { data: rates, loading, error, reload } = useLoad(purchaseRates);
  let body: ReactNode;
  // The loader is for the first load. Once rates are in hand a reload does not replace the form
  // with it, so the typed amount is not lost to a loading state.
  if (loading && !rates) {
    body = (
      <Box sx={{ height: '100%', display: 'flex' }}>
        <Loader />
      </Box>
    );
  } else if (error !== null || !rates) {
    body = (
      <EmptyState
        title="Chargement impossible"
        message={error ?? undefined}
        actionLabel="Réessayer"
        onAction={() => void reload()}
      />
    );
  } else {
    body = <PurchaseForm buy={buy} rates={rates} />;
  }
  return <PageScaffold title={`Achat ${buy}`}>{body}</PageScaffold>;
}

/** What a purchase sends, with the figures shown when the server leaves them out. */
interface PurchaseSend {
  /**
   * The order is what goes to the server and what a later search compares with. The two amounts
   * beside it serve the receipt when the result has none.
   */
  order: PurchaseOrder;
  receiveMinor: number;
  payMinor: number;
}

function PurchaseForm({ buy, rates }: { buy: Currency; rates: PurchaseRates }) {
  const p = usePalette();
  const session = useSession();
  const action = useAction();
  const [amountText, setAmountText] = useState('');
  const pay = payCurrencyOf(buy);
  const rate = appliedRate(rates, buy);
  // Empty or unreadable text counts as 0, which keeps the buy button without a handler.
  const typed = parseAmountToMinor(amountText) ?? 0;
  const receiveMinor = purchaseReceiveMinor(typed, rates, buy);
  const payMinor = purchasePayMinor(typed, rates, buy);
  // The typed amount is in dollars for both directions: the sum paid when buying CDF, the sum
  // received when buying USD. The francs are therefore the received side in the first case and the
  // paid side in the second.
  const francsMinor = buy === 'CDF' ? receiveMinor : payMinor;
  const thousand = thousandFrancsInUsdMinor(rate);
  // Without a rate there is nothing to pay or receive in francs: never "0 FC", never a purchase.
  const canBuy = typed >= 1 && rate !== null;

  const userId = session.user?.id ?? '';
  // The key separates pending sends by currency and by user, for example "purchase:USD:" followed
  // by the user's id. A pending dollar purchase is thus not found on the franc page, nor under
  // another account.
  const kind: SendKind<PurchaseSend, PurchaseResult, RowsBefore> = {
    key: `purchase:${buy}:${userId}`,
    // Its value is handed back to the search below, which can then tell rows that existed before
    // the send from one the send created.
    before: () => purchasesBefore(userId),
    create: (s) => buyCurrencyKerabo(s.order),
    find: (s, before) => findSentPurchase(s.order, userId, before),
  };

  type Page = ReturnType<typeof appNavigator.pages>[number] | undefined;
  const showMade = async ({ sent, value: result }: Sent<PurchaseSend, PurchaseResult>, page: Page) => {
    // Done before the page check, so the session catches up with the purchase even if the agent
    // has already left.
    await session.refreshBootstrap();
    // Being anywhere in the stack is enough here; being on top matters later, when the page is
    // popped.
    if (page === undefined || !appNavigator.pages().includes(page)) return;
    setAmountText('');
    await showPurchaseReceipt({
      ref: result.ref,
      receivedMinor: result.amountMinor ?? sent.receiveMinor,
      paidMinor: result.paidMinor ?? sent.payMinor,
      buy,
    });
    // The receipt was awaited, so the stack may have changed meanwhile. Popping without this test
    // could close a different page.
    if (appNavigator.pages().at(-1) === page) appNavigator.pop();
  };

  /** `checkOnly`: the tap of "Vérifier l'envoi", which never sends. */
  const send = (checkOnly: boolean) =>
    void action.run(async () => {
      // This page is on top at the tap; once it has been closed, nothing more is shown for it.
      const page = appNavigator.pages().at(-1);
      // A purchase kept pending is looked for before anything new is sent.
      const earlier = await checkPendingSend(kind);
      // An earlier purchase that turns out to have been made is shown, and the amount now in the
      // form is not sent. Going on would buy a second time.
      if (earlier !== null) return showMade(earlier, page);
      if (checkOnly) return showSuccessSnackBar(SEND_NOT_RECEIVED_TEXT);
      // What was on screen at the tap is what is checked and sent.
      const problem = purchaseProblem({ typed, rates, buy, balanceMinor: session.walletBalanceMinor(pay) });
      // Thrown, not displayed here, so a local refusal leaves by the same path as a failed send.
      if (problem !== null) throw new Error(problem);
      // The flag says which side the amount is: true for CDF, where the dollars are paid, and
      // false for USD, where they are bought.
      const order = { p_buy_currency: buy, p_amount_minor: typed, p_amount_is_pay: buy === 'CDF' };
      // An answer lost on the way may hide a purchase the server made: look before offering the button again.
      await showMade(await createOrFind(kind, { order, receiveMinor, payMinor }), page);
    });
  const submit = () => send(false);
  const pending = usePendingSend(kind.key, () => send(true));

  // The button needs just a rate and an amount of at least 1 minor unit. Bounds and balance are
  // judged at the tap, when the message can say what is wrong.
  return (
    <Box sx={{ px: '20px', pt: '6px', pb: '26px' }}>
      <PurchaseHeader buy={buy} pay={pay} balanceMinor={session.walletBalanceMinor(pay)} />
      <SectionHeader title={buy === 'CDF' ? 'Montant USD à utiliser' : 'Montant USD à acheter'} />
      <PurchaseAmountField value={amountText} disabled={action.busy} onChange={setAmountText} />
      <Typography data-testid="purchase-hint" variant="meta" sx={{ mt: '6px', mb: '16px', color: p.textMuted }}>
        {purchaseBoundsHint(rates)}
      </Typography>
      <PurchaseSummary buy={buy} rate={rate} thousand={thousand} typed={typed} francsMinor={francsMinor} />
      <PurchaseNotice />
      <PendingSendNotice pending={pending} busy={action.busy} onCheck={() => send(true)} />
      <PrimaryButton
        label={buy === 'CDF' ? 'Acheter des CDF' : 'Acheter des USD'}
        icon={<ShoppingBagRounded />}
        busy={action.busy}
        onPressed={canBuy ? submit : undefined}
      />
    </Box>
  );
}
