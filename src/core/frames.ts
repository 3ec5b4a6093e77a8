/** Runs `fn` once the next frame has been painted (a task after it, not inside it). */
export function afterFrame(fn: () => void): void {
  requestAnimationFrame(() => setTimeout(fn, 0));
}

/** Resolves once the next frame has been painted. */
export function afterPaint(): Promise<void> {
  return new Promise((resolve) => afterFrame(resolve));
}
