/*
 * Takes the code sent to a new account's address and has the session verify it, with a second
 * action that requests another code after a captcha. Verifying and resending each have their own
 * busy flag but write to one shared error text. The page is left through a single function, used
 * both when verification succeeds and when a signed-in user appears in the session by another way.
 */
import VerifiedRounded from '@mui/icons-material/VerifiedRounded';
import { Box, Button, Typography } from '@mui/material';
import { useState } from 'react';
import { PageScaffold } from '../core/screen/PageScaffold';
import { useAction } from '../core/screen/useAction';
import { useSession } from '../core/session/SessionScope';
import { usePalette } from '../core/theme/palette';
import { LabeledField } from '../core/ui/LabeledField';
import { PrimaryButton } from '../core/ui/PrimaryButton';
import { showCaptcha } from './captcha/showCaptcha';
import { ErrorBox } from './ErrorBox';
import { EmailCodeHeading, useLeaveOnce, useResendCountdown } from './emailCode/EmailCodeParts';
import { CodeField } from './fields';
import { checkEmailCode } from './forms';

const RESEND_SECONDS = 60;

/** Confirms a new account with the code e-mailed to it; can send a new code once a minute. */
export function EmailCodeScreen({ email }: { email: string }) {
  const p = usePalette();
  const session = useSession();
  const [code, setCode] = useState('');
  const [errorText, setErrorText] = useState<string | null>(null);
  // Two separate actions: a running resend doesn't block checking a code already received, and the
  // reverse holds too.
  const verify = useAction();
  const resend = useAction();
  const verifying = verify.busy;
  const resending = resend.busy;
  const { countdown, start: startResendCountdown } = useResendCountdown(RESEND_SECONDS);

  // Confirmed through the e-mail's link: a user appears and these pages go.
  const leave = useLeaveOnce(session.user !== null);

  const verifyEmailCode = async () => {
    // The done key and the button both land here, so the flag has to be tested here and not only
    // on the button.
    if (verifying) return;
    const problem = checkEmailCode(code);
    if (problem) {
      setErrorText(problem);
      return;
    }
    // The code is trimmed because a pasted one often carries spaces, while the address goes out
    // exactly as the page received it.
    await verify.run(() => session.verifySignupCode(email, code.trim()), { inline: setErrorText, afterShown: leave });
  };

  const resendEmailCode = async () => {
    // Same condition as the button's disabled state for whole seconds: at 1 the request is still
    // refused, at 0 it goes through.
    if (countdown >= 1 || resending) return;
    await resend.run(
      async (isShown) => {
        const token = await showCaptcha();
        // Without this test, leaving the page during the captcha would still send an e-mail.
        if (!isShown()) return;
        await session.resendSignupCode(email, token);
        // Started only once the resend has succeeded. A cancelled captcha or a failed request
        // throws before this line, so the user can try again without waiting out a new countdown.
        if (isShown()) startResendCountdown();
      },
      { inline: setErrorText },
    );
  };

  return (
    <PageScaffold title="Vérifier l'e-mail">
      <Box sx={{ maxWidth: 480, mx: 'auto', px: 3, pt: 2, pb: 4, display: 'flex', flexDirection: 'column' }}>
        <EmailCodeHeading email={email} />
        {errorText && (
          <Box sx={{ mb: '16px' }}>
            <ErrorBox message={errorText} />
          </Box>
        )}
        <LabeledField label="Code de vérification" hint="Code reçu par e-mail">
          <CodeField
            value={code}
            onChange={setCode}
            onDone={() => void verifyEmailCode()}
            placeholder="••••••••"
            weight="fontWeightBold"
          />
        </LabeledField>
        <PrimaryButton
          label="Vérifier mon compte"
          icon={<VerifiedRounded />}
          height={54}
          busy={verifying}
          onPressed={() => void verifyEmailCode()}
        />
        <Box sx={{ display: 'flex', justifyContent: 'center', mt: '10px' }}>
          <Button variant="text" disabled={countdown > 0 || resending} onClick={() => void resendEmailCode()}>
            {countdown <= 0 ? 'Renvoyer le code' : `Renvoyer le code dans ${countdown} s`}
          </Button>
        </Box>
        <Typography variant="note" sx={{ mt: '8px', color: p.textMuted, textAlign: 'center' }}>
          Le code est valable quelques minutes. Vérifiez aussi le dossier spam. Si le mail contient un lien de
          confirmation, vous pouvez aussi le toucher.
        </Typography>
      </Box>
    </PageScaffold>
  );
}
