/*
 * Shows an agent's order of Airtel units in two forms: a card for a list and the inside of a
 * detail dialog. Both ask `agentMayAct` whether the order still waits for the agent: the card then
 * adds a reminder to pay, and the dialog offers to declare the payment or to cancel. Neither
 * changes the order itself: the card reports a tap, and the dialog hands the choice to its caller
 * through `close`.
 */
import BoltRounded from '@mui/icons-material/BoltRounded';
import CloseRounded from '@mui/icons-material/CloseRounded';
import UploadRounded from '@mui/icons-material/UploadRounded';
import { Box, Button, DialogActions, DialogContent, DialogTitle, Typography } from '@mui/material';
import { formatDateTime } from '../core/format/date';
import { formatMoney, formatWholeNumber } from '../core/format/money';
import { formatPhone } from '../core/format/phone';
import { usePalette } from '../core/theme/palette';
import { AppCard } from '../core/ui/AppCard';
import { InfoRow } from '../core/ui/InfoRow';
import { ProofButton, UnitOrderHeadline } from '../core/ui/UnitOrderParts';
import { unitOrderAgentStatus } from '../core/vocabulary/statuses';
import type { UnitOrder } from './records';
import { agentMayAct, unitOrderStatusLabel } from './units';

/**
 * Replaces only the exactly empty string; a text made of spaces is shown as it is.
 */
const dash = (text: string) => (text === '' ? '—' : text);

/**
 * The whole card is one tap target, named for screen readers by the order's reference, or by a
 * dash when it has none. The date line is left out when `createdAt` is null, and the orange
 * reminder appears only while the agent may act.
 */
export function UnitOrderCard({ order, onTap }: { order: UnitOrder; onTap: () => void }) {
  const p = usePalette();
  return (
    <Box sx={{ mb: '10px' }} data-testid="unit-order-card">
      <AppCard insets={14} onTap={onTap} label={`Commande ${dash(order.ref)}`}>
        <Box sx={{ display: 'flex', alignItems: 'flex-start', gap: '12px' }}>
          <Box
            sx={{
              width: 40,
              height: 40,
              flexShrink: 0,
              borderRadius: '12px',
              bgcolor: p.warningSoft,
              display: 'flex',
              alignItems: 'center',
              justifyContent: 'center',
            }}
          >
            <BoltRounded sx={{ color: p.warning, fontSize: 22 }} />
          </Box>
          <Box sx={{ flex: 1, minWidth: 0 }}>
            <UnitOrderHeadline order={order} status={unitOrderAgentStatus(order.status)} />
            <Typography variant="caption" component="p" noWrap sx={{ color: p.textMuted, mt: '2px' }}>
              {`${dash(order.ref)} • ${formatPhone(order.destinationNumber)}`}
            </Typography>
            {order.createdAt !== null && (
              <Typography variant="note" sx={{ color: p.textMuted }}>
                {formatDateTime(order.createdAt)}
              </Typography>
            )}
            {agentMayAct(order) && (
              <Typography
                variant="caption"
                component="p"
                sx={{ color: p.warning, fontWeight: 'fontWeightSemiBold', mt: '2px' }}
              >
                Payez le fournisseur puis joignez la preuve
              </Typography>
            )}
          </Box>
        </Box>
      </AppCard>
    </Box>
  );
}

/**
 * What the agent decided in the dialog. Leaving by "Fermer" is not a choice and is passed as
 * undefined, so a caller must treat undefined as "do nothing".
 */
export type UnitOrderChoice = 'pay' | 'cancel';

/**
 * Draws the content of a dialog, not the dialog: the caller supplies the surrounding MUI Dialog
 * and carries out the returned choice.
 */
