import { Box, Button } from '@mui/material';
import { showErrorSnackBar } from '../core/backend/snackbars';
import { PageScaffold } from '../core/screen/PageScaffold';
import { PlaceholderBody } from '../core/screen/PlaceholderBody';
import { useSessionController } from '../core/session/SessionScope';

/** Choosing a new password during a recovery. */
export function NewPasswordScreen() {
  const session = useSessionController();
  return (
    <PageScaffold title="Nouveau mot de passe" back={false}>
      <PlaceholderBody />
      <Box sx={{ display: 'flex', justifyContent: 'center', pb: 3 }}>
        <Button onClick={() => session.signOut().catch(showErrorSnackBar)}>Se déconnecter</Button>
      </Box>
    </PageScaffold>
  );
}
