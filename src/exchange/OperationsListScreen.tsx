import { PageScaffold } from '../core/screen/PageScaffold';
import { PlaceholderBody } from '../core/screen/PlaceholderBody';

/** The operations list, opened on a filter. */
export function OperationsListScreen({ pushed = false }: { initialFilter: string; pushed?: boolean }) {
  return (
    <PageScaffold title="Opérations" back={pushed}>
      <PlaceholderBody />
    </PageScaffold>
  );
}
