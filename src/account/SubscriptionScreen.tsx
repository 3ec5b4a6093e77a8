import { PageScaffold } from '../core/screen/PageScaffold';
import { PlaceholderBody } from '../core/screen/PlaceholderBody';

/** The user's subscription and the plans on offer. */
export function SubscriptionScreen() {
  return (
    <PageScaffold title="Abonnement">
      <PlaceholderBody />
    </PageScaffold>
  );
}
