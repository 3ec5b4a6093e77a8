import CheckCircleRounded from '@mui/icons-material/CheckCircleRounded';
import InfoOutlined from '@mui/icons-material/InfoOutlined';
import ShoppingBagRounded from '@mui/icons-material/ShoppingBagRounded';
import { Box, Divider, InputAdornment, TextField, Typography } from '@mui/material';
import { type ReactNode, useState } from 'react';
import { checkPendingSend, createOrFind, type RowsBefore, type SendKind, type Sent } from '../core/backend/lostAnswer';
import { showSuccessSnackBar } from '../core/backend/snackbars';
import { OutcomeContent } from '../core/dialogs/OutcomeContent';
import { formatMoney, formatWholeNumber, parseAmountToMinor } from '../core/format/money';
import { appNavigator } from '../core/nav/navigator';
import { showDialog } from '../core/nav/overlays';
import { PageScaffold } from '../core/screen/PageScaffold';
import { useAction } from '../core/screen/useAction';
import { useLoad } from '../core/screen/useLoad';
import { SEND_NOT_RECEIVED_TEXT, usePendingSend } from '../core/screen/usePendingSend';
import { useSession } from '../core/session/SessionScope';
import { diagonal, fixedColors, usePalette } from '../core/theme/palette';
import { AppCard } from '../core/ui/AppCard';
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
  rateAsNumber,
  thousandFrancsInUsdMinor,
} from './purchase';

interface Receipt {
  ref: string;
  receivedMinor: number;
  paidMinor: number;
  buy: Currency;
}

function ReceiptContent({ receipt, close }: { receipt: Receipt; close: () => void }) {
  const p = usePalette();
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
  return showDialog((close) => <ReceiptContent receipt={receipt} close={() => close()} />);
}

function PurchaseSummaryRow({
  label,
  value,
  emphasis = false,
  color,
}: {
  label: string;
  value: string;
  emphasis?: boolean;
  color?: string;
}) {
  const p = usePalette();
  return (
    <Box sx={{ display: 'flex', alignItems: 'baseline', gap: '12px', py: '5px' }}>
      <Typography variant="detail" sx={{ flex: 1, minWidth: 0, color: p.textMuted }}>
        {label}
      </Typography>
      <Typography
        variant={emphasis ? 'title' : 'label'}
        sx={{
          fontWeight: emphasis ? 'fontWeightExtraBold' : 'fontWeightBold',
          color: color ?? p.text,
          textAlign: 'right',
        }}
      >
        {value}
      </Typography>
    </Box>
  );
}

