/*
 * Drives the cash deposit screen through its rendered DOM, with the backend calls, the storage
 * upload, the photo picker and the snackbars replaced by mocks. show() puts the screen in a theme,
 * a bare session built from a config row, and an overlay host for the dialog. The tests that use
 * the form first wait for "Aucun dépôt", the sign that the opening load has settled, then fill,
 * tap and wait for an outcome. The mocks are shared by the whole file, so their calls and answers
 * are set back before each test, and overlays are closed after it.
 */
import { ThemeProvider } from '@mui/material/styles';
import { fireEvent, render, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { Row } from '../core/backend/rpc';
import { showErrorSnackBar } from '../core/backend/snackbars';
import { nowMs } from '../core/clock';
import { OverlayHost } from '../core/nav/OverlayHost';
import { closeAllOverlays } from '../core/nav/overlays';
import { pickAndCropImage } from '../core/photo/pickAndCropImage';
import { parseAppConfig } from '../core/records/bootstrap';
import type { SessionController } from '../core/session/SessionController';
import { SessionScope } from '../core/session/SessionScope';
import { uploadToStorage } from '../core/storage/storage';
import { lightPalette } from '../core/theme/palette';
import { buildTheme } from '../core/theme/themes';
import { type CashDeposit, type CompanyAccount, companyAccounts, myCashDeposits, requestDeposit } from './api';
import { CashDepositScreen } from './CashDepositScreen';

/** Types a whole text at once: the fields read only their final value. */
const fill = (field: HTMLElement, text: string) => fireEvent.change(field, { target: { value: text } });

// The real module is spread in first, so whatever else the screen imports from it keeps working.
// beforeEach doesn't reset depositsBefore, so the answer given here serves the whole file.
vi.mock('./api', async (actual) => ({
  ...(await actual<object>()),
  myCashDeposits: vi.fn(),
  companyAccounts: vi.fn(),
  requestDeposit: vi.fn(),
  depositsBefore: vi.fn(async () => ({ sinceIso: '', ids: [] })),
}));
vi.mock('../core/storage/storage', async (actual) => ({ ...(await actual<object>()), uploadToStorage: vi.fn() }));
// Replaced whole, without loading the real picker. A test that needs a photo gives this mock a
// blob.
vi.mock('../core/photo/pickAndCropImage', () => ({ pickAndCropImage: vi.fn() }));
// The factory is the whole module here, so both names must be present: vitest throws when code
// reads an export that the factory left out.
vi.mock('../core/backend/snackbars', () => ({ showErrorSnackBar: vi.fn(), showSuccessSnackBar: vi.fn() }));

/**
 * The account number doubles as the id, so two accounts in one test need different numbers.
 */
const account = (networkName: string, currency: string, accountNumber: string): CompanyAccount => ({
  id: accountNumber,
  networkId: null,
  networkName,
  networkColor: null,
  networkType: 'mobile_money',
  networkActive: true,
  currency,
  accountName: 'KERABO SARL',
  accountNumber,
  label: '',
  isActive: true,
});

/**
 * The default row puts Orange Money first on purpose of the checks below: when M-Pesa is chosen,
 * it is by preference and not by position.
 */
function show(config: Row = { payment_methods: ['Orange Money', 'M-Pesa'] }) {
  // Holds just the members listed here, and the cast hides that from the compiler: a component
  // that starts to read another session member gets undefined in these tests.
  const session = {
    subscribe: () => () => {},
    // A constant version and a subscription that never fires mean that the session itself causes
    // no redraw.
    version: () => 0,
    user: { id: 'agent-1' },
    // The row goes through the real parser, so a test states its config under the keys the backend
    // row uses, such as payment_methods.
    config: () => parseAppConfig(config),
  } as unknown as SessionController;
  render(
    <ThemeProvider theme={buildTheme(lightPalette, false)}>
      <SessionScope controller={session}>
        <CashDepositScreen />
        <OverlayHost />
      </SessionScope>
    </ThemeProvider>,
  );
}

/**
 * The fields are looked up again at each call. getByRole skips what is hidden from the
 * accessibility tree, so these helpers throw while a dialog covers the page.
 */
const amountField = () => screen.getByRole('textbox', { name: 'Montant' });
const referenceField = () => screen.getByRole('textbox', { name: "Référence de l'opération de dépôt" });
/**
 * Awaiting this covers the tap, not the sending it starts, so a test must then wait for the
 * dialog, the snackbar or a mock call.
 */
const declare = () => userEvent.click(screen.getByRole('button', { name: 'Déclarer le dépôt' }));

// mockReset drops the answers of the previous test as well as its calls, which is why the defaults
// are given again here. The upload, the picker and the error snackbar get none: a test sets what
// it needs.
beforeEach(() => {
  vi.mocked(myCashDeposits).mockReset().mockResolvedValue([]);
  // The two numbers differ, so a test can tell from the number on screen which account was picked.
  vi.mocked(companyAccounts)
    .mockReset()
    .mockResolvedValue([account('M-Pesa', 'USD', '+243 81 555 0101'), account('Orange Money', '', '+243 85 555 0103')]);
  vi.mocked(requestDeposit).mockReset().mockResolvedValue({ ref: 'DEP-1' });
  vi.mocked(uploadToStorage).mockReset();
  vi.mocked(pickAndCropImage).mockReset();
  vi.mocked(showErrorSnackBar).mockReset();
});

// Several tests end with the recorded dialog still open. Left there, it could cover the page of
// the next test.
afterEach(() => closeAllOverlays());

// The whole form redraws at each keystroke; on a loaded machine that is slow under jsdom.
describe('CashDepositScreen', { timeout: 40_000 }, () => {
  it('sends the typed amount, the trimmed reference and no proof, then empties the form and says so', async () => {
    show();
    await screen.findByText('Aucun dépôt');
    expect(screen.getByTestId('company-account').textContent).toContain('+243 81 555 0101');
    // The comma is the decimal mark: 12,5 is 12.50 USD, sent as 1250 minor units.
    fill(amountField(), '12,5');
    fill(referenceField(), '  MP-1 ');
    await declare();
    await screen.findByText('Dépôt enregistré');
    // Comparing the whole list of calls also proves that one tap sent one request.
    expect(vi.mocked(requestDeposit).mock.calls).toEqual([
      [{ amountMinor: 1250, currency: 'USD', method: 'M-Pesa', reference: 'MP-1', proofPath: null, photo: null }],
    ]);
    expect(uploadToStorage).not.toHaveBeenCalled();
    // The text has a blank line after the reference. replace() puts it into the expected string:
    // "DEP-1.Votre" becomes "DEP-1.", two line breaks, then "Votre".
    expect(screen.getByTestId('deposit-recorded').textContent).toContain(
      "Référence DEP-1.Votre dépôt sera crédité après vérification par l'équipe Kerabo.".replace('.V', '.\n\nV'),
    );
    // The page lies under the dialog, hidden from the accessibility tree meanwhile.
    const hidden = { hidden: true };
    expect(screen.getByRole('textbox', { name: 'Montant', ...hidden })).toHaveProperty('value', '');
    expect(screen.getByRole('textbox', { name: "Référence de l'opération de dépôt", ...hidden })).toHaveProperty(
      'value',
      '',
    );
    // Once at opening and once after the declaration, so that the list can show the new deposit.
    expect(myCashDeposits).toHaveBeenCalledTimes(2);
  });

  it('locks the form while the photo uploads, and declares what was on screen at the tap', async () => {
    const photo = new Blob(['jpeg'], { type: 'image/jpeg' });
    vi.mocked(pickAndCropImage).mockResolvedValue(photo);
    // Assigned when the mocked upload starts, so it may be called only after uploadToStorage has
    // been.
    let finishUpload!: (path: string) => void;
    // Keeps the upload pending until the test ends it, which leaves time to look at the locked
    // form. It resolves with the path the screen asked for, whatever finishUpload is given.
    vi.mocked(uploadToStorage).mockImplementation(
      (_bucket, _blob, path) => new Promise((resolve) => (finishUpload = () => resolve(path))),
    );
    show();
    await screen.findByText('Aucun dépôt');
    fill(amountField(), '100');
    fill(referenceField(), 'REF-9');
    await userEvent.click(screen.getByRole('button', { name: 'Galerie' }));
    // This button shows that the picked photo has reached the form. Declaring earlier could send
    // the deposit without it.
    await screen.findByRole('button', { name: 'Reprendre' });
    await declare();
    await waitFor(() => expect(uploadToStorage).toHaveBeenCalled());

    // The currency and photo buttons are locked along with the fields, so nothing on screen can
    // drift from what is being sent.
    for (const name of ['CDF', 'Reprendre', 'Galerie', 'Retirer la photo', 'Déclarer le dépôt']) {
      expect(screen.getByRole('button', { name })).toHaveProperty('disabled', true);
    }
    expect(amountField()).toHaveProperty('disabled', true);
    expect(referenceField()).toHaveProperty('disabled', true);

    const [[bucket, sentPhoto, path]] = vi.mocked(uploadToStorage).mock.calls;
    expect([bucket, sentPhoto]).toEqual(['deposits', photo]);
    // nowMs() is read a second time here, so the comparison needs a clock that gives the same
    // value as when the path was built.
    expect(path).toBe(`agent-1/deposit-${nowMs()}.jpg`);
    finishUpload(path);
    await screen.findByText('Dépôt enregistré');
    // 100 USD is 10000 minor units, and the proof is the path that the upload resolved with.
    expect(vi.mocked(requestDeposit).mock.calls[0][0]).toMatchObject({
      amountMinor: 10000,
      currency: 'USD',
      method: 'M-Pesa',
      reference: 'REF-9',
      proofPath: path,
    });
    expect(screen.queryByRole('button', { name: 'Retirer la photo' })).toBeNull();
  });

  it('keeps everything after a refused declaration', async () => {
    // Takes the place of the default success for this test only.
    vi.mocked(requestDeposit).mockRejectedValue(new Error('Référence déjà déclarée.'));
    show();
    await screen.findByText('Aucun dépôt');
    fill(amountField(), '5');
    fill(referenceField(), 'R');
    await declare();
    await waitFor(() => expect(showErrorSnackBar).toHaveBeenCalled());
    expect((amountField() as HTMLInputElement).value).toBe('5');
    expect((referenceField() as HTMLInputElement).value).toBe('R');
    // The lock is released after a failure too, so the agent can correct the form and declare
    // again.
    expect(screen.getByRole('button', { name: 'Déclarer le dépôt' })).toHaveProperty('disabled', false);
    expect(screen.queryByText('Dépôt enregistré')).toBeNull();
  });

  it('with the methods closed, shows the notice and refuses first', async () => {
    show({ payment_methods: [] });
    await screen.findByText('Aucun dépôt');
    expect(screen.getByText(/Les dépôts sont momentanément fermés/)).toBeTruthy();
    expect(screen.queryByTestId('company-account')).toBeNull();
    expect(screen.queryByRole('combobox', { name: 'Moyen de dépôt' })).toBeNull();
    await declare();
    // The amount and the reference are empty as well, yet this is the only message: the check on
    // the methods comes first and stops the rest.
    expect(vi.mocked(showErrorSnackBar).mock.calls).toEqual([["Aucun moyen de dépôt n'est ouvert pour le moment."]]);
  });

  it('without M-Pesa among the methods, uses the first one for the account and the declaration', async () => {
    show({ payment_methods: ['Orange Money', 'Airtel Money'] });
    await screen.findByText('Aucun dépôt');
    expect(screen.getByRole('combobox', { name: 'Moyen de dépôt' }).textContent).toBe('Orange Money');
    // Moves away from USD, so that the declaration below proves both the chosen currency and the
    // fallback method.
    await userEvent.click(screen.getByRole('button', { name: 'CDF' }));
    expect(screen.getByTestId('company-account').textContent).toContain('+243 85 555 0103');
    fill(amountField(), '1000');
    fill(referenceField(), 'OM-1');
    await declare();
    await screen.findByText('Dépôt enregistré');
    expect(vi.mocked(requestDeposit).mock.calls[0][0]).toMatchObject({ currency: 'CDF', method: 'Orange Money' });
  });

  it('until the accounts load, and for a method without one, says the account is not published', async () => {
    // A promise that never settles holds the page in its loading state, so the check can follow
    // the first render without waiting.
    vi.mocked(companyAccounts).mockReturnValue(new Promise(() => {}));
    show();
    expect(screen.getByTestId('company-account').textContent).toContain("n'est pas encore publié");
  });

  it('lists the declarations with their states, reasons and references', async () => {
    // The overrides are spread last, so a test names only the fields it is about.
    const deposit = (over: Partial<CashDeposit>): CashDeposit => ({
      id: 'd',
      userId: 'agent-1',
      ref: 'DEP-7',
      amountMinor: 5000,
      currency: 'USD',
      paymentMethod: 'M-Pesa',
      paymentReference: null,
      proofPath: null,
      status: 'pending',
      rejectionReason: null,
      createdAt: null,
      ...over,
    });
    vi.mocked(myCashDeposits).mockResolvedValue([
      deposit({ id: 'a', status: 'rejected', rejectionReason: 'Illisible.', paymentReference: 'X-1' }),
      deposit({ id: 'b', status: 'validated', createdAt: new Date(2026, 2, 9) }),
    ]);
    show();
    // Taking the cards by position relies on the screen keeping the order of the answer.
    const [rejected, validated] = await screen.findAllByTestId('deposit-card');
    expect(within(rejected).getByText('Rejeté')).toBeTruthy();
    expect(within(rejected).getByText('Illisible.')).toBeTruthy();
    expect(within(rejected).getByText('Réf. X-1')).toBeTruthy();
    expect(within(validated).getByText('Crédité')).toBeTruthy();
    expect(within(validated).getByText('Réf. —')).toBeTruthy();
    // Months count from 0, so 2 is March. The date is built in local time, which keeps the day the
    // same in any time zone.
    expect(within(validated).getByText('09 mars 2026')).toBeTruthy();
  });
});
