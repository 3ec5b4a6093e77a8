import AccountBalanceWalletRounded from '@mui/icons-material/AccountBalanceWalletRounded';
import BoltRounded from '@mui/icons-material/BoltRounded';
import CloseRounded from '@mui/icons-material/CloseRounded';
import InfoOutlined from '@mui/icons-material/InfoOutlined';
import RefreshRounded from '@mui/icons-material/RefreshRounded';
import { Box, Button, DialogActions, DialogContent, DialogTitle, IconButton, Tooltip, Typography } from '@mui/material';
import type { ReactNode } from 'react';
import { checkPendingSend, createOrFind } from '../core/backend/lostAnswer';
import { wholeOr0 } from '../core/backend/readers';
import { asJsonMap, type Row } from '../core/backend/rpc';
import { showErrorSnackBar, showSuccessSnackBar } from '../core/backend/snackbars';
import { nowMs } from '../core/clock';
import { showProofDeclarationSheet } from '../core/dialogs/ProofDeclarationSheet';
import { askReason } from '../core/dialogs/ReasonDialog';
import { formatDateTime } from '../core/format/date';
import { formatMoney, formatUnitPriceUsd, formatWholeNumber } from '../core/format/money';
import { formatPhone } from '../core/format/phone';
import { showDialog } from '../core/nav/overlays';
import { DEFAULT_UNIT_PRICE, type UnitOrder, unitProofPath } from '../core/records/unitOrder';
import { LoadBody } from '../core/screen/LoadBody';
import { PageScaffold } from '../core/screen/PageScaffold';
import { useAction } from '../core/screen/useAction';
import { useLoad } from '../core/screen/useLoad';
import { lookAgain } from '../core/screen/usePendingSend';
import { useSession } from '../core/session/SessionScope';
import { avatarPublicUrl, signedStorageUrl, uploadToStorage } from '../core/storage/storage';
import { diagonal, fixedColors, usePalette, whiteAt } from '../core/theme/palette';
import { AppCard } from '../core/ui/AppCard';
import { Avatar } from '../core/ui/Avatar';
import { EmptyState } from '../core/ui/EmptyState';
import { InfoRow } from '../core/ui/InfoRow';
import { PendingSendNoticeOf } from '../core/ui/PendingSendNotice';
import { RefreshBody } from '../core/ui/RefreshBody';
import { SectionHeader } from '../core/ui/SectionHeader';
import { ProofButton, UnitOrderHeadline } from '../core/ui/UnitOrderParts';
import { unitOrderProviderStatus } from '../core/vocabulary/statuses';
import { AmountDialog } from './AmountDialog';
import {
  declineUnitOrder,
  fetchProviderDashboard,
  readProviderUnitOrders,
  setAirtelCreditUnits,
  setAirtelStock,
  unitDeliveryKind,
} from './api';
import { readUnitCount } from './providerRules';

/** The sale price of one unit shown to the provider. */
export const UNIT_SALE_PRICE_MICRO_USD = DEFAULT_UNIT_PRICE;

/** The provider's words for an order's status. */
export function providerUnitStatusLabel(status: string): string {
  return unitOrderProviderStatus(status).label;
}

export function isToHandle(order: UnitOrder): boolean {
  return order.status === 'awaiting_agent_payment' || order.status === 'awaiting_provider';
}

interface UnitsData {
  stock: Row;
  orders: UnitOrder[];
}

export async function loadProviderUnits(providerId: string): Promise<UnitsData> {
  const dashboard = await fetchProviderDashboard();
  const stock = asJsonMap(dashboard.airtel_stock);
  const orders = await readProviderUnitOrders(providerId);
  return { stock, orders };
}

const dash = (text: string) => (text === '' ? '—' : text);

