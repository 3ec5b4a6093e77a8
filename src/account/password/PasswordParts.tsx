// The password change dialog's parts: its fields, the error above them, and the buttons.

import LockOutlined from '@mui/icons-material/LockOutlined';
import LockResetRounded from '@mui/icons-material/LockResetRounded';
import { Box, Button, CircularProgress, DialogActions, InputAdornment, TextField, Typography } from '@mui/material';
import { type ReactElement, type Ref, useRef, useState } from 'react';
import { usePalette } from '../../core/theme/palette';
import { ringThickness } from '../../core/ui/Loader';
import { EyeToggle } from '../fields';

/**
 * One controlled password field of the dialog. Its parent owns the text, the masking and the focus
 * order, so the same component serves all three fields below.
 */
export function PasswordInput({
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
  icon: ReactElement;
  /**
   * Without a toggle the field shows no eye and simply follows the hidden flag it is given.
   */
  toggle?: () => void;
  disabled: boolean;
  onEnter: () => void;
  /**
   * Lets the parent move the focus here from the previous field.
   */
  inputRef?: Ref<HTMLInputElement>;
  /**
   * Changes only the label hint of the Enter key on virtual keyboards, "done" instead of "next";
   * what Enter does is decided by onEnter.
   */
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
          // Cancels the key's default action, so an enclosing form would not also be submitted by
          // the same key press.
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

/**
 * The same three keys hold either texts or change handlers: T is string for the values and a
 * callback for onChange, so each field finds both under one name.
 */
interface PasswordChange<T> {
  current: T;
  next: T;
  confirmation: T;
}

/** The current password, then the new one twice; Enter moves down, and on the last one sends. */
export function PasswordChangeFields({
  values,
  onChange,
  busy,
  onDone,
}: {
  values: PasswordChange<string>;
  onChange: PasswordChange<(value: string) => void>;
  busy: boolean;
  onDone: () => void;
}) {
  // The current password has its own flag, so revealing it leaves the new one masked.
  const [currentHidden, setCurrentHidden] = useState(true);
  // Shared by the new password and its confirmation; the toggle sits on the first of the two and
  // acts on both.
  const [newHidden, setNewHidden] = useState(true);
  // These refs form the Enter chain: current goes to next, next goes to confirmation, and the
  // confirmation calls onDone. The optional calls do nothing when a field isn't mounted.
  const nextRef = useRef<HTMLInputElement>(null);
  const confirmRef = useRef<HTMLInputElement>(null);
  return (
    <Box sx={{ mt: '14px', display: 'flex', flexDirection: 'column', gap: '10px', pt: '6px' }}>
      <PasswordInput
        label="Ancien mot de passe"
        value={values.current}
        onChange={onChange.current}
        hidden={currentHidden}
        icon={<LockOutlined />}
        toggle={() => setCurrentHidden((h) => !h)}
        disabled={busy}
        onEnter={() => nextRef.current?.focus()}
      />
      <PasswordInput
        label="Nouveau mot de passe"
        value={values.next}
        onChange={onChange.next}
        hidden={newHidden}
        icon={<LockResetRounded />}
        toggle={() => setNewHidden((h) => !h)}
        disabled={busy}
        inputRef={nextRef}
        onEnter={() => confirmRef.current?.focus()}
      />
      <PasswordInput
        label="Confirmer le nouveau mot de passe"
        value={values.confirmation}
        onChange={onChange.confirmation}
        hidden={newHidden}
        icon={<LockResetRounded />}
        disabled={busy}
        inputRef={confirmRef}
        last
        onEnter={onDone}
      />
    </Box>
  );
}

/** The last attempt's failure, shown above the fields. */
export function DialogError({ text }: { text: string | null }) {
  const p = usePalette();
  // Null and an empty string both render nothing, so no empty red box appears before a first
  // failure.
  if (!text) return null;
  return (
    <Box role="alert" sx={{ mt: '12px', p: '10px', borderRadius: '10px', bgcolor: p.dangerSoft }}>
      <Typography variant="meta" sx={{ fontWeight: 'fontWeightSemiBold', color: p.danger }}>
        {text}
      </Typography>
    </Box>
  );
}

/** "Annuler" and "Valider", both held while the change runs. */
export function ChangePasswordActions({
  busy,
  onCancel,
  onSubmit,
}: {
  busy: boolean;
  onCancel: () => void;
  onSubmit: () => void;
}) {
  // While busy the spinner replaces the button's text and is hidden from assistive technology, so
  // the aria-label keeps the button named "Valider". The minimum width limits how much the button
  // shrinks when the text gives way to the 18px ring.
  return (
    <DialogActions sx={{ px: 3, pb: 2 }}>
      <Button variant="text" disabled={busy} onClick={onCancel}>
        Annuler
      </Button>
      <Button variant="contained" disabled={busy} aria-label="Valider" onClick={onSubmit} sx={{ minWidth: 96 }}>
        {busy ? (
          <CircularProgress size={18} thickness={ringThickness(18, 2)} sx={{ color: 'inherit' }} aria-hidden />
        ) : (
          'Valider'
        )}
      </Button>
    </DialogActions>
  );
}
