/*
 * Shows the user's subscription, the plans and past requests, and lets the user request a plan
 * with a payment reference and an optional proof photo. Choosing a plan opens a bottom sheet, and
 * its answer is turned into a request once the photo, if there is one, is uploaded. The request is
 * sent through createOrFind under a key for the user, so a send whose reply was lost can be looked
 * up later. While a send is pending, choosing a plan runs that lookup instead of opening the
 * sheet.
 */
import InboxRounded from '@mui/icons-material/InboxRounded';
import SendRounded from '@mui/icons-material/SendRounded';
import { Box, Typography } from '@mui/material';
import { type ReactElement, useEffect, useRef, useState } from 'react';
import { checkPendingSend, createOrFind, type RowsBefore, type SendKind } from '../core/backend/lostAnswer';
import { showErrorSnackBar } from '../core/backend/snackbars';
import { SheetHandle } from '../core/dialogs/proofSheetParts';
import { showBottomSheet } from '../core/nav/overlays';
import { pickAndCropImage } from '../core/photo/pickAndCropImage';
import { KEYBOARD_INSET_VAR } from '../core/platform/keyboardInset';
import { PageScaffold } from '../core/screen/PageScaffold';
import { useAction } from '../core/screen/useAction';
import { useLoad } from '../core/screen/useLoad';
import { SEND_NOT_RECEIVED_TEXT, usePendingSend } from '../core/screen/usePendingSend';
import { useSession } from '../core/session/SessionScope';
import { buildPhotoPath, uploadToStorage } from '../core/storage/storage';
import { usePalette } from '../core/theme/palette';
import { EmptyState } from '../core/ui/EmptyState';
import { Loader } from '../core/ui/Loader';
import { PrimaryButton } from '../core/ui/PrimaryButton';
import {
  findSentSubscription,
  type PlanRow,
  readActivePlans,
  readMySubscriptions,
  requestSubscription,
  type SubscriptionRequest,
  type SubscriptionRow,
  subscriptionsBefore,
} from './api';
import { MISSING_REFERENCE } from './forms';
import { usePictureUrl } from './PhotoBox';
import {
  PaymentMethodField,
  PaymentReferenceField,
  ProofPhotoButton,
  RequestedPlanTitle,
  SubscriptionOverview,
} from './subscription/SubscriptionParts';
import { paymentMethodOptions } from './subscriptionRules';

interface SubscriptionData {
  plans: PlanRow[];
  subscriptions: SubscriptionRow[];
}

/**
 * The two reads run one after the other, and a failure of either rejects the whole load, so the
 * screen does not show plans without requests.
 */
async function loadSubscriptionData(): Promise<SubscriptionData> {
  const plans = await readActivePlans();
  const subscriptions = await readMySubscriptions();
  return { plans, subscriptions };
}

/**
 * reference arrives trimmed and not empty, as the form refuses to close with a blank one. file is
 * null when no proof was picked.
 */
interface RequestAnswer {
  method: string;
  reference: string;
  file: Blob | null;
}

/**
 * Collects the payment details and returns them through close. It sends nothing itself: the upload
 * and the request belong to the screen that opened it.
 */
export function SubscriptionRequestForm({
  plan,
  methods,
  close,
}: {
  plan: PlanRow;
  methods: string[];
  close: (answer?: RequestAnswer) => void;
}) {
  const p = usePalette();
  // The first method is preselected, so methods must not be empty. requestPlan makes sure of that
  // before it opens the sheet.
  const [method, setMethod] = useState(methods[0]);
  const [reference, setReference] = useState('');
  const [photo, setPhoto] = useState<Blob | null>(null);
  const [errorText, setErrorText] = useState<string | null>(null);
  const url = usePictureUrl(photo);
  // The sheet can be gone before the photo picker returns; the late picture or error is then
  // ignored.
  const shown = useRef(true);
  useEffect(() => {
    shown.current = true;
    return () => {
      shown.current = false;
    };
  }, []);

  const pickProofPhoto = async () => {
    try {
      const picked = await pickAndCropImage();
      if (picked && shown.current) setPhoto(picked);
    } catch (error) {
      if (shown.current) showErrorSnackBar(error);
    }
  };

  const submitRequestForm = () => {
    // A reference made only of spaces counts as missing: '   ' trims to nothing, the message
    // appears and the sheet stays open with the method and photo kept.
    const ref = reference.trim();
    if (ref === '') {
      setErrorText(MISSING_REFERENCE);
      return;
    }
    close({ method, reference: ref, file: photo });
  };

  return (
    <Box
      sx={{
        px: '22px',
        pt: '16px',
        // Above the on-screen keyboard, so that the fields stay visible.
        pb: `calc(22px + var(${KEYBOARD_INSET_VAR}, 0px))`,
        display: 'flex',
        flexDirection: 'column',
        gap: '12px',
      }}
    >
      <SheetHandle />
      <RequestedPlanTitle plan={plan} />
      <PaymentMethodField methods={methods} method={method} onMethod={setMethod} />
      <PaymentReferenceField reference={reference} onReference={setReference} onDone={submitRequestForm} />
      <ProofPhotoButton url={url} onPick={() => void pickProofPhoto()} />
      {errorText && (
        <Typography role="alert" variant="detail" sx={{ color: p.danger }}>
          {errorText}
        </Typography>
      )}
      <PrimaryButton label="Envoyer la demande" icon={<SendRounded />} onPressed={submitRequestForm} />
    </Box>
  );
}

