import { PlaceholderBody } from '../../core/screen/PlaceholderBody';

/** The hub's "Dépôts" tab. */
export function DepositsTab() {
  return <PlaceholderBody />;
}
