import { PageScaffold } from '../core/screen/PageScaffold';
import { PlaceholderBody } from '../core/screen/PlaceholderBody';

/** SIM top-ups paid from the agent's wallet. */
export function SimTopUpScreen() {
  return (
    <PageScaffold title="Approvisionner une SIM">
      <PlaceholderBody />
    </PageScaffold>
  );
}
