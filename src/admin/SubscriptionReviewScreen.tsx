/*
 * Lists subscription requests by status and lets an administrator activate or reject them. The
 * desk made by useReviewDesk supplies the filter and each card's state, and the card turns a row
 * into texts, a price and the buttons its status allows. A press goes back to the screen, which
 * either opens the proof photo or hands the row's id, the wording and reviewSubscriptionRequest to
 * desk.decide.
 */
import WorkspacePremiumOutlined from '@mui/icons-material/WorkspacePremiumOutlined';
import { formatDate, parseDateOrNull } from '../core/format/date';
import { formatMoney } from '../core/format/money';
import { formatPhone } from '../core/format/phone';
import { subscriptionDeskStatus } from '../core/vocabulary/statuses';
import { listSubscriptionRequests, reviewSubscriptionRequest } from './api';
import type { SubscriptionReviewRow } from './records';
import { ReviewCard, type ReviewCardState, ReviewDeskPage, usePhotoViewer, useReviewDesk } from './review/ReviewParts';
import {
  nameOr,
  SUBSCRIPTION_FILTERS,
  subscriptionApprovalMessage,
  subscriptionEmptyTitle,
  subscriptionPaymentLine,
  subscriptionPlanLine,
} from './review/reviewLabels';

/**
 * busy is required and comes from the desk's card state; hold and onRetry fall back to null and to
 * a function that does nothing.
 */
export interface SubscriptionReviewCardProps extends Partial<Pick<ReviewCardState, 'hold' | 'onRetry'>> {
  row: SubscriptionReviewRow;
  busy: boolean;
  onViewProof: () => void;
  onApprove: () => void;
  onReject: () => void;
}

/**
 * A missing, empty or blank path counts as no proof, so '  ' gives no "Preuve" button.
 */
const hasProof = (row: SubscriptionReviewRow) => (row.proofPath ?? '').trim() !== '';

/** A subscription request: its plan, the declared payment, its price and date, and an active period's end. */
export function SubscriptionReviewCard({
  row,
  busy,
  hold = null,
  onRetry = () => {},
  onViewProof,
  onApprove,
  onReject,
}: SubscriptionReviewCardProps) {
  // The status is checked before the date: an expired request that still has an end date gets null
  // here, and so no "Actif jusqu'au" note.
  const ends = row.status === 'active' ? parseDateOrNull(row.endsAt) : null;
  // Proof and decision are independent: an active request can still show its proof, and a pending
  // one without proof can still be activated or rejected.
  return (
    <ReviewCard
      testId="subscription-card"
      name={nameOr(row.userName, 'Compte')}
      contact={`${formatPhone(row.userPhone)} • ${row.userEmail ?? ''}`}
      status={subscriptionDeskStatus(row.status)}
      info={{
        icon: <WorkspacePremiumOutlined />,
        title: subscriptionPlanLine(row),
        detail: subscriptionPaymentLine(row),
        clampDetail: true,
        price: formatMoney(row.priceMinor, row.currency),
        date: parseDateOrNull(row.createdAt),
      }}
      note={ends && { text: `Actif jusqu'au ${formatDate(ends)}`, tone: 'success' }}
      view={hasProof(row) ? { label: 'Preuve', onTap: onViewProof } : null}
      decision={row.status === 'pending' ? { approveLabel: 'Activer', onApprove, onReject } : null}
      busy={busy}
      hold={hold}
      onRetry={onRetry}
    />
  );
}

/** Subscription requests of every account, by status, activated or rejected one at a time. */
export function SubscriptionReviewScreen() {
  // The desk passes its filter to listSubscriptionRequests as the status; the empty text asks for
  // all of them.
  const desk = useReviewDesk(listSubscriptionRequests);
  const viewProof = usePhotoViewer('subscriptions', 'Preuve indisponible.');

  // The approval message is built from the row, so the dialog names the subscriber and the price
  // being accepted. On approval reviewSubscriptionRequest replaces any reason with null.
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

  // The empty title follows desk.filter, so it changes with the chosen status. A null proof path
  // becomes the empty text for the viewer, though the card offers that button only for a path that
  // is not blank.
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
          {...desk.cardState(row.id)}
          onViewProof={() => viewProof(row.proofPath ?? '')}
          onApprove={() => void review(row, true)}
          onReject={() => void review(row, false)}
        />
      )}
    </ReviewDeskPage>
  );
}
