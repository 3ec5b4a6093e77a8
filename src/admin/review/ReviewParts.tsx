import VisibilityOutlined from '@mui/icons-material/VisibilityOutlined';
import { Box, Button, Typography } from '@mui/material';
import { Fragment, type ReactElement, type ReactNode, useState } from 'react';
import { showConfirmDialog } from '../../core/dialogs/ConfirmDialog';
import { askReason } from '../../core/dialogs/ReasonDialog';
import { formatDate } from '../../core/format/date';
import { showImageViewer } from '../../core/photo/ImageViewer';
import { DecisionHold } from '../../core/screen/DecisionHold';
import { PageScaffold } from '../../core/screen/PageScaffold';
import { useAction } from '../../core/screen/useAction';
import { type Hold, useDecisions } from '../../core/screen/useDecisions';
import { useLoad } from '../../core/screen/useLoad';
import { signedStorageUrl } from '../../core/storage/storage';
import { fixedColors, usePalette } from '../../core/theme/palette';
import { AppCard } from '../../core/ui/AppCard';
import { Avatar } from '../../core/ui/Avatar';
import { EmptyState } from '../../core/ui/EmptyState';
import { FilterChip } from '../../core/ui/FilterChip';
import { FilterRow } from '../../core/ui/FilterRow';
import { Loader } from '../../core/ui/Loader';
import { RefreshBody } from '../../core/ui/RefreshBody';
import { StatusChip } from '../../core/ui/StatusChip';
import type { StatusWord } from '../../core/vocabulary/statuses';
import type { FilterChoice } from './reviewLabels';

/**
 * A review desk's rows for its status filter ("pending" first) and its one busy flag. Every load
 * shows the loader; a tap on a chip loads again, the selected one too. A review reloads after
 * success only; a refused one leaves the rows as they were, and one whose answer was lost holds
 * its row until the server has been read again.
 */
export function useReviewDesk<T>(list: (status: string) => Promise<T[]>) {
  const [filter, setFilter] = useState('pending');
  const load = useLoad(() => list(filter), [filter]);
  const { data, loading, error, reload } = load;
  const decisions = useDecisions(load);
  const choose = (value: string) => {
    if (value === filter) void reload();
    else setFilter(value);
  };
  /** Approves after the confirmation, or rejects with the reason asked; nothing is sent when either is dismissed. */
  const decide = async (
    id: string | null,
    approve: boolean,
    texts: ReviewTexts,
    send: (id: string, approve: boolean, reason: string | null) => Promise<void>,
  ) => {
    if (id === null || decisions.holdOf(id) !== null) return;
    let reason: string | null = null;
    if (approve) {
      const { message, title, label } = texts.confirm;
      if (!(await showConfirmDialog(message, title, { confirmLabel: label }))) return;
    } else {
      reason = await askReason(texts.rejectTitle, 'Motif du rejet (visible par le compte)', 'Rejeter');
      if (reason === null) return;
    }
    await decisions.decide(id, () => send(id, approve, reason), {
      success: approve ? texts.approved : texts.rejected,
      after: () => reload(),
    });
  };
  /** A card's buttons are off while any decision runs and while its own lost one is checked. */
  const cardState = (id: string | null): ReviewCardState => {
    const hold = id === null ? null : decisions.holdOf(id);
    return { busy: decisions.busy || hold !== null, hold, onRetry: decisions.retry };
  };
  return {
    filter,
    choose,
    rows: data ?? [],
    loading,
    error,
    reload,
    busy: decisions.busy,
    holdOf: decisions.holdOf,
    retry: decisions.retry,
    cardState,
    decide,
  };
}

/**
 * Opens a stored photo in the viewer; `unavailable` is the failure when it has no viewing address.
 * An empty path opens nothing.
 */
export function usePhotoViewer(bucket: string, unavailable: string) {
  const viewer = useAction();
  return (path: string) => {
    if (path === '') return;
    void viewer.run(async () => {
      const url = await signedStorageUrl(bucket, path);
      if (url === null) throw new Error(unavailable);
      showImageViewer(url);
    });
  };
}

/** A desk's texts for one decision: the approval's confirmation, the rejection's title, the two outcomes. */
export interface ReviewTexts {
  confirm: { message: string; title: string; label: string };
  rejectTitle: string;
  approved: string;
  rejected: string;
}

export type ReviewDesk<T> = ReturnType<typeof useReviewDesk<T>>;

