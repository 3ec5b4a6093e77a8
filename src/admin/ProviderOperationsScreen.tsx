/*
 * Shows one provider's operations and narrows them by status without asking the server again. The
 * load fills the data, a memo derives the visible rows from it and the chosen filter, and opening
 * a row leads to its detail page and then to a fresh read.
 */
import { useMemo, useState } from 'react';
import { appNavigator } from '../core/nav/navigator';
import * as P from '../core/pages';
import type { Operation } from '../core/records/operation';
import { LoadBody } from '../core/screen/LoadBody';
import { PageScaffold } from '../core/screen/PageScaffold';
import { useLoad } from '../core/screen/useLoad';
import { providerOperations } from './api';
import { filterAdminOperations, type OperationFilter, OperationFilterList, OperationRows } from './hub/OperationList';
import type { ProviderStats } from './records';

/**
 * The values are status keys handed to filterAdminOperations; the empty text is the initial
 * filter.
 */
const FILTERS: OperationFilter[] = [
  { label: 'Toutes', value: '' },
  { label: 'En attente', value: 'active' },
  { label: 'Terminées', value: 'completed' },
  { label: 'Litiges', value: 'disputed' },
  { label: 'Annulées', value: 'cancelled' },
];

/** A provider's latest operations, filtered by status on the phone, each opening its file. */
export function ProviderOperationsScreen({ provider }: { provider: ProviderStats }) {
  const { id } = provider;
  const name = provider.fullName || 'Fournisseur';
  // Only a change of provider id is listed as a dependency, so switching filters does not start a
  // read.
  const load = useLoad(() => providerOperations(id), [id]);
  const { data, reload } = load;
  const [filter, setFilter] = useState('');
  // Filtering sees only what providerOperations returned, at most 250 rows: with 300 operations,
  // the 50 oldest appear under no filter.
  const visible = useMemo(() => (data ? filterAdminOperations(data, filter) : []), [data, filter]);

  // The reload waits for the push to settle; if the push rejects, it is skipped.
  const open = async (operation: Operation) => {
    await appNavigator.push(<P.OperationDetailScreen operationId={operation.id} />);
    await reload();
  };

  return (
    <PageScaffold title={name}>
      <LoadBody load={load}>
        {() => (
          <OperationFilterList filters={FILTERS} filter={filter} onFilter={setFilter} onRefresh={reload}>
            <OperationRows
              rows={visible}
              emptyMessage="Aucune opération pour ce fournisseur dans cette catégorie."
              onOpen={(operation) => void open(operation)}
            />
          </OperationFilterList>
        )}
      </LoadBody>
    </PageScaffold>
  );
}
