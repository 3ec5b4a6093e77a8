import { showDialog } from '../../core/nav/overlays';
import { CAPTCHA_CANCELLED_TEXT } from './bridge';
import { CaptchaPage } from './CaptchaPage';

/**
 * Shows the captcha dialog and resolves with a fresh token (never stored, never reused).
 * Rejects with "Vérification anti-robot annulée. Réessayez." when it closes without one.
 */
export async function showCaptcha(): Promise<string> {
  // Narrow margins: the provider's widget is 300 px wide, and a small phone is 360.
  const token = await showDialog<string>((close) => <CaptchaPage close={close} />, {
    modal: true,
    paperSx: { m: 1.5, width: 'calc(100% - 24px)' },
  });
  if (typeof token !== 'string' || token === '') throw new Error(CAPTCHA_CANCELLED_TEXT);
  return token;
}
