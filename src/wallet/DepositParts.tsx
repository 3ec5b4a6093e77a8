/*
 * Draws the pieces of the deposit page. They keep no form state: values come in as props, and taps
 * go back through callbacks, so the parent decides what is selected, locked or shown. The one
 * thing owned here is the object URL of the photo preview, which has to be released by hand. The
 * confirmation dialog works differently from the rest: it is opened by a function call through the
 * overlays, not placed in the page's markup.
 */
import AccountBalanceWalletRounded from '@mui/icons-material/AccountBalanceWalletRounded';
import CloseRounded from '@mui/icons-material/CloseRounded';
import LockClockRounded from '@mui/icons-material/LockClockRounded';
import ScheduleRounded from '@mui/icons-material/ScheduleRounded';
import SouthWestRounded from '@mui/icons-material/SouthWestRounded';
import { Box, ButtonBase, IconButton, Typography } from '@mui/material';
import { alpha } from '@mui/material/styles';
import { useEffect, useState } from 'react';
import { OutcomeContent } from '../core/dialogs/OutcomeContent';
import { formatDate } from '../core/format/date';
import { formatMoney } from '../core/format/money';
import { toneColor, toneSoftColor } from '../core/format/status';
import { showDialog } from '../core/nav/overlays';
import { blackAt, diagonal, fixedColors, usePalette, useSelectionColors, whiteAt } from '../core/theme/palette';
import { AppCard } from '../core/ui/AppCard';
import { FitFigure } from '../core/ui/FitFigure';
import { LongText } from '../core/ui/LongText';
import { StatusChip } from '../core/ui/StatusChip';
import { depositAgentStatus } from '../core/vocabulary/statuses';
import type { CashDeposit, CompanyAccount } from './records';

/**
 * The colours come from fixedColors and not from the palette hook, so the banner doesn't follow a
 * palette change. The text column may shrink (minWidth 0) while the icon tile may not, so on a
 * narrow screen the text wraps and the tile keeps its size.
 */
export function DepositBanner() {
  return (
    <Box
      sx={{
        display: 'flex',
        alignItems: 'center',
        gap: '14px',
        borderRadius: '22px',
        p: '18px',
        color: fixedColors.white,
        background: diagonal(fixedColors.blueGradient),
        boxShadow: `0 12px 26px ${alpha(fixedColors.blueGradient[1], 0.28)}`,
      }}
    >
      <Box sx={{ flex: 1, minWidth: 0 }}>
        <Typography variant="subtitle1" component="h2" sx={{ fontWeight: 'fontWeightExtraBold' }}>
          Créditez votre portefeuille
        </Typography>
        <Typography variant="caption" component="p" sx={{ mt: '4px', color: whiteAt(0.82) }}>
          Déposez vos espèces auprès de Kerabo, puis déclarez le dépôt avec sa référence.
        </Typography>
      </Box>
      <Box
        aria-hidden
        sx={{
          width: 48,
          height: 48,
          flexShrink: 0,
          borderRadius: '16px',
          bgcolor: whiteAt(0.16),
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
        }}
      >
        <AccountBalanceWalletRounded />
      </Box>
    </Box>
  );
}

/**
 * One button of a row whose buttons share the width equally through flex 1. It holds no state, and
 * a tap on the button already selected is reported like any other. aria-pressed tells assistive
 * technology what the colours alone tell the eye.
 */
export function DepositCurrencyToggle({
  currency,
  selected,
  disabled,
  onTap,
}: {
  currency: string;
  selected: boolean;
  /**
   * Blocks the tap and fades the button to 0.6, but leaves the selected colours in place, so the
   * choice stays readable while the form is locked.
   */
  disabled: boolean;
  onTap: () => void;
}) {
  const p = usePalette();
  const sel = useSelectionColors();
  return (
    <ButtonBase
      aria-pressed={selected}
      disabled={disabled}
      onClick={onTap}
      sx={{
        flex: 1,
        height: 42,
        borderRadius: '12px',
        typography: 'subtitle2',
        fontWeight: 'fontWeightExtraBold',
        bgcolor: selected ? sel.fill : p.neutralSoft,
        color: selected ? sel.onFill : p.textMuted,
        transition: 'background-color 150ms, color 150ms',
        '&.Mui-disabled': { opacity: 0.6 },
      }}
    >
      {currency}
    </ButtonBase>
  );
}

