// Stand-in of the captcha provider's script: the same `turnstile.render` API, answering as the
// test (or the demo) chooses. Served at the captcha script address when that is on the stand-in.
import { HttpResponse, http, type RequestHandler } from 'msw';
import { settings } from '../src/core/settings';

const STANDIN_ORIGIN = 'http://127.0.0.1:54321';
const DEFAULT_PATH = '/captcha/api.js';

export const DEMO_CAPTCHA_TOKEN = 'demo-captcha-token';
export const SECOND_CAPTCHA_TOKEN = 'demo-captcha-token-2';

/**
 * token: a token at once (the demo's default); empty-token: "token:" with nothing; error, expired,
 * timeout: that callback; second-token: two tokens in a row; error-then-token: an error, then a
 * token; throw: render throws; wait: a box to click for the token; unavailable: the script fails to load.
 */
export type CaptchaStandinMode =
  | 'token'
  | 'empty-token'
  | 'error'
  | 'expired'
  | 'timeout'
  | 'second-token'
  | 'error-then-token'
  | 'throw'
  | 'wait'
  | 'unavailable';

const MODES: readonly CaptchaStandinMode[] = [
  'token',
  'empty-token',
  'error',
  'expired',
  'timeout',
  'second-token',
  'error-then-token',
  'throw',
  'wait',
  'unavailable',
];

let mode: CaptchaStandinMode = 'token';
let requests: string[] = [];

/** The control of the stand-in captcha; in the browser also window.__standinCaptcha. */
export const captchaStandin = {
  mode: () => mode,
  /** Applies to the next load of the captcha page (the dialog, or its "Réessayer"). */
  setMode(next: CaptchaStandinMode) {
    if (!MODES.includes(next)) throw new Error(`unknown captcha mode: ${String(next)}`);
    mode = next;
  },
  /** Addresses (with their query) the captcha script was requested at. */
  requests: () => [...requests],
  reset() {
    mode = 'token';
    requests = [];
  },
};

/** The stand-in's script address: the configured one when it is on the stand-in, else its own. */
export function captchaScriptEndpoint(configured: string = settings.captchaScriptUrl): string {
  try {
    const url = new URL(configured);
    if (url.origin === STANDIN_ORIGIN) return `${STANDIN_ORIGIN}${url.pathname}`;
  } catch {
    // Not configured: the stand-in's own address.
  }
  return `${STANDIN_ORIGIN}${DEFAULT_PATH}`;
}

/** The script's text for one mode: plain ES5, drawn with the DOM only (the page forbids inline styles). */
export function standinCaptchaScript(forMode: CaptchaStandinMode): string {
  return `(function () {
  var mode = ${JSON.stringify(forMode)};
  var first = ${JSON.stringify(DEMO_CAPTCHA_TOKEN)};
  var second = ${JSON.stringify(SECOND_CAPTCHA_TOKEN)};
  var renders = window.__standinCaptchaRenders = window.__standinCaptchaRenders || [];
  var sent = window.__standinCaptchaSent = window.__standinCaptchaSent || [];
  function draw(el, theme, text) {
    var dark = theme === 'dark';
    var box = document.createElement('div');
    box.setAttribute('role', 'button');
    box.setAttribute('aria-label', text);
    var s = box.style;
    s.boxSizing = 'border-box'; s.width = '300px'; s.maxWidth = '100%'; s.height = '65px';
    s.display = 'flex'; s.alignItems = 'center'; s.gap = '12px'; s.padding = '0 16px';
    s.borderRadius = '6px'; s.fontFamily = 'system-ui, sans-serif'; s.fontSize = '14px';
    s.border = '1px solid ' + (dark ? '#3b3f4a' : '#d3d8e2');
    s.background = dark ? '#232323' : '#fafafa'; s.color = dark ? '#f2f3f6' : '#232323';
    s.cursor = mode === 'wait' ? 'pointer' : 'default';
    var tick = document.createElement('span');
    var t = tick.style;
    t.width = '22px'; t.height = '22px'; t.borderRadius = '4px'; t.flexShrink = '0';
    t.border = '2px solid ' + (dark ? '#a8afbc' : '#6b7280');
    var label = document.createElement('span');
    label.textContent = text;
    label.style.flex = '1';
    var brand = document.createElement('span');
    brand.textContent = 'démo';
    brand.style.fontSize = '10px'; brand.style.opacity = '0.6';
    box.appendChild(tick); box.appendChild(label); box.appendChild(brand);
    el.appendChild(box);
    return box;
  }
  window.turnstile = {
    render: function (target, options) {
      var el = typeof target === 'string' ? document.querySelector(target) : target;
      renders.push({ sitekey: options.sitekey, theme: options.theme, language: options.language });
      if (mode === 'throw') throw new Error('render failed');
      var box = draw(el, options.theme, 'Je ne suis pas un robot');
      var token = function (value) { sent.push(value); options.callback(value); };
      var later = function (fn, ms) { setTimeout(fn, ms || 0); };
      if (mode === 'token') later(function () { token(first); });
      else if (mode === 'empty-token') later(function () { token(''); });
      else if (mode === 'error') later(function () { options['error-callback']('600010'); });
      else if (mode === 'expired') later(function () { options['expired-callback'](); });
      else if (mode === 'timeout') later(function () { options['timeout-callback'](); });
      else if (mode === 'second-token') later(function () { token(first); token(second); });
      else if (mode === 'error-then-token') {
        later(function () { options['error-callback']('300010'); });
        later(function () { token(first); }, 700);
      } else if (mode === 'wait') box.addEventListener('click', function () { token(first); });
      return 'standin-widget';
    },
    reset: function () {},
    remove: function () {},
    getResponse: function () { return undefined; },
    isExpired: function () { return false; }
  };
  var script = document.currentScript;
  var onload = script && script.src ? new URL(script.src).searchParams.get('onload') : null;
  if (onload && typeof window[onload] === 'function') window[onload]();
})();
`;
}

export const captchaHandlers: RequestHandler[] = [
  http.get(captchaScriptEndpoint(), ({ request }) => {
    requests.push(request.url);
    if (mode === 'unavailable') return HttpResponse.error();
    return new HttpResponse(standinCaptchaScript(mode), {
      headers: { 'Content-Type': 'text/javascript; charset=utf-8', 'Cache-Control': 'no-store' },
    });
  }),
];

if (typeof window !== 'undefined')
  (window as unknown as { __standinCaptcha?: unknown }).__standinCaptcha = captchaStandin;
