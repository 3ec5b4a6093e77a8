/*
 * Lets an agent order Airtel units from a provider, declare the payment with a proof and follow
 * earlier orders. One controller, made on the first render, holds the form's state and runs the
 * steps; the screen supplies its API calls, dialogs and upload, and draws again when its state
 * changes. useLoad runs the controller's load for the page's data, while provider errors arrive
 * through the controller's own view. Sends go through one action, whose busy flag locks the form
 * and the order list.
 */
import SimCardRounded from '@mui/icons-material/SimCardRounded';
import { IconButton, Tooltip } from '@mui/material';
import { useEffect, useState, useSyncExternalStore } from 'react';
import { showErrorSnackBar, showSuccessSnackBar } from '../core/backend/snackbars';
import { showConfirmDialog } from '../core/dialogs/ConfirmDialog';
import { showProofDeclarationSheet } from '../core/dialogs/ProofDeclarationSheet';
import { askReason } from '../core/dialogs/ReasonDialog';
import { formatMoney } from '../core/format/money';
import { appNavigator } from '../core/nav/navigator';
import { showDialog } from '../core/nav/overlays';
import * as P from '../core/pages';
import { LoadBody } from '../core/screen/LoadBody';
import { PageScaffold } from '../core/screen/PageScaffold';
import { type Action, useAction } from '../core/screen/useAction';
import { useLoad } from '../core/screen/useLoad';
import { usePendingSend } from '../core/screen/usePendingSend';
import type { SessionController } from '../core/session/SessionController';
import { useSession } from '../core/session/SessionScope';
import { signedStorageUrl, uploadToStorage } from '../core/storage/storage';
import { EmptyState } from '../core/ui/EmptyState';
import { PendingSendNotice } from '../core/ui/PendingSendNotice';
import { RefreshBody } from '../core/ui/RefreshBody';
import { agentDashboard, readActiveProvinces } from '../exchange/api';
import { createUnitsController, type UnitsData, type UnitsDeps } from './airtelUnits/controller';
import { MyUnitOrders, UnitsOrderForm } from './airtelUnits/OrderFormParts';
import { DirectPaymentBanner } from './airtelUnits/UnitsParts';
import {
  cancelAirtelUnitOrder,
  createAirtelUnitOrder,
  findSentUnitOrder,
  listAirtelProviders,
  myUnitOrders,
  providerPaymentNumbers,
  quoteAirtelUnits,
  unitOrdersBefore,
  unitPaymentKind,
} from './api';
import type { UnitOrder } from './records';
import { type UnitOrderChoice, UnitOrderDetail } from './UnitOrderParts';

const unitsCalls = {
  readActiveProvinces,
  agentDashboard,
  myUnitOrders,
  listAirtelProviders,
  quoteAirtelUnits,
  createAirtelUnitOrder,
  unitOrdersBefore,
  findSentUnitOrder,
  providerPaymentNumbers,
  cancelAirtelUnitOrder,
  unitPaymentKind,
};

function unitsDeps(session: SessionController, action: Action, reload: () => Promise<void>): UnitsDeps {
  return {
    api: unitsCalls,
    // The user and the province are read through functions, so the controller gets the values of
    // the moment it asks, not those from when it was made.
    agentId: () => session.user?.id ?? '',
    ownProvince: () => session.profile().provinceId,
    showError: showErrorSnackBar,
    showSuccess: showSuccessSnackBar,
    confirm: showConfirmDialog,
    askReason,
    // The controller's submit is handed on to the sheet, which runs it while still open. A refused
    // upload or declaration therefore leaves the typed values in place for another try.
    askPayment: (order, numbers, submit) =>
      showProofDeclarationSheet({
        title: 'Déclarer le paiement',
        instructions: `Payez ${formatMoney(order.amountMinor, 'USD')} au fournisseur, puis indiquez le numéro utilisé, la référence et la capture du paiement.`,
        referenceLabel: 'Référence du paiement',
        submitLabel: 'Envoyer la preuve de paiement',
        numbers,
        numberLabel: 'Numéro du fournisseur utilisé',
        proofRequired: true,
        submit,
      }),
    // The same bucket askOrderChoice signs its links from; the two names must stay equal for
    // proofs to be found again.
    upload: (file, path) => uploadToStorage('proofs', file, path),
    isShown: action.isShown,
    creating: action.isBusy,
    reload,
  };
}

