import AddPhotoAlternateOutlined from '@mui/icons-material/AddPhotoAlternateOutlined';
import LocalOfferOutlined from '@mui/icons-material/LocalOfferOutlined';
import PhotoCameraOutlined from '@mui/icons-material/PhotoCameraOutlined';
import PhotoLibraryOutlined from '@mui/icons-material/PhotoLibraryOutlined';
import SendRounded from '@mui/icons-material/SendRounded';
import { Box, Button, ButtonBase, InputAdornment, TextField, Typography } from '@mui/material';
import { useEffect, useMemo, useState } from 'react';
import { showErrorSnackBar } from '../../core/backend/snackbars';
import { showBottomSheet } from '../../core/nav/overlays';
import { type PhotoSource, pickAndCropImage } from '../../core/photo/pickAndCropImage';
import { usePalette } from '../../core/theme/palette';
import { LabeledField } from '../../core/ui/LabeledField';
import { PrimaryButton } from '../../core/ui/PrimaryButton';

export interface ProofResult {
  /** Trimmed, never empty. */
  reference: string;
  picture: Blob;
}

export interface OperationProofSheetProps {
  /** The agent declares its payment; false for the provider's proof of service. */
  agentPayment: boolean;
  /** One payment for a whole split batch (agent payment only). */
  group: boolean;
  /**
   * Stores the proof and declares it; true when done. The sheet stays open with what was typed
   * and picked until this succeeds, so a failure is retried without retyping or a new photo.
   */
  submit: (result: ProofResult) => Promise<boolean>;
  close: () => void;
}

export function OperationProofSheet({ agentPayment, group, submit, close }: OperationProofSheetProps) {
  const p = usePalette();
  const [reference, setReference] = useState('');
  const [picture, setPicture] = useState<Blob | null>(null);
  const [error, setError] = useState<string | null>(null);
  const [sending, setSending] = useState(false);
  const groupMode = agentPayment && group;
  const preview = useMemo(() => (picture ? URL.createObjectURL(picture) : null), [picture]);
  useEffect(
    () => () => {
      if (preview) URL.revokeObjectURL(preview);
    },
    [preview],
  );

  const pick = async (source: PhotoSource) => {
    if (sending) return;
    try {
      const picked = await pickAndCropImage({ source });
      if (picked) setPicture(picked);
    } catch (e) {
      showErrorSnackBar(e);
    }
  };

  const send = async () => {
    if (sending) return;
    const trimmed = reference.trim();
    if (trimmed === '') {
      setError('Saisissez la référence du paiement.');
      return;
    }
    if (!picture) {
      setError(
        agentPayment ? 'Joignez la capture du paiement.' : 'Ajoutez une photo ou une capture de la preuve de service.',
      );
      return;
    }
    setError(null);
    setSending(true);
    let done = false;
    try {
      done = await submit({ reference: trimmed, picture });
    } finally {
      setSending(false);
    }
    if (done) close();
  };

  const title = groupMode
    ? 'Déclarer le paiement de la répartition'
    : agentPayment
      ? 'Déclarer votre paiement'
      : 'Preuve de service';
  const instruction = groupMode
    ? 'Un seul paiement couvre tous les destinataires de cette répartition. Indiquez la référence du paiement vers le numéro fournisseur, puis joignez la capture.'
    : agentPayment
      ? 'Indiquez la référence de la transaction effectuée vers le numéro fournisseur, puis joignez la capture.'
      : "La réception est confirmée. Prenez une photo ou joignez la capture de l'envoi effectué vers le numéro de l'agent.";
  const captureLabel = groupMode
    ? 'Capture du paiement groupé'
    : agentPayment
      ? "Capture d'écran du paiement"
      : 'Photo ou capture de la preuve de service';

  return (
    <Box data-testid="proof-sheet" sx={{ px: '20px', pt: '10px', pb: 'calc(20px + env(safe-area-inset-bottom))' }}>
      <Box sx={{ width: 44, height: 4, borderRadius: '999px', bgcolor: p.divider, mx: 'auto', mb: '14px' }} />
      <Typography variant="h6" component="h2" sx={{ color: p.text }}>
        {title}
      </Typography>
      <Typography variant="label" sx={{ mt: '6px', mb: '16px', lineHeight: 1.45, color: p.textMuted }}>
        {instruction}
      </Typography>
      <LabeledField label={group && agentPayment ? 'Référence du paiement groupé' : 'Référence de la transaction'}>
        <TextField
          fullWidth
          value={reference}
          placeholder="Ex. MP-884411"
          onChange={(e) => setReference(e.target.value)}
          disabled={sending}
          slotProps={{
            htmlInput: { 'aria-label': 'Référence', autoComplete: 'off' },
            input: {
              startAdornment: (
                <InputAdornment position="start">
                  <LocalOfferOutlined fontSize="small" />
                </InputAdornment>
              ),
            },
          }}
        />
      </LabeledField>
      <Typography variant="label" sx={{ fontWeight: 'fontWeightSemiBold', color: p.text, mb: '8px' }}>
        {captureLabel}
      </Typography>
      <ButtonBase
        aria-label={
          picture ? 'Changer la capture' : agentPayment ? 'Choisir une capture' : 'Ajouter la preuve de service'
        }
        onClick={() => void pick('gallery')}
        disabled={sending}
        sx={{
          width: '100%',
          height: picture ? 170 : 96,
          borderRadius: '14px',
          bgcolor: p.background,
          border: `1px solid ${p.divider}`,
          overflow: 'hidden',
          display: 'flex',
          flexDirection: 'column',
          alignItems: 'center',
          justifyContent: 'center',
          gap: '6px',
        }}
      >
        {preview ? (
          <Box
            component="img"
            src={preview}
            alt="Capture choisie"
            sx={{ width: '100%', height: '100%', objectFit: 'cover', display: 'block' }}
          />
        ) : (
          <>
            <AddPhotoAlternateOutlined sx={{ fontSize: 26, color: p.textMuted }} />
            <Typography variant="label" sx={{ color: p.textMuted }}>
              {agentPayment ? 'Choisir une capture' : 'Ajouter la preuve de service'}
            </Typography>
          </>
        )}
      </ButtonBase>
      <Box sx={{ display: 'flex', gap: '10px', mt: '10px' }}>
        <Button
          variant="outlined"
          startIcon={<PhotoCameraOutlined />}
          onClick={() => void pick('camera')}
          disabled={sending}
          sx={{ flex: 1 }}
        >
          Prendre une photo
        </Button>
        <Button
          variant="outlined"
          startIcon={<PhotoLibraryOutlined />}
          onClick={() => void pick('gallery')}
          disabled={sending}
          sx={{ flex: 1 }}
        >
          Galerie
        </Button>
      </Box>
      {error && (
        <Typography role="alert" variant="label" sx={{ mt: '12px', color: p.danger }}>
          {error}
        </Typography>
      )}
      <Box sx={{ mt: '16px' }}>
        <PrimaryButton
          label={agentPayment ? 'Envoyer la preuve de paiement' : 'Envoyer la preuve de service'}
          icon={<SendRounded />}
          busy={sending}
          onPressed={() => void send()}
        />
      </Box>
    </Box>
  );
}

/** Opens the proof sheet; settles once it is dismissed or its declaration succeeded. */
export function showOperationProofSheet(options: Omit<OperationProofSheetProps, 'close'>): Promise<void> {
  return showBottomSheet<void>((close) => <OperationProofSheet {...options} close={() => close()} />).then(() => {});
}
