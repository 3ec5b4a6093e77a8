import SendRounded from '@mui/icons-material/SendRounded';
import { Box, Typography } from '@mui/material';
import { useEffect, useRef, useState } from 'react';
import { showErrorSnackBar } from '../backend/snackbars';
import { showBottomSheet } from '../nav/overlays';
import { type PhotoSource, pickAndCropImage } from '../photo/pickAndCropImage';
import { KEYBOARD_INSET_VAR } from '../platform/keyboardInset';
import { usePalette } from '../theme/palette';
import { PrimaryButton } from '../ui/PrimaryButton';
import {
  type PaidNumber,
  PaidNumberField,
  ProofPicture,
  type ProofPictureTexts,
  ReferenceField,
  SheetHeading,
} from './proofSheetParts';

export { type PaidNumber, type ProofPictureTexts, proofNumberLabel } from './proofSheetParts';

export interface ProofDeclarationSheetProps {
  title: string;
  instructions: string;
  referenceLabel: string;
  submitLabel: string;
  numbers: PaidNumber[];
  numberLabel: string;
  proofRequired: boolean;
  /** The picture part's words, when not those of a payment's proof. */
  picture?: ProofPictureTexts;
  /** The message when a required picture is missing. */
  missingProof?: string;
  /**
   * Stores the proof and declares it; true when done. Given, the sheet stays open and busy with
   * what was typed and picked until this succeeds, so a failure is retried without retyping.
   */
  submit?: (declaration: ProofDeclaration) => Promise<boolean>;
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

const PAYMENT_PICTURE: ProofPictureTexts = {
  heading: 'Preuve (capture ou photo)',
  empty: 'Choisir une image',
  picked: 'Preuve',
};

/** The first failing check's message, or null. */
export function checkProofDeclaration(
  props: Pick<ProofDeclarationSheetProps, 'numbers' | 'proofRequired' | 'missingProof'>,
  selectedNumber: string | null,
  reference: string,
  file: Blob | null,
): string | null {
  if (props.numbers.length > 0 && selectedNumber === null) return MISSING_NUMBER;
  if (reference.trim() === '') return MISSING_PAYMENT_REFERENCE;
  if (props.proofRequired && !file) return props.missingProof ?? MISSING_PROOF;
  return null;
}

function onlyNumber(numbers: PaidNumber[]): string | null {
  return numbers.length === 1 ? numbers[0].phoneNumber : null;
}

/** The picked picture's address while it is shown. */
function usePictureUrl(file: Blob | null): string | null {
  const [url, setUrl] = useState<string | null>(null);
  useEffect(() => {
    if (!file) return;
    const u = URL.createObjectURL(file);
    setUrl(u);
    return () => URL.revokeObjectURL(u);
  }, [file]);
  return file ? url : null;
}

/** What the sheet holds and does: the picture picked, the checks, the declaration handed back or sent. */
function useProofDeclaration(props: ProofDeclarationSheetProps & { close: (d?: ProofDeclaration) => void }) {
  const { numbers } = props;
  const [selectedNumber, setSelectedNumber] = useState<string | null>(() => onlyNumber(numbers));
  const [reference, setReference] = useState('');
  const [file, setFile] = useState<Blob | null>(null);
  const [errorText, setErrorText] = useState<string | null>(null);
  const [sending, setSending] = useState(false);
  const url = usePictureUrl(file);
  // A picture or a failure that comes back after the sheet closed is dropped.
  const shown = useRef(true);
  useEffect(() => {
    shown.current = true;
    return () => {
      shown.current = false;
    };
  }, []);

  const pick = async (source: PhotoSource) => {
    try {
      const picked = await pickAndCropImage({ source });
      if (picked && shown.current) setFile(picked);
    } catch (error) {
      if (shown.current) showErrorSnackBar(error);
    }
  };

  const send = async () => {
    const problem = checkProofDeclaration(props, selectedNumber, reference, file);
    setErrorText(problem);
    if (problem) return;
    const declaration = { number: selectedNumber, reference: reference.trim(), file };
    if (!props.submit) return props.close(declaration);
    setSending(true);
    let done = false;
    try {
      done = await props.submit(declaration);
    } finally {
      if (shown.current) setSending(false);
    }
    if (done) props.close(declaration);
  };
  return { selectedNumber, setSelectedNumber, reference, setReference, errorText, sending, url, pick, send };
}

export function ProofDeclarationSheet(props: ProofDeclarationSheetProps & { close: (d?: ProofDeclaration) => void }) {
  const p = usePalette();
  const { numbers } = props;
  const { selectedNumber, setSelectedNumber, reference, setReference, errorText, sending, url, pick, send } =
    useProofDeclaration(props);
  return (
    <Box
      data-testid="proof-sheet"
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
      <SheetHeading title={props.title} instructions={props.instructions} />
      {numbers.length > 0 && (
        <PaidNumberField
          label={props.numberLabel}
          numbers={numbers}
          value={selectedNumber}
          disabled={sending}
          onChange={setSelectedNumber}
        />
      )}
      <ReferenceField label={props.referenceLabel} value={reference} disabled={sending} onChange={setReference} />
      <ProofPicture
        texts={props.picture ?? PAYMENT_PICTURE}
        url={url}
        disabled={sending}
        onPick={(source) => void pick(source)}
      />
      <Box sx={{ height: 16 }} />
      {errorText && (
        <Typography role="alert" variant="caption" component="p" sx={{ mb: '10px', color: p.danger }}>
          {errorText}
        </Typography>
      )}
      <PrimaryButton
        label={props.submitLabel}
        icon={<SendRounded />}
        height={54}
        busy={sending}
        onPressed={() => void send()}
      />
    </Box>
  );
}

/** Shows the sheet; the declaration when submitted (and, with `submit`, declared), undefined when dismissed. */
export function showProofDeclarationSheet(props: ProofDeclarationSheetProps): Promise<ProofDeclaration | undefined> {
  return showBottomSheet<ProofDeclaration>((close) => <ProofDeclarationSheet {...props} close={close} />);
}
