import type { Page } from 'playwright-core';
import { afterEach, describe, expect, it } from 'vitest';
import { type AppHandle, openApp, settled } from './harness';

let app: AppHandle | null = null;
afterEach(async () => {
  await app?.close();
  app = null;
});

type Theme = 'light' | 'dark';

/**
 * In order: role, number as typed, password, number as the server must receive it, and tab labels
 * from left to right. The leading 0 of the typed number gives way to +243, so 0810000001 becomes
 * +243810000001.
 */
const ROLES = [
  ['agent', '0810000001', 'Agent2026!', '+243810000001', ['Accueil', 'Opérations', 'Portefeuille', 'Profil']],
  ['provider', '0820000002', 'Fournisseur2026!', '+243820000002', ['Accueil', 'Demandes', 'Liquidité', 'Profil']],
  ['admin', '0830000003', 'Admin2026!', '+243830000003', ['Pilotage', 'Comptes', 'Opérations', 'Réglages', 'Profil']],
] as const;

const phoneField = (page: Page) => page.getByPlaceholder('+243 81 000 0000');
const passwordField = (page: Page) => page.getByPlaceholder('Votre mot de passe');
const tabLabels = (page: Page) => page.getByRole('navigation').getByRole('button').allTextContents();
/**
 * 0 on the welcome page or in the signed-in shell, 1 with one page opened over the welcome page, 2
 * with another over that.
 */
const pagesAboveFirst = (page: Page) => page.locator('[data-page-depth]').count();

const settle = settled;

/**
 * Must start on the welcome page. Both pages have a button of the same name: the first click opens
 * the login page, the second submits it. It returns without waiting for the outcome, which the
 * caller has to await.
 */
async function signInThroughPages(page: Page, phone: string, password: string) {
  await page.getByRole('button', { name: 'Se connecter' }).click();
  await phoneField(page).fill(phone);
  await passwordField(page).fill(password);
  await page.getByRole('button', { name: 'Se connecter' }).click();
}

const welcomeShown = (page: Page) => page.getByRole('heading', { name: 'Kerabo Dazereve' }).waitFor();

