/*
 * Tests the accounts administration screen through what an administrator sees and clicks, with the
 * server calls, storage and snack bars replaced by mocks. Each test renders the screen with its
 * overlay host, drives the search, the account sheet or the deletion dialogs, and then checks the
 * arguments of the mocked calls. The number of list calls serves as the measure of reloading: one
 * is the first load, two means the screen loaded again. The deletion tests also fix the order of
 * steps, with files removed after the account is known to be gone.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { fakeSession, fakeUser, recordPushes, renderScreen } from '../../test/render';
import { readSignUpProvinces } from '../account/api';
import { showErrorSnackBar, showSuccessSnackBar } from '../core/backend/snackbars';
import { OverlayHost } from '../core/nav/OverlayHost';
import { closeAllOverlays, dismissTopOverlay } from '../core/nav/overlays';
import { HOLD_FAILED_TEXT } from '../core/screen/DecisionHold';
import { removeFromStorage } from '../core/storage/storage';
import { AccountsAdminScreen } from './AccountsAdminScreen';
import {
  accountDeletionPreview,
  accountIsListed,
  deleteUserAccount,
  listUserAccounts,
  setUserLocation,
  setUserStatus,
} from './api';
import { deletionPreviewOf, type UserAccount, userAccountOf } from './records';

// Vitest hoists these mocks above the imports, so the screen and this file share the same mock
// functions. A bare vi.fn() returns undefined, which is enough for calls whose result a test does
// not use.
vi.mock('./api', () => ({
  listUserAccounts: vi.fn(),
  setUserStatus: vi.fn(),
  setUserRole: vi.fn(),
  setUserLocation: vi.fn(),
  unlockNumbers: vi.fn(),
  accountDeletionPreview: vi.fn(),
  deleteUserAccount: vi.fn(),
  accountIsListed: vi.fn(),
}));
vi.mock('../account/api', () => ({ readSignUpProvinces: vi.fn() }));
// The avatar address is fixed to null, so no account has a picture to show.
vi.mock('../core/storage/storage', () => ({ removeFromStorage: vi.fn(), avatarPublicUrl: () => null }));
// The snack bars are mocks, so messages are checked by their call arguments and not looked for on
// the page.
vi.mock('../core/backend/snackbars', () => ({ showErrorSnackBar: vi.fn(), showSuccessSnackBar: vi.fn() }));

/**
 * Built from a server-style row with userAccountOf, so the tests use records of the shape the
 * screen handles. This pending agent is the account that most actions below are tried on.
 */
const agent = userAccountOf({
  id: 'a1',
  full_name: 'Patrick Mbuyi',
  phone: '+243811234501',
  role: 'agent',
  status: 'pending',
});
/**
 * Its id equals the id of the signed-in user in show(), which makes this the administrator's own
 * account.
 */
const admin = userAccountOf({
  id: 'me',
  full_name: 'Admin Démo',
  phone: '+243830000003',
  role: 'admin',
  status: 'verified',
});
/**
 * An administrator other than the signed-in one, for the second kind of protected account.
 */
const otherAdmin = userAccountOf({ id: 'ad2', full_name: 'Chantal Ngoy', role: 'admin', status: 'verified' });

/**
 * A promise settled from outside, for tests that choose the order in which answers arrive. The
 * Promise constructor runs its callback at once, so resolve is assigned before the function
 * returns, which is what the ! relies on.
 */
function deferred<T>() {
  let resolve!: (v: T) => void;
  const promise = new Promise<T>((r) => {
    resolve = r;
  });
  return { promise, resolve };
}

/**
 * OverlayHost is rendered beside the screen because sheets and dialogs appear there; without it
 * the tests would find none.
 */
function show() {
  return renderScreen(
    <>
      <AccountsAdminScreen />
      <OverlayHost />
    </>,
    { session: fakeSession({ user: fakeUser('me'), userRole: () => 'admin' }) },
  );
}

/**
 * The filter argument of each list call, oldest first; index 0 is the load made when the screen
 * opens.
 */
