import { PageScaffold } from '../core/screen/PageScaffold';
import { PlaceholderBody } from '../core/screen/PlaceholderBody';

/** Buying one currency with the other from the operator, at the day's rate. */
export function CurrencyPurchaseScreen({ buy }: { buy: 'USD' | 'CDF' }) {
  return (
    <PageScaffold title={`Achat ${buy}`}>
      <PlaceholderBody />
    </PageScaffold>
  );
}