/** Buying one currency with the other from the operator, at the day's rate. */
export function CurrencyPurchaseScreen({ buy }: { buy: Currency }) {
  const { data: rates, loading, error, reload } = useLoad(purchaseRates);
  let body: ReactNode;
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
  const typed = parseAmountToMinor(amountText) ?? 0;
  const receiveMinor = purchaseReceiveMinor(typed, rates, buy);
  const payMinor = purchasePayMinor(typed, rates, buy);
  const francsMinor = buy === 'CDF' ? receiveMinor : payMinor;
  const thousand = thousandFrancsInUsdMinor(rate);
  // Without a rate there is nothing to pay or receive in francs: never "0 FC", never a purchase.
  const canBuy = typed >= 1 && rate !== null;

  const userId = session.user?.id ?? '';
  const kind: SendKind<PurchaseSend, PurchaseResult, RowsBefore> = {
    key: `purchase:${buy}:${userId}`,
    before: () => purchasesBefore(userId),
    create: (s) => buyCurrencyKerabo(s.order),
    find: (s, before) => findSentPurchase(s.order, userId, before),
  };

  type Page = ReturnType<typeof appNavigator.pages>[number] | undefined;
  const showMade = async ({ sent, value: result }: Sent<PurchaseSend, PurchaseResult>, page: Page) => {
    await session.refreshBootstrap();
    if (page === undefined || !appNavigator.pages().includes(page)) return;
    setAmountText('');
    await showPurchaseReceipt({
      ref: result.ref,
      receivedMinor: result.amountMinor ?? sent.receiveMinor,
      paidMinor: result.paidMinor ?? sent.payMinor,
      buy,
    });
    if (appNavigator.pages().at(-1) === page) appNavigator.pop();
  };

  /** `checkOnly`: the tap of "Vérifier l'envoi", which never sends. */
  const send = (checkOnly: boolean) =>
    void action.run(async () => {
      // This page is on top at the tap; once it has been closed, nothing more is shown for it.
      const page = appNavigator.pages().at(-1);
      // A purchase kept pending is looked for before anything new is sent.
      const earlier = await checkPendingSend(kind);
      if (earlier !== null) return showMade(earlier, page);
      if (checkOnly) return showSuccessSnackBar(SEND_NOT_RECEIVED_TEXT);
      // What was on screen at the tap is what is checked and sent.
      const problem = purchaseProblem({ typed, rates, buy, balanceMinor: session.walletBalanceMinor(pay) });
      if (problem !== null) throw new Error(problem);
      const order = { p_buy_currency: buy, p_amount_minor: typed, p_amount_is_pay: buy === 'CDF' };
      // An answer lost on the way may hide a purchase the server made: look before offering the button again.
      await showMade(await createOrFind(kind, { order, receiveMinor, payMinor }), page);
    });
  const submit = () => send(false);
  const pending = usePendingSend(kind.key, () => send(true));

  return (
    <Box sx={{ px: '20px', pt: '6px', pb: '26px' }}>
      <Box
        sx={{
          borderRadius: '20px',
          p: '18px',
          color: fixedColors.white,
          background: diagonal(fixedColors.blueGradient),
          mb: '18px',
        }}
      >
        <Typography variant="caption" component="p" sx={{ opacity: 0.85 }}>
          {buy === 'CDF' ? 'Achetez des CDF en USD' : 'Achetez des USD en CDF'}
        </Typography>
        <Typography variant="figureSmall" sx={{ mt: '4px' }}>
          Service interne Kerabo
        </Typography>
        <Typography data-testid="purchase-balance" variant="detail" sx={{ mt: '8px', opacity: 0.92 }}>
          {`Solde ${pay} : ${formatMoney(session.walletBalanceMinor(pay), pay)}`}
        </Typography>
      </Box>
      <SectionHeader title={buy === 'CDF' ? 'Montant USD à utiliser' : 'Montant USD à acheter'} />
      <TextField
        fullWidth
        value={amountText}
        placeholder="0"
        disabled={action.busy}
        onChange={(e) => setAmountText(e.target.value)}
        slotProps={{
          htmlInput: { inputMode: 'decimal', 'aria-label': 'Montant USD', autoComplete: 'off' },
          input: {
            endAdornment: (
              <InputAdornment position="end">
                <Typography sx={{ fontWeight: 'fontWeightBold', color: p.textMuted }}>USD</Typography>
              </InputAdornment>
            ),
          },
        }}
        sx={{ '& input': { typography: 'h4' } }}
      />
      <Typography data-testid="purchase-hint" variant="meta" sx={{ mt: '6px', mb: '16px', color: p.textMuted }}>
        {purchaseBoundsHint(rates)}
      </Typography>
      <AppCard insets={16} fillColor={p.background} borderColor={p.divider}>
        <Box data-testid="purchase-summary">
          <PurchaseSummaryRow
            label="Taux appliqué"
            value={rate === null ? '—' : `1 USD = ${formatWholeNumber(rateAsNumber(rate))} CDF`}
          />
          <PurchaseSummaryRow label="1 000 CDF" value={thousand === 0 ? '—' : formatMoney(thousand, 'USD')} />
          <Divider sx={{ my: '8px', borderColor: p.divider }} />
          <PurchaseSummaryRow
            label={buy === 'CDF' ? 'USD à utiliser' : 'USD à recevoir'}
            value={formatMoney(typed, 'USD')}
            emphasis
          />
          <PurchaseSummaryRow
            label={buy === 'CDF' ? 'CDF reçu' : 'CDF à payer'}
            value={francsMinor === 0 ? '—' : formatMoney(francsMinor, 'CDF')}
            emphasis
            color={p.secondary}
          />
        </Box>
      </AppCard>
      <Box
        sx={{
          display: 'flex',
          gap: '10px',
          alignItems: 'flex-start',
          bgcolor: p.infoSoft,
          borderRadius: '14px',
          p: '13px',
          mt: '16px',
          mb: '18px',
        }}
      >
        <InfoOutlined sx={{ fontSize: 18, color: p.secondary }} />
        <Typography variant="meta" sx={{ lineHeight: 1.45, color: p.secondary }}>
          Kerabo Dazereve est la seule contrepartie de cet achat. Aucun fournisseur n'intervient : le montant est
          immédiatement crédité sur votre portefeuille.
        </Typography>
      </Box>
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
