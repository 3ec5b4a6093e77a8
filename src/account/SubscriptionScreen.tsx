import AddPhotoAlternateRounded from '@mui/icons-material/AddPhotoAlternateRounded';
import HistoryRounded from '@mui/icons-material/HistoryRounded';
import InboxRounded from '@mui/icons-material/InboxRounded';
import InfoOutlined from '@mui/icons-material/InfoOutlined';
import LocalOfferOutlined from '@mui/icons-material/LocalOfferOutlined';
import PaymentsRounded from '@mui/icons-material/PaymentsRounded';
import SendRounded from '@mui/icons-material/SendRounded';
import WorkspacePremiumRounded from '@mui/icons-material/WorkspacePremiumRounded';
import { Box, ButtonBase, InputAdornment, MenuItem, TextField, Typography } from '@mui/material';
import { type ReactElement, useEffect, useRef, useState } from 'react';
import { checkPendingSend, createOrFind, type RowsBefore, type SendKind } from '../core/backend/lostAnswer';
import { showErrorSnackBar } from '../core/backend/snackbars';
import { formatDate, parseDateOrNull } from '../core/format/date';
import { formatMoney } from '../core/format/money';
import { showBottomSheet } from '../core/nav/overlays';
import { pickAndCropImage } from '../core/photo/pickAndCropImage';
import { PageScaffold } from '../core/screen/PageScaffold';
import { useAction } from '../core/screen/useAction';
import { useLoad } from '../core/screen/useLoad';
import { SEND_NOT_RECEIVED_TEXT, usePendingSend } from '../core/screen/usePendingSend';
import { useSession } from '../core/session/SessionScope';
import { buildPhotoPath, uploadToStorage } from '../core/storage/storage';
import { diagonal, fixedColors, usePalette } from '../core/theme/palette';
import { AppCard } from '../core/ui/AppCard';
import { EmptyState } from '../core/ui/EmptyState';
import { Loader } from '../core/ui/Loader';
import { PendingSendNotice } from '../core/ui/PendingSendNotice';
import { Pill } from '../core/ui/Pill';
import { PrimaryButton } from '../core/ui/PrimaryButton';
import { SectionHeader } from '../core/ui/SectionHeader';
import { StatusChip } from '../core/ui/StatusChip';
import { subscriptionStatus } from '../core/vocabulary/statuses';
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
import { PictureImage, usePictureUrl } from './PhotoBox';
import { currentPlanOf, paymentMethodOptions, plansForRole } from './subscriptionRules';

interface SubscriptionData {
  plans: PlanRow[];
  subscriptions: SubscriptionRow[];
}

async function loadSubscriptionData(): Promise<SubscriptionData> {
  const plans = await readActivePlans();
  const subscriptions = await readMySubscriptions();
  return { plans, subscriptions };
}

interface RequestAnswer {
  method: string;
  reference: string;
  file: Blob | null;
}

function DragHandle() {
  const p = usePalette();
  return <Box sx={{ width: 44, height: 4, borderRadius: '999px', bgcolor: p.divider, mx: 'auto' }} />;
}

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
  const [method, setMethod] = useState(methods[0]);
  const [reference, setReference] = useState('');
  const [photo, setPhoto] = useState<Blob | null>(null);
  const [errorText, setErrorText] = useState<string | null>(null);
  const url = usePictureUrl(photo);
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
    const ref = reference.trim();
    if (ref === '') {
      setErrorText(MISSING_REFERENCE);
      return;
    }
    close({ method, reference: ref, file: photo });
  };

  return (
    <Box sx={{ px: '22px', pt: '16px', pb: '22px', display: 'flex', flexDirection: 'column', gap: '12px' }}>
      <DragHandle />
      <Box>
        <Typography variant="h6" component="h2" sx={{ color: p.text }}>
          {plan.name || 'Abonnement'}
        </Typography>
        <Typography variant="label" sx={{ color: p.textMuted }}>
          {formatMoney(plan.priceMinor, plan.currency)} • Mensuel
        </Typography>
      </Box>
      <TextField
        select
        fullWidth
        label="Moyen de paiement"
        value={method}
        onChange={(e) => {
          if (e.target.value) setMethod(e.target.value);
        }}
        slotProps={{
          input: {
            startAdornment: (
              <InputAdornment position="start">
                <PaymentsRounded />
              </InputAdornment>
            ),
          },
        }}
      >
        {methods.map((m) => (
          <MenuItem key={m} value={m}>
            {m}
          </MenuItem>
        ))}
      </TextField>
      <TextField
        fullWidth
        label="Référence du paiement"
        value={reference}
        onChange={(e) => setReference(e.target.value)}
        onKeyDown={(e) => {
          if (e.key === 'Enter') {
            e.preventDefault();
            submitRequestForm();
          }
        }}
        slotProps={{
          input: {
            startAdornment: (
              <InputAdornment position="start">
                <LocalOfferOutlined />
              </InputAdornment>
            ),
          },
        }}
      />
      <ButtonBase
        onClick={() => void pickProofPhoto()}
        aria-label="Joindre la preuve (facultatif)"
        sx={{
          height: url ? 140 : 68,
          borderRadius: '14px',
          border: `1px dashed ${p.divider}`,
          bgcolor: p.background,
          overflow: 'hidden',
          display: 'flex',
          gap: '8px',
          color: p.textMuted,
        }}
      >
        {url ? (
          <PictureImage url={url} height={140} alt="Preuve du paiement" />
        ) : (
          <>
            <AddPhotoAlternateRounded />
            <Typography variant="detail">Joindre la preuve (facultatif)</Typography>
          </>
        )}
      </ButtonBase>
      {errorText && (
        <Typography role="alert" variant="detail" sx={{ color: p.danger }}>
          {errorText}
        </Typography>
      )}
      <PrimaryButton label="Envoyer la demande" icon={<SendRounded />} onPressed={submitRequestForm} />
    </Box>
  );
}

