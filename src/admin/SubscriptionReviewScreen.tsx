import VisibilityOutlined from '@mui/icons-material/VisibilityOutlined';
import WorkspacePremiumOutlined from '@mui/icons-material/WorkspacePremiumOutlined';
import { Box, Button, Typography } from '@mui/material';
import { formatDate, parseDateOrNull } from '../core/format/date';
import { formatMoney } from '../core/format/money';
import { formatPhone } from '../core/format/phone';
import { showImageViewer } from '../core/photo/ImageViewer';
import { DecisionHold } from '../core/screen/DecisionHold';
import { useAction } from '../core/screen/useAction';
import type { Hold } from '../core/screen/useDecisions';
import { signedStorageUrl } from '../core/storage/storage';
import { usePalette } from '../core/theme/palette';
import { AppCard } from '../core/ui/AppCard';
import { subscriptionDeskStatus } from '../core/vocabulary/statuses';
import { listSubscriptionRequests, reviewSubscriptionRequest, type SubscriptionReviewRow } from './api';
import {
  nameOr,
  SUBSCRIPTION_FILTERS,
  subscriptionApprovalMessage,
  subscriptionEmptyTitle,
  subscriptionPaymentLine,
  subscriptionPlanLine,
} from './review/labels';
import {
  ApproveButton,
  RejectButton,
  ReviewButtons,
  ReviewCardHeader,
  ReviewDeskPage,
  ReviewInfoBox,
  useReviewDesk,
} from './review/ReviewParts';

export interface SubscriptionReviewCardProps {
  row: SubscriptionReviewRow;
  busy: boolean;
  /** Set while the row's last decision, whose answer was lost, is checked. */
  hold?: Hold | null;
  onRetry?: () => void;
  onViewProof: () => void;
  onApprove: () => void;
  onReject: () => void;
}

const hasProof = (row: SubscriptionReviewRow) => (row.proof_path ?? '').trim() !== '';

export function SubscriptionReviewCard({
  row,
  busy,
  hold = null,
  onRetry = () => {},
  onViewProof,
  onApprove,
  onReject,
}: SubscriptionReviewCardProps) {
  const p = usePalette();
  const created = parseDateOrNull(row.created_at);
  const ends = row.status === 'active' ? parseDateOrNull(row.ends_at) : null;
  const pending = row.status === 'pending';
  return (
    <AppCard insets={14}>
      <Box data-testid="subscription-card">
        <ReviewCardHeader
          name={nameOr(row.user_name, 'Compte')}
          contact={`${formatPhone(row.user_phone)} • ${row.user_email ?? ''}`}
          status={subscriptionDeskStatus(row.status)}
        />
        <ReviewInfoBox icon={<WorkspacePremiumOutlined />}>
          <Box sx={{ flex: 1, minWidth: 0 }}>
            <Typography variant="labelLarge" sx={{ fontWeight: 'fontWeightSemiBold', color: p.text }}>
              {subscriptionPlanLine(row)}
            </Typography>
            <Typography
              variant="detail"
              sx={{
                color: p.textMuted,
                display: '-webkit-box',
                WebkitLineClamp: 2,
                WebkitBoxOrient: 'vertical',
                overflow: 'hidden',
                wordBreak: 'break-word',
              }}
            >
              {subscriptionPaymentLine(row)}
            </Typography>
          </Box>
          <Box sx={{ textAlign: 'right', flexShrink: 0 }}>
            <Typography variant="body2" sx={{ fontWeight: 'fontWeightExtraBold', color: p.secondary }}>
              {formatMoney(row.price_minor, row.currency)}
            </Typography>
            {created && (
              <Typography variant="caption" component="p" sx={{ color: p.textMuted }}>
                {formatDate(created)}
              </Typography>
            )}
          </Box>
        </ReviewInfoBox>
        {ends && (
          <Typography variant="detail" sx={{ mt: '10px', fontWeight: 'fontWeightSemiBold', color: p.success }}>
            {`Actif jusqu'au ${formatDate(ends)}`}
          </Typography>
        )}
        <DecisionHold hold={hold} onRetry={onRetry} />
        {(hasProof(row) || pending) && (
          <ReviewButtons>
            {hasProof(row) && (
              <Button variant="outlined" startIcon={<VisibilityOutlined />} disabled={busy} onClick={onViewProof}>
                Preuve
              </Button>
            )}
            {pending && (
              <>
                <RejectButton disabled={busy} onClick={onReject} />
                <ApproveButton label="Activer" disabled={busy} onClick={onApprove} />
              </>
            )}
          </ReviewButtons>
        )}
      </Box>
    </AppCard>
  );
}

/** Subscription requests of every account, by status, activated or rejected one at a time. */
export function SubscriptionReviewScreen() {
  const desk = useReviewDesk(listSubscriptionRequests);
  const viewer = useAction();

  const viewProof = (row: SubscriptionReviewRow) => {
    const path = row.proof_path ?? '';
    void viewer.run(async () => {
      const url = await signedStorageUrl('subscriptions', path);
      if (url === null) throw new Error('Preuve indisponible.');
      showImageViewer(url);
    });
  };

  const review = (row: SubscriptionReviewRow, approve: boolean) =>
    desk.decide(
      row.id,
      approve,
      {
        confirm: { message: subscriptionApprovalMessage(row), title: 'Activer cet abonnement ?', label: 'Activer' },
        rejectTitle: 'Rejeter la demande',
        approved: 'Abonnement activé.',
        rejected: 'Demande rejetée.',
      },
      reviewSubscriptionRequest,
    );

  return (
    <ReviewDeskPage
      title="Abonnements"
      desk={desk}
      choices={SUBSCRIPTION_FILTERS}
      empty={{
        title: subscriptionEmptyTitle(desk.filter),
        message: 'Les demandes des agents et fournisseurs apparaîtront ici.',
        icon: <WorkspacePremiumOutlined />,
      }}
    >
      {(row) => (
        <SubscriptionReviewCard
          row={row}
          busy={desk.busy || desk.holdOf(row.id) !== null}
          hold={desk.holdOf(row.id)}
          onRetry={desk.retry}
          onViewProof={() => viewProof(row)}
          onApprove={() => void review(row, true)}
          onReject={() => void review(row, false)}
        />
      )}
    </ReviewDeskPage>
  );
}
