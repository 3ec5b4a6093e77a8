import { PageScaffold } from '../core/screen/PageScaffold';
import { PlaceholderBody } from '../core/screen/PlaceholderBody';

/** The provider's home. */
export function ProviderHomeScreen() {
  return (
    <PageScaffold title="Accueil" back={false}>
      <PlaceholderBody />
    </PageScaffold>
  );
}
