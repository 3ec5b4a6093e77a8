/*
 * Loads the latest operations and narrows them in memory by the chosen chip, so changing the
 * filter sends no request. Opening a row pushes its detail screen, and the list is read again once
 * that screen closes. The filter is kept apart from the loaded rows and so survives a reload.
 */
import { useState } from 'react';
import { appNavigator } from '../../core/nav/navigator';
import * as P from '../../core/pages';
import type { Operation } from '../../core/records/operation';
import { LoadBody } from '../../core/screen/LoadBody';
import { useLoad } from '../../core/screen/useLoad';
import { latestOperations } from '../api';
import { filterAdminOperations, type OperationFilter, OperationFilterList, OperationRows } from './OperationList';

/**
 * "active" is no status of its own: it gathers the awaiting ones, while the empty value keeps
 * every row.
 */
export const OPERATION_FILTERS: OperationFilter[] = [
  { label: 'Toutes', value: '' },
  { label: 'En cours', value: 'active' },
  { label: 'Terminées', value: 'completed' },
  { label: 'Litiges', value: 'disputed' },
  { label: 'Annulées', value: 'cancelled' },
];

/** The hub's "Opérations" tab: the platform's latest operations by status, each opening its file. */
export function OperationsTab() {
  const load = useLoad(latestOperations);
  const { reload } = load;
  const [filter, setFilter] = useState('');

  const open = async (operation: Operation) => {
    // The push settles when the detail screen closes; without the await, the reload would run too
    // early.
    await appNavigator.push(<P.OperationDetailScreen operationId={operation.id} />);
    // Disputes are settled and operations cancelled there: show their new state.
    await reload();
  };

  return (
    <OperationFilterList filters={OPERATION_FILTERS} filter={filter} onFilter={setFilter} onRefresh={reload}>
      <LoadBody load={load} loaderSx={{ mt: '24px' }}>
        {(data) => (
          <OperationRows
            rows={filterAdminOperations(data, filter)}
            emptyMessage="Aucune opération dans cette catégorie."
            onOpen={(operation) => void open(operation)}
          />
        )}
      </LoadBody>
    </OperationFilterList>
  );
}
