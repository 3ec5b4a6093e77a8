/*
 * Shows a provider its Airtel unit stock and the orders agents have placed, and runs the steps
 * that change them. One load fetches stock and orders together, and the screen hands both to a
 * stock card and to two order lists, open and past. Deliver, decline, pending check and count
 * edits share one action, whose busy flag disables their buttons, while opening an order runs on a
 * separate one. Each step receives isShown and asks it again after waiting, so nothing is drawn
 * for a screen that has gone. A successful change ends in a reload, which moves an order between
 * the lists by its new status.
 */
import BoltRounded from '@mui/icons-material/BoltRounded';
import CloseRounded from '@mui/icons-material/CloseRounded';
import RefreshRounded from '@mui/icons-material/RefreshRounded';
import { Box, Button, DialogActions, DialogContent, DialogTitle, IconButton, Tooltip, Typography } from '@mui/material';
import { checkPendingSend, createOrFind } from '../core/backend/lostAnswer';
import { showErrorSnackBar, showSuccessSnackBar } from '../core/backend/snackbars';
import { nowMs } from '../core/clock';
import { declarationSubmit } from '../core/dialogs/declarationSubmit';
import { type ProofDeclaration, showProofDeclarationSheet } from '../core/dialogs/ProofDeclarationSheet';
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
import { usePalette } from '../core/theme/palette';
import { AppCard } from '../core/ui/AppCard';
import { Avatar } from '../core/ui/Avatar';
import { EmptyState } from '../core/ui/EmptyState';
import { InfoRow } from '../core/ui/InfoRow';
import { PendingSendNoticeOf } from '../core/ui/PendingSendNotice';
import { RefreshBody } from '../core/ui/RefreshBody';
import { SectionHeader } from '../core/ui/SectionHeader';
import { ProofButton, UnitOrderHeadline } from '../core/ui/UnitOrderParts';
import { unitOrderProviderStatus } from '../core/vocabulary/statuses';
import { fetchProviderDashboard, readProviderUnitOrders, unitDeliveryKind } from './api';
import type { UnitStock } from './records';
import { UnitStockCard } from './units/UnitStockCard';
import { declineOrder, editUnitCount, type UnitCountKind } from './units/unitSteps';

/** The sale price of one unit shown to the provider. */
export const UNIT_SALE_PRICE_MICRO_USD = DEFAULT_UNIT_PRICE;

/** The provider's words for an order's status. */
export function providerUnitStatusLabel(status: string): string {
  return unitOrderProviderStatus(status).label;
}

/**
 * An order is open in two statuses: before the agent's payment and after it, while delivery is
 * due. UnitOrderLists splits its lists with this test and ProviderUnitOrderCard uses it to allow
 * buttons, so a status added here changes both. Any other status, unknown ones included, counts as
 * history.
 */
export function isToHandle(order: UnitOrder): boolean {
  return order.status === 'awaiting_agent_payment' || order.status === 'awaiting_provider';
}

/**
 * What one load yields. Both halves come from the same load, so the stock card and the lists are
 * replaced together on a reload.
 */
interface UnitsData {
  stock: UnitStock;
  orders: UnitOrder[];
}

/**
 * The two reads run one after the other, and a failure of either rejects the whole load, so stock
 * is not returned without its orders or the reverse.
 */
export async function loadProviderUnits(providerId: string): Promise<UnitsData> {
  const { unitStock: stock } = await fetchProviderDashboard();
  const orders = await readProviderUnitOrders(providerId);
  return { stock, orders };
}

/**
 * Only the empty string becomes a dash; a text of spaces passes unchanged.
 */
const dash = (text: string) => (text === '' ? '—' : text);

/**
 * "Livrer": a delivery kept pending is looked for first; else the sheet asks for the reference and
 * an optional proof and stays open through the upload and the delivery (sent once, found on its
 * order if its answer is lost) until they succeed, so a failure is tried again without retyping.
 */
