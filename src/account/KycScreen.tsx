import { PageScaffold } from '../core/screen/PageScaffold';
import { PlaceholderBody } from '../core/screen/PlaceholderBody';

/** The identity verification file. */
export function KycScreen() {
  return (
    <PageScaffold title="Vérification d'identité">
      <PlaceholderBody />
    </PageScaffold>
  );
}
