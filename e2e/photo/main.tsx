// Test-only page: takes a picture through the picker and the crop page, stores it in "proofs"
// on the stand-in backend and shows it again through a signed address; also asks the yes/no question.
import { Box, Button, CssBaseline, ThemeProvider, Typography } from '@mui/material';
import { useState } from 'react';
import { createRoot } from 'react-dom/client';
import { createBackendClient } from '../../src/core/backend/client';
import { describeError } from '../../src/core/backend/errors';
import { showConfirmDialog } from '../../src/core/dialogs/ConfirmDialog';
import { NavigatorView } from '../../src/core/nav/NavigatorView';
import { OverlayHost } from '../../src/core/nav/OverlayHost';
import { showImageViewer } from '../../src/core/photo/ImageViewer';
import { pickAndCropImage } from '../../src/core/photo/pickAndCropImage';
import { initPlatform } from '../../src/core/platform/index';
import { buildPhotoPath, signedStorageUrl, uploadToStorage } from '../../src/core/storage/storage';
import { lightPalette } from '../../src/core/theme/palette';
import { buildTheme } from '../../src/core/theme/themes';
import { startStandinWorker } from '../../standin/browser';

/**
 * The e2e test reads the uploads back from the bucket of this same name.
 */
const BUCKET = 'proofs';

function PhotoPage() {
  const [status, setStatus] = useState('');
  // Stays null until an upload succeeds; a later cancelled or failed attempt leaves it alone, so
  // the earlier picture can still be viewed.
  const [path, setPath] = useState<string | null>(null);

  const take = async () => {
    // Clearing first keeps a wait for the next result from matching the previous one's text.
    setStatus('');
    try {
      const picture = await pickAndCropImage({ source: 'gallery' });
      if (!picture) {
        setStatus('Aucune photo');
        return;
      }
      const stored = await uploadToStorage(BUCKET, picture, buildPhotoPath('e2e-operation', 'proof'));
      // Set only after the upload has resolved, since this enables the view button.
      setPath(stored);
      setStatus(`Envoyée : ${stored}`);
    } catch (error) {
      // Picking, cropping and uploading share this catch, so the status shows a failure from
      // whichever step threw.
      setStatus(`Erreur : ${describeError(error)}`);
    }
  };

  const view = async () => {
    if (!path) return;
    const url = await signedStorageUrl(BUCKET, path);
    // An empty or missing address leads to the message instead of an empty viewer.
    if (url) showImageViewer(url);
    else setStatus('Preuve indisponible.');
  };

  const ask = async () => {
    const yes = await showConfirmDialog('La photo envoyée sera retirée de l’opération.', 'Retirer la photo ?', {
      confirmLabel: 'Retirer',
      destructive: true,
    });
    // Any falsy result counts as no.
    setStatus(yes ? 'Réponse : oui' : 'Réponse : non');
  };

  return (
    <Box sx={{ p: 2, display: 'flex', flexDirection: 'column', gap: 2 }}>
      <Button variant="contained" onClick={take}>
        Prendre une photo
      </Button>
      <Button variant="outlined" onClick={view} disabled={!path}>
        Voir la photo
      </Button>
      <Button variant="text" onClick={ask}>
        Poser la question
      </Button>
      <Typography role="status">{status}</Typography>
    </Box>
  );
}

async function main() {
  await initPlatform();
  const standin = await startStandinWorker();
  createBackendClient(standin.url, standin.anonKey);
  const root = document.getElementById('root');
  if (!root) return;
  createRoot(root).render(
    <ThemeProvider theme={buildTheme(lightPalette, false)}>
      <CssBaseline />
      <Box sx={{ height: '100%' }}>
        <NavigatorView first={<PhotoPage />} />
      </Box>
      <OverlayHost />
    </ThemeProvider>,
  );
}

// Nothing awaits this promise, so a failed start surfaces as an unhandled rejection.
void main();
