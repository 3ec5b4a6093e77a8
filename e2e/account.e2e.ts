import type { Page } from 'playwright-core';
import { afterEach, describe, expect, it } from 'vitest';
import { type AppHandle, openApp, pngImage, signInWithPhone } from './harness';

/**
 * One variable is enough because the tests of a file run one after another; tests made concurrent
 * would overwrite each other's handle.
 */
let app: AppHandle | null = null;
// Runs after a failed test as well. The optional call covers a test whose `openApp` threw before
// anything was assigned.
afterEach(async () => {
  await app?.close();
  // Without this reset, a later test that fails to open would make the hook close the previous,
  // already closed handle again.
  app = null;
});

type Theme = 'light' | 'dark';
/**
 * Feeds `it.each`: each entry gives one run, and its value replaces `%s` in the test title.
 */
const THEMES: Theme[] = ['light', 'dark'];
/**
 * The account that signs in with 0810000001; its id is expected as the folder of the stored
 * avatar.
 */
const AGENT_ID = '0a9e0000-0000-4000-8000-000000000001';

/** A small RGB PNG, for the picker's file chooser. */
const png = (width = 320, height = 200) =>
  pngImage(width, height, (x, y) => [(x * 255) / width, (y * 255) / height, 160]);

/** Fonts loaded and no transition running, so screenshots are steady. */
async function steady(page: Page) {
  // `evaluate` waits for the promise returned in the page, so the next step starts only once the
  // fonts are loaded.
  await page.evaluate(() => document.fonts.ready);
  // Animations that repeat for ever, such as a spinner, are let through: they never stop, and
  // waiting for them would end in a timeout. With no animation at all, `every` is true on the
  // empty list and the wait ends at once.
  await page.waitForFunction(() =>
    document
      .getAnimations()
      .every((a) => a.playState !== 'running' || a.effect?.getTiming().iterations === Number.POSITIVE_INFINITY),
  );
}

/**
 * Waits for steadiness before each picture, so callers need no wait of their own for fonts or
 * transitions.
 */
async function shot(handle: AppHandle, name: string) {
  await steady(handle.page);
  await handle.screenshot(name);
}

async function pickPicture(page: Page, button: string) {
  // The wait for the chooser is registered before the click. Clicking first could let the event
  // pass before anyone listens, and the wait would then time out.
  const [chooser] = await Promise.all([
    page.waitForEvent('filechooser'),
    page.getByRole('button', { name: button }).click(),
  ]);
  // The picture is handed over from memory, 320 by 200 by default, so the test needs no image on
  // disk.
  await chooser.setFiles({ name: 'photo.png', mimeType: 'image/png', buffer: png() });
  await page.getByText('Recadrer la photo').waitFor();
  await page.getByRole('button', { name: 'Terminer' }).click();
  // Callers go on with the form behind the crop step, so this returns only once that step has left
  // the page.
  await page.getByText('Recadrer la photo').waitFor({ state: 'detached' });
}

/**
 * One recorded backend call: its name and the parameters it was sent with.
 */
type Call = { name: string; params: Record<string, unknown> };
/**
 * Keeps the calls in recorded order and returns them all. A test that compares the result with a
 * one-entry array therefore also proves that the call was not sent twice.
 */
const callsOf = async (handle: AppHandle, name: string): Promise<Record<string, unknown>[]> =>
  ((await handle.standin((s) => s.calls())) as Call[]).filter((c) => c.name === name).map((c) => c.params);

/**
 * The callback runs in the page, where this function's variables do not exist; the bucket name has
 * to travel as an argument.
 */
const objectPaths = async (handle: AppHandle, bucket: string): Promise<string[]> =>
  handle.standin((s, b) => s.objects(b).map((o: { path: string }) => o.path), bucket);

/** The shown page's field (pages below the top stay mounted, hidden). */
const field = (page: Page, name: string) => page.locator(`input[aria-label="${name}"]:visible`);

/**
 * The option is looked up on the whole page, not inside the combobox, because the list is drawn
 * apart from the field. The `field` parameter hides the helper of the same name in here.
 */
