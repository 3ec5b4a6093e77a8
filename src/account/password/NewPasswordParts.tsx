// The new-password page's parts: the two fields, and what it says once the password is changed.
import CheckCircleRounded from '@mui/icons-material/CheckCircleRounded';
import LockOutlined from '@mui/icons-material/LockOutlined';
import LockResetRounded from '@mui/icons-material/LockResetRounded';
import LoginRounded from '@mui/icons-material/LoginRounded';
import { Typography } from '@mui/material';
import { useState } from 'react';
import { usePalette } from '../../core/theme/palette';
import { LabeledField } from '../../core/ui/LabeledField';
import { PrimaryButton } from '../../core/ui/PrimaryButton';
import { EyeToggle, IconField } from '../fields';

/** The new password and its confirmation, shown or hidden together; Enter on the second saves. */
export function NewPasswordFields({
  password,
  onPassword,
  confirmation,
  onConfirmation,
  onDone,
}: {
  /**
   * Both texts belong to the parent: the fields show these values and report each edit through the
   * callbacks, keeping no copy.
   */
  password: string;
  onPassword: (value: string) => void;
  confirmation: string;
  onConfirmation: (value: string) => void;
  /**
   * Wired to the confirmation field only. It receives no arguments and nothing here compares the
   * two texts, so the parent works from the values it holds.
   */
  onDone: () => void;
}) {
  // A single flag sets the type of both fields, which is why only the first one carries the eye
  // toggle. It starts true, so both texts are masked on first render.
  const [hidden, setHidden] = useState(true);
  // The "new-password" hint on both fields tells browsers and password managers that a fresh
  // password is wanted, not a saved one.
  return (
    <>
      <LabeledField label="Nouveau mot de passe">
        <IconField
          value={password}
          onChange={onPassword}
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
          onChange={onConfirmation}
          label="Confirmer le mot de passe"
          placeholder="••••••••"
          icon={<LockResetRounded />}
          type={hidden ? 'password' : 'text'}
          autoComplete="new-password"
          onDone={onDone}
        />
      </LabeledField>
    </>
  );
}

/** The password is changed: "Se connecter" signs out to sign in with it. */
export function PasswordChangedNotice({ onSignIn }: { onSignIn: () => void }) {
  // This notice keeps no state and signs nobody out by itself; the button only calls onSignIn, and
  // the caller does the rest.
  const p = usePalette();
  return (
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
      <PrimaryButton label="Se connecter" icon={<LoginRounded />} height={54} onPressed={onSignIn} />
    </>
  );
}
