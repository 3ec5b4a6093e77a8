import { PageScaffold } from '../screen/PageScaffold';
import { PlaceholderBody } from '../screen/PlaceholderBody';

/** The notification inbox. */
export function NotificationsScreen() {
  return (
    <PageScaffold title="Notifications">
      <PlaceholderBody />
    </PageScaffold>
  );
}
