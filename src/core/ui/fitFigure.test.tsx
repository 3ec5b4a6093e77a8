/*
 * Tests the fit calculation on plain numbers, then the component that applies it to an element.
 * The second part simulates layout: text width follows from its length and the current `--kd-fit`,
 * and `resize` stands for the browser's observer. The first fit and a text change need a
 * microtask, while a resize is fitted at once.
 */
import { render } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { FitFigure } from './FitFigure';
import { fitFigure } from './fitFigure';

describe('fitFigure', () => {
  it.each([
    { case: 'fits', box: 160, natural: 120, scale: 1, wrap: false },
    { case: 'fills its box exactly', box: 160, natural: 160, scale: 1, wrap: false },
    { case: 'shrinks in proportion', box: 150, natural: 200, scale: 0.746, wrap: false },
    { case: 'shrinks down to the minimum', box: 121, natural: 200, scale: 0.601, wrap: false },
    { case: 'wraps below the minimum', box: 100, natural: 200, scale: 0.6, wrap: true },
    { case: 'a box not laid out', box: 0, natural: 200, scale: 1, wrap: false },
    { case: 'a text not laid out', box: 160, natural: 0, scale: 1, wrap: false },
  ])('$case', ({ box, natural, scale, wrap }) => {
    // For 150 in 200, 0.75 * 0.995 is 0.74625, cut down to 0.746; the text is then 149.2 px wide
    // and stays inside its box.
    expect(fitFigure(box, natural, 0.6)).toEqual({ scale, wrap });
    if (scale < 1 && !wrap) expect(natural * scale).toBeLessThanOrEqual(box);
  });
});

describe('FitFigure', () => {
  // A box 100 px wide whose text is 8 px a character at full size, 20 px; the observer is fired by hand.
  let resize: (width: number) => void = () => {};
  // The width is passed as an object so that a later `resize` changes what `clientWidth` returns.
  function layOut(boxWidth: { current: number }) {
    vi.spyOn(HTMLElement.prototype, 'clientWidth', 'get').mockImplementation(() => boxWidth.current);
    vi.spyOn(HTMLElement.prototype, 'getBoundingClientRect').mockImplementation(function (this: HTMLElement) {
      // Without the property the scale is 1, so clearing it makes the next read give the natural
      // width.
      const scale = Number(this.style.getPropertyValue('--kd-fit') || 1);
      return { width: (this.textContent ?? '').length * 8 * scale } as DOMRect;
    });
    // With full size at 20 px, the 12 px minimum makes the smallest scale 0.6.
    vi.spyOn(window, 'getComputedStyle').mockReturnValue({ fontSize: '20px' } as CSSStyleDeclaration);
    vi.stubGlobal(
      'ResizeObserver',
      class {
        constructor(private readonly callback: ResizeObserverCallback) {}
        observe() {
          resize = (width) => {
            // The box changes before the callback runs, so the entry and `clientWidth` agree.
            boxWidth.current = width;
            this.callback([{ contentRect: { width } } as ResizeObserverEntry], this as unknown as ResizeObserver);
          };
        }
        disconnect() {}
      },
    );
  }
  afterEach(() => {
    vi.restoreAllMocks();
    vi.unstubAllGlobals();
  });

  const textOf = (container: HTMLElement) => container.querySelector('.kd-fit-text') as HTMLElement;

  // The figures of a render are fitted together in a microtask, before the frame is painted.
  const fitted = () => Promise.resolve();

  it('shrinks to its box, wraps at its minimum, and fits again when its box or text changes', async () => {
    const width = { current: 100 };
    layOut(width);
    const view = render(<FitFigure text="12345678901234567890" />);
    const text = textOf(view.container);
    await fitted();
    // 160 px of text in 100: shrunk, not yet at 12 px of 20.
    expect(Number(text.style.getPropertyValue('--kd-fit'))).toBeCloseTo(0.621, 3);
    expect(text.dataset.wrap).toBeUndefined();

    // 80 / 160 is 0.5, under 0.6, so the text stops at the minimum and wraps.
    resize(80);
    expect(text.style.getPropertyValue('--kd-fit')).toBe('0.6');
    expect(text.dataset.wrap).toBe('');

    // 160 px fit in 200, and full size is the absence of the property, not a value of 1.
    resize(200);
    expect(text.style.getPropertyValue('--kd-fit')).toBe('');
    expect(text.dataset.wrap).toBeUndefined();

    // 40 characters are 320 px in a box still 200 wide: 0.625 * 0.995, cut to 0.621.
    view.rerender(<FitFigure text={'9'.repeat(40)} />);
    await fitted();
    expect(Number(text.style.getPropertyValue('--kd-fit'))).toBeCloseTo(0.621, 3);
    expect(text.textContent).toBe('9'.repeat(40));
  });
});
