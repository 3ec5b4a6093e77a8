import type { User } from '@supabase/supabase-js';
import { appBootstrap } from '../api';
import { describeError } from '../backend/errors';
import { prefetchHomeOf } from '../pages';
import type { RestoredSession } from './sessionState';

/**
 * Once the bootstrap is in, how long the first frame may wait for the home's figures (asked at
 * the same time, so normally in by then) rather than show the home without them.
 */
export const FIGURES_WAIT_MS = 300;

/**
 * Restores a stored session from the start-up's answers: the bootstrap read with its token (or
 * why it failed), and the home's reads started, so that the first frame is the home itself.
 */
export async function restoreSession(user: User): Promise<RestoredSession> {
  let bootstrapData: RestoredSession['bootstrapData'];
  try {
    bootstrapData = await appBootstrap();
  } catch (e) {
    return { user, bootstrapData: null, bootstrapError: describeError(e) };
  }
  let timer: ReturnType<typeof setTimeout> | undefined;
  await Promise.race([
    prefetchHomeOf(bootstrapData.profile.role, user.id),
    new Promise<void>((resolve) => {
      timer = setTimeout(resolve, FIGURES_WAIT_MS);
    }),
  ]);
  clearTimeout(timer);
  return { user, bootstrapData, bootstrapError: null };
}
