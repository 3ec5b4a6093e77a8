// The one source of the current time for the app's code, so that tests can set it.
let source: () => number = () => Date.now();

/** The current time. */
export function now(): Date {
  return new Date(source());
}

/** The current time in milliseconds since the epoch. */
export function nowMs(): number {
  return source();
}

/** Tests: a fixed instant (or a function of time); `null` puts the device's clock back. */
export function setClock(value: Date | number | (() => number) | null): void {
  if (value === null) source = () => Date.now();
  else if (typeof value === 'function') source = value;
  else {
    const ms = typeof value === 'number' ? value : value.getTime();
    source = () => ms;
  }
}
