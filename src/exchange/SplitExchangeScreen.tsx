/*
 * Lets an agent split one payment over several of their numbers. The page creates a single
 * controller, which holds the form; the page subscribes to its state and passes each snapshot down
 * to the sections, which receive the controller as well. Confirming the split and checking an
 * unanswered send both run through one shared action, whose busy flag locks the form. The
 * controller reaches the session, dialogs and navigation through the functions gathered for it
 * here.
 */
import AccountBalanceWalletRounded from '@mui/icons-material/AccountBalanceWalletRounded';
import { Box, Typography } from '@mui/material';
import { useState, useSyncExternalStore } from 'react';
import { showErrorSnackBar, showSuccessSnackBar } from '../core/backend/snackbars';
import { showConfirmDialog } from '../core/dialogs/ConfirmDialog';
import { OutcomeContent } from '../core/dialogs/OutcomeContent';
import { appNavigator } from '../core/nav/navigator';
import { showDialog } from '../core/nav/overlays';
import * as P from '../core/pages';
import { LoadBody } from '../core/screen/LoadBody';
import { PageScaffold } from '../core/screen/PageScaffold';
import { type Action, useAction } from '../core/screen/useAction';
import { useLoad } from '../core/screen/useLoad';
import { SEND_NOT_RECEIVED_TEXT, usePendingSend } from '../core/screen/usePendingSend';
import type { SessionController } from '../core/session/SessionController';
import { useSession } from '../core/session/SessionScope';
import { usePalette } from '../core/theme/palette';
import { PendingSendNotice } from '../core/ui/PendingSendNotice';
import * as api from './api';
import { createSplitController, type SplitController, type SplitDeps } from './split/controller';
import {
  SplitActions,
  SplitCurrenciesSection,
  SplitIntro,
  SplitProvinceSection,
  SplitRecipientsSection,
  SplitSourceSection,
} from './split/SplitParts';
import type { SplitForm } from './split/splitForm';

/**
 * `pre-line` keeps the line breaks in `message`, so a summary can be laid out over several lines
 * with plain newline characters.
 */
function SplitResultContent({ message, close }: { message: string; close: () => void }) {
  const p = usePalette();
  return (
    <OutcomeContent
      testId="split-result"
      icon={<AccountBalanceWalletRounded sx={{ fontSize: 44, color: p.secondary }} />}
      title="Répartition enregistrée"
      buttonLabel="Terminer"
      close={close}
    >
      <Typography variant="detail" sx={{ mt: '10px', color: p.textMuted, whiteSpace: 'pre-line' }}>
        {message}
      </Typography>
    </OutcomeContent>
  );
}

/**
 * Settles with the dialog's own promise, so a caller that awaits it can hold back its next step.
 */
async function showSplitResult(message: string): Promise<void> {
  await showDialog<void>((close) => <SplitResultContent message={message} close={() => close()} />);
}

/**
 * The operation file takes the split page's place, and the page that opened the split follows the
 * file: it reloads when the file closes.
 */
function replaceWithOperation(id: string) {
  // The promise must exist before the navigation that decides its outcome, so its resolver is
  // taken out first. A Promise runs its executor at once, so `follow` is already set when it is
  // called below, which the compiler can't see; hence the `!`.
  let follow!: (file: Promise<unknown>) => void;
  const followFile = new Promise<unknown>((resolve) => {
    follow = resolve;
  });
  // Resolving with a promise makes `followFile` adopt it: it stays pending until the promise from
  // `pushReplacement` settles, then takes the same result or rejection.
  follow(appNavigator.pushReplacement(<P.OperationDetailScreen operationId={id} />, followFile));
}

/**
 * Runs when the controller is created, so the session and action are those of the first render.
 * Profile and user id are passed as functions, to be read when needed and not frozen at that
 * moment.
 */
function splitDeps(session: SessionController, submit: Action): SplitDeps {
  return {
    api,
    profile: () => session.profile(),
    // An empty string stands for no signed-in user.
    userId: () => session.user?.id ?? '',
    refreshBootstrap: () => session.refreshBootstrap(),
    showError: showErrorSnackBar,
    notReceived: () => showSuccessSnackBar(SEND_NOT_RECEIVED_TEXT),
    confirm: showConfirmDialog,
    showResult: showSplitResult,
    openOperation: replaceWithOperation,
    close: () => appNavigator.pop(),
    isShown: submit.isShown,
    submitting: submit.isBusy,
  };
}

/** "Répartition multi-réseaux": one source number paying two to four of the agent's numbers. */
export function SplitExchangeScreen() {
  const session = useSession();
  const submit = useAction();
  // The lazy initializer keeps one controller for as long as the page is mounted. Building it on
  // each render would throw away the form's state.
  const [controller] = useState(() => createSplitController(splitDeps(session, submit)));
  // React compares snapshots by identity, so `state` must return the same object until something
  // changes. These functions are passed detached from the controller and so can't rely on `this`.
  const form = useSyncExternalStore(controller.subscribe, controller.state, controller.state);
  const load = useLoad(controller.load);
  const checkPending = () => void submit.run(controller.checkPending);
  const pending = usePendingSend(controller.pendingKey(), checkPending);
  // The notice sits outside `LoadBody`, so a pending send can be checked whatever the state of the
  // load.
  return (
    <PageScaffold title="Répartition multi-réseaux">
      {pending !== null && (
        <Box sx={{ px: '20px' }}>
          <PendingSendNotice pending={pending} busy={submit.busy} onCheck={checkPending} />
        </Box>
      )}
      <LoadBody load={load} loaderSx={{ height: '100%', display: 'flex' }}>
        {() => (
          <SplitFormView
            form={form}
            controller={controller}
            locked={submit.busy}
            onConfirm={() => void submit.run(controller.confirmSplit)}
            ownProvinceId={session.profile().provinceId}
          />
        )}
      </LoadBody>
    </PageScaffold>
  );
}

function SplitFormView({
  form: f,
  controller: c,
  locked,
  onConfirm,
  ownProvinceId,
}: {
  form: SplitForm;
  controller: SplitController;
  /** While the batch is being created, nothing on the page can change what is sent. */
  locked: boolean;
  onConfirm: () => void;
  ownProvinceId: number | null;
}) {
  // Shared by the sections below; one added later gets the lock by spreading this too.
  const section = { form: f, controller: c, locked };
  return (
    <Box sx={{ px: '20px', pt: '6px', pb: '26px' }}>
      <SplitIntro />
      <SplitProvinceSection {...section} ownProvinceId={ownProvinceId} />
      <SplitSourceSection {...section} />
      <SplitCurrenciesSection {...section} />
      <SplitRecipientsSection {...section} />
      <SplitActions {...section} onConfirm={onConfirm} />
    </Box>
  );
}
