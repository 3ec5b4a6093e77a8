import { cleanup, configure } from '@testing-library/react';
import { afterEach, beforeEach, vi } from 'vitest';
import { clearPendingSends } from '../src/core/backend/lostAnswer';
import { setClock } from '../src/core/clock';

// Lazy pages load their chunk on first use; on a busy machine that takes more than a second.
configure({ asyncUtilTimeout: 10_000 });
const waitFor = vi.waitFor;
vi.waitFor = ((callback, options) =>
  waitFor(callback, typeof options === 'number' ? options : { timeout: 10_000, ...options })) as typeof vi.waitFor;

/** The app's clock in every test unless the test sets another: a Tuesday morning in Kinshasa. */
export const TEST_NOW = new Date(2026, 2, 10, 9, 30);

beforeEach(() => {
  setClock(TEST_NOW);
});

afterEach(() => {
  // A send kept pending lives for the run; each test starts without one.
  clearPendingSends();
  cleanup();
  setClock(null);
});
