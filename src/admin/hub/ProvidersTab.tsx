import { PlaceholderBody } from '../../core/screen/PlaceholderBody';

/** The hub's "Fournisseurs" tab. */
export function ProvidersTab() {
  return <PlaceholderBody />;
}
