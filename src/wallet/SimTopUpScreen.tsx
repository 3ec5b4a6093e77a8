/*
 * Wires the SIM top-up controller to React: the controller keeps the form state, and this
 * component subscribes to it, loads its data through it and draws the result. Backend calls,
 * session access, dialogs and snackbars reach the controller as one dependency object built on the
 * first render. Submitting and checking a pending send share one action, whose busy flag locks the
 * currency choice, the form and the way to the numbers page. Opening a proof runs in an action of
 * its own.
 */
import SimCardOutlined from '@mui/icons-material/SimCardOutlined';
import SimCardRounded from '@mui/icons-material/SimCardRounded';
import { Box, IconButton, Tooltip } from '@mui/material';
import { useEffect, useState, useSyncExternalStore } from 'react';
import { showErrorSnackBar, showSuccessSnackBar } from '../core/backend/snackbars';
import { showConfirmDialog } from '../core/dialogs/ConfirmDialog';
import { appNavigator } from '../core/nav/navigator';
import * as P from '../core/pages';
import { showImageViewer } from '../core/photo/ImageViewer';
import { LoadBody } from '../core/screen/LoadBody';
import { PageScaffold } from '../core/screen/PageScaffold';
import { type Action, useAction } from '../core/screen/useAction';
import { useLoad } from '../core/screen/useLoad';
import { usePendingSend } from '../core/screen/usePendingSend';
import type { SessionController } from '../core/session/SessionController';
import { useSession } from '../core/session/SessionScope';
import { signedStorageUrl } from '../core/storage/storage';
import { EmptyState } from '../core/ui/EmptyState';
import { InfoNotice } from '../core/ui/InfoNotice';
import { PendingSendNotice } from '../core/ui/PendingSendNotice';
import { agentDashboard } from '../exchange/api';
import { createTopup, findSentTopup, myTopupRequests, quoteTopup, topupNetworks, topupsBefore } from './api';
import { createTopupController, type TopupDeps } from './simTopup/controller';
import { MyTopups, TopupForm } from './simTopup/TopupFormParts';
import { BalanceCard } from './simTopup/TopupParts';

/**
 * Handed to the controller as its `api`, so it reaches the backend through its dependencies rather
 * than by importing these functions.
 */
const topupCalls = {
  topupNetworks,
  agentDashboard,
  myTopupRequests,
  quoteTopup,
  createTopup,
  topupsBefore,
  findSentTopup,
};

/**
 * Session values are passed as functions, so the controller reads the user at the time of each
 * call and not the one present when it was built.
 */
function topupDeps(session: SessionController, action: Action, reload: () => Promise<void>): TopupDeps {
  return {
    api: topupCalls,
    // An empty string stands for "no user", which spares the controller a null case.
    userId: () => session.user?.id ?? '',
    refreshBootstrap: () => session.refreshBootstrap(),
    showError: showErrorSnackBar,
    showSuccess: showSuccessSnackBar,
    confirm: showConfirmDialog,
    creating: action.isBusy,
    isShown: action.isShown,
    reload,
  };
}

/** "Approvisionner une SIM": one of the agent's SIM numbers credited from its wallet. */
export function SimTopUpScreen() {
  const session = useSession();
  const action = useAction();
  const proofs = useAction();
  // The lazy initializer runs on the first render only, so the form state survives later renders.
  // `load` is declared further down: the arrow delays reading it until the controller asks for a
  // reload, and calling it during creation would throw. The dependencies stay those of the first
  // render.
  const [controller] = useState(() =>
    createTopupController(topupDeps(session, action, (): Promise<void> => load.reload())),
  );
  // `subscribe` and `state` are passed as bare functions, so they must work without `this`, and
  // `state` must return the same object until something changes, or React would render again
  // without end.
  const view = useSyncExternalStore(controller.subscribe, controller.state, controller.state);
  // The cleanup runs when the screen unmounts.
  useEffect(() => () => controller.dispose(), [controller]);
  const load = useLoad(controller.load);

  const submit = () => action.run(controller.submit);
  const checkPending = () => action.run(controller.checkPending);
  // The key is read again on each render, so the notice follows the send the controller currently
  // names.
  const pending = usePendingSend(controller.pendingKey(), checkPending);

  const openMyNumbers = async () => {
    // The promise settles once the numbers page closes, so the reload below picks up a SIM added
    // or changed there.
    await appNavigator.push(<P.MyNumbersScreen />);
    await load.reload();
  };

  // Run by `proofs` and not by `action`, so fetching the signed link does not lock the form.
  const viewProof = (path: string) =>
    proofs.run(async (isShown) => {
      const url = await signedStorageUrl('proofs', path);
      // The user may leave the screen while the link is being signed: the viewer opens only if the
      // page is still shown and a link came back.
      if (url !== null && isShown()) showImageViewer(url);
    });

  // The balance card follows the currency chosen in the form. With no network the empty state
  // takes the place of the form alone, so past top-ups stay readable below it.
  return (
    <PageScaffold
      title="Approvisionner une SIM"
      actions={
        <Tooltip title="Mes numéros">
          <span>
            <IconButton aria-label="Mes numéros" disabled={action.busy} onClick={() => void openMyNumbers()}>
              <SimCardRounded />
            </IconButton>
          </span>
        </Tooltip>
      }
    >
      <Box sx={{ minHeight: '100%', display: 'flex', flexDirection: 'column' }}>
        <LoadBody load={load}>
          {(data) => (
            <Box sx={{ px: '20px', pt: '6px', pb: '26px' }}>
              <BalanceCard
                currency={view.form.currency}
                balanceMinor={session.walletBalanceMinor(view.form.currency)}
                disabled={action.busy}
                onCurrency={controller.chooseCurrency}
              />
              <PendingSendNotice pending={pending} busy={action.busy} onCheck={() => void checkPending()} />
              {data.networks.length === 0 ? (
                <EmptyState
                  title="Aucun réseau disponible"
                  message="Aucun réseau mobile money n'est ouvert pour le moment."
                  icon={<SimCardOutlined />}
                />
              ) : (
                <TopupForm
                  data={data}
                  view={view}
                  controller={controller}
                  locked={action.busy}
                  onAddNumber={() => void openMyNumbers()}
                  onSubmit={() => void submit()}
                />
              )}
              <Box sx={{ mt: '16px' }}>
                <InfoNotice
                  tone="info"
                  message="Le montant et les frais sont débités de votre portefeuille. Kerabo envoie ensuite le montant sur votre SIM."
                />
              </Box>
              <MyTopups requests={data.requests} onProof={(path) => void viewProof(path)} />
            </Box>
          )}
        </LoadBody>
      </Box>
    </PageScaffold>
  );
}
