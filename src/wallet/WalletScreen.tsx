import { PageScaffold } from '../core/screen/PageScaffold';
import { PlaceholderBody } from '../core/screen/PlaceholderBody';

/** The agent's wallet. */
export function WalletScreen({ pushed = false }: { pushed?: boolean }) {
  return (
    <PageScaffold title="Portefeuille" back={pushed}>
      <PlaceholderBody />
    </PageScaffold>
  );
}
