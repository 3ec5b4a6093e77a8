import { PageScaffold } from '../core/screen/PageScaffold';
import { PlaceholderBody } from '../core/screen/PlaceholderBody';

/** Password recovery by an e-mailed code. */
export function ForgotPasswordScreen() {
  return (
    <PageScaffold title="Mot de passe oublié">
      <PlaceholderBody text="Bientôt disponible" />
    </PageScaffold>
  );
}
