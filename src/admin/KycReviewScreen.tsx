/*
 * Lists identity files by review status and lets an administrator approve or reject each one. The
 * desk made by useReviewDesk supplies the filter and the state of every card, and the page draws
 * one card per row. A button on a card calls back into the screen, which passes the row's id, the
 * French wording and reviewKycDocument to desk.decide. The card holds no state of its own.
 */
import BadgeOutlined from '@mui/icons-material/BadgeOutlined';
import FactCheckOutlined from '@mui/icons-material/FactCheckOutlined';
import { parseDateOrNull } from '../core/format/date';
import { formatPhone } from '../core/format/phone';
import { identityFileDeskStatus } from '../core/vocabulary/statuses';
import { listKycDocuments, reviewKycDocument } from './api';
import type { KycReviewRow } from './records';
import { ReviewCard, type ReviewCardState, ReviewDeskPage, usePhotoViewer, useReviewDesk } from './review/ReviewParts';
import { docTypeLabel, KYC_FILTERS, kycEmptyTitle, nameOr } from './review/reviewLabels';

/**
 * hold and onRetry may be left out: the card then uses a null hold and a retry that does nothing.
 */
export interface KycReviewCardProps extends Partial<Pick<ReviewCardState, 'hold' | 'onRetry'>> {
  row: KycReviewRow;
  busy: boolean;
  onView: () => void;
  onApprove: () => void;
  onReject: () => void;
}

/** An identity file: its document's type, number and date, and the reason of a rejection. */
export function KycReviewCard({
  row,
  busy,
  hold = null,
  onRetry = () => {},
  onView,
  onApprove,
  onReject,
}: KycReviewCardProps) {
  // The row's status decides what can be done: decision buttons are passed only for 'pending'. The
  // note depends on null alone, so an empty rejection reason still passes a note.
  return (
    <ReviewCard
      testId="kyc-card"
      name={nameOr(row.fullName, 'Compte')}
      contact={`${formatPhone(row.phone)} • ${row.email}`}
      status={identityFileDeskStatus(row.status)}
      info={{
        icon: <BadgeOutlined />,
        title: docTypeLabel(row.docType),
        detail: row.docNumber || '—',
        date: parseDateOrNull(row.createdAt),
      }}
      note={row.rejectionReason !== null ? { text: row.rejectionReason, tone: 'danger' } : null}
      view={{ label: 'Voir la pièce', onTap: onView }}
      decision={row.status === 'pending' ? { approveLabel: 'Approuver', onApprove, onReject } : null}
      busy={busy}
      hold={hold}
      onRetry={onRetry}
    />
  );
}

/** The identity files of every account, by review status, approved or rejected one at a time. */
export function KycReviewScreen() {
  // The status filter is applied by the remote procedure behind listKycDocuments, not on rows
  // already loaded.
  const desk = useReviewDesk(listKycDocuments);
  const view = usePhotoViewer('kyc', 'Document indisponible.');

  // An empty id reaches decide as null. On approval reviewKycDocument sends a null reason,
  // whatever reason it is given.
  const review = (row: KycReviewRow, approve: boolean) =>
    desk.decide(
      row.id || null,
      approve,
      {
        confirm: {
          message: 'Le compte sera marqué comme vérifié et pourra opérer.',
          title: 'Approuver ce dossier ?',
          label: 'Approuver',
        },
        rejectTitle: 'Rejeter le dossier',
        approved: 'Dossier approuvé.',
        rejected: 'Dossier rejeté.',
      },
      reviewKycDocument,
    );

  // The spread of cardState is what gives the card its required busy flag, looked up by row id.
  return (
    <ReviewDeskPage
      title="Dossiers KYC"
      desk={desk}
      choices={KYC_FILTERS}
      empty={{
        title: kycEmptyTitle(desk.filter),
        message: "Les soumissions d'identité apparaîtront ici.",
        icon: <FactCheckOutlined />,
      }}
    >
      {(row) => (
        <KycReviewCard
          row={row}
          {...desk.cardState(row.id)}
          onView={() => view(row.storagePath)}
          onApprove={() => void review(row, true)}
          onReject={() => void review(row, false)}
        />
      )}
    </ReviewDeskPage>
  );
}
