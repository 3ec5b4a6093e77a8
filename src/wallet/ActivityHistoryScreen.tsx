import { PageScaffold } from '../core/screen/PageScaffold';
import { PlaceholderBody } from '../core/screen/PlaceholderBody';

/** The agent's activity history by period. */
export function ActivityHistoryScreen() {
  return (
    <PageScaffold title="Historique">
      <PlaceholderBody />
    </PageScaffold>
  );
}
