import { PageScaffold } from '../core/screen/PageScaffold';
import { PlaceholderBody } from '../core/screen/PlaceholderBody';

/** The agent's Airtel unit orders. */
export function AgentUnitsScreen() {
  return (
    <PageScaffold title="Unités Airtel">
      <PlaceholderBody />
    </PageScaffold>
  );
}
