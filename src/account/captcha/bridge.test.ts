/*
 * These tests pin down the rules for text passing between the captcha page and the app. A posted
 * value first has to get through the envelope check, which strips it to a message or a load
 * failure, and the message text is then turned into a token, an error text or nothing. The last
 * group checks the nonce that ties both sides to one load.
 */
import { describe, expect, it } from 'vitest';
import {
  CAPTCHA_CHANNEL,
  CAPTCHA_FAILED_TEXT,
  CAPTCHA_TIMEOUT_TEXT,
  newCaptchaNonce,
  outcomeOfCaptchaMessage,
  readBridgeEnvelope,
} from './bridge';

describe('outcomeOfCaptchaMessage', () => {
  // The split is at the first colon only, so "token:a:b:c" keeps "a:b:c". A bare "token" counts as
  // an empty value and is ignored, while kinds are compared case-sensitively, so "Token:abc" ends
  // as a failure.
  it.each([
    ['token:abc', { kind: 'token', token: 'abc' }],
    ['token:a:b:c', { kind: 'token', token: 'a:b:c' }],
    ['token:', { kind: 'ignore' }],
    ['token', { kind: 'ignore' }],
    ['expired:', { kind: 'error', text: CAPTCHA_TIMEOUT_TEXT }],
    ['expired', { kind: 'error', text: CAPTCHA_TIMEOUT_TEXT }],
    ['timeout:', { kind: 'error', text: CAPTCHA_TIMEOUT_TEXT }],
    ['error:600010', { kind: 'error', text: CAPTCHA_FAILED_TEXT }],
    ['error:Error: render failed', { kind: 'error', text: CAPTCHA_FAILED_TEXT }],
    ['surprise:1', { kind: 'error', text: CAPTCHA_FAILED_TEXT }],
    ['', { kind: 'error', text: CAPTCHA_FAILED_TEXT }],
    ['Token:abc', { kind: 'error', text: CAPTCHA_FAILED_TEXT }],
  ])('%j', (message, outcome) => {
    expect(outcomeOfCaptchaMessage(message)).toEqual(outcome);
  });
});

describe('readBridgeEnvelope', () => {
  const nonce = 'n0nce-of-this-load';
  // Accepted rows come back without channel and nonce. The array row needs its own check, because
  // typeof reports an array as "object" too.
  it.each<[string, unknown, ReturnType<typeof readBridgeEnvelope>]>([
    ['a message of this load', { channel: CAPTCHA_CHANNEL, nonce, message: 'token:t' }, { message: 'token:t' }],
    ['the script load failure', { channel: CAPTCHA_CHANNEL, nonce, loadFailed: true }, { loadFailed: true }],
    [
      'another nonce (an earlier load or a forger)',
      { channel: CAPTCHA_CHANNEL, nonce: 'other', message: 'token:t' },
      null,
    ],
    ['no nonce', { channel: CAPTCHA_CHANNEL, message: 'token:t' }, null],
    ['another channel', { channel: 'Other', nonce, message: 'token:t' }, null],
    ['a bare string', 'token:t', null],
    ['null', null, null],
    ['an array', [CAPTCHA_CHANNEL, nonce, 'token:t'], null],
    ['a message that is not text', { channel: CAPTCHA_CHANNEL, nonce, message: 42 }, null],
    ['loadFailed not strictly true', { channel: CAPTCHA_CHANNEL, nonce, loadFailed: 'yes' }, null],
  ])('%s', (_, data, expected) => {
    expect(readBridgeEnvelope(data, nonce)).toEqual(expected);
  });

  it('refuses everything while no nonce is set', () => {
    // Both nonces are empty here and would compare equal, so only the explicit check for an empty
    // nonce refuses this envelope.
    expect(readBridgeEnvelope({ channel: CAPTCHA_CHANNEL, nonce: '', message: 'token:t' }, '')).toBeNull();
  });
});

describe('newCaptchaNonce', () => {
  it('is base64url of 128 random bits and differs per load', () => {
    const a = newCaptchaNonce();
    const b = newCaptchaNonce();
    // 16 bytes make 24 base64 characters, the last two being "=" padding; with the padding
    // stripped, 22 remain.
    expect(a).toMatch(/^[A-Za-z0-9_-]{22}$/);
    expect(a).not.toBe(b);
  });
});
