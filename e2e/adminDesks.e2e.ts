/*
 * Checks the administrator's dashboard and the desks opened from it: identity files, subscriptions
 * and disputes. `signedInAdmin` signs in and waits for the dashboard; a test then enters a desk by
 * its tile, acts on a card through a dialog, and compares the call log with the decision taken.
 * Returning to the dashboard after a desk should make it ask for its figures again, which is
 * measured by counting calls before and after. The expected counts, such as three waiting files,
 * hold for a freshly opened application, so each test starts its own.
 */
import type { Page } from 'playwright-core';
import { afterEach, describe, expect, it } from 'vitest';
import { type AppHandle, expectSnack, openApp } from './harness';

// Ids of the demo data.
const PENDING_VOTER_CARD = '0a8e0000-0000-4000-8000-000000000001';
/**
 * The second identity file reviewed, the one that gets rejected.
 */
const PENDING_PASSPORT = '0a8e0000-0000-4000-8000-000000000002';
const PENDING_SUBSCRIPTION = '0a9f0000-0000-4000-8000-000000000001';
/**
 * The dispute attached to operation KD-100005, settled near the end of these tests.
 */
const OPEN_DISPUTE = '0a2e0000-0000-4000-8000-000000000001';

let app: AppHandle | null = null;
// Closes whatever application the test opened, also after a failure, and forgets it.
afterEach(async () => {
  await app?.close();
  app = null;
});

type Call = { name: string; params: Record<string, unknown> };

/**
 * The light theme is the default; the dark tests pass their own. The value sets both the browser's
 * preferred scheme and the application's mode.
 */
async function signedInAdmin(colorScheme: 'light' | 'dark' = 'light'): Promise<AppHandle> {
  const a = await openApp({ viewport: { width: 360, height: 780 }, colorScheme, themeMode: colorScheme });
  await a.page.evaluate(() =>
    (window as any).__session.signInWithPhone('0830000003', 'Admin2026!', 'e2e-captcha-token'),
  );
  await a.page.getByText('Taux du jour', { exact: true }).waitFor();
  // Fonts are awaited once here, so screenshots taken later are not drawn with fallback letters.
  await a.page.evaluate(() => document.fonts.ready);
  return a;
}

const calls = (a: AppHandle): Promise<Call[]> => a.standin((s) => s.calls());
/**
 * Used both to compare parameters and to count calls before and after a step.
 */
const named = async (a: AppHandle, name: string) => (await calls(a)).filter((c) => c.name === name);

/** Screenshots after the dialog's fade-in. */
async function settledDialogShot(a: AppHandle, name: string) {
  // A missing dialog counts as not ready. Only the first container in the document is looked at,
  // so an earlier dialog should be gone before this is used for the next one.
  await a.page.waitForFunction(() => {
    const paper = document.querySelector('.MuiDialog-container');
    return paper !== null && getComputedStyle(paper).opacity === '1';
  });
  await a.screenshot(name);
}

async function back(page: Page) {
  // More than one back button can be in the document while pages lie on top of each other; the
  // last one is taken.
  await page.getByRole('button', { name: 'Retour' }).last().click();
  await page.getByText('Pilotage Kerabo').waitFor();
}

/** Waits until the dashboard has loaded its figures again after a page closed. */
async function dashboardReloaded(a: AppHandle, before: number) {
  // `before` has to be read before the desk is opened. The new call leaves some time after the
  // page closes, hence the polling, and any higher count is accepted.
  await expect.poll(async () => (await named(a, 'admin_dashboard')).length).toBeGreaterThan(before);
}

/**
 * Finds a card by its test id and any text in it. The lookup is repeated at each use, so the
 * locator also follows a card that is drawn again.
 */
const card = (page: Page, testId: string, text: string) => page.getByTestId(testId).filter({ hasText: text });