async function deliverOrder(order: UnitOrder, isShown: () => boolean, delivered: () => Promise<void>) {
  // The kind is built from the order's id, so a pending delivery belongs to one order. The check
  // here, the send below, the notice in UnitOrderLists and the "check" handler must all use this
  // same kind to find the same delivery.
  const kind = unitDeliveryKind(order.id);
  // Anything but null means an earlier delivery was found, so the sheet is skipped and the screen
  // is updated at once. Asking after the sheet instead would have the provider type a reference
  // for units already recorded as delivered.
  if ((await checkPendingSend(kind)) !== null) return delivered();
  // The check above waits on an answer, and the provider may have left the screen by then; the
  // sheet must not open over another one.
  if (!isShown()) return;
  // The upload comes before the delivery because the delivery carries the proof's path. If the
  // upload fails, send rejects before createOrFind is reached, so no delivery is recorded pointing
  // to a file that was not stored.
  const send = async ({ reference, file }: ProofDeclaration) => {
    // Stays null when no file was chosen, which is allowed since the sheet is opened with
    // proofRequired false.
    let path: string | null = null;
    if (file) {
      // The path takes the current time, so it is worked out anew on each attempt: a second try
      // after a failed delivery uploads the file again and sends the path of that later upload.
      path = unitProofPath(order.id, 'provider', nowMs());
      await uploadToStorage('proofs', file, path);
    }
    // A delivery whose answer was lost is there once the order has left "awaiting_provider".
    await createOrFind(kind, { orderId: order.id, reference, proofPath: path });
  };
  // Wraps send for the sheet: its submit goes into the sheet below, and its lost() is read once
  // the sheet has closed. Errors go to the snack bar.
  const delivery = declarationSubmit(send, { isShown, showError: showErrorSnackBar });
  const declared = await showProofDeclarationSheet({
    title: 'Livrer les unités Airtel',
    instructions: `Envoyez ${formatWholeNumber(order.units)} unités sur ${formatPhone(order.destinationNumber)} (compte SIM agent : ${dash(order.destinationHolderName)}), puis saisissez la référence de la transaction Airtel.`,
    referenceLabel: 'Référence Airtel',
    submitLabel: 'Confirmer la livraison',
    numbers: [],
    numberLabel: 'Numéro de paiement',
    proofRequired: false,
    submit: delivery.submit,
  });
  // The sheet may close with nothing declared, the submit may report itself lost, or the screen
  // may be gone; in each case the success message and the refresh are skipped.
  if (!declared || delivery.lost() || !isShown()) return;
  await delivered();
}

/** The order's sheet, with its proofs' signed addresses when they can be had. */
async function showOrder(order: UnitOrder, isShown: () => boolean) {
  // An empty path gives null without asking the storage, and a failed signing gives null too. The
  // sheet then opens without that proof's button, so a missing picture does not keep the provider
  // from reading the order.
  const signed = async (path: string) =>
    path === '' ? null : await signedStorageUrl('proofs', path).catch(() => null);
  const agentProofUrl = await signed(order.agentProofPath);
  const deliveryProofUrl = await signed(order.proofPath);
  // Two signings may have been waited for since the tap, so the screen is asked once more before a
  // dialog is put over it.
  if (!isShown()) return;
  await showDialog((close) => (
    <ProviderOrderDetail
      order={order}
      agentProofUrl={agentProofUrl}
      deliveryProofUrl={deliveryProofUrl}
      close={close}
    />
  ));
}

/**
 * What the lists and cards may ask of the screen. The callbacks return nothing: the screen starts
 * the action itself, and the cards learn of its progress only through busy.
 */
interface OrderHandlers {
  busy: boolean;
  deliver: (order: UnitOrder) => void;
  decline: (order: UnitOrder) => void;
  check: (order: UnitOrder) => void;
  open: (order: UnitOrder) => void;
}

/** The provider's Airtel unit stock and the agents' orders to deliver. */
export function ProviderUnitsScreen() {
  const session = useSession();
  const providerId = session.user?.id ?? '';
  const load = useLoad(() => loadProviderUnits(providerId));
  // One action serves deliver, decline, check and both count edits. Its busy flag therefore
  // disables the buttons of all the orders, not just those of the order being worked on.
  const action = useAction();
  const { busy } = action;
  const { reload } = load;
  // Opening an order stays possible while an action runs.
  const details = useAction({ overlap: true });

  /** The delivery is recorded: the session's figures and the list follow it. */
  async function deliveredShown(isShown: () => boolean) {
    // Reached both from a fresh delivery and from one found by a check. The session refresh is
    // waited for, hence the second isShown test, and the message comes before the reload so that
    // it does not wait for the list.
    if (!isShown()) return;
    await session.refreshBootstrap();
    if (!isShown()) return;
    showSuccessSnackBar('Livraison enregistrée.');
    await reload();
  }

  const orders: OrderHandlers = {
    busy,
    // The isShown given by run goes both to the step and to the closing refresh, so the two judge
    // the same screen. The promise is dropped on purpose, as a click handler has no use for it.
    deliver: (o) => void action.run((isShown) => deliverOrder(o, isShown, () => deliveredShown(isShown))),
    // A decline is followed by the plain reload: unlike a delivery, it does not pass through
    // deliveredShown, so the session is not refreshed from here.
    decline: (o) => void action.run((isShown) => declineOrder(o.id, isShown, reload)),
    // "Vérifier l'envoi": looks on the order for a delivery kept pending, never sends.
    check: (o) =>
      void action.run((isShown) => lookAgain(unitDeliveryKind(o.id), isShown, () => deliveredShown(isShown))),
    // Runs on details and not on action, so opening an order neither sets busy nor waits for a
    // delivery in progress.
    open: (o) => void details.run((isShown) => showOrder(o, isShown)),
  };
  // The kind, 'stock' or 'credit', picks which count is edited. The stock passed along is the one
  // on the card when the button was tapped.
  const editCount = (kind: UnitCountKind, stock: UnitStock) =>
    void action.run((isShown) => editUnitCount(kind, stock, isShown, reload));

  // The span around the refresh button matters: a disabled button fires no pointer events, so the
  // tooltip needs an enabled element to listen on. When the load holds an error its data is passed
  // on as undefined, so figures from an earlier load are not shown as if they were current.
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
      <LoadBody load={{ ...load, data: load.error ? undefined : load.data }}>
        {(data) => (
          <RefreshBody header={null} onRefresh={reload} insets={{ left: 20, top: 6, right: 20, bottom: 26 }}>
            <UnitStockCard
              stock={data.stock}
              busy={busy}
              onStock={() => editCount('stock', data.stock)}
              onCredit={() => editCount('credit', data.stock)}
            />
            <Typography variant="body2" sx={{ color: 'text.secondary', my: '14px', lineHeight: 1.45 }}>
              {`Votre prix de vente : ${formatUnitPriceUsd(UNIT_SALE_PRICE_MICRO_USD)} par unité. Les agents vous paient directement sur vos numéros, puis déclarent la référence et la preuve.`}
            </Typography>
            <UnitOrderLists orders={data.orders} handlers={orders} />
          </RefreshBody>
        )}
      </LoadBody>
    </PageScaffold>
  );
}

