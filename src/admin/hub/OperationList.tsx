/*
 * Supplies the pieces of an administrator's operation list: a pure filter over loaded rows, a
 * refreshable frame with status chips, and the rows themselves. No state is kept here: the caller
 * owns the chosen filter, applies it and passes the kept rows back in as children of the frame.
 */
import SwapHorizRounded from '@mui/icons-material/SwapHorizRounded';
import { Box } from '@mui/material';
import type { ReactNode } from 'react';
import type { Operation } from '../../core/records/operation';
import { EmptyState } from '../../core/ui/EmptyState';
import { FilterChip } from '../../core/ui/FilterChip';
import { FilterRow } from '../../core/ui/FilterRow';
import { OperationTile } from '../../core/ui/OperationTile';
import { RefreshBody } from '../../core/ui/RefreshBody';
import { VirtualList } from '../../core/ui/VirtualList';

export interface OperationFilter {
  label: string;
  /**
   * Either a status matched exactly, "active" for the statuses starting with "awaiting", or an
   * empty string for no filtering. It is also the chip's key, so values must be unique within a
   * list.
   */
  value: string;
}

/** The loaded rows a filter keeps, in their order. */
export function filterAdminOperations(rows: readonly Operation[], filter: string): Operation[] {
  // Returns a copy, so a caller may reorder the result without touching the loaded rows.
  if (filter === '') return [...rows];
  return rows.filter((r) => {
    // An operation without a status matches no filter and is seen just in the unfiltered list.
    if (r.status === null) return false;
    return filter === 'active' ? r.status.startsWith('awaiting') : r.status === filter;
  });
}

/** An administrator's list of operations: pull to refresh, the status chips, then the list. */
export function OperationFilterList({
  filters,
  filter,
  onFilter,
  onRefresh,
  children,
}: {
  filters: readonly OperationFilter[];
  filter: string;
  onFilter: (value: string) => void;
  onRefresh: () => Promise<unknown>;
  children: ReactNode;
}) {
  return (
    <RefreshBody onRefresh={onRefresh} insets={{ left: 16, top: 12, right: 16, bottom: 24 }}>
      <FilterRow label="Statut">
        {filters.map((f) => (
          <FilterChip key={f.value} label={f.label} selected={filter === f.value} onTap={() => onFilter(f.value)} />
        ))}
      </FilterRow>
      <Box sx={{ mt: '12px' }}>{children}</Box>
    </RefreshBody>
  );
}

/** The operations a filter kept, each opening its file, or the empty state with the list's message. */
export function OperationRows({
  rows,
  emptyMessage,
  onOpen,
}: {
  rows: readonly Operation[];
  emptyMessage: string;
  onOpen: (operation: Operation) => void;
}) {
  if (rows.length === 0) {
    return <EmptyState title="Aucune opération" message={emptyMessage} icon={<SwapHorizRounded />} />;
  }
  // An empty id falls back to the index, as several rows with an empty key would collide.
  return (
    <VirtualList items={rows} itemKey={(operation, i) => operation.id || String(i)} estimatedHeight={120}>
      {(operation) => (
        <OperationTile operation={operation} showAgent agentView={false} onTap={() => onOpen(operation)} />
      )}
    </VirtualList>
  );
}