describe('the administrator desks', () => {
  it('opens each desk from the dashboard, which reloads when the desk closes', async () => {
    app = await signedInAdmin();
    const { page } = app;
    // Three identity files wait; two disputes are open.
    await expect(page.getByRole('button', { name: /KYC à vérifier/ }).textContent()).resolves.toContain('3');
    // The figure is part of the tile's text together with its label, so it is searched for rather
    // than compared whole.
    await expect(page.getByRole('button', { name: /Litiges ouverts/ }).textContent()).resolves.toContain('2');
    // The thousands are separated by a narrow no-break space (U+202F). An ordinary space in the
    // expected text would make this exact comparison fail.
    await expect(page.getByTestId('rate-usd-cdf').textContent()).resolves.toBe('1 USD = 2\u202F800 CDF');
    await page.getByText('Journée ouverte').waitFor();
    await app.screenshot('admin-dashboard-light');
    // The dashboard is taller than the 780-pixel window, so its lower parts are scrolled into view
    // for pictures of their own.
    await page.getByText('Actions rapides').scrollIntoViewIfNeeded();
    await app.screenshot('admin-dashboard-menu-light');
    await page.getByText('Journée ouverte').scrollIntoViewIfNeeded();
    await app.screenshot('admin-dashboard-bottom-light');

    // Read again ahead of each desk in turn, because every return adds to the count.
    let before = (await named(app, 'admin_dashboard')).length;
    await page.getByRole('button', { name: /KYC à vérifier/ }).click();
    await page.getByRole('heading', { name: 'Dossiers KYC' }).waitFor();
    await page.getByText('Mireille Kabongo').waitFor();
    await back(page);
    await dashboardReloaded(app, before);

    before = (await named(app, 'admin_dashboard')).length;
    await page.getByRole('button', { name: /Abonnements/ }).click();
    await page.getByRole('heading', { name: 'Abonnements' }).waitFor();
    await page.getByText('Mireille Kabongo').waitFor();
    await back(page);
    await dashboardReloaded(app, before);

    // These five tiles open the same page, each on a different tab. `as const` keeps every pair a
    // tuple, so the tile is typed as a pattern and the tab as a string.
    for (const [tile, tab] of [
      [/Dépôts en attente/, 'Dépôts'],
      [/SIM à approvisionner/, 'Top-ups'],
      [/Litiges ouverts/, 'Litiges'],
      [/Fournisseurs Opérations, attentes/, 'Fournisseurs'],
      [/Audit des transactions/, 'Audit'],
    ] as const) {
      before = (await named(app, 'admin_dashboard')).length;
      await page.getByRole('button', { name: tile }).click();
      await page.getByRole('heading', { name: 'Opérations & flux' }).waitFor();
      // The attribute is text, so it is compared with the string `'true'`, not a boolean.
      await expect(page.getByRole('tab', { name: tab }).getAttribute('aria-selected')).resolves.toBe('true');
      await back(page);
      await dashboardReloaded(app, before);
    }

    // The last three pages are only checked for opening under the right heading and for the way
    // back.
    await page.getByRole('button', { name: /Clôture & paramètres/ }).click();
    await page.getByRole('heading', { name: 'Réglages' }).waitFor();
    await back(page);
    await page.getByRole('button', { name: /Gérer les comptes/ }).click();
    await page.getByRole('heading', { name: 'Comptes' }).waitFor();
    await back(page);
    await page.getByRole('button', { name: /Chiffre d'affaires/ }).click();
    await page.getByRole('heading', { name: "Chiffre d'affaires" }).waitFor();
    await back(page);
  });

  it('approves one identity file and rejects another, showing the document photo', async () => {
    app = await signedInAdmin();
    const { page } = app;
    await page.getByRole('button', { name: /KYC à vérifier/ }).click();
    const mireille = card(page, 'kyc-card', 'Mireille Kabongo');
    await mireille.waitFor();
    await expect(page.getByTestId('kyc-card').count()).resolves.toBe(3);
    await app.screenshot('admin-kyc-light');

    await mireille.getByRole('button', { name: 'Voir la pièce' }).click();
    await page.getByTestId('image-viewer').locator('img').waitFor();
    // An image that failed to load also reports `complete`, so its natural width must be above
    // zero before the picture is taken.
    await page.waitForFunction(() => {
      const img = document.querySelector('[data-testid="image-viewer"] img') as HTMLImageElement | null;
      return img?.complete === true && img.naturalWidth > 0;
    });
    await settledDialogShot(app, 'admin-kyc-document-light');
    await page.getByRole('button', { name: 'Fermer' }).click();
    // The viewer must have left the page first: the dialog looked up next is searched by role
    // alone, and two at once would be ambiguous.
    await page.getByTestId('image-viewer').waitFor({ state: 'detached' });

    await mireille.getByRole('button', { name: 'Approuver' }).click();
    const confirm = page.getByRole('dialog');
    await confirm.getByText('Le compte sera marqué comme vérifié et pourra opérer.').waitFor();
    await settledDialogShot(app, 'admin-kyc-approve-light');
    await confirm.getByRole('button', { name: 'Approuver' }).click();
    await expectSnack(page, 'Dossier approuvé.');
    // The list is read again after the decision, so the count goes from three to two with a delay;
    // polling allows for it.
    await expect.poll(() => page.getByTestId('kyc-card').count()).toBe(2);

    const patrick = card(page, 'kyc-card', 'Patrick Ilunga');
    await patrick.getByRole('button', { name: 'Rejeter' }).click();
    const reject = page.getByRole('dialog');
    await reject.getByText('Rejeter le dossier').waitFor();
    const field = reject.getByRole('textbox', { name: 'Motif du rejet (visible par le compte)' });
    // A blank reason keeps the dialog open.
    await field.fill('   ');
    // Pressed with only spaces in the field: nothing may be sent, and the same field must still be
    // there for the real reason.
    await reject.getByRole('button', { name: 'Rejeter' }).click();
    // The outer spaces are there to be trimmed; the call below carries the bare sentence.
    await field.fill('  Photo illisible.  ');
    await settledDialogShot(app, 'admin-kyc-reject-light');
    await reject.getByRole('button', { name: 'Rejeter' }).click();
    await expectSnack(page, 'Dossier rejeté.');
    await expect.poll(() => page.getByTestId('kyc-card').count()).toBe(1);

    // Two decisions give exactly two calls, so the blank attempt sent none. An approval carries a
    // null reason.
    expect((await named(app, 'admin_review_kyc')).map((c) => c.params)).toEqual([
      { p_kyc_id: PENDING_VOTER_CARD, p_approve: true, p_reason: null },
      { p_kyc_id: PENDING_PASSPORT, p_approve: false, p_reason: 'Photo illisible.' },
    ]);

    // The files are under their new status; a file marked "verified" reads as approved.
    await page.getByRole('button', { name: 'Rejetés' }).click();
    await card(page, 'kyc-card', 'Patrick Ilunga').getByText('Photo illisible.').waitFor();
    await page.getByRole('button', { name: 'Tous' }).click();
    // The account can have more than one file in the full list, so the first match is taken.
    await card(page, 'kyc-card', 'Agent Démo').first().getByText('Approuvé').waitFor();
    await app.screenshot('admin-kyc-all-light');
    // Five readings of the list: one on opening, one after each of the two decisions, then one for
    // each of the two filters chosen.
    expect((await named(app, 'admin_list_kyc')).map((c) => c.params.p_status)).toEqual([
      'pending',
      'pending',
      'pending',
      'rejected',
      '',
    ]);
  });

  it('a refused review shows the server text and leaves the file as it was', async () => {
    app = await signedInAdmin();
    const { page } = app;
    await page.getByRole('button', { name: /KYC à vérifier/ }).click();
    const mireille = card(page, 'kyc-card', 'Mireille Kabongo');
    await mireille.waitFor();
    // An object instead of a function gives a fixed answer. It is set after the list has loaded
    // and before the decision, so just the review is refused.
    await app.standin((s) =>
      s.setRpc('admin_review_kyc', { error: { message: 'Ce dossier est verrouillé.' }, status: 400 }),
    );
    // Counted before the decision, to show below that a refusal does not make the list load again.
    const listsBefore = (await named(app, 'admin_list_kyc')).length;
    await mireille.getByRole('button', { name: 'Approuver' }).click();
    await page.getByRole('dialog').getByRole('button', { name: 'Approuver' }).click();
    await expectSnack(page, 'Ce dossier est verrouillé.');
    // The button has to be usable again after the refusal, so that the administrator can retry.
    await expect(mireille.getByRole('button', { name: 'Approuver' }).isEnabled()).resolves.toBe(true);
    await expect(page.getByTestId('kyc-card').count()).resolves.toBe(3);
    expect((await named(app, 'admin_list_kyc')).length).toBe(listsBefore);
  });

  it('activates a subscription request with its period and price in the confirmation', async () => {
    app = await signedInAdmin();
    const { page } = app;
    await page.getByRole('button', { name: /Abonnements/ }).click();
    const mireille = card(page, 'subscription-card', 'Mireille Kabongo');
    await mireille.waitFor();
    await app.screenshot('admin-subscriptions-light');

    // Opens and closes the payment proof first; the viewer must be detached before the
    // confirmation dialog is looked up by its role.
    await mireille.getByRole('button', { name: 'Preuve' }).click();
    await page.getByTestId('image-viewer').locator('img').waitFor();
    await page.getByRole('button', { name: 'Fermer' }).click();
    await page.getByTestId('image-viewer').waitFor({ state: 'detached' });

    await mireille.getByRole('button', { name: 'Activer' }).click();
    const confirm = page.getByRole('dialog');
    await confirm.getByText('Activer cet abonnement ?').waitFor();
    // The amount and the dollar sign are joined by a no-break space (U+00A0), and the decimals
    // follow a comma. The dialog's title and buttons are part of the same text, hence `toContain`.
    await expect(confirm.textContent()).resolves.toContain(
      "Mireille Kabongo sera abonné pour le mois calendaire en cours (jusqu'au dernier jour du mois, heure de Kinshasa) pour 25,00\u00A0$.",
    );
    await settledDialogShot(app, 'admin-subscription-activate-light');
    await confirm.getByRole('button', { name: 'Activer' }).click();
    await expectSnack(page, 'Abonnement activé.');
    // One request is still waiting once the activated one has left this filter.
    await expect.poll(() => page.getByTestId('subscription-card').count()).toBe(1);
    expect((await named(app, 'admin_review_subscription')).map((c) => c.params)).toEqual([
      { p_subscription_id: PENDING_SUBSCRIPTION, p_approve: true, p_reason: null },
    ]);

    await page.getByRole('button', { name: 'Actifs' }).click();
    // The end date depends on the day of the run, so only the opening words are matched, anchored
    // at the start.
    await card(page, 'subscription-card', 'Mireille Kabongo')
      .getByText(/^Actif jusqu'au /)
      .waitFor();
    await page.getByRole('button', { name: 'Tous' }).click();
    await card(page, 'subscription-card', 'Jonathan Tshibangu').getByText('Expiré').waitFor();
    await app.screenshot('admin-subscriptions-all-light');
  });

  it('settles an open dispute in its operation file; back on the list it reads as settled', async () => {
    app = await signedInAdmin();
    const { page } = app;
    await page.getByRole('button', { name: /Litiges ouverts/ }).click();
    // Kept for the whole test: the same locator finds the card again after the return from the
    // operation page.
    const open = card(page, 'dispute-card', 'KD-100005');
    await open.getByText('Examiner →').waitFor();
    // A dispute settled earlier appears in the same list, which gives the wording expected later
    // for the open one.
    await expect(card(page, 'dispute-card', 'KD-100003').textContent()).resolves.toContain('Résolu');
    await app.screenshot('admin-disputes-light');

    await open.click();
    await page.getByRole('heading', { name: "Détail de l'opération" }).waitFor();
    await page.getByRole('button', { name: 'Résoudre le litige' }).click();
    const dialog = page.getByRole('dialog');
    await dialog
      .getByRole('textbox', { name: 'Décision et explication aux parties' })
      .fill('Le fournisseur a complété l’envoi.');
    await dialog.getByRole('button', { name: 'Valider' }).click();
    await expectSnack(page, 'Litige résolu.');
    // `p_complete` is true although the test chose no outcome, so that is what the dialog sends
    // unless it is changed.
    expect((await named(app, 'admin_settle_dispute')).map((c) => c.params)).toEqual([
      { p_dispute_id: OPEN_DISPUTE, p_resolution: 'Le fournisseur a complété l’envoi.', p_complete: true },
    ]);

    // The page's own back arrow (the dialog's "Retour" may still be on its way out).
    await page.getByRole('dialog').waitFor({ state: 'detached' });
    // Limited to page headers, which leaves out a button of the same name in a dialog; the last
    // header belongs to the page on top.
    await page.locator('header').getByRole('button', { name: 'Retour' }).last().click();
    await open.getByText('Résolu').waitFor();
    await expect(open.getByText('Examiner →').count()).resolves.toBe(0);
    // A settled dispute stays in the list with its new wording, so there are still three cards.
    await expect(page.getByTestId('dispute-card').count()).resolves.toBe(3);
  });
});

describe('the administrator desks in the dark', () => {
  it('draws the dashboard and the desks', async () => {
    app = await signedInAdmin('dark');
    const { page } = app;
    await app.screenshot('admin-dashboard-dark');
    await page.getByText('Actions rapides').scrollIntoViewIfNeeded();
    await app.screenshot('admin-dashboard-menu-dark');
    await page.getByRole('button', { name: /KYC à vérifier/ }).click();
    await card(page, 'kyc-card', 'Mireille Kabongo').waitFor();
    await app.screenshot('admin-kyc-dark');
    // Changes the filter without leaving the desk; waiting for a card of the rejected files keeps
    // the picture from showing the previous list.
    await page.getByRole('button', { name: 'Rejetés' }).click();
    await card(page, 'kyc-card', 'Sarah Lukusa').waitFor();
    await app.screenshot('admin-kyc-rejected-dark');
    await back(page);
    await page.getByRole('button', { name: /Abonnements/ }).click();
    await card(page, 'subscription-card', 'Mireille Kabongo').waitFor();
    await app.screenshot('admin-subscriptions-dark');
    await back(page);
    await page.getByRole('button', { name: /Litiges ouverts/ }).click();
    await card(page, 'dispute-card', 'KD-100005').waitFor();
    await app.screenshot('admin-disputes-dark');
  });
});
