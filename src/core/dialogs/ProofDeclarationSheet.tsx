import AddPhotoAlternateOutlined from '@mui/icons-material/AddPhotoAlternateOutlined';
import CameraAltOutlined from '@mui/icons-material/CameraAltOutlined';
import LocalOfferOutlined from '@mui/icons-material/LocalOfferOutlined';
import PhoneOutlined from '@mui/icons-material/PhoneOutlined';
import PhotoLibraryOutlined from '@mui/icons-material/PhotoLibraryOutlined';
import SendRounded from '@mui/icons-material/SendRounded';
import { Box, Button, ButtonBase, InputAdornment, MenuItem, TextField, Typography } from '@mui/material';
import { useEffect, useRef, useState } from 'react';
import { asJsonMap, type Row } from '../backend/rpc';
import { showErrorSnackBar } from '../backend/snackbars';
import { formatPhone } from '../format/phone';
import { showBottomSheet } from '../nav/overlays';
import { type PhotoSource, pickAndCropImage } from '../photo/pickAndCropImage';
import { KEYBOARD_INSET_VAR } from '../platform/keyboardInset';
import { usePalette } from '../theme/palette';
import { PrimaryButton } from '../ui/PrimaryButton';

export interface ProofDeclarationSheetProps {
  title: string;
  instructions: string;
  referenceLabel: string;
  submitLabel: string;
  /** Rows read by "phone_number", "holder_name", "network_name" and an embedded "networks" with "name". */
  numbers: Row[];
  numberLabel: string;
  proofRequired: boolean;
}

export interface ProofDeclaration {
  number: string | null;
  /** Trimmed, never empty. */
  reference: string;
  file: Blob | null;
}

export const MISSING_NUMBER = 'Choisissez le numéro sur lequel vous avez payé.';
export const MISSING_PAYMENT_REFERENCE = 'Saisissez la référence du paiement.';
export const MISSING_PROOF = 'Joignez la capture du paiement.';

function textOf(value: unknown): string {
  return value === undefined || value === null ? '' : String(value);
}

/** "+243 81 … • M-Pesa — Holder", the network and holder only when known. */
export function proofNumberLabel(row: Row): string {
  const network = textOf(asJsonMap(row.networks).name) || textOf(row.network_name);
  const holder = textOf(row.holder_name);
  let label = formatPhone(textOf(row.phone_number));
  if (network) label += ` • ${network}`;
  if (holder) label += ` — ${holder}`;
  return label;
}

/** The first failing check's message, or null. */
export function checkProofDeclaration(
  props: Pick<ProofDeclarationSheetProps, 'numbers' | 'proofRequired'>,
  selectedNumber: string | null,
  reference: string,
  file: Blob | null,
): string | null {
  if (props.numbers.length > 0 && selectedNumber === null) return MISSING_NUMBER;
  if (reference.trim() === '') return MISSING_PAYMENT_REFERENCE;
  if (props.proofRequired && !file) return MISSING_PROOF;
  return null;
}

