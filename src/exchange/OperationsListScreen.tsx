import { PageScaffold } from '../core/screen/PageScaffold';
import { PlaceholderBody } from '../core/screen/PlaceholderBody';

/** The operations list, opened on a filter. */
export function OperationsListScreen({ standalone }: { initialFilter: string; standalone: boolean }) {
  return (
    <PageScaffold title="Opérations" back={standalone}>
      <PlaceholderBody />
    </PageScaffold>
  );
}