describe('welcome and login', () => {
  // Crosses the three roles with the two themes into six cases. The theme is put second because
  // the test title fills its placeholders in that order.
  const cases = ROLES.flatMap(([role, ...rest]) =>
    (['light', 'dark'] as Theme[]).map((theme) => [role, theme, ...rest] as const),
  );

  it.each(cases)(
    '%s signs in from the welcome page in the %s theme',
    async (role, theme, phone, password, normalized, tabs) => {
      app = await openApp({ themeMode: theme });
      const { page } = app;
      await welcomeShown(page);
      // These two pages do not depend on the role, so one role per theme is enough for the
      // pictures. The back button then restores the welcome page, where the sign-in helper starts.
      if (role === 'agent') {
        await settle(page);
        await app.screenshot(`welcome-${theme}`);
        await page.getByRole('button', { name: 'Se connecter' }).click();
        await page.getByText('Bon retour').waitFor();
        await settle(page);
        await app.screenshot(`login-${theme}`);
        await page.getByRole('button', { name: 'Retour' }).click();
      }
      await signInThroughPages(page, phone, password);
      // Waits for the shell to appear, because reading the labels on the next line takes what is
      // there at that moment, even an empty list.
      await page.getByRole('navigation').getByRole('button', { name: tabs[1] }).waitFor();
      expect(await tabLabels(page)).toEqual([...tabs]);
      // Neither the login page nor the welcome page stays above or around the shell.
      expect(await pagesAboveFirst(page)).toBe(0);
      expect(await page.getByText('Bon retour').count()).toBe(0);

      const calls: Array<{ name: string; params: Record<string, unknown> }> = await app.standin((s) => s.calls());
      const names = calls.map((c) => c.name);
      // Exactly one lookup, made with the normalized number and not the typed one.
      expect(calls.filter((c) => c.name === 'email_for_phone').map((c) => c.params)).toEqual([{ p_phone: normalized }]);
      // A missing call has index -1. The lookup is known to be present from the line above, so
      // this also fails when the bootstrap never happened.
      expect(names.indexOf('app_bootstrap')).toBeGreaterThan(names.indexOf('email_for_phone'));
      const grants: Array<{ grantType: string | null; captchaToken: string | null }> = await app.standin((s) =>
        s.authRequests(),
      );
      // One password grant only, and it carries the captcha token; a second attempt would add an
      // element.
      expect(grants.filter((g) => g.grantType === 'password').map((g) => g.captchaToken)).toEqual([
        'demo-captcha-token',
      ]);

      await settle(page);
      await app.screenshot(`shell-${role}-${theme}`);
    },
  );

  it.each([
    ['a wrong password', '0810000001', 'Mauvais2026!', 'Numéro de téléphone ou mot de passe incorrect.'],
    ['an unknown number', '0899999999', 'Agent2026!', 'Aucun compte ne correspond à ce numéro.'],
  ])('shows %s in the error box and stays on the login page', async (_, phone, password, message) => {
    app = await openApp({ themeMode: 'light' });
    const { page } = app;
    await signInThroughPages(page, phone, password);
    await page.getByRole('alert').getByText(message).waitFor();
    // The fields keep what was typed and the button works again, so the user can correct one field
    // and retry.
    expect(await phoneField(page).inputValue()).toBe(phone);
    expect(await passwordField(page).inputValue()).toBe(password);
    expect(await page.getByRole('button', { name: 'Se connecter' }).isEnabled()).toBe(true);
    const names = (await app.standin((s) => s.calls())).map((c: { name: string }) => c.name);
    // A refused sign-in must stop before the user's data is requested.
    expect(names).not.toContain('app_bootstrap');
    if (phone === '0810000001') {
      await settle(page);
      await app.screenshot('login-error-light');
    }
  });

  it('shows only "Mise à jour obligatoire" when the server asks for build 27', async () => {
    app = await openApp();
    const { page } = app;
    await welcomeShown(page);
    // The stand-in lives in the page: set the answer the moment it is installed, before the app's first call.
    await page.addInitScript(() => {
      let standin: any;
      Object.defineProperty(window, '__standin', {
        configurable: true,
        get: () => standin,
        set(value) {
          standin = value;
          value.setRpc('app_requirements', { min_build: 27 });
        },
      });
    });
    await page.reload();
    await page.getByText('Mise à jour obligatoire').waitFor();
    await page.getByRole('button', { name: 'Mettre à jour' }).waitFor();
    await settled(page);
    expect(await page.getByRole('button', { name: 'Se connecter' }).count()).toBe(0);
    expect(await page.getByRole('heading', { name: 'Kerabo Dazereve' }).count()).toBe(0);
    const names = (await app.standin((s) => s.calls())).map((c: { name: string }) => c.name);
    // The requirement check is the sole call: the app stops there and loads nothing else behind
    // the message.
    expect(names).toEqual(['app_requirements']);
  });

  it('a failed bootstrap offers "Réessayer", which then shows the home', async () => {
    app = await openApp({ themeMode: 'light' });
    const { page } = app;
    // Set before signing in, because the bootstrap follows the password grant without another
    // click.
    await app.standin((s) => s.setRpc('app_bootstrap', 'network-error'));
    await signInThroughPages(page, '0810000001', 'Agent2026!');
    await page.getByText('Impossible de charger votre espace').waitFor();
    // The error view takes the place of the login page; it does not sit under it.
    expect(await pagesAboveFirst(page)).toBe(0);
    // Removes the forced failure, so that the same button can succeed without a new sign-in.
    await app.standin((s) => s.reset());
    await page.getByRole('button', { name: 'Réessayer' }).click();
    await page.getByRole('button', { name: 'Portefeuille' }).waitFor();
  });

  it.each([
    ['the bootstrap error view', '0810000001', 'Agent2026!', true],
    ['the admin dashboard', '0830000003', 'Admin2026!', false],
  ])('signing out from %s returns to the welcome page alone', async (_, phone, password, failBootstrap) => {
    app = await openApp({ themeMode: 'light' });
    const { page } = app;
    if (failBootstrap) await app.standin((s) => s.setRpc('app_bootstrap', 'network-error'));
    await signInThroughPages(page, phone, password);
    // Each start has its own sign that the view is ready: the retry button of the error view, or
    // the first tab of the dashboard.
    await page.getByRole('button', { name: failBootstrap ? 'Réessayer' : 'Pilotage' }).waitFor();
    await page.getByRole('button', { name: 'Se déconnecter' }).click();
    // The dashboard asks first.
    if (!failBootstrap) await page.getByRole('dialog').getByRole('button', { name: 'Déconnexion' }).click();
    await welcomeShown(page);
    await page.getByRole('button', { name: 'Créer un compte' }).waitFor();
    expect(await pagesAboveFirst(page)).toBe(0);
    // No navigation is left in the document, so the list of labels is empty.
    expect(await tabLabels(page)).toEqual([]);
    expect(await page.getByText('Impossible de charger votre espace').count()).toBe(0);
    const logouts = (await app.standin((s) => s.authRequests())).filter((r: { path: string }) => r.path === '/logout');
    // The session is also ended on the server, by a single request, even when the bootstrap had
    // failed.
    expect(logouts).toHaveLength(1);
  });

  it('"Créer un compte" from the login page replaces it: back returns to the welcome page', async () => {
    app = await openApp({ themeMode: 'light' });
    const { page } = app;
    await page.getByRole('button', { name: 'Se connecter' }).click();
    await page.getByRole('button', { name: 'Pas encore de compte ? Créer un compte' }).click();
    await page.getByRole('heading', { name: 'Créer un compte' }).waitFor();
    // Depth 1 and not 2: the login page is no longer underneath, which is why one step back
    // reaches the welcome page.
    expect(await pagesAboveFirst(page)).toBe(1);
    await page.getByRole('button', { name: 'Retour' }).click();
    await welcomeShown(page);
    expect(await pagesAboveFirst(page)).toBe(0);
  });

  it('"Mot de passe oublié ?" opens its page above the login page, which keeps what was typed', async () => {
    app = await openApp({ themeMode: 'light' });
    const { page } = app;
    await page.getByRole('button', { name: 'Se connecter' }).click();
    await phoneField(page).fill('0810000001');
    await page.getByRole('button', { name: 'Mot de passe oublié ?' }).click();
    await page.getByRole('heading', { name: 'Mot de passe oublié' }).waitFor();
    // Here both pages stay in the stack, and the login page underneath keeps its field values.
    expect(await pagesAboveFirst(page)).toBe(2);
    await page.getByRole('button', { name: 'Retour', exact: true }).click();
    expect(await phoneField(page).inputValue()).toBe('0810000001');
  });

  it('the welcome page scrolls on a small screen and shares a tall one three to two', async () => {
    app = await openApp({ themeMode: 'light', viewport: { width: 360, height: 480 } });
    const { page } = app;
    await welcomeShown(page);
    const footer = page.getByText('Kerabo Group SAS • Kinshasa, RDC');
    const lock = page.getByText('Connexion sécurisée • Mobile money & banque');
    expect(await footer.isVisible()).toBe(true);
    const viewportHeight = 480;
    // Playwright calls an element visible even below the fold, so its position is what proves that
    // the page has to scroll.
    expect((await footer.boundingBox())!.y).toBeGreaterThan(viewportHeight);
    await footer.scrollIntoViewIfNeeded();
    expect((await footer.boundingBox())!.y).toBeLessThan(viewportHeight);

    await page.setViewportSize({ width: 360, height: 1400 });
    // The new size reaches the page a little later; measuring before that would mix two layouts.
    await page.waitForFunction(() => window.innerHeight === 1400);
    await settled(page);
    const row = (await page.getByText('RDC', { exact: true }).boundingBox())!;
    const hero = (await page.getByRole('img', { name: 'Kerabo Dazereve' }).nth(1).boundingBox())!;
    const lockBox = (await lock.boundingBox())!;
    const footerBox = (await footer.boundingBox())!;
    // The header row is as tall as its 34-pixel logo, centred on the pill.
    const rowBottom = row.y + row.height / 2 + 17;
    const heroTop = hero.y - 88 * 0.06;
    // The free space above the hero is compared with the free space between the security line and
    // the footer.
    const above = heroTop - rowBottom;
    const below = footerBox.y - (lockBox.y + lockBox.height);
    // Three to two is 1.5, accepted within a tenth either way: 300 pixels over 200 pass, 340 over
    // 200 (1.7) do not.
    expect(above / below).toBeGreaterThan(1.35);
    expect(above / below).toBeLessThan(1.65);
  });

  it('the welcome page looks the same in the light and the dark theme', async () => {
    const shots: Buffer[] = [];
    for (const themeMode of ['light', 'dark'] as const) {
      app = await openApp({ themeMode });
      await welcomeShown(app.page);
      await settle(app.page);
      shots.push(await app.page.screenshot());
      // Closed here because the loop opens a second app in the same variable; the hook would only
      // see the last one.
      await app.close();
      app = null;
    }
    // The two pictures must match byte for byte, so both are taken after the page has settled.
    expect(shots[0].equals(shots[1])).toBe(true);
  });
});
