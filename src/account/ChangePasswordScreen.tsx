/*
 * Collects the current password and the new one twice, checks them locally, then asks for a
 * captcha token and hands token and passwords to the session. The dialog stays modal from the
 * moment the request starts until an error message comes back or it closes itself. Its outcome
 * travels through close: true after a change, undefined on cancel, and showChangePasswordDialog
 * turns that into a plain boolean for its caller.
 */
import { DialogContent, DialogTitle, Typography } from '@mui/material';
import { useState } from 'react';
import { type OverlayControl, showDialog } from '../core/nav/overlays';
import { useAction } from '../core/screen/useAction';
import type { SessionController } from '../core/session/SessionController';
import { usePalette } from '../core/theme/palette';
import { showCaptcha } from './captcha/showCaptcha';
import { checkPasswordChange } from './forms';
import { ChangePasswordActions, DialogError, PasswordChangeFields } from './password/PasswordParts';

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
  const [errorText, setErrorText] = useState<string | null>(null);
  const action = useAction();
  const busy = action.busy;

  const submitPasswordChange = async () => {
    if (busy) return;
    // Checked before the dialog turns modal, so a form that fails here stays dismissible and opens
    // no captcha.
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
        // The captcha can take long; if the screen went away meanwhile, the password is left
        // unchanged.
        if (!isShown()) return;
        await session.changePassword(token, current, next);
      },
      {
        // Takes both a message and its clearing. Only a non-empty message unlocks the dialog, so
        // clearing the old text while a run is under way leaves it modal.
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
        <DialogError text={errorText} />
        <PasswordChangeFields
          values={{ current, next, confirmation }}
          onChange={{ current: setCurrent, next: setNext, confirmation: setConfirmation }}
          busy={busy}
          onDone={() => void submitPasswordChange()}
        />
      </DialogContent>
      <ChangePasswordActions
        busy={busy}
        onCancel={() => close(undefined)}
        onSubmit={() => void submitPasswordChange()}
      />
    </>
  );
}

/** True when the password was changed. */
export async function showChangePasswordDialog(session: SessionController): Promise<boolean> {
  const answer = await showDialog<boolean>(
    (close, control) => <ChangePasswordScreen session={session} close={close} control={control} />,
    { paperSx: { borderRadius: '20px' } },
  );
  // Cancelling answers undefined, which becomes false here, so callers never have to tell a cancel
  // from a missing answer.
  return answer === true;
}
