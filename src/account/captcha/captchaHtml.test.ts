/*
 * The generated captcha page is tested both as a document and as a running program. Its HTML is
 * parsed to inspect tags and the content policy, and its inline script is run against a fake
 * window that records what the page posts. Tests then play the provider's part by calling the load
 * hook and the callbacks handed to render. The last groups check how configured addresses are
 * reduced to origins and a script address, since the policy and the script tag are built from
 * those.
 */
import { describe, expect, it, vi } from 'vitest';
import { CAPTCHA_CHANNEL } from './bridge';
import {
  buildCaptchaHtml,
  type CaptchaPageOptions,
  captchaContentPolicy,
  captchaOrigin,
  captchaScriptAddress,
} from './captchaHtml';

const NONCE = 'AAAAAAAAAAAAAAAAAAAAAA';
/**
 * Valid settings for a complete page; each test spreads this and replaces only the value it is
 * about.
 */
const base: CaptchaPageOptions = {
  siteKey: '0x4AAAAAAA-site',
  scriptUrl: 'https://challenges.example/turnstile/v0/api.js',
  productSiteUrl: 'https://kerabo.example/',
  theme: 'light',
  nonce: NONCE,
  appOrigin: 'https://localhost',
};

/**
 * DOMParser never runs scripts, so parsing even a hostile page is inert; runBootstrap executes the
 * inline one explicitly.
 */
function parse(html: string) {
  return new DOMParser().parseFromString(html, 'text/html');
}

/**
 * Reads the policy back by directive name. Splitting at ";" as a browser does means a separator
 * smuggled in through a setting would show up as an extra directive.
 */
function policyOf(html: string): Map<string, string[]> {
  const meta = parse(html).querySelector('meta[http-equiv="Content-Security-Policy"]');
  const map = new Map<string, string[]>();
  for (const part of (meta?.getAttribute('content') ?? '').split(';')) {
    const [name, ...sources] = part.trim().split(/\s+/);
    if (name) map.set(name, sources);
  }
  return map;
}

/** Runs the page's own script against a fake window, as the frame would, and returns what it exposes. */
function runBootstrap(html: string, turnstile?: { render: (el: string, options: any) => unknown }) {
  const doc = parse(html);
  // The provider's script is the one with a src, so what remains must be the page's own bootstrap,
  // exactly one.
  const inline = [...doc.querySelectorAll('script')].filter((s) => !s.hasAttribute('src'));
  expect(inline).toHaveLength(1);
  const posted: Array<{ data: any; target: string }> = [];
  // Only "error" listeners are kept, so that a test can fire a resource failure by hand.
  const errorListeners: Array<(e: unknown) => void> = [];
  // turnstile may be left undefined: the bootstrap touches it only inside onTurnstileLoad, so
  // tests that never call that hook need no renderer.
  const fakeWindow: any = {
    parent: { postMessage: (data: unknown, target: string) => posted.push({ data, target }) },
    turnstile,
  };
  const fakeDocument = {
    addEventListener: (type: string, fn: (e: unknown) => void) => {
      if (type === 'error') errorListeners.push(fn);
    },
  };
  // The parameter names shadow the globals, so every window and document in the page's script
  // resolves to the fakes.
  new Function('window', 'document', inline[0].textContent ?? '')(fakeWindow, fakeDocument);
  return { doc, posted, fakeWindow, errorListeners };
}

