import CheckIcon from '@mui/icons-material/Check';
import CloseIcon from '@mui/icons-material/Close';
import { Box, ButtonBase, CircularProgress, IconButton, Typography } from '@mui/material';
import { type PointerEvent, useEffect, useRef, useState } from 'react';
import Cropper, { type Area, type MediaSize } from 'react-easy-crop';
import { appNavigator } from '../nav/navigator';
import { blackAt, fixedColors, lightPalette, usePalette, whiteAt } from '../theme/palette';
import { type Corner, type FrameSize, frameBounds, limitFrame, resizeFrame } from './cropFrame';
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

const CORNERS: readonly (Corner & { name: string })[] = [
  { name: 'nw', x: -1, y: -1 },
  { name: 'ne', x: 1, y: -1 },
  { name: 'sw', x: -1, y: 1 },
  { name: 'se', x: 1, y: 1 },
];
const HANDLE = 40;
const MARK = 20;

const WHITE = fixedColors.white;
const BLACK = blackAt(1);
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
  // The frame as the cropper draws it, the picture as drawn at zoom 1, and the frame the user
  // dragged to (null while a ratio chip sets it).
  const [shown, setShown] = useState<FrameSize | null>(null);
  const [media, setMedia] = useState<FrameSize | null>(null);
  const [free, setFree] = useState<FrameSize | null>(null);
  const boxRef = useRef<HTMLDivElement>(null);
  const drag = useRef<{ pointer: number; corner: Corner; x: number; y: number; start: FrameSize } | null>(null);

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

  const bounds = (): FrameSize | null => {
    const rect = boxRef.current?.getBoundingClientRect();
    return rect && media ? frameBounds({ width: rect.width, height: rect.height }, media, zoom) : null;
  };

  // Zooming out draws the picture smaller: the frame must not stick out of it.
  useEffect(() => {
    const rect = boxRef.current?.getBoundingClientRect();
    if (!free || !media || !rect) return;
    const held = limitFrame(free, frameBounds({ width: rect.width, height: rect.height }, media, zoom));
    if (held.width !== free.width || held.height !== free.height) setFree(held);
  }, [zoom, media, free]);

  const onHandleDown = (e: PointerEvent<HTMLDivElement>, corner: Corner) => {
    const start = free ?? shown;
    if (!start || busy) return;
    e.preventDefault();
    e.stopPropagation();
    e.currentTarget.setPointerCapture?.(e.pointerId);
    drag.current = { pointer: e.pointerId, corner, x: e.clientX, y: e.clientY, start };
  };

  const onHandleMove = (e: PointerEvent<HTMLDivElement>) => {
    const d = drag.current;
    const max = bounds();
    if (!d || d.pointer !== e.pointerId || !max) return;
    setFree(resizeFrame(d.start, d.corner, e.clientX - d.x, e.clientY - d.y, max));
  };

  const onHandleUp = (e: PointerEvent<HTMLDivElement>) => {
    if (drag.current?.pointer === e.pointerId) drag.current = null;
  };

  const chooseRatio = (value: number | null) => {
    setFree(null);
    setRatio(value);
  };

  const aspect = ratio ?? ownRatio ?? 1;
  const frame = free ?? shown;

  return (
    <Box sx={{ display: 'flex', flexDirection: 'column', height: '100%', bgcolor: BLACK, color: WHITE }}>
      <Box
        component="header"
        sx={{ display: 'flex', alignItems: 'center', gap: 0.5, px: 0.5, minHeight: 56, bgcolor: TOOLBAR, color: WHITE }}
      >
        <IconButton
          aria-label="Annuler"
          title="Annuler"
          onClick={() => appNavigator.pop(undefined)}
          disabled={busy}
          sx={{ color: WHITE }}
        >
          <CloseIcon />
        </IconButton>
        <Typography variant="h6" component="h1" noWrap sx={{ flex: 1, minWidth: 0, color: WHITE }}>
          Recadrer la photo
        </Typography>
        <IconButton
          aria-label="Terminer"
          title="Terminer"
          onClick={finish}
          disabled={!area || busy}
          sx={{ color: WHITE, '&.Mui-disabled': { color: whiteAt(0.5) } }}
        >
          {busy ? <CircularProgress size={22} sx={{ color: WHITE }} /> : <CheckIcon />}
        </IconButton>
      </Box>
      <Box ref={boxRef} sx={{ position: 'relative', flex: 1, minHeight: 0 }}>
        {src && (
          <Cropper
            image={src}
            crop={crop}
            zoom={zoom}
            aspect={aspect}
            cropSize={free ?? undefined}
            maxZoom={4}
            showGrid
            onCropChange={setCrop}
            onZoomChange={setZoom}
            onCropComplete={(_, pixels) => setArea(pixels)}
            onMediaLoaded={onMediaLoaded}
            setMediaSize={(size) => setMedia({ width: size.width, height: size.height })}
            setCropSize={(size) => setShown({ width: size.width, height: size.height })}
            style={{ containerStyle: { background: BLACK } }}
          />
        )}
        {src && frame && (
          // The ratio isn't locked: the frame's corners drag it to any rectangle.
          <Box
            sx={{
              position: 'absolute',
              left: '50%',
              top: '50%',
              width: frame.width,
              height: frame.height,
              transform: 'translate(-50%, -50%)',
              pointerEvents: 'none',
            }}
          >
            {CORNERS.map((c) => (
              <Box
                key={c.name}
                data-crop-corner={c.name}
                onPointerDown={(e) => onHandleDown(e, c)}
                onPointerMove={onHandleMove}
                onPointerUp={onHandleUp}
                onPointerCancel={onHandleUp}
                sx={{
                  position: 'absolute',
                  width: HANDLE,
                  height: HANDLE,
                  // Inside the frame: a frame as wide as the screen keeps its corners in reach.
                  [c.x < 0 ? 'left' : 'right']: 0,
                  [c.y < 0 ? 'top' : 'bottom']: 0,
                  pointerEvents: busy ? 'none' : 'auto',
                  touchAction: 'none',
                  cursor: c.x === c.y ? 'nwse-resize' : 'nesw-resize',
                  '&::after': {
                    content: '""',
                    position: 'absolute',
                    width: MARK,
                    height: MARK,
                    [c.x < 0 ? 'left' : 'right']: 0,
                    [c.y < 0 ? 'top' : 'bottom']: 0,
                    [c.x < 0 ? 'borderLeft' : 'borderRight']: `3px solid ${WHITE}`,
                    [c.y < 0 ? 'borderTop' : 'borderBottom']: `3px solid ${WHITE}`,
                  },
                }}
              />
            ))}
          </Box>
        )}
      </Box>
      <Box
        role="radiogroup"
        aria-label="Proportions"
        sx={{ display: 'flex', justifyContent: 'center', flexWrap: 'wrap', gap: 1, p: 1.5, bgcolor: BLACK }}
      >
        {RATIOS.map((r) => {
          const selected = free === null && r.value === ratio;
          return (
            <ButtonBase
              key={r.label}
              role="radio"
              aria-checked={selected}
              onClick={() => chooseRatio(r.value)}
              disabled={busy}
              sx={{
                px: 1.75,
                py: 0.75,
                borderRadius: 999,
                typography: 'label',
                fontWeight: 'fontWeightSemiBold',
                color: selected ? palette.primary : WHITE,
                border: `1px solid ${selected ? palette.primary : whiteAt(0.4)}`,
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