/** Where the agent sends the money for the chosen method and currency, or why it can't yet. */
export function CompanyAccountBox({ account }: { account: CompanyAccount | null }) {
  const p = usePalette();
  // Null stands both for accounts still loading and for a method without one, and the agent reads
  // the same warning in both cases. The two branches share a test id, so a test can read the box
  // without knowing which was drawn.
  if (!account) {
    return (
      <Box sx={{ borderRadius: '14px', p: '12px 14px', bgcolor: p.warningSoft }} data-testid="company-account">
        <Typography variant="caption" component="p" sx={{ color: p.warning, fontWeight: 'fontWeightSemiBold' }}>
          Le compte Kerabo de ce moyen n'est pas encore publié. Contactez le support avant d'envoyer les fonds.
        </Typography>
      </Box>
    );
  }
  // Trimmed for the test below only, so that a blank currency leaves out its separator too. With
  // USD the line reads "Compte Kerabo • M-Pesa • USD", and with a blank one it stops after M-Pesa.
  const currency = account.currency.trim();
  return (
    <Box
      data-testid="company-account"
      sx={{ display: 'flex', gap: '12px', borderRadius: '14px', p: '12px 14px', bgcolor: p.infoSoft }}
    >
      <AccountBalanceWalletRounded sx={{ color: p.secondary, mt: '2px' }} />
      <Box sx={{ flex: 1, minWidth: 0 }}>
        <Typography variant="caption" component="p" sx={{ color: p.textMuted }}>
          {`Compte Kerabo • ${account.networkName}${currency !== '' ? ` • ${account.currency}` : ''}`}
        </Typography>
        <Typography variant="subtitle2" sx={{ fontWeight: 'fontWeightExtraBold', color: p.text }}>
          {account.accountName ?? '—'}
        </Typography>
        <Typography variant="subtitle1" sx={{ fontWeight: 'fontWeightExtraBold', color: p.secondary }}>
          {account.accountNumber ?? '—'}
        </Typography>
        <Typography variant="caption" component="p" sx={{ mt: '4px', color: p.text }}>
          Envoyez le montant sur ce compte, puis déclarez la référence ci-dessous.
        </Typography>
      </Box>
    </Box>
  );
}

/**
 * Takes no props and checks nothing itself: whoever renders it has to know that no method is open.
 */
export function DepositsClosedNotice() {
  const p = usePalette();
  return (
    <Box sx={{ display: 'flex', gap: '10px', borderRadius: '14px', p: '12px 14px', bgcolor: p.warningSoft }}>
      <LockClockRounded sx={{ color: p.warning }} />
      <Typography variant="caption" component="p" sx={{ color: p.text }}>
        Les dépôts sont momentanément fermés. Réessayez lorsque Kerabo aura ouvert un moyen de paiement.
      </Typography>
    </Box>
  );
}

/** The picked photo, with a button that takes it away. */
export function DepositPhotoPreview({
  photo,
  disabled,
  onRemove,
}: {
  /**
   * Compared by identity, not by content: another Blob with the same bytes gets a new URL.
   */
  photo: Blob;
  disabled: boolean;
  onRemove: () => void;
}) {
  // Null on the first render, because the URL is made in the effect. The image is left out until
  // then, while the remove button is there from the start.
  const [url, setUrl] = useState<string | null>(null);
  // The URL is made in an effect and not during render, so that each one created has a cleanup
  // that releases it. The cleanup runs when the photo changes and when the preview goes away.
  useEffect(() => {
    // The browser keeps the blob in memory for as long as this URL is registered, even after the
    // component has gone.
    const u = URL.createObjectURL(photo);
    setUrl(u);
    // Releases the URL of its own run, held in u, and doesn't rely on the state. When photo A
    // gives way to photo B, A's URL is revoked first and B's is then created.
    return () => URL.revokeObjectURL(u);
  }, [photo]);
  return (
    <Box sx={{ position: 'relative', mt: '12px' }}>
      {url && (
        <Box
          component="img"
          src={url}
          alt="Preuve du dépôt"
          sx={{ display: 'block', width: '100%', maxHeight: 280, objectFit: 'cover', borderRadius: '14px' }}
        />
      )}
      <IconButton
        aria-label="Retirer la photo"
        size="small"
        disabled={disabled}
        onClick={onRemove}
        sx={{
          position: 'absolute',
          top: 8,
          right: 8,
          bgcolor: blackAt(0.55),
          color: fixedColors.white,
          '&:hover': { bgcolor: blackAt(0.7) },
        }}
      >
        <CloseRounded fontSize="small" />
      </IconButton>
    </Box>
  );
}

