/*
 * Turns pointer and wheel events into zoom states, leaving the arithmetic and the limits to the
 * functions of zoom.ts. Pressed pointers sit in a map, and the gesture record, rewritten at each
 * press, tells a pinch from a drag or a tap. Both are refs, since they change between events
 * without needing a render; the zoom alone is state.
 */
import { type PointerEvent, type RefObject, useRef, useState, type WheelEvent } from 'react';
import { IDENTITY, panBy, toggleZoom, type ZoomState, zoomTo } from './zoom';

const DOUBLE_TAP_MS = 300;
const TAP_SLOP_PX = 10;

interface Pointer {
  x: number;
  y: number;
}

/**
 * The zoom of a picture in `boxRef`: pinch, wheel or double tap zoom it, a drag pans it once
 * zoomed. The handlers go on the box.
 */
export function useZoomGestures(boxRef: RefObject<HTMLDivElement | null>) {
  const [zoom, setZoom] = useState<ZoomState>(IDENTITY);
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
    // A second finger starts the pinch from the current scale and finger distance. It counts as
    // moved, so lifting the fingers afterwards is not taken as a tap.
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
      // Measured against the start of the pinch: fingers going from 100 to 200 px apart at scale
      // 1.5 give 1.5 × 200 / 100 = 3.
      setZoom((z) => zoomTo(z, (g.scale * distance) / g.distance, local(middle), box));
      return;
    }
    // Once set, moved stays set, so a drag that returns to its start is still no tap.
    if (g && Math.hypot(current.x - g.start.x, current.y - g.start.y) > TAP_SLOP_PX) g.moved = true;
    setZoom((z) => panBy(z, current.x - previous.x, current.y - previous.y, box));
  };

  const onPointerUp = (e: PointerEvent<HTMLDivElement>) => {
    // A pointer that isn't in the map, such as one already released, ends nothing.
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
      // Forgotten after a double tap, so a quick third tap starts a new pair instead of toggling
      // back.
      lastTap.current = null;
      const { box, local } = geometry();
      setZoom((z) => toggleZoom(z, local(tap), box));
    } else {
      lastTap.current = { at: now, point: tap };
    }
  };

  const onWheel = (e: WheelEvent<HTMLDivElement>) => {
    const { box, local } = geometry();
    // The exponential makes opposite steps cancel out: a deltaY of -100 multiplies the scale by
    // about 1.22, and +100 by about 0.82.
    const factor = Math.exp(-e.deltaY * 0.002);
    setZoom((z) => zoomTo(z, z.scale * factor, local({ x: e.clientX, y: e.clientY }), box));
  };

  return { zoom, handlers: { onPointerDown, onPointerMove, onPointerUp, onWheel } };
}
