/*
 * Stateless inputs for the account forms: the text stays with the caller and comes back through
 * onChange at each edit. CodeField is a preset of IconField that filters what is typed and
 * enlarges it, while EyeToggle is an end adornment whose caller owns the hidden flag. Revealing a
 * password therefore takes two changes from the caller, the flag given to the eye and the type
 * given to the field.
 */
import PasswordRounded from '@mui/icons-material/PasswordRounded';
import VisibilityOffOutlined from '@mui/icons-material/VisibilityOffOutlined';
import VisibilityOutlined from '@mui/icons-material/VisibilityOutlined';
import { IconButton, InputAdornment, TextField, type TextFieldProps } from '@mui/material';
import { useTheme } from '@mui/material/styles';
import type { ReactElement } from 'react';

export interface IconFieldProps {
  value: string;
  onChange: (value: string) => void;
  /** Also the field's accessible name. */
  label: string;
  placeholder?: string;
  icon?: ReactElement;
  type?: string;
  inputMode?: 'text' | 'tel' | 'email' | 'numeric';
  autoComplete?: string;
  autoCapitalize?: 'words' | 'characters' | 'none' | 'sentences';
  /**
   * A non-empty message turns the field red and is printed beneath it; null or nothing leaves it
   * plain.
   */
  error?: string | null;
  disabled?: boolean;
  autoFocus?: boolean;
  /** The keyboard's done key; the caller decides whether a busy page ignores it. */
  onDone?: () => void;
  /**
   * Rendered as given, whereas icon gets wrapped in an InputAdornment, so pass something already
   * wrapped, as EyeToggle is.
   */
  endAdornment?: ReactElement;
  sx?: TextFieldProps['sx'];
  maxLength?: number;
  /**
   * Goes to the input element as an inline style, not through sx, so theme shorthands have to be
   * resolved beforehand, as CodeField does.
   */
  inputSx?: Record<string, unknown>;
}

/** A one-line text field with a leading icon, labelled from outside by a LabeledField. */
export function IconField(props: IconFieldProps) {
  return (
    <TextField
      fullWidth
      value={props.value}
      onChange={(e) => props.onChange(e.target.value)}
      placeholder={props.placeholder}
      type={props.type ?? 'text'}
      autoComplete={props.autoComplete}
      autoFocus={props.autoFocus}
      disabled={props.disabled}
      error={!!props.error}
      helperText={props.error ?? undefined}
      sx={props.sx}
      onKeyDown={(e) => {
        // Enter is swallowed even without onDone, so it can't submit an enclosing HTML form by
        // itself.
        if (e.key === 'Enter') {
          e.preventDefault();
          props.onDone?.();
        }
      }}
      slotProps={{
        htmlInput: {
          'aria-label': props.label,
          inputMode: props.inputMode,
          autoCapitalize: props.autoCapitalize,
          enterKeyHint: props.onDone ? 'done' : 'next',
          maxLength: props.maxLength,
          style: props.inputSx,
        },
        input: {
          startAdornment: props.icon ? <InputAdornment position="start">{props.icon}</InputAdornment> : undefined,
          endAdornment: props.endAdornment,
        },
      }}
    />
  );
}

/** The eye button that shows or hides password fields. */
export function EyeToggle({ hidden, onToggle }: { hidden: boolean; onToggle: () => void }) {
  // Icon and label announce what a press will do, not the present state.
  return (
    <InputAdornment position="end">
      <IconButton
        edge="end"
        aria-label={hidden ? 'Afficher le mot de passe' : 'Masquer le mot de passe'}
        onClick={onToggle}
      >
        {hidden ? <VisibilityOutlined /> : <VisibilityOffOutlined />}
      </IconButton>
    </InputAdornment>
  );
}

/** The e-mailed code: digits only, at most 8, centred and spaced. */
export function CodeField({
  value,
  onChange,
  onDone,
  placeholder,
  weight,
}: {
  value: string;
  onChange: (value: string) => void;
  onDone: () => void;
  placeholder: string;
  weight: 'fontWeightBold' | 'fontWeightExtraBold';
}) {
  const type = useTheme().typography;
  // The filter runs before the cut to 8, so "12a4" reaches the caller as "124". In inputSx,
  // fontWeight comes after the h5 spread so that the requested weight wins over the heading's.
  return (
    <IconField
      value={value}
      onChange={(v) => onChange(v.replace(/[^\d\s]/g, '').slice(0, 8))}
      label="Code de vérification"
      placeholder={placeholder}
      icon={<PasswordRounded />}
      inputMode="numeric"
      autoComplete="one-time-code"
      maxLength={8}
      onDone={onDone}
      inputSx={{ textAlign: 'center', ...type.h5, fontWeight: type[weight], letterSpacing: 8 }}
    />
  );
}
