/*
 * Loads the top-up requests, shows them as review cards under a row of status filters, and lets an
 * administrator complete or reject each one. The rows come from one load shared by the list, the
 * chips and the decision hook, so a reload after a decision refreshes the counts and the cards
 * together. A decision starts with a dialog, goes to the server through the shared desk object,
 * then shows a message and reloads. Opening a proof photo runs through a separate action, apart
 * from the decisions.
 */
import BoltRounded from '@mui/icons-material/BoltRounded';
import { Box } from '@mui/material';
import { useRef, useState } from 'react';
import { showSuccessSnackBar } from '../../core/backend/snackbars';
import { askReason } from '../../core/dialogs/ReasonDialog';
import { showImageViewer } from '../../core/photo/ImageViewer';
import { LoadBody } from '../../core/screen/LoadBody';
import { useAction } from '../../core/screen/useAction';
import { useDecisions } from '../../core/screen/useDecisions';
import { type LoadState, useLoad } from '../../core/screen/useLoad';
import { buildPhotoPath, signedStorageUrl, uploadToStorage } from '../../core/storage/storage';
import { EmptyState } from '../../core/ui/EmptyState';
import { FilterChip } from '../../core/ui/FilterChip';
import { FilterRow } from '../../core/ui/FilterRow';
import { RefreshBody } from '../../core/ui/RefreshBody';
import type { TopupRequest } from '../../wallet/api';
import { completeTopup, rejectTopup, topupsForReview } from '../api';
import { askTopupCompletion, type TopupCompletion } from './TopupCompletionDialog';
import { TopupReviewCard } from './TopupReviewCard';

export type TopupFilter = 'pending' | 'completed' | 'rejected' | 'all';

/**
 * Each label stops at an open parenthesis because the chip appends the count and the closing one:
 * with 3 pending rows the first reads "À servir (3)". The array order is the order of the chips.
 */
export const TOPUP_FILTERS: { label: string; value: TopupFilter }[] = [
  { label: 'À servir (', value: 'pending' },
  { label: 'Effectués (', value: 'completed' },
  { label: 'Rejetés (', value: 'rejected' },
  { label: 'Tous (', value: 'all' },
];

/** Whether the filter keeps the request: "pending" keeps every request still to serve. */
export function topupFilterKeeps(filter: TopupFilter, status: string | null): boolean {
  // A request being processed still counts as to serve, so it stays in the default view. A null or
  // unknown status matches none of the three named filters and shows up under "all" only.
  switch (filter) {
    case 'pending':
      return status === 'pending' || status === 'processing';
    case 'all':
      return true;
    default:
      return status === filter;
  }
}

/**
 * JSON keeps ids of different types apart: the number 7 gives 7 while the text "7" keeps its
 * quotes. A null or undefined id gives the key "null".
 */
function idKey(id: unknown): string {
  return JSON.stringify(id ?? null);
}

function TopupFilterChips({
  rows,
  filter,
  onFilter,
}: {
  /**
   * These are the unfiltered rows: each chip counts its own matches, so the counts don't change
   * when another filter is selected.
   */
  rows: readonly TopupRequest[];
  filter: TopupFilter;
  onFilter: (filter: TopupFilter) => void;
}) {
  return (
    <FilterRow label="Filtrer les approvisionnements">
      {TOPUP_FILTERS.map((f) => (
        <FilterChip
          key={f.value}
          label={`${f.label}${rows.filter((t) => topupFilterKeeps(f.value, t.status)).length})`}
          selected={filter === f.value}
          onTap={() => onFilter(f.value)}
        />
      ))}
    </FilterRow>
  );
}

/**
 * Only the pending filter speaks of SIMs to serve; the other three share one general text.
 */
function NoTopups({ filter }: { filter: TopupFilter }) {
  return filter === 'pending' ? (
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
}

/** The desk's two decisions on a top-up; a completion that failed offers what was given at the next try. */
function useTopupDecisions(load: LoadState<TopupRequest[]>) {
  const { reload } = load;
  // Both decisions go through this one desk, so the tab reads a single busy flag and one hold per
  // request id.
  const desk = useDecisions(load);
  // What was given for a completion that failed, offered again at the next try.
  const drafts = useRef(new Map<string, TopupCompletion>());

  const complete = async (t: TopupRequest) => {
    const key = idKey(t.id);
    // The dialog opens with the draft kept for this same request, or empty when there is none. A
    // null answer means nothing was given: no call is made and an earlier draft stays as it was.
    const given = await askTopupCompletion(drafts.current.get(key) ?? null);
    if (given === null) return;
    const done = await desk.run(
      async () => {
        // Stays null when no photo was given, and the completion is then sent without a proof
        // path.
        let proofPath: string | null = null;
        // The photo is stored under the top-up's own id before the server hears of it.
        if (given.file !== null) {
          proofPath = buildPhotoPath(String(t.id), 'admin');
          // The upload is awaited first, so if it throws, completeTopup isn't called and the
          // server never receives a path to a photo that failed to upload.
          await uploadToStorage('proofs', given.file, proofPath);
        }
        // Only the server call goes through send, under the request's id; the upload before it is
        // part of the same run but not of the decision itself.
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
    // Only the true returned at the end of the run clears the draft. Any other result keeps the
    // reference and the file, so the administrator needn't enter them again for this request.
    if (done === true) drafts.current.delete(key);
    else drafts.current.set(key, given);
  };

  const reject = async (t: TopupRequest) => {
    const reason = await askReason("Rejeter l'approvisionnement", 'Motif du rejet', 'Rejeter');
    if (reason === null) return;
    // A rejection has no step before its server call, so decide takes that call directly, where a
    // completion needs run and send around its upload.
    await desk.decide(t.id, () => rejectTopup(t.id, reason), {
      afterShown: async () => {
        showSuccessSnackBar('Approvisionnement rejeté. Le portefeuille a été remboursé.');
        await reload();
      },
    });
  };

  return { desk, complete, reject };
}

/** The hub's "Top-ups" tab: the agents' SIM top-ups, served or rejected by an administrator. */
export function TopupsTab() {
  const load = useLoad(topupsForReview);
  const { reload } = load;
  const { desk, complete: onComplete, reject: onReject } = useTopupDecisions(load);
  const proofs = useAction();
  const [filter, setFilter] = useState<TopupFilter>('pending');

  const viewProof = (path: string) =>
    proofs.run(async (isShown) => {
      const url = await signedStorageUrl('proofs', path);
      // The signed address arrives after a wait, so the viewer opens only if there is an address
      // and the screen is still shown.
      if (url !== null && isShown()) showImageViewer(url);
    });

  const list = (rows: TopupRequest[]) => {
    const kept = rows.filter((t) => topupFilterKeeps(filter, t.status));
    // Desk.busy disables every card during a decision, while a hold disables only the card it
    // belongs to. A request without an id falls back to its position as key, since idKey would
    // give all of them the same one.
    const cards = kept.map((t, i) => (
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
    return (
      <RefreshBody onRefresh={reload} insets={{ left: 16, top: 12, right: 16, bottom: 24 }}>
        <Box sx={{ mb: '12px' }}>
          <TopupFilterChips rows={rows} filter={filter} onFilter={setFilter} />
        </Box>
        {kept.length === 0 ? <NoTopups filter={filter} /> : cards}
      </RefreshBody>
    );
  };

  return <LoadBody load={load}>{list}</LoadBody>;
}
