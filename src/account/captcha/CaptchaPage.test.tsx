/*
 * Tests the captcha page's answer deadline by moving a fake clock and playing the challenge's
 * part. `show` must run first, because `say` looks up the frame it rendered.
 */
import { ThemeProvider } from '@mui/material/styles';
import { act, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { lightPalette } from '../../core/theme/palette';
import { buildTheme } from '../../core/theme/themes';
import { CAPTCHA_CHANNEL, CAPTCHA_TIMEOUT_TEXT } from './bridge';
import { CAPTCHA_ANSWER_TIMEOUT_MS, CaptchaPage } from './CaptchaPage';

function show() {
  const close = vi.fn();
  render(
    <ThemeProvider theme={buildTheme(lightPalette, false)}>
      <CaptchaPage close={close} />
    </ThemeProvider>,
  );
  return close;
}

/**
 * The page drops messages with another source or nonce, so both come from the rendered frame; the
 * nonce is new for each load and readable only in its `srcdoc`.
 */
function say(message: string) {
  const frame = screen.getByTitle('Vérification anti-robot') as HTMLIFrameElement;
  const nonce = /nonce="([^"]+)"/.exec(frame.getAttribute('srcdoc') ?? '')![1];
  act(() => {
    window.dispatchEvent(
      new MessageEvent('message', { data: { channel: CAPTCHA_CHANNEL, nonce, message }, source: frame.contentWindow }),
    );
  });
}

beforeEach(() => {
  // Fakes just the two functions the deadline uses.
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
});

afterEach(() => {
  vi.useRealTimers();
});

describe('a challenge that loads but never answers', () => {
  it('ends in the timeout text, with "Réessayer"', () => {
    show();
    // Nothing shows at 44,999 ms; the next millisecond ends the wait.
    act(() => vi.advanceTimersByTime(CAPTCHA_ANSWER_TIMEOUT_MS - 1));
    expect(screen.queryByRole('alert')).toBeNull();
    act(() => vi.advanceTimersByTime(1));
    expect(screen.getByRole('alert').textContent).toBe(CAPTCHA_TIMEOUT_TEXT);
    expect(screen.getByRole('button', { name: 'Réessayer' })).toBeTruthy();
  });

  it('is not cut short once the challenge has spoken', () => {
    const close = show();
    say('error:110200');
    const shown = screen.getByRole('alert').textContent;
    // The error already stopped the timer, so a full wait changes nothing.
    act(() => vi.advanceTimersByTime(CAPTCHA_ANSWER_TIMEOUT_MS));
    expect(screen.getByRole('alert').textContent).toBe(shown);
    expect(close).not.toHaveBeenCalled();
  });
});
