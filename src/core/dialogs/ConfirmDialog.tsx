import { Button, DialogActions, DialogContent, DialogTitle, Typography } from '@mui/material';
import { showDialog } from '../nav/overlays';
import { fixedColors, usePalette } from '../theme/palette';

type Close = (value?: boolean) => void;

/** Closes a yes/no dialog with true. */
export function closeWithTrue(close: Close): void {
  close(true);
}

/** Closes a yes/no dialog with false. */
export function closeWithFalse(close: Close): void {
  close(false);
}

export interface ConfirmDialogProps {
  message: string;
  title: string;
  confirmLabel: string;
  destructive: boolean;
  close: Close;
}

export function ConfirmDialog({ message, title, confirmLabel, destructive, close }: ConfirmDialogProps) {
  const palette = usePalette();
  return (
    <>
      <DialogTitle
        // The dialog frame is the overlay host's; round it from inside.
        sx={{ '.MuiDialog-paper:has(> &)': { borderRadius: '20px' } }}
      >
        {title}
      </DialogTitle>
      <DialogContent>
        <Typography variant="body2" sx={{ whiteSpace: 'pre-line' }}>
          {message}
        </Typography>
      </DialogContent>
      <DialogActions sx={{ px: 3, pb: 2.5 }}>
        <Button variant="text" onClick={() => closeWithFalse(close)}>
          Retour
        </Button>
        <Button
          variant="contained"
          onClick={() => closeWithTrue(close)}
          sx={{
            width: 'auto',
            minHeight: 44,
            px: 2.5,
            ...(destructive
              ? {
                  bgcolor: palette.danger,
                  color: fixedColors.white,
                  '&:hover': { bgcolor: palette.danger, filter: 'brightness(0.92)' },
                }
              : {}),
          }}
        >
          {confirmLabel}
        </Button>
      </DialogActions>
    </>
  );
}

/**
 * Asks a yes/no question; true only when the confirm button was pressed (a tap outside or the back
 * action counts as no). The destructive form paints the confirm button in the danger colour.
 */
export async function showConfirmDialog(
  message: string,
  title: string,
  options: { confirmLabel?: string; destructive?: boolean } = {},
): Promise<boolean> {
  const answer = await showDialog<boolean>((close) => (
    <ConfirmDialog
      message={message}
      title={title}
      confirmLabel={options.confirmLabel ?? 'Confirmer'}
      destructive={options.destructive ?? false}
      close={close}
    />
  ));
  return answer === true;
}
