import { PageScaffold } from '../core/screen/PageScaffold';
import { PlaceholderBody } from '../core/screen/PlaceholderBody';

/** User accounts, with search and filters by role and status. */
export function AccountsAdminScreen({ standalone }: { standalone: boolean }) {
  return (
    <PageScaffold title="Comptes" back={standalone}>
      <PlaceholderBody />
    </PageScaffold>
  );
}
