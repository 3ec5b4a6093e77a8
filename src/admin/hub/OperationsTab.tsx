import SwapHorizRounded from '@mui/icons-material/SwapHorizRounded';
import { Box } from '@mui/material';
import { useState } from 'react';
import type { Row } from '../../core/backend/rpc';
import { appNavigator } from '../../core/nav/navigator';
import * as P from '../../core/pages';
import { LoadBody } from '../../core/screen/LoadBody';
import { useLoad } from '../../core/screen/useLoad';
import { EmptyState } from '../../core/ui/EmptyState';
import { FilterChip } from '../../core/ui/FilterChip';
import { OperationTile } from '../../core/ui/OperationTile';
import { RefreshBody } from '../../core/ui/RefreshBody';
import { AdminFilterRow } from '../AdminFilterRow';
import { latestOperations } from '../api';

export const OPERATION_FILTERS: { label: string; value: string }[] = [
  { label: 'Toutes', value: '' },
  { label: 'En cours', value: 'active' },
  { label: 'Terminées', value: 'completed' },
  { label: 'Litiges', value: 'disputed' },
  { label: 'Annulées', value: 'cancelled' },
];

/** The loaded rows a filter keeps, in their order. */
export function filterAdminOperations(rows: readonly Row[], filter: string): Row[] {
  if (filter === '') return [...rows];
  return rows.filter((r) => {
    if (typeof r.status !== 'string') return false;
    return filter === 'active' ? r.status.startsWith('awaiting') : r.status === filter;
  });
}

/** The hub's "Opérations" tab: the platform's latest operations by status, each opening its file. */
export function OperationsTab() {
  const load = useLoad(latestOperations);
  const { reload } = load;
  const [filter, setFilter] = useState('');

  const open = async (row: Row) => {
    await appNavigator.push(<P.OperationDetailScreen operationId={String(row.id)} />);
    // Disputes are settled and operations cancelled there: show their new state.
    await reload();
  };

  const content = (
    <LoadBody load={load} loaderSx={{ mt: '24px' }}>
      {(data) => {
        const shown = filterAdminOperations(data, filter);
        return shown.length > 0 ? (
          shown.map((row, i) => (
            <OperationTile
              key={String(row.id ?? i)}
              row={row}
              showAgent
              agentView={false}
              onTap={() => void open(row)}
            />
          ))
        ) : (
          <EmptyState
            title="Aucune opération"
            message="Aucune opération dans cette catégorie."
            icon={<SwapHorizRounded />}
          />
        );
      }}
    </LoadBody>
  );

  return (
    <RefreshBody onRefresh={reload} insets={{ left: 16, top: 12, right: 16, bottom: 24 }}>
      <AdminFilterRow label="Statut">
        {OPERATION_FILTERS.map((f) => (
          <FilterChip key={f.value} label={f.label} selected={filter === f.value} onTap={() => setFilter(f.value)} />
        ))}
      </AdminFilterRow>
      <Box sx={{ mt: '12px' }}>{content}</Box>
    </RefreshBody>
  );
}
