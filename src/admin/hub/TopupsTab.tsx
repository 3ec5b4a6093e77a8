import BoltRounded from '@mui/icons-material/BoltRounded';
import ReceiptLongOutlined from '@mui/icons-material/ReceiptLongOutlined';
import { Box, Button, Typography } from '@mui/material';
import { type ReactNode, useRef, useState } from 'react';
import { showSuccessSnackBar } from '../../core/backend/snackbars';
import { askReason } from '../../core/dialogs/ReasonDialog';
import { formatMoney } from '../../core/format/money';
import { formatPhone } from '../../core/format/phone';
import { showImageViewer } from '../../core/photo/ImageViewer';
import { DecisionHold } from '../../core/screen/DecisionHold';
import { LoadBody } from '../../core/screen/LoadBody';
import { useAction } from '../../core/screen/useAction';
import { type Hold, useDecisions } from '../../core/screen/useDecisions';
import { useLoad } from '../../core/screen/useLoad';
import { buildPhotoPath, signedStorageUrl, uploadToStorage } from '../../core/storage/storage';
import { usePalette } from '../../core/theme/palette';
import { AppCard } from '../../core/ui/AppCard';
import { EmptyState } from '../../core/ui/EmptyState';
import { FilterChip } from '../../core/ui/FilterChip';
import { FilterRow } from '../../core/ui/FilterRow';
import { FitFigure } from '../../core/ui/FitFigure';
import { LongText } from '../../core/ui/LongText';
import { NetworkBadge } from '../../core/ui/NetworkBadge';
import { RefreshBody } from '../../core/ui/RefreshBody';
import { StatusChip } from '../../core/ui/StatusChip';
import { topupAdminStatus } from '../../core/vocabulary/statuses';
import type { TopupRequest } from '../../wallet/api';
import { completeTopup, rejectTopup, topupsForReview } from '../api';
import { HubRejectButton, HubSettleButton } from './HubButtons';
import { askTopupCompletion, type TopupCompletion } from './TopupCompletionDialog';

export type TopupFilter = 'pending' | 'completed' | 'rejected' | 'all';

export const TOPUP_FILTERS: { label: string; value: TopupFilter }[] = [
  { label: 'À servir (', value: 'pending' },
  { label: 'Effectués (', value: 'completed' },
  { label: 'Rejetés (', value: 'rejected' },
  { label: 'Tous (', value: 'all' },
];

/** Whether the filter keeps the request: "pending" keeps every request still to serve. */
export function topupFilterKeeps(filter: TopupFilter, status: string | null): boolean {
  switch (filter) {
    case 'pending':
      return status === 'pending' || status === 'processing';
    case 'all':
      return true;
    default:
      return status === filter;
  }
}

function idKey(id: unknown): string {
  return JSON.stringify(id ?? null);
}

function TopupReviewCard({
  topup: t,
  busy,
  hold,
  onProof,
  onComplete,
  onReject,
  onRetry,
}: {
  topup: TopupRequest;
  busy: boolean;
  hold: Hold | null;
  onProof: () => void;
  onComplete: () => void;
  onReject: () => void;
  onRetry: () => void;
}) {
  const p = usePalette();
  const name = typeof t.network.name === 'string' && t.network.name !== '' ? t.network.name : '?';
  const color = typeof t.network.color === 'string' && t.network.color !== '' ? t.network.color : null;
  const toServe = t.status === 'pending' || t.status === 'processing';
  return (
    <Box sx={{ mb: '10px' }} data-testid="topup-review-card">
      <AppCard insets={14}>
        <Box sx={{ display: 'flex', alignItems: 'center', gap: '12px' }}>
          <NetworkBadge name={name} hexColor={color} size={40} />
          <Box sx={{ flex: 1, minWidth: 0 }}>
            <Typography variant="subtitle2" noWrap sx={{ fontWeight: 'fontWeightBold', color: p.text }}>
              {formatPhone(t.destinationNumber)}
            </Typography>
            <Typography variant="caption" component="p" sx={{ color: p.textMuted }}>
              <LongText text={`${t.agentName ?? 'Agent'} • ${t.ref}`} lines={2} />
            </Typography>
          </Box>
          <StatusChip status={topupAdminStatus(t.status)} />
        </Box>
        <Typography variant="h6" sx={{ mt: '10px', fontWeight: 'fontWeightExtraBold', color: p.text }}>
          <FitFigure text={formatMoney(t.amountMinor, t.currency)} />
        </Typography>
        {/* Whole figures: the two wrap under each other rather than end in an ellipsis. */}
        <Box sx={{ display: 'flex', flexWrap: 'wrap', alignItems: 'baseline', columnGap: '8px' }}>
          <Typography variant="caption" sx={{ flex: 1, minWidth: 0, color: p.textMuted, overflowWrap: 'anywhere' }}>
            {`+ frais ${formatMoney(t.feeMinor, t.currency)}`}
          </Typography>
          <Typography
            variant="caption"
            sx={{ minWidth: 0, color: p.secondary, fontWeight: 'fontWeightBold', overflowWrap: 'anywhere' }}
          >
            {`Débit ${formatMoney(t.totalMinor, t.currency)}`}
          </Typography>
        </Box>
        {t.proofPath !== null && (
          <Button
            variant="text"
            size="small"
            startIcon={<ReceiptLongOutlined />}
            onClick={onProof}
            sx={{ width: 'auto', minHeight: 32, mt: '6px', ml: '-6px', px: '6px' }}
          >
            Voir la preuve
          </Button>
        )}
        <DecisionHold hold={hold} onRetry={onRetry} />
        {toServe && (
          <Box
            sx={{
              display: 'flex',
              gap: '8px',
              mt: '12px',
              '& .MuiButton-root': {
                flex: 1,
                minWidth: 0,
                minHeight: 42,
                px: '6px',
                // Only the size: each button keeps its own weight.
                fontSize: (t) => t.typography.body2.fontSize,
                whiteSpace: 'nowrap',
              },
            }}
          >
            <HubRejectButton disabled={busy} onClick={onReject} />
            <HubSettleButton label="Marquer effectué" disabled={busy} onClick={onComplete} />
          </Box>
        )}
      </AppCard>
    </Box>
  );
}

