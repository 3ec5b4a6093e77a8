import { CAPTCHA_CHANNEL } from './bridge';

export type CaptchaTheme = 'dark' | 'light';

export interface CaptchaPageOptions {
  siteKey: string;
  /** The provider's script (its host and path). */
  scriptUrl: string;
  /** The product's web site: the page's base address. */
  productSiteUrl: string;
  theme: CaptchaTheme;
  /** Random per load: marks the page's own script and every message it posts. */
  nonce: string;
  /** Origin of the app window the messages are posted to ("null" when opaque). */
  appOrigin: string;
}

// Only plain host names, IPv4 and bracketed IPv6 addresses: nothing that could end a CSP source.
const SAFE_ORIGIN = /^https?:\/\/(?:[a-z0-9-]+(?:\.[a-z0-9-]+)*|\[[0-9a-f:.]+\])(?::\d{1,5})?$/;
const SAFE_NONCE = /^[A-Za-z0-9+/_-]{16,}={0,2}$/;

/** The exact origin (scheme, host, port) of an http(s) address, or null for anything else. */
export function captchaOrigin(url: string): string | null {
  let parsed: URL;
  try {
    parsed = new URL(url);
  } catch {
    return null;
  }
  if (parsed.protocol !== 'https:' && parsed.protocol !== 'http:') return null;
  return SAFE_ORIGIN.test(parsed.origin) ? parsed.origin : null;
}

/** The script's address with the query the provider's explicit rendering needs, or null when unusable. */
export function captchaScriptAddress(scriptUrl: string): string | null {
  if (captchaOrigin(scriptUrl) === null) return null;
  const url = new URL(scriptUrl);
  url.username = '';
  url.password = '';
  url.hash = '';
  url.search = '?onload=onTurnstileLoad&render=explicit';
  return url.href;
}

export function escapeHtml(text: string): string {
  return text
    .replace(/&/g, '&amp;')
    .replace(/</g, '&lt;')
    .replace(/>/g, '&gt;')
    .replace(/"/g, '&quot;')
    .replace(/'/g, '&#39;');
}

/** A JSON string literal that can sit inside a <script> element without closing it. */
export function scriptStringLiteral(text: string): string {
  return JSON.stringify(text)
    .replace(/</g, '\\u003c')
    .replace(/>/g, '\\u003e')
    .replace(/&/g, '\\u0026')
    .replace(/\u2028/g, '\\u2028')
    .replace(/\u2029/g, '\\u2029');
}

/**
 * The page's policy: nothing loads but the provider's script, its frames and requests
 * (plus frames of the product site), the page's own nonce-marked script and style; no data:.
 */
export function captchaContentPolicy(
  options: Pick<CaptchaPageOptions, 'scriptUrl' | 'productSiteUrl' | 'nonce'>,
): string {
  const provider = captchaOrigin(options.scriptUrl);
  const product = captchaOrigin(options.productSiteUrl);
  const nonce = `'nonce-${options.nonce}'`;
  const list = (...sources: (string | null)[]) => {
    const kept = sources.filter((s): s is string => s !== null);
    return kept.length > 0 ? kept.join(' ') : "'none'";
  };
  return [
    "default-src 'none'",
    `script-src ${nonce}${provider ? ` ${provider}` : ''}`,
    `style-src ${nonce}`,
    `connect-src ${list(provider)}`,
    `frame-src ${list(provider, product)}`,
    `base-uri ${list(product)}`,
    "form-action 'none'",
  ].join('; ');
}

/** The text of the captcha page for one theme and one load. */
export function buildCaptchaHtml(options: CaptchaPageOptions): string {
  if (!SAFE_NONCE.test(options.nonce)) throw new Error('captcha nonce missing or malformed');
  const nonce = escapeHtml(options.nonce);
  const script = captchaScriptAddress(options.scriptUrl);
  const base = captchaOrigin(options.productSiteUrl) ? new URL(options.productSiteUrl).href : null;
  const target = options.appOrigin && options.appOrigin !== 'null' ? options.appOrigin : '*';
  return `<!DOCTYPE html>
<html>
<head>
<meta charset="utf-8">
<meta http-equiv="Content-Security-Policy" content="${escapeHtml(captchaContentPolicy(options))}">
<meta name="viewport" content="width=device-width, initial-scale=1, maximum-scale=1">
${base ? `<base href="${escapeHtml(base)}">\n` : ''}<style nonce="${nonce}">
html, body { margin: 0; padding: 0; background: transparent; color-scheme: ${options.theme}; }
#captcha { display: flex; justify-content: center; }
</style>
<script nonce="${nonce}">
(function () {
  var channel = ${scriptStringLiteral(CAPTCHA_CHANNEL)};
  var nonce = ${scriptStringLiteral(options.nonce)};
  var target = ${scriptStringLiteral(target)};
  function post(envelope) {
    envelope.channel = channel;
    envelope.nonce = nonce;
    window.parent.postMessage(envelope, target);
  }
  window.KeraboCaptcha = { postMessage: function (message) { post({ message: String(message) }); } };
  function send(message) { window.KeraboCaptcha.postMessage(message); }
  window.onTurnstileLoad = function () {
    try {
      window.turnstile.render('#captcha', {
        sitekey: ${scriptStringLiteral(options.siteKey)},
        theme: ${scriptStringLiteral(options.theme)},
        language: 'fr',
        callback: function (token) { send('token:' + token); },
        'error-callback': function (code) { send('error:' + code); return true; },
        'expired-callback': function () { send('expired:'); },
        'timeout-callback': function () { send('timeout:'); }
      });
    } catch (e) {
      send('error:' + e);
    }
  };
  // Without the provider's script there is no challenge: the app says so instead of waiting.
  document.addEventListener('error', function (event) {
    if (event.target && event.target.id === 'captcha-script') post({ loadFailed: true });
  }, true);
  ${script ? '' : 'post({ loadFailed: true });'}
})();
</script>
${script ? `<script id="captcha-script" nonce="${nonce}" src="${escapeHtml(script)}" async defer></script>\n` : ''}</head>
<body>
<div id="captcha"></div>
</body>
</html>
`;
}
