import { PlaceholderBody } from '../../core/screen/PlaceholderBody';

/** The hub's "Audit" tab. */
export function AuditTab() {
  return <PlaceholderBody />;
}