async function pickOption(page: Page, field: string, option: string) {
  await page.getByRole('combobox', { name: field }).click();
  await page.getByRole('option', { name: option }).click();
}

describe('a newcomer signs up', () => {
  it.each(THEMES)('with its e-mailed code, and lands on its home (%s)', async (theme) => {
    app = await openApp({ themeMode: theme });
    const { page } = app;
    await page.getByRole('button', { name: 'Créer un compte' }).click();
    await page.getByText('Rejoignez Kerabo Dazereve').waitFor();
    await page.getByRole('combobox', { name: 'Province' }).waitFor();
    // The inputs are untidy on purpose and are checked further down in their stored form: outer
    // spaces go, the address becomes lower case, and 0812 345 678 becomes +243812345678 (spaces
    // and leading zero dropped, country prefix added).
    await field(page, 'Nom complet').fill('  Grâce Nsimba ');
    await field(page, 'Numéro de téléphone').fill('0812 345 678');
    await field(page, 'Adresse e-mail').fill(' Grace.Nsimba@Exemple.cd ');
    await field(page, 'Mot de passe').fill('Nouveau2026!');
    // Chooses one role and then the other; the stored role must be the last one chosen.
    await page.getByRole('radio', { name: 'Fournisseur' }).click();
    await page.getByRole('radio', { name: 'Agent' }).click();
    await pickOption(page, 'Province', 'Kinshasa');
    // This entry brings up a free text field for the city. The request then carries the typed text
    // and a null city id.
    await pickOption(page, 'Ville', 'Autre ville (saisir)');
    await field(page, 'Nom de la ville').fill('Maluku');
    await shot(app, `signup-${theme}`);
    await page.getByRole('button', { name: 'Créer mon compte' }).click();

    await page.getByText('Consultez votre boîte mail').waitFor();
    await page.getByText('grace.nsimba@exemple.cd').waitFor();
    await shot(app, `email-code-${theme}`);
    // Five digits are refused with a message and the page stays where it is; the six-digit code
    // that follows is accepted.
    await field(page, 'Code de vérification').fill('12345');
    await page.getByRole('button', { name: 'Vérifier mon compte' }).click();
    await page.getByText('Saisissez le code reçu par e-mail.').waitFor();
    await field(page, 'Code de vérification').fill('123456');
    await page.getByRole('button', { name: 'Vérifier mon compte' }).click();
    await page.getByRole('button', { name: 'Portefeuille' }).waitFor();
    // Nothing marked with a page depth may remain once the home shows, so the pages opened on the
    // way must be gone.
    expect(await page.locator('[data-page-depth]').count()).toBe(0);

    // The row is searched by the lower-case address: had it been stored as typed, nothing would be
    // found and the comparison would fail.
    const profile = await app.standin((s) =>
      s.db.profiles.find((p: { email: string }) => p.email === 'grace.nsimba@exemple.cd'),
    );
    expect(profile).toMatchObject({
      full_name: 'Grâce Nsimba',
      phone: '+243812345678',
      role: 'agent',
      province: 'Kinshasa',
      city: 'Maluku',
    });
    // The auth log holds other requests too, such as the code check, so it is narrowed to the
    // sign-up path.
    const signups: Array<{ path: string; body: any }> = (await app.standin((s) => s.authRequests())).filter(
      (r: { path: string }) => r.path === '/signup',
    );
    // Exactly one: the refused five-digit code must not have led to a second sign-up.
    expect(signups).toHaveLength(1);
    expect(signups[0].body.data).toMatchObject({ city_id: null, city_text: 'Maluku', province_id: 1 });
    // `toEqual` accepts no extra key here, unlike the `toMatchObject` just above, which only looks
    // at the keys it names.
    expect(signups[0].body.gotrue_meta_security).toEqual({ captcha_token: 'demo-captcha-token' });
  });
});

