/*
 * Shows the provider's funds per network above the numbers agents pay. One load feeds both parts,
 * and its rows go to two hooks: one edits the numbers, the other adjusts liquidity. The hooks
 * share one action and one reload, so a save begun in either shows up in the same busy state.
 */
import { useMemo } from 'react';
import { LoadBody } from '../core/screen/LoadBody';
import { PageScaffold } from '../core/screen/PageScaffold';
import { useAction } from '../core/screen/useAction';
import { useLoad } from '../core/screen/useLoad';
import { RefreshBody } from '../core/ui/RefreshBody';
import { SectionHeader } from '../core/ui/SectionHeader';
import { fetchProviderDashboard, readProviderNetworks } from './api';
import { LiquidityIntro, NetworkLiquidityCard, NoLiquidity, PaymentNumbersSection } from './liquidity/LiquidityParts';
import { useLiquidityAdjust } from './liquidity/useLiquidityAdjust';
import { useNumberEditor } from './NumberEditor';
import { hasNumberOn } from './numbers';

/** The networks, then the dashboard's liquidity and numbers; both must succeed. */
export async function loadProviderLiquidity() {
  // The reads run in turn: if the networks fail, the dashboard isn't requested at all.
  const networks = await readProviderNetworks();
  const { liquidity, numbers } = await fetchProviderDashboard();
  return { networks, liquidity, numbers };
}

/** Liquidity per network and currency, and the numbers on which agents pay the provider. */
export function ProviderLiquidityScreen({ pushed = false }: { pushed?: boolean }) {
  const load = useLoad(loadProviderLiquidity);
  const { data, reload } = load;
  // A save may start while another runs; busy stays on until all have answered.
  const action = useAction({ overlap: true });
  // Empty lists stand in until data arrives, because the hooks below have to run on every render,
  // loaded or not.
  const networks = data?.networks ?? [];
  const liquidity = data?.liquidity ?? [];
  // Left undefined before the first load, so that "not loaded yet" stays distinct from a provider
  // with no numbers.
  const loaded = useMemo(() => data?.numbers, [data]);
  const editor = useNumberEditor({ loaded, networks, reload, action });
  // The networks whose liquidity is being saved, then reloaded: only their cards show it.
  const { adjusting, adjust } = useLiquidityAdjust({ liquidity, reload, action });
  // Wider than a card's own saving flag. With adjusting at [3] and no action running, card 3 gets
  // saving and busy, while card 5 gets busy alone.
  const busy = action.busy || adjusting.length > 0;

  // A network without an id counts as -1 in the number lookup, in adjusting and in add alike. The
  // section's add passes null because it belongs to no network, and its onDelete takes a position
  // in editor.items, so rows must keep that order.
  return (
    <PageScaffold title="Ma liquidité" back={pushed}>
      <LoadBody load={load}>
        {() => (
          <RefreshBody header={null} onRefresh={reload} insets={{ left: 20, top: 4, right: 20, bottom: 24 }}>
            <LiquidityIntro />
            <SectionHeader title="Fonds par réseau" />
            {networks.length === 0 ? (
              <NoLiquidity />
            ) : (
              networks.map((network) => (
                <NetworkLiquidityCard
                  key={String(network.id)}
                  network={network}
                  liquidity={liquidity}
                  hasNumber={hasNumberOn(editor.items, network.id ?? -1)}
                  saving={action.busy || adjusting.includes(network.id ?? -1)}
                  busy={busy}
                  onAdjust={(currency) => void adjust(network, currency)}
                  onAddNumber={() => void editor.add(network.id ?? -1)}
                />
              ))
            )}
            <PaymentNumbersSection
              networks={networks}
              items={editor.items}
              busy={busy}
              onAdd={() => void editor.add(null)}
              onDelete={(index) => void editor.remove(index)}
            />
          </RefreshBody>
        )}
      </LoadBody>
    </PageScaffold>
  );
}
