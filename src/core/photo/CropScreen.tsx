import CheckIcon from '@mui/icons-material/Check';
import CloseIcon from '@mui/icons-material/Close';
import { Box, ButtonBase, CircularProgress, IconButton, Typography } from '@mui/material';
import { useEffect, useState } from 'react';
import Cropper, { type Area, type MediaSize } from 'react-easy-crop';
import { appNavigator } from '../nav/navigator';
import { lightPalette, usePalette } from '../theme/palette';
import { cropToJpeg, loadImage } from './cropImage';

interface Ratio {
  label: string;
  /** null: the picture's own ratio. */
  value: number | null;
}

const RATIOS: readonly Ratio[] = [
  { label: 'Original', value: null },
  { label: 'Carré', value: 1 },
  { label: '3:2', value: 3 / 2 },
  { label: '4:3', value: 4 / 3 },
  { label: '16:9', value: 16 / 9 },
];

const WHITE = '#FFFFFF';
// The tool bar takes the text colour of the light set: the dark set's is near white, under which
// the white controls would not show.
const TOOLBAR = lightPalette.text;

/**
 * The crop page: pops with the cropped JPEG, or with nothing when the user cancels or the crop
 * fails (the caller then keeps the picture as it was taken).
 */
export function CropScreen({ image }: { image: Blob }) {
  const palette = usePalette();
  const [src, setSrc] = useState<string | null>(null);
  const [crop, setCrop] = useState({ x: 0, y: 0 });
  const [zoom, setZoom] = useState(1);
  const [ownRatio, setOwnRatio] = useState<number | null>(null);
  const [ratio, setRatio] = useState<number | null>(null);
  const [area, setArea] = useState<Area | null>(null);
  const [busy, setBusy] = useState(false);

  useEffect(() => {
    const url = URL.createObjectURL(image);
    setSrc(url);
    return () => URL.revokeObjectURL(url);
  }, [image]);

  const onMediaLoaded = (size: MediaSize) => {
    if (size.naturalWidth > 0 && size.naturalHeight > 0) setOwnRatio(size.naturalWidth / size.naturalHeight);
  };

  const finish = async () => {
    if (!src || !area || busy) return;
    setBusy(true);
    let result: Blob | undefined;
    try {
      result = await cropToJpeg(await loadImage(src), area);
    } catch {
      result = undefined;
    }
    appNavigator.pop(result);
  };

  const aspect = ratio ?? ownRatio ?? 1;

  return (
    <Box sx={{ display: 'flex', flexDirection: 'column', height: '100%', bgcolor: '#000', color: WHITE }}>
      <Box
        component="header"
        sx={{ display: 'flex', alignItems: 'center', gap: 0.5, px: 0.5, minHeight: 56, bgcolor: TOOLBAR, color: WHITE }}
      >
        <IconButton aria-label="Annuler" title="Annuler" onClick={() => appNavigator.pop(undefined)} disabled={busy} sx={{ color: WHITE }}>
          <CloseIcon />
        </IconButton>
        <Typography component="h1" noWrap sx={{ flex: 1, minWidth: 0, fontSize: 18, fontWeight: 700, color: WHITE }}>
          Recadrer la photo
        </Typography>
        <IconButton
          aria-label="Terminer"
          title="Terminer"
          onClick={finish}
          disabled={!area || busy}
          sx={{ color: WHITE, '&.Mui-disabled': { color: 'rgba(255, 255, 255, 0.5)' } }}
        >
          {busy ? <CircularProgress size={22} sx={{ color: WHITE }} /> : <CheckIcon />}
        </IconButton>
      </Box>
      <Box sx={{ position: 'relative', flex: 1, minHeight: 0 }}>
        {src && (
          <Cropper
            image={src}
            crop={crop}
            zoom={zoom}
            aspect={aspect}
            maxZoom={4}
            showGrid
            onCropChange={setCrop}
            onZoomChange={setZoom}
            onCropComplete={(_, pixels) => setArea(pixels)}
            onMediaLoaded={onMediaLoaded}
            style={{ containerStyle: { background: '#000' } }}
          />
        )}
      </Box>
      <Box
        role="radiogroup"
        aria-label="Proportions"
        sx={{ display: 'flex', justifyContent: 'center', flexWrap: 'wrap', gap: 1, p: 1.5, bgcolor: '#000' }}
      >
        {RATIOS.map((r) => {
          const selected = r.value === ratio;
          return (
            <ButtonBase
              key={r.label}
              role="radio"
              aria-checked={selected}
              onClick={() => setRatio(r.value)}
              disabled={busy}
              sx={{
                px: 1.75,
                py: 0.75,
                borderRadius: 999,
                fontSize: 13,
                fontWeight: 600,
                color: selected ? palette.primary : WHITE,
                border: `1px solid ${selected ? palette.primary : 'rgba(255, 255, 255, 0.4)'}`,
              }}
            >
              {r.label}
            </ButtonBase>
          );
        })}
      </Box>
    </Box>
  );
}
