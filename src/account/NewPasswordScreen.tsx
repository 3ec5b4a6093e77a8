/*
 * Lets a user in password recovery enter a new password twice, then replaces the form with a
 * confirmation notice. The entries are checked locally before the session is asked to change the
 * password, and problems from either step appear in the same error box. The close button and the
 * notice's sign-in button share one signOut handler, and the scaffold's back button is turned off
 * so that these remain the ways out the page offers.
 */
import CheckRounded from '@mui/icons-material/CheckRounded';
import CloseRounded from '@mui/icons-material/CloseRounded';
import { Box, IconButton, Tooltip, Typography } from '@mui/material';
import { useState } from 'react';
import { showErrorSnackBar } from '../core/backend/snackbars';
import { PageScaffold } from '../core/screen/PageScaffold';
import { useAction } from '../core/screen/useAction';
import { useSessionController } from '../core/session/SessionScope';
import { usePalette } from '../core/theme/palette';
import { PrimaryButton } from '../core/ui/PrimaryButton';
import { ErrorBox } from './ErrorBox';
import { checkNewPassword } from './forms';
import { NewPasswordFields, PasswordChangedNotice } from './password/NewPasswordParts';

/** Choosing a new password during a recovery; every way out signs out. */
export function NewPasswordScreen() {
  const p = usePalette();
  const session = useSessionController();
  const [password, setPassword] = useState('');
  const [confirmation, setConfirmation] = useState('');
  const [done, setDone] = useState(false);
  const [errorText, setErrorText] = useState<string | null>(null);
  const action = useAction();
  const busy = action.busy;

  // The promise is not awaited by the click handlers, so its failure is caught here and shown;
  // otherwise it would become an unhandled rejection.
  const signOut = () => void session.signOut().catch(showErrorSnackBar);

  const saveNewPassword = async () => {
    // Finishing in the text fields also calls this function, so a second submit during a running
    // save has to be stopped here and not just by the button.
    if (busy) return;
    // The check returns the text to show, or something falsy when both entries are acceptable. On
    // a problem nothing is sent and the typed values stay.
    const problem = checkNewPassword(password, confirmation);
    if (problem) {
      setErrorText(problem);
      return;
    }
    // A failure is written to the error box through inline. The switch to the notice waits for
    // afterShown, so a failed change leaves the form in place for another try.
    await action.run(() => session.setNewPassword(password), { inline: setErrorText, afterShown: () => setDone(true) });
  };

  return (
    <PageScaffold
      title="Nouveau mot de passe"
      back={false}
      actions={
        <Tooltip title="Plus tard">
          <span>
            <IconButton aria-label="Plus tard" disabled={busy} onClick={signOut}>
              <CloseRounded />
            </IconButton>
          </span>
        </Tooltip>
      }
    >
      <Box sx={{ maxWidth: 480, mx: 'auto', px: 3, pt: 2, pb: 4, display: 'flex', flexDirection: 'column' }}>
        {!done ? (
          <>
            <Typography variant="h5" component="h2" sx={{ color: p.text }}>
              Choisissez un nouveau mot de passe.
            </Typography>
            <Typography variant="label" sx={{ mt: '6px', mb: '20px', color: p.textMuted }}>
              Utilisez au moins 8 caractères. Ne partagez jamais votre mot de passe.
            </Typography>
            {errorText && (
              <Box sx={{ mb: '16px' }}>
                <ErrorBox message={errorText} />
              </Box>
            )}
            <NewPasswordFields
              password={password}
              onPassword={setPassword}
              confirmation={confirmation}
              onConfirmation={setConfirmation}
              onDone={() => void saveNewPassword()}
            />
            <PrimaryButton
              label="Enregistrer le mot de passe"
              icon={<CheckRounded />}
              height={54}
              busy={busy}
              onPressed={() => void saveNewPassword()}
            />
          </>
        ) : (
          <PasswordChangedNotice onSignIn={signOut} />
        )}
      </Box>
    </PageScaffold>
  );
}
