import { cleanup, configure } from '@testing-library/react';
import { afterEach, vi } from 'vitest';

// Lazy pages load their chunk on first use; on a busy machine that takes more than a second.
configure({ asyncUtilTimeout: 5000 });
const waitFor = vi.waitFor;
vi.waitFor = ((callback, options) =>
  waitFor(callback, typeof options === 'number' ? options : { timeout: 5000, ...options })) as typeof vi.waitFor;

afterEach(() => {
  cleanup();
});
