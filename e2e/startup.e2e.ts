import { afterEach, describe, expect, it } from 'vitest';
import { type AppHandle, openApp, signInWithPhone } from './harness';

let app: AppHandle | null = null;
afterEach(async () => {
  await app?.close();
  app = null;
});

describe('start-up', () => {
  it('restores nothing, shows the welcome page, then the home after app_bootstrap', async () => {
    app = await openApp();
    const { page } = app;
    await page.getByRole('button', { name: 'Se connecter' }).first().waitFor();
    await app.screenshot('startup-welcome');
    expect(await page.title()).toBe('Kerabo Dazereve');

    await signInWithPhone(app, '0810000001', 'Agent2026!');
    await page.getByRole('button', { name: 'Portefeuille' }).waitFor();
    await app.screenshot('startup-home');

    const calls: Array<{ name: string; params: Record<string, unknown> }> = await app.standin((s) => s.calls());
    const names = calls.map((c) => c.name);
    // This call leaves ahead of everything else, before anyone has signed in.
    expect(names[0]).toBe('app_requirements');
    // The number is entered in national form and looked up in international form: 0810000001
    // becomes +243810000001.
    expect(calls.find((c) => c.name === 'email_for_phone')?.params).toEqual({ p_phone: '+243810000001' });
    expect(names.filter((n) => n === 'app_bootstrap')).toHaveLength(1);
    // As there is exactly one bootstrap, finding it after the phone lookup also proves that none
    // ran for the signed-out visitor.
    expect(names.indexOf('app_bootstrap')).toBeGreaterThan(names.indexOf('email_for_phone'));
    const grants: Array<{ grantType: string; body: any }> = await app.standin((s) => s.authRequests());
    const password = grants.find((g) => g.grantType === 'password');
    // GoTrue reads the captcha answer from this field of the request body, so the token has to
    // arrive under this exact name.
    expect(password?.body.gotrue_meta_security).toEqual({ captcha_token: 'e2e-captcha-token' });
  });

  it('keeps a session across a reload', async () => {
    app = await openApp();
    await signInWithPhone(app, '0820000002', 'Fournisseur2026!');
    await app.page.getByRole('navigation').getByRole('button', { name: 'Liquidité' }).waitFor();
    // The reload discards everything in the page's memory, so being signed in afterwards has to
    // come from storage.
    await app.page.reload();
    await app.page.getByRole('navigation').getByRole('button', { name: 'Liquidité' }).waitFor();
    // Restored from the stored session: no new password sign-in.
    const grants: Array<{ grantType: string }> = await app.standin((s) => s.authRequests());
    expect(grants.filter((g) => g.grantType === 'password')).toEqual([]);
  });

  // Requests sent early must be picked up by the app once its code runs; a second request for the
  // same data would show as a count of 2.
  it("a restored agent's first calls leave before the app's code and are asked once each", async () => {
    app = await openApp();
    await signInWithPhone(app, '0810000001', 'Agent2026!');
    await app.page.getByTestId('day-rate').waitFor();
    await app.page.reload();
    // The record is read once, without polling, so the home has to be drawn first or some calls
    // might still be missing.
    await app.page.getByTestId('day-rate').waitFor();
    // The stand-in starts afresh with the page: its record holds this start only.
    const names: string[] = (await app.standin((s) => s.calls())).map((c: { name: string }) => c.name);
    // The name doubles as the assertion's message, so a failure says which call was missing or
    // repeated.
    for (const name of ['app_bootstrap', 'app_requirements', 'agent_dashboard', 'agent_provider_liquidity'])
      expect(
        names.filter((n) => n === name),
        name,
      ).toHaveLength(1);
  });

  it('in the demo, keeps what the user did across a reload', async () => {
    app = await openApp();
    await signInWithPhone(app, '0810000001', 'Agent2026!');
    await app.page.getByRole('button', { name: 'Portefeuille' }).waitFor();
    await app.standin((s) => {
      s.db.wallets.find((w: any) => w.currency === 'USD').balance_minor = 777700;
    });
    await app.page.reload();
    await app.page.getByRole('button', { name: 'Portefeuille' }).waitFor();
    // Checked in the data and then on screen: 777700 hundredths must be shown as 7 777,00.
    const balance = await app.standin((s) => s.db.wallets.find((w: any) => w.currency === 'USD').balance_minor);
    expect(balance).toBe(777700);
    await app.page.getByText('7\u202F777,00', { exact: false }).first().waitFor();
  });

  it("the browser's back button closes the top page instead of leaving the app", async () => {
    app = await openApp();
    const { page } = app;
    await signInWithPhone(app, '0810000001', 'Agent2026!');
    await page.getByText('Échanger').first().click();
    await page.getByText('Nouvel échange').waitFor();
    await page.goBack();
    await page.getByText('Nouvel échange').waitFor({ state: 'detached' });
    await page.getByRole('button', { name: 'Portefeuille' }).waitFor();
    // Origins are compared because the rest of the address may differ. Had the browser left for
    // about:blank, the origin would be the string 'null'.
    expect(new URL(page.url()).origin).toBe(new URL(app.baseUrl).origin);
    // Once more: the page stays, on the home.
    await page.getByText('Échanger').first().click();
    await page.getByText('Nouvel échange').waitFor();
    await page.goBack();
    await page.getByText('Nouvel échange').waitFor({ state: 'detached' });
  });

  it("with nothing to go back to, back on the home stays, and the browser's back button keeps stepping back in the app", async () => {
    // The tab has no earlier page here, unlike in the test below, so back on the home has nowhere
    // to go.
    app = await openApp({ freshTab: true });
    const { page } = app;
    await signInWithPhone(app, '0810000001', 'Agent2026!');
    await page.getByRole('button', { name: 'Portefeuille' }).waitFor();
    const origin = new URL(app.baseUrl).origin;
    await page.goBack();
    // History changes take effect asynchronously, so the guard's return is polled for; a back sent
    // before it is in place would test something else.
    await page.waitForFunction(() => history.state?.kerabo === 'guard');
    expect(new URL(page.url()).origin).toBe(origin);
    await page.getByText('Échanger').first().click();
    await page.getByText('Nouvel échange').waitFor();
    await page.goBack();
    await page.getByText('Nouvel échange').waitFor({ state: 'detached' });
    // Back on the home once more, now that a page has been opened and closed in between: the guard
    // must survive both kinds of step.
    await page.goBack();
    await page.waitForFunction(() => history.state?.kerabo === 'guard');
    expect(new URL(page.url()).origin).toBe(origin);
    await page.getByRole('button', { name: 'Portefeuille' }).waitFor();
    // And the guard still hears the next one.
    await page.getByText('Échanger').first().click();
    await page.getByText('Nouvel échange').waitFor();
    await page.goBack();
    await page.getByText('Nouvel échange').waitFor({ state: 'detached' });
  });

  it('with a page before the app, back on the home goes back to it, and coming forward the guard is back', async () => {
    app = await openApp();
    const { page } = app;
    await signInWithPhone(app, '0810000001', 'Agent2026!');
    await page.getByRole('button', { name: 'Portefeuille' }).waitFor();
    await page.goBack();
    // Without freshTab, a blank page comes before the app in the tab's history, and back on the
    // home really leaves for it.
    await page.waitForURL('about:blank');
    // Whether the browser reloads the app or revives it from its cache, the next back must again
    // close just the top page.
    await page.goForward();
    await page.getByRole('button', { name: 'Portefeuille' }).waitFor();
    await page.getByText('Échanger').first().click();
    await page.getByText('Nouvel échange').waitFor();
    await page.goBack();
    await page.getByText('Nouvel échange').waitFor({ state: 'detached' });
    expect(new URL(page.url()).origin).toBe(new URL(app.baseUrl).origin);
  });

  it('a sign-out leaves no page of the signed-out user on screen', async () => {
    app = await openApp();
    const { page } = app;
    await signInWithPhone(app, '0810000001', 'Agent2026!');
    // Left open on purpose, so that the sign-out has a page to clear away.
    await page.getByText('Échanger').first().click();
    await page.getByText('Nouvel échange').waitFor();
    await page.evaluate(() => (window as any).__session.signOut());
    await page.getByRole('button', { name: 'Créer un compte' }).waitFor();
    // A count does not wait, so the welcome page has to be visible before this line. Pages opened
    // on top carry a data-page-depth attribute, and none may remain.
    expect(await page.locator('[data-page-depth]').count()).toBe(0);
    expect(await page.getByText('Nouvel échange').count()).toBe(0);
  });

  it('with the backend down, the app stays usable and says so in French', async () => {
    app = await openApp();
    // Set before signing in: the sign-in itself still succeeds and the failure falls on loading
    // the user's space.
    await app.standin((s) => {
      s.setRpc('app_bootstrap', 'network-error');
    });
    await signInWithPhone(app, '0810000001', 'Agent2026!');
    await app.page.getByText('Impossible de charger votre espace').waitFor();
    await app.page.getByText('Connexion impossible. Vérifiez votre réseau et réessayez.').waitFor();
    await app.screenshot('startup-bootstrap-error');
    await app.standin((s) => s.reset());
    await app.page.getByRole('button', { name: 'Réessayer' }).click();
    await app.page.getByRole('button', { name: 'Portefeuille' }).waitFor();
  });
});