/** The orders to handle, then the history; a delivery kept pending shows over its order wherever it is. */
function UnitOrderLists({ orders, handlers }: { orders: readonly UnitOrder[]; handlers: OrderHandlers }) {
  const { busy } = handlers;
  // The two filters are exact opposites, so each order lands in one list and only one, in the
  // sequence it was received.
  const toHandle = orders.filter(isToHandle);
  const history = orders.filter((o) => !isToHandle(o));
  // Drawn in both lists because a delivery whose answer was lost may already have moved its order
  // to the history, and its notice must still be reachable there.
  const pendingNotice = (o: UnitOrder) => (
    <PendingSendNoticeOf sendKey={unitDeliveryKind(o.id).key} busy={busy} onCheck={() => handlers.check(o)} />
  );
  // An empty list of open orders shows an explanation, while an empty history leaves out its whole
  // section. History cards get neither onDeliver nor onDecline, which is what keeps buttons off
  // them.
  return (
    <>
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
              onDeliver={() => handlers.deliver(o)}
              onDecline={() => handlers.decline(o)}
              onOpen={() => handlers.open(o)}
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
              <ProviderUnitOrderCard order={o} busy={busy} onOpen={() => handlers.open(o)} />
            </Box>
          ))}
        </Box>
      )}
    </>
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
  /**
   * Both are optional, and leaving them out is how a caller asks for a card without buttons.
   */
  onDeliver?: () => void;
  onDecline?: () => void;
  onOpen: () => void;
}) {
  const p = usePalette();
  // In 'awaiting_provider' the agent's payment is behind and the delivery is due; only then may
  // "Livrer" be offered.
  const paid = order.status === 'awaiting_provider';
  // With both handlers, an order in 'awaiting_agent_payment' gets "Refuser" alone and one in
  // 'awaiting_provider' gets both buttons. Without onDecline there is no row at all, even if
  // onDeliver is given.
  const withButtons = isToHandle(order) && onDecline !== undefined && (paid || onDeliver !== undefined);
  // The bullet is part of the optional text, so an order without a date shows its phone number
  // with no separator left hanging.
  const when = order.createdAt === null ? '' : ` • ${formatDateTime(order.createdAt)}`;
  // The line under the headline prefers the SIM account's holder, then the agent's name, then a
  // dash. It uses || and not ??, since a missing name is an empty string here and ?? would keep
  // it.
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

/**
 * Purely a view of the order: the proof addresses were signed before it opened, and a null one
 * hides its button.
 */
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
  // Rows that appear only when they have a value. The phone number is formatted only if present,
  // so an absent one stays empty and is dropped by the filter whatever formatPhone makes of empty
  // text. The cast keeps each entry a pair, which TypeScript would otherwise widen to an array of
  // strings. The labels also serve as React keys below, so they must differ from one another.
  const optional = (
    [
      ["Numéro payé par l'agent", order.agentPaymentNumber === '' ? '' : formatPhone(order.agentPaymentNumber)],
      ['Titulaire du numéro payé', order.agentPaymentHolder],
      ['Référence du paiement agent', order.agentPaymentReference],
      ['Référence de livraison', order.providerReference],
      ["Motif d'annulation", order.cancellationReason],
    ] as [string, string][]
  ).filter(([, value]) => value !== '');
  // The fixed rows always appear, with a dash for an absent text, whereas the optional ones
  // vanish. The amount is in minor units of USD: 1000 stands for 10 dollars.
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
