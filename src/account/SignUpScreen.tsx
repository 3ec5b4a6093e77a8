import { PageScaffold } from '../core/screen/PageScaffold';
import { PlaceholderBody } from '../core/screen/PlaceholderBody';

/** Account creation. */
export function SignUpScreen() {
  return (
    <PageScaffold title="Créer un compte">
      <PlaceholderBody text="Bientôt disponible" />
    </PageScaffold>
  );
}