function PlanCard({ plan, busy, onChoose }: { plan: PlanRow; busy: boolean; onChoose: () => void }) {
  const p = usePalette();
  return (
    <Box sx={{ mb: '12px' }}>
      <AppCard insets={16}>
        <Box sx={{ display: 'flex', alignItems: 'center', gap: '12px', mb: '12px' }}>
          <Box
            sx={{
              width: 40,
              height: 40,
              borderRadius: '12px',
              bgcolor: p.dangerSoft,
              color: p.primary,
              display: 'flex',
              alignItems: 'center',
              justifyContent: 'center',
            }}
          >
            <WorkspacePremiumRounded />
          </Box>
          <Box sx={{ flex: 1, minWidth: 0 }}>
            <Typography variant="body1" sx={{ fontWeight: 'fontWeightBold', color: p.text }}>
              {plan.name}
            </Typography>
            <Typography variant="caption" component="p" sx={{ color: p.textMuted }}>
              Abonnement mensuel
            </Typography>
          </Box>
          <Box sx={{ textAlign: 'right' }}>
            <Typography variant="title" sx={{ fontWeight: 'fontWeightExtraBold', color: p.secondary }}>
              {formatMoney(plan.priceMinor, plan.currency)}
            </Typography>
            <Typography variant="note" sx={{ color: p.textMuted }}>
              par période
            </Typography>
          </Box>
        </Box>
        <PrimaryButton label="Choisir cette formule" height={46} onPressed={busy ? undefined : onChoose} />
      </AppCard>
    </Box>
  );
}

function SubscriptionHistoryRow({ row }: { row: SubscriptionRow }) {
  const p = usePalette();
  const plan = row.plan;
  const created = parseDateOrNull(row.createdAt);
  const amount = formatMoney(plan?.priceMinor ?? 0, plan?.currency ?? 'USD');
  return (
    <Box sx={{ mb: '10px' }}>
      <AppCard insets={14}>
        <Box sx={{ display: 'flex', alignItems: 'center', gap: '12px' }}>
          <Box sx={{ flex: 1, minWidth: 0 }}>
            <Typography variant="body2" sx={{ fontWeight: 'fontWeightSemiBold', color: p.text }}>
              {plan?.name || 'Abonnement'}
            </Typography>
            <Typography variant="caption" component="p" sx={{ color: p.textMuted }}>
              {created ? `${amount} • ${formatDate(created)}` : amount}
            </Typography>
          </Box>
          <StatusChip status={subscriptionStatus(row.status)} />
        </Box>
      </AppCard>
    </Box>
  );
}

