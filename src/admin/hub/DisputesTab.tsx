import { PlaceholderBody } from '../../core/screen/PlaceholderBody';

/** The hub's "Litiges" tab. */
export function DisputesTab() {
  return <PlaceholderBody />;
}
