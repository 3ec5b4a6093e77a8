import { PageScaffold } from '../core/screen/PageScaffold';
import { PlaceholderBody } from '../core/screen/PlaceholderBody';

/** What each service of the operator does. */
export function ServicesGuideScreen() {
  return (
    <PageScaffold title="Comprendre les services">
      <PlaceholderBody />
    </PageScaffold>
  );
}
