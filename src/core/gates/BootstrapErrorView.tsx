/*
 * Shows a loading failure with two ways out, trying again or signing out; a failed sign-out is
 * reported in a snack bar.
 */
import { Button } from '@mui/material';
import { showErrorSnackBar } from '../backend/snackbars';
import { useAction } from '../screen/useAction';
import { useSessionController } from '../session/SessionScope';
import { PrimaryButton } from '../ui/PrimaryButton';
import { CenteredMessage } from './CenteredMessage';

export function BootstrapErrorView({ message, onRetry }: { message: string; onRetry: () => Promise<void> | void }) {
  const session = useSessionController();
  // Its `busy` flag drives the retry button. The async wrapper turns a plain or throwing `onRetry`
  // into a promise.
  const retry = useAction();
  return (
    <CenteredMessage title="Impossible de charger votre espace" text={message}>
      <PrimaryButton label="Réessayer" busy={retry.busy} onPressed={() => void retry.run(async () => onRetry())} />
      <Button onClick={() => session.signOut().catch(showErrorSnackBar)}>Se déconnecter</Button>
    </CenteredMessage>
  );
}
