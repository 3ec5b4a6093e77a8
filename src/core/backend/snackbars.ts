import { hideCurrentSnackBar, showSnackBar } from '../nav/overlays';
import { activePalette, fixedColors } from '../theme/palette';
import { describeError } from './errors';

const DURATION_MS = 4000;

/** The failure in the user's words, on the active palette's danger colour; replaces any snack bar shown. */
export function showErrorSnackBar(error: unknown) {
  hideCurrentSnackBar();
  showSnackBar({
    message: describeError(error),
    background: activePalette().danger,
    color: fixedColors.white,
    durationMs: DURATION_MS,
  });
}

export function showSuccessSnackBar(message: string) {
  hideCurrentSnackBar();
  showSnackBar({ message, background: activePalette().success, color: fixedColors.white, durationMs: DURATION_MS });
}