/** The provider's Airtel unit stock and the agents' orders to deliver. */
export function ProviderUnitsScreen() {
  const session = useSession();
  const providerId = session.user?.id ?? '';
  const load = useLoad(() => loadProviderUnits(providerId));
  const action = useAction();
  const { busy } = action;
  const { reload } = load;

  const editCount = (kind: 'stock' | 'credit', stock: Row) =>
    action.run(async (isShown) => {
      const isStock = kind === 'stock';
      const reserved = wholeOr0(stock.units_reserved);
      const typed = await showDialog<string>((close) => (
        <AmountDialog
          title={isStock ? "Stock d'unités Airtel" : "Solde d'unités en gros"}
          text={
            isStock
              ? "Déclarez le nombre total d'unités Airtel que vous pouvez livrer. Le stock doit couvrir les commandes déjà réservées."
              : "Quantité d'unités Airtel que vous pouvez accorder en crédit aux agents. Ce solde est indicatif et n'est pas débité automatiquement. Il est indépendant de votre stock disponible."
          }
          label={isStock ? 'Unités disponibles' : 'Unités en gros'}
          unit="unités"
          inputMode="numeric"
          initial={String(wholeOr0(isStock ? stock.units_available : stock.credit_units))}
          reservedText={isStock && reserved > 0 ? `Déjà réservé : ${formatWholeNumber(reserved)} unités` : null}
          close={close}
        />
      ));
      if (typed === undefined || !isShown()) return;
      const read = readUnitCount(typed);
      if ('message' in read) {
        showErrorSnackBar(read.message);
        return;
      }
      try {
        await (isStock ? setAirtelStock(read.units) : setAirtelCreditUnits(read.units));
      } catch (e) {
        if (isShown()) throw e;
        return;
      }
      if (!isShown()) return;
      showSuccessSnackBar(isStock ? "Stock d'unités mis à jour." : "Solde d'unités en gros mis à jour.");
      await reload();
    });

  const decline = (order: UnitOrder) =>
    action.run(async (isShown) => {
      const reason = await askReason(
        'Refuser la commande',
        "Motif du refus (remboursez l'agent directement si vous avez reçu son paiement)",
        'Refuser',
      );
      if (reason === null || !isShown()) return;
      try {
        await declineUnitOrder(order.id, reason);
      } catch (e) {
        if (isShown()) throw e;
        return;
      }
      if (!isShown()) return;
      showSuccessSnackBar("Commande refusée. Remboursez l'agent directement si son paiement a été reçu.");
      await reload();
    });

  /** The delivery is recorded: the session's figures and the list follow it. */
  async function deliveredShown(isShown: () => boolean) {
    if (!isShown()) return;
    await session.refreshBootstrap();
    if (!isShown()) return;
    showSuccessSnackBar('Livraison enregistrée.');
    await reload();
  }

  /** "Vérifier l'envoi": looks on the order for a delivery kept pending, never sends. */
  const checkDelivery = (order: UnitOrder) =>
    action.run((isShown) => lookAgain(unitDeliveryKind(order.id), isShown, () => deliveredShown(isShown)));

  const deliver = (order: UnitOrder) =>
    action.run(async (isShown) => {
      const kind = unitDeliveryKind(order.id);
      // A delivery kept pending is looked for before the sheet asks for a new one.
      if ((await checkPendingSend(kind)) !== null) return deliveredShown(isShown);
      if (!isShown()) return;
      const declared = await showProofDeclarationSheet({
        title: 'Livrer les unités Airtel',
        instructions: `Envoyez ${formatWholeNumber(order.units)} unités sur ${formatPhone(order.destinationNumber)} (compte SIM agent : ${dash(order.destinationHolderName)}), puis saisissez la référence de la transaction Airtel.`,
        referenceLabel: 'Référence Airtel',
        submitLabel: 'Confirmer la livraison',
        numbers: [],
        numberLabel: 'Numéro de paiement',
        proofRequired: false,
      });
      if (!declared || !isShown()) return;
      try {
        let path: string | null = null;
        if (declared.file) {
          path = unitProofPath(order.id, 'provider', nowMs());
          await uploadToStorage('proofs', declared.file, path);
        }
        // A delivery whose answer was lost is there once the order has left "awaiting_provider".
        await createOrFind(kind, { orderId: order.id, reference: declared.reference, proofPath: path });
      } catch (e) {
        if (isShown()) throw e;
        return;
      }
      await deliveredShown(isShown);
    });

  // Opening an order stays possible while an action runs.
  const details = useAction({ overlap: true });
  const openOrder = (order: UnitOrder) =>
    details.run(async (isShown) => {
      const signed = async (path: string) =>
        path === '' ? null : await signedStorageUrl('proofs', path).catch(() => null);
      const agentProofUrl = await signed(order.agentProofPath);
      const deliveryProofUrl = await signed(order.proofPath);
      if (!isShown()) return;
      await showDialog((close) => (
        <ProviderOrderDetail
          order={order}
          agentProofUrl={agentProofUrl}
          deliveryProofUrl={deliveryProofUrl}
          close={close}
        />
      ));
    });

  // A delivery kept pending shows over its order, which may have moved to the history meanwhile.
  const pendingNotice = (o: UnitOrder) => (
    <PendingSendNoticeOf sendKey={unitDeliveryKind(o.id).key} busy={busy} onCheck={() => void checkDelivery(o)} />
  );

  const content = (data: UnitsData) => {
    const toHandle = data.orders.filter(isToHandle);
    const history = data.orders.filter((o) => !isToHandle(o));
    return (
      <RefreshBody header={null} onRefresh={reload} insets={{ left: 20, top: 6, right: 20, bottom: 26 }}>
        <StockCard
          stock={data.stock}
          busy={busy}
          onStock={() => void editCount('stock', data.stock)}
          onCredit={() => void editCount('credit', data.stock)}
        />
        <Typography variant="body2" sx={{ color: 'text.secondary', my: '14px', lineHeight: 1.45 }}>
          {`Votre prix de vente : ${formatUnitPriceUsd(UNIT_SALE_PRICE_MICRO_USD)} par unité. Les agents vous paient directement sur vos numéros, puis déclarent la référence et la preuve.`}
        </Typography>
        <SectionHeader
          title="Commandes à traiter"
          actionLabel={toHandle.length > 0 ? String(toHandle.length) : undefined}
        />
        {toHandle.length === 0 ? (
          <EmptyState
            title="Aucune commande"
            message="Les achats d'unités des agents apparaîtront ici."
            icon={<BoltRounded />}
          />
        ) : (
          toHandle.map((o) => (
            <Box key={o.id}>
              {pendingNotice(o)}
              <ProviderUnitOrderCard
                order={o}
                busy={busy}
                onDeliver={() => void deliver(o)}
                onDecline={() => void decline(o)}
                onOpen={() => void openOrder(o)}
              />
            </Box>
          ))
        )}
        {history.length > 0 && (
          <Box sx={{ mt: '18px' }}>
            <SectionHeader title="Historique" />
            {history.map((o) => (
              <Box key={o.id}>
                {pendingNotice(o)}
                <ProviderUnitOrderCard order={o} busy={busy} onOpen={() => void openOrder(o)} />
              </Box>
            ))}
          </Box>
        )}
      </RefreshBody>
    );
  };

  return (
    <PageScaffold
      title="Unités Airtel"
      actions={
        <Tooltip title="Actualiser">
          <span>
            <IconButton aria-label="Actualiser" disabled={busy} onClick={() => void reload()}>
              <RefreshRounded />
            </IconButton>
          </span>
        </Tooltip>
      }
    >
      <LoadBody load={{ ...load, data: load.error ? undefined : load.data }}>{content}</LoadBody>
    </PageScaffold>
  );
}

