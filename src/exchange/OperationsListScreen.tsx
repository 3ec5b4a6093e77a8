/*
 * Shows the loaded operations, narrowed by a status chip, and opens one when its tile is tapped. A
 * single load feeds the screen: the header counts all its rows, while the shown ones are derived
 * from them on each render, so changing the chip reads nothing again. Opening a tile waits for the
 * pushed page to close and then reloads, leaving the chosen filter alone.
 */
import AssignmentRounded from '@mui/icons-material/AssignmentRounded';
import InboxOutlined from '@mui/icons-material/InboxOutlined';
import ReceiptLongRounded from '@mui/icons-material/ReceiptLongRounded';
import { Box, ButtonBase } from '@mui/material';
import { useCallback, useState } from 'react';
import { appNavigator } from '../core/nav/navigator';
import * as P from '../core/pages';
import type { Operation } from '../core/records/operation';
import { LoadBody } from '../core/screen/LoadBody';
import { PageScaffold } from '../core/screen/PageScaffold';
import { useLoad } from '../core/screen/useLoad';
import { useSession } from '../core/session/SessionScope';
import { usePalette, useSelectionColors } from '../core/theme/palette';
import { EmptyState } from '../core/ui/EmptyState';
import { OperationTile } from '../core/ui/OperationTile';
import { PageHeader } from '../core/ui/PageHeader';
import { RefreshBody } from '../core/ui/RefreshBody';
import { VirtualList } from '../core/ui/VirtualList';
import { readOperations } from './api';

export type OperationsFilter = 'all' | 'active' | 'done' | 'disputes';

/**
 * The strip draws its chips in this order, and each key is what filterOperations receives.
 */
const FILTERS: { key: OperationsFilter; label: string }[] = [
  { key: 'all', label: 'Toutes' },
  { key: 'active', label: 'En cours' },
  { key: 'done', label: 'Terminées' },
  { key: 'disputes', label: 'Litiges' },
];

/** The rows of a filter, in their loaded order; an unknown filter shows every row. */
export function filterOperations(rows: readonly Operation[], filter: string): Operation[] {
  // A missing status becomes '', which matches none of the three filters below, so such a row
  // appears only in the full list.
  const status = (r: Operation) => r.status ?? '';
  // The prefix groups several statuses: awaiting_agent_payment and awaiting_provider_confirmation
  // both pass, and a new status starting this way would count as active too.
  if (filter === 'active') return rows.filter((r) => status(r).startsWith('awaiting'));
  if (filter === 'done') return rows.filter((r) => status(r) === 'completed');
  if (filter === 'disputes') return rows.filter((r) => status(r) === 'disputed');
  // 'all' ends here as well. The copy gives callers a new array in this case too, so sorting it
  // wouldn't disturb the loaded rows.
  return [...rows];
}

/**
 * Holds no state: the parent decides which chip is selected, and aria-pressed tells assistive
 * technology what the colours show.
 */
export function OperationsFilterChip({
  label,
  selected,
  onTap,
}: {
  label: string;
  selected: boolean;
  onTap: () => void;
}) {
  const p = usePalette();
  const sel = useSelectionColors();
  return (
    <ButtonBase
      onClick={onTap}
      aria-pressed={selected}
      sx={{
        flexShrink: 0,
        borderRadius: '999px',
        px: '15px',
        py: '9px',
        typography: 'caption',
        fontWeight: 'fontWeightSemiBold',
        lineHeight: 1.2,
        bgcolor: selected ? sel.fill : sel.idleFill,
        border: `1px solid ${selected ? sel.fill : p.divider}`,
        color: selected ? sel.onFill : p.textMuted,
        transition: 'background-color 180ms, border-color 180ms, color 180ms',
      }}
    >
      {label}
    </ButtonBase>
  );
}

export interface OperationsListScreenProps {
  /**
   * A plain string rather than OperationsFilter, so a value outside the four is accepted: it shows
   * every row and presses no chip.
   */
  initialFilter: string;
  /** Pushed on the navigator, with its own app bar; a home-shell tab otherwise. */
  pushed?: boolean;
}

