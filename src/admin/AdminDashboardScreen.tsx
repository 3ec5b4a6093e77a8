import LogoutRounded from '@mui/icons-material/LogoutRounded';
import { Box, Button } from '@mui/material';
import { showErrorSnackBar } from '../core/backend/snackbars';
import { PageScaffold } from '../core/screen/PageScaffold';
import { PlaceholderBody } from '../core/screen/PlaceholderBody';
import { useSessionController } from '../core/session/SessionScope';

/** The administrator's home. */
export function AdminDashboardScreen() {
  const session = useSessionController();
  return (
    <PageScaffold title="Pilotage" back={false}>
      <PlaceholderBody />
      <Box sx={{ display: 'flex', justifyContent: 'center', pb: 3 }}>
        <Button startIcon={<LogoutRounded />} onClick={() => session.signOut().catch(showErrorSnackBar)}>
          Se déconnecter
        </Button>
      </Box>
    </PageScaffold>
  );
}