export function ProofDeclarationSheet(props: ProofDeclarationSheetProps & { close: (d?: ProofDeclaration) => void }) {
  const p = usePalette();
  const { numbers } = props;
  const [selectedNumber, setSelectedNumber] = useState<string | null>(() => {
    if (numbers.length !== 1) return null;
    const only = numbers[0].phone_number;
    return only === undefined || only === null ? null : String(only);
  });
  const [reference, setReference] = useState('');
  const [file, setFile] = useState<Blob | null>(null);
  const [errorText, setErrorText] = useState<string | null>(null);
  const [url, setUrl] = useState<string | null>(null);
  const shown = useRef(true);

  useEffect(() => {
    shown.current = true;
    return () => {
      shown.current = false;
    };
  }, []);
  useEffect(() => {
    if (!file) return;
    const u = URL.createObjectURL(file);
    setUrl(u);
    return () => URL.revokeObjectURL(u);
  }, [file]);

  const pick = async (source: PhotoSource) => {
    try {
      const picked = await pickAndCropImage({ source });
      if (picked && shown.current) setFile(picked);
    } catch (error) {
      if (shown.current) showErrorSnackBar(error);
    }
  };

  const submit = () => {
    const problem = checkProofDeclaration(props, selectedNumber, reference, file);
    if (problem) {
      setErrorText(problem);
      return;
    }
    props.close({ number: selectedNumber, reference: reference.trim(), file });
  };

  return (
    <Box
      sx={{
        px: '22px',
        pt: '16px',
        // Above the on-screen keyboard, so that the fields stay visible.
        pb: `calc(22px + var(${KEYBOARD_INSET_VAR}, 0px))`,
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'stretch',
      }}
    >
      <Box sx={{ width: 44, height: 4, borderRadius: '999px', bgcolor: p.divider, alignSelf: 'center' }} />
      <Typography variant="h6" component="h2" sx={{ mt: '18px', color: p.text }}>
        {props.title}
      </Typography>
      <Typography variant="detail" sx={{ mt: '5px', color: p.textMuted }}>
        {props.instructions}
      </Typography>
      {numbers.length > 0 && (
        <TextField
          select
          fullWidth
          label={props.numberLabel}
          value={selectedNumber ?? ''}
          onChange={(e) => setSelectedNumber(String(e.target.value))}
          sx={{ mt: '16px' }}
          slotProps={{
            input: {
              startAdornment: (
                <InputAdornment position="start">
                  <PhoneOutlined />
                </InputAdornment>
              ),
            },
          }}
        >
          {numbers.map((row, i) => (
            <MenuItem key={`${textOf(row.phone_number)}-${i}`} value={textOf(row.phone_number)}>
              <Typography variant="caption" component="p" noWrap data-overflow="ellipsis">
                {proofNumberLabel(row)}
              </Typography>
            </MenuItem>
          ))}
        </TextField>
      )}
      <TextField
        fullWidth
        label={props.referenceLabel}
        placeholder="Ex. MP-884411"
        value={reference}
        onChange={(e) => setReference(e.target.value)}
        sx={{ mt: '12px' }}
        slotProps={{
          input: {
            startAdornment: (
              <InputAdornment position="start">
                <LocalOfferOutlined />
              </InputAdornment>
            ),
          },
        }}
      />
      <Typography variant="label" sx={{ mt: '14px', mb: '8px', fontWeight: 'fontWeightSemiBold', color: p.text }}>
        Preuve (capture ou photo)
      </Typography>
      <ButtonBase
        aria-label="Choisir une image"
        onClick={() => void pick('gallery')}
        sx={{
          width: '100%',
          height: file ? 170 : 96,
          bgcolor: p.background,
          border: `1px solid ${p.divider}`,
          borderRadius: '14px',
          overflow: 'hidden',
          display: 'flex',
          flexDirection: 'column',
          gap: '6px',
        }}
      >
        {file && url ? (
          <Box component="img" src={url} alt="Preuve" sx={{ width: '100%', height: '100%', objectFit: 'cover' }} />
        ) : (
          <>
            <AddPhotoAlternateOutlined sx={{ color: p.textMuted }} />
            <Typography variant="caption" component="p" sx={{ color: p.textMuted }}>
              Choisir une image
            </Typography>
          </>
        )}
      </ButtonBase>
      <Box sx={{ display: 'flex', gap: '8px', mt: '8px' }}>
        <Button
          fullWidth
          variant="outlined"
          startIcon={<CameraAltOutlined sx={{ fontSize: 18 }} />}
          onClick={() => void pick('camera')}
          sx={{ fontSize: (t) => t.typography.meta.fontSize }}
        >
          Prendre une photo
        </Button>
        <Button
          fullWidth
          variant="outlined"
          startIcon={<PhotoLibraryOutlined sx={{ fontSize: 18 }} />}
          onClick={() => void pick('gallery')}
          sx={{ fontSize: (t) => t.typography.meta.fontSize }}
        >
          Galerie
        </Button>
      </Box>
      <Box sx={{ height: 16 }} />
      {errorText && (
        <Typography role="alert" variant="caption" component="p" sx={{ mb: '10px', color: p.danger }}>
          {errorText}
        </Typography>
      )}
      <PrimaryButton label={props.submitLabel} icon={<SendRounded />} height={54} onPressed={submit} />
    </Box>
  );
}

/** Shows the sheet; the declaration when submitted, undefined when dismissed. */
export function showProofDeclarationSheet(props: ProofDeclarationSheetProps): Promise<ProofDeclaration | undefined> {
  return showBottomSheet<ProofDeclaration>((close) => <ProofDeclarationSheet {...props} close={close} />);
}
