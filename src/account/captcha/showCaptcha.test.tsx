/*
 * The captcha dialog is tested from the caller's side: each test starts with the dialog open and
 * watches how the promise from showCaptcha settles. Messages are dispatched by hand on the app
 * window, with a chosen sender and nonce, in place of a real provider. The promise and its last
 * known state are shared between tests and set anew before each one, so the helpers work only
 * while the dialog is on screen.
 */
import { ThemeProvider } from '@mui/material/styles';
import { act, cleanup, render, screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { OverlayHost } from '../../core/nav/OverlayHost';
import { closeAllOverlays } from '../../core/nav/overlays';
import { triggerBackButton } from '../../core/platform/index';
import { lightPalette, setDarkThemeActive } from '../../core/theme/palette';
import { buildTheme } from '../../core/theme/themes';
import {
  CAPTCHA_CANCELLED_TEXT,
  CAPTCHA_CHANNEL,
  CAPTCHA_FAILED_TEXT,
  CAPTCHA_NETWORK_TEXT,
  CAPTCHA_TIMEOUT_TEXT,
} from './bridge';
import { showCaptcha } from './showCaptcha';

/**
 * A promise cannot be asked for its state, so handlers copy the outcome here and "pending" means
 * neither has run.
 */
type Settled = { token: string } | { error: string } | 'pending';

let result: Promise<string>;
let settled: Settled;

/**
 * Looked up at every call, so a test never holds on to a frame from before a reload.
 */
function frame(): HTMLIFrameElement {
  return screen.getByTitle('Vérification anti-robot') as HTMLIFrameElement;
}

/**
 * Takes the nonce from the page text, as the first nonce="..." attribute found. The policy's own
 * 'nonce-...' source does not fit this pattern.
 */
function currentNonce(): string {
  const match = /nonce="([^"]+)"/.exec(frame().getAttribute('srcdoc') ?? '');
  if (!match) throw new Error('no nonce in the page');
  return match[1];
}

type From = 'frame' | 'app window' | 'other frame';

/**
 * Delivers data as if from the given window. The event is built by hand because a real postMessage
 * sets the source itself, and the refusal tests need a wrong one.
 */
function post(data: unknown, from: From = 'frame') {
  let source: Window | null = frame().contentWindow;
  if (from === 'app window') source = window;
  if (from === 'other frame') {
    const other = document.createElement('iframe');
    document.body.appendChild(other);
    source = other.contentWindow;
  }
  act(() => {
    window.dispatchEvent(new MessageEvent('message', { data, source }));
  });
}

/**
 * The default nonce is read at each call, so after a reload it is the new page's. Passing one
 * explicitly imitates a stale or foreign message.
 */
const say = (message: string, from: From = 'frame', nonce = currentNonce()) =>
  post({ channel: CAPTCHA_CHANNEL, nonce, message }, from);

beforeEach(async () => {
  setDarkThemeActive(false);
  render(
    <ThemeProvider theme={buildTheme(lightPalette, false)}>
      <OverlayHost />
    </ThemeProvider>,
  );
  settled = 'pending';
  act(() => {
    result = showCaptcha();
  });
  // Attached right after opening, so the rejection caused by closing the dialog during clean-up is
  // already handled and does not surface as an unhandled one.
  result.then(
    (token) => (settled = { token }),
    (e: Error) => (settled = { error: e.message }),
  );
  await screen.findByText('Vérification de sécurité');
});

// Overlays are closed while their host is still mounted. The dark flag is reset because it
// outlives a render and one test turns it on.
afterEach(() => {
  act(() => closeAllOverlays());
  setDarkThemeActive(false);
  cleanup();
});

/**
 * A zero timeout runs after the promise callbacks already queued, so a result that was going to
 * settle has done so before "pending" is asserted.
 */
const flush = () => act(() => new Promise((r) => setTimeout(r, 0)));

