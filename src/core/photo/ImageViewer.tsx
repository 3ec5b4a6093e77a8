import CloseIcon from '@mui/icons-material/Close';
import { Box, IconButton, Typography } from '@mui/material';
import { type PointerEvent, useRef, useState, type WheelEvent } from 'react';
import { showDialog } from '../nav/overlays';
import { blackAt, fixedColors } from '../theme/palette';
import { IDENTITY, panBy, toggleZoom, type ZoomState, zoomTo } from './zoom';

const DOUBLE_TAP_MS = 300;
const TAP_SLOP_PX = 10;

interface Pointer {
  x: number;
  y: number;
}

/** The picture at `url`, fitted to its box, zoomed by pinch, wheel or double tap and panned once zoomed. */
export function ImageViewer({ url, close }: { url: string; close: () => void }) {
  const [failed, setFailed] = useState(false);
  const [zoom, setZoom] = useState<ZoomState>(IDENTITY);
  const boxRef = useRef<HTMLDivElement>(null);
  const pointers = useRef(new Map<number, Pointer>());
  const gesture = useRef<{ distance: number; scale: number; moved: boolean; start: Pointer } | null>(null);
  const lastTap = useRef<{ at: number; point: Pointer } | null>(null);

  const geometry = () => {
    const rect = boxRef.current?.getBoundingClientRect();
    const width = rect?.width ?? 0;
    const height = rect?.height ?? 0;
    return {
      box: { width, height },
      // Points relative to the box's centre, the origin of the picture's transform.
      local: (p: Pointer) => ({ x: p.x - (rect?.left ?? 0) - width / 2, y: p.y - (rect?.top ?? 0) - height / 2 }),
    };
  };

  const pinchOf = () => {
    const [a, b] = [...pointers.current.values()];
    return { distance: Math.hypot(a.x - b.x, a.y - b.y), middle: { x: (a.x + b.x) / 2, y: (a.y + b.y) / 2 } };
  };

  const onPointerDown = (e: PointerEvent<HTMLDivElement>) => {
    e.currentTarget.setPointerCapture?.(e.pointerId);
    pointers.current.set(e.pointerId, { x: e.clientX, y: e.clientY });
    const start = { x: e.clientX, y: e.clientY };
    gesture.current =
      pointers.current.size === 2
        ? { distance: pinchOf().distance, scale: zoom.scale, moved: true, start }
        : { distance: 0, scale: zoom.scale, moved: pointers.current.size > 1, start };
  };

  const onPointerMove = (e: PointerEvent<HTMLDivElement>) => {
    const previous = pointers.current.get(e.pointerId);
    if (!previous) return;
    const current = { x: e.clientX, y: e.clientY };
    pointers.current.set(e.pointerId, current);
    const g = gesture.current;
    const { box, local } = geometry();
    if (pointers.current.size >= 2 && g && g.distance > 0) {
      const { distance, middle } = pinchOf();
      setZoom((z) => zoomTo(z, (g.scale * distance) / g.distance, local(middle), box));
      return;
    }
    if (g && Math.hypot(current.x - g.start.x, current.y - g.start.y) > TAP_SLOP_PX) g.moved = true;
    setZoom((z) => panBy(z, current.x - previous.x, current.y - previous.y, box));
  };

  const onPointerUp = (e: PointerEvent<HTMLDivElement>) => {
    if (!pointers.current.delete(e.pointerId)) return;
    const g = gesture.current;
    if (pointers.current.size > 0 || !g) return;
    gesture.current = null;
    if (g.moved) return;
    const now = e.timeStamp || Date.now();
    const tap = { x: e.clientX, y: e.clientY };
    const last = lastTap.current;
    if (
      last &&
      now - last.at < DOUBLE_TAP_MS &&
      Math.hypot(tap.x - last.point.x, tap.y - last.point.y) < TAP_SLOP_PX * 3
    ) {
      lastTap.current = null;
      const { box, local } = geometry();
      setZoom((z) => toggleZoom(z, local(tap), box));
    } else {
      lastTap.current = { at: now, point: tap };
    }
  };

  const onWheel = (e: WheelEvent<HTMLDivElement>) => {
    const { box, local } = geometry();
    const factor = Math.exp(-e.deltaY * 0.002);
    setZoom((z) => zoomTo(z, z.scale * factor, local({ x: e.clientX, y: e.clientY }), box));
  };

  return (
    <Box
      data-testid="image-viewer"
      sx={{
        position: 'relative',
        flex: 1,
        minHeight: 0,
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
        bgcolor: blackAt(1),
        overflow: 'hidden',
        // The dialog frame is the overlay host's: make it black, 12 from every edge of the screen.
        '.MuiDialog-paper:has(> &)': {
          m: '12px',
          width: 'calc(100% - 24px)',
          maxWidth: 'none',
          height: 'calc(100% - 24px)',
          maxHeight: 'none',
          bgcolor: blackAt(1),
          overflow: 'hidden',
        },
      }}
    >
      {failed ? (
        <Typography sx={{ color: fixedColors.white, m: '40px' }}>Image indisponible</Typography>
      ) : (
        <Box
          ref={boxRef}
          onPointerDown={onPointerDown}
          onPointerMove={onPointerMove}
          onPointerUp={onPointerUp}
          onPointerCancel={onPointerUp}
          onWheel={onWheel}
          sx={{
            position: 'absolute',
            inset: 0,
            touchAction: 'none',
            userSelect: 'none',
            cursor: zoom.scale > 1 ? 'grab' : 'zoom-in',
          }}
        >
          <Box
            component="img"
            src={url}
            alt=""
            draggable={false}
            onError={() => setFailed(true)}
            // Inline: a class per zoom step would pile up style rules.
            style={{ transform: `translate(${zoom.x}px, ${zoom.y}px) scale(${zoom.scale})` }}
            sx={{
              width: '100%',
              height: '100%',
              objectFit: 'contain',
              display: 'block',
              transformOrigin: 'center',
              pointerEvents: 'none',
            }}
          />
        </Box>
      )}
      <IconButton
        aria-label="Fermer"
        onClick={close}
        sx={{ position: 'absolute', top: 8, right: 8, color: fixedColors.white, bgcolor: blackAt(0.35) }}
      >
        <CloseIcon />
      </IconButton>
    </Box>
  );
}

/** Shows a picture full screen until closed (close button, tap outside or back). Returns at once. */
export function showImageViewer(url: string): void {
  void showDialog<void>((close) => <ImageViewer url={url} close={() => close()} />);
}
