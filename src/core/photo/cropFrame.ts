// The crop frame stays centred over the picture; a corner drag grows or shrinks it on both sides.

export interface FrameSize {
  width: number;
  height: number;
}

/** Which corner is dragged: -1 for the left or top side, 1 for the right or bottom one. */
export interface Corner {
  x: -1 | 1;
  y: -1 | 1;
}

/** Smallest side of the frame, so it stays large enough to grab again. */
export const MIN_FRAME_SIDE = 48;

function clamp(value: number, min: number, max: number): number {
  return Math.min(max, Math.max(min, value));
}

/** A frame held within `max` (the visible picture) and no smaller than the minimum side. */
export function limitFrame(size: FrameSize, max: FrameSize): FrameSize {
  return {
    width: clamp(size.width, Math.min(MIN_FRAME_SIDE, max.width), max.width),
    height: clamp(size.height, Math.min(MIN_FRAME_SIDE, max.height), max.height),
  };
}

/** The frame after dragging `corner` by (dx, dy) from `start`: the centred frame moves both sides. */
export function resizeFrame(start: FrameSize, corner: Corner, dx: number, dy: number, max: FrameSize): FrameSize {
  return limitFrame({ width: start.width + 2 * corner.x * dx, height: start.height + 2 * corner.y * dy }, max);
}

/** The largest frame the picture allows: the picture as drawn at this zoom, within its box. */
export function frameBounds(box: FrameSize, media: FrameSize, zoom: number): FrameSize {
  return { width: Math.min(box.width, media.width * zoom), height: Math.min(box.height, media.height * zoom) };
}