function Inset({ icon, children, end }: { icon: ReactNode; children: ReactNode; end?: ReactNode }) {
  return (
    <Box
      sx={{
        display: 'flex',
        alignItems: 'center',
        gap: '10px',
        mt: '12px',
        p: '10px 12px',
        borderRadius: '14px',
        bgcolor: whiteAt(0.14),
      }}
    >
      {icon}
      <Box sx={{ flex: 1, minWidth: 0 }}>{children}</Box>
      {end}
    </Box>
  );
}

function StockCard({
  stock,
  busy,
  onStock,
  onCredit,
}: {
  stock: Row;
  busy: boolean;
  onStock: () => void;
  onCredit: () => void;
}) {
  const available = wholeOr0(stock.units_available);
  const reserved = wholeOr0(stock.units_reserved);
  const { white } = fixedColors;
  return (
    <Box
      data-testid="unit-stock"
      sx={{ p: '18px', borderRadius: '20px', background: diagonal(fixedColors.blueGradient), color: white }}
    >
      <Box sx={{ display: 'flex', alignItems: 'center', gap: '8px' }}>
        <BoltRounded sx={{ fontSize: 20 }} />
        <Typography variant="subtitle2" sx={{ fontWeight: 'fontWeightBold', color: white }}>
          Stock d'unités Airtel
        </Typography>
      </Box>
      <Box sx={{ display: 'flex', alignItems: 'flex-end', gap: '12px', mt: '10px' }}>
        <Box sx={{ flex: 1, minWidth: 0 }}>
          <Typography variant="h4" component="p" sx={{ color: white, letterSpacing: '-0.5px' }}>
            {formatWholeNumber(available - reserved)}
          </Typography>
          <Typography variant="caption" component="p" sx={{ color: white, opacity: 0.9 }}>
            unités disponibles à la vente
          </Typography>
        </Box>
        <Box sx={{ textAlign: 'right' }}>
          <Typography variant="caption" component="p" sx={{ color: white, fontWeight: 'fontWeightSemiBold' }}>
            {`${formatWholeNumber(reserved)} réservées`}
          </Typography>
          <Button
            variant="outlined"
            disabled={busy}
            onClick={onStock}
            sx={{
              width: 'auto',
              mt: '6px',
              minHeight: 36,
              px: '12px',
              typography: 'label',
              fontWeight: 'fontWeightSemiBold',
              color: white,
              borderColor: whiteAt(0.8),
              '&.Mui-disabled': { color: whiteAt(0.6), borderColor: whiteAt(0.4) },
            }}
          >
            Mettre à jour
          </Button>
        </Box>
      </Box>
      <Inset
        icon={<AccountBalanceWalletRounded sx={{ fontSize: 20 }} />}
        end={
          <Button
            variant="text"
            disabled={busy}
            onClick={onCredit}
            sx={{
              width: 'auto',
              minWidth: 0,
              px: '10px',
              typography: 'label',
              fontWeight: 'fontWeightSemiBold',
              color: white,
              '&.Mui-disabled': { color: whiteAt(0.6) },
            }}
          >
            Modifier
          </Button>
        }
      >
        <Typography variant="caption" component="p" sx={{ color: white, opacity: 0.9 }}>
          Solde d'unités en gros
        </Typography>
        <Typography variant="subtitle2" component="p" sx={{ color: white, fontWeight: 'fontWeightExtraBold' }}>
          {`${formatWholeNumber(wholeOr0(stock.credit_units))} unités`}
        </Typography>
      </Inset>
      <Inset icon={<InfoOutlined sx={{ fontSize: 18 }} />}>
        <Typography variant="caption" component="p" sx={{ color: white, lineHeight: 1.4 }}>
          Le stock disponible et le solde d'unités en gros se configurent séparément. Les agents voient ces deux
          valeurs.
        </Typography>
      </Inset>
    </Box>
  );
}