describe('a forgotten password', () => {
  it.each(THEMES)('is replaced through the e-mailed code, then the user signs in again (%s)', async (theme) => {
    app = await openApp({ themeMode: theme });
    const { page } = app;
    await page.getByRole('button', { name: 'Se connecter' }).click();
    await page.getByRole('button', { name: 'Mot de passe oublié ?' }).click();
    await page.getByText('Entrez le numéro de téléphone de votre compte.').waitFor();
    await field(page, 'Numéro de téléphone').fill('0810000001');
    await shot(app, `forgot-${theme}`);
    // Submits with the Enter key; the recovery link test below uses the button, so both ways of
    // sending are exercised.
    await field(page, 'Numéro de téléphone').press('Enter');
    // `exact` matters because text matching otherwise accepts a substring in any letter case.
    await page.getByText('Code envoyé', { exact: true }).waitFor();
    await shot(app, `forgot-code-${theme}`);
    // The account is looked up by the normalised number: 0810000001 is sent as +243810000001, and
    // only once.
    expect(await callsOf(app, 'email_for_phone')).toEqual([{ p_phone: '+243810000001' }]);
    await field(page, 'Code de vérification').fill('123456');
    await page.getByRole('button', { name: 'Continuer' }).click();

    await page.getByText('Choisissez un nouveau mot de passe.').waitFor();
    expect(await page.locator('[data-page-depth]').count()).toBe(0);
    await field(page, 'Nouveau mot de passe').fill('Change2027!');
    // Differs from the first entry in its last character only, so the mismatch message must appear
    // and the form must stay open for the correction.
    await field(page, 'Confirmer le mot de passe').fill('Change2027?');
    await page.getByRole('button', { name: 'Enregistrer le mot de passe' }).click();
    await page.getByText('Les deux mots de passe ne correspondent pas.').waitFor();
    await shot(app, `new-password-${theme}`);
    await field(page, 'Confirmer le mot de passe').fill('Change2027!');
    await page.getByRole('button', { name: 'Enregistrer le mot de passe' }).click();
    await page.getByText('Mot de passe modifié').waitFor();
    await shot(app, `new-password-done-${theme}`);
    // The same label serves three steps: here it leaves the confirmation, next it opens the
    // sign-in form from the start screen, and last it submits that form. Waiting for the sign-up
    // button in between keeps the second click from landing on the confirmation.
    await page.getByRole('button', { name: 'Se connecter' }).click();
    await page.getByRole('button', { name: 'Créer un compte' }).waitFor();

    await page.getByRole('button', { name: 'Se connecter' }).click();
    await page.getByPlaceholder('+243 81 000 0000').fill('0810000001');
    // Signing in with the new password shows that the change reached the backend and not just the
    // screen.
    await page.getByPlaceholder('Votre mot de passe').fill('Change2027!');
    await page.getByRole('button', { name: 'Se connecter' }).click();
    await page.getByRole('button', { name: 'Portefeuille' }).waitFor();
  });

  it('is replaced through the recovery link opened at launch', async () => {
    app = await openApp();
    const { page } = app;
    await page.getByRole('button', { name: 'Se connecter' }).click();
    await page.getByRole('button', { name: 'Mot de passe oublié ?' }).click();
    await field(page, 'Numéro de téléphone').fill('+243 81 000 0001');
    await page.getByRole('button', { name: 'Envoyer le code' }).click();
    await page.getByText('Code envoyé', { exact: true }).waitFor();
    const codes: Array<{ type: string; authCode: string | null; link: string | null }> = await app.standin((s) =>
      s.issuedCodes(),
    );
    // The stand-in lives in the page and starts afresh on the next load: it gets the codes sent back.
    await page.addInitScript((sent) => {
      let standin: any;
      Object.defineProperty(window, '__standin', {
        configurable: true,
        // Keeps later reads working: with an accessor, the assigned object is only reachable
        // through this getter.
        get: () => standin,
        set(value) {
          standin = value;
          value.restoreCodes(sent);
        },
      });
    }, codes);
    const recovery = codes.filter((c) => c.type === 'recovery');
    expect(recovery).toHaveLength(1);
    // The issued link uses the application's own scheme. The test loads the web address instead,
    // with the same code in the `code` parameter.
    expect(recovery[0].link).toMatch(/^kerabo:\/\/reset-password\?code=/);

    // The phone opens the application from the e-mail's link.
    await page.goto(`${app.baseUrl}/?code=${recovery[0].authCode}`);
    await page.getByText('Choisissez un nouveau mot de passe.').waitFor();
    await field(page, 'Nouveau mot de passe').fill('Lien2027!!');
    await field(page, 'Confirmer le mot de passe').fill('Lien2027!!');
    await field(page, 'Confirmer le mot de passe').press('Enter');
    await page.getByText('Mot de passe modifié').waitFor();
    const updates: Array<{ method: string; path: string; body: any }> = (
      await app.standin((s) => s.authRequests())
    ).filter((r: { method: string; path: string }) => r.method === 'PUT' && r.path === '/user');
    expect(updates.map((u) => u.body.password)).toEqual(['Lien2027!!']);
  });
});