/** A subscription request as sent once: a lost answer is looked for among the user's requests. */
function subscriptionSendKind(userId: string): SendKind<SubscriptionRequest, unknown, RowsBefore> {
  // The user's id is part of the key, so a send left pending by one account is not taken for that
  // of another on the same device.
  return {
    key: `subscription:${userId}`,
    // Captures the user's requests before the send. find gets this back along with the request, so
    // that a request already there can be told from the one just sent.
    before: () => subscriptionsBefore(userId),
    create: requestSubscription,
    find: (request, before) => findSentSubscription(request, userId, before),
  };
}

/** The active subscription, the plans offered to the user's role, and its requests. */
export function SubscriptionScreen() {
  const session = useSession();
  const load = useLoad(loadSubscriptionData);
  const action = useAction();
  // The sheet and the sending both take time, and the user may leave the page meanwhile. What
  // follows them checks this ref first.
  const shown = useRef(true);
  useEffect(() => {
    // Restores the flag after StrictMode's extra cleanup in development; left false, it would stop
    // requestPlan after the sheet and skip the reloads.
    shown.current = true;
    return () => {
      shown.current = false;
    };
  }, []);

  // Rebuilt on each render, but the key stays the same string for the same user, and that is what
  // ties a pending send to later lookups.
  const kind = subscriptionSendKind(session.user?.id ?? '');
  const sentText = 'Demande envoyée. Elle sera activée après validation du paiement.';
  // Once the page is gone this returns undefined, so the action has no reload to wait for.
  const reloadShown = () => (shown.current ? load.reload() : undefined);

  /** "Vérifier l'envoi": looks for the request kept pending, never sends. */
  const checkPending = () =>
    void action.run(() => checkPendingSend(kind), {
      // null means the lookup found no matching request, and the user is told it was not received.
      // Otherwise the text is the one a fresh send gives.
      success: (earlier) => (earlier !== null ? sentText : SEND_NOT_RECEIVED_TEXT),
      after: reloadShown,
    });
  const pendingSend = usePendingSend(kind.key, checkPending);

  const requestPlan = async (plan: PlanRow) => {
    // A request kept pending is looked for before a new one is asked.
    if (pendingSend !== null) return checkPending();
    // With no open payment method the user gets a message and the sheet stays closed, as its form
    // needs a first method to preselect.
    const methods = paymentMethodOptions(session.config());
    if (methods.length === 0) {
      showErrorSnackBar(new Error("Aucun moyen de paiement n'est ouvert pour le moment."));
      return;
    }
    const answer = await showBottomSheet<RequestAnswer>((close) => (
      <SubscriptionRequestForm plan={plan} methods={methods} close={close} />
    ));
    // The answer is undefined when the sheet was left without submitting. If the page itself has
    // gone in the meantime, a completed answer is dropped as well and nothing is sent.
    if (!answer || !shown.current) return;
    // Upload and request run inside one action, so busy covers both and a failure in either
    // prevents the success text.
    await action.run(
      async () => {
        let proofPath: string | null = null;
        // The upload comes first because the request carries the photo's path. If it fails, the
        // error leaves this function before a request is made. Without a photo the request goes
        // out with a null path.
        if (answer.file) {
          proofPath = buildPhotoPath(session.user?.id ?? '', 'subscription');
          await uploadToStorage('subscriptions', answer.file, proofPath);
        }
        const request = { planId: plan.id, paymentMethod: answer.method, reference: answer.reference, proofPath };
        // An answer lost on the way may hide a request the server recorded: look before offering the button again.
        await createOrFind(kind, request);
      },
      { success: sentText, after: reloadShown },
    );
  };

  let body: ReactElement;
  // The loader appears only when there is nothing to show yet; a reload after a request keeps the
  // current overview visible.
  if (load.loading && !load.data) {
    body = <Loader />;
  } else if (load.error || !load.data) {
    body = (
      <EmptyState
        title="Chargement impossible"
        message={load.error ?? undefined}
        icon={<InboxRounded />}
        actionLabel="Réessayer"
        onAction={() => void load.reload()}
      />
    );
  } else {
    // The plans and requests come from this page's load, whereas the current subscription and the
    // role are read from the session. Reloading the page's data does not by itself fetch those
    // two.
    body = (
      <SubscriptionOverview
        data={load.data}
        subscription={session.subscription()}
        role={session.userRole()}
        pendingSend={pendingSend}
        busy={action.busy}
        onCheck={checkPending}
        onChoose={(plan) => void requestPlan(plan)}
      />
    );
  }

  return <PageScaffold title="Abonnement">{body}</PageScaffold>;
}
