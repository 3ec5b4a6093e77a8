/*
 * Loads the identity documents already sent and derives one standing from the newest row and the
 * profile's status. That standing decides whether the page offers the upload form or only a
 * notice, with the history below in both cases. A successful load is required before any of this
 * shows, and the form hook is given a callback that reloads the list.
 */
import { Box } from '@mui/material';
import type { ReactElement } from 'react';
import { PageScaffold } from '../core/screen/PageScaffold';
import { useLoad } from '../core/screen/useLoad';
import { useSession } from '../core/session/SessionScope';
import { EmptyState } from '../core/ui/EmptyState';
import { Loader } from '../core/ui/Loader';
import { type KycDocumentRow, readKycDocuments } from './api';
import { KycForm, KycHistory, KycStatusCard, KycVerdictNotice } from './kyc/KycParts';
import { useKycForm } from './kyc/useKycForm';

export { documentHistoryLabel } from './kyc/KycParts';

export type KycStanding = 'verified' | 'pending' | 'rejected' | 'none';

/**
 * The order of the tests matters: approval from either source wins, so a rejected latest file with
 * a 'verified' profile still gives 'verified'. With no file at all, a profile status other than
 * 'verified' gives 'none'.
 */
export function kycStanding(latest: KycDocumentRow | undefined, profileStatus: string): KycStanding {
  if (latest?.status === 'approved' || profileStatus === 'verified') return 'verified';
  if (latest?.status === 'pending') return 'pending';
  if (latest?.status === 'rejected') return 'rejected';
  return 'none';
}

/** The user's identity file: where it stands, the form to send one, and the files sent. */
export function KycScreen() {
  const session = useSession();
  const documents = useLoad(readKycDocuments);
  const { form, submitError } = useKycForm(session, () => documents.reload());

  let body: ReactElement;
  // The loader is for the first load only; during a reload the rows already held stay on view.
  if (documents.loading && !documents.data) {
    body = <Loader />;
  } else if (!documents.data) {
    // Never the empty form: it would invite a second file while one may be under review.
    body = (
      <EmptyState
        title="Chargement impossible"
        message={documents.error ?? undefined}
        actionLabel="Réessayer"
        onAction={() => void documents.reload()}
      />
    );
  } else {
    const rows = documents.data;
    // The first row is taken as the latest, so this depends on the order readKycDocuments returns.
    // An empty list gives undefined, which kycStanding accepts.
    const latest = rows[0];
    const standing = kycStanding(latest, session.profileStatus());
    const errorText = submitError ?? documents.error;
    body = (
      <Box sx={{ px: '20px', pt: '8px', pb: '28px' }}>
        <KycStatusCard standing={standing} reason={latest?.rejectionReason ?? null} />
        <Box sx={{ mt: '16px' }}>
          {standing === 'verified' || standing === 'pending' ? (
            <KycVerdictNotice standing={standing} />
          ) : (
            <KycForm {...form} errorText={errorText} />
          )}
        </Box>
        <KycHistory rows={rows} />
      </Box>
    );
  }

  return <PageScaffold title="Vérification d'identité">{body}</PageScaffold>;
}