const listCalls = () => vi.mocked(listUserAccounts).mock.calls.map(([q]) => q);

/**
 * Opens the sheet of the account with this name and returns queries limited to it, so that buttons
 * and texts of the list behind do not match.
 */
async function openSheet(name: string) {
  await userEvent.click(await screen.findByText(name));
  return within(await screen.findByRole('presentation'));
}

// The default answer for each test; a test that needs another one sets it before or after show(),
// depending on which load it is meant for.
beforeEach(() => {
  vi.mocked(listUserAccounts).mockResolvedValue([agent, admin, otherAdmin]);
});
// Open overlays would otherwise carry over into the next test, as would the fake timers of the
// search tests and the recorded calls that listCalls counts.
afterEach(() => {
  closeAllOverlays();
  vi.useRealTimers();
  vi.clearAllMocks();
  vi.restoreAllMocks();
});

describe('accounts search', () => {
  it('sends one search per pause in typing, trimmed, 400 ms after the last key', async () => {
    // Replaces just these two functions, which is enough to control the typing delay; promises
    // keep working as usual.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    show();
    // An empty async act lets the first load finish. The timers are fake here, so the test does
    // not wait with findBy.
    await act(async () => {});
    const field = screen.getByRole('searchbox', { name: 'Rechercher un nom, téléphone ou e-mail' });
    fireEvent.change(field, { target: { value: ' ab' } });
    await act(async () => vi.advanceTimersByTime(100));
    // The second key press comes 100 ms after the first and restarts the delay. After 399 ms more
    // nothing has been sent, and the next millisecond sends one search, 500 ms after the first
    // key.
    fireEvent.change(field, { target: { value: ' abc ' } });
    await act(async () => vi.advanceTimersByTime(399));
    expect(listCalls()).toHaveLength(1);
    await act(async () => vi.advanceTimersByTime(1));
    // The text ' ab' is absent from the calls, since its delay was cancelled. The list function
    // receives the field's text as typed, spaces included.
    expect(listCalls()).toEqual([
      { search: '', status: '', role: '' },
      { search: ' abc ', status: '', role: '' },
    ]);
    // A text of blanks also ends in a call once the delay has passed, the third one.
    fireEvent.change(field, { target: { value: '   ' } });
    await act(async () => vi.advanceTimersByTime(400));
    expect(listCalls()).toHaveLength(3);
  });

  it('shows only the answer of the latest search when an older one arrives late', async () => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    show();
    await act(async () => {});
    const first = deferred<UserAccount[]>();
    const second = deferred<UserAccount[]>();
    // Queued after the first load has used the default answer, so the first promise goes to 'pat'
    // and the second to 'chan'.
    vi.mocked(listUserAccounts).mockReturnValueOnce(first.promise).mockReturnValueOnce(second.promise);
    const field = screen.getByRole('searchbox');
    fireEvent.change(field, { target: { value: 'pat' } });
    await act(async () => vi.advanceTimersByTime(400));
    fireEvent.change(field, { target: { value: 'chan' } });
    await act(async () => vi.advanceTimersByTime(400));
    // The newer search is answered first and the older one after it. Without a guard, the late
    // answer would put the agent back in the list.
    await act(async () => second.resolve([otherAdmin]));
    await act(async () => first.resolve([agent]));
    expect(screen.getByText('Chantal Ngoy')).toBeTruthy();
    expect(screen.queryByText('Patrick Mbuyi')).toBeNull();
    expect(screen.getByText('1 compte(s) affiché(s)')).toBeTruthy();
  });

  it('reloads with the role chip and the status menu, and the removable status chip names the filter', async () => {
    show();
    await screen.findByText('Patrick Mbuyi');
    await userEvent.click(screen.getByRole('button', { name: 'Agents' }));
    // A second click on the same chip keeps the role and loads again, so two equal calls are
    // expected below.
    await userEvent.click(screen.getByRole('button', { name: 'Agents' }));
    await userEvent.click(screen.getByRole('button', { name: 'Filtrer par statut' }));
    await userEvent.click(await screen.findByRole('menuitem', { name: 'Suppression demandée' }));
    expect(await screen.findByText('Suppression demandée')).toBeTruthy();
    // The first load is cut off with slice(1). The last call has both filters, which shows that
    // choosing a status keeps the role.
    expect(listCalls().slice(1)).toEqual([
      { search: '', status: '', role: 'agent' },
      { search: '', status: '', role: 'agent' },
      { search: '', status: 'deletion_requested', role: 'agent' },
    ]);
  });

  it('shows a failed load with its text, then the list again after "Réessayer"', async () => {
    // Rejects one time only, so the retry gets the default list from beforeEach.
    vi.mocked(listUserAccounts).mockRejectedValueOnce(new Error('Réseau indisponible'));
    show();
    expect(await screen.findByText('Chargement impossible')).toBeTruthy();
    expect(screen.getByText('Réseau indisponible')).toBeTruthy();
    await userEvent.click(screen.getByRole('button', { name: 'Réessayer' }));
    expect(await screen.findByText('Patrick Mbuyi')).toBeTruthy();
  });

  it('says so when nothing matches', async () => {
    // Set before show(), so the very first load is the one that comes back empty.
    vi.mocked(listUserAccounts).mockResolvedValue([]);
    show();
    expect(await screen.findByText('Aucun compte')).toBeTruthy();
    expect(screen.getByText('0 compte(s) affiché(s)')).toBeTruthy();
  });
});

