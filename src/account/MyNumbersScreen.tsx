import { PageScaffold } from '../core/screen/PageScaffold';
import { PlaceholderBody } from '../core/screen/PlaceholderBody';

/** The agent's own numbers on each network. */
export function MyNumbersScreen() {
  return (
    <PageScaffold title="Mes numéros agents">
      <PlaceholderBody />
    </PageScaffold>
  );
}
