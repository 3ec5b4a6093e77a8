import type { Page } from 'playwright-core';
import { afterEach, describe, expect, it } from 'vitest';
import { type AppHandle, openApp, pngImage, scrollToRow, signInWithPhone } from './harness';

// Ids of the demo data.
const KD_100001 = '0d9e0000-0000-4000-8000-000000000001';

type Call = { name: string; params: Record<string, unknown> };
/**
 * `head` holds the first three bytes of the file, enough to recognise a JPEG whatever type was
 * declared.
 */
type Stored = { path: string; contentType: string; head: number[] };

const AGENT = ['0810000001', 'Agent2026!'] as const;
const PROVIDER = ['0820000002', 'Fournisseur2026!'] as const;
const ADMIN = ['0830000003', 'Admin2026!'] as const;
/**
 * Id of the dispute, not of the operation; settling is called with this one.
 */
const KD_100013_DISPUTE = '0a2e0000-0000-4000-8000-000000000002';

let app: AppHandle | null = null;
afterEach(async () => {
  await app?.close();
  app = null;
});

/** A small RGB PNG, a stand-in for a payment capture. */
const capture = () => pngImage(60, 90, (x, y) => [40, (y * 255) / 90, (x * 255) / 60]);

async function open(colorScheme: 'light' | 'dark' = 'light'): Promise<AppHandle> {
  const a = await openApp({ viewport: { width: 360, height: 780 }, colorScheme, themeMode: colorScheme });
  await a.page.evaluate(() => document.fonts.ready);
  return a;
}

/**
 * The navigation exists only in the signed-in shell, so its arrival marks the end of the sign-in.
 */
async function signIn(a: AppHandle, [phone, password]: readonly [string, string]) {
  await signInWithPhone(a, phone, password);
  await a.page.getByRole('navigation').waitFor();
}

/**
 * Ends the session without reloading the page, which would start the demo data afresh. Waiting for
 * the navigation to go matters, because the next sign-in takes its presence as success.
 */
async function signOut(a: AppHandle) {
  await a.page.evaluate(() => (window as any).__session.signOut());
  await a.page.getByRole('navigation').waitFor({ state: 'detached' });
}

const calls = (a: AppHandle): Promise<Call[]> => a.standin((s) => s.calls());

/**
 * Runs in the page and sends back plain values: the three bytes become an ordinary array, and the
 * full image stays where it is.
 */
const storedProofs = (a: AppHandle): Promise<Stored[]> =>
  a.standin((s) =>
    s.objects('proofs').map((o: { path: string; contentType: string; bytes: Uint8Array }) => ({
      path: o.path,
      contentType: o.contentType,
      head: Array.from(o.bytes.slice(0, 3)),
    })),
  );

/** Opens a tab of the bottom bar, then the file of the tile holding the reference. */
async function openFromList(page: Page, tab: 'Opérations' | 'Demandes', ref: string) {
  await page.getByRole('navigation').getByRole('button', { name: tab }).click();
  // The tile may be out of view in a long list, so it is scrolled to before the click.
  await (await scrollToRow(page.getByTestId('operation-tile'), ref)).click();
  await page.getByRole('heading', { name: "Détail de l'opération" }).waitFor();
  // The heading is not enough: the amounts card shows that the operation itself has loaded.
  await page.getByTestId('amounts-card').waitFor();
}

/**
 * Reads the status once, as it stands. Where the status is about to change, callers poll this
 * function instead of awaiting a single read.
 */
async function chip(page: Page): Promise<string> {
  return (await page.getByTestId('file-status').textContent()) ?? '';
}

async function snackText(page: Page, text: string) {
  // A part of the message is enough to match.
  await page.locator('.MuiSnackbarContent-message').filter({ hasText: text }).waitFor();
}

