import ArrowForwardRounded from '@mui/icons-material/ArrowForwardRounded';
import MarkEmailReadRounded from '@mui/icons-material/MarkEmailReadRounded';
import PhoneOutlined from '@mui/icons-material/PhoneOutlined';
import SendRounded from '@mui/icons-material/SendRounded';
import SupportAgentRounded from '@mui/icons-material/SupportAgentRounded';
import { Box, Button, Typography } from '@mui/material';
import { useState } from 'react';
import { emailForPhone } from '../core/api';
import { formatPhone, normalizePhone } from '../core/format/phone';
import { appNavigator } from '../core/nav/navigator';
import { PageScaffold } from '../core/screen/PageScaffold';
import { useAction } from '../core/screen/useAction';
import { useSessionController } from '../core/session/SessionScope';
import { settings } from '../core/settings';
import { usePalette } from '../core/theme/palette';
import { LabeledField } from '../core/ui/LabeledField';
import { LogoBadge } from '../core/ui/LogoBadge';
import { PrimaryButton } from '../core/ui/PrimaryButton';
import { showCaptcha } from './captcha/showCaptcha';
import { ErrorBox } from './ErrorBox';
import { CodeField, IconField } from './fields';
import { checkEmailCode, checkRecoveryPhone, isPhoneOnlyEmail } from './forms';

export function noEmailMessage(): string {
  return `Ce compte n'a pas d'adresse e-mail. Contactez Kerabo au ${formatPhone(settings.defaultSupportPhone)} pour réinitialiser votre mot de passe.`;
}

/** Recovers an account by its phone: a code (or link) goes to the account's e-mail. */
export function ForgotPasswordScreen() {
  const p = usePalette();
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
        const email = (await emailForPhone(normalized)).trim();
        // No captcha and no e-mail: the account can only be recovered through the support.
        if (isPhoneOnlyEmail(email, settings.phoneOnlyEmailSuffix)) throw new Error(noEmailMessage());
        if (!isShown()) return;
        const token = await showCaptcha();
        if (!isShown()) return;
        await session.sendPasswordReset(email, token);
        if (!isShown()) return;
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

  const error = errorText && (
    <Box sx={{ mb: '16px' }}>
      <ErrorBox message={errorText} />
    </Box>
  );

  return (
    <PageScaffold title="Mot de passe oublié">
      <Box sx={{ maxWidth: 480, mx: 'auto', px: 3, pt: 2, pb: 4, display: 'flex', flexDirection: 'column' }}>
        <Box sx={{ alignSelf: codeSent ? 'center' : 'flex-start' }}>
          <LogoBadge size={56} />
        </Box>
        {!codeSent ? (
          <>
            <Typography variant="h5" component="h2" sx={{ mt: '18px', color: p.text }}>
              Entrez le numéro de téléphone de votre compte.
            </Typography>
            <Typography variant="label" sx={{ mt: '6px', mb: '20px', color: p.textMuted }}>
              Un code sera envoyé à l'adresse e-mail enregistrée. Vous choisirez ensuite un nouveau mot de passe.
            </Typography>
            {error}
            <LabeledField label="Numéro de téléphone">
              <IconField
                value={phone}
                onChange={setPhone}
                label="Numéro de téléphone"
                placeholder="+243 81 000 0000"
                icon={<PhoneOutlined />}
                type="tel"
                inputMode="tel"
                autoComplete="tel"
                autoFocus
                onDone={() => void requestRecoveryCode()}
              />
            </LabeledField>
            <PrimaryButton
              label="Envoyer le code"
              icon={<SendRounded />}
              height={54}
              busy={busy}
              onPressed={() => void requestRecoveryCode()}
            />
            <Box
              sx={{
                mt: '18px',
                p: '14px',
                borderRadius: '14px',
                bgcolor: p.warningSoft,
                display: 'flex',
                gap: '10px',
                alignItems: 'flex-start',
              }}
            >
              <SupportAgentRounded sx={{ fontSize: 20, color: p.warning, flexShrink: 0 }} />
              <Typography variant="meta" sx={{ color: p.textMuted }}>
                Pas d'adresse e-mail sur le compte ? Appelez Kerabo au {formatPhone(settings.defaultSupportPhone)} :
                l'assistance vous aidera à rétablir l'accès à votre compte.
              </Typography>
            </Box>
            <Box sx={{ display: 'flex', justifyContent: 'center', mt: '10px' }}>
              <Button variant="text" onClick={() => appNavigator.pop()}>
                Retour à la connexion
              </Button>
            </Box>
          </>
        ) : (
          <>
            <MarkEmailReadRounded sx={{ mt: '18px', fontSize: 52, color: p.success, alignSelf: 'center' }} />
            <Typography
              variant="h5"
              component="h2"
              sx={{ mt: '10px', fontWeight: 'fontWeightExtraBold', textAlign: 'center', color: p.text }}
            >
              Code envoyé
            </Typography>
            <Typography variant="label" sx={{ mt: '8px', mb: '20px', color: p.textMuted, textAlign: 'center' }}>
              Si cette adresse e-mail est associée à un compte, vous recevrez un code envoyé par{' '}
              {settings.mailSenderAddress}. Vérifiez aussi vos spams.
            </Typography>
            {error}
            <LabeledField label="Code de vérification" hint="Code reçu par e-mail">
              <CodeField
                value={code}
                onChange={setCode}
                onDone={() => void confirmRecoveryCode()}
                placeholder="••••••"
                weight="fontWeightExtraBold"
              />
            </LabeledField>
            <PrimaryButton
              label="Continuer"
              icon={<ArrowForwardRounded />}
              height={54}
              busy={busy}
              onPressed={() => void confirmRecoveryCode()}
            />
            <Box sx={{ display: 'flex', justifyContent: 'center', mt: '10px' }}>
              <Button
                variant="text"
                disabled={busy}
                onClick={() => {
                  setCodeSent(false);
                  setErrorText(null);
                }}
              >
                Renvoyer le code ou changer de numéro
              </Button>
            </Box>
          </>
        )}
      </Box>
    </PageScaffold>
  );
}
