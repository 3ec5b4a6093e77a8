// The sign-in page's parts: its heading, and the phone and password fields with their errors.
import LockOutlined from '@mui/icons-material/LockOutlined';
import PhoneOutlined from '@mui/icons-material/PhoneOutlined';
import VisibilityOffOutlined from '@mui/icons-material/VisibilityOffOutlined';
import VisibilityOutlined from '@mui/icons-material/VisibilityOutlined';
import { IconButton, InputAdornment, TextField, Typography } from '@mui/material';
import { useState } from 'react';
import { usePalette } from '../../core/theme/palette';
import { LabeledField } from '../../core/ui/LabeledField';
import { LogoBadge } from '../../core/ui/LogoBadge';

export function LoginHeading() {
  const p = usePalette();
  // The variant sets the size and component the element: the title looks like an h4 but is an h2
  // in the page outline.
  return (
    <>
      <LogoBadge size={58} />
      <Typography variant="h4" component="h2" sx={{ mt: '18px', color: p.text }}>
        Bon retour
      </Typography>
      <Typography variant="body2" sx={{ mt: '6px', color: p.textMuted }}>
        Connectez-vous pour retrouver vos opérations et vos soldes.
      </Typography>
    </>
  );
}

/**
 * Both fields are controlled and share this shape; the typed text and the errors belong to the
 * page.
 */
interface FieldProps {
  value: string;
  onChange: (value: string) => void;
  /**
   * Null means no error. The fields compare with null, so an empty string would still turn the
   * field red, with no text under it.
   */
  error: string | null;
}

/**
 * Passes the text up exactly as typed, so the caller must expect spaces and a leading plus, as in
 * the placeholder. The tel type brings up a phone keypad but doesn't make the browser validate the
 * number. Enter isn't handled here, unlike in the password field.
 */
export function LoginPhoneField({ value, onChange, error }: FieldProps) {
  return (
    <LabeledField label="Numéro de téléphone">
      <TextField
        fullWidth
        value={value}
        onChange={(e) => onChange(e.target.value)}
        placeholder="+243 81 000 0000"
        type="tel"
        autoComplete="tel"
        error={error !== null}
        helperText={error ?? undefined}
        slotProps={{
          htmlInput: { inputMode: 'tel', 'aria-label': 'Numéro de téléphone' },
          input: {
            startAdornment: (
              <InputAdornment position="start">
                <PhoneOutlined />
              </InputAdornment>
            ),
          },
        }}
      />
    </LabeledField>
  );
}

/** The password, hidden until its eye shows it; Enter signs in. */
export function LoginPasswordField({ value, onChange, error, onDone }: FieldProps & { onDone: () => void }) {
  // Kept locally, as the page has no use for it in these props; a field mounted anew starts hidden
  // again.
  const [hidden, setHidden] = useState(true);
  // Switching type between password and text leaves the value alone, because it comes from the
  // caller. autoComplete stays current-password in both states, so password managers go on
  // recognising the field while it is readable.
  return (
    <LabeledField label="Mot de passe">
      <TextField
        fullWidth
        value={value}
        onChange={(e) => onChange(e.target.value)}
        placeholder="Votre mot de passe"
        type={hidden ? 'password' : 'text'}
        autoComplete="current-password"
        error={error !== null}
        helperText={error ?? undefined}
        onKeyDown={(e) => {
          // Other keys pass through untouched.
          if (e.key === 'Enter') {
            // Keeps Enter from also submitting an enclosing HTML form, which would come on top of
            // onDone.
            e.preventDefault();
            // Runs on each Enter, even with an empty password or a sign-in under way, so the
            // caller has to check for both.
            onDone();
          }
        }}
        slotProps={{
          htmlInput: { enterKeyHint: 'done', 'aria-label': 'Mot de passe' },
          input: {
            startAdornment: (
              <InputAdornment position="start">
                <LockOutlined />
              </InputAdornment>
            ),
            endAdornment: (
              <InputAdornment position="end">
                <IconButton
                  edge="end"
                  aria-label={hidden ? 'Afficher le mot de passe' : 'Masquer le mot de passe'}
                  onClick={() => setHidden((h) => !h)}
                >
                  {hidden ? <VisibilityOutlined /> : <VisibilityOffOutlined />}
                </IconButton>
              </InputAdornment>
            ),
          },
        }}
      />
    </LabeledField>
  );
}
