import { PageScaffold } from '../core/screen/PageScaffold';
import { PlaceholderBody } from '../core/screen/PlaceholderBody';

/** Airtel unit stock and the orders to deliver. */
export function ProviderUnitsScreen() {
  return (
    <PageScaffold title="Unités Airtel" back={true}>
      <PlaceholderBody />
    </PageScaffold>
  );
}
