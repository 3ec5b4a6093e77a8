// The production build when the session dies, the server fails in its own English, or an id from
// the server would lead a stored photo elsewhere.
import type { Page } from 'playwright-core';
import { afterEach, describe, expect, it } from 'vitest';
import { expectSnack, pngImage, settled } from './harness';
import { PROD_TIMEOUT_MS } from './prod/backend';
import { type Answer, hang, offline, openRoutedApp, type RoutedApp, SESSION_KEY } from './prod/routed';

/**
 * Expected when the token request hangs or fails offline, that is when no answer came back at all.
 * In those cases the session is kept and can be renewed later.
 */
const NETWORK_TEXT = 'Connexion impossible. Vérifiez votre réseau et réessayez.';
const GENERIC_TEXT = 'Une erreur est survenue. Réessayez.';
/**
 * Expected only once the server has answered the refresh with a refusal. The tests pair it with an
 * emptied session store, unlike the network message.
 */
const EXPIRED_TEXT = 'Votre session a expiré. Reconnectez-vous.';

/**
 * Shared by the tests so that afterEach can close whatever the last one opened, even when an
 * assertion threw halfway. It stays null when opening itself failed.
 */
let app: RoutedApp | null = null;
afterEach(async () => {
  await app?.close();
  app = null;
});

/**
 * Builds a route handler that replies with a fixed status and JSON body. The page and the backend
 * have different origins, so without the allow-origin header the browser would hide the reply and
 * the app would see a network failure instead of the status under test.
 */
const answer =
  (status: number, body: unknown): Answer =>
  (route) =>
    route.fulfill({
      status,
      contentType: 'application/json',
      headers: { 'Access-Control-Allow-Origin': '*' },
      body: JSON.stringify(body),
    });

const home = (page: Page) => page.getByText('Taux du jour').waitFor({ timeout: 20_000 });
/**
 * Gives the raw JSON text, or null once the key is gone, which is how the tests tell a signed-out
 * phone from one that kept its session.
 */
const storedSession = (page: Page) => page.evaluate((key) => localStorage.getItem(key), SESSION_KEY);
const bodyText = (page: Page) => page.locator('body').innerText();

/**
 * The stored token ended an hour ago by the stand-in's clock (which issued it for `expires_in`
 * seconds): the start-up must renew it before anything else.
 */
let endedAt = 0;
const expired = (session: Record<string, unknown>) => {
  // Expiry minus lifetime gives the moment of issue, and 3600 s less puts the end one hour before
  // it. With expires_at 10000 and expires_in 3600, issue is 6400 and endedAt is 2800. It is kept
  // outside the function so that a test can compare the renewed expiry with it.
  endedAt = Number(session.expires_at) - Number(session.expires_in) - 3600;
  session.expires_at = endedAt;
};

