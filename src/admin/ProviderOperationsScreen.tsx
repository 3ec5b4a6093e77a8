import InboxOutlined from '@mui/icons-material/InboxOutlined';
import SwapHorizRounded from '@mui/icons-material/SwapHorizRounded';
import { Box } from '@mui/material';
import { type ReactNode, useMemo, useState } from 'react';
import type { Row } from '../core/backend/rpc';
import { appNavigator } from '../core/nav/navigator';
import * as P from '../core/pages';
import { PageScaffold } from '../core/screen/PageScaffold';
import { useLoad } from '../core/screen/useLoad';
import { EmptyState } from '../core/ui/EmptyState';
import { FilterChip } from '../core/ui/FilterChip';
import { Loader } from '../core/ui/Loader';
import { OperationTile } from '../core/ui/OperationTile';
import { RefreshBody } from '../core/ui/RefreshBody';
import { useGrowingSlice } from '../core/ui/useGrowingSlice';
import { AdminFilterRow } from './AdminFilterRow';
import { providerOperations } from './api';
import { filterAdminOperations } from './hub/OperationsTab';

const FILTERS: { label: string; value: string }[] = [
  { label: 'Toutes', value: '' },
  { label: 'En attente', value: 'active' },
  { label: 'Terminées', value: 'completed' },
  { label: 'Litiges', value: 'disputed' },
  { label: 'Annulées', value: 'cancelled' },
];

/** A provider's latest operations, filtered by status on the phone, each opening its file. */
export function ProviderOperationsScreen({ provider }: { provider: Row }) {
  const id = provider.id == null ? '' : String(provider.id);
  const name = typeof provider.full_name === 'string' && provider.full_name !== '' ? provider.full_name : 'Fournisseur';
  const { data, loading, error, reload } = useLoad(() => providerOperations(id), [id]);
  const [filter, setFilter] = useState('');
  const visible = useMemo(() => (data ? filterAdminOperations(data, filter) : []), [data, filter]);
  const shown = useGrowingSlice(visible);

  const open = async (row: Row) => {
    await appNavigator.push(<P.OperationDetailScreen operationId={String(row.id)} />);
    await reload();
  };

  let body: ReactNode;
  if (loading && data === undefined && error === null) {
    body = <Loader />;
  } else if (error !== null || data === undefined) {
    body = (
      <EmptyState
        title="Chargement impossible"
        message={error ?? undefined}
        icon={<InboxOutlined />}
        actionLabel="Réessayer"
        onAction={() => void reload()}
      />
    );
  } else {
    body = (
      <RefreshBody onRefresh={reload} insets={{ left: 16, top: 12, right: 16, bottom: 24 }}>
        <AdminFilterRow label="Statut">
          {FILTERS.map((f) => (
            <FilterChip key={f.value} label={f.label} selected={filter === f.value} onTap={() => setFilter(f.value)} />
          ))}
        </AdminFilterRow>
        <Box sx={{ mt: '12px' }}>
          {shown.length > 0 ? (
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
              message="Aucune opération pour ce fournisseur dans cette catégorie."
              icon={<SwapHorizRounded />}
            />
          )}
        </Box>
      </RefreshBody>
    );
  }
  return <PageScaffold title={name}>{body}</PageScaffold>;
}
