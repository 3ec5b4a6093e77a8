import { PageScaffold } from '../core/screen/PageScaffold';
import { PlaceholderBody } from '../core/screen/PlaceholderBody';

/** Revenue over a period. */
export function RevenueStatsScreen() {
  return (
    <PageScaffold title="Chiffre d'affaires">
      <PlaceholderBody />
    </PageScaffold>
  );
}
