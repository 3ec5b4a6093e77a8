import { PageScaffold } from '../core/screen/PageScaffold';
import { PlaceholderBody } from '../core/screen/PlaceholderBody';

/** Liquidity per network and currency, and the receiving numbers. */
export function ProviderLiquidityScreen({ pushed = false }: { pushed?: boolean }) {
  return (
    <PageScaffold title="Liquidité" back={pushed}>
      <PlaceholderBody />
    </PageScaffold>
  );
}
