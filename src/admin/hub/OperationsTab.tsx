import { PlaceholderBody } from '../../core/screen/PlaceholderBody';

/** The hub's "Opérations" tab. */
export function OperationsTab() {
  return <PlaceholderBody />;
}
