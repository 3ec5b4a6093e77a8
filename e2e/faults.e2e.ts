// The production build against a backend whose every answer the test controls.
import type { Page } from 'playwright-core';
import { afterEach, describe, expect, it } from 'vitest';
import { PROD_TIMEOUT_MS } from './prod/backend';
import {
  answerLost,
  hang,
  html502,
  json,
  malformedJson,
  offline,
  openRoutedApp,
  type RoutedApp,
  SESSION_KEY,
} from './prod/routed';

const NETWORK_TEXT = 'Connexion impossible. Vérifiez votre réseau et réessayez.';

let app: RoutedApp | null = null;
// Runs after a failed test too, so no page or route is left for the next one.
afterEach(async () => {
  await app?.close();
  app = null;
});

const home = (page: Page) => page.getByText('Taux du jour').waitFor({ timeout: 20_000 });

describe('the production build, when the backend fails', () => {
  it('ends the start-up of a visitor on the welcome page when the server never answers', async () => {
    // No session is stored here, so the start-up must give up on the backend and still offer the
    // way to sign in.
    app = await openRoutedApp({ arrange: (b) => b.fault('', hang) });
    // Well before the 20 s of a build without its own delay.
    await app.page
      .getByRole('button', { name: 'Se connecter' })
      .first()
      .waitFor({ timeout: PROD_TIMEOUT_MS * 3 });
  });

  it('a hanging bootstrap ends in the network message after the delay, and "Réessayer" loads the home', async () => {
    app = await openRoutedApp({ signedIn: true, arrange: (b) => b.fault('/rpc/app_bootstrap', hang) });
    const { page } = app;
    await page.getByText('Impossible de charger votre espace').waitFor({ timeout: PROD_TIMEOUT_MS * 3 });
    await page.getByText(NETWORK_TEXT).waitFor();
    await page.getByRole('button', { name: 'Se déconnecter' }).waitFor();
    await app.screenshot('faults-hanging-bootstrap');
    // The backend must answer again before the retry, or the click would only wait out the delay
    // once more.
    app.backend.heal();
    await page.getByRole('button', { name: 'Réessayer' }).click();
    await home(page);
  });

  // Each row holds the label, the bootstrap's answer, the text expected and the screenshot's name.
  // An answer that can't be read as JSON counts as a connection failure, while valid JSON of the
  // wrong shape gets the message about unreadable account data.
  it.each([
    ['an HTML 502', html502, NETWORK_TEXT, 'faults-html-502'],
    ['malformed JSON', malformedJson, NETWORK_TEXT, 'faults-malformed-json'],
    [
      'a bootstrap that is a text',
      json('bonjour'),
      'Les données de votre compte sont illisibles. Réessayez.',
      'faults-bootstrap-text',
    ],
  ])('shows %s as a bootstrap error with "Réessayer" and "Se déconnecter"', async (_label, answer, text, shot) => {
    app = await openRoutedApp({ signedIn: true, arrange: (b) => b.fault('/rpc/app_bootstrap', answer) });
    const { page } = app;
    await page.getByText(text).waitFor({ timeout: 20_000 });
    await page.getByRole('button', { name: 'Réessayer' }).waitFor();
    await page.getByRole('button', { name: 'Se déconnecter' }).waitFor();
    // Neither the server's page nor the parser's error may reach the user.
    expect(await page.locator('body').textContent()).not.toMatch(/Bad Gateway|JSON|Unexpected/);
    await app.screenshot(shot);
  });

  it('fetches a page chunk that failed once again, and shows the page', async () => {
    // Counts every request for the chunk, including the one that succeeds.
    let failures = 0;
    app = await openRoutedApp({
      signedIn: true,
      routes: async (page) => {
        // The part after the dash changes with the build, so the pattern leaves it open.
        await page.route(/\/assets\/AgentHomeScreen-[^/]*\.js$/, async (route) => {
          // The first request sees 0 and gets the 503; the second sees 1 and goes through. The
          // counter then stands at 2, which the last line checks: one failure, one new try and no
          // more.
          if (failures++ === 0) return route.fulfill({ status: 503, body: 'Service Unavailable' });
          return route.continue();
        });
      },
    });
    await home(app.page);
    expect(failures).toBe(2);
  });

  it('shows a page whose chunk keeps failing as an error with "Réessayer", which loads it once it can', async () => {
    // The route reads this flag at each request, so turning it off later repairs the chunk without
    // touching the route.
    let down = true;
    app = await openRoutedApp({
      signedIn: true,
      routes: async (page) => {
        await page.route(/\/assets\/AgentHomeScreen-[^/]*\.js$/, (route) =>
          down ? route.fulfill({ status: 503, body: 'Service Unavailable' }) : route.continue(),
        );
      },
    });
    const { page } = app;
    await page.getByText("Cette page n'a pas pu s'afficher").waitFor({ timeout: 20_000 });
    await page.getByText(NETWORK_TEXT).waitFor();
    // The bottom bar stays: the other tabs are still there.
    await page.getByRole('button', { name: 'Portefeuille' }).waitFor();
    await app.screenshot('faults-page-chunk');
    // Turned off before the click, because the retry fetches the chunk at once.
    down = false;
    await page.getByRole('button', { name: 'Réessayer' }).click();
    await home(page);
  });

  it('signs the phone out when the server cannot be reached', async () => {
    app = await openRoutedApp({ signedIn: true });
    const { page } = app;
    await home(page);
    // Set only once the home is shown, so that nothing but the sign-out request fails.
    app.backend.fault('/auth/v1/logout', offline);
    await page.getByRole('button', { name: 'Profil' }).click();
    await page.getByRole('button', { name: 'Se déconnecter' }).click();
    await page.getByRole('dialog').getByRole('button', { name: 'Déconnexion' }).click();
    await page.getByRole('button', { name: 'Se connecter' }).first().waitFor();
    // The failed request stays unmentioned, since the phone itself is signed out all the same.
    expect(await page.locator('.MuiSnackbarContent-message').count()).toBe(0);
    expect(await page.evaluate((key) => localStorage.getItem(key), SESSION_KEY)).toBeNull();
    // Shows that the server was asked, so the sign-out did go through the failure and didn't skip
    // the call.
    expect(app.backend.seen).toContain('/auth/v1/logout');
  });

  it('finds the operation whose create_exchange answer was lost and shows it as created', async () => {
    app = await openRoutedApp({ signedIn: true });
    const { page } = app;
    await home(page);
    // The request reaches the backend, which logs it, but the page gets no reply. From the page's
    // side this looks like a creation that failed.
    app.backend.fault('/rpc/create_exchange', answerLost, 1);
    await page.getByRole('button', { name: 'Échanger' }).first().click();
    await page.getByRole('heading', { name: 'Nouvel échange' }).waitFor();
    await page.getByRole('combobox', { name: 'Province du fournisseur' }).click();
    await page.getByRole('option', { name: 'Haut-Katanga' }).click();
    await page.getByRole('progressbar').waitFor({ state: 'detached' });
    await page.getByRole('radiogroup', { name: 'Réseau destinataire' }).getByRole('radio', { name: 'M-Pesa' }).click();
    await page.getByRole('textbox', { name: 'Montant' }).fill('100');
    await page.getByRole('button', { name: 'Obtenir le devis' }).click();
    await page.getByTestId('quote-summary').waitFor();
    await page.getByRole('button', { name: "Confirmer l'échange" }).click();
    const risk = page.getByRole('dialog').getByRole('button', { name: 'Continuer malgré le risque' });
    const created = page.getByTestId('exchange-created');
    // Goes on with whichever comes first, the risk dialog or the created operation, and accepts
    // the risk if asked. The losing wait may fail later, but the race has already taken charge of
    // it, so it raises no unhandled rejection.
    await Promise.race([risk.waitFor().then(() => risk.click()), created.waitFor()]);
    await created.getByText('Demande enregistrée').waitFor();
    const calls = app.backend.standin.calls().filter((c) => c.name === 'create_exchange');
    // A second creation would reserve the amount twice, so the app must look for the operation
    // instead of sending it again.
    expect(calls).toHaveLength(1);
    // The list of operations was read, which is where the app can find the one whose answer was
    // lost.
    expect(app.backend.seen).toContain('/rest/v1/v_operations');
    await app.screenshot('faults-lost-create-exchange');
  });
});
