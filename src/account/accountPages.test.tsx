/*
 * Mounts the account screens and the password dialog against a test server and checks what a user
 * sees and which calls go out. Each test gets a new fake platform and a backend client aimed at
 * that server, then `show` renders the page with a partial session controller and an overlay host
 * beneath it. The captcha is a mock shared by the whole module, so each test decides when, or
 * whether, a token arrives. Overlays are module-wide as well, which is why the clean-up has to
 * empty them before the next test renders.
 */
import { ThemeProvider } from '@mui/material/styles';
import { fireEvent, render, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { HttpResponse, http } from 'msw';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { useStandinServer } from '../../standin/node';
import { createFakePlatform } from '../../test/fakePlatform';
import { createBackendClient, setBackendClientForTests } from '../core/backend/client';
import { OverlayHost } from '../core/nav/OverlayHost';
import { closeAllOverlays, dismissTopOverlay } from '../core/nav/overlays';
import { setPlatformForTests } from '../core/platform/index';
import type { SessionController } from '../core/session/SessionController';
import { SessionScope } from '../core/session/SessionScope';
import { lightPalette } from '../core/theme/palette';
import { buildTheme } from '../core/theme/themes';
import { showChangePasswordDialog } from './ChangePasswordScreen';
import { showCaptcha } from './captcha/showCaptcha';
import { ForgotPasswordScreen } from './ForgotPasswordScreen';
import { KycScreen } from './KycScreen';
import { SignUpScreen } from './SignUpScreen';

// Vitest hoists this call above the imports, so modules that import `showCaptcha` receive the
// mock.
vi.mock('./captcha/showCaptcha', () => ({ showCaptcha: vi.fn() }));
const captcha = vi.mocked(showCaptcha);

const standin = useStandinServer();

beforeEach(() => {
  setPlatformForTests(createFakePlatform());
  createBackendClient(standin.url, standin.anonKey);
  // Drops the recorded calls and the implementation an earlier test set, so the call counts below
  // start from zero.
  captcha.mockReset();
});

// The client and the platform are cleared last, once no dialog is left on screen that could still
// use them.
afterEach(async () => {
  closeAllOverlays();
  // Closed overlays leave once their exit animation has run.
  await waitFor(() => expect(document.querySelector('.MuiDialog-root')).toBeNull());
  setBackendClientForTests(null);
  setPlatformForTests(null);
});

/**
 * Renders a node inside the theme and session it needs. `session` is spread last, so a test
 * overrides only the members it cares about; a method neither default nor given is undefined, and
 * a page calling it would throw. `subscribe` never notifies and `version` stays 0, so the session
 * never appears to change. The overlay host is mounted even for `show(null)`, which gives dialogs
 * opened by a plain function somewhere to appear.
 */
function show(node: React.ReactNode, session: Partial<SessionController> = {}) {
  const controller = {
    subscribe: () => () => {},
    version: () => 0,
    user: null,
    profileStatus: () => 'pending',
    ...session,
  } as unknown as SessionController;
  return render(
    <ThemeProvider theme={buildTheme(lightPalette, false)}>
      <SessionScope controller={controller}>
        {node}
        <OverlayHost />
      </SessionScope>
    </ThemeProvider>,
  );
}

/**
 * Makes the next read of one table fail with status 400. The handler takes precedence over the
 * server's own ones and is spent after a single answer, so a retry in the same test reaches the
 * normal data.
 */
const failOnce = (table: string) =>
  standin.server.use(
    http.get(
      `${standin.url}/rest/v1/${table}`,
      () =>
        HttpResponse.json({ code: 'XX000', message: 'Lecture refusée', details: null, hint: null }, { status: 400 }),
      { once: true },
    ),
  );

describe('SignUpScreen provinces', () => {
  it('lists them by name descending and selects the first with its first active city', async () => {
    show(<SignUpScreen />);
    const province = await screen.findByRole('combobox', { name: 'Province' });
    expect(province.textContent).toBe('Tshopo');
    expect(screen.getByRole('combobox', { name: 'Ville' }).textContent).toBe('Kisangani');
    await userEvent.click(province);
    const names = within(screen.getByRole('listbox'))
      .getAllByRole('option')
      .map((o) => o.textContent);
    // Sorts a copy, because `sort` works in place and would otherwise compare the list with
    // itself. Swapping `a` and `b` gives the descending order, and `localeCompare` places accented
    // names by language rather than by code unit.
    expect(names).toEqual([...names].sort((a, b) => (b ?? '').localeCompare(a ?? '')));
    expect(names).not.toContain('Équateur');
  });

  it('starts in free entry for a province without active cities', async () => {
    // Province 6 has to be the one selected by default, since the test never picks a province
    // itself. The change is made before rendering so that the page's first load already sees it.
    for (const city of standin.db.cities) if (city.province_id === 6) city.is_active = false;
    show(<SignUpScreen />);
    await screen.findByRole('combobox', { name: 'Province' });
    expect(screen.getByRole('combobox', { name: 'Ville' }).textContent).toBe('Autre ville (saisir)');
    expect(screen.getByRole('textbox', { name: 'Nom de la ville' })).toBeTruthy();
  });

  it('says a failed load is not the user’s fault and loads again on "Réessayer"', async () => {
    failOnce('provinces');
    show(<SignUpScreen />);
    await screen.findByText(/Impossible de charger les provinces/);
    const user = userEvent.setup();
    // Sets the whole value in one change event instead of typing it key by key.
    const fill = (field: HTMLElement, value: string) => fireEvent.change(field, { target: { value } });
    fill(screen.getByRole('textbox', { name: 'Nom complet' }), 'Jean Mukendi');
    fill(screen.getByRole('textbox', { name: 'Numéro de téléphone' }), '0812345678');
    fill(screen.getByRole('textbox', { name: 'Adresse e-mail' }), 'jean@exemple.cd');
    // The selector keeps the match to the input itself, leaving out any other element that carries
    // the same label.
    fill(screen.getByLabelText('Mot de passe', { selector: 'input' }), '12345678');
    await user.click(screen.getByRole('button', { name: 'Créer mon compte' }));
    // Every other field is filled, so only the missing provinces can hold the form back. The user
    // had no list to choose from and must not be told to choose, and no captcha may be spent on a
    // form that can't be sent.
    expect(screen.queryByText('Sélectionnez votre province.')).toBeNull();
    expect(captcha).not.toHaveBeenCalled();
    await user.click(screen.getByRole('button', { name: 'Réessayer' }));
    expect((await screen.findByRole('combobox', { name: 'Province' })).textContent).toBe('Tshopo');
  });
});

describe('ForgotPasswordScreen', () => {
  it('sends one recovery e-mail however often the done key is pressed meanwhile', async () => {
    // Holds the captcha open: `release` becomes the promise's own `resolve` only once the mock is
    // called, so the test must wait for that call before releasing.
    let release: (token: string) => void = () => {};
    captcha.mockImplementation(() => new Promise((resolve) => (release = resolve)));
    const sendPasswordReset = vi.fn().mockResolvedValue(undefined);
    show(<ForgotPasswordScreen />, { sendPasswordReset });
    const user = userEvent.setup();
    const phone = screen.getByRole('textbox', { name: 'Numéro de téléphone' });
    await user.type(phone, '0810000001{Enter}');
    await waitFor(() => expect(captcha).toHaveBeenCalledTimes(1));
    // The first submission is still waiting for its token here, so these two presses arrive while
    // it runs.
    await user.type(phone, '{Enter}{Enter}');
    release('jeton');
    await screen.findByText('Code envoyé');
    expect(captcha).toHaveBeenCalledTimes(1);
    expect(sendPasswordReset).toHaveBeenCalledExactlyOnceWith('agent@demo.kerabo.test', 'jeton');
    // The lookup of the e-mail address is counted too: a repeated press must not even restart the
    // first step.
    expect(standin.calls().filter((c) => c.name === 'email_for_phone')).toHaveLength(1);
  });

  it('sends an account without an e-mail to the support, without a captcha', async () => {
    show(<ForgotPasswordScreen />, { sendPasswordReset: vi.fn() });
    const user = userEvent.setup();
    await user.type(screen.getByRole('textbox', { name: 'Numéro de téléphone' }), '0899999999');
    await user.click(screen.getByRole('button', { name: 'Envoyer le code' }));
    // The pattern stops before the contact itself, so the test doesn't depend on which number is
    // configured.
    await screen.findByText(/^Ce compte n'a pas d'adresse e-mail\. Contactez Kerabo au /);
    expect(captcha).not.toHaveBeenCalled();
  });
});

describe('the password change dialog', () => {
  it("can't be dismissed while the change runs", async () => {
    let release: (token: string) => void = () => {};
    captcha.mockImplementation(() => new Promise((resolve) => (release = resolve)));
    const changePassword = vi.fn().mockResolvedValue(undefined);
    show(null);
    const answer = showChangePasswordDialog({ changePassword } as unknown as SessionController);
    const user = userEvent.setup();
    await user.type(await screen.findByLabelText('Ancien mot de passe'), 'Ancien2026');
    await user.type(screen.getByLabelText('Nouveau mot de passe'), 'Nouveau2026');
    await user.type(screen.getByLabelText('Confirmer le nouveau mot de passe'), 'Nouveau2026{Enter}');
    await waitFor(() => expect(captcha).toHaveBeenCalledTimes(1));
    // Tries to close the dialog while the change still waits for its token.
    dismissTopOverlay();
    expect(screen.getByText('Changer mon mot de passe')).toBeTruthy();
    release('jeton');
    // A dismissal answers false, as the next test shows, so true proves that the attempt above was
    // ignored and not merely delayed.
    expect(await answer).toBe(true);
    expect(changePassword).toHaveBeenCalledExactlyOnceWith('jeton', 'Ancien2026', 'Nouveau2026');
  });

  it('can be dismissed again after a failure', async () => {
    captcha.mockResolvedValue('jeton');
    const changePassword = vi.fn().mockRejectedValue(new Error('Ancien mot de passe incorrect.'));
    show(null);
    const answer = showChangePasswordDialog({ changePassword } as unknown as SessionController);
    const user = userEvent.setup();
    // `at(-1)` takes the last match, the most recently added dialog, should an earlier one still
    // be in the document.
    await user.type((await screen.findAllByLabelText('Ancien mot de passe')).at(-1) as HTMLElement, 'Faux2026');
    await user.type(screen.getAllByLabelText('Nouveau mot de passe').at(-1) as HTMLElement, 'Nouveau2026');
    await user.type(screen.getAllByLabelText('Confirmer le nouveau mot de passe').at(-1) as HTMLElement, 'Nouveau2026');
    await user.click(screen.getAllByRole('button', { name: 'Valider' }).at(-1) as HTMLElement);
    await screen.findByText('Ancien mot de passe incorrect.');
    // The same call that is ignored during a change must work once the change has failed, and it
    // answers false.
    dismissTopOverlay();
    expect(await answer).toBe(false);
  });
});

describe('KycScreen', () => {
  it('shows a failed load with "Réessayer", never the empty form', async () => {
    failOnce('kyc_documents');
    show(<KycScreen />, { user: { id: 'u' } as never, refreshBootstrap: vi.fn() });
    await screen.findByText('Chargement impossible');
    expect(screen.getByText('Lecture refusée')).toBeTruthy();
    // A failed read must not pass for an empty list, which does show the form, as the retry below
    // confirms.
    expect(screen.queryByRole('button', { name: 'Envoyer pour vérification' })).toBeNull();
    await userEvent.click(screen.getByRole('button', { name: 'Réessayer' }));
    // Signed out in this test: the server lists nothing, so the form shows.
    await screen.findByRole('button', { name: 'Envoyer pour vérification' });
  });

  it('reads a file the server wrote as "verified" as approved in the history, in the colour of its label', async () => {
    const file = (id: string, status: string) => ({
      id,
      doc_type: 'passport',
      doc_number: `P-${id}`,
      status,
      created_at: '2026-01-10T09:00:00Z',
    });
    // Unlike `failOnce`, this handler answers every read of the table during the test.
    standin.server.use(
      http.get(`${standin.url}/rest/v1/kyc_documents`, () =>
        HttpResponse.json([file('1', 'verified'), file('2', 'rejected')]),
      ),
    );
    show(<KycScreen />, { user: { id: 'u' } as never, refreshBootstrap: vi.fn(), profileStatus: () => 'verified' });
    await screen.findByText('P-1');
    // The DOM gives an inline hex colour back in `rgb()` form, so the palette's value is converted
    // before comparing.
    expect(screen.getByText('Approuvé').style.color).toBe(hexToRgb(lightPalette.success));
    expect(screen.getByText('Rejeté').style.color).toBe(hexToRgb(lightPalette.danger));
  });
});

/**
 * Expects "#" and six hex digits; further digits are ignored. For "#1a2b3c" the number is
 * 0x1a2b3c, and shifting by 16, 8 and 0 bits gives `rgb(26, 43, 60)`.
 */
function hexToRgb(hex: string): string {
  const n = Number.parseInt(hex.slice(1, 7), 16);
  return `rgb(${(n >> 16) & 255}, ${(n >> 8) & 255}, ${n & 255})`;
}
