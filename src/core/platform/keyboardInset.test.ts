/*
 * Checks the inset arithmetic on fixed window sizes, then the live tracking that writes it to a
 * CSS variable. Both run against a hand-made window whose style writes land in a map, so a test
 * can resize the viewport and read the variable back at once.
 */
import { describe, expect, it } from 'vitest';
import { KEYBOARD_INSET_VAR, keyboardInset, trackKeyboardInset } from './keyboardInset';

/** A window whose visual viewport the test resizes, as the keyboard would. */
function fakeWindow(innerHeight: number, viewport: { height: number; offsetTop: number } | null) {
  const target = new EventTarget();
  const vars = new Map<string, string>();
  // Object.assign returns the event target itself, so listeners and sizes sit on one object; a
  // null viewport stays null.
  const vv = viewport && Object.assign(target, viewport);
  return {
    innerHeight,
    visualViewport: vv as unknown as VisualViewport | null,
    document: { documentElement: { style: { setProperty: (k: string, v: string) => vars.set(k, v) } } },
    vars,
    resize(height: number, offsetTop = 0) {
      if (!vv) return;
      // The sizes change before the event goes out, since the listener reads them synchronously.
      Object.assign(vv, { height, offsetTop });
      target.dispatchEvent(new Event('resize'));
    },
  };
}

describe('the keyboard inset', () => {
  // The scrolled case gives 780 - 480 - 120 = 180; the zoomed-out one gives 780 - 790.4 = -10.4,
  // raised to 0.
  it.each([
    ['no visual viewport', 780, null, 0],
    ['a web view that shrank with the keyboard', 480, { height: 480, offsetTop: 0 }, 0],
    ['a keyboard over the page', 780, { height: 480, offsetTop: 0 }, 300],
    ['a page scrolled up under an overlaying keyboard', 780, { height: 480, offsetTop: 120 }, 180],
    ['a viewport taller than the window (zoomed out)', 780, { height: 790.4, offsetTop: 0 }, 0],
  ])('is the covered height with %s', (_, inner, viewport, inset) => {
    expect(keyboardInset(fakeWindow(inner, viewport))).toBe(inset);
  });

  it('follows the keyboard as it opens and closes, until stopped', () => {
    const win = fakeWindow(780, { height: 780, offsetTop: 0 });
    const stop = trackKeyboardInset(win);
    expect(win.vars.get(KEYBOARD_INSET_VAR)).toBe('0px');
    win.resize(460);
    expect(win.vars.get(KEYBOARD_INSET_VAR)).toBe('320px');
    win.resize(780);
    expect(win.vars.get(KEYBOARD_INSET_VAR)).toBe('0px');
    stop();
    // A listener still attached would write 320px here, so an unchanged 0px proves that stop
    // detached it.
    win.resize(460);
    expect(win.vars.get(KEYBOARD_INSET_VAR)).toBe('0px');
  });
});