describe('showCaptcha', () => {
  // Columns are the name, the action, the expected state and the alert text, where null means no
  // alert. Errors leave the promise pending: the dialog stays open and offers a retry.
  it.each<[string, () => void, Settled, string | null]>([
    ['a token closes with it', () => say('token:abc'), { token: 'abc' }, null],
    ['a token with colons keeps them', () => say('token:a:b'), { token: 'a:b' }, null],
    ['an empty token is ignored, silently', () => say('token:'), 'pending', null],
    ['"expired" without colon', () => say('expired'), 'pending', CAPTCHA_TIMEOUT_TEXT],
    ['"timeout:"', () => say('timeout:'), 'pending', CAPTCHA_TIMEOUT_TEXT],
    ['"error:" with a code', () => say('error:600010'), 'pending', CAPTCHA_FAILED_TEXT],
    ['an unknown kind', () => say('hello:1'), 'pending', CAPTCHA_FAILED_TEXT],
    [
      'the script failing to load',
      () => post({ channel: CAPTCHA_CHANNEL, nonce: currentNonce(), loadFailed: true }),
      'pending',
      CAPTCHA_NETWORK_TEXT,
    ],
    [
      'an error, then a token: the token wins',
      () => {
        // An error does not stop the dialog from listening, so a token that follows it still
        // counts.
        say('error:1');
        say('token:t');
      },
      { token: 't' },
      null,
    ],
    [
      'two tokens: the first one',
      () => {
        // The second token arrives after the dialog was told to close and must not replace the
        // first.
        say('token:first');
        say('token:second');
      },
      { token: 'first' },
      null,
    ],
    ['a token from the app window itself is refused', () => say('token:forged', 'app window'), 'pending', null],
    ['a token from another frame is refused', () => say('token:forged', 'other frame'), 'pending', null],
    ['a token with another nonce is refused', () => say('token:forged', 'frame', 'x'.repeat(22)), 'pending', null],
    ['a bare string is refused', () => post('token:forged'), 'pending', null],
  ])('%s', async (_, act_, expected, errorText) => {
    act_();
    await flush();
    expect(settled).toEqual(expected);
    // Alert and retry button are checked only while pending, and they must appear together or not
    // at all.
    if (expected === 'pending') {
      const alert = screen.queryByRole('alert');
      expect(alert?.textContent ?? null).toBe(errorText);
      expect(screen.queryByRole('button', { name: 'Réessayer' }) !== null).toBe(errorText !== null);
    }
  });

  it.each<[string, () => Promise<void>]>([
    ['"Annuler"', () => userEvent.setup().click(screen.getByRole('button', { name: 'Annuler' }))],
    ['the back action', async () => act(() => triggerBackButton())],
    [
      'a token after "Annuler" changes nothing',
      async () => {
        // Read before the tap: on a slow machine the dialog may be gone when the token comes.
        const data = { channel: CAPTCHA_CHANNEL, nonce: currentNonce(), message: 'token:late' };
        // The source is taken early as well, so the late message is valid in every respect except
        // its timing.
        const source = frame().contentWindow;
        await userEvent.setup().click(screen.getByRole('button', { name: 'Annuler' }));
        act(() => {
          window.dispatchEvent(new MessageEvent('message', { data, source }));
        });
      },
    ],
  ])('fails with the cancel text after %s', async (_, act_) => {
    await act_();
    await waitFor(() => expect(settled).toEqual({ error: CAPTCHA_CANCELLED_TEXT }));
  });

  // showCaptcha opens the dialog with modal: true, so a stray tap must not count as a
  // cancellation.
  it('does not close on a tap outside', async () => {
    await userEvent.setup().click(document.querySelector('.MuiBackdrop-root') as Element);
    await flush();
    expect(settled).toBe('pending');
  });

  // The theme is switched between the error and the retry, which shows that it is read when the
  // page is rebuilt and not kept from the first load.
  it('"Réessayer" clears the error and reloads with a new nonce and the theme of that moment', async () => {
    expect(frame().getAttribute('srcdoc')).toContain('theme: "light"');
    say('error:1');
    const before = currentNonce();
    setDarkThemeActive(true);
    await userEvent.setup().click(screen.getByRole('button', { name: 'Réessayer' }));
    expect(screen.queryByRole('alert')).toBeNull();
    expect(currentNonce()).not.toBe(before);
    expect(frame().getAttribute('srcdoc')).toContain('theme: "dark"');
    // Right frame, right shape, but the nonce of the earlier load: this must be dropped, or a
    // leftover message could settle the new attempt.
    say('token:stale', 'frame', before);
    await flush();
    expect(settled).toBe('pending');
    say('token:fresh');
    await waitFor(() => expect(settled).toEqual({ token: 'fresh' }));
  });

  it('sandboxes the frame without top navigation, popups or forms', () => {
    // Compared as an exact string, so any added permission fails the test.
    expect(frame().getAttribute('sandbox')).toBe('allow-scripts allow-same-origin');
  });
});
