import type { Frame, Page } from 'playwright-core';
import { afterEach, describe, expect, it } from 'vitest';
import type { CaptchaStandinMode } from '../standin/captcha';
import { type AppHandle, openApp, settled } from './harness';

/**
 * openCaptcha fills this in and returns only the page, so the tests reach the rest of the handle
 * through app.
 */
let app: AppHandle | null = null;
afterEach(async () => {
  await app?.close();
  app = null;
});

/**
 * Five ways of failing share these three texts: error and throw give the first, expired and
 * timeout the second, unavailable the last.
 */
const FAILED = 'La vérification a échoué. Vérifiez votre connexion internet et réessayez.';
const LATE = 'Délai dépassé. Réessayez.';
const NETWORK = 'Connexion impossible. Vérifiez votre réseau.';

type Mode = CaptchaStandinMode;

const setMode = (page: Page, mode: Mode) => page.evaluate((m) => (window as any).__standinCaptcha.setMode(m), mode);
const dialog = (page: Page) => page.getByRole('dialog');

/** Welcome → login with the agent's account → "Se connecter": the captcha dialog opens in `mode`. */
async function openCaptcha(options: { mode: Mode; themeMode?: 'light' | 'dark' | null }) {
  // null: no stored appearance (the harness's init script can't touch storage in an opaque frame).
  app = await openApp(options.themeMode === null ? {} : { themeMode: options.themeMode ?? 'light' });
  const { page } = app;
  // Two buttons bear this name on the way: this one leads from the welcome page to the login form,
  // and the one clicked after the fields are filled submits it.
  await page.getByRole('button', { name: 'Se connecter' }).click();
  await page.getByPlaceholder('+243 81 000 0000').fill('0810000001');
  await page.getByPlaceholder('Votre mot de passe').fill('Agent2026!');
  // Submitting opens the dialog and loads the captcha, so the mode has to be in place before that
  // click.
  await setMode(page, options.mode);
  await page.getByRole('button', { name: 'Se connecter' }).click();
  await dialog(page).getByText('Vérification de sécurité').waitFor();
  return page;
}

/**
 * Returns the captcha's frame once its widget is drawn, so that callers can run code in it
 * straight away.
 */
async function captchaFrame(page: Page): Promise<Frame> {
  await page.waitForFunction(() => {
    const f = document.querySelector('iframe[title="Vérification anti-robot"]') as HTMLIFrameElement | null;
    // While the iframe or its container is missing this gives undefined, which is not 1, and the
    // wait goes on instead of throwing.
    return f?.contentWindow?.document.querySelector('#captcha')?.childElementCount === 1;
  });
  // The frame is recognised by its address: its content comes from a srcdoc attribute and not from
  // a page of its own.
  const frame = page.frames().find((f) => f.url() === 'about:srcdoc');
  if (!frame) throw new Error('no captcha frame');
  return frame;
}

/** Fonts loaded and the dialog's fade-in over, for a screenshot. */
async function dialogShown(page: Page) {
  await page.evaluate(() => document.fonts.ready);
  await page.waitForFunction(() => {
    const c = document.querySelector('.MuiDialog-container');
    return c !== null && getComputedStyle(c).opacity === '1';
  });
}

const passwordGrants = async (a: AppHandle) =>
  (await a.standin((s) => s.authRequests())).filter((r: any) => r.grantType === 'password') as Array<{
    captchaToken: string | null;
  }>;

/**
 * The wallet button serves as the sign that the login went through and the home page is drawn.
 */
const signedIn = (page: Page) => page.getByRole('button', { name: 'Portefeuille' }).waitFor();

