/*
 * Puts a label and an optional hint above a control and ties them together as one ARIA group. The
 * references name the group and not the control inside it.
 */
import { Box, Typography } from '@mui/material';
import { type ReactNode, useId } from 'react';
import { usePalette } from '../theme/palette';

export interface LabeledFieldProps {
  label: string;
  hint?: string;
  /** Usually a text field or a drop-down. */
  children: ReactNode;
}

export function LabeledField({ label, hint, children }: LabeledFieldProps) {
  const p = usePalette();
  // One id per instance, from which the label's and the hint's ids are built; fixed ids would
  // clash as soon as a page held two fields.
  const id = useId();
  return (
    <Box
      role="group"
      aria-labelledby={`${id}-label`}
      aria-describedby={hint ? `${id}-hint` : undefined}
      sx={{ display: 'flex', flexDirection: 'column', alignItems: 'stretch', mb: '16px' }}
    >
      <Typography id={`${id}-label`} variant="label" sx={{ fontWeight: 'fontWeightSemiBold', color: p.text }}>
        {label}
      </Typography>
      {hint && (
        <Typography id={`${id}-hint`} variant="caption" component="p" sx={{ mt: '2px', color: p.textMuted }}>
          {hint}
        </Typography>
      )}
      <Box sx={{ mt: '8px' }}>{children}</Box>
    </Box>
  );
}