/** The header's badge: the provider's requests, or the operations of everyone else. */
function ListBadge({ role }: { role: string }) {
  const p = usePalette();
  return (
    <Box
      sx={{
        width: 42,
        height: 42,
        borderRadius: '13px',
        bgcolor: p.surface,
        border: `1px solid ${p.divider}`,
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
        color: p.text,
      }}
    >
      {role === 'provider' ? <AssignmentRounded sx={{ fontSize: 21 }} /> : <ReceiptLongRounded sx={{ fontSize: 21 }} />}
    </Box>
  );
}

/** The operations a filter kept, or the empty state worded for it. */
function OperationRows({
  shown,
  filter,
  role,
  open,
}: {
  shown: Operation[];
  filter: string;
  role: string;
  open: (operation: Operation) => Promise<void>;
}) {
  // The key falls back to the index when an id is empty, so several such rows don't share one key.
  // Administrators and providers get showAgent, agents get agentView, and another role gets
  // neither.
  return shown.length > 0 ? (
    <VirtualList items={shown} itemKey={(operation, i) => operation.id || String(i)} estimatedHeight={120}>
      {(operation) => (
        <OperationTile
          operation={operation}
          onTap={() => void open(operation)}
          showAgent={role === 'admin' || role === 'provider'}
          agentView={role === 'agent'}
        />
      )}
    </VirtualList>
  ) : (
    <EmptyState
      title="Aucune opération"
      message={
        filter === 'all'
          ? 'Les opérations apparaîtront ici dès leur création.'
          : 'Aucune opération dans cette catégorie.'
      }
      icon={<InboxOutlined />}
    />
  );
}

function FilterStrip({ filter, onFilter }: { filter: string; onFilter: (key: OperationsFilter) => void }) {
  // The side margins of -20px cancel the 20px insets of the list, so chips scroll from edge to
  // edge, while the equal padding keeps the first one aligned with the rows.
  return (
    <Box
      role="group"
      aria-label="Filtres"
      data-overflow="scroll"
      sx={{ display: 'flex', gap: '8px', overflowX: 'auto', pb: '14px', mx: '-20px', px: '20px' }}
    >
      {FILTERS.map((f) => (
        <OperationsFilterChip key={f.key} label={f.label} selected={filter === f.key} onTap={() => onFilter(f.key)} />
      ))}
    </Box>
  );
}

/** The operations the user may see, newest first, by filter; a tile opens the operation file. */
export function OperationsListScreen({ initialFilter, pushed = false }: OperationsListScreenProps) {
  const session = useSession();
  const role = session.userRole();
  // The prop only seeds the state: changing initialFilter later doesn't move the chip while the
  // screen stays mounted.
  const [filter, setFilter] = useState(initialFilter);
  const load = useLoad(readOperations);
  const { data, reload } = load;
  // Without data the count reads 0 and the filter works on an empty list, so no later step has to
  // test for it.
  const rows = data ?? [];

  const open = useCallback(
    async (operation: Operation) => {
      // Settles when the pushed page closes. Reloading before that would miss a status changed on
      // the file.
      await appNavigator.push(<P.OperationDetailScreen operationId={operation.id} />);
      // A closed list drops the answer itself.
      await reload();
    },
    [reload],
  );

  const header = (
    <PageHeader title="Opérations" subtitle={`${rows.length} opération(s)`} trailing={<ListBadge role={role} />} />
  );

  const shown = filterOperations(rows, filter);
  // Only the rows sit inside LoadBody; the header and the chips stay outside it, so they remain in
  // place during a load or after a failure.
  const body = (
    <LoadBody load={load} loaderMessage="Chargement des opérations…" loaderSx={{ mt: '40px' }}>
      {() => <OperationRows shown={shown} filter={filter} role={role} open={open} />}
    </LoadBody>
  );

  const list = (
    <RefreshBody header={header} onRefresh={reload} insets={{ left: 20, top: 4, right: 20, bottom: 24 }}>
      <FilterStrip filter={filter} onFilter={setFilter} />
      {body}
    </RefreshBody>
  );

  // A tab returns the bare list. When pushed, it gains an app bar titled 'Demandes' for a
  // provider, while the list's own header reads 'Opérations' for every role.
  if (!pushed) return list;
  return <PageScaffold title={role === 'provider' ? 'Demandes' : 'Opérations'}>{list}</PageScaffold>;
}
