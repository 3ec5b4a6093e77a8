// The stand-in's own clock: token lifetimes and the dates it writes. Tests set it; the demo runs on
// the machine's clock.
let source: () => number = () => Date.now();

export function standinNowMs(): number {
  return source();
}

/** A fixed instant, a function of time, or null for the machine's clock. */
export function setStandinClock(value: Date | number | (() => number) | null): void {
  if (value === null) source = () => Date.now();
  else if (typeof value === 'function') source = value;
  else {
    const ms = typeof value === 'number' ? value : value.getTime();
    source = () => ms;
  }
}