/** Fills the proof sheet: the reference, then a capture through the gallery and the crop page. */
async function fillProofSheet(a: AppHandle, reference: string) {
  const { page } = a;
  const sheet = page.getByTestId('proof-sheet');
  await sheet.waitFor();
  // The label differs for a grouped payment, so either wording is accepted.
  await sheet.getByRole('textbox', { name: /^Référence (de la transaction|du paiement groupé)$/ }).fill(reference);
  // Listening starts before the click. If the click were awaited first, the file chooser could
  // open with nobody listening and the test would hang.
  const [chooser] = await Promise.all([
    page.waitForEvent('filechooser'),
    sheet.getByRole('button', { name: 'Galerie' }).click(),
  ]);
  // The image is handed over from memory, so no file is needed on disk.
  await chooser.setFiles({ name: 'capture.png', mimeType: 'image/png', buffer: capture() });
  await page.getByText('Recadrer la photo').waitFor();
  await page.getByRole('button', { name: 'Terminer' }).click();
  // The crop page returns to the sheet, and the preview shows that the image has been taken over;
  // sending sooner could go without it.
  await sheet.getByRole('img', { name: 'Capture choisie' }).waitFor();
}

async function settledSheetShot(a: AppHandle, name: string) {
  // The sheet slides in by a CSS transform. Once that reads "none" the movement is over and the
  // picture is stable.
  await a.page.waitForFunction(() => {
    const paper = document.querySelector('.MuiDrawer-paper');
    return paper !== null && getComputedStyle(paper).transform === 'none';
  });
  await a.screenshot(name);
}

