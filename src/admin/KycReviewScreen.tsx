import BadgeOutlined from '@mui/icons-material/BadgeOutlined';
import FactCheckOutlined from '@mui/icons-material/FactCheckOutlined';
import VisibilityOutlined from '@mui/icons-material/VisibilityOutlined';
import { Box, Button, Typography } from '@mui/material';
import { formatDate, parseDateOrNull } from '../core/format/date';
import { formatPhone } from '../core/format/phone';
import { showImageViewer } from '../core/photo/ImageViewer';
import { DecisionHold } from '../core/screen/DecisionHold';
import { useAction } from '../core/screen/useAction';
import type { Hold } from '../core/screen/useDecisions';
import { signedStorageUrl } from '../core/storage/storage';
import { usePalette } from '../core/theme/palette';
import { AppCard } from '../core/ui/AppCard';
import { identityFileDeskStatus } from '../core/vocabulary/statuses';
import { type KycReviewRow, listKycDocuments, reviewKycDocument } from './api';
import { docTypeLabel, KYC_FILTERS, kycEmptyTitle, nameOr } from './review/labels';
import {
  ApproveButton,
  RejectButton,
  ReviewButtons,
  ReviewCardHeader,
  ReviewDeskPage,
  ReviewInfoBox,
  useReviewDesk,
} from './review/ReviewParts';

export interface KycReviewCardProps {
  row: KycReviewRow;
  busy: boolean;
  /** Set while the row's last decision, whose answer was lost, is checked. */
  hold?: Hold | null;
  onRetry?: () => void;
  onView: () => void;
  onApprove: () => void;
  onReject: () => void;
}

export function KycReviewCard({
  row,
  busy,
  hold = null,
  onRetry = () => {},
  onView,
  onApprove,
  onReject,
}: KycReviewCardProps) {
  const p = usePalette();
  const submitted = parseDateOrNull(row.createdAt);
  return (
    <AppCard insets={14}>
      <Box data-testid="kyc-card">
        <ReviewCardHeader
          name={nameOr(row.fullName, 'Compte')}
          contact={`${formatPhone(row.phone)} • ${row.email}`}
          status={identityFileDeskStatus(row.status)}
        />
        <ReviewInfoBox icon={<BadgeOutlined />}>
          <Box sx={{ flex: 1, minWidth: 0 }}>
            <Typography variant="labelLarge" sx={{ fontWeight: 'fontWeightSemiBold', color: p.text }}>
              {docTypeLabel(row.docType)}
            </Typography>
            <Typography variant="detail" sx={{ color: p.textMuted }}>
              {row.docNumber || '—'}
            </Typography>
          </Box>
          {submitted && (
            <Typography variant="caption" component="p" sx={{ color: p.textMuted, flexShrink: 0 }}>
              {formatDate(submitted)}
            </Typography>
          )}
        </ReviewInfoBox>
        {row.rejectionReason !== null && (
          <Typography variant="detail" sx={{ mt: '10px', color: p.danger, minHeight: '1.4em' }}>
            {row.rejectionReason}
          </Typography>
        )}
        <DecisionHold hold={hold} onRetry={onRetry} />
        <ReviewButtons>
          <Button variant="outlined" startIcon={<VisibilityOutlined />} disabled={busy} onClick={onView}>
            Voir la pièce
          </Button>
          {row.status === 'pending' && (
            <>
              <RejectButton disabled={busy} onClick={onReject} />
              <ApproveButton label="Approuver" disabled={busy} onClick={onApprove} />
            </>
          )}
        </ReviewButtons>
      </Box>
    </AppCard>
  );
}

/** The identity files of every account, by review status, approved or rejected one at a time. */
export function KycReviewScreen() {
  const desk = useReviewDesk(listKycDocuments);
  const viewer = useAction();

  const view = (row: KycReviewRow) => {
    const path = row.storagePath;
    if (path === '') return;
    void viewer.run(async () => {
      const url = await signedStorageUrl('kyc', path);
      if (url === null) throw new Error('Document indisponible.');
      showImageViewer(url);
    });
  };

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
          busy={desk.busy || desk.holdOf(row.id) !== null}
          hold={desk.holdOf(row.id)}
          onRetry={desk.retry}
          onView={() => view(row)}
          onApprove={() => void review(row, true)}
          onReject={() => void review(row, false)}
        />
      )}
    </ReviewDeskPage>
  );
}
