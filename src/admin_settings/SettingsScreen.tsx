import { PageScaffold } from '../core/screen/PageScaffold';
import { PlaceholderBody } from '../core/screen/PlaceholderBody';

/** Platform settings and the day close. */
export function SettingsScreen({ pushed = false }: { pushed?: boolean }) {
  return (
    <PageScaffold title="Réglages" back={pushed}>
      <PlaceholderBody />
    </PageScaffold>
  );
}
