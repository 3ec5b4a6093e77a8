import LockOutlined from '@mui/icons-material/LockOutlined';
import LockResetRounded from '@mui/icons-material/LockResetRounded';
import {
  Box,
  Button,
  CircularProgress,
  DialogActions,
  DialogContent,
  DialogTitle,
  InputAdornment,
  TextField,
  Typography,
} from '@mui/material';
import { useRef, useState } from 'react';
import { type OverlayControl, showDialog } from '../core/nav/overlays';
import { useAction } from '../core/screen/useAction';
import type { SessionController } from '../core/session/SessionController';
import { usePalette } from '../core/theme/palette';
import { ringThickness } from '../core/ui/Loader';
import { showCaptcha } from './captcha/showCaptcha';
import { EyeToggle } from './fields';
import { checkPasswordChange } from './forms';

function PasswordInput({
  label,
  value,
  onChange,
  hidden,
  icon,
  toggle,
  disabled,
  onEnter,
  inputRef,
  last,
}: {
  label: string;
  value: string;
  onChange: (v: string) => void;
  hidden: boolean;
  icon: React.ReactElement;
  toggle?: () => void;
  disabled: boolean;
  onEnter: () => void;
  inputRef?: React.Ref<HTMLInputElement>;
  last?: boolean;
}) {
  return (
    <TextField
      fullWidth
      label={label}
      value={value}
      onChange={(e) => onChange(e.target.value)}
      type={hidden ? 'password' : 'text'}
      disabled={disabled}
      inputRef={inputRef}
      onKeyDown={(e) => {
        if (e.key === 'Enter') {
          e.preventDefault();
          onEnter();
        }
      }}
      slotProps={{
        htmlInput: { enterKeyHint: last ? 'done' : 'next' },
        input: {
          startAdornment: <InputAdornment position="start">{icon}</InputAdornment>,
          endAdornment: toggle ? <EyeToggle hidden={hidden} onToggle={toggle} /> : undefined,
        },
      }}
    />
  );
}

/** The password change: current password, then the new one twice, behind the captcha. */
export function ChangePasswordScreen({
  session,
  close,
  control,
}: {
  session: SessionController;
  close: (changed?: boolean) => void;
  control: OverlayControl;
}) {
  const p = usePalette();
  const [current, setCurrent] = useState('');
  const [next, setNext] = useState('');
  const [confirmation, setConfirmation] = useState('');
  const [currentHidden, setCurrentHidden] = useState(true);
  const [newHidden, setNewHidden] = useState(true);
  const [errorText, setErrorText] = useState<string | null>(null);
  const action = useAction();
  const busy = action.busy;
  const nextRef = useRef<HTMLInputElement>(null);
  const confirmRef = useRef<HTMLInputElement>(null);

  const submitPasswordChange = async () => {
    if (busy) return;
    const problem = checkPasswordChange(current, next, confirmation);
    if (problem) {
      setErrorText(problem);
      return;
    }
    // The change can't be walked away from halfway: no dismissal while it runs.
    control.setModal(true);
    await action.run(
      async (isShown) => {
        const token = await showCaptcha();
        if (!isShown()) return;
        await session.changePassword(token, current, next);
      },
      {
        inline: (message) => {
          setErrorText(message);
          if (message) control.setModal(false);
        },
        afterShown: () => close(true),
      },
    );
  };

  return (
    <>
      <DialogTitle sx={{ typography: 'pageTitle' }}>Changer mon mot de passe</DialogTitle>
      <DialogContent>
        <Typography variant="caption" component="p" sx={{ color: p.textMuted }}>
          Confirmez votre ancien mot de passe, puis choisissez-en un nouveau.
        </Typography>
        {errorText && (
          <Box role="alert" sx={{ mt: '12px', p: '10px', borderRadius: '10px', bgcolor: p.dangerSoft }}>
            <Typography variant="meta" sx={{ fontWeight: 'fontWeightSemiBold', color: p.danger }}>
              {errorText}
            </Typography>
          </Box>
        )}
        <Box sx={{ mt: '14px', display: 'flex', flexDirection: 'column', gap: '10px', pt: '6px' }}>
          <PasswordInput
            label="Ancien mot de passe"
            value={current}
            onChange={setCurrent}
            hidden={currentHidden}
            icon={<LockOutlined />}
            toggle={() => setCurrentHidden((h) => !h)}
            disabled={busy}
            onEnter={() => nextRef.current?.focus()}
          />
          <PasswordInput
            label="Nouveau mot de passe"
            value={next}
            onChange={setNext}
            hidden={newHidden}
            icon={<LockResetRounded />}
            toggle={() => setNewHidden((h) => !h)}
            disabled={busy}
            inputRef={nextRef}
            onEnter={() => confirmRef.current?.focus()}
          />
          <PasswordInput
            label="Confirmer le nouveau mot de passe"
            value={confirmation}
            onChange={setConfirmation}
            hidden={newHidden}
            icon={<LockResetRounded />}
            disabled={busy}
            inputRef={confirmRef}
            last
            onEnter={() => void submitPasswordChange()}
          />
        </Box>
      </DialogContent>
      <DialogActions sx={{ px: 3, pb: 2 }}>
        <Button variant="text" disabled={busy} onClick={() => close(undefined)}>
          Annuler
        </Button>
        <Button
          variant="contained"
          disabled={busy}
          aria-label="Valider"
          onClick={() => void submitPasswordChange()}
          sx={{ minWidth: 96 }}
        >
          {busy ? (
            <CircularProgress size={18} thickness={ringThickness(18, 2)} sx={{ color: 'inherit' }} aria-hidden />
          ) : (
            'Valider'
          )}
        </Button>
      </DialogActions>
    </>
  );
}

/** True when the password was changed. */
export async function showChangePasswordDialog(session: SessionController): Promise<boolean> {
  const answer = await showDialog<boolean>(
    (close, control) => <ChangePasswordScreen session={session} close={close} control={control} />,
    { paperSx: { borderRadius: '20px' } },
  );
  return answer === true;
}