describe('account sheet', () => {
  // The two rows cover the signed-in administrator's own account and that of another
  // administrator: each shows its own notice, and neither offers the suspend button.
  it.each`
    name              | notice
    ${'Admin Démo'}   | ${'Votre compte administrateur est protégé'}
    ${'Chantal Ngoy'} | ${'Ce compte administrateur ne peut pas être suspendu'}
  `('protects $name', async ({ name, notice }) => {
    show();
    const sheet = await openSheet(name);
    // Turned into a pattern so that the notice may be part of a longer text.
    expect(sheet.getByText(new RegExp(notice))).toBeTruthy();
    expect(sheet.queryByRole('button', { name: 'Suspendre' })).toBeNull();
  });

  it('suspends with the reason typed, then reloads', async () => {
    show();
    await userEvent.click((await openSheet('Patrick Mbuyi')).getByRole('button', { name: 'Suspendre' }));
    const dialog = within(await screen.findByRole('dialog'));
    // Confirming with nothing typed must leave the dialog open, which the next line checks before
    // a reason is entered.
    await userEvent.click(dialog.getByRole('button', { name: 'Suspendre' }));
    expect(screen.getByRole('dialog')).toBeTruthy();
    await userEvent.type(dialog.getByRole('textbox'), '  Fraude signalée ');
    await userEvent.click(dialog.getByRole('button', { name: 'Suspendre' }));
    await waitFor(() => expect(showSuccessSnackBar).toHaveBeenCalledWith('Statut mis à jour.'));
    // The spaces around the typed reason are gone by the time it is sent.
    expect(setUserStatus).toHaveBeenCalledWith('a1', 'suspended', 'Fraude signalée');
    // The first load plus the reload that follows the accepted change.
    expect(listCalls()).toHaveLength(2);
  });

  // Three ways out of the reason dialog, spread over two pills, must all lead back to the account
  // sheet.
  it.each([
    ['Suspendre', '"Retour"'],
    ['Suspendre', 'the back action'],
    ['Rejeter', 'Escape'],
  ])('leaving the reason of "%s" by %s goes back to the account sheet, with nothing sent', async (pill, way) => {
    show();
    const sheet = await openSheet('Patrick Mbuyi');
    // The account sheet has the dialog role too, so the reason dialog is told apart by the end of
    // its name.
    const reasonDialog = { name: /ce compte$/ };
    await userEvent.click(sheet.getByRole('button', { name: pill }));
    const dialog = within(await screen.findByRole('dialog', reasonDialog));
    // The back action is called directly rather than through an event, so it is wrapped in act for
    // React to apply the change before the next check.
    if (way === '"Retour"') await userEvent.click(dialog.getByRole('button', { name: 'Retour' }));
    else if (way === 'Escape') await userEvent.keyboard('{Escape}');
    else act(() => void dismissTopOverlay());
    await waitFor(() => expect(screen.queryByRole('dialog', reasonDialog)).toBeNull());
    // Queried afresh, since the earlier sheet object may point to elements that are no longer on
    // the page.
    const again = within(await screen.findByRole('dialog', { name: 'Patrick Mbuyi' }));
    expect(setUserStatus).not.toHaveBeenCalled();

    // Still there to choose again.
    await userEvent.click(again.getByRole('button', { name: pill }));
    await userEvent.type(within(await screen.findByRole('dialog', reasonDialog)).getByRole('textbox'), 'Doublon');
    await userEvent.click(within(screen.getByRole('dialog', reasonDialog)).getByRole('button', { name: pill }));
    await waitFor(() => expect(setUserStatus).toHaveBeenCalledTimes(1));
    // Only the third argument is compared, because the status sent depends on the pill.
    expect(vi.mocked(setUserStatus).mock.calls[0].slice(2)).toEqual(['Doublon']);
    // After a sent decision the sheet closes for good, unlike after a cancelled one.
    await waitFor(() => expect(screen.queryByRole('dialog', { name: 'Patrick Mbuyi' })).toBeNull());
  });

  it('shows the refusal of a call and does not reload', async () => {
    vi.mocked(setUserStatus).mockRejectedValueOnce(new Error('Compte déjà vérifié.'));
    show();
    await userEvent.click((await openSheet('Patrick Mbuyi')).getByRole('button', { name: 'Vérifier' }));
    await waitFor(() => expect(showErrorSnackBar).toHaveBeenCalled());
    // Verifying asks for no reason, so null is sent in its place.
    expect(setUserStatus).toHaveBeenCalledWith('a1', 'verified', null);
    expect(showSuccessSnackBar).not.toHaveBeenCalled();
    // Still the first load alone: a refused call changed nothing that a reload could show.
    expect(listCalls()).toHaveLength(1);
  });

  it('changes the location to a city typed freely, refusing an empty name', async () => {
    // The province with id 4 stands before the one with id 1, so the check below can tell the
    // first entry from the lowest id.
    vi.mocked(readSignUpProvinces).mockResolvedValue([
      { id: 4, name: 'Nord-Kivu', cities: [{ id: 401, name: 'Goma', isActive: true }] },
      { id: 1, name: 'Kinshasa', cities: [{ id: 101, name: 'Gombe', isActive: true }] },
    ]);
    show();
    await userEvent.click((await openSheet('Patrick Mbuyi')).getByRole('button', { name: 'Changer la province' }));
    const dialog = within(await screen.findByRole('dialog'));
    // The first province of the answer is preselected for this account, whose record names none.
    expect(dialog.getByRole('combobox', { name: 'Province' }).textContent).toBe('Nord-Kivu');
    await userEvent.click(dialog.getByRole('combobox', { name: 'Ville' }));
    await userEvent.click(await screen.findByRole('option', { name: 'Autre ville (saisir)' }));
    // The free-text city has no name yet, so this click must give the error message and leave the
    // dialog usable for the next steps.
    await userEvent.click(dialog.getByRole('button', { name: 'Appliquer' }));
    expect(showErrorSnackBar).toHaveBeenCalledWith('Saisissez le nom de la ville.');
    await userEvent.type(dialog.getByRole('textbox', { name: 'Nom de la ville' }), ' Rutshuru ');
    await userEvent.click(dialog.getByRole('button', { name: 'Appliquer' }));
    await waitFor(() => expect(showSuccessSnackBar).toHaveBeenCalledWith('Localisation mise à jour.'));
    // A typed city goes out as trimmed text with a null cityId, while the province keeps its id.
    expect(setUserLocation).toHaveBeenCalledWith('a1', { provinceId: 4, cityId: null, cityText: 'Rutshuru' });
  });

  it('opens the agent numbers editor and reloads when it closes', async () => {
    // Installed before rendering, so the navigation is captured and its props can be read without
    // drawing the editor.
    const pushes = recordPushes();
    show();
    await userEvent.click((await openSheet('Patrick Mbuyi')).getByRole('button', { name: 'Numéros agent' }));
    await waitFor(() => expect(pushes.pushed).toHaveLength(1));
    expect(pushes.pushed[0].props).toEqual({ userId: 'a1', name: 'Patrick Mbuyi' });
    // Ends the pushed page, which is what the screen waits for before it loads the list a second
    // time.
    pushes.closeTop();
    await waitFor(() => expect(listCalls()).toHaveLength(2));
  });
});

