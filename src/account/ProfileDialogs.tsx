/*
 * Provides the account dialogs for editing the profile, requesting deletion and showing a plain
 * message. Each show function opens a component through showDialog and hands it a close callback,
 * and the value passed to close becomes the answer. The dialogs save nothing themselves: the
 * caller receives the answer and has to act on it. A newly picked photo is held as a Blob and
 * previewed through an object URL until the profile dialog closes.
 */
import CameraAltRounded from '@mui/icons-material/CameraAltRounded';
import PhotoLibraryRounded from '@mui/icons-material/PhotoLibraryRounded';
import { Box, Button, DialogActions, DialogContent, DialogTitle, TextField, Typography } from '@mui/material';
import { useEffect, useRef, useState } from 'react';
import { showErrorSnackBar } from '../core/backend/snackbars';
import { showDialog } from '../core/nav/overlays';
import { type PhotoSource, pickAndCropImage } from '../core/photo/pickAndCropImage';
import { fixedColors, usePalette } from '../core/theme/palette';
import { Avatar } from '../core/ui/Avatar';
import { checkProfileEdit } from './forms';

/**
 * photo is null when no new picture was picked. It does not ask for the current one to be removed,
 * and the dialog offers no such choice.
 */
export interface ProfileEdit {
  fullName: string;
  phone: string;
  photo: Blob | null;
}

/**
 * When a second photo is picked, React runs the cleanup for the first one before the new effect,
 * so the dialog holds one object URL at a time and releases the last on closing.
 */
function useObjectUrl(blob: Blob | null): string | null {
  const [url, setUrl] = useState<string | null>(null);
  useEffect(() => {
    if (!blob) {
      setUrl(null);
      return;
    }
    const u = URL.createObjectURL(blob);
    setUrl(u);
    return () => URL.revokeObjectURL(u);
  }, [blob]);
  return url;
}

/** The photo the profile will show (the new one once picked), and where to take a new one from. */
function AvatarPicker({
  photoUrl,
  name,
  avatarUrl,
  onPick,
}: {
  /**
   * Takes precedence over avatarUrl: as soon as it is set, the preview replaces the stored avatar.
   * With both null, Avatar still gets the name to work with.
   */
  photoUrl: string | null;
  name: string;
  avatarUrl: string | null;
  onPick: (source: PhotoSource) => void;
}) {
  const p = usePalette();
  return (
    <Box sx={{ display: 'flex', flexDirection: 'column', alignItems: 'center', pt: '4px' }}>
      <Box sx={{ position: 'relative' }}>
        {photoUrl ? (
          <Box
            component="img"
            src={photoUrl}
            alt="Nouvelle photo"
            sx={{ width: 84, height: 84, borderRadius: '50%', objectFit: 'cover', display: 'block' }}
          />
        ) : (
          <Avatar name={name} size={84} imageUrl={avatarUrl} />
        )}
        <Box
          aria-hidden
          sx={{
            position: 'absolute',
            right: -2,
            bottom: -2,
            width: 28,
            height: 28,
            borderRadius: '50%',
            bgcolor: p.primary,
            color: fixedColors.white,
            display: 'flex',
            alignItems: 'center',
            justifyContent: 'center',
            border: `2px solid ${p.surface}`,
          }}
        >
          <CameraAltRounded sx={{ fontSize: 15 }} />
        </Box>
      </Box>
      <Box sx={{ display: 'flex', gap: '8px', mt: '8px' }}>
        <Button variant="text" startIcon={<PhotoLibraryRounded />} onClick={() => onPick('gallery')}>
          Galerie
        </Button>
        <Button variant="text" startIcon={<CameraAltRounded />} onClick={() => onPick('camera')}>
          Appareil photo
        </Button>
      </Box>
    </Box>
  );
}

/**
 * The initial values seed the state on the first render only, so later changes to these props
 * would not overwrite what the user has typed.
 */
