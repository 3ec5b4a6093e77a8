/*
 * Drives the identity review page against a fake backend: filtering by status, approving,
 * rejecting, failures and viewing a document. Most tests start from shown(), which renders the
 * page with the default pending files, then act on one card through cardOf. What was sent is
 * checked from the recorded calls, admin_list_kyc for loads and admin_review_kyc for decisions, so
 * a test can prove that a reload happened or that nothing was sent. Tests needing other answers
 * set them before the call they affect.
 */
import { screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { describe, expect, it } from 'vitest';
import { renderPage, snackText, useAdminStandin } from '../../test/adminStandin';
import { KycReviewScreen } from './KycReviewScreen';

const standin = useAdminStandin();

/**
 * The ids of two of the default pending files, used to check that a decision names the file whose
 * card was clicked.
 */
const MIREILLE = '0a8e0000-0000-4000-8000-000000000001';
const PATRICK = '0a8e0000-0000-4000-8000-000000000002';

const listCalls = () => standin.calls().filter((c) => c.name === 'admin_list_kyc');
const reviewCalls = () => standin.calls().filter((c) => c.name === 'admin_review_kyc');
/**
 * Gives an empty list rather than throwing when no card is shown.
 */
const cards = () => screen.queryAllByTestId('kyc-card');
/**
 * The cast hides a missing card: an unknown name gives undefined, and the within() around it then
 * throws.
 */
const cardOf = (name: string) => cards().find((c) => within(c).queryByText(name)) as HTMLElement;
/**
 * Picks the cards' buttons by their exact text, which leaves out the filter chips and the rest of
 * the page.
 */
const deskButtons = () =>
  screen
    .queryAllByRole('button')
    .filter((b) => ['Voir la pièce', 'Rejeter', 'Approuver'].includes(b.textContent ?? ''));

async function shown() {
  renderPage(<KycReviewScreen />);
  await screen.findByText('Mireille Kabongo');
}

// The first test of a file also pays for the first render of the page on a loaded machine.
describe('KycReviewScreen', { timeout: 30_000 }, () => {
  it('lists the pending files first, and each chip loads its status (also when already selected)', async () => {
    const user = userEvent.setup();
    await shown();
    expect(cards()).toHaveLength(3);
    await user.click(screen.getByRole('button', { name: 'Tous' }));
    await screen.findByText('Sarah Lukusa');
    // Tous is already selected here, and the click must still load again: that is the second ''
    // among the recorded calls below.
    await user.click(screen.getByRole('button', { name: 'Tous' }));
    await user.click(screen.getByRole('button', { name: 'Approuvés' }));
    await screen.findByText('Jonathan Tshibangu');
    // The first entry is the load made on opening, with no chip pressed. An empty p_status asks
    // for every status.
    expect(listCalls().map((c) => c.params)).toEqual([
      { p_status: 'pending' },
      { p_status: '' },
      { p_status: '' },
      { p_status: 'approved' },
    ]);
  });

  it.each([
    ['pending', 'Aucun dossier en attente'],
    ['approved', 'Aucun dossier'],
    ['', 'Aucun dossier'],
  ])('an empty list under %j reads "%s"', async (status, title) => {
    standin.setRpc('admin_list_kyc', []);
    const user = userEvent.setup();
    renderPage(<KycReviewScreen />);
    await screen.findByText('Aucun dossier en attente');
    // Turns the status sent into the label of its chip. The pending case clicks the chip already
    // selected, so the same title must come back after a new load.
    const chip = { pending: 'À vérifier', approved: 'Approuvés', '': 'Tous' }[status]!;
    await user.click(screen.getByRole('button', { name: chip }));
    await screen.findByText(title);
    expect(screen.getByText("Les soumissions d'identité apparaîtront ici.")).toBeTruthy();
  });

  it('shows a card from what the row holds, and only the viewer on reviewed files', async () => {
    // Three partial rows: one without a name and with an unreadable date, one with the status
    // 'verified' and an empty reason, one with a status the page doesn't know.
    standin.setRpc('admin_list_kyc', [
      { id: 'k1', status: 'approved', doc_type: 'residence_permit', phone: '+243811234567', created_at: 'demain' },
      { id: 'k2', status: 'verified', full_name: 'Ana', email: 'a@b.cd', doc_number: 'X1', rejection_reason: '' },
      { id: 'k3', status: 'on_hold', full_name: 'Bo', created_at: '2026-03-01T12:00:00Z' },
    ]);
    renderPage(<KycReviewScreen />);
    await screen.findByText('Compte');
    const [first, second, third] = cards();
    expect(first.textContent).toContain('+243 81 123 4567 • ');
    // 'residence_permit' has no label of its own, so the card falls back to the general word.
    expect(first.textContent).toContain('Document');
    expect(first.textContent).toContain('—');
    expect(first.textContent).toContain('Approuvé');
    // 'demain' is not a date, so nothing shaped like "01 mars 2026" may appear on the card.
    expect(first.textContent).not.toMatch(/\d{2} [a-zéû]+\.? \d{4}/);
    // An account screen writes "verified" for an approved file; an unknown status is shown as it is.
    expect(within(second).getByText('Approuvé')).toBeTruthy();
    // The empty rejection_reason must not bring up a rejection line.
    expect(second.textContent).not.toContain('Rejeté');
    expect(within(third).getByText('on_hold')).toBeTruthy();
    expect(third.textContent).toContain('01 mars 2026');
    // Even the unknown status gets no decision buttons, only the viewer.
    for (const card of [first, second, third]) {
      expect(
        within(card)
          .getAllByRole('button')
          .map((b) => b.textContent),
      ).toEqual(['Voir la pièce']);
    }
  });

  it('approves after the confirmation, with no reason, then reloads the list', async () => {
    const user = userEvent.setup();
    await shown();
    await user.click(within(cardOf('Mireille Kabongo')).getByRole('button', { name: 'Approuver' }));
    const dialog = await screen.findByRole('dialog');
    expect(dialog.textContent).toContain('Approuver ce dossier ?');
    expect(dialog.textContent).toContain('Le compte sera marqué comme vérifié et pourra opérer.');
    // Searched inside the dialog, because the cards behind it have buttons with the same text.
    await user.click(within(dialog).getByRole('button', { name: 'Approuver' }));
    // The approved file leaves the pending list, so the reload brings back two of the three cards.
    await waitFor(() => expect(cards()).toHaveLength(2));
    expect(snackText()).toBe('Dossier approuvé.');
    expect(reviewCalls().map((c) => c.params)).toEqual([{ p_kyc_id: MIREILLE, p_approve: true, p_reason: null }]);
    // One load on opening and one after the decision.
    expect(listCalls()).toHaveLength(2);
  });

  it('sends nothing when the confirmation or the reason dialog is closed', async () => {
    const user = userEvent.setup();
    await shown();
    await user.click(within(cardOf('Mireille Kabongo')).getByRole('button', { name: 'Approuver' }));
    await user.click(within(await screen.findByRole('dialog')).getByRole('button', { name: 'Retour' }));
    // Waits for the first dialog to go, so that the next findByRole can't pick it up in place of
    // the reason dialog.
    await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
    await user.click(within(cardOf('Patrick Ilunga')).getByRole('button', { name: 'Rejeter' }));
    await user.click(within(await screen.findByRole('dialog')).getByRole('button', { name: 'Retour' }));
    await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
    // Neither way of backing out may reach the server; the three cards checked next show that the
    // list is untouched.
    expect(reviewCalls()).toEqual([]);
    expect(cards()).toHaveLength(3);
  });

  it('keeps the reason dialog open on a blank reason and sends the reason trimmed', async () => {
    const user = userEvent.setup();
    await shown();
    await user.click(within(cardOf('Patrick Ilunga')).getByRole('button', { name: 'Rejeter' }));
    const dialog = await screen.findByRole('dialog');
    expect(dialog.textContent).toContain('Rejeter le dossier');
    const field = within(dialog).getByRole('textbox', { name: 'Motif du rejet (visible par le compte)' });
    // The field takes the focus on opening, so the reason can be typed without a click.
    expect(document.activeElement).toBe(field);
    await user.type(field, '   ');
    await user.click(within(dialog).getByRole('button', { name: 'Rejeter' }));
    expect(screen.getByRole('dialog')).toBeTruthy();
    // Typing adds to the three spaces already there, so the field holds blanks on both sides of
    // the reason, and the call below must carry 'Photo floue' alone.
    await user.type(field, ' Photo floue ');
    await user.click(within(dialog).getByRole('button', { name: 'Rejeter' }));
    await waitFor(() => expect(cards()).toHaveLength(2));
    expect(snackText()).toBe('Dossier rejeté.');
    expect(reviewCalls().map((c) => c.params)).toEqual([
      { p_kyc_id: PATRICK, p_approve: false, p_reason: 'Photo floue' },
    ]);
  });

  it('disables the buttons of every card while a review runs, and gives them back after the reload', async () => {
    // Set only when the review call arrives, hence the ! that tells TypeScript it will be assigned
    // before use.
    let answer!: () => void;
    // Holds the review open until answer() is called, which gives the test time to look at the
    // disabled buttons.
    standin.setRpc('admin_review_kyc', () => new Promise<void>((resolve) => (answer = resolve)));
    const user = userEvent.setup();
    await shown();
    await user.click(within(cardOf('Grâce Mbuyi')).getByRole('button', { name: 'Approuver' }));
    await user.click(within(await screen.findByRole('dialog')).getByRole('button', { name: 'Approuver' }));
    // Makes sure the call has arrived, and so that answer is set, before it is used further down.
    await waitFor(() => expect(reviewCalls()).toHaveLength(1));
    await waitFor(() => expect(deskButtons().every((b) => b.hasAttribute('disabled'))).toBe(true));
    // Three cards with three buttons each. Without this count the check above would also pass on
    // an empty list, since every() is true when there is nothing to test.
    expect(deskButtons()).toHaveLength(9);
    answer();
    await waitFor(() => expect(listCalls()).toHaveLength(2));
    // The buttons come back for good only with the end of the work, so this is checked once the
    // second list call has been made.
    await waitFor(() => expect(deskButtons().some((b) => b.hasAttribute('disabled'))).toBe(false));
  });

  it('a refused review shows the server text, reloads nothing and leaves the card as it was', async () => {
    standin.setRpc('admin_review_kyc', { error: { message: 'Ce dossier est verrouillé.' }, status: 400 });
    const user = userEvent.setup();
    await shown();
    await user.click(within(cardOf('Mireille Kabongo')).getByRole('button', { name: 'Approuver' }));
    await user.click(within(await screen.findByRole('dialog')).getByRole('button', { name: 'Approuver' }));
    await waitFor(() => expect(snackText()).toBe('Ce dossier est verrouillé.'));
    // A failure must release the buttons too, or the administrator couldn't try again.
    await waitFor(() => expect(deskButtons().some((b) => b.hasAttribute('disabled'))).toBe(false));
    expect(cards()).toHaveLength(3);
    expect(within(cardOf('Mireille Kabongo')).getByText('En attente')).toBeTruthy();
    // Still the opening load alone: a refused decision doesn't reload the list.
    expect(listCalls()).toHaveLength(1);
  });

  it('a failed load shows the server text with "Réessayer", which loads again', async () => {
    standin.setRpc('admin_list_kyc', { error: { message: 'Accès réservé.' }, status: 403 });
    const user = userEvent.setup();
    renderPage(<KycReviewScreen />);
    await screen.findByText('Chargement impossible');
    expect(screen.getByText('Accès réservé.')).toBeTruthy();
    // Puts the default answers back, so the retry succeeds and the usual files appear.
    standin.reset();
    await user.click(screen.getByRole('button', { name: 'Réessayer' }));
    await screen.findByText('Mireille Kabongo');
  });

  it('shows a file without a viewing address as unavailable, and opens nothing without a path', async () => {
    // The first file has a path for which no viewing address can be had; the second has no path at
    // all.
    standin.setRpc('admin_list_kyc', [
      { id: 'k1', status: 'pending', full_name: 'Sans objet', storage_path: 'nobody/kyc-1.jpg' },
      { id: 'k2', status: 'pending', full_name: 'Sans chemin' },
    ]);
    const user = userEvent.setup();
    renderPage(<KycReviewScreen />);
    await screen.findByText('Sans objet');
    // The silent case goes first: after the other one, its message would still be on screen and
    // the null check would fail.
    await user.click(within(cardOf('Sans chemin')).getByRole('button', { name: 'Voir la pièce' }));
    expect(snackText()).toBeNull();
    await user.click(within(cardOf('Sans objet')).getByRole('button', { name: 'Voir la pièce' }));
    await waitFor(() => expect(snackText()).toBe('Document indisponible.'));
    expect(screen.queryByTestId('image-viewer')).toBeNull();
  });

  it('opens the document photo in the viewer', async () => {
    const user = userEvent.setup();
    await shown();
    await user.click(within(cardOf('Mireille Kabongo')).getByRole('button', { name: 'Voir la pièce' }));
    const viewer = await screen.findByTestId('image-viewer');
    // The viewer must receive a signed address from the kyc storage and not the bare path held by
    // the row.
    expect(viewer.querySelector('img')?.getAttribute('src')).toMatch(/\/storage\/v1\/object\/sign\/kyc\/0a7e0000-/);
  });
});