function ProviderUnitOrderCard({
  order,
  busy,
  onDeliver,
  onDecline,
  onOpen,
}: {
  order: UnitOrder;
  busy: boolean;
  onDeliver?: () => void;
  onDecline?: () => void;
  onOpen: () => void;
}) {
  const p = usePalette();
  const paid = order.status === 'awaiting_provider';
  const withButtons = isToHandle(order) && onDecline !== undefined && (paid || onDeliver !== undefined);
  const when = order.createdAt === null ? '' : ` • ${formatDateTime(order.createdAt)}`;
  return (
    <Box sx={{ mb: '10px' }} data-testid="provider-unit-order">
      <AppCard insets={14} onTap={onOpen} label={`Commande ${dash(order.ref)}`}>
        <Box sx={{ display: 'flex', alignItems: 'flex-start', gap: '12px' }}>
          <Avatar name={dash(order.agentName)} size={40} imageUrl={avatarPublicUrl(order.agentAvatarPath)} />
          <Box sx={{ flex: 1, minWidth: 0 }}>
            <UnitOrderHeadline order={order} status={unitOrderProviderStatus(order.status)} />
            <Typography variant="caption" component="p" noWrap sx={{ color: p.textMuted, mt: '2px' }}>
              {`${order.destinationHolderName || order.agentName || '—'} • ${dash(order.agentProvince)}`}
            </Typography>
            <Typography variant="note" sx={{ color: p.textMuted }}>
              {`${formatPhone(order.destinationNumber)}${when}`}
            </Typography>
            {order.agentPaymentReference !== '' && (
              <Typography variant="caption" component="p" sx={{ color: p.success, fontWeight: 'fontWeightSemiBold' }}>
                {`Paiement : ${order.agentPaymentReference}`}
              </Typography>
            )}
          </Box>
        </Box>
        {withButtons && (
          <Box sx={{ display: 'flex', gap: '8px', mt: '12px' }}>
            <Button
              variant="outlined"
              startIcon={<CloseRounded />}
              disabled={busy}
              onClick={onDecline}
              sx={{ flex: 1, minHeight: 40, color: p.danger, borderColor: p.danger }}
            >
              Refuser
            </Button>
            {paid && onDeliver !== undefined && (
              <Button
                variant="contained"
                startIcon={<BoltRounded />}
                disabled={busy}
                onClick={onDeliver}
                sx={{ flex: 1, minHeight: 40 }}
              >
                Livrer
              </Button>
            )}
          </Box>
        )}
      </AppCard>
    </Box>
  );
}

