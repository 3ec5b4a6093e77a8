import { PageScaffold } from '../core/screen/PageScaffold';
import { PlaceholderBody } from '../core/screen/PlaceholderBody';

/** One source paying several destination networks. */
export function SplitExchangeScreen() {
  return (
    <PageScaffold title="Répartition multi-réseaux">
      <PlaceholderBody />
    </PageScaffold>
  );
}
