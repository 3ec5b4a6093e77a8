import { Box, Button, DialogActions, DialogContent, DialogTitle, Typography } from '@mui/material';
import { type RefObject, useCallback, useEffect, useRef, useState } from 'react';
import { platform } from '../../core/platform/index';
import { settings } from '../../core/settings';
import { darkThemeActive, usePalette } from '../../core/theme/palette';
import {
  CAPTCHA_NETWORK_TEXT,
  CAPTCHA_TIMEOUT_TEXT,
  newCaptchaNonce,
  outcomeOfCaptchaMessage,
  readBridgeEnvelope,
} from './bridge';
import { buildCaptchaHtml } from './captchaHtml';

// No top navigation, popups or forms: the frame can only run the challenge and post to the app.
// It keeps the app's origin because the captcha service refuses an opaque one, so the service's
// script runs with the rights of any widget embedded in the page: it is trusted like one, and the
// page's Content-Security-Policy lets nothing else load in the frame.
const FRAME_SANDBOX = 'allow-scripts allow-same-origin';

/** A challenge that loaded but says nothing ends in the timeout text after this. */
export const CAPTCHA_ANSWER_TIMEOUT_MS = 45_000;

interface LoadedPage {
  html: string;
  nonce: string;
  theme: 'dark' | 'light';
}

function buildPage(): LoadedPage {
  const nonce = newCaptchaNonce();
  const theme = darkThemeActive() ? 'dark' : 'light';
  const html = buildCaptchaHtml({
    siteKey: settings.captchaSiteKey,
    scriptUrl: settings.captchaScriptUrl,
    productSiteUrl: settings.productSiteUrl,
    theme,
    nonce,
    appOrigin: window.location.origin,
  });
  return { html, nonce, theme };
}

/**
 * Each load of the challenge has its own deadline; any word from it (token or error), told by
 * the setter returned, ends the wait. Past it, `onLate` gets the timeout text.
 */
function useAnswerDeadline(nonce: string, onLate: (text: string) => void): (nonce: string) => void {
  const [heard, setHeard] = useState<string | null>(null);
  useEffect(() => {
    if (heard === nonce) return;
    const timer = setTimeout(() => onLate(CAPTCHA_TIMEOUT_TEXT), CAPTCHA_ANSWER_TIMEOUT_MS);
    return () => clearTimeout(timer);
  }, [nonce, heard, onLate]);
  return setHeard;
}

/** The captcha dialog's content; closes with the first token the challenge issues. */
export function CaptchaPage({ close }: { close: (token?: string) => void }) {
  const frameRef = useRef<HTMLIFrameElement>(null);
  const [page, setPage] = useState<LoadedPage>(buildPage);
  const [errorText, setErrorText] = useState<string | null>(null);
  const completed = useRef(false);
  const shown = useRef(true);

  const finish = useCallback(
    (token?: string) => {
      shown.current = false;
      close(token);
    },
    [close],
  );

  const showCaptchaError = useCallback((text: string) => {
    if (completed.current || !shown.current) return;
    setErrorText(text);
  }, []);

  const acceptCaptchaToken = useCallback(
    (token: string) => {
      if (completed.current || !shown.current) return;
      completed.current = true;
      finish(token);
    },
    [finish],
  );

  const setHeard = useAnswerDeadline(page.nonce, showCaptchaError);

  useEffect(() => {
    const onMessage = (event: MessageEvent) => {
      const frame = frameRef.current;
      // Only the frame's own window may speak on the channel.
      if (!frame || event.source === null || event.source !== frame.contentWindow) return;
      const received = readBridgeEnvelope(event.data, page.nonce);
      if (!received) return;
      setHeard(page.nonce);
      if ('loadFailed' in received) {
        showCaptchaError(CAPTCHA_NETWORK_TEXT);
        return;
      }
      const outcome = outcomeOfCaptchaMessage(received.message);
      if (outcome.kind === 'token') acceptCaptchaToken(outcome.token);
      else if (outcome.kind === 'error') showCaptchaError(outcome.text);
    };
    window.addEventListener('message', onMessage);
    return () => window.removeEventListener('message', onMessage);
  }, [page.nonce, showCaptchaError, acceptCaptchaToken, setHeard]);

  useEffect(() => {
    shown.current = true;
    // The system back action cancels; deferred so the root's back handler sees the dialog first.
    const offBack = platform().lifecycle.onBackButton(() => {
      setTimeout(() => {
        if (!completed.current && shown.current) finish(undefined);
      }, 0);
    });
    return () => {
      shown.current = false;
      offBack();
    };
  }, [finish]);

  const retryCaptcha = () => {
    setErrorText(null);
    setPage(buildPage());
  };

  return (
    <CaptchaView
      page={page}
      frameRef={frameRef}
      errorText={errorText}
      onRetry={retryCaptcha}
      onCancel={() => finish(undefined)}
    />
  );
}

/** The dialog as drawn: the challenge's frame, what went wrong, "Réessayer" and "Annuler". */
function CaptchaView({
  page,
  frameRef,
  errorText,
  onRetry,
  onCancel,
}: {
  page: LoadedPage;
  frameRef: RefObject<HTMLIFrameElement | null>;
  errorText: string | null;
  onRetry: () => void;
  onCancel: () => void;
}) {
  const p = usePalette();
  return (
    <>
      <DialogTitle>Vérification de sécurité</DialogTitle>
      <DialogContent sx={{ px: { xs: 1.5, sm: 3 } }}>
        <Box sx={{ display: 'flex', flexDirection: 'column' }}>
          <Typography variant="label" sx={{ color: p.textMuted, px: { xs: 1.5, sm: 0 } }}>
            Nous vérifions que vous n'êtes pas un robot. Cela prend quelques secondes.
          </Typography>
          <Box sx={{ mt: '16px', width: 300, maxWidth: '100%', height: 70, mx: 'auto', overflow: 'hidden' }}>
            <iframe
              ref={frameRef}
              title="Vérification anti-robot"
              srcDoc={page.html}
              sandbox={FRAME_SANDBOX}
              style={{
                display: 'block',
                width: '100%',
                height: '100%',
                border: 0,
                background: 'transparent',
                colorScheme: page.theme,
              }}
            />
          </Box>
          {errorText && (
            <Typography role="alert" variant="label" sx={{ mt: '12px', color: p.primary, textAlign: 'center' }}>
              {errorText}
            </Typography>
          )}
        </Box>
      </DialogContent>
      <DialogActions>
        {errorText && <Button onClick={onRetry}>Réessayer</Button>}
        <Button onClick={onCancel}>Annuler</Button>
      </DialogActions>
    </>
  );
}
