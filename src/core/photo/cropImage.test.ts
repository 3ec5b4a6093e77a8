/*
 * Checks the arithmetic around a crop: the output size and the area held inside the picture.
 */
import { describe, expect, it } from 'vitest';
import { clampArea, fitWithin } from './cropImage';

describe('fitWithin', () => {
  // The longer side is held to 1600 and the other follows in proportion: 3×3000 gives 1.6, rounded
  // to 2. Smaller pictures are not enlarged.
  it.each([
    [800, 600, 800, 600],
    [1600, 1600, 1600, 1600],
    [2000, 1500, 1600, 1200],
    [1500, 2000, 1200, 1600],
    [2000, 2000, 1600, 1600],
    [4000, 100, 1600, 40],
    [3, 3000, 2, 1600],
    [1, 1, 1, 1],
    [1601, 1601, 1600, 1600],
  ])('%sx%s comes out %sx%s', (w, h, ew, eh) => {
    expect(fitWithin(w, h)).toEqual({ width: ew, height: eh });
  });
});

describe('clampArea', () => {
  // Fractions are rounded first. An area starting beyond the right edge, at 2500, still keeps one
  // pixel, in the last column, 1999.
  it.each([
    [
      { x: 10.4, y: 20.6, width: 100.5, height: 50.2 },
      { x: 10, y: 21, width: 101, height: 50 },
    ],
    [
      { x: -3, y: -2, width: 2005, height: 900 },
      { x: 0, y: 0, width: 2000, height: 900 },
    ],
    [
      { x: 1900, y: 1400, width: 300, height: 300 },
      { x: 1900, y: 1400, width: 100, height: 100 },
    ],
    [
      { x: 2500, y: 0, width: 10, height: 10 },
      { x: 1999, y: 0, width: 1, height: 10 },
    ],
  ])('%j is held inside a 2000x1500 picture as %j', (area, expected) => {
    expect(clampArea(area, 2000, 1500)).toEqual(expected);
  });
});
