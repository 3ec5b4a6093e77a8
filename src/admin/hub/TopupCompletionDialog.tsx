/*
 * Collects a transfer reference and an optional proof photo, and hands them back as one value.
 * askTopupCompletion runs a loop: it shows the dialog, which closes with either a finished answer
 * or a request to pick a photo, and in the second case it runs the picker and shows the dialog
 * again. Since the dialog is unmounted in between, its reference, file and error travel in a
 * DialogState that seeds the next showing. The loop ends when the user confirms or leaves.
 */
import CloseRounded from '@mui/icons-material/CloseRounded';
import PhotoCameraOutlined from '@mui/icons-material/PhotoCameraOutlined';
import PhotoLibraryOutlined from '@mui/icons-material/PhotoLibraryOutlined';
import {
  Box,
  Button,
  ButtonBase,
  DialogActions,
  DialogContent,
  DialogTitle,
  Divider,
  IconButton,
  TextField,
  Typography,
} from '@mui/material';
import { useEffect, useMemo, useState } from 'react';
import { describeError } from '../../core/backend/errors';
import { showDialog } from '../../core/nav/overlays';
import { type PhotoSource, pickAndCropImage } from '../../core/photo/pickAndCropImage';
import { blackAt, fixedColors, usePalette } from '../../core/theme/palette';

/**
 * The answer given to the caller, and also what the caller may pass back as the starting point.
 * After a confirmation the reference is trimmed and not empty; file is null when no photo was
 * attached.
 */
export interface TopupCompletion {
  reference: string;
  file: Blob | null;
}

/**
 * Everything needed to rebuild the dialog after the picker: the two answers and the message on
 * display. Here the reference is the raw text of the field, which may be empty or have outer
 * spaces.
 */
interface DialogState extends TopupCompletion {
  error: string | null;
}

// The picker's crop page is a page of the app: the dialog steps aside while it is open, and comes
// back with what it held.
type Outcome = { kind: 'done'; value: TopupCompletion } | { kind: 'pick'; source: PhotoSource; state: DialogState };

/**
 * One photo source as a text button. The source selects the icon; the action itself comes from
 * onPick, so the caller must pass the same source in both places.
 */
function SourceButton({ source, label, onPick }: { source: PhotoSource; label: string; onPick: () => void }) {
  return (
    <Button
      variant="text"
      startIcon={source === 'camera' ? <PhotoCameraOutlined /> : <PhotoLibraryOutlined />}
      onClick={onPick}
      sx={{ flex: 1, minHeight: 48 }}
    >
      {label}
    </Button>
  );
}

/** The proof: the two sources while there is none, else the photo with its retake and remove buttons. */
function ProofPicker({
  preview,
  onPick,
  onRemove,
}: {
  /**
   * An object URL made by the parent, which also releases it; null stands for no photo.
   */
  preview: string | null;
  onPick: (source: PhotoSource) => void;
  onRemove: () => void;
}) {
  const p = usePalette();
  // Picking goes through the same onPick with or without a photo, so a new choice replaces the
  // present one. Tapping the photo itself retakes it with the camera.
  if (preview === null) {
    return (
      <Box sx={{ display: 'flex', alignItems: 'stretch', border: `1px solid ${p.border}`, borderRadius: '14px' }}>
        <SourceButton source="camera" label="Photographier" onPick={() => onPick('camera')} />
        <Divider orientation="vertical" flexItem />
        <SourceButton source="gallery" label="Galerie" onPick={() => onPick('gallery')} />
      </Box>
    );
  }
  return (
    <>
      <Box sx={{ position: 'relative' }}>
        <ButtonBase
          aria-label="Reprendre la photo"
          onClick={() => onPick('camera')}
          sx={{ display: 'block', width: '100%', borderRadius: '14px', overflow: 'hidden' }}
        >
          <Box
            component="img"
            src={preview}
            alt="Preuve du transfert"
            sx={{ display: 'block', width: '100%', maxHeight: 220, objectFit: 'cover' }}
          />
        </ButtonBase>
        <IconButton
          aria-label="Retirer la photo"
          onClick={onRemove}
          size="small"
          sx={{
            position: 'absolute',
            top: 8,
            right: 8,
            width: 30,
            height: 30,
            bgcolor: blackAt(0.6),
            color: fixedColors.white,
            '&:hover': { bgcolor: blackAt(0.75) },
          }}
        >
          <CloseRounded sx={{ fontSize: 18 }} />
        </IconButton>
      </Box>
      <Box sx={{ display: 'flex', mt: '6px' }}>
        <SourceButton source="camera" label="Reprendre" onPick={() => onPick('camera')} />
        <SourceButton source="gallery" label="Galerie" onPick={() => onPick('gallery')} />
      </Box>
    </>
  );
}

