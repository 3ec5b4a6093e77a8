// The height the on-screen keyboard covers at the bottom of the page, as the CSS variable
// --kd-keyboard-inset on the document root: sheets add it to their bottom spacing so that their
// fields stay above the keyboard. When the web view shrinks with the keyboard (the usual case on
// Android) nothing is covered and the inset stays 0; when the keyboard overlays the page, the
// visual viewport shrinks and the difference is the inset.

export const KEYBOARD_INSET_VAR = '--kd-keyboard-inset';

interface ViewportWindow {
  innerHeight: number;
  visualViewport?: Pick<VisualViewport, 'height' | 'offsetTop' | 'addEventListener' | 'removeEventListener'> | null;
  document: { documentElement: { style: Pick<CSSStyleDeclaration, 'setProperty'> } };
}

/** The covered height, in whole pixels (0 without a visual viewport). */
export function keyboardInset(win: ViewportWindow): number {
  const vv = win.visualViewport;
  if (!vv) return 0;
  return Math.max(0, Math.round(win.innerHeight - vv.height - vv.offsetTop));
}

/** Keeps the variable up to date until the returned function is called. */
export function trackKeyboardInset(win: ViewportWindow = window as unknown as ViewportWindow): () => void {
  const vv = win.visualViewport;
  const update = () => win.document.documentElement.style.setProperty(KEYBOARD_INSET_VAR, `${keyboardInset(win)}px`);
  update();
  if (!vv) return () => {};
  vv.addEventListener('resize', update);
  vv.addEventListener('scroll', update);
  return () => {
    vv.removeEventListener('resize', update);
    vv.removeEventListener('scroll', update);
  };
}