function ProfileEditDialog({
  initialName,
  initialPhone,
  avatarUrl,
  close,
}: {
  initialName: string;
  initialPhone: string;
  avatarUrl: string | null;
  close: (edit?: ProfileEdit) => void;
}) {
  const [fullName, setFullName] = useState(initialName);
  const [phone, setPhone] = useState(initialPhone);
  const [photo, setPhoto] = useState<Blob | null>(null);
  const photoUrl = useObjectUrl(photo);
  // Picking a photo takes time and the dialog may be closed meanwhile. This ref lets the late
  // result, or its error, be dropped.
  const shown = useRef(true);
  useEffect(() => {
    // Set again on each mount, because React's StrictMode runs the cleanup once in development and
    // would otherwise leave the ref false for the dialog's whole life.
    shown.current = true;
    return () => {
      shown.current = false;
    };
  }, []);

  const pickAvatarPhoto = async (source: PhotoSource) => {
    try {
      const picked = await pickAndCropImage({ source });
      // An empty result means nothing was picked, and the photo chosen earlier, if there is one,
      // is kept.
      if (picked && shown.current) setPhoto(picked);
    } catch (error) {
      if (shown.current) showErrorSnackBar(error);
    }
  };

  const save = () => {
    // The check gets the texts as typed. A problem is shown in a snackbar and the dialog stays
    // open, so the user can correct the entry without losing the rest.
    const problem = checkProfileEdit(fullName, phone);
    if (problem) {
      showErrorSnackBar(new Error(problem));
      return;
    }
    // Both texts are trimmed on the way out: a name typed as ' Amani ' is returned as 'Amani'.
    close({ fullName: fullName.trim(), phone: phone.trim(), photo });
  };

  return (
    <>
      <DialogTitle sx={{ typography: 'pageTitle' }}>Modifier mon profil</DialogTitle>
      <DialogContent>
        <AvatarPicker
          photoUrl={photoUrl}
          name={fullName.trim() || 'Mon compte'}
          avatarUrl={avatarUrl}
          onPick={(source) => void pickAvatarPhoto(source)}
        />
        <Box sx={{ display: 'flex', flexDirection: 'column', gap: '12px', mt: '12px', pt: '6px' }}>
          <TextField
            label="Nom complet"
            value={fullName}
            onChange={(e) => setFullName(e.target.value)}
            slotProps={{ htmlInput: { autoCapitalize: 'words' } }}
          />
          <TextField
            label="Téléphone"
            value={phone}
            type="tel"
            onChange={(e) => setPhone(e.target.value)}
            slotProps={{ htmlInput: { inputMode: 'tel' } }}
          />
        </Box>
      </DialogContent>
      <DialogActions sx={{ px: 3, pb: 2 }}>
        <Button variant="text" onClick={() => close(undefined)}>
          Annuler
        </Button>
        <Button variant="contained" onClick={save}>
          Enregistrer
        </Button>
      </DialogActions>
    </>
  );
}

/** The edited name (trimmed), phone (trimmed) and new photo; undefined when left without saving. */
export function showProfileEditDialog(initialName: string, initialPhone: string, avatarUrl: string | null) {
  return showDialog<ProfileEdit>(
    (close) => (
      <ProfileEditDialog initialName={initialName} initialPhone={initialPhone} avatarUrl={avatarUrl} close={close} />
    ),
    { paperSx: { borderRadius: '20px' } },
  );
}

/**
 * Cancelling closes with undefined and the red button closes with the trimmed reason. The reason
 * is optional, so the request can be confirmed with the field left blank.
 */
function DeletionDialog({ close }: { close: (reason?: string) => void }) {
  const p = usePalette();
  // Held to 500 characters twice over: maxLength limits typing, and the slice in onChange cuts any
  // longer value that still arrives. The counter therefore stops at 500/500. Trimming happens on
  // confirming, so the returned reason can be shorter than the count shown.
  const [reason, setReason] = useState('');
  return (
    <>
      <DialogTitle sx={{ typography: 'pageTitle' }}>Supprimer mon compte ?</DialogTitle>
      <DialogContent>
        <Typography variant="label" sx={{ color: p.text, whiteSpace: 'pre-line' }}>
          {
            "Votre demande sera transmise à Kerabo Dazereve. Votre compte, votre profil, vos numéros, vos photos et vos documents d'identité seront supprimés sous 30 jours maximum.\n\nAvant la suppression, votre solde doit être retiré et aucune opération ne doit être en cours.\n\nL'historique des transactions est conservé de façon anonyme, comme l'exige la réglementation financière."
          }
        </Typography>
        <TextField
          fullWidth
          multiline
          minRows={1}
          maxRows={3}
          label="Motif (facultatif)"
          value={reason}
          onChange={(e) => setReason(e.target.value.slice(0, 500))}
          helperText={`${reason.length}/500`}
          slotProps={{ htmlInput: { maxLength: 500 }, formHelperText: { sx: { textAlign: 'right' } } }}
          sx={{ mt: '16px' }}
        />
      </DialogContent>
      <DialogActions sx={{ px: 3, pb: 2 }}>
        <Button variant="text" onClick={() => close(undefined)}>
          Annuler
        </Button>
        <Button variant="text" sx={{ color: p.danger }} onClick={() => close(reason.trim())}>
          Demander la suppression
        </Button>
      </DialogActions>
    </>
  );
}

/** The trimmed reason ("" when none) once confirmed; undefined when cancelled. */
export function showDeletionDialog() {
  // Callers have to compare the answer with undefined. A plain truthiness test would take a
  // confirmation without a reason for a cancellation.
  return showDialog<string>((close) => <DeletionDialog close={close} />, { paperSx: { borderRadius: '20px' } });
}

/**
 * Its button passes close straight to onClick, so close is called with the click event as an
 * argument.
 */
function InfoDialog({ title, message, close }: { title: string; message: string; close: () => void }) {
  return (
    <>
      <DialogTitle sx={{ typography: 'pageTitle' }}>{title}</DialogTitle>
      <DialogContent>
        <Typography variant="label">{message}</Typography>
      </DialogContent>
      <DialogActions sx={{ px: 3, pb: 2 }}>
        <Button variant="contained" onClick={close}>
          OK
        </Button>
      </DialogActions>
    </>
  );
}

export function showInfoDialog(title: string, message: string) {
  // The wrapping arrow drops that click event, so the dialog closes without a value. The caller
  // can wait for the closing but learns nothing else from it.
  return showDialog<void>((close) => <InfoDialog title={title} message={message} close={() => close()} />, {
    paperSx: { borderRadius: '20px' },
  });
}
