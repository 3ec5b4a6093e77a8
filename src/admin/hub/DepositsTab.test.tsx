/*
 * Renders the deposits tab against mocked reads, decisions, storage signing, snackbars and image
 * viewer, and drives it through its buttons and dialogs. The theme and the overlay host are real,
 * so a click on a card leads to an actual dialog whose confirmation reaches the mocked
 * validateDeposit. Shared mocks get fresh defaults before each test, and a test that needs another
 * answer overrides them before rendering. The cases follow a deposit from listing to approval,
 * rejection, refusal by the backend, failed loading and viewing of its proof.
 */
import { ThemeProvider } from '@mui/material/styles';
import { fireEvent, render, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { showErrorSnackBar, showSuccessSnackBar } from '../../core/backend/snackbars';
import { OverlayHost } from '../../core/nav/OverlayHost';
import { closeAllOverlays } from '../../core/nav/overlays';
import { showImageViewer } from '../../core/photo/ImageViewer';
import { signedStorageUrl } from '../../core/storage/storage';
import { lightPalette } from '../../core/theme/palette';
import { buildTheme } from '../../core/theme/themes';
import { depositsForReview, validateDeposit } from '../api';
import type { DepositForReview } from '../records';
import { DepositsTab } from './DepositsTab';

/** Types a whole text at once: the fields read only their final value. */
const fill = (field: HTMLElement, text: string) => fireEvent.change(field, { target: { value: text } });

// The real module is spread first, so its other exports stay real and just these two calls become
// mocks.
vi.mock('../api', async (actual) => ({
  ...(await actual<object>()),
  depositsForReview: vi.fn(),
  validateDeposit: vi.fn(),
}));
vi.mock('../../core/storage/storage', async (actual) => ({ ...(await actual<object>()), signedStorageUrl: vi.fn() }));
// The factory returns this function alone, so nothing from the real viewer module is loaded.
vi.mock('../../core/photo/ImageViewer', () => ({ showImageViewer: vi.fn() }));
vi.mock('../../core/backend/snackbars', () => ({ showErrorSnackBar: vi.fn(), showSuccessSnackBar: vi.fn() }));

/**
 * Defaults describe a pending deposit without proof; a test passes just the fields it cares about,
 * and they win because they are spread last.
 */
const deposit = (over: Partial<DepositForReview>): DepositForReview => ({
  id: 'd',
  status: 'pending',
  currency: 'USD',
  amountMinor: 15050,
  ref: 'DEP-1',
  paymentMethod: 'M-Pesa',
  paymentReference: 'MP-1',
  proofPath: null,
  agentName: 'Agent Démo',
  createdAt: null,
  ...over,
});

/**
 * One row per status case: pending with a proof, null, validated, rejected, and a status the tab
 * has no label of its own for. DEP-1 is the one row here that can be decided.
 */
const ROWS = [
  deposit({ id: 1, ref: 'DEP-1', proofPath: 'a/deposit-1.jpg' }),
  deposit({ id: 2, ref: 'DEP-2', status: null, agentName: null }),
  deposit({ id: 3, ref: 'DEP-3', status: 'validated' }),
  deposit({ id: 4, ref: 'DEP-4', status: 'rejected' }),
  deposit({ id: 5, ref: 'DEP-5', status: 'on_hold', currency: 'CDF' }),
];

/**
 * The overlay host is mounted beside the tab so that the dialogs opened by the buttons are
 * rendered and can be found by role.
 */
function show() {
  render(
    <ThemeProvider theme={buildTheme(lightPalette, false)}>
      <DepositsTab />
      <OverlayHost />
    </ThemeProvider>,
  );
}

/**
 * Matches by substring and takes the first hit, so refs in a test must not be prefixes of one
 * another: "DEP-1" would also match a card showing "DEP-10". The card is looked up afresh on each
 * call, which keeps it valid after a reload.
 */
const card = (ref: string) => screen.getAllByTestId('deposit-review-card').find((c) => c.textContent?.includes(ref))!;
/**
 * queryAllByRole returns an empty array where getAllByRole would throw, so a card without buttons
 * can be compared with [].
 */
const buttons = (ref: string) =>
  within(card(ref))
    .queryAllByRole('button')
    .map((b) => b.textContent);

beforeEach(() => {
  // mockReset drops recorded calls as well as implementations, so call counts start from zero and
  // an override from an earlier test cannot leak in.
  vi.mocked(depositsForReview).mockReset().mockResolvedValue(ROWS);
  vi.mocked(validateDeposit).mockReset().mockResolvedValue(undefined);
  vi.mocked(showErrorSnackBar).mockReset();
  vi.mocked(showSuccessSnackBar).mockReset();
});
// Closes whatever a test left open, so that the next search for a dialog cannot find an old one.
afterEach(() => closeAllOverlays());

describe('DepositsTab', () => {
  it('lists every state; only pending deposits carry buttons, the proof only when there is one', async () => {
    show();
    await screen.findByText('DEP-1 • M-Pesa');
    // A null status and "on_hold" both read "En attente", the same label as a truly pending
    // deposit. The label therefore does not tell whether a deposit can be decided.
    expect(
      screen
        .getAllByTestId('deposit-review-card')
        .map((c) => within(c).getByText(/^(En attente|Validé|Rejeté)$/).textContent),
    ).toEqual(['En attente', 'En attente', 'Validé', 'Rejeté', 'En attente']);
    expect(buttons('DEP-1')).toEqual(['Preuve', 'Rejeter', 'Valider']);
    // DEP-2 is labelled "En attente", yet its status is null and not the string "pending", so it
    // gets no buttons.
    expect(buttons('DEP-2')).toEqual([]);
    expect(buttons('DEP-3')).toEqual([]);
    // A null agentName falls back to the word "Agent".
    expect(within(card('DEP-2')).getByText('Agent')).toBeTruthy();
  });

  it('credits after the confirmation, with every card disabled while it runs, then reloads', async () => {
    const rows = [deposit({ id: 1, ref: 'DEP-1' }), deposit({ id: 2, ref: 'DEP-2', currency: 'CDF' })];
    vi.mocked(depositsForReview).mockResolvedValue(rows);
    // Holds the resolver of the pending validateDeposit promise. It is assigned when the mock is
    // called, so finish() may run only after the wait for that call has passed.
    let finish!: () => void;
    vi.mocked(validateDeposit).mockImplementation(() => new Promise((r) => (finish = () => r(undefined))));
    show();
    await screen.findByText('DEP-1 • M-Pesa');
    await userEvent.click(within(card('DEP-1')).getByRole('button', { name: 'Valider' }));
    const dialog = await screen.findByRole('dialog');
    expect(within(dialog).getByText('Valider ce dépôt ?')).toBeTruthy();
    // 15050 minor units read as 150,50, and a non-breaking space stands before the dollar sign; an
    // ordinary space here would not match.
    expect(dialog.textContent).toContain("Le portefeuille de l'agent sera crédité de 150,50\u00A0$.");
    await userEvent.click(within(dialog).getByRole('button', { name: 'Créditer' }));
    await waitFor(() => expect(validateDeposit).toHaveBeenCalledWith(1, true, null));
    await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
    // Deposit 1 alone is being decided, but DEP-2 must be locked too, because the cards share one
    // busy flag.
    for (const ref of ['DEP-1', 'DEP-2']) {
      for (const b of within(card(ref)).getAllByRole('button')) expect(b).toHaveProperty('disabled', true);
    }
    finish();
    // The first call is the initial load and the second is the reload that follows the decision.
    await waitFor(() => expect(depositsForReview).toHaveBeenCalledTimes(2));
    expect(showSuccessSnackBar).toHaveBeenCalledWith('Dépôt validé.');
    // The mock returns the same pending rows on reload, so the button is still there and must
    // become usable again.
    await waitFor(() =>
      expect(within(card('DEP-1')).getByRole('button', { name: 'Valider' })).toHaveProperty('disabled', false),
    );
  });

  it('rejects only with a reason, sent trimmed; "Retour" sends nothing', async () => {
    show();
    await screen.findByText('DEP-1 • M-Pesa');
    await userEvent.click(within(card('DEP-1')).getByRole('button', { name: 'Rejeter' }));
    let dialog = await screen.findByRole('dialog');
    // Three spaces count as no reason: the confirm click must leave the dialog open and send
    // nothing.
    fill(within(dialog).getByRole('textbox', { name: 'Motif du rejet' }), '   ');
    await userEvent.click(within(dialog).getByRole('button', { name: 'Rejeter' }));
    expect(screen.getByRole('dialog')).toBeTruthy();
    await userEvent.click(within(dialog).getByRole('button', { name: 'Retour' }));
    await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
    expect(validateDeposit).not.toHaveBeenCalled();
    expect(within(card('DEP-1')).getByRole('button', { name: 'Rejeter' })).toHaveProperty('disabled', false);

    await userEvent.click(within(card('DEP-1')).getByRole('button', { name: 'Rejeter' }));
    // The second click opens a new dialog, so the element kept from the first one has to be
    // replaced.
    dialog = await screen.findByRole('dialog');
    fill(within(dialog).getByRole('textbox', { name: 'Motif du rejet' }), '  Illisible ');
    await userEvent.click(within(dialog).getByRole('button', { name: 'Rejeter' }));
    // "  Illisible " was typed with spaces around it and must arrive as "Illisible".
    await waitFor(() => expect(validateDeposit).toHaveBeenCalledWith(1, false, 'Illisible'));
    await waitFor(() => expect(showSuccessSnackBar).toHaveBeenCalledWith('Dépôt rejeté.'));
  });

  it('a refused call shows the server’s words and leaves the list as it was', async () => {
    vi.mocked(validateDeposit).mockRejectedValue(
      Object.assign(new Error('Ce dépôt a déjà été traité.'), { kind: 'database' }),
    );
    show();
    await screen.findByText('DEP-1 • M-Pesa');
    await userEvent.click(within(card('DEP-1')).getByRole('button', { name: 'Valider' }));
    await userEvent.click(within(await screen.findByRole('dialog')).getByRole('button', { name: 'Créditer' }));
    await waitFor(() => expect(showErrorSnackBar).toHaveBeenCalled());
    // One call means just the initial load: a refused decision triggers no reload.
    expect(depositsForReview).toHaveBeenCalledTimes(1);
    expect(showSuccessSnackBar).not.toHaveBeenCalled();
    // An enabled button shows both that the desk is idle again and that the refusal left no hold
    // on this card.
    await waitFor(() =>
      expect(within(card('DEP-1')).getByRole('button', { name: 'Valider' })).toHaveProperty('disabled', false),
    );
  });

  it('a failed read shows the error with "Réessayer"', async () => {
    // Rejects a single time; the retry falls back to the default set before each test and gets
    // ROWS.
    vi.mocked(depositsForReview).mockRejectedValueOnce(Object.assign(new Error('accès refusé'), { kind: 'database' }));
    show();
    await screen.findByText('Chargement impossible');
    await userEvent.click(screen.getByRole('button', { name: 'Réessayer' }));
    await screen.findByText('DEP-1 • M-Pesa');
  });

  // Each pair is the signed address the storage mock returns and the error expected with it: an
  // address means no error, null means an error and no viewer.
  it.each([
    ['https://signed/proof', null],
    [null, 'Preuve indisponible.'],
  ])('the proof opens in the viewer when signed (%j), else says it is unavailable', async (url, message) => {
    vi.mocked(signedStorageUrl).mockResolvedValue(url);
    // The shared setup does not reset this mock, so without this line the viewer call of the first
    // case would be counted in the second.
    vi.mocked(showImageViewer).mockReset();
    show();
    await screen.findByText('DEP-1 • M-Pesa');
    await userEvent.click(within(card('DEP-1')).getByRole('button', { name: 'Preuve' }));
    await waitFor(() => expect(signedStorageUrl).toHaveBeenCalledWith('deposits', 'a/deposit-1.jpg'));
    // Waits for either outcome by adding both call counts, so one test body serves both cases; the
    // exact calls are compared afterwards.
    await waitFor(() =>
      expect(vi.mocked(showImageViewer).mock.calls.length + vi.mocked(showErrorSnackBar).mock.calls.length).toBe(1),
    );
    expect(vi.mocked(showImageViewer).mock.calls).toEqual(url ? [[url]] : []);
    expect(vi.mocked(showErrorSnackBar).mock.calls).toEqual(message ? [[message]] : []);
  });
});
