/*
 * Holds a frame size that changes from two sides: corner drags set it, and an effect shrinks it
 * when the zoom or picture no longer leaves room. A press stores the pointer, the corner and the
 * starting frame in a ref, moves compute from that start, and the release clears it. Both sides
 * measure the box afresh to get their limits.
 */
import { type PointerEvent, type RefObject, useEffect, useRef, useState } from 'react';
import type { CornerHandlers } from './CropParts';
import { type Corner, type FrameSize, frameBounds, limitFrame, resizeFrame } from './cropFrame';

/**
 * The frame the user dragged by its corners to any rectangle (null while a ratio chip sets it),
 * kept inside the picture as drawn at the current zoom.
 */
export function useFreeFrame({
  boxRef,
  media,
  zoom,
  shown,
  busy,
}: {
  boxRef: RefObject<HTMLDivElement | null>;
  media: FrameSize | null;
  zoom: number;
  shown: FrameSize | null;
  busy: boolean;
}): { free: FrameSize | null; setFree: (frame: FrameSize | null) => void; handlers: CornerHandlers } {
  const [free, setFree] = useState<FrameSize | null>(null);
  const drag = useRef<{ pointer: number; corner: Corner; x: number; y: number; start: FrameSize } | null>(null);

  const bounds = (): FrameSize | null => {
    const rect = boxRef.current?.getBoundingClientRect();
    return rect && media ? frameBounds({ width: rect.width, height: rect.height }, media, zoom) : null;
  };

  // Zooming out draws the picture smaller: the frame must not stick out of it.
  useEffect(() => {
    const rect = boxRef.current?.getBoundingClientRect();
    if (!free || !media || !rect) return;
    const held = limitFrame(free, frameBounds({ width: rect.width, height: rect.height }, media, zoom));
    // Compares the sizes, not the objects: the effect depends on free, so setting an equal but new
    // frame would run it again without end.
    if (held.width !== free.width || held.height !== free.height) setFree(held);
  }, [zoom, media, free, boxRef]);

  const onHandleDown = (e: PointerEvent<HTMLDivElement>, corner: Corner) => {
    // The first drag starts from the frame on screen, as free is still null then.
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
    // The offset is counted from the press, not from the last move, so a corner pulled past the
    // limit and back meets the pointer again.
    setFree(resizeFrame(d.start, d.corner, e.clientX - d.x, e.clientY - d.y, max));
  };

  const onHandleUp = (e: PointerEvent<HTMLDivElement>) => {
    if (drag.current?.pointer === e.pointerId) drag.current = null;
  };

  return { free, setFree, handlers: { onDown: onHandleDown, onMove: onHandleMove, onUp: onHandleUp } };
}
