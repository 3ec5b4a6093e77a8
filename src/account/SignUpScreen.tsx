/*
 * Shows the account creation form and connects it to a controller that owns the form state and the
 * submission. The screen hands the controller its outside dependencies: the API, the captcha, the
 * session's sign-up, the navigation to the e-mail code and the action. Edits and choices flow to
 * the controller, and its state flows back through a store subscription. The button and the fields
 * both lead to the same submit.
 */
import { Box, Button, Typography } from '@mui/material';
import { useState, useSyncExternalStore } from 'react';
import { appNavigator } from '../core/nav/navigator';
import * as P from '../core/pages';
import { PageScaffold } from '../core/screen/PageScaffold';
import { useAction } from '../core/screen/useAction';
import { useLoad } from '../core/screen/useLoad';
import { useSessionController } from '../core/session/SessionScope';
import { usePalette } from '../core/theme/palette';
import { PrimaryButton } from '../core/ui/PrimaryButton';
import * as api from './api';
import { showCaptcha } from './captcha/showCaptcha';
import { ErrorBox } from './ErrorBox';
import { LoginScreen } from './LoginScreen';
import { createSignUpController } from './signup/controller';
import { IdentityFields, PlacePickers, RoleChoice } from './signup/SignUpParts';

/** Creates an agent or provider account, then asks for the e-mailed code. */
export function SignUpScreen() {
  const p = usePalette();
  const session = useSessionController();
  const action = useAction();
  // The initializer runs once, so one controller lives as long as the screen. Creating it on each
  // render would discard the typed values. It keeps the session and action from the first render,
  // while the button reads busy from the current action.
  const [controller] = useState(() =>
    createSignUpController({
      api,
      captcha: showCaptcha,
      // The arrow calls signUp on the session, so the method keeps its this.
      signUp: (input) => session.signUp(input),
      openEmailCode: (email) => appNavigator.push(<P.EmailCodeScreen email={email} />),
      action,
    }),
  );
  // The controller's functions are passed unbound, so they must not rely on this. state has to
  // return the same object until something changes, or React would keep re-rendering. The third
  // argument serves as the server snapshot.
  const form = useSyncExternalStore(controller.subscribe, controller.state, controller.state);
  const provinces = useLoad(controller.load);
  const done = () => void controller.submit();
  // Shared by the identity fields and the place pickers, so both edit the same form and finish
  // with the same submit.
  const fields = { form, onEdit: controller.edit, onDone: done };

  return (
    <PageScaffold title="Créer un compte">
      <Box sx={{ maxWidth: 480, mx: 'auto', px: 3, pt: 1, pb: 4, display: 'flex', flexDirection: 'column' }}>
        <Typography variant="h5" component="h2" sx={{ color: p.text }}>
          Rejoignez Kerabo Dazereve
        </Typography>
        <Typography variant="label" sx={{ mt: '6px', mb: '20px', color: p.textMuted }}>
          Quelques informations suffisent pour démarrer. La vérification d'identité se fait ensuite dans l'application.
        </Typography>
        {form.errorText && (
          <Box sx={{ mb: '16px' }}>
            <ErrorBox message={form.errorText} />
          </Box>
        )}
        <IdentityFields {...fields} />
        <RoleChoice role={form.role} onChoose={controller.chooseRole} />
        <PlacePickers
          {...fields}
          provinces={provinces}
          onProvince={controller.chooseProvince}
          onCity={controller.chooseCity}
        />
        <Box sx={{ mt: '4px' }}>
          <PrimaryButton label="Créer mon compte" height={54} busy={action.busy} onPressed={done} />
        </Box>
        <Typography variant="note" sx={{ mt: '12px', color: p.textMuted, textAlign: 'center' }}>
          En créant un compte, vous acceptez les conditions d'utilisation de Kerabo Group SAS.
        </Typography>
        <Box sx={{ display: 'flex', justifyContent: 'center', mt: '8px' }}>
          <Button variant="text" onClick={() => void appNavigator.pushReplacement(<LoginScreen />)}>
            J'ai déjà un compte
          </Button>
        </Box>
      </Box>
    </PageScaffold>
  );
}
