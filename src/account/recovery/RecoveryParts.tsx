// The recovery page's two steps: the account's phone, then the code sent to its e-mail.
import ArrowForwardRounded from '@mui/icons-material/ArrowForwardRounded';
import MarkEmailReadRounded from '@mui/icons-material/MarkEmailReadRounded';
import PhoneOutlined from '@mui/icons-material/PhoneOutlined';
import SendRounded from '@mui/icons-material/SendRounded';
import SupportAgentRounded from '@mui/icons-material/SupportAgentRounded';
import { Box, Button, Typography } from '@mui/material';
import { formatPhone } from '../../core/format/phone';
import { appNavigator } from '../../core/nav/navigator';
import { settings } from '../../core/settings';
import { usePalette } from '../../core/theme/palette';
import { LabeledField } from '../../core/ui/LabeledField';
import { PrimaryButton } from '../../core/ui/PrimaryButton';
import { ErrorBox } from '../ErrorBox';
import { CodeField, IconField } from '../fields';

/**
 * Neither step keeps its own state. The parent holds the phone or the code and passes the value
 * with its handlers, which each step adds to these two shared props.
 */
interface StepProps {
  /** Shown above the field. */
  errorText: string | null;
  /**
   * Goes to the main button in both steps. The code step also disables its restart button with it,
   * while the phone step's way back to the login stays clickable. The field's done key calls the
   * same handler as the button without looking at `busy`, so ignoring a repeated send is up to
   * that handler.
   */
  busy: boolean;
}

/**
 * The margin belongs to the message: with no text the whole wrapper goes, and the field moves up
 * without leaving a gap.
 */
function StepError({ text }: { text: string | null }) {
  // An empty string is treated like null, so an empty box is never drawn.
  if (!text) return null;
  return (
    <Box sx={{ mb: '16px' }}>
      <ErrorBox message={text} />
    </Box>
  );
}

/** The phone of the account to recover, and the support's number for accounts without e-mail. */
export function RecoveryPhoneStep({
  phone,
  onPhone,
  onSend,
  errorText,
  busy,
}: StepProps & { phone: string; onPhone: (value: string) => void; onSend: () => void }) {
  // The typed phone reaches `onPhone` unformatted and unchecked; `formatPhone` is applied only to
  // the support number from the settings. Being the first step, this one leaves by popping the
  // page, whereas the code step goes back through a callback.
  const p = usePalette();
  // The support box does not depend on `errorText`: an account without an e-mail address can
  // receive no code, so its owner must see the phone number before trying.
  return (
    <>
      <Typography variant="h5" component="h2" sx={{ mt: '18px', color: p.text }}>
        Entrez le numéro de téléphone de votre compte.
      </Typography>
      <Typography variant="label" sx={{ mt: '6px', mb: '20px', color: p.textMuted }}>
        Un code sera envoyé à l'adresse e-mail enregistrée. Vous choisirez ensuite un nouveau mot de passe.
      </Typography>
      <StepError text={errorText} />
      <LabeledField label="Numéro de téléphone">
        <IconField
          value={phone}
          onChange={onPhone}
          label="Numéro de téléphone"
          placeholder="+243 81 000 0000"
          icon={<PhoneOutlined />}
          type="tel"
          inputMode="tel"
          autoComplete="tel"
          autoFocus
          onDone={onSend}
        />
      </LabeledField>
      <PrimaryButton label="Envoyer le code" icon={<SendRounded />} height={54} busy={busy} onPressed={onSend} />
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
  );
}

/** The code sent to the account's e-mail; "Renvoyer le code ou changer de numéro" goes back a step. */
export function RecoveryCodeStep({
  code,
  onCode,
  onContinue,
  onRestart,
  errorText,
  busy,
}: StepProps & { code: string; onCode: (value: string) => void; onContinue: () => void; onRestart: () => void }) {
  // The restart button only calls `onRestart`; nothing here clears the code or sends a new one, so
  // the parent must do the change of step. The text speaks of the address conditionally, which
  // keeps it true when no account matched and no mail went out.
  const p = usePalette();
  // A fragment makes these elements direct children of the parent's box. The icon's `alignSelf`
  // therefore centres it only when that parent is a flex or grid container.
  return (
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
        Si cette adresse e-mail est associée à un compte, vous recevrez un code envoyé par {settings.mailSenderAddress}.
        Vérifiez aussi vos spams.
      </Typography>
      <StepError text={errorText} />
      <LabeledField label="Code de vérification" hint="Code reçu par e-mail">
        <CodeField
          value={code}
          onChange={onCode}
          onDone={onContinue}
          placeholder="••••••"
          weight="fontWeightExtraBold"
        />
      </LabeledField>
      <PrimaryButton label="Continuer" icon={<ArrowForwardRounded />} height={54} busy={busy} onPressed={onContinue} />
      <Box sx={{ display: 'flex', justifyContent: 'center', mt: '10px' }}>
        <Button variant="text" disabled={busy} onClick={onRestart}>
          Renvoyer le code ou changer de numéro
        </Button>
      </Box>
    </>
  );
}
