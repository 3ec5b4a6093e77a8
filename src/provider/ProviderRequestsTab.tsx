import { OperationsListScreen } from '../exchange/OperationsListScreen';

/** The operations in progress assigned to the provider. */
export function ProviderRequestsTab({ pushed }: { pushed: boolean }) {
  return <OperationsListScreen initialFilter="active" standalone={pushed} />;
}
