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
import { useState } from 'react';
import type { OverlayControl } from '../core/nav/overlays';
import { useAction } from '../core/screen/useAction';
import { fixedColors, usePalette } from '../core/theme/palette';
import { ringThickness } from '../core/ui/Loader';

/**
 * The provider's dialog to declare a figure (a liquidity, a unit stock): what it means, the field with
 * its unit, and what is already reserved when there is some. Closes with the typed text, or nothing.
 * Given `save`, "Enregistrer" runs it with the dialog open and busy until it answers: it closes once
 * saved, and on a failure stays with the text as typed and the failure's message.
 */
export function AmountDialog({
  title,
  text,
  label,
  unit,
  inputMode,
  initial,
  reservedText,
  save,
  control,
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
  save?: (typed: string) => Promise<unknown>;
  control?: OverlayControl;
  close: (typed?: string) => void;
}) {
  const p = usePalette();
  const [typed, setTyped] = useState(initial);
  const [errorText, setErrorText] = useState<string | null>(null);
  const action = useAction();
  const { busy } = action;

  const submit = () => {
    if (!save) {
      close(typed);
      return;
    }
    // Not dismissed while its answer is awaited, so the outcome is always shown.
    control?.setModal(true);
    void action.run(() => save(typed), {
      inline: (message) => {
        setErrorText(message);
        if (message) control?.setModal(false);
      },
      afterShown: () => close(typed),
    });
  };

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
          disabled={busy}
          onChange={(e) => setTyped(e.target.value)}
          slotProps={{
            htmlInput: { inputMode, autoComplete: 'off' },
            input: { endAdornment: <InputAdornment position="end">{unit}</InputAdornment> },
          }}
          sx={{ mt: '4px' }}
        />
        {errorText && <SaveFailure message={errorText} />}
        {reservedText !== null && (
          <Typography variant="detail" sx={{ mt: '10px', color: p.warning }}>
            {reservedText}
          </Typography>
        )}
      </DialogContent>
      <AmountDialogButtons busy={busy} onCancel={() => close(undefined)} onSave={submit} />
    </>
  );
}

function SaveFailure({ message }: { message: string }) {
  const p = usePalette();
  return (
    <Box role="alert" sx={{ mt: '12px', p: '10px', borderRadius: '10px', bgcolor: p.dangerSoft }}>
      <Typography variant="meta" sx={{ fontWeight: 'fontWeightSemiBold', color: p.danger }}>
        {message}
      </Typography>
    </Box>
  );
}

/** "Annuler" and "Enregistrer", both off while the save runs; the save shows its ring meanwhile. */
function AmountDialogButtons({ busy, onCancel, onSave }: { busy: boolean; onCancel: () => void; onSave: () => void }) {
  return (
    <DialogActions sx={{ px: 3, pb: 2.5 }}>
      <Button variant="text" disabled={busy} onClick={onCancel}>
        Annuler
      </Button>
      <Button
        variant="contained"
        disabled={busy}
        aria-busy={busy || undefined}
        aria-label="Enregistrer"
        onClick={onSave}
        sx={{ width: 'auto', minWidth: 120, minHeight: 44, px: 2.5 }}
      >
        {busy ? (
          <CircularProgress size={18} thickness={ringThickness(18, 2)} sx={{ color: fixedColors.white }} aria-hidden />
        ) : (
          'Enregistrer'
        )}
      </Button>
    </DialogActions>
  );
}