/**
 * Shows two different references: deposit.ref stands beside the payment method, and
 * paymentReference follows "Réf.", with a dash when it is null. The rejection reason depends on
 * its own presence and not on the status. Without a creation date the date is left out, and the
 * reference takes the whole line.
 */
export function DepositCard({ deposit }: { deposit: CashDeposit }) {
  const p = usePalette();
  // Looked up once and used for the icon colours and the chip, so the two can't disagree about the
  // state.
  const word = depositAgentStatus(deposit.status);
  return (
    <Box sx={{ mb: '10px' }} data-testid="deposit-card">
      <AppCard insets={14}>
        <Box sx={{ display: 'flex', alignItems: 'center', gap: '12px' }}>
          <Box
            aria-hidden
            sx={{
              width: 38,
              height: 38,
              flexShrink: 0,
              borderRadius: '12px',
              display: 'flex',
              alignItems: 'center',
              justifyContent: 'center',
              bgcolor: toneSoftColor(word.tone),
              color: toneColor(word.tone),
            }}
          >
            <SouthWestRounded sx={{ fontSize: 20 }} />
          </Box>
          <Box sx={{ flex: 1, minWidth: 0 }}>
            <Typography variant="subtitle2" sx={{ fontWeight: 'fontWeightExtraBold', color: p.text }}>
              <FitFigure text={formatMoney(deposit.amountMinor, deposit.currency)} />
            </Typography>
            <Typography variant="caption" component="p" sx={{ color: p.textMuted, overflowWrap: 'anywhere' }}>
              {`${deposit.paymentMethod} • ${deposit.ref}`}
            </Typography>
          </Box>
          <StatusChip status={word} />
        </Box>
        {deposit.rejectionReason != null && (
          <Typography variant="caption" component="p" sx={{ mt: '8px', color: p.danger }}>
            <LongText text={deposit.rejectionReason} lines={3} title="Motif du rejet" />
          </Typography>
        )}
        <Box sx={{ display: 'flex', alignItems: 'center', gap: '8px', mt: '8px' }}>
          <Typography variant="caption" noWrap sx={{ flex: 1, minWidth: 0, color: p.textMuted }}>
            {`Réf. ${deposit.paymentReference ?? '—'}`}
          </Typography>
          {deposit.createdAt && (
            <Typography variant="caption" sx={{ color: p.textMuted, whiteSpace: 'nowrap' }}>
              {formatDate(deposit.createdAt)}
            </Typography>
          )}
        </Box>
      </AppCard>
    </Box>
  );
}

/**
 * The text holds two line breaks, and pre-line is what turns them into a blank line: by default
 * the browser would fold them into a space. The clock in the warning colour fits the message,
 * since the deposit is recorded but not credited yet.
 */
function DepositRecordedContent({ reference, close }: { reference: string; close: () => void }) {
  const p = usePalette();
  return (
    <OutcomeContent
      testId="deposit-recorded"
      icon={<ScheduleRounded sx={{ fontSize: 44, color: p.warning }} />}
      title="Dépôt enregistré"
      titleVariant="h6"
      buttonLabel="Compris"
      close={close}
    >
      <Typography variant="body2" sx={{ mt: '8px', color: p.text, whiteSpace: 'pre-line' }}>
        {`Référence ${reference}.\n\nVotre dépôt sera crédité après vérification par l'équipe Kerabo.`}
      </Typography>
    </OutcomeContent>
  );
}

/** Says the declaration is recorded; "Compris" or a tap outside closes it. */
export function showDepositRecordedDialog(reference: string): void {
  // The promise of the dialog is dropped, so the caller goes on at once and doesn't wait for it to
  // be closed. close is wrapped so that nothing the button passes, such as a click event, can
  // become the dialog's result.
  void showDialog<void>((close) => <DepositRecordedContent reference={reference} close={() => close()} />);
}
