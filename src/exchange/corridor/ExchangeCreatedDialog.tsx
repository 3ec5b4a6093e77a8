/*
 * Confirms a saved exchange request and tells the agent which amount to pay to the provider. The
 * exported function opens the dialog and hands the created record to a private content component,
 * which only formats what it receives and keeps no state. The single close callback runs from the
 * dialog layer through the content to the outcome button, and the caller's promise settles once
 * the dialog's own promise does.
 */
import AccountBalanceWalletRounded from '@mui/icons-material/AccountBalanceWalletRounded';
import { Box, Typography } from '@mui/material';
import { OutcomeContent } from '../../core/dialogs/OutcomeContent';
import { formatMoney } from '../../core/format/money';
import { formatPhone } from '../../core/format/phone';
import { showDialog } from '../../core/nav/overlays';
import { usePalette } from '../../core/theme/palette';
import type { CreatedExchange } from './controller';

/**
 * Two fields may be empty strings and are tested as such: without a province name the sentence
 * shortens to "Payez le fournisseur", and without a provider number the whole number line is left
 * out. The closing paragraph still points to the operation's detail, so the dialog reads complete
 * in both cases.
 */
function ExchangeCreatedContent({ created, close }: { created: CreatedExchange; close: () => void }) {
  const p = usePalette();
  return (
    <OutcomeContent
      testId="exchange-created"
      icon={<AccountBalanceWalletRounded sx={{ fontSize: 44, color: p.secondary }} />}
      title="Demande enregistrée"
      buttonLabel="Voir l'opération"
      close={close}
    >
      <Typography variant="caption" component="p" sx={{ mt: '2px', color: p.textMuted }}>
        {`Référence ${created.ref}`}
      </Typography>
      <Box sx={{ mt: '14px', p: '14px', borderRadius: '14px', bgcolor: p.background }}>
        <Typography variant="meta" sx={{ color: p.text }}>
          {created.provinceName !== ''
            ? `Payez le fournisseur de la province ${created.provinceName}`
            : 'Payez le fournisseur'}
        </Typography>
        <Typography data-testid="created-total" variant="pageTitle" sx={{ mt: '4px', color: p.secondary }}>
          {formatMoney(created.totalMinor, created.currency)}
        </Typography>
        {created.providerNumber !== '' && (
          <Typography
            data-testid="created-provider-number"
            variant="caption"
            component="p"
            sx={{ mt: '4px', fontWeight: 'fontWeightBold', color: p.text }}
          >
            {'Numéro fournisseur : '}
            <Box component="span" sx={{ whiteSpace: 'nowrap' }}>
              {formatPhone(created.providerNumber)}
            </Box>
          </Typography>
        )}
      </Box>
      <Typography variant="meta" sx={{ mt: '14px', color: p.text }}>
        Le numéro du fournisseur est aussi disponible dans le détail de l'opération. Réglez le montant, puis joignez la
        preuve de paiement pour lancer le service.
      </Typography>
    </OutcomeContent>
  );
}

/** Tells the agent whom to pay; only its button closes it. */
export async function showExchangeCreatedDialog(created: CreatedExchange): Promise<void> {
  // The extra arrow around close drops any argument, so a click event can't end up as the dialog's
  // result.
  await showDialog<void>((close) => <ExchangeCreatedContent created={created} close={() => close()} />, {
    modal: true,
  });
}
