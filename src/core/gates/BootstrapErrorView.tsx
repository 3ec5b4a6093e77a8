import { Button } from '@mui/material';
import { useState } from 'react';
import { showErrorSnackBar } from '../backend/snackbars';
import { useSessionController } from '../session/SessionScope';
import { PrimaryButton } from '../ui/PrimaryButton';
import { CenteredMessage } from './CenteredMessage';

export function BootstrapErrorView({ message, onRetry }: { message: string; onRetry: () => Promise<void> | void }) {
  const session = useSessionController();
  const [busy, setBusy] = useState(false);
  return (
    <CenteredMessage title="Impossible de charger votre espace" text={message}>
      <PrimaryButton
        label="Réessayer"
        busy={busy}
        onPressed={async () => {
          setBusy(true);
          try {
            await onRetry();
          } finally {
            setBusy(false);
          }
        }}
      />
      <Button onClick={() => session.signOut().catch(showErrorSnackBar)}>Se déconnecter</Button>
    </CenteredMessage>
  );
}