describe('captcha dialog', () => {
  it.each<[Mode, string]>([
    ['error', FAILED],
    ['throw', FAILED],
    ['expired', LATE],
    ['timeout', LATE],
    ['unavailable', NETWORK],
  ])('"%s" shows its text and "Réessayer"; a retry that gets a token signs in', async (mode, text) => {
    const page = await openCaptcha({ mode });
    await dialog(page).getByText(text).waitFor();
    // A failed captcha must not let the login go on without a token.
    expect(await passwordGrants(app!)).toEqual([]);
    // One picture is enough for the five modes; they differ here in the text they show.
    if (mode === 'error') {
      await dialogShown(page);
      await app!.screenshot('captcha-error-light');
    }
    // Changed before the click, because the retry loads the captcha afresh and takes the mode of
    // that moment.
    await setMode(page, 'token');
    await dialog(page).getByRole('button', { name: 'Réessayer' }).click();
    await signedIn(page);
    // A single grant: the failed attempt left no second login behind it.
    expect((await passwordGrants(app!)).map((g) => g.captchaToken)).toEqual(['demo-captcha-token']);
    // Each load asked for the provider's script in explicit mode.
    const requests: string[] = await page.evaluate(() => (window as any).__standinCaptcha.requests());
    // The first load and the retry make at least two requests for the script.
    expect(requests.length).toBeGreaterThanOrEqual(2);
    for (const r of requests) expect(new URL(r).search).toBe('?onload=onTurnstileLoad&render=explicit');
  });

  it("gives the provider's widget its full 300 px on a 360 px phone", async () => {
    const page = await openCaptcha({ mode: 'wait' });
    await dialogShown(page);
    // A hidden iframe has no box, and the check then compares undefined with 300 and fails.
    const box = await page.locator('iframe[title="Vérification anti-robot"]').boundingBox();
    expect(box?.width).toBe(300);
    await setMode(page, 'token');
  });

  it('ignores "token:" with nothing after it: the dialog stays, with no error', async () => {
    const page = await openCaptcha({ mode: 'empty-token' });
    const frame = await captchaFrame(page);
    // Waits until the empty message has really been sent. Without this the checks below could pass
    // just because nothing had happened yet.
    await frame.waitForFunction(() => (window as any).__standinCaptchaSent?.length === 1);
    await settled(page);
    expect(await dialog(page).isVisible()).toBe(true);
    expect(await dialog(page).getByRole('alert').count()).toBe(0);
    expect(await dialog(page).getByRole('button', { name: 'Réessayer' }).count()).toBe(0);
    expect(await passwordGrants(app!)).toEqual([]);
    // Messages arrive in order: a token sent after the empty one is the first the page takes.
    await frame.evaluate(() => (window as any).KeraboCaptcha.postMessage('token:after-the-empty-one'));
    await signedIn(page);
    // Had the empty token been taken, the list would hold another entry or a different token.
    expect((await passwordGrants(app!)).map((g) => g.captchaToken)).toEqual(['after-the-empty-one']);
  });

  it('closes once with the first of two tokens', async () => {
    const page = await openCaptcha({ mode: 'second-token' });
    await signedIn(page);
    expect((await passwordGrants(app!)).map((g) => g.captchaToken)).toEqual(['demo-captcha-token']);
  });

  it('an error then a token: the token still closes the dialog', async () => {
    const page = await openCaptcha({ mode: 'error-then-token' });
    // The error text is seen first, which shows that the dialog had already reported the failure
    // when the token came.
    await dialog(page).getByText(FAILED).waitFor();
    await signedIn(page);
    expect((await passwordGrants(app!)).map((g) => g.captchaToken)).toEqual(['demo-captcha-token']);
  });

  it.each(['light', 'dark'] as const)(
    'waits for the challenge, asks for the %s theme, and signs in when solved',
    async (theme) => {
      const page = await openCaptcha({ mode: 'wait', themeMode: theme });
      const frame = await captchaFrame(page);
      // The whole list is compared, so the widget must be drawn exactly once, with the app's own
      // theme and in French.
      expect(await frame.evaluate(() => (window as any).__standinCaptchaRenders)).toEqual([
        { sitekey: 'demo-site-key', theme, language: 'fr' },
      ]);
      await dialogShown(page);
      await app!.screenshot(`captcha-dialog-${theme}`);
      // Nothing is sent in this mode until the challenge is solved, so this click inside the
      // iframe is what lets the login continue.
      await page
        .frameLocator('iframe[title="Vérification anti-robot"]')
        .getByRole('button', { name: 'Je ne suis pas un robot' })
        .click();
      await signedIn(page);
    },
  );

  it('"Annuler" makes the login page say so and lets the user try again', async () => {
    const page = await openCaptcha({ mode: 'wait' });
    // The widget is drawn before the tap, so the test covers a dialog in use and not one still
    // loading.
    await captchaFrame(page);
    // A tap outside does nothing.
    await page.mouse.click(4, 4);
    // A closing dialog would be fading out: at rest, it is still fully shown.
    await settled(page);
    // Being visible is not enough by itself, as a dialog that is fading out still counts as
    // visible; hence the opacity check that follows.
    expect(await dialog(page).isVisible()).toBe(true);
    expect(await page.evaluate(() => getComputedStyle(document.querySelector('.MuiDialog-container')!).opacity)).toBe(
      '1',
    );
    await dialog(page).getByRole('button', { name: 'Annuler' }).click();
    await page.getByRole('alert').getByText('Vérification anti-robot annulée. Réessayez.').waitFor();
    await dialog(page).waitFor({ state: 'detached' });
    // The login button must be usable again, or a cancelled captcha would leave the user stuck on
    // the form.
    expect(await page.getByRole('button', { name: 'Se connecter' }).isEnabled()).toBe(true);
    expect(await passwordGrants(app!)).toEqual([]);
    await app!.screenshot('captcha-cancelled');
    await setMode(page, 'token');
    await page.getByRole('button', { name: 'Se connecter' }).click();
    await signedIn(page);
  });

  // Each case gets one thing wrong and the rest right. The first two know the nonce but post from
  // another window; the third posts from the captcha frame with another nonce. Together they show
  // that the page checks both the sender and the nonce.
  it.each<[string, (page: Page, frame: Frame, nonce: string) => Promise<void>]>([
    [
      'the app window itself',
      (page, _f, nonce) =>
        page.evaluate(
          (n) => window.postMessage({ channel: 'KeraboCaptcha', nonce: n, message: 'token:forged' }, '*'),
          nonce,
        ),
    ],
    [
      'another frame of the app',
      (page, _f, nonce) =>
        page.evaluate((n) => {
          // The iframe has to be attached first, because contentWindow is null until then.
          const other = document.createElement('iframe');
          document.body.appendChild(other);
          const win = other.contentWindow as unknown as { eval(code: string): void };
          // The code is run by the new frame's own eval so that this frame, not the app window, is
          // the sender of the message. JSON.stringify turns the nonce into a quoted literal inside
          // that code.
          win.eval(
            `parent.postMessage({ channel: 'KeraboCaptcha', nonce: ${JSON.stringify(n)}, message: 'token:forged' }, '*')`,
          );
        }, nonce),
    ],
    [
      'the captcha frame without the nonce of this load',
      (_p, frame) =>
        frame.evaluate(() =>
          parent.postMessage(
            { channel: 'KeraboCaptcha', nonce: 'AAAAAAAAAAAAAAAAAAAAAA', message: 'token:forged' },
            '*',
          ),
        ),
    ],
  ])('refuses a token posted by %s', async (_, forge) => {
    const page = await openCaptcha({ mode: 'wait' });
    const frame = await captchaFrame(page);
    // Read through the property, because a browser may hide the value of the nonce attribute.
    const nonce = await frame.evaluate(() => (document.querySelector('script[nonce]') as HTMLScriptElement).nonce);
    // The made-up nonce of the third case fits this pattern too, so it is refused for its value
    // and not for its shape.
    expect(nonce).toMatch(/^[A-Za-z0-9_-]{22}$/);
    await forge(page, frame, nonce);
    // Gives the page time to handle the message; otherwise the two checks below could run before
    // it arrived.
    await settled(page);
    expect(await dialog(page).isVisible()).toBe(true);
    expect(await passwordGrants(app!)).toEqual([]);
    // The page's own channel, from its own frame, is heard, and the forged token was not: messages
    // arrive in order, so the first grant would carry it.
    await frame.evaluate(() => (window as any).KeraboCaptcha.postMessage('token:from-the-page'));
    await signedIn(page);
    expect((await passwordGrants(app!)).map((g) => g.captchaToken)).toEqual(['from-the-page']);
  });

  it('lets nothing but the provider load in the frame, and no navigation or popup out of it', async () => {
    const page = await openCaptcha({ mode: 'wait', themeMode: null });
    const frame = await captchaFrame(page);
    const seen = await frame.evaluate(async () => {
      // The listener is registered before anything is tried, so no report is missed.
      const violations: string[] = [];
      document.addEventListener('securitypolicyviolation', (e) =>
        violations.push(`${e.effectiveDirective} ${e.blockedURI}`),
      );
      // A failed connection would also end up as "refused". The violation reports collected above
      // show that the policy was the cause.
      const fetched = async (url: string) => {
        try {
          await fetch(url);
          return 'loaded';
        } catch {
          return 'refused';
        }
      };
      const image = (src: string) =>
        new Promise<string>((done) => {
          // Both handlers are set before src, so the result can't come before someone listens. The
          // image is valid, which leaves a refusal as the expected reason for an error.
          const img = document.createElement('img');
          img.onload = () => done('loaded');
          img.onerror = () => done('refused');
          img.src = src;
          document.body.appendChild(img);
        });
      // An inline script that is allowed runs as soon as it is appended, so the flag is already
      // settled when it is read further down.
      const inline = document.createElement('script');
      inline.textContent = 'window.__inlineRan = true;';
      document.body.appendChild(inline);
      const frameElement = document.createElement('iframe');
      frameElement.src = 'https://elsewhere.example/';
      document.body.appendChild(frameElement);
      let popup: string;
      // A blocked popup can show itself as a null result or as an exception; both count as
      // refused.
      try {
        popup = window.open('https://elsewhere.example/') === null ? 'refused' : 'opened';
      } catch {
        popup = 'refused';
      }
      try {
        // The attempt may fail with or without an exception, so its outcome is not recorded here.
        // The check of the page's origin at the end shows that the app stayed where it was.
        window.top!.location.href = 'https://elsewhere.example/';
      } catch {
        // Refused by the sandbox.
      }
      const result = {
        providerFetch: await fetched('http://127.0.0.1:54321/captcha/api.js'),
        foreignFetch: await fetched('https://elsewhere.example/x'),
        dataFetch: await fetched('data:text/plain,x'),
        dataImage: await image('data:image/gif;base64,R0lGODlhAQABAAAAACw='),
        inlineRan: (window as any).__inlineRan === true,
        popup,
      };
      // Violation reports are queued: wait until each refused kind has been reported.
      const kinds = [
        'connect-src https://elsewhere.example/x',
        'connect-src data',
        'img-src data',
        'frame-src',
        'script-src-elem',
      ];
      // If one kind is never reported, the loop doesn't end and the test fails by timeout.
      // Prefixes are compared, so "frame-src" matches the entry whatever address follows it.
      while (!kinds.every((k) => violations.some((v) => v.startsWith(k)))) {
        await new Promise((r) => requestAnimationFrame(r));
      }
      return { ...result, violations };
    });
    expect(seen).toMatchObject({
      providerFetch: 'loaded',
      foreignFetch: 'refused',
      dataFetch: 'refused',
      dataImage: 'refused',
      inlineRan: false,
      popup: 'refused',
    });
    // Further reports are allowed. A report names the full address for the fetch, the bare origin
    // for the frame, the scheme for data URLs and the word "inline" for the script.
    expect(seen.violations).toEqual(
      expect.arrayContaining([
        'connect-src https://elsewhere.example/x',
        'connect-src data',
        'img-src data',
        'frame-src https://elsewhere.example',
        'script-src-elem inline',
      ]),
    );
    expect(new URL(page.url()).origin).toBe(app!.baseUrl);
    expect(await dialog(page).isVisible()).toBe(true);
  });
});