export function UnitOrderDetail({
  order,
  agentProofUrl,
  deliveryProofUrl,
  close,
}: {
  order: UnitOrder;
  /**
   * Null hides the button for the agent's payment proof; the link has to be ready before the
   * dialog is drawn, as nothing here fetches it.
   */
  agentProofUrl: string | null;
  /**
   * Follows the same rule as the agent's proof, independently of it: either button can appear
   * without the other.
   */
  deliveryProofUrl: string | null;
  /**
   * Called with 'pay' or 'cancel' from the buttons that depend on `agentMayAct`, and with nothing
   * from "Fermer".
   */
  close: (choice?: UnitOrderChoice) => void;
}) {
  const p = usePalette();
  // Rows that exist only once their value is known; the fixed rows below show a dash instead. The
  // paid number is tested before formatting, so an empty one stays empty and is filtered out. An
  // order with just a holder and a payment reference gives two rows, in that order. The cast keeps
  // the pairs as tuples, which the literal would lose before `filter`. Labels serve as React keys,
  // so they must stay distinct.
  const optional: [string, string][] = (
    [
      ['Numéro payé', order.agentPaymentNumber === '' ? '' : formatPhone(order.agentPaymentNumber)],
      ['Titulaire du numéro payé', order.agentPaymentHolder],
      ['Référence du paiement', order.agentPaymentReference],
      ['Référence de livraison', order.providerReference],
      ["Motif d'annulation", order.cancellationReason],
    ] as [string, string][]
  ).filter(([, value]) => value !== '');
  // The title's selector rounds the dialog paper from inside, which works only while the title is
  // a direct child of that paper. The doubled `&&` raises specificity so the zero margin beats the
  // left margin DialogActions gives to children after the first; without it the stacked buttons
  // would not line up.
  return (
    <>
      <DialogTitle sx={{ typography: 'h6', '.MuiDialog-paper:has(> &)': { borderRadius: '20px' } }}>
        {order.ref === '' ? 'Commande' : order.ref}
      </DialogTitle>
      <DialogContent sx={{ display: 'flex', flexDirection: 'column' }}>
        <InfoRow label="Statut" value={unitOrderStatusLabel(order.status)} />
        <InfoRow label="Unités" value={formatWholeNumber(order.units)} emphasis />
        <InfoRow label="Montant à payer" value={formatMoney(order.amountMinor, 'USD')} />
        <InfoRow label="Numéro Airtel livré" value={formatPhone(order.destinationNumber)} />
        <InfoRow label="Compte SIM" value={dash(order.destinationHolderName)} />
        <InfoRow label="Fournisseur" value={dash(order.providerName)} />
        <InfoRow label="Province" value={dash(order.providerProvince)} />
        {optional.map(([label, value]) => (
          <InfoRow key={label} label={label} value={value} />
        ))}
        {agentProofUrl !== null && <ProofButton label="Voir la preuve de mon paiement" url={agentProofUrl} />}
        {deliveryProofUrl !== null && <ProofButton label="Voir la preuve de livraison" url={deliveryProofUrl} />}
      </DialogContent>
      <DialogActions sx={{ px: 3, pb: 2.5, flexDirection: 'column', alignItems: 'stretch', gap: '6px' }}>
        {agentMayAct(order) && (
          <Button
            variant="contained"
            startIcon={<UploadRounded />}
            onClick={() => close('pay')}
            sx={{ minHeight: 44, '&&': { ml: 0 } }}
          >
            Déclarer le paiement
          </Button>
        )}
        <Box sx={{ display: 'flex', alignItems: 'center', '&&': { ml: 0 } }}>
          {agentMayAct(order) && (
            <Button
              variant="text"
              startIcon={<CloseRounded />}
              onClick={() => close('cancel')}
              sx={{ width: 'auto', color: p.danger }}
            >
              Annuler
            </Button>
          )}
          <Box sx={{ flex: 1 }} />
          <Button variant="text" onClick={() => close()} sx={{ width: 'auto' }}>
            Fermer
          </Button>
        </Box>
      </DialogActions>
    </>
  );
}
