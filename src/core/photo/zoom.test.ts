/*
 * Checks the zoom arithmetic on one box, with points and pans counted from its centre. drawnAt
 * repeats the drawing transform, so a test can ask where a picture point lands instead of
 * comparing pans.
 */
import { describe, expect, it } from 'vitest';
import { IDENTITY, MAX_SCALE, panBy, toggleZoom, type ZoomState, zoomTo } from './zoom';

const box = { width: 400, height: 600 };

/** Where a picture point (relative to the box centre, unzoomed) is drawn. */
const drawnAt = (s: ZoomState, p: { x: number; y: number }) => ({ x: p.x * s.scale + s.x, y: p.y * s.scale + s.y });

describe('zoomTo', () => {
  it.each([
    [{ x: 0, y: 0 }, 2],
    [{ x: 100, y: -150 }, 2],
    [{ x: -50, y: 200 }, 3],
  ])('keeps the point %j in place at scale %s', (point, scale) => {
    const zoomed = zoomTo(IDENTITY, scale, point, box);
    // At IDENTITY, screen and picture coordinates are the same. For x = 100 at scale 2 the pan is
    // 100 - 100 × 2 = -100, and the point is drawn at 200 - 100 = 100.
    const picturePoint = { x: point.x, y: point.y };
    const after = drawnAt(zoomed, picturePoint);
    expect(after.x).toBeCloseTo(point.x);
    expect(after.y).toBeCloseTo(point.y);
  });

  it.each([
    [10, MAX_SCALE],
    [0.2, 1],
  ])('holds scale %s within the limits (%s)', (scale, expected) => {
    expect(zoomTo({ scale: 2, x: 30, y: 0 }, scale, { x: 0, y: 0 }, box).scale).toBe(expected);
  });

  it('recentres when zooming back to the whole picture', () => {
    // At scale 1 the pan limit is 0. The y pan comes out negative and clamps to -0, which toEqual
    // tells apart from 0, so this also relies on the || 0 in clampPan.
    expect(zoomTo({ scale: 3, x: 200, y: -300 }, 1, { x: 100, y: 100 }, box)).toEqual(IDENTITY);
  });
});

describe('panBy', () => {
  // At scale 2 the limits are 400 / 2 = 200 and 600 / 2 = 300, which is where the last case stops.
  it.each([
    [IDENTITY, 50, 50, { scale: 1, x: 0, y: 0 }],
    [{ scale: 2, x: 0, y: 0 }, 50, -60, { scale: 2, x: 50, y: -60 }],
    [{ scale: 2, x: 0, y: 0 }, 500, -900, { scale: 2, x: 200, y: -300 }],
  ])('from %j by %s,%s gives %j', (state, dx, dy, expected) => {
    expect(panBy(state, dx, dy, box)).toEqual(expected);
  });
});

describe('toggleZoom', () => {
  it('zooms in at the tapped point and back out', () => {
    const zoomed = toggleZoom(IDENTITY, { x: 80, y: 40 }, box);
    expect(zoomed.scale).toBeGreaterThan(1);
    expect(drawnAt(zoomed, { x: 80, y: 40 }).x).toBeCloseTo(80);
    expect(toggleZoom(zoomed, { x: 0, y: 0 }, box)).toEqual(IDENTITY);
  });
});
