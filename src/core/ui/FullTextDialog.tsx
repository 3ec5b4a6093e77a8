/*
 * Renders a dialog's contents and not the dialog: title, text and button form a fragment that
 * needs a MUI dialog paper around it. The `:has` rule rounds that paper from inside, and without a
 * title the content brings its own top padding.
 */
import { Button, DialogActions, DialogContent, DialogTitle, Typography } from '@mui/material';

/** The whole of a text shown cut elsewhere (a name, a reason). */
export function FullTextDialog({ title, text, close }: { title?: string; text: string; close: () => void }) {
  return (
    <>
      {title && <DialogTitle>{title}</DialogTitle>}
      <DialogContent sx={{ '.MuiDialog-paper:has(> &)': { borderRadius: '20px' }, ...(title ? {} : { pt: 3 }) }}>
        <Typography variant="body2" sx={{ whiteSpace: 'pre-line', overflowWrap: 'anywhere' }}>
          {text}
        </Typography>
      </DialogContent>
      <DialogActions sx={{ px: 3, pb: 2.5 }}>
        <Button variant="text" onClick={() => close()}>
          Fermer
        </Button>
      </DialogActions>
    </>
  );
}