/**
 * The dialog's body. The state prop seeds the three useState calls on mount and is ignored on
 * later renders, so restoring values depends on a fresh mount for each showing.
 */
function TopupCompletionContent({ state, close }: { state: DialogState; close: (outcome?: Outcome) => void }) {
  const p = usePalette();
  const [reference, setReference] = useState(state.reference);
  const [file, setFile] = useState<Blob | null>(state.file);
  const [error, setError] = useState<string | null>(state.error);
  // Memoised on the file, so typing in the reference field does not create a new object URL at
  // each render.
  const preview = useMemo(() => (file ? URL.createObjectURL(file) : null), [file]);
  // Releases the URL when the preview changes and when the dialog unmounts, because an object URL
  // keeps its blob in memory until revoked. The file itself lives on in DialogState, and the next
  // showing makes a new URL from it.
  useEffect(() => () => (preview ? URL.revokeObjectURL(preview) : undefined), [preview]);

  // Closes the dialog with a snapshot of the current fields. The reference is kept as typed,
  // spaces included, so the user finds the field unchanged on return.
  const pick = (source: PhotoSource) => close({ kind: 'pick', source, state: { reference, file, error } });

  // Closes with the answer when the reference has text, else stays open with a message. A missing
  // photo does not block it.
  const confirm = () => {
    const trimmed = reference.trim();
    // A reference of spaces alone trims to '' and is refused like an empty one. The message stays
    // up while the user types; it goes on closing, or once a photo is picked.
    if (trimmed === '') {
      setError('Saisissez la référence du transfert.');
      return;
    }
    close({ kind: 'done', value: { reference: trimmed, file } });
  };

  return (
    <>
      <DialogTitle sx={{ typography: 'h6', '.MuiDialog-paper:has(> &)': { borderRadius: '20px' } }}>
        Marquer comme effectué
      </DialogTitle>
      <DialogContent>
        <Typography variant="body2" sx={{ color: p.textMuted, mb: '14px' }}>
          Confirmez que les fonds ont été envoyés sur la SIM de l'agent. Prenez une photo ou joignez la capture du
          transfert.
        </Typography>
        <TextField
          autoFocus
          fullWidth
          label="Référence du transfert"
          value={reference}
          onChange={(e) => setReference(e.target.value)}
          slotProps={{ htmlInput: { autoComplete: 'off' } }}
          sx={{ mt: '4px' }}
        />
        <Typography
          variant="subtitle2"
          component="h3"
          sx={{ mt: '18px', mb: '8px', color: p.text, fontWeight: 'fontWeightBold' }}
        >
          Preuve du transfert (recommandée)
        </Typography>
        <ProofPicker preview={preview} onPick={pick} onRemove={() => setFile(null)} />
        {error !== null && (
          <Typography role="alert" variant="body2" sx={{ color: p.danger, mt: '10px' }}>
            {error}
          </Typography>
        )}
      </DialogContent>
      <DialogActions sx={{ px: 3, pb: 2.5 }}>
        <Button variant="text" onClick={() => close()}>
          Retour
        </Button>
        <Button variant="contained" onClick={confirm} sx={{ width: 'auto', minHeight: 44, px: 2.5 }}>
          Confirmer
        </Button>
      </DialogActions>
    </>
  );
}

/**
 * Asks the transfer reference and an optional photo; null when left. `initial` puts back what was
 * given the last time, when that completion failed.
 */
export async function askTopupCompletion(initial: TopupCompletion | null = null): Promise<TopupCompletion | null> {
  // The first showing starts from the caller's earlier answer if there is one, and without an
  // error: a message from a previous failure is not carried in.
  let state: DialogState = { reference: initial?.reference ?? '', file: initial?.file ?? null, error: null };
  for (;;) {
    // The render callback closes over this constant rather than over state, which is reassigned
    // further down; a later render of the dialog therefore still sees the values it was opened
    // with.
    const current = state;
    const outcome = await showDialog<Outcome>((close) => <TopupCompletionContent state={current} close={close} />);
    // Closing without an outcome, as the "Retour" button does, ends the loop and drops what was
    // typed.
    if (outcome === undefined) return null;
    if (outcome.kind === 'done') return outcome.value;
    // Saved before the picker opens, so the typed reference survives whether the picking succeeds,
    // is cancelled or throws.
    state = outcome.state;
    try {
      const picked = await pickAndCropImage({ source: outcome.source });
      // Nothing picked: nothing changes.
      if (picked !== null) state = { ...state, file: picked, error: null };
    } catch (e) {
      // A failed pick becomes a message inside the next showing instead of rejecting the caller's
      // promise. The spread keeps the reference and any photo attached earlier.
      state = { ...state, error: describeError(e) };
    }
  }
}