describe('a session the server no longer accepts', () => {
  it('signs the phone out to the welcome page, in French, when the refresh is refused', async () => {
    app = await openRoutedApp({ signedIn: true });
    const { page } = app;
    await home(page);
    // The server says the token has expired (the phone believes it valid) and refuses its refresh.
    const expiredToken = answer(401, { code: 'PGRST303', message: 'JWT expired', details: null, hint: null });
    const refused = answer(400, {
      code: 'refresh_token_not_found',
      message: 'Invalid Refresh Token: Refresh Token Not Found',
    });
    // Installed only after the home has loaded, so the start-up runs on a session that works. One
    // handler sorts by path: data requests get the 401, the token endpoint gets the 400, and the
    // rest goes through to the backend.
    app.backend.fault('', (route, forward, run) => {
      const url = new URL(route.request().url());
      if (url.pathname.startsWith('/rest/v1/')) return expiredToken(route, forward, run);
      if (url.pathname === '/auth/v1/token') return refused(route, forward, run);
      return forward();
    });
    // Changing tab is what makes the app ask for data again and meet the 401.
    await page.getByRole('button', { name: 'Portefeuille' }).click();
    await page.getByRole('button', { name: 'Se connecter' }).first().waitFor();
    await expectSnack(page, EXPIRED_TEXT);
    expect(await storedSession(page)).toBeNull();
    expect(await bodyText(page)).not.toMatch(/JWT|expired/i);
    // Exactly one refresh attempt: a refused refresh token must not be tried again in a loop, nor
    // once for each request that got a 401.
    expect(app.backend.seen.filter((p) => p === '/auth/v1/token')).toHaveLength(1);
  });

  it('shows the start-up error within the call delay when the renewal hangs, and "Réessayer" then loads the home', async () => {
    app = await openRoutedApp({
      signedIn: true,
      colorScheme: 'light',
      editSession: expired,
      // The fault has to be in place before the app loads, because the renewal is part of the
      // start-up.
      arrange: (b) => b.fault('/auth/v1/token', hang),
    });
    const { page } = app;
    // Left to the backend client, half a minute of splash.
    await page.getByText('Impossible de charger votre espace').waitFor({ timeout: PROD_TIMEOUT_MS * 2 });
    await page.getByText(NETWORK_TEXT).waitFor();
    await page.getByRole('button', { name: 'Se déconnecter' }).waitFor();
    // Nothing was asked with the ended token.
    expect(app.backend.seen.filter((p) => p.startsWith('/rest/v1/rpc/app_bootstrap'))).toEqual([]);
    // The screenshot also runs the accessibility and overflow checks, so the page must be at rest
    // first.
    await settled(page);
    await app.screenshot('dead-session-startup-error-light');
    // Healed before the click, otherwise the retry would meet the same hanging endpoint.
    app.backend.heal();
    await page.getByRole('button', { name: 'Réessayer' }).click();
    await home(page);
    // With no stored session the fallback object has no expires_at, and the comparison below fails
    // instead of passing by accident. Using the numbers above, the new expiry must exceed 2800 +
    // 3600 = 6400, the old token's moment of issue.
    const kept = JSON.parse((await storedSession(page)) ?? '{}') as { expires_at?: number };
    // Renewed: it now ends an hour or more after the moment the old one was made to end.
    expect(kept.expires_at).toBeGreaterThan(endedAt + 3600);
  });

  it('offline at start, shows the network message at once; back online, "Réessayer" loads the home', async () => {
    app = await openRoutedApp({
      signedIn: true,
      colorScheme: 'dark',
      editSession: expired,
      arrange: (b) => b.fault('/auth/v1/token', offline),
    });
    const { page } = app;
    await page.getByText(NETWORK_TEXT).waitFor({ timeout: PROD_TIMEOUT_MS * 2 });
    await settled(page);
    await app.screenshot('dead-session-startup-error-dark');
    // Still offline: the same view, the session still kept.
    const retry = page.getByRole('button', { name: 'Réessayer' });
    await retry.click();
    // The error view looks the same before and after the retry, so its text alone proves nothing.
    // The second token request, after the one made at start-up, shows that the click did start a
    // new attempt.
    await expect.poll(() => app?.backend.seen.filter((p) => p === '/auth/v1/token').length).toBe(2);
    // The attempt is over once no button is marked busy. Only then do the message and the stored
    // session describe its result.
    await page.locator('button[aria-busy]').waitFor({ state: 'detached' });
    await page.getByText(NETWORK_TEXT).waitFor();
    expect(await storedSession(page)).not.toBeNull();
    app.backend.heal();
    await page.getByRole('button', { name: 'Réessayer' }).click();
    await home(page);
  });

  it('a stored session refused at start-up opens the welcome page with the message', async () => {
    app = await openRoutedApp({
      signedIn: true,
      editSession: expired,
      // Same ended token as in the two tests above, but here the server answers. That answer is
      // what turns the error view with its retry into a sign-out.
      arrange: (b) =>
        b.fault('/auth/v1/token', answer(400, { code: 'refresh_token_not_found', message: 'Invalid Refresh Token' })),
    });
    const { page } = app;
    await page
      .getByRole('button', { name: 'Se connecter' })
      .first()
      .waitFor({ timeout: PROD_TIMEOUT_MS * 2 });
    await expectSnack(page, EXPIRED_TEXT);
    expect(await storedSession(page)).toBeNull();
  });
});