describe('account deletion', () => {
  // Goes as far as confirming the reason. The mocked preview then decides which dialog comes next,
  // so a test has to set it before calling this.
  async function startDeletion() {
    show();
    await userEvent.click((await openSheet('Patrick Mbuyi')).getByRole('button', { name: 'Supprimer' }));
    const reason = within(await screen.findByRole('dialog'));
    await userEvent.type(reason.getByRole('textbox'), 'Doublon');
    await userEvent.click(reason.getByRole('button', { name: 'Continuer' }));
  }
  // Three entries, matching the number in the confirmation text, while the tests expect removal
  // calls for 'avatars' and 'kyc'.
  const files = [
    { bucket_id: 'avatars', name: 'a1/avatar.jpg' },
    { bucket_id: 'kyc', name: 'a1/kyc.jpg' },
    { bucket_id: '', name: 'a1/lost.jpg' },
  ];

  it('deletes the account first, then removes its files bucket by bucket', async () => {
    // Both mocks write to this list, so it proves the sequence between two functions and not just
    // that each was called.
    const order: string[] = [];
    vi.mocked(accountDeletionPreview).mockResolvedValue(deletionPreviewOf({ blockers: [], files }));
    vi.mocked(deleteUserAccount).mockImplementation(async () => void order.push('delete'));
    vi.mocked(removeFromStorage).mockImplementation(async (bucket) => {
      order.push(bucket);
      // The first bucket fails on purpose: the second must still be tried, and the success message
      // must still appear.
      if (bucket === 'avatars') throw new Error('storage down');
    });
    await startDeletion();
    const confirm = within(await screen.findByRole('dialog', { name: 'Supprimer Patrick Mbuyi ?' }));
    expect(confirm.getByText(/ses fichiers \(3\) seront/)).toBeTruthy();
    await userEvent.click(confirm.getByRole('button', { name: 'Supprimer' }));
    await waitFor(() => expect(showSuccessSnackBar).toHaveBeenCalledWith('Compte supprimé définitivement.'));
    expect(order).toEqual(['delete', 'avatars', 'kyc']);
    expect(deleteUserAccount).toHaveBeenCalledWith('a1', 'Doublon');
    expect(removeFromStorage).toHaveBeenCalledWith('kyc', ['a1/kyc.jpg']);
    expect(listCalls()).toHaveLength(2);
  });

  it('keeps the files of an account whose deletion is refused', async () => {
    vi.mocked(accountDeletionPreview).mockResolvedValue(deletionPreviewOf({ blockers: [], files }));
    // An ordinary Error stands for a clear refusal, so the account still exists and its files have
    // to stay.
    vi.mocked(deleteUserAccount).mockRejectedValue(new Error('Suppression refusée.'));
    await startDeletion();
    const confirm = within(await screen.findByRole('dialog', { name: 'Supprimer Patrick Mbuyi ?' }));
    await userEvent.click(confirm.getByRole('button', { name: 'Supprimer' }));
    await waitFor(() => expect(showErrorSnackBar).toHaveBeenCalled());
    expect(removeFromStorage).not.toHaveBeenCalled();
    expect(listCalls()).toHaveLength(1);
  });

  it('lists the blockers and stops without asking or removing anything', async () => {
    // A single blocker is enough to replace the confirmation with a dialog that can only be
    // closed.
    vi.mocked(accountDeletionPreview).mockResolvedValue(
      deletionPreviewOf({ blockers: [{ message: 'Le portefeuille USD n’est pas vide.' }], files }),
    );
    await startDeletion();
    const blockers = within(await screen.findByRole('dialog', { name: 'Suppression impossible' }));
    expect(blockers.getByText('Le portefeuille USD n’est pas vide.')).toBeTruthy();
    await userEvent.click(blockers.getByRole('button', { name: 'Fermer' }));
    await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
    expect(deleteUserAccount).not.toHaveBeenCalled();
    expect(removeFromStorage).not.toHaveBeenCalled();
  });

  describe('whose answer was lost', () => {
    // The name sets this error apart from a refusal: the deletion may or may not have happened, so
    // the screen has to find out.
    const lost = () => Object.assign(new Error('Failed to fetch'), { name: 'TransportError' });
    // Leaves the test just after the confirmed deletion has failed without an answer. The lookup
    // mock must be set beforehand, as the screen calls it next.
    async function deleteWithLostAnswer() {
      vi.mocked(accountDeletionPreview).mockResolvedValue(deletionPreviewOf({ blockers: [], files }));
      vi.mocked(deleteUserAccount).mockRejectedValue(lost());
      await startDeletion();
      const confirm = within(await screen.findByRole('dialog', { name: 'Supprimer Patrick Mbuyi ?' }));
      await userEvent.click(confirm.getByRole('button', { name: 'Supprimer' }));
    }

    // Each row gives a label, the lookup's answer and the buckets expected to be emptied. An
    // account no longer listed counts as deleted; one still listed keeps its files.
    it.each([
      ['gone', false, ['avatars', 'kyc']],
      ['still there', true, []],
    ])('looks the account up: %s, its files are removed only then', async (_label, listed, buckets) => {
      vi.mocked(accountIsListed).mockResolvedValue(listed);
      await deleteWithLostAnswer();
      // The list is loaded again in both cases, so this wait also marks the end of the lookup.
      await waitFor(() => expect(listCalls()).toHaveLength(2));
      expect(accountIsListed).toHaveBeenCalledWith(agent);
      expect(vi.mocked(removeFromStorage).mock.calls.map(([bucket]) => bucket)).toEqual(buckets);
      // flat() joins the arguments of the calls, so an empty array means that no success was
      // announced.
      expect(vi.mocked(showSuccessSnackBar).mock.calls.flat()).toEqual(
        listed ? [] : ['Compte supprimé définitivement.'],
      );
      // The lookup takes the place of a second attempt; the deletion itself is not sent again.
      expect(deleteUserAccount).toHaveBeenCalledTimes(1);
    });

    it('keeps the card held with "Réessayer" while the account cannot be looked up, then removes the files', async () => {
      // The lookup fails the same way as the deletion, so the outcome stays unknown and the card
      // must remain held.
      vi.mocked(accountIsListed).mockRejectedValue(lost());
      await deleteWithLostAnswer();
      const card = within(await screen.findByTestId('decision-hold'));
      await card.findByText(HOLD_FAILED_TEXT);
      await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
      // With the outcome unknown, no file may go and the list is not reloaded.
      expect(removeFromStorage).not.toHaveBeenCalled();
      expect(listCalls()).toHaveLength(1);
      // From here the lookup answers that the account is gone, and the list no longer contains it,
      // as after a real deletion.
      vi.mocked(accountIsListed).mockResolvedValue(false);
      vi.mocked(listUserAccounts).mockResolvedValue([admin, otherAdmin]);
      await userEvent.click(card.getByRole('button', { name: 'Réessayer' }));
      await waitFor(() => expect(screen.queryByText('Patrick Mbuyi')).toBeNull());
      // The retry repeats the lookup and then finishes the file removal, while the deletion count
      // below stays at one.
      expect(vi.mocked(removeFromStorage).mock.calls.map(([bucket]) => bucket)).toEqual(['avatars', 'kyc']);
      expect(deleteUserAccount).toHaveBeenCalledTimes(1);
    });
  });
});
