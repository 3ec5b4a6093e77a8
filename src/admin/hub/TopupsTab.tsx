import { PlaceholderBody } from '../../core/screen/PlaceholderBody';

/** The hub's "Top-ups" tab. */
export function TopupsTab() {
  return <PlaceholderBody />;
}