/** The order's file with its proofs; what the agent chose to do with it, once closed. */
async function askOrderChoice(order: UnitOrder, isShown: () => boolean): Promise<UnitOrderChoice | undefined> {
  // An empty path means there is no proof, so no link is asked for. A failed signing also gives
  // null, so the order's file still opens, without that picture.
  const signed = async (path: string) =>
    path === '' ? null : await signedStorageUrl('proofs', path).catch(() => null);
  const agentProofUrl = await signed(order.agentProofPath);
  const deliveryProofUrl = await signed(order.proofPath);
  // The agent may have left the screen while the links were being signed; the dialog would then
  // open over another page.
  if (!isShown()) return undefined;
  return showDialog<UnitOrderChoice>((close) => (
    <UnitOrderDetail order={order} agentProofUrl={agentProofUrl} deliveryProofUrl={deliveryProofUrl} close={close} />
  ));
}

/** "Unités Airtel": bulk Airtel units bought from a provider and paid to it directly. */
export function AgentUnitsScreen() {
  const session = useSession();
  const action = useAction();
  // Opening an order's file has its own action, still running when the agent chooses to pay. The
  // payment can then run under the main action and lock the form as other sends do.
  const orderAction = useAction();
  // The initialiser runs once, so the controller and what was typed survive later renders. load is
  // declared further down: the arrow reads it only when called, and using it during creation would
  // throw.
  const [controller] = useState(() =>
    createUnitsController(unitsDeps(session, action, (): Promise<void> => load.reload())),
  );
  // React compares snapshots by identity, so controller.state must return the same object until
  // something has changed.
  const view = useSyncExternalStore(controller.subscribe, controller.state, controller.state);
  useEffect(() => () => controller.dispose(), [controller]);
  const load = useLoad(controller.load);

  // The agent may add or remove numbers on that page, so the form's data is read again on return.
  const openMyNumbers = async () => {
    await appNavigator.push(<P.MyNumbersScreen />);
    await load.reload();
  };
  const checkPendingOrder = () => action.run(controller.checkPendingOrder);
  const pendingOrder = usePendingSend(controller.pendingKey(), checkPendingOrder);

  // Closing the file without a choice does nothing. The screen is checked again after the dialog,
  // as it may have gone meanwhile. Cancelling stays under orderAction, while paying moves to the
  // main action.
  const openOrder = (order: UnitOrder) =>
    orderAction.run(async (isShown) => {
      const choice = await askOrderChoice(order, isShown);
      if (!isShown()) return;
      if (choice === 'pay') await action.run(() => controller.declarePayment(order));
      else if (choice === 'cancel') await controller.cancelOrder(order);
    });

  // A refresh also looks into an order whose sending is still unsettled. That check is not
  // awaited, so the refresh ends with the reload.
  const refresh = async () => {
    await load.reload();
    if (pendingOrder !== null) void checkPendingOrder();
  };

  // Without providers no order can be made, so their error takes the place of the whole page, even
  // though the other data has loaded.
  const content = (data: UnitsData) =>
    view.providersError !== null ? (
      <EmptyState
        title="Chargement impossible"
        message={view.providersError}
        actionLabel="Réessayer"
        onAction={() => void load.reload()}
      />
    ) : (
      <RefreshBody header={null} onRefresh={refresh} insets={{ left: 20, top: 6, right: 20, bottom: 26 }}>
        <DirectPaymentBanner />
        <PendingSendNotice pending={pendingOrder} busy={action.busy} onCheck={() => void checkPendingOrder()} />
        <UnitsOrderForm
          data={data}
          view={view}
          controller={controller}
          locked={action.busy}
          onMyNumbers={() => void openMyNumbers()}
          onCreate={() => void action.run(controller.createOrder)}
        />
        <MyUnitOrders
          orders={data.orders}
          busy={action.busy}
          onCheckPayment={(o) => void action.run(() => controller.checkPayment(o))}
          onOpen={(o) => void openOrder(o)}
        />
      </RefreshBody>
    );

  return (
    <PageScaffold
      title="Unités Airtel"
      actions={
        <Tooltip title="Mes numéros">
          <span>
            <IconButton aria-label="Mes numéros" onClick={() => void openMyNumbers()}>
              <SimCardRounded />
            </IconButton>
          </span>
        </Tooltip>
      }
    >
      <LoadBody load={load}>{content}</LoadBody>
    </PageScaffold>
  );
}
