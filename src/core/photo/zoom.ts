// Zoom and pan of a picture drawn with `translate(x, y) scale(scale)` about the centre of its box.

export interface ZoomState {
  scale: number;
  x: number;
  y: number;
}

export interface BoxSize {
  width: number;
  height: number;
}

export const MIN_SCALE = 1;
export const MAX_SCALE = 4;
/** Scale a double tap zooms in to. */
export const DOUBLE_TAP_SCALE = 2.5;

export const IDENTITY: ZoomState = { scale: 1, x: 0, y: 0 };

function clamp(value: number, min: number, max: number): number {
  return Math.min(max, Math.max(min, value));
}

/** Keeps the zoomed picture over its box: no pan beyond its edges, none at all at scale 1. */
export function clampPan(state: ZoomState, box: BoxSize): ZoomState {
  const maxX = ((state.scale - 1) * box.width) / 2;
  const maxY = ((state.scale - 1) * box.height) / 2;
  return { scale: state.scale, x: clamp(state.x, -maxX, maxX) || 0, y: clamp(state.y, -maxY, maxY) || 0 };
}

/**
 * Scales to `scale` (within the limits) keeping the picture point under `point` in place.
 * `point` is relative to the box's centre.
 */
export function zoomTo(state: ZoomState, scale: number, point: { x: number; y: number }, box: BoxSize): ZoomState {
  const next = clamp(scale, MIN_SCALE, MAX_SCALE);
  const ratio = next / state.scale;
  return clampPan(
    { scale: next, x: point.x - (point.x - state.x) * ratio, y: point.y - (point.y - state.y) * ratio },
    box,
  );
}

/** A double tap zooms in at the tapped point, or back out when already zoomed. */
export function toggleZoom(state: ZoomState, point: { x: number; y: number }, box: BoxSize): ZoomState {
  return state.scale > MIN_SCALE ? IDENTITY : zoomTo(state, DOUBLE_TAP_SCALE, point, box);
}

export function panBy(state: ZoomState, dx: number, dy: number, box: BoxSize): ZoomState {
  return clampPan({ scale: state.scale, x: state.x + dx, y: state.y + dy }, box);
}
