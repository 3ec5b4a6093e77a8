import { PageScaffold } from '../core/screen/PageScaffold';
import { PlaceholderBody } from '../core/screen/PlaceholderBody';

/** Platform settings and the day close. */
export function SettingsScreen({ standalone }: { standalone: boolean }) {
  return (
    <PageScaffold title="Réglages" back={standalone}>
      <PlaceholderBody />
    </PageScaffold>
  );
}