/** The active subscription, the plans offered to the user's role, and its requests. */
export function SubscriptionScreen() {
  const p = usePalette();
  const session = useSession();
  const load = useLoad(loadSubscriptionData);
  const action = useAction();
  const shown = useRef(true);
  useEffect(() => {
    shown.current = true;
    return () => {
      shown.current = false;
    };
  }, []);

  const userId = session.user?.id ?? '';
  const kind: SendKind<SubscriptionRequest, unknown, RowsBefore> = {
    key: `subscription:${userId}`,
    before: () => subscriptionsBefore(userId),
    create: requestSubscription,
    find: (request, before) => findSentSubscription(request, userId, before),
  };
  const sentText = 'Demande envoyée. Elle sera activée après validation du paiement.';
  const reloadShown = () => (shown.current ? load.reload() : undefined);

  /** "Vérifier l'envoi": looks for the request kept pending, never sends. */
  const checkPending = () =>
    void action.run(() => checkPendingSend(kind), {
      success: (earlier) => (earlier !== null ? sentText : SEND_NOT_RECEIVED_TEXT),
      after: reloadShown,
    });
  const pendingSend = usePendingSend(kind.key, checkPending);

  const requestPlan = async (plan: PlanRow) => {
    // A request kept pending is looked for before a new one is asked.
    if (pendingSend !== null) return checkPending();
    const methods = paymentMethodOptions(session.config());
    if (methods.length === 0) {
      showErrorSnackBar(new Error("Aucun moyen de paiement n'est ouvert pour le moment."));
      return;
    }
    const answer = await showBottomSheet<RequestAnswer>((close) => (
      <SubscriptionRequestForm plan={plan} methods={methods} close={close} />
    ));
    if (!answer || !shown.current) return;
    await action.run(
      async () => {
        let proofPath: string | null = null;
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
    const { plans, subscriptions } = load.data;
    const subscription = session.subscription();
    const end = subscription?.endsAt ?? null;
    const current = currentPlanOf(subscription, subscriptions, plans);
    const rolePlans = plansForRole(plans, session.userRole());
    const pending = subscriptions.some((s) => s.status === 'pending');
    body = (
      <Box sx={{ px: '20px', pt: '8px', pb: '28px' }}>
        <PendingSendNotice pending={pendingSend} busy={action.busy} onCheck={checkPending} />
        {subscription !== null && end ? (
          <Box
            sx={{
              p: '18px',
              borderRadius: '20px',
              color: fixedColors.white,
              background: diagonal(fixedColors.blueGradient),
            }}
          >
            <Box sx={{ display: 'flex', alignItems: 'center', gap: '8px' }}>
              <WorkspacePremiumRounded sx={{ fontSize: 20 }} />
              <Typography variant="body2" sx={{ fontWeight: 'fontWeightBold' }}>
                Abonnement actif
              </Typography>
            </Box>
            <Typography variant="h4" component="p" sx={{ mt: '10px' }}>
              {formatMoney(current?.priceMinor ?? 0, current?.currency ?? 'USD')}
            </Typography>
            <Typography variant="detail" sx={{ mt: '4px', opacity: 0.85 }}>
              {current?.name ? `${current.name} • ` : ''}Valable jusqu'au {formatDate(end)}
            </Typography>
          </Box>
        ) : (
          <Box
            sx={{
              p: '14px',
              borderRadius: '16px',
              bgcolor: p.warningSoft,
              display: 'flex',
              gap: '10px',
              alignItems: 'flex-start',
            }}
          >
            <InfoOutlined sx={{ color: p.warning, fontSize: 20 }} />
            <Typography variant="detail" sx={{ color: p.text }}>
              Aucun abonnement actif. Kerabo active votre abonnement après validation du paiement.
            </Typography>
          </Box>
        )}
        {pending && (
          <Box sx={{ mt: '12px' }}>
            <Pill label="Une demande est en attente de validation" textColor={p.warning} fillColor={p.warningSoft} />
          </Box>
        )}
        <Box sx={{ mt: '20px' }}>
          <SectionHeader title="Formules disponibles" />
          {rolePlans.length === 0 ? (
            <EmptyState
              title="Aucune formule"
              message="Contactez Kerabo pour votre abonnement."
              icon={<WorkspacePremiumRounded />}
            />
          ) : (
            rolePlans.map((plan) => (
              <PlanCard key={String(plan.id)} plan={plan} busy={action.busy} onChoose={() => void requestPlan(plan)} />
            ))
          )}
        </Box>
        <Box sx={{ mt: '12px' }}>
          <SectionHeader title="Historique" />
          {subscriptions.length === 0 ? (
            <EmptyState
              title="Aucun abonnement"
              message="Vos abonnements apparaîtront ici."
              icon={<HistoryRounded />}
            />
          ) : (
            subscriptions.map((s) => <SubscriptionHistoryRow key={s.id} row={s} />)
          )}
        </Box>
        <Typography variant="note" sx={{ mt: '12px', color: p.textMuted, textAlign: 'center' }}>
          Les montants et moyens de paiement sont fixés par Kerabo Group SAS. Chaque paiement est vérifié avant
          activation.
        </Typography>
      </Box>
    );
  }

  return <PageScaffold title="Abonnement">{body}</PageScaffold>;
}
