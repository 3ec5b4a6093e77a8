/*
 * Checks the size arithmetic of the crop frame: dragging a corner, the limits of the picture and
 * the minimum side.
 */
import { describe, expect, it } from 'vitest';
import { type Corner, frameBounds, limitFrame, resizeFrame } from './cropFrame';

const max = { width: 360, height: 240 };
const start = { width: 200, height: 150 };

describe('resizeFrame', () => {
  // The frame is centred, so a drag counts double: 20 right and 10 down on the bottom-right corner
  // give 200 + 40 by 150 + 20. On the top-right corner, 25 down shrinks the height to 150 − 50 =
  // 100.
  it.each<[string, Corner, number, number, { width: number; height: number }]>([
    ['the bottom-right corner outwards', { x: 1, y: 1 }, 20, 10, { width: 240, height: 170 }],
    ['the top-left corner outwards', { x: -1, y: -1 }, -20, -10, { width: 240, height: 170 }],
    ['the top-right corner, wider and lower', { x: 1, y: -1 }, 30, 25, { width: 260, height: 100 }],
    ['the bottom-left corner inwards', { x: -1, y: 1 }, 40, -30, { width: 120, height: 90 }],
    ['past the picture', { x: 1, y: 1 }, 500, 500, { width: 360, height: 240 }],
    ['to nothing', { x: 1, y: 1 }, -500, -500, { width: 48, height: 48 }],
  ])('follows %s', (_, corner, dx, dy, expected) => {
    expect(resizeFrame(start, corner, dx, dy, max)).toEqual(expected);
  });
});

describe('limitFrame and frameBounds', () => {
  it('shrinks a frame to a picture drawn smaller after zooming out', () => {
    // At zoom 1 the picture's height of 240 is the limit, not the box's 600.
    const bounds = frameBounds({ width: 360, height: 600 }, { width: 360, height: 240 }, 1);
    expect(bounds).toEqual({ width: 360, height: 240 });
    expect(limitFrame({ width: 360, height: 480 }, bounds)).toEqual({ width: 360, height: 240 });
  });

  it('lets a zoomed picture give a frame as large as its box', () => {
    // Zoomed three times the picture measures 1080×720, beyond the box on both sides, so the box
    // decides.
    expect(frameBounds({ width: 360, height: 600 }, { width: 360, height: 240 }, 3)).toEqual({
      width: 360,
      height: 600,
    });
  });

  it('keeps within a picture smaller than the minimum side', () => {
    // The minimum of 48 gives way to a 30-wide picture, yet still raises the height from 10 to 48.
    expect(limitFrame({ width: 10, height: 10 }, { width: 30, height: 400 })).toEqual({ width: 30, height: 48 });
  });
});
