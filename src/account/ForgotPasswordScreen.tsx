/*
 * Runs a two-step recovery in one page: a phone number is resolved to its account's e-mail and a
 * code is sent there, then the typed code is verified against that same e-mail. The codeSent flag
 * picks the step on view, and both steps share one action, one busy flag and one error text. The
 * address found in the first step is kept in state because the second step needs it.
 */
import { Box } from '@mui/material';
import { useState } from 'react';
import { emailForPhone } from '../core/api';
import { formatPhone, normalizePhone } from '../core/format/phone';
import { PageScaffold } from '../core/screen/PageScaffold';
import { useAction } from '../core/screen/useAction';
import { useSessionController } from '../core/session/SessionScope';
import { settings } from '../core/settings';
import { LogoBadge } from '../core/ui/LogoBadge';
import { showCaptcha } from './captcha/showCaptcha';
import { checkEmailCode, checkRecoveryPhone, isPhoneOnlyEmail } from './forms';
import { RecoveryCodeStep, RecoveryPhoneStep } from './recovery/RecoveryParts';

/**
 * The text is built at each call, so it carries the support number held in settings at that
 * moment. It is thrown as an error's message and reaches the page like any other failure.
 */
export function noEmailMessage(): string {
  return `Ce compte n'a pas d'adresse e-mail. Contactez Kerabo au ${formatPhone(settings.defaultSupportPhone)} pour réinitialiser votre mot de passe.`;
}

/** Recovers an account by its phone: a code (or link) goes to the account's e-mail. */
export function ForgotPasswordScreen() {
  const session = useSessionController();
  const [phone, setPhone] = useState('');
  const [code, setCode] = useState('');
  const [accountEmail, setAccountEmail] = useState('');
  const [codeSent, setCodeSent] = useState(false);
  const [errorText, setErrorText] = useState<string | null>(null);
  // The done keys obey the busy flag too: no second captcha, no second e-mail.
  const action = useAction();
  const busy = action.busy;

  const requestRecoveryCode = async () => {
    if (busy) return;
    const problem = checkRecoveryPhone(phone);
    if (problem) {
      setErrorText(problem);
      return;
    }
    const normalized = normalizePhone(phone);
    await action.run(
      async (isShown) => {
        // The lookup comes before the captcha, so an account without a usable address is turned
        // away without solving one.
        const email = (await emailForPhone(normalized)).trim();
        // No captcha and no e-mail: the account can only be recovered through the support.
        if (isPhoneOnlyEmail(email, settings.phoneOnlyEmailSuffix)) throw new Error(noEmailMessage());
        // Tested again after each wait: here it prevents a captcha from opening over another page,
        // and after the captcha it prevents an e-mail the user no longer expects.
        if (!isShown()) return;
        const token = await showCaptcha();
        if (!isShown()) return;
        await session.sendPasswordReset(email, token);
        if (!isShown()) return;
        // Empties whatever was typed for an earlier request, since the code step is about to
        // appear for a new one.
        setCode('');
        setAccountEmail(email);
        setCodeSent(true);
      },
      { inline: setErrorText },
    );
  };

  const confirmRecoveryCode = async () => {
    if (busy) return;
    const problem = checkEmailCode(code);
    if (problem) {
      setErrorText(problem);
      return;
    }
    // Success needs no step here: the recovery event brings the new-password page.
    await action.run(() => session.verifyRecoveryCode(accountEmail, code.trim()), { inline: setErrorText });
  };

  return (
    <PageScaffold title="Mot de passe oublié">
      <Box sx={{ maxWidth: 480, mx: 'auto', px: 3, pt: 2, pb: 4, display: 'flex', flexDirection: 'column' }}>
        <Box sx={{ alignSelf: codeSent ? 'center' : 'flex-start' }}>
          <LogoBadge size={56} />
        </Box>
        {!codeSent ? (
          <RecoveryPhoneStep
            phone={phone}
            onPhone={setPhone}
            onSend={() => void requestRecoveryCode()}
            errorText={errorText}
            busy={busy}
          />
        ) : (
          <RecoveryCodeStep
            code={code}
            onCode={setCode}
            onContinue={() => void confirmRecoveryCode()}
            onRestart={() => {
              // Only the step and the error are reset: the phone stays filled in for correction,
              // and the stored e-mail is replaced when the next request succeeds.
              setCodeSent(false);
              setErrorText(null);
            }}
            errorText={errorText}
            busy={busy}
          />
        )}
      </Box>
    </PageScaffold>
  );
}