describe('buildCaptchaHtml', () => {
  it('gives the provider the site key and theme exactly, even when they hold markup and quotes', () => {
    const siteKey = `k"'</script><script>alert(1)</script>\u2028&amp;`;
    const render = vi.fn();
    const html = buildCaptchaHtml({ ...base, siteKey, theme: 'dark' });
    const { doc, fakeWindow } = runBootstrap(html, { render });
    // Nothing broke out of the inline script: one bootstrap and the provider's script only.
    expect(doc.querySelectorAll('script')).toHaveLength(2);
    // In a browser the provider calls this hook by the name given in the onload query; here the
    // test does it.
    fakeWindow.onTurnstileLoad();
    expect(render).toHaveBeenCalledTimes(1);
    const [target, options] = render.mock.calls[0];
    expect(target).toBe('#captcha');
    expect(options).toMatchObject({ sitekey: siteKey, theme: 'dark', language: 'fr' });
  });

  // The options captured from render stand in for the provider's side, so each callback can be
  // fired in turn. The order of the posted list is checked too, and the token contains a colon to
  // show that the page passes it on unchanged.
  it('maps each provider callback to its channel message, with the load nonce, to the app origin only', () => {
    let options: any;
    const { posted, fakeWindow } = runBootstrap(buildCaptchaHtml(base), {
      render: (_el, o) => {
        options = o;
      },
    });
    fakeWindow.onTurnstileLoad();
    options.callback('tok:en');
    expect(options['error-callback']('600010')).toBe(true);
    options['expired-callback']();
    options['timeout-callback']();
    expect(posted).toEqual(
      ['token:tok:en', 'error:600010', 'expired:', 'timeout:'].map((message) => ({
        data: { message, channel: CAPTCHA_CHANNEL, nonce: NONCE },
        target: 'https://localhost',
      })),
    );
  });

  // Joining "error:" with the exception gives "error:Error: boom". The app splits at the first
  // colon, so this still reads as kind "error".
  it('reports a throwing render as an error message', () => {
    const { posted, fakeWindow } = runBootstrap(buildCaptchaHtml(base), {
      render: () => {
        throw new Error('boom');
      },
    });
    fakeWindow.onTurnstileLoad();
    expect(posted.map((p) => p.data.message)).toEqual(['error:Error: boom']);
  });

  // An opaque origin serializes as "null", which postMessage cannot address, so the page falls
  // back to "*". The renderer calls back at once, which gives one message to look at.
  it('posts to any origin only when the app origin is opaque', () => {
    const { posted, fakeWindow } = runBootstrap(buildCaptchaHtml({ ...base, appOrigin: 'null' }), {
      render: (_el, o) => o.callback('t'),
    });
    fakeWindow.onTurnstileLoad();
    expect(posted[0].target).toBe('*');
  });

  // The listener sees failures of other resources as well, so the id decides. The second half also
  // proves that a listener was registered: with none, the first check would pass for nothing.
  it('reports a failed load of the provider script, and only of it', () => {
    const { posted, errorListeners } = runBootstrap(buildCaptchaHtml(base));
    for (const fn of errorListeners) fn({ target: { id: 'some-image' } });
    expect(posted).toEqual([]);
    for (const fn of errorListeners) fn({ target: { id: 'captcha-script' } });
    expect(posted.map((p) => p.data)).toEqual([{ loadFailed: true, channel: CAPTCHA_CHANNEL, nonce: NONCE }]);
  });

  // The onload name in the query must match the function the inline script defines on window, or
  // the widget would never be rendered.
  it('loads the provider script with the explicit-render query, marked with the nonce', () => {
    const script = parse(buildCaptchaHtml(base)).querySelector('script[src]');
    expect(script?.getAttribute('src')).toBe(
      'https://challenges.example/turnstile/v0/api.js?onload=onTurnstileLoad&render=explicit',
    );
    expect(script?.getAttribute('nonce')).toBe(NONCE);
    expect(script?.hasAttribute('async') && script.hasAttribute('defer')).toBe(true);
  });

  // The selector passed to render is "#captcha", so the body must hold an element with that id.
  it('lays out the page as the challenge needs: viewport, transparent body, one #captcha element', () => {
    const doc = parse(buildCaptchaHtml(base));
    expect(doc.querySelector('meta[name="viewport"]')?.getAttribute('content')).toBe(
      'width=device-width, initial-scale=1, maximum-scale=1',
    );
    expect(doc.querySelector('style')?.textContent).toMatch(/background: transparent/);
    expect(doc.body.children).toHaveLength(1);
    expect(doc.body.firstElementChild?.id).toBe('captcha');
    expect(doc.querySelector('base')?.getAttribute('href')).toBe('https://kerabo.example/');
  });

  // The first two parse as addresses but are not http(s), the empty one and "api.js" are not
  // absolute, and the ";" would start a new directive if it reached the policy.
  it.each([
    ['javascript: address', 'javascript:alert(1)'],
    ['data: address', 'data:text/javascript,alert(1)'],
    ['empty setting', ''],
    ['host with a policy separator', 'https://a;b.example/api.js'],
    ['not an address', 'api.js'],
  ])('with an unusable script address (%s) loads no script and says so at once', (_, scriptUrl) => {
    const html = buildCaptchaHtml({ ...base, scriptUrl });
    const { doc, posted } = runBootstrap(html);
    expect(doc.querySelector('script[src]')).toBeNull();
    // No script tag means no error event will ever come, so the bootstrap posts the failure itself
    // while it runs.
    expect(posted.map((p) => p.data.loadFailed)).toEqual([true]);
    expect(policyOf(html).get('script-src')).toEqual([`'nonce-${NONCE}'`]);
  });

  // The first two are below the 16-character minimum, and the third has characters that could end
  // an attribute. The builder throws before it produces any HTML.
  it.each(['', 'short', `${NONCE}"><script>`])('refuses a malformed nonce %j', (nonce) => {
    expect(() => buildCaptchaHtml({ ...base, nonce })).toThrow();
  });
});

