import * as P from '../core/pages';

/** The operations in progress assigned to the provider. */
export function ProviderRequestsTab({ pushed }: { pushed: boolean }) {
  return <P.OperationsListScreen initialFilter="active" standalone={pushed} />;
}
