/*
 * Lets the user frame a picture and hands the cut-out back through the navigator's pop. The blob
 * gets an object address for the cropper, which reports the picture's sizes, its frame and the
 * chosen area into this page's state. A ratio chip shapes the frame through `aspect`, until a
 * corner drag in `useFreeFrame` gives a free size that takes precedence. Finishing loads the
 * picture again from the same address and cuts the last reported area.
 */
import { Box } from '@mui/material';
import { useEffect, useRef, useState } from 'react';
import Cropper, { type Area, type MediaSize } from 'react-easy-crop';
import { appNavigator } from '../nav/navigator';
import { BLACK, CropToolbar, FrameCorners, RatioChips, WHITE } from './CropParts';
import type { FrameSize } from './cropFrame';
import { cropToJpeg, loadImage } from './cropImage';
import { useFreeFrame } from './useFreeFrame';

/**
 * The crop page: pops with the cropped JPEG, or with nothing when the user cancels or the crop
 * fails (the caller then keeps the picture as it was taken).
 */
export function CropScreen({ image }: { image: Blob }) {
  // Null until the effect has made the address; the cropper and the corners are not drawn before
  // that.
  const [src, setSrc] = useState<string | null>(null);
  const [crop, setCrop] = useState({ x: 0, y: 0 });
  const [zoom, setZoom] = useState(1);
  const [ownRatio, setOwnRatio] = useState<number | null>(null);
  // Null means the picture's own ratio, so the first display crops to that shape.
  const [ratio, setRatio] = useState<number | null>(null);
  // The cropper's area in pixels of the picture, not of the screen. While null it keeps "Terminer"
  // disabled.
  const [area, setArea] = useState<Area | null>(null);
  const [busy, setBusy] = useState(false);
  // The frame as the cropper draws it, and the picture as drawn at zoom 1.
  const [shown, setShown] = useState<FrameSize | null>(null);
  const [media, setMedia] = useState<FrameSize | null>(null);
  const boxRef = useRef<HTMLDivElement>(null);
  // `free` is null as long as a ratio shapes the frame, and holds the dragged size afterwards.
  const { free, setFree, handlers } = useFreeFrame({ boxRef, media, zoom, shown, busy });

  useEffect(() => {
    const url = URL.createObjectURL(image);
    setSrc(url);
    // Releases the address when the image changes or the page closes; otherwise the browser would
    // keep the blob in memory as long as the document lives.
    return () => URL.revokeObjectURL(url);
  }, [image]);

  const onMediaLoaded = (size: MediaSize) => {
    // A zero height would make the ratio infinite or NaN. A size without both sides is skipped and
    // `aspect` stays at its fallback.
    if (size.naturalWidth > 0 && size.naturalHeight > 0) setOwnRatio(size.naturalWidth / size.naturalHeight);
  };

  const finish = async () => {
    if (!src || !area || busy) return;
    // Not reset later, because the page is popped on success and on failure alike.
    setBusy(true);
    let result: Blob | undefined;
    // Loading and cropping share one catch: a failure in either pops undefined, just as cancelling
    // does.
    try {
      result = await cropToJpeg(await loadImage(src), area);
    } catch {
      result = undefined;
    }
    appNavigator.pop(result);
  };

  const chooseRatio = (value: number | null) => {
    // Without this the free size would still reach the cropper as `cropSize`, and the chosen ratio
    // would have no effect.
    setFree(null);
    setRatio(value);
  };

  // A chosen 1 gives a square; with no choice, a 4000×3000 picture gives 1.33; before it has
  // loaded, 1 stands in.
  const aspect = ratio ?? ownRatio ?? 1;
  // The dragged size comes first, so the corners follow the finger without waiting for the cropper
  // to report its frame.
  const frame = free ?? shown;

  return (
    <Box sx={{ display: 'flex', flexDirection: 'column', height: '100%', bgcolor: BLACK, color: WHITE }}>
      <CropToolbar
        busy={busy}
        canFinish={area !== null}
        onCancel={() => appNavigator.pop(undefined)}
        onFinish={() => void finish()}
      />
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
          <FrameCorners frame={frame} busy={busy} handlers={handlers} />
        )}
      </Box>
      <RatioChips ratio={ratio} freeFrame={free !== null} busy={busy} onChoose={chooseRatio} />
    </Box>
  );
}
