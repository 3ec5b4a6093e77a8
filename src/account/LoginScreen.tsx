/*
 * Checks the phone number and password locally, then obtains a captcha token and signs in through
 * the session, returning to the first page on success. The keyboard's done key, the form's submit
 * event and the button all lead to the same function, which ignores calls while a sign-in runs.
 * Field errors and the failure of a sign-in are kept apart: the first go to their fields, the
 * second to a box above them.
 */
import { Box, Button, Typography } from '@mui/material';
import { useState } from 'react';
import { formatPhone, isValidPhone } from '../core/format/phone';
import { appNavigator } from '../core/nav/navigator';
import { PageScaffold } from '../core/screen/PageScaffold';
import { useAction } from '../core/screen/useAction';
import { useSessionController } from '../core/session/SessionScope';
import { settings } from '../core/settings';
import { usePalette } from '../core/theme/palette';
import { PrimaryButton } from '../core/ui/PrimaryButton';
import { showCaptcha } from './captcha/showCaptcha';
import { ErrorBox } from './ErrorBox';
import { ForgotPasswordScreen } from './ForgotPasswordScreen';
import { LoginHeading, LoginPasswordField, LoginPhoneField } from './login/LoginParts';
import { SignUpScreen } from './SignUpScreen';

/**
 * Null means the field passed; a text is the message to show with it.
 */
export interface LoginFormErrors {
  phone: string | null;
  password: string | null;
}

/** The form's checks, run only on submission. */
export function checkLoginForm(phone: string, password: string): LoginFormErrors {
  // Both fields are judged every time so their errors can show together. For example, '123456'
  // with 'secret' gives a phone error, having 6 digits where 7 are needed, and null for the
  // password, whose 6 characters are just enough.
  return {
    phone: isValidPhone(phone, { minDigits: 7 }) ? null : 'Numéro invalide',
    password: password.length >= 6 ? null : 'Mot de passe trop court',
  };
}

/** Sign-in with the account's phone number and password, behind the captcha. */
export function LoginScreen() {
  const p = usePalette();
  const session = useSessionController();
  const [phone, setPhone] = useState('');
  const [password, setPassword] = useState('');
  const [errorText, setErrorText] = useState<string | null>(null);
  const [fieldErrors, setFieldErrors] = useState<LoginFormErrors>({ phone: null, password: null });
  const action = useAction();
  const busy = action.busy;

  const submitLogin = async () => {
    // The done key can't start a second sign-in while one runs.
    if (busy) return;
    const errors = checkLoginForm(phone, password);
    // Stored even when there are no errors, which is what removes the messages of an earlier
    // attempt.
    setFieldErrors(errors);
    // The last sign-in's failure no longer describes what is on the form.
    setErrorText(null);
    // Stops before the captcha, so the user never solves one for a form that would be refused
    // here.
    if (errors.phone || errors.password) return;
    await action.run(
      async (isShown) => {
        const token = await showCaptcha();
        // If the user left the page during the captcha, no sign-in is sent on their behalf.
        if (!isShown()) return;
        // The phone goes out as typed, separators included; the check above only reads it.
        await session.signInWithPhone(phone, password, token);
        // Tested once more after the sign-in: if the page is gone by then, popping would close
        // pages the user has opened since.
        if (isShown()) appNavigator.popToFirst();
      },
      { inline: setErrorText },
    );
  };

  return (
    <PageScaffold title="">
      <Box
        component="form"
        noValidate
        onSubmit={(e) => {
          // Stops the browser's own form submission, which would reload the page and lose its
          // state.
          e.preventDefault();
          void submitLogin();
        }}
        sx={{ maxWidth: 480, mx: 'auto', px: 3, pt: 1, pb: 4, display: 'flex', flexDirection: 'column' }}
      >
        <LoginHeading />
        <Box sx={{ height: 24 }} />
        {errorText && (
          <Box sx={{ mb: '16px' }}>
            <ErrorBox message={errorText} />
          </Box>
        )}
        <LoginPhoneField value={phone} onChange={setPhone} error={fieldErrors.phone} />
        <LoginPasswordField
          value={password}
          onChange={setPassword}
          error={fieldErrors.password}
          onDone={() => void submitLogin()}
        />
        <Box sx={{ display: 'flex', justifyContent: 'flex-end', mt: '-8px', mb: '8px' }}>
          <Button variant="text" disabled={busy} onClick={() => void appNavigator.push(<ForgotPasswordScreen />)}>
            Mot de passe oublié ?
          </Button>
        </Box>
        <PrimaryButton label="Se connecter" height={54} busy={busy} onPressed={() => void submitLogin()} />
        <Box sx={{ display: 'flex', justifyContent: 'center', mt: '12px' }}>
          <Button
            variant="text"
            // Only the size changes: the button keeps its own weight and spacing, on one line.
            sx={{ fontSize: (t) => t.typography.body2.fontSize, px: 0.5 }}
            onClick={() => void appNavigator.pushReplacement(<SignUpScreen />)}
          >
            Pas encore de compte ? Créer un compte
          </Button>
        </Box>
        <Typography variant="caption" component="p" sx={{ mt: '8px', color: p.textMuted, textAlign: 'center' }}>
          Besoin d'aide ? {formatPhone(settings.defaultSupportPhone)}
        </Typography>
      </Box>
    </PageScaffold>
  );
}