/**
 * A review desk's page: its filter chips above the loader, the failure with "Réessayer", the cards of
 * the rows or the empty state of the filter.
 */
export function ReviewDeskPage<T extends { id: string | null }>({
  title,
  desk,
  choices,
  empty,
  children,
}: {
  title: string;
  desk: ReviewDesk<T>;
  choices: readonly FilterChoice[];
  empty: { title: string; message: string; icon: ReactElement };
  children: (row: T) => ReactNode;
}) {
  let body: ReactNode;
  if (desk.loading) body = <Loader />;
  else if (desk.error !== null) {
    body = (
      <EmptyState
        title="Chargement impossible"
        message={desk.error}
        actionLabel="Réessayer"
        onAction={() => void desk.reload()}
      />
    );
  } else if (desk.rows.length > 0) {
    body = (
      <Box sx={{ display: 'flex', flexDirection: 'column', gap: '12px' }}>
        {desk.rows.map((row, i) => (
          <Fragment key={row.id || `row-${i}`}>{children(row)}</Fragment>
        ))}
      </Box>
    );
  } else {
    body = <EmptyState title={empty.title} message={empty.message} icon={empty.icon} />;
  }

  return (
    <PageScaffold title={title}>
      <RefreshBody
        header={<ReviewFilterRow choices={choices} value={desk.filter} onChoose={desk.choose} />}
        onRefresh={desk.reload}
        insets={{ left: 16, top: 8, right: 16, bottom: 24 }}
      >
        {body}
      </RefreshBody>
    </PageScaffold>
  );
}

export function ReviewFilterRow({
  choices,
  value,
  onChoose,
}: {
  choices: readonly FilterChoice[];
  value: string;
  onChoose: (value: string) => void;
}) {
  return (
    <FilterRow label="Filtres">
      {choices.map((c) => (
        <FilterChip key={c.label} label={c.label} selected={c.value === value} onTap={() => onChoose(c.value)} />
      ))}
    </FilterRow>
  );
}

/** The account at the top of a review card: avatar, name, contact line and the status chip. */
export function ReviewCardHeader({ name, contact, status }: { name: string; contact: string; status: StatusWord }) {
  const p = usePalette();
  return (
    <Box sx={{ display: 'flex', alignItems: 'center', gap: '12px' }}>
      <Avatar name={name} size={42} />
      <Box sx={{ flex: 1, minWidth: 0 }}>
        <Typography variant="body1" sx={{ fontWeight: 'fontWeightBold', color: p.text }} noWrap>
          {name}
        </Typography>
        <Typography
          variant="caption"
          component="p"
          sx={{
            color: p.textMuted,
            display: '-webkit-box',
            WebkitLineClamp: 2,
            WebkitBoxOrient: 'vertical',
            overflow: 'hidden',
            wordBreak: 'break-word',
          }}
        >
          {contact}
        </Typography>
      </Box>
      <StatusChip status={status} />
    </Box>
  );
}

/** The framed block in the middle of a review card. */
export function ReviewInfoBox({ icon, children }: { icon: ReactNode; children: ReactNode }) {
  const p = usePalette();
  return (
    <Box
      sx={{
        mt: '12px',
        p: '12px',
        borderRadius: '14px',
        bgcolor: p.neutralSoft,
        display: 'flex',
        alignItems: 'center',
        gap: '10px',
        '& > .MuiSvgIcon-root': { color: p.secondary, fontSize: 22 },
      }}
    >
      {icon}
      {children}
    </Box>
  );
}

export function ReviewButtons({ children }: { children: ReactNode }) {
  return (
    <Box
      sx={{
        mt: '12px',
        display: 'flex',
        gap: '6px',
        '& > .MuiButton-root': {
          flex: '1 1 0',
          minWidth: 0,
          minHeight: 42,
          px: '6px',
          borderRadius: '12px',
          // Only the size: each button keeps its own weight.
          fontSize: (t) => t.typography.label.fontSize,
          lineHeight: 1.2,
        },
        '& .MuiButton-startIcon': { mr: '4px', ml: 0, '& > .MuiSvgIcon-root': { fontSize: 17 } },
      }}
    >
      {children}
    </Box>
  );
}

export function RejectButton({ disabled, onClick }: { disabled: boolean; onClick: () => void }) {
  const p = usePalette();
  return (
    <Button
      variant="outlined"
      disabled={disabled}
      onClick={onClick}
      sx={{ color: p.danger, borderColor: p.danger, '&:hover': { borderColor: p.danger } }}
    >
      Rejeter
    </Button>
  );
}