function ProviderOrderDetail({
  order,
  agentProofUrl,
  deliveryProofUrl,
  close,
}: {
  order: UnitOrder;
  agentProofUrl: string | null;
  deliveryProofUrl: string | null;
  close: () => void;
}) {
  const p = usePalette();
  const optional = (
    [
      ["Numéro payé par l'agent", order.agentPaymentNumber === '' ? '' : formatPhone(order.agentPaymentNumber)],
      ['Titulaire du numéro payé', order.agentPaymentHolder],
      ['Référence du paiement agent', order.agentPaymentReference],
      ['Référence de livraison', order.providerReference],
      ["Motif d'annulation", order.cancellationReason],
    ] as [string, string][]
  ).filter(([, value]) => value !== '');
  return (
    <>
      <DialogTitle sx={{ typography: 'h6', '.MuiDialog-paper:has(> &)': { borderRadius: '20px' } }}>
        {order.ref === '' ? 'Commande' : order.ref}
      </DialogTitle>
      <DialogContent sx={{ display: 'flex', flexDirection: 'column' }}>
        <Box sx={{ display: 'flex', alignItems: 'center', gap: '12px', mb: '8px' }}>
          <Avatar name={dash(order.agentName)} size={42} imageUrl={avatarPublicUrl(order.agentAvatarPath)} />
          <Box sx={{ minWidth: 0 }}>
            <Typography variant="subtitle2" noWrap sx={{ fontWeight: 'fontWeightBold', color: p.text }}>
              {dash(order.agentName)}
            </Typography>
            <Typography variant="caption" component="p" sx={{ color: p.textMuted }}>
              {`Agent • ${dash(order.agentProvince)}`}
            </Typography>
          </Box>
        </Box>
        <InfoRow label="Statut" value={providerUnitStatusLabel(order.status)} />
        <InfoRow label="Agent" value={dash(order.agentName)} />
        <InfoRow label="Province de l'agent" value={dash(order.agentProvince)} />
        <InfoRow label="Compte SIM agent" value={dash(order.destinationHolderName)} emphasis />
        <InfoRow label="Unités" value={formatWholeNumber(order.units)} emphasis />
        <InfoRow label="Montant reçu" value={formatMoney(order.amountMinor, 'USD')} emphasis />
        <InfoRow label="Numéro Airtel livré" value={formatPhone(order.destinationNumber)} />
        {optional.map(([label, value]) => (
          <InfoRow key={label} label={label} value={value} />
        ))}
        {agentProofUrl !== null && <ProofButton label="Voir la preuve du paiement agent" url={agentProofUrl} />}
        {deliveryProofUrl !== null && <ProofButton label="Voir ma preuve de livraison" url={deliveryProofUrl} />}
      </DialogContent>
      <DialogActions sx={{ px: 3, pb: 2.5 }}>
        <Button variant="text" onClick={() => close()} sx={{ width: 'auto' }}>
          Fermer
        </Button>
      </DialogActions>
    </>
  );
}
