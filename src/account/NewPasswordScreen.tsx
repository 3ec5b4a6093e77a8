import CheckCircleRounded from '@mui/icons-material/CheckCircleRounded';
import CheckRounded from '@mui/icons-material/CheckRounded';
import CloseRounded from '@mui/icons-material/CloseRounded';
import LockOutlined from '@mui/icons-material/LockOutlined';
import LockResetRounded from '@mui/icons-material/LockResetRounded';
import LoginRounded from '@mui/icons-material/LoginRounded';
import { Box, IconButton, Tooltip, Typography } from '@mui/material';
import { useState } from 'react';
import { showErrorSnackBar } from '../core/backend/snackbars';
import { PageScaffold } from '../core/screen/PageScaffold';
import { useAction } from '../core/screen/useAction';
import { useSessionController } from '../core/session/SessionScope';
import { usePalette } from '../core/theme/palette';
import { LabeledField } from '../core/ui/LabeledField';
import { PrimaryButton } from '../core/ui/PrimaryButton';
import { ErrorBox } from './ErrorBox';
import { EyeToggle, IconField } from './fields';
import { checkNewPassword } from './forms';

/** Choosing a new password during a recovery; every way out signs out. */
export function NewPasswordScreen() {
  const p = usePalette();
  const session = useSessionController();
  const [password, setPassword] = useState('');
  const [confirmation, setConfirmation] = useState('');
  const [hidden, setHidden] = useState(true);
  const [done, setDone] = useState(false);
  const [errorText, setErrorText] = useState<string | null>(null);
  const action = useAction();
  const busy = action.busy;

  const signOut = () => void session.signOut().catch(showErrorSnackBar);

  const saveNewPassword = async () => {
    if (busy) return;
    const problem = checkNewPassword(password, confirmation);
    if (problem) {
      setErrorText(problem);
      return;
    }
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
            <LabeledField label="Nouveau mot de passe">
              <IconField
                value={password}
                onChange={setPassword}
                label="Nouveau mot de passe"
                placeholder="••••••••"
                icon={<LockOutlined />}
                type={hidden ? 'password' : 'text'}
                autoComplete="new-password"
                autoFocus
                endAdornment={<EyeToggle hidden={hidden} onToggle={() => setHidden((h) => !h)} />}
              />
            </LabeledField>
            <LabeledField label="Confirmer le mot de passe">
              <IconField
                value={confirmation}
                onChange={setConfirmation}
                label="Confirmer le mot de passe"
                placeholder="••••••••"
                icon={<LockResetRounded />}
                type={hidden ? 'password' : 'text'}
                autoComplete="new-password"
                onDone={() => void saveNewPassword()}
              />
            </LabeledField>
            <PrimaryButton
              label="Enregistrer le mot de passe"
              icon={<CheckRounded />}
              height={54}
              busy={busy}
              onPressed={() => void saveNewPassword()}
            />
          </>
        ) : (
          <>
            <CheckCircleRounded sx={{ mt: '18px', fontSize: 56, color: p.success, alignSelf: 'center' }} />
            <Typography
              variant="h5"
              component="h2"
              sx={{ mt: '10px', fontWeight: 'fontWeightExtraBold', textAlign: 'center', color: p.text }}
            >
              Mot de passe modifié
            </Typography>
            <Typography variant="label" sx={{ mt: '8px', mb: '24px', color: p.textMuted, textAlign: 'center' }}>
              Connectez-vous avec votre nouveau mot de passe. Vos autres appareils ont été déconnectés.
            </Typography>
            <PrimaryButton label="Se connecter" icon={<LoginRounded />} height={54} onPressed={signOut} />
          </>
        )}
      </Box>
    </PageScaffold>
  );
}
