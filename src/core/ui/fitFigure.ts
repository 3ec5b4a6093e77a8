/** How a figure is drawn in its box: its font scaled by `scale`, and wrapped once even the smallest size overflows. */
export interface FigureFit {
  scale: number;
  wrap: boolean;
}

/**
 * The fit of a text `natural` pixels wide at its full size in a box `box` pixels wide: full size when it
 * fits, shrunk in proportion down to `minScale`, and wrapped at `minScale` beyond. A box not laid out
 * (0 wide, hidden) leaves the text at full size.
 */
export function fitFigure(box: number, natural: number, minScale: number): FigureFit {
  if (!(box > 0) || !(natural > 0) || natural <= box) return { scale: 1, wrap: false };
  // A hair under the exact ratio: widths are rounded to fractions of a pixel.
  const scale = Math.floor((box / natural) * 0.995 * 1000) / 1000;
  return scale >= minScale ? { scale, wrap: false } : { scale: minScale, wrap: true };
}

/** The smallest size a money figure shrinks to before it wraps, in CSS pixels. */
export const MIN_FIGURE_PX = 12;

/**
 * The figure's text element at full size, on one line: its width then is the text's natural width.
 * Writes, then reads once.
 */
export function naturalWidth(text: HTMLElement): number {
  text.style.removeProperty('--kd-fit');
  delete text.dataset.wrap;
  return text.getBoundingClientRect().width;
}

/** Draws the text at `fit`. Writes only. */
export function applyFit(text: HTMLElement, fit: FigureFit): void {
  if (fit.scale === 1) text.style.removeProperty('--kd-fit');
  else text.style.setProperty('--kd-fit', String(fit.scale));
  if (fit.wrap) text.dataset.wrap = '';
  else delete text.dataset.wrap;
}
