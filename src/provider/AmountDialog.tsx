import {
  Button,
  DialogActions,
  DialogContent,
  DialogTitle,
  InputAdornment,
  TextField,
  Typography,
} from '@mui/material';
import { useState } from 'react';
import { usePalette } from '../core/theme/palette';

/**
 * The provider's dialog to declare a figure (a liquidity, a unit stock): what it means, the field with
 * its unit, and what is already reserved when there is some. Closes with the typed text, or nothing.
 */
export function AmountDialog({
  title,
  text,
  label,
  unit,
  inputMode,
  initial,
  reservedText,
  close,
}: {
  title: string;
  text: string;
  label: string;
  unit: string;
  inputMode: 'decimal' | 'numeric';
  initial: string;
  /** "Déjà réservé : …", shown only when something is reserved. */
  reservedText: string | null;
  close: (typed?: string) => void;
}) {
  const p = usePalette();
  const [typed, setTyped] = useState(initial);
  return (
    <>
      <DialogTitle sx={{ typography: 'h6', '.MuiDialog-paper:has(> &)': { borderRadius: '20px' } }}>
        {title}
      </DialogTitle>
      <DialogContent>
        <Typography variant="label" sx={{ color: p.textMuted, mb: '14px' }}>
          {text}
        </Typography>
        <TextField
          fullWidth
          autoFocus
          label={label}
          value={typed}
          onChange={(e) => setTyped(e.target.value)}
          slotProps={{
            htmlInput: { inputMode, autoComplete: 'off' },
            input: { endAdornment: <InputAdornment position="end">{unit}</InputAdornment> },
          }}
          sx={{ mt: '4px' }}
        />
        {reservedText !== null && (
          <Typography variant="detail" sx={{ mt: '10px', color: p.warning }}>
            {reservedText}
          </Typography>
        )}
      </DialogContent>
      <DialogActions sx={{ px: 3, pb: 2.5 }}>
        <Button variant="text" onClick={() => close(undefined)}>
          Annuler
        </Button>
        <Button variant="contained" onClick={() => close(typed)} sx={{ width: 'auto', minHeight: 44, px: 2.5 }}>
          Enregistrer
        </Button>
      </DialogActions>
    </>
  );
}
