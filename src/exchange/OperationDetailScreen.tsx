import { Box } from '@mui/material';
import { formatDateTime, parseDateOrNull } from '../core/format/date';
import { formatMoney } from '../core/format/money';
import { statusLabel } from '../core/format/status';
import { PageScaffold } from '../core/screen/PageScaffold';
import { useLoad } from '../core/screen/useLoad';
import { AppCard } from '../core/ui/AppCard';
import { EmptyState } from '../core/ui/EmptyState';
import { InfoRow } from '../core/ui/InfoRow';
import { Loader } from '../core/ui/Loader';
import { StatusChip } from '../core/ui/StatusChip';
import { readOperation } from './api';

const text = (v: unknown) => (v === undefined || v === null || v === '' ? '—' : String(v));

/** The operation file, in its first form: the reference, the status and the amounts. */
export function OperationDetailScreen({ operationId }: { operationId: string }) {
  const { data, loading, error, reload } = useLoad(() => readOperation(operationId), [operationId]);
  const created = parseDateOrNull(data?.created_at);
  return (
    <PageScaffold
      title="Détail de l'opération"
      actions={
        data ? (
          <Box sx={{ pr: 1 }}>
            <StatusChip statusCode={text(data.status)} />
          </Box>
        ) : undefined
      }
    >
      {loading && !data ? (
        <Loader message="Chargement du dossier…" />
      ) : error || !data ? (
        <EmptyState
          title="Dossier indisponible"
          message={error ?? undefined}
          actionLabel="Réessayer"
          onAction={() => void reload()}
        />
      ) : (
        <Box sx={{ p: '16px 20px 24px' }}>
          <AppCard insets={16}>
            <InfoRow label="Référence" value={text(data.ref)} emphasis />
            <InfoRow label="Statut" value={statusLabel(data.status == null ? null : String(data.status))} />
            <InfoRow
              label="Total à envoyer"
              value={formatMoney(Number(data.total_minor ?? 0), String(data.currency ?? ''))}
            />
            <InfoRow label="Numéro fournisseur" value={text(data.provider_number)} />
            <InfoRow label="Créée le" value={created ? formatDateTime(created) : '—'} />
          </AppCard>
        </Box>
      )}
    </PageScaffold>
  );
}