describe('the account screen', () => {
  it.each(THEMES)('edits the profile with a new avatar (%s)', async (theme) => {
    app = await openApp({ themeMode: theme });
    const { page } = app;
    await signInWithPhone(app, '0810000001', 'Agent2026!');
    await page.getByRole('button', { name: 'Profil' }).click();
    await page.getByText('Membre depuis').waitFor();
    await shot(app, `account-${theme}`);

    await page.getByRole('button', { name: 'Modifier mon profil' }).click();
    // A locator is looked up afresh at each use, so this one still serves after the crop step has
    // come and gone.
    const dialog = page.getByRole('dialog');
    await dialog.getByText('Modifier mon profil').waitFor();
    await pickPicture(page, 'Galerie');
    await dialog.getByLabel('Nom complet').fill('  Agent Démo Gombe ');
    await dialog.getByLabel('Téléphone').fill('0810 000 001');
    await shot(app, `account-edit-${theme}`);
    await dialog.getByRole('button', { name: 'Enregistrer' }).click();
    await page.getByText('Profil mis à jour.').waitFor();
    // The name can appear in several places, and waiting on a locator with more than one match
    // throws; hence `first()`.
    await page.getByText('Agent Démo Gombe').first().waitFor();

    const paths = await objectPaths(app, 'avatars');
    expect(paths).toHaveLength(1);
    // The path is the account's id, then `avatar-`, thirteen digits and `.jpg`, although a PNG was
    // picked. The backslashes are doubled because the pattern is built from a template string.
    expect(paths[0]).toMatch(new RegExp(`^${AGENT_ID}/avatar-\\d{13}\\.jpg$`));
    // The path sent with the profile must be that of the object just stored, which ties the upload
    // to the update.
    expect(await callsOf(app, 'update_my_profile')).toEqual([
      { p_full_name: 'Agent Démo Gombe', p_phone: '+243810000001', p_avatar_path: paths[0] },
    ]);
    // The avatar shown is the stored one.
    const avatar = page.locator(`img[src*="${paths[0]}"]`).first();
    // `complete` is also true for an image that failed to load, so a natural width above zero is
    // required as well. Polling gives the image time to arrive.
    await expect
      .poll(() => avatar.evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth > 0))
      .toBe(true);
  });

  it.each(THEMES)('shows the subscription page and sends a request (%s)', async (theme) => {
    app = await openApp({ themeMode: theme });
    const { page } = app;
    await signInWithPhone(app, '0810000001', 'Agent2026!');
    await page.getByRole('button', { name: 'Profil' }).click();
    await page.getByText('Abonnement', { exact: true }).click();
    await page.getByText('Abonnement actif').waitFor();
    await shot(app, `subscription-${theme}`);
    // Several plans may offer this button; the first one leads to plan id 2 in the request checked
    // below.
    await page.getByRole('button', { name: 'Choisir cette formule' }).first().click();
    // Sent first without a reference, which must only bring up the message. The single call found
    // at the end shows that this attempt never reached the backend.
    await page.getByRole('button', { name: 'Envoyer la demande' }).click();
    await page.getByText('Saisissez la référence du paiement.').waitFor();
    await page.getByRole('textbox', { name: 'Référence du paiement' }).fill(' OM-7781 ');
    await shot(app, `subscription-form-${theme}`);
    await page.getByRole('button', { name: 'Envoyer la demande' }).click();
    await page.getByText('Une demande est en attente de validation').waitFor();
    // The payment method was not touched by the test, so this is the form's preset value. The
    // proof path is null because no picture was added.
    expect(await callsOf(app, 'request_subscription')).toEqual([
      { p_plan_id: 2, p_payment_method: 'Orange Money', p_reference: 'OM-7781', p_proof_path: null },
    ]);
  });
});