/** The hub's "Top-ups" tab: the agents' SIM top-ups, served or rejected by an administrator. */
export function TopupsTab() {
  const load = useLoad(topupsForReview);
  const { reload } = load;
  const desk = useDecisions(load);
  const proofs = useAction();
  const [filter, setFilter] = useState<TopupFilter>('pending');
  // What was given for a completion that failed, offered again at the next try.
  const drafts = useRef(new Map<string, TopupCompletion>());

  const onComplete = async (t: TopupRequest) => {
    const key = idKey(t.id);
    const given = await askTopupCompletion(drafts.current.get(key) ?? null);
    if (given === null) return;
    const done = await desk.run(
      async () => {
        let proofPath: string | null = null;
        // The photo is stored under the top-up's own id before the server hears of it.
        if (given.file !== null) {
          proofPath = buildPhotoPath(String(t.id), 'admin');
          await uploadToStorage('proofs', given.file, proofPath);
        }
        await desk.send(t.id, () => completeTopup(t.id, given.reference, proofPath));
        return true;
      },
      {
        afterShown: async () => {
          showSuccessSnackBar('Approvisionnement marqué comme effectué.');
          await reload();
        },
      },
    );
    if (done === true) drafts.current.delete(key);
    else drafts.current.set(key, given);
  };

  const onReject = async (t: TopupRequest) => {
    const reason = await askReason("Rejeter l'approvisionnement", 'Motif du rejet', 'Rejeter');
    if (reason === null) return;
    await desk.decide(t.id, () => rejectTopup(t.id, reason), {
      afterShown: async () => {
        showSuccessSnackBar('Approvisionnement rejeté. Le portefeuille a été remboursé.');
        await reload();
      },
    });
  };

  const viewProof = (path: string) =>
    proofs.run(async (isShown) => {
      const url = await signedStorageUrl('proofs', path);
      if (url !== null && isShown()) showImageViewer(url);
    });

  const list = (rows: TopupRequest[]) => {
    const kept = rows.filter((t) => topupFilterKeeps(filter, t.status));
    let content: ReactNode;
    if (kept.length === 0) {
      content =
        filter === 'pending' ? (
          <EmptyState
            title="Aucune SIM à approvisionner"
            message="Les nouvelles demandes des agents apparaîtront ici."
            icon={<BoltRounded />}
          />
        ) : (
          <EmptyState
            title="Aucun approvisionnement"
            message="Les demandes des agents apparaîtront ici."
            icon={<BoltRounded />}
          />
        );
    } else {
      content = kept.map((t, i) => (
        <TopupReviewCard
          key={t.id == null ? i : idKey(t.id)}
          topup={t}
          busy={desk.busy || desk.holdOf(t.id) !== null}
          hold={desk.holdOf(t.id)}
          onProof={() => void viewProof(t.proofPath ?? '')}
          onComplete={() => void onComplete(t)}
          onReject={() => void onReject(t)}
          onRetry={desk.retry}
        />
      ));
    }
    return (
      <RefreshBody onRefresh={reload} insets={{ left: 16, top: 12, right: 16, bottom: 24 }}>
        <Box sx={{ mb: '12px' }}>
          <FilterRow label="Filtrer les approvisionnements">
            {TOPUP_FILTERS.map((f) => (
              <FilterChip
                key={f.value}
                label={`${f.label}${rows.filter((t) => topupFilterKeeps(f.value, t.status)).length})`}
                selected={filter === f.value}
                onTap={() => setFilter(f.value)}
              />
            ))}
          </FilterRow>
        </Box>
        {content}
      </RefreshBody>
    );
  };

  return <LoadBody load={load}>{list}</LoadBody>;
}
