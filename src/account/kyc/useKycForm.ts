/*
 * Holds the state of the identity form and runs its sending. A pick stores a cropped photo; a
 * submit checks the number and photo, uploads the picture, records the file under the same path,
 * then refreshes the session. useAction supplies the busy flag and receives the inline error
 * setter, the success message and the step that clears the form. Problems found before sending go
 * to a snackbar instead of submitError.
 */
import { useEffect, useRef, useState } from 'react';
import { showErrorSnackBar } from '../../core/backend/snackbars';
import { type PhotoSource, pickAndCropImage } from '../../core/photo/pickAndCropImage';
import { useAction } from '../../core/screen/useAction';
import type { SessionController } from '../../core/session/SessionController';
import { buildPhotoPath, uploadToStorage } from '../../core/storage/storage';
import { type DocumentType, submitKyc } from '../api';
import { checkKycForm } from '../forms';
import type { KycFormProps } from './KycParts';

/**
 * The new identity file: what is typed and picked, and its sending (photo first, then the file);
 * a sent file empties the form and reloads the list.
 */
export function useKycForm(
  session: SessionController,
  reloadDocuments: () => Promise<unknown>,
): { form: Omit<KycFormProps, 'errorText'>; submitError: string | null } {
  const [submitError, setSubmitError] = useState<string | null>(null);
  const [docType, setDocType] = useState<DocumentType>('voter_card');
  const [docNumber, setDocNumber] = useState('');
  const [photo, setPhoto] = useState<Blob | null>(null);
  const submit = useAction();
  const busy = submit.busy;
  // Lets a pick that ends after the page has gone away skip both the state change and the
  // snackbar.
  const shown = useRef(true);
  useEffect(() => {
    // Set again here because StrictMode in development runs the cleanup and then the effect once
    // more, which would otherwise leave it false.
    shown.current = true;
    return () => {
      shown.current = false;
    };
  }, []);

  const pickKycPhoto = async (source: PhotoSource) => {
    try {
      // An empty result keeps the photo already chosen.
      const picked = await pickAndCropImage({ source });
      if (picked && shown.current) setPhoto(picked);
    } catch (error) {
      if (shown.current) showErrorSnackBar(error);
    }
  };

  const submitKycFile = async () => {
    if (busy) return;
    const problem = checkKycForm(docNumber, photo !== null);
    // checkKycForm already reports a missing photo; testing it again narrows the type to Blob for
    // the upload.
    if (problem || !photo) {
      showErrorSnackBar(new Error(problem ?? ''));
      return;
    }
    const number = docNumber.trim();
    const type = docType;
    await submit.run(
      async () => {
        const path = buildPhotoPath(session.user?.id ?? '', 'kyc');
        // Upload first, so that a failed upload stops here and no file is recorded for a picture
        // that isn't stored.
        await uploadToStorage('kyc', photo, path);
        await submitKyc({ docType: type, docNumber: number, storagePath: path });
        await session.refreshBootstrap();
      },
      {
        inline: setSubmitError,
        success: 'Dossier envoyé. Il sera vérifié par notre équipe.',
        // The type chosen stays; the server's list then shows the new file under review.
        afterShown: async () => {
          setPhoto(null);
          setDocNumber('');
          await reloadDocuments();
        },
      },
    );
  };

  return {
    submitError,
    form: {
      docType,
      onDocType: setDocType,
      docNumber,
      onDocNumber: setDocNumber,
      photo,
      onPick: (source) => void pickKycPhoto(source),
      busy,
      onSubmit: () => void submitKycFile(),
    },
  };
}
