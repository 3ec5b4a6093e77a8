/*
 * Asks for a free-text reason in a dialog and hands it back through a promise. askReason opens the
 * content with showDialog and waits; the content keeps the typed text in its own state and ends
 * the wait by calling close, with the trimmed reason on confirmation or with nothing on "Retour".
 */
import { Button, DialogActions, DialogContent, DialogTitle, TextField } from '@mui/material';
import { useState } from 'react';
import { showDialog } from '../nav/overlays';
import { fixedColors, usePalette } from '../theme/palette';

/**
 * The dialog's body; `destructive` changes only the confirm button's colours, not what is
 * returned.
 */
function ReasonDialogContent({
  title,
  placeholder,
  confirmLabel,
  destructive,
  close,
}: {
  title: string;
  placeholder: string;
  confirmLabel: string;
  destructive: boolean;
  close: (reason?: string) => void;
}) {
  const p = usePalette();
  const [text, setText] = useState('');
  const confirm = () => {
    // Trimmed once, so that the emptiness check and the returned value agree: "  doublon " gives
    // "doublon", while three blanks give an empty text and do not close.
    const reason = text.trim();
    // Without a reason the dialog stays open.
    if (reason !== '') close(reason);
  };
  return (
    <>
      <DialogTitle sx={{ typography: 'h6', '.MuiDialog-paper:has(> &)': { borderRadius: '20px' } }}>
        {title}
      </DialogTitle>
      <DialogContent>
        <TextField
          autoFocus
          fullWidth
          multiline
          maxRows={3}
          value={text}
          placeholder={placeholder}
          onChange={(e) => setText(e.target.value)}
          slotProps={{ htmlInput: { 'aria-label': placeholder } }}
          sx={{ mt: '4px' }}
        />
      </DialogContent>
      <DialogActions sx={{ px: 3, pb: 2.5 }}>
        <Button variant="text" onClick={() => close()}>
          Retour
        </Button>
        <Button
          variant="contained"
          onClick={confirm}
          sx={{
            width: 'auto',
            minHeight: 44,
            px: 2.5,
            ...(destructive && {
              bgcolor: p.danger,
              color: fixedColors.white,
              '&:hover': { bgcolor: p.danger, filter: 'brightness(0.92)' },
            }),
          }}
        >
          {confirmLabel}
        </Button>
      </DialogActions>
    </>
  );
}

/**
 * Asks the reason of a rejection, refusal or cancellation: the trimmed text, or null when the
 * dialog is left by "Retour" or dismissed.
 */
export async function askReason(
  title: string,
  placeholder: string,
  confirmLabel: string,
  { destructive = true }: { destructive?: boolean } = {},
): Promise<string | null> {
  const reason = await showDialog<string>((close) => (
    <ReasonDialogContent
      title={title}
      placeholder={placeholder}
      confirmLabel={confirmLabel}
      destructive={destructive}
      close={close}
    />
  ));
  // A dialog closed without a reason yields undefined, turned into null here so that callers have
  // a single "no reason" value to test.
  return reason ?? null;
}