describe("the server's own English", () => {
  // Each row gives the label for the test's name and the answer to the bootstrap call. All three
  // must end in the same French sentence, whatever the status.
  it.each([
    ['a 5xx of the procedure', answer(500, { message: 'internal error' })],
    ['a gateway 503', answer(503, { message: 'Internal Server Error' })],
    [
      'a row-level refusal',
      answer(403, { code: '42501', message: 'new row violates row-level security policy for table "profiles"' }),
    ],
  ])('reads %s as the generic message', async (_label, failure) => {
    app = await openRoutedApp({ signedIn: true, arrange: (b) => b.fault('/rpc/app_bootstrap', failure) });
    const { page } = app;
    await page.getByText('Impossible de charger votre espace').waitFor({ timeout: 20_000 });
    await page.getByText(GENERIC_TEXT).waitFor();
    // Case is ignored, so the pattern covers the wording of all three rows.
    expect(await bodyText(page)).not.toMatch(/internal|Server Error|row-level/i);
  });

  it("keeps a rule's own refusal as the backend wrote it", async () => {
    app = await openRoutedApp({
      signedIn: true,
      // Status and code are the same as in the row-level refusal above; only the message differs.
      // The app therefore can't choose between the generic text and the backend's sentence by code
      // alone.
      arrange: (b) =>
        b.fault('/rpc/app_bootstrap', answer(403, { code: '42501', message: 'Compte suspendu par Kerabo.' })),
    });
    await app.page.getByText('Compte suspendu par Kerabo.').waitFor({ timeout: 20_000 });
  });
});

describe('a photo stored under an id from the server', () => {
  it('makes no upload and no declaration when the id would leave its folder', async () => {
    app = await openRoutedApp({
      signedIn: true,
      arrange: (b) => {
        // Changed in the backend's data before the app loads, so the page receives the id as an
        // ordinary field of the order. The ref stays as it was, which lets the test still find the
        // card.
        const order = b.standin.db.v_airtel_unit_orders.find((o) => o.ref === 'AU-300104');
        if (!order) throw new Error('no demo order');
        // Placed after a folder name, the two dots climb back out of it: folder/../avatars/victim
        // resolves to avatars/victim.
        order.id = '../avatars/victim';
      },
    });
    const { page } = app;
    await home(page);
    await page.getByText('Unités Airtel en gros').click();
    await page.getByRole('heading', { name: 'Unités Airtel' }).waitFor();
    const card = page.getByTestId('unit-order-card').filter({ hasText: 'AU-300104' });
    await card.getByRole('button', { name: 'Commande AU-300104' }).click();
    await page.getByRole('dialog').getByRole('button', { name: 'Déclarer le paiement' }).click();
    // A locator is looked up again at each use, so this one follows from the order's dialog to the
    // payment sheet. Waiting for the sheet's title makes sure the switch has happened.
    const sheet = page.getByRole('dialog');
    await sheet.getByText('Envoyer la preuve de paiement').waitFor();
    await sheet.getByRole('combobox', { name: 'Numéro du fournisseur utilisé' }).click();
    await page.getByRole('option').first().click();
    await sheet.getByRole('textbox', { name: 'Référence du paiement' }).fill('MP-AU-99002');
    // The wait for the file chooser starts before the click; the other way round the event could
    // fire before anyone listens.
    const [chooser] = await Promise.all([
      page.waitForEvent('filechooser'),
      sheet.getByRole('button', { name: 'Galerie' }).click(),
    ]);
    await chooser.setFiles({
      name: 'capture.png',
      mimeType: 'image/png',
      buffer: pngImage(600, 800, () => [0x6c, 0x6c, 0x6c]),
    });
    await page.getByText('Recadrer la photo').waitFor();
    await page.getByRole('button', { name: 'Terminer' }).click();
    // The preview shows that the cropped photo is attached, so the send below fails because of the
    // id and not for want of a proof.
    await sheet.getByRole('img', { name: 'Preuve' }).waitFor();
    await sheet.getByRole('button', { name: 'Envoyer la preuve de paiement' }).click();
    // Waiting for the message first means the attempt has ended, and the absences checked below
    // are not merely requests still to come.
    await expectSnack(page, GENERIC_TEXT);
    expect(app.backend.seen.filter((p) => p.startsWith('/storage/v1/'))).toEqual([]);
    expect(app.backend.standin.calls().map((c) => c.name)).not.toContain('submit_airtel_unit_payment');
    expect(app.backend.standin.objects('avatars').map((o) => o.path)).not.toContainEqual(
      expect.stringContaining('victim'),
    );
  });
});
