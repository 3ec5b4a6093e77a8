import { PageScaffold } from '../core/screen/PageScaffold';
import { PlaceholderBody } from '../core/screen/PlaceholderBody';

/** The agent's cash deposits to the company's accounts. */
export function CashDepositScreen() {
  return (
    <PageScaffold title="Déposer des espèces">
      <PlaceholderBody />
    </PageScaffold>
  );
}