describe('the road of one operation', () => {
  it('goes from the agent declaring its payment to the provider serving it', async () => {
    app = await open();
    const { page } = app;
    await signIn(app, AGENT);

    await page.getByRole('navigation').getByRole('button', { name: 'Opérations' }).click();
    await page.getByText(/\d+ opération\(s\)/).waitFor();
    await app.screenshot('operations-list-agent-light');
    await openFromList(page, 'Opérations', 'KD-100001');
    await expect(chip(page)).resolves.toBe('Paiement agent attendu');
    await page.getByRole('button', { name: 'Litige' }).waitFor();
    await page.getByRole('button', { name: 'Annuler' }).waitFor();

    await page.getByRole('button', { name: "J'ai payé — joindre la preuve" }).click();
    // The spaces around the reference are deliberate: the recorded call below must contain it
    // trimmed.
    await fillProofSheet(app, '  MP-884411 ');
    await settledSheetShot(app, 'operation-proof-sheet-agent-light');
    // Lower bound for the time that the app writes into the name of the stored file.
    const before = Date.now();
    await page.getByRole('button', { name: 'Envoyer la preuve de paiement' }).click();
    await snackText(page, 'Paiement déclaré.');
    await page.getByText('Capture du paiement agent').waitFor();
    await expect(chip(page)).resolves.toBe('Réception à confirmer');
    await page.getByTestId('proof-sheet').waitFor({ state: 'detached' });

    const agentUploads = (await storedProofs(app)).filter((o) => o.path.startsWith(`${KD_100001}/agent-`));
    expect(agentUploads).toHaveLength(1);
    // A PNG was chosen but a JPEG is stored: the declared type and the opening bytes FF D8 FF must
    // both say so.
    expect(agentUploads[0]).toMatchObject({ contentType: 'image/jpeg', head: [0xff, 0xd8, 0xff] });
    const agentPath = agentUploads[0].path;
    // The number in the name is a time in milliseconds, allowed to be up to a minute behind the
    // start. If the name has another form, the match yields NaN and the comparison fails.
    expect(Number(/agent-(\d+)\.jpg$/.exec(agentPath)?.[1])).toBeGreaterThanOrEqual(before - 60_000);
    // One call only, and its path is that of the file really stored, so the proof can be found
    // again from the operation.
    expect((await calls(app)).filter((c) => c.name === 'submit_agent_payment').map((c) => c.params)).toEqual([
      { p_operation_id: KD_100001, p_reference: 'MP-884411', p_proof_path: agentPath },
    ]);
    const names = (await calls(app)).map((c) => c.name);
    // The last bootstrap comes after the declaration, so the app has refreshed its data and does
    // not rely on its own guess of the new state.
    expect(names.lastIndexOf('app_bootstrap')).toBeGreaterThan(names.indexOf('submit_agent_payment'));

    // The provider, on the same demo backend.
    await page.getByRole('button', { name: 'Retour' }).click();
    await signOut(app);
    await signIn(app, PROVIDER);
    await page.getByRole('navigation').getByRole('button', { name: 'Demandes' }).click();
    // The provider's list opens on the running operations; the check at the end of the road
    // depends on this filter.
    await expect(page.getByRole('button', { name: 'En cours' }).getAttribute('aria-pressed')).resolves.toBe('true');
    await app.screenshot('operations-list-provider-light');
    await openFromList(page, 'Demandes', 'KD-100001');
    await page.getByRole('button', { name: 'Rembourser' }).waitFor();
    await page.getByRole('button', { name: 'Confirmer la réception des fonds' }).click();
    await page.getByRole('dialog').getByRole('button', { name: 'Confirmer' }).click();
    await snackText(page, 'Réception confirmée.');
    // The message can appear before the file is redrawn, hence the polling.
    await expect.poll(() => chip(page)).toBe('Envoi fournisseur');

    await page.getByRole('button', { name: "J'ai envoyé — joindre la preuve" }).click();
    await fillProofSheet(app, 'OM-55120');
    await page.getByRole('button', { name: 'Envoyer la preuve de service' }).click();
    await snackText(page, 'Service validé — opération terminée.');
    await expect.poll(() => chip(page)).toBe('Terminée');
    await page.getByText('Preuve de service fournisseur').waitFor();
    // A completed operation leaves the provider no action, so the whole bar is absent.
    await expect(page.getByTestId('action-bar').count()).resolves.toBe(0);

    // The side is part of the file name, which keeps the provider's proof apart from the agent's
    // in the same folder.
    const providerUploads = (await storedProofs(app)).filter((o) => o.path.startsWith(`${KD_100001}/provider-`));
    expect(providerUploads).toHaveLength(1);
    expect(providerUploads[0]).toMatchObject({ contentType: 'image/jpeg', head: [0xff, 0xd8, 0xff] });
    const road = await calls(app);
    expect(road.filter((c) => c.name === 'provider_confirm_receipt').map((c) => c.params)).toEqual([
      { p_operation_id: KD_100001 },
    ]);
    expect(road.filter((c) => c.name === 'submit_provider_payment').map((c) => c.params)).toEqual([
      { p_operation_id: KD_100001, p_reference: 'OM-55120', p_proof_path: providerUploads[0].path },
    ]);

    // Back on the list: it reloaded, and the operation left "En cours".
    await page.getByRole('button', { name: 'Retour' }).click();
    // Waits for a tile first: on a list still loading, the absence checked next would be true of
    // any operation.
    await page.getByTestId('operation-tile').first().waitFor();
    await page.getByTestId('operation-tile').filter({ hasText: 'KD-100001' }).waitFor({ state: 'detached' });

    // The agent sees it completed.
    await signOut(app);
    await signIn(app, AGENT);
    await openFromList(page, 'Opérations', 'KD-100001');
    await expect(chip(page)).resolves.toBe('Terminée');
    await page.getByText('Opération terminée').waitFor();
    // Completion does not close the matter for the agent, who can still open a dispute.
    await page.getByRole('button', { name: 'Litige' }).waitFor();
  });

  it('keeps the sheet as it was when the server refuses the declaration', async () => {
    app = await open();
    const { page } = app;
    await signIn(app, AGENT);
    await openFromList(page, 'Opérations', 'KD-100001');
    // Forces the refusal once the file is open; the sheet is then filled as usual, and only the
    // final call meets the error.
    await app.standin((s) =>
      s.setRpc('submit_agent_payment', {
        error: { message: 'Cette référence a déjà été déclarée.', code: 'P0001' },
        status: 400,
      }),
    );
    await page.getByRole('button', { name: "J'ai payé — joindre la preuve" }).click();
    await fillProofSheet(app, 'MP-884411');
    await page.getByRole('button', { name: 'Envoyer la preuve de paiement' }).click();
    await snackText(page, 'Cette référence a déjà été déclarée.');

    const sheet = page.getByTestId('proof-sheet');
    // Reference, image and send button must all survive the refusal, and the status stays where it
    // was.
    await expect(
      sheet.getByRole('textbox', { name: /^Référence (de la transaction|du paiement groupé)$/ }).inputValue(),
    ).resolves.toBe('MP-884411');
    await sheet.getByRole('img', { name: 'Capture choisie' }).waitFor();
    await sheet.getByRole('button', { name: 'Envoyer la preuve de paiement' }).waitFor();
    await expect(chip(page)).resolves.toBe('Paiement agent attendu');
    // A refusal by the server is not repeated automatically; the second call comes from the user's
    // click.
    expect((await calls(app)).filter((c) => c.name === 'submit_agent_payment')).toHaveLength(1);

    // The retry sends the same reference and a capture stored again, without retyping.
    await app.standin((s) => s.setRpc('submit_agent_payment', () => undefined));
    // Pressed again without touching the sheet: what is sent now can only be what it had kept.
    await page.getByRole('button', { name: 'Envoyer la preuve de paiement' }).click();
    await snackText(page, 'Paiement déclaré.');
    await sheet.waitFor({ state: 'detached' });
    const sent = (await calls(app)).filter((c) => c.name === 'submit_agent_payment').map((c) => c.params);
    expect(sent).toHaveLength(2);
    expect(sent[1].p_reference).toBe('MP-884411');
    const stored = (await storedProofs(app)).map((o) => o.path);
    // The path of the second call must point to a stored file, or the accepted declaration would
    // refer to nothing.
    expect(stored).toContain(sent[1].p_proof_path);
  });
});

