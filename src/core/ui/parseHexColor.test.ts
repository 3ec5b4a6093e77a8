/*
 * Pins the exact CSS string for texts with and without an alpha byte, with a doubled "#", of an
 * odd length, and for text that isn't hexadecimal.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { setDarkThemeActive } from '../theme/palette';
import { parseHexColor } from './parseHexColor';

// The last case turns the dark appearance on; putting it back keeps that from reaching another
// case.
afterEach(() => setDarkThemeActive(false));

describe('parseHexColor', () => {
  // "#80E51C20" has alpha 0x80 = 128, and 128 / 255 rounds to 0.502. "#fff" is the number
  // 0x00000FFF, hence green 15, blue 255 and alpha 0.
  it.each([
    ['#E51C20', 'rgba(229, 28, 32, 1)'],
    ['e51c20', 'rgba(229, 28, 32, 1)'],
    ['#80E51C20', 'rgba(229, 28, 32, 0.502)'],
    ['##00ff00', 'rgba(0, 255, 0, 1)'],
    // Other lengths are read as the number they are: no alpha byte means transparent.
    ['#fff', 'rgba(0, 15, 255, 0)'],
    ['orange', 'rgba(39, 81, 159, 1)'],
    ['#12345G', 'rgba(39, 81, 159, 1)'],
    ['', 'rgba(39, 81, 159, 1)'],
  ])('%j → %s', (text, css) => {
    expect(parseHexColor(text)).toBe(css);
  });

  it('falls back to the same blue in the dark appearance', () => {
    setDarkThemeActive(true);
    expect(parseHexColor('not a colour')).toBe('rgba(39, 81, 159, 1)');
  });
});
