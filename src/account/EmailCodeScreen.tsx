import VerifiedRounded from '@mui/icons-material/VerifiedRounded';
import { Box, Button, Typography } from '@mui/material';
import { useEffect, useRef, useState } from 'react';
import { appNavigator } from '../core/nav/navigator';
import { PageScaffold } from '../core/screen/PageScaffold';
import { useAction } from '../core/screen/useAction';
import { useSession } from '../core/session/SessionScope';
import { settings } from '../core/settings';
import { usePalette } from '../core/theme/palette';
import { LabeledField } from '../core/ui/LabeledField';
import { LogoBadge } from '../core/ui/LogoBadge';
import { PrimaryButton } from '../core/ui/PrimaryButton';
import { showCaptcha } from './captcha/showCaptcha';
import { ErrorBox } from './ErrorBox';
import { CodeField } from './fields';
import { checkEmailCode } from './forms';

const RESEND_SECONDS = 60;

/** Confirms a new account with the code e-mailed to it; can send a new code once a minute. */
export function EmailCodeScreen({ email }: { email: string }) {
  const p = usePalette();
  const session = useSession();
  const [code, setCode] = useState('');
  const [errorText, setErrorText] = useState<string | null>(null);
  const [countdown, setCountdown] = useState(0);
  const verify = useAction();
  const resend = useAction();
  const verifying = verify.busy;
  const resending = resend.busy;
  const left = useRef(false);
  const timer = useRef<ReturnType<typeof setInterval> | null>(null);

  useEffect(() => {
    return () => {
      if (timer.current) clearInterval(timer.current);
      timer.current = null;
    };
  }, []);

  const leave = () => {
    if (left.current) return;
    left.current = true;
    appNavigator.popToFirst();
  };

  // Confirmed through the e-mail's link: a user appears and these pages go.
  const hasUser = session.user !== null;
  useEffect(() => {
    if (!hasUser || left.current) return;
    left.current = true;
    appNavigator.popToFirst();
  }, [hasUser]);

  const startResendCountdown = () => {
    if (timer.current) clearInterval(timer.current);
    setCountdown(RESEND_SECONDS);
    timer.current = setInterval(() => {
      setCountdown((c) => {
        if (c > 1) return c - 1;
        if (timer.current) clearInterval(timer.current);
        timer.current = null;
        return 0;
      });
    }, 1000);
  };

  const verifyEmailCode = async () => {
    if (verifying) return;
    const problem = checkEmailCode(code);
    if (problem) {
      setErrorText(problem);
      return;
    }
    await verify.run(() => session.verifySignupCode(email, code.trim()), { inline: setErrorText, afterShown: leave });
  };

  const resendEmailCode = async () => {
    if (countdown >= 1 || resending) return;
    await resend.run(
      async (isShown) => {
        const token = await showCaptcha();
        if (!isShown()) return;
        await session.resendSignupCode(email, token);
        if (isShown()) startResendCountdown();
      },
      { inline: setErrorText },
    );
  };

  return (
    <PageScaffold title="Vérifier l'e-mail">
      <Box sx={{ maxWidth: 480, mx: 'auto', px: 3, pt: 2, pb: 4, display: 'flex', flexDirection: 'column' }}>
        <Box sx={{ alignSelf: 'center' }}>
          <LogoBadge size={56} />
        </Box>
        <Typography
          variant="h5"
          component="h2"
          sx={{ mt: '18px', fontWeight: 'fontWeightExtraBold', textAlign: 'center', color: p.text }}
        >
          Consultez votre boîte mail
        </Typography>
        <Typography variant="label" sx={{ mt: '8px', mb: '20px', color: p.textMuted, textAlign: 'center' }}>
          Un code de vérification (ou un lien de confirmation) a été envoyé à
          <br />
          <Box component="strong" sx={{ color: p.text, overflowWrap: 'anywhere' }}>
            {email}
          </Box>
          <br />
          par {settings.mailSenderAddress}. Vérifiez aussi vos spams.
        </Typography>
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
