import { Box, Button, Typography } from '@mui/material';
import { Fragment, type ReactElement, type ReactNode, useState } from 'react';
import { showConfirmDialog } from '../../core/dialogs/ConfirmDialog';
import { askReason } from '../../core/dialogs/ReasonDialog';
import { PageScaffold } from '../../core/screen/PageScaffold';
import { useDecisions } from '../../core/screen/useDecisions';
import { useLoad } from '../../core/screen/useLoad';
import { fixedColors, usePalette } from '../../core/theme/palette';
import { Avatar } from '../../core/ui/Avatar';
import { EmptyState } from '../../core/ui/EmptyState';
import { FilterChip } from '../../core/ui/FilterChip';
import { Loader } from '../../core/ui/Loader';
import { RefreshBody } from '../../core/ui/RefreshBody';
import { StatusChip } from '../../core/ui/StatusChip';
import type { StatusWord } from '../../core/vocabulary/statuses';
import { AdminFilterRow } from '../AdminFilterRow';
import type { FilterChoice } from './labels';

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
    decide,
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
    <AdminFilterRow label="Filtres">
      {choices.map((c) => (
        <FilterChip key={c.label} label={c.label} selected={c.value === value} onTap={() => onChoose(c.value)} />
      ))}
    </AdminFilterRow>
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