describe('the identity file', () => {
  it.each(THEMES)('is sent with its photo by a new account (%s)', async (theme) => {
    app = await openApp({ themeMode: theme });
    const { page } = app;
    const email = `kyc-${theme}@exemple.cd`;
    // Creates the account through the session object in the page rather than the forms, which have
    // their own test. The address is passed as an argument because the callback cannot see the
    // test's variables.
    await page.evaluate(async (address) => {
      const session = (window as any).__session;
      await session.signUp({
        captchaToken: 'e2e-captcha-token',
        cityId: 101,
        cityText: null,
        email: address,
        fullName: 'Nouvel Agent',
        password: 'Nouveau2026!',
        phone: '0815550000',
        provinceId: 1,
        role: 'agent',
      });
      // Must follow the sign-up it confirms. Both are awaited inside the page, so the profile is
      // opened only once the account is signed in.
      await session.verifySignupCode(address, '123456');
    }, email);
    await page.getByRole('button', { name: 'Profil' }).click();
    await page.getByText("Vérification d'identité").click();
    await page.getByText('Vérifiez votre identité').waitFor();
    await page.getByRole('radio', { name: 'Passeport' }).click();
    // A first attempt without a document number must be stopped by the form.
    await page.getByRole('button', { name: 'Envoyer pour vérification' }).click();
    await page.getByText('Saisissez le numéro de votre document.').waitFor();
    await field(page, 'Numéro du document').fill(' OP1234567 ');
    await pickPicture(page, 'Photographier');
    await shot(app, `kyc-form-${theme}`);
    await page.getByRole('button', { name: 'Envoyer pour vérification' }).click();
    await page.getByText("Dossier en cours d'examen").waitFor();
    await page.getByText('Dossier envoyé. Il sera vérifié par notre équipe.').waitFor();
    await shot(app, `kyc-pending-${theme}`);

    // The id is given at sign-up, so it cannot be a constant here; it is read back through the
    // address.
    const userId: string = await app.standin(
      (s, address) => s.db.profiles.find((p: { email: string }) => p.email === address).id,
      email,
    );
    // The demo's own files lie beside it: only the new account's counts.
    const paths = (await objectPaths(app, 'kyc')).filter((path) => path.startsWith(`${userId}/`));
    expect(paths).toHaveLength(1);
    expect(paths[0]).toMatch(new RegExp(`^${userId}/kyc-\\d{13}\\.jpg$`));
    // One call only, with the number trimmed, the chosen document type as `passport` and the path
    // of the photo just stored.
    expect(await callsOf(app, 'submit_kyc')).toEqual([
      { p_doc_type: 'passport', p_doc_number: 'OP1234567', p_storage_path: paths[0] },
    ]);
  });
});

describe('the services guide', () => {
  it.each(THEMES)('explains the services (%s)', async (theme) => {
    app = await openApp({ themeMode: theme });
    const { page } = app;
    await signInWithPhone(app, '0810000001', 'Agent2026!');
    await page.getByText('Comprendre les services').click();
    await page.getByText('Échange entre réseaux').waitFor();
    await shot(app, `services-guide-${theme}`);
    // The guide draws one section per block, five in all; adding or removing one means changing
    // this count.
    expect(await page.locator('section').count()).toBe(5);
  });
});