export function ApproveButton({ label, disabled, onClick }: { label: string; disabled: boolean; onClick: () => void }) {
  const p = usePalette();
  return (
    <Button
      variant="contained"
      disabled={disabled}
      onClick={onClick}
      sx={{
        bgcolor: p.success,
        color: fixedColors.white,
        '&:hover': { bgcolor: p.success, filter: 'brightness(0.94)' },
        '&.Mui-disabled': { bgcolor: p.success, color: fixedColors.white, opacity: 0.45 },
      }}
    >
      {label}
    </Button>
  );
}

/** What the desk tells a card: its buttons' state and the hold of its lost decision. */
export interface ReviewCardState {
  busy: boolean;
  /** Set while the row's last decision, whose answer was lost, is checked. */
  hold: Hold | null;
  onRetry: () => void;
}

export interface ReviewCardProps extends ReviewCardState {
  testId: string;
  name: string;
  contact: string;
  status: StatusWord;
  /** The framed block: its icon, what is reviewed over its details, and at its end a price and a date. */
  info: {
    icon: ReactElement;
    title: string;
    detail: string;
    /** Cut after two lines (a declared payment); a document number is never cut. */
    clampDetail?: boolean;
    price?: string;
    date: Date | null;
  };
  /** A line under the block: a rejection's reason (danger) or an active period (success). */
  note?: { text: string; tone: 'danger' | 'success' } | null;
  /** The photo's button, when the row has one. */
  view?: { label: string; onTap: () => void } | null;
  /** The decision's buttons, on a pending row only. */
  decision?: { approveLabel: string; onApprove: () => void; onReject: () => void } | null;
}

const clamp2 = {
  display: '-webkit-box',
  WebkitLineClamp: 2,
  WebkitBoxOrient: 'vertical',
  overflow: 'hidden',
  wordBreak: 'break-word',
} as const;

/** One row of a review desk: the account, what it submitted, the hold of a lost decision and the buttons. */
export function ReviewCard({ testId, name, contact, status, info, note, view, decision, ...state }: ReviewCardProps) {
  const p = usePalette();
  const { busy } = state;
  return (
    <AppCard insets={14}>
      <Box data-testid={testId}>
        <ReviewCardHeader name={name} contact={contact} status={status} />
        <ReviewInfoBox icon={info.icon}>
          <Box sx={{ flex: 1, minWidth: 0 }}>
            <Typography variant="labelLarge" sx={{ fontWeight: 'fontWeightSemiBold', color: p.text }}>
              {info.title}
            </Typography>
            <Typography variant="detail" sx={{ color: p.textMuted, ...(info.clampDetail ? clamp2 : {}) }}>
              {info.detail}
            </Typography>
          </Box>
          {(info.price !== undefined || info.date !== null) && (
            <Box sx={{ textAlign: 'right', flexShrink: 0 }}>
              {info.price !== undefined && (
                <Typography variant="body2" sx={{ fontWeight: 'fontWeightExtraBold', color: p.secondary }}>
                  {info.price}
                </Typography>
              )}
              {info.date !== null && (
                <Typography variant="caption" component="p" sx={{ color: p.textMuted }}>
                  {formatDate(info.date)}
                </Typography>
              )}
            </Box>
          )}
        </ReviewInfoBox>
        {note != null && <ReviewNote {...note} />}
        <DecisionHold hold={state.hold} onRetry={state.onRetry} />
        {(view != null || decision != null) && (
          <ReviewButtons>
            {view != null && (
              <Button variant="outlined" startIcon={<VisibilityOutlined />} disabled={busy} onClick={view.onTap}>
                {view.label}
              </Button>
            )}
            {decision != null && (
              <>
                <RejectButton disabled={busy} onClick={decision.onReject} />
                <ApproveButton label={decision.approveLabel} disabled={busy} onClick={decision.onApprove} />
              </>
            )}
          </ReviewButtons>
        )}
      </Box>
    </AppCard>
  );
}

/** An empty reason still takes its line, so the administrator sees one was given. */
function ReviewNote({ text, tone }: { text: string; tone: 'danger' | 'success' }) {
  const p = usePalette();
  const sx =
    tone === 'danger'
      ? { color: p.danger, minHeight: '1.4em' }
      : { color: p.success, fontWeight: 'fontWeightSemiBold' as const };
  return (
    <Typography variant="detail" sx={{ mt: '10px', ...sx }}>
      {text}
    </Typography>
  );
}