describe('the administrator', () => {
  it('settles a dispute opened after closure, without a completion switch', async () => {
    app = await open();
    const { page } = app;
    await signIn(app, ADMIN);
    await page.getByRole('navigation').getByRole('button', { name: 'Opérations' }).click();
    await (await scrollToRow(page.getByTestId('operation-tile'), 'KD-100013')).click();
    await page.getByTestId('amounts-card').waitFor();
    await page.getByText('Litige ouvert après clôture').waitFor();
    // The text of the whole bar equals this one label, so no other action is offered beside it.
    await expect(page.getByTestId('action-bar').textContent()).resolves.toBe('Résoudre le litige');
    await app.screenshot('operation-admin-dispute-light');

    await page.getByRole('button', { name: 'Résoudre le litige' }).click();
    const dialog = page.getByRole('dialog');
    await dialog.getByText("L'opération est déjà clôturée.", { exact: false }).waitFor();
    // The operation is already closed, so there is no choice about completing it. The call
    // recorded below still sends `p_complete` as true.
    await expect(dialog.getByRole('switch').count()).resolves.toBe(0);
    await dialog.getByRole('textbox').fill('Fonds retrouvés sur le numéro M-Pesa.');
    await dialog.getByRole('button', { name: 'Valider' }).click();
    await snackText(page, 'Litige résolu.');
    await page.getByText('Litige ouvert après clôture').waitFor({ state: 'detached' });
    // With the dispute settled, nothing is left to do and the bar disappears.
    await expect(page.getByTestId('action-bar').count()).resolves.toBe(0);
    expect((await calls(app)).filter((c) => c.name === 'admin_settle_dispute').map((c) => c.params)).toEqual([
      { p_dispute_id: KD_100013_DISPUTE, p_resolution: 'Fonds retrouvés sur le numéro M-Pesa.', p_complete: true },
    ]);
  });
});

describe('the operation file in each status', () => {
  // Per case: the name used in the screenshots, the account, the tab holding its list, and the
  // references to open.
  const cases: [string, readonly [string, string], 'Opérations' | 'Demandes', string[]][] = [
    ['agent', AGENT, 'Opérations', ['KD-100011', 'KD-100006', 'KD-100003']],
    ['provider', PROVIDER, 'Demandes', ['KD-100002', 'KD-100005', 'KD-100004']],
  ];
  // Two schemes by two sides make four tests, each with two pictures of three files, 24 in all.
  for (const scheme of ['light', 'dark'] as const) {
    it.each(cases)(`shows the %s its files (${scheme})`, async (side, account, tab, refs) => {
      app = await open(scheme);
      const { page } = app;
      await signIn(app, account);
      for (const ref of refs) {
        await page.getByRole('navigation').getByRole('button', { name: tab }).click();
        // Chosen again on every turn, because the default filter can hide finished operations, as
        // "En cours" does for the provider.
        await page.getByRole('button', { name: 'Toutes' }).click();
        await (await scrollToRow(page.getByTestId('operation-tile'), ref)).click();
        await page.getByTestId('amounts-card').waitFor();
        await app.screenshot(`operation-${side}-${ref}-${scheme}`);
        // The file is taller than the screen, so a second picture is taken with the history in
        // view.
        await page.getByRole('heading', { name: 'Historique' }).scrollIntoViewIfNeeded();
        await app.screenshot(`operation-${side}-${ref}-bottom-${scheme}`);
        // Returns to the list, where the next turn expects to find the navigation.
        await page.getByRole('button', { name: 'Retour' }).click();
      }
    });
  }
});
