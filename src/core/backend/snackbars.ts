import { hideCurrentSnackBar, showSnackBar } from '../nav/overlays';
import { activePalette } from '../theme/palette';
import { describeError } from './errors';

const DURATION_MS = 4000;

// The text takes the surface's colour: white on the light appearance's deep tones, dark on the dark one's pale tones.

/** The failure in the user's words, on the active palette's danger colour; replaces any snack bar shown. */
export function showErrorSnackBar(error: unknown) {
  hideCurrentSnackBar();
  const p = activePalette();
  showSnackBar({ message: describeError(error), background: p.danger, color: p.surface, durationMs: DURATION_MS });
}

export function showSuccessSnackBar(message: string) {
  hideCurrentSnackBar();
  const p = activePalette();
  showSnackBar({ message, background: p.success, color: p.surface, durationMs: DURATION_MS });
}