describe('captchaContentPolicy', () => {
  it('allows only the exact origins of the script and the product site, and the nonce', () => {
    const policy = policyOf(
      buildCaptchaHtml({
        ...base,
        scriptUrl: 'https://challenges.example:8443/turnstile/v0/api.js?x=1#frag',
        productSiteUrl: 'https://Kerabo.Example/app/',
      }),
    );
    // The whole policy is compared, so an added directive or source fails here. Port 8443 stays,
    // path, query and fragment go, and the product host comes out in lower case.
    expect(Object.fromEntries(policy)).toEqual({
      'default-src': ["'none'"],
      'script-src': [`'nonce-${NONCE}'`, 'https://challenges.example:8443'],
      'style-src': [`'nonce-${NONCE}'`],
      'connect-src': ['https://challenges.example:8443'],
      'frame-src': ['https://challenges.example:8443', 'https://kerabo.example'],
      'base-uri': ['https://kerabo.example'],
      'form-action': ["'none'"],
    });
  });

  // Unusable addresses become null and drop out of the source lists, leaving 'none' where a list
  // would be empty.
  it('never lets data:, wildcards or inline code in, whatever the settings', () => {
    for (const scriptUrl of [
      'data:text/html,x',
      'https://*.example/api.js',
      '*',
      'https://challenges.example/api.js',
    ]) {
      const text = captchaContentPolicy({ scriptUrl, productSiteUrl: 'data:text/html,x', nonce: NONCE });
      expect(text).not.toMatch(/data:|\*|unsafe-/);
    }
  });
});

describe('captchaOrigin and captchaScriptAddress', () => {
  // The default port 443 disappears, an international host turns into its ASCII form and IPv6
  // keeps its brackets. Quotes and commas in a host are refused, as they could break a policy
  // source.
  it.each([
    ['https://challenges.example/turnstile/v0/api.js', 'https://challenges.example'],
    ['http://127.0.0.1:54321/captcha/api.js', 'http://127.0.0.1:54321'],
    ['https://Bücher.example:443/x', 'https://xn--bcher-kva.example'],
    ['https://[::1]:8080/', 'https://[::1]:8080'],
    ['ftp://files.example/api.js', null],
    ["https://a'b.example/", null],
    ['https://a,b.example/', null],
  ])('%s', (url, origin) => {
    expect(captchaOrigin(url)).toBe(origin);
  });

  // The query is replaced as a whole, so a configured render=auto cannot compete with
  // render=explicit.
  it('drops credentials, fragment and any other query from the script address', () => {
    expect(captchaScriptAddress('https://u:p@challenges.example/api.js?render=auto&x=1#h')).toBe(
      'https://challenges.example/api.js?onload=onTurnstileLoad&render=explicit',
    );
  });
});
