import { PageScaffold } from '../core/screen/PageScaffold';
import { PlaceholderBody } from '../core/screen/PlaceholderBody';

/** User accounts, with search and filters by role and status. */
export function AccountsAdminScreen({ pushed = false }: { pushed?: boolean }) {
  return (
    <PageScaffold title="Comptes" back={pushed}>
      <PlaceholderBody />
    </PageScaffold>
  );
}
