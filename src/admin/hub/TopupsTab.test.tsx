import { ThemeProvider } from '@mui/material/styles';
import type { SupabaseClient } from '@supabase/supabase-js';
import { render, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { HttpResponse, http } from 'msw';
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { demoAccounts } from '../../../standin/demoIds';
import { useStandinServer } from '../../../standin/node';
import { demoTopupIds } from '../../../standin/seeds/topups';
import { signedInClient } from '../../../standin/test-client';
import { asInt } from '../../../standin/util';
import { createFakePlatform, type FakePlatform } from '../../../test/fakePlatform';
import { TEST_NOW } from '../../../test/setup';
import { setBackendClientForTests } from '../../core/backend/client';
import { showErrorSnackBar, showSuccessSnackBar } from '../../core/backend/snackbars';
import { appNavigator } from '../../core/nav/navigator';
import { OverlayHost } from '../../core/nav/OverlayHost';
import { closeAllOverlays } from '../../core/nav/overlays';
import { setPlatformForTests } from '../../core/platform/index';
import { lightPalette } from '../../core/theme/palette';
import { buildTheme } from '../../core/theme/themes';
import { TopupsTab } from './TopupsTab';

// Vitest hoists this call above the imports, so the tab gets these spies instead of the real snack
// bars. The tests assert on the messages passed to them.
vi.mock('../../core/backend/snackbars', () => ({ showErrorSnackBar: vi.fn(), showSuccessSnackBar: vi.fn() }));

const standin = useStandinServer();
const T = demoTopupIds;
const agentId = demoAccounts.agent.id;

/**
 * Assigned once in beforeAll and reused: signing in again for each test would add nothing, as the
 * tests change the data and not the session.
 */
let client: SupabaseClient;
let fake: FakePlatform;
beforeAll(async () => {
  client = await signedInClient(standin, demoAccounts.admin.email, demoAccounts.admin.password);
});
// Runs before each render: the tab must find the client and the fake platform already in place.
beforeEach(() => {
  setBackendClientForTests(client);
  fake = createFakePlatform();
  setPlatformForTests(fake);
  // The crop step is left at once: the picture stays as taken.
  vi.spyOn(appNavigator, 'push').mockResolvedValue(undefined);
  // These two spies are created once by the module mock, so their calls would pile up from one
  // test to the next; a leftover call would satisfy a toHaveBeenCalled too early.
  vi.mocked(showErrorSnackBar).mockReset();
  vi.mocked(showSuccessSnackBar).mockReset();
});
// Open dialogs are closed first because the overlays live outside the rendered tab. The spy on
// push is then restored, and the client and platform overrides are removed.
afterEach(() => {
  closeAllOverlays();
  vi.restoreAllMocks();
  setBackendClientForTests(null);
  setPlatformForTests(null);
});

/**
 * Renders without waiting for data, so each test next awaits a card or an empty-state text.
 */
function show() {
  render(
    <ThemeProvider theme={buildTheme(lightPalette, false)}>
      <TopupsTab />
      <OverlayHost />
    </ThemeProvider>,
  );
}

/**
 * Recorded backend calls with the given name, in the order they were made.
 */
const calls = (name: string) => standin.calls().filter((c) => c.name === name);
/** The one dialog shown, once any other has gone. */
async function currentDialog() {
  // While the completion dialog is replaced by a new one, two may be present for a moment. Waiting
  // for exactly one avoids typing into the one that is leaving.
  await waitFor(() => expect(screen.getAllByRole('dialog')).toHaveLength(1));
  return within(screen.getByRole('dialog'));
}
/**
 * Waits for the closing to finish, since a dialog can remain in the document for a while after its
 * outcome is given.
 */
const noDialog = () => waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
/**
 * The filter chips are recognised by having an aria-pressed attribute, whether true or false. The
 * pressed: undefined option narrows nothing; the hasAttribute filter does the sorting.
 */
const chips = () => screen.getAllByRole('button', { pressed: undefined }).filter((b) => b.hasAttribute('aria-pressed'));
const chipLabels = () => chips().map((c) => c.textContent);
/**
 * Finds a card by the request reference in its text and scopes queries to it, because the same
 * button names repeat on the other cards. A missing card throws with its reference, which reads
 * better than a failed query later.
 */
const cardOf = (ref: string) => {
  const card = screen.getAllByTestId('topup-review-card').find((c) => c.textContent?.includes(ref));
  if (!card) throw new Error(`no card ${ref}`);
  return within(card);
};
const topup = (id: string) => standin.db.topup_requests.find((t) => t.id === id)!;
/**
 * The demo agent's dollar balance in minor units, read anew at each call so a test can compare
 * before and after.
 */
const usdBalance = () =>
  asInt(standin.db.wallets.find((w) => w.user_id === agentId && w.currency === 'USD')?.balance_minor);
/**
 * A tiny blob that begins like a JPEG and carries its type. It is not a decodable picture, which
 * is enough because the crop step is skipped.
 */
const jpeg = () => new Blob([new Uint8Array([0xff, 0xd8, 0xff, 0xe0, 7])], { type: 'image/jpeg' });

/**
 * Drives the completion dialog from the card's button to "Confirmer". With photo null the picker
 * is left out; with an empty reference nothing is typed. It returns after the last click, so
 * callers must wait for the outcome themselves.
 */
async function completeFirst(ref: string, reference: string, photo: 'camera' | 'gallery' | null) {
  await userEvent.click(cardOf(ref).getByRole('button', { name: 'Marquer effectué' }));
  // Not a constant: picking a photo closes this dialog and opens another, and queries bound to the
  // old one would look in a detached element.
  let dialog = await currentDialog();
  if (reference !== '')
    await userEvent.type(dialog.getByRole('textbox', { name: 'Référence du transfert' }), reference);
  if (photo !== null) {
    // Must be set before the click, as the picker reads its next result when it is asked.
    fake.imagePicker.nextResult = jpeg();
    await userEvent.click(dialog.getByRole('button', { name: photo === 'camera' ? 'Photographier' : 'Galerie' }));
    // The dialog steps aside for the picker and comes back with the photo and the reference.
    await waitFor(() => expect(screen.queryAllByRole('img', { name: 'Preuve du transfert' })).toHaveLength(1));
    dialog = await currentDialog();
    // The restored text is compared with what was typed, outer spaces included: trimming belongs
    // to the confirmation and not to the trip through the picker.
    expect((dialog.getByRole('textbox', { name: 'Référence du transfert' }) as HTMLInputElement).value).toBe(reference);
  }
  await userEvent.click(dialog.getByRole('button', { name: 'Confirmer' }));
}

describe('TopupsTab', () => {
  it('opens on the requests to serve, counting processing ones with pending ones', async () => {
    show();
    await screen.findAllByTestId('topup-review-card');
    // The groups add up: 3 to serve, 1 completed and 1 rejected make 5. The 3 include the
    // processing request, which is why its card is checked next for the pending label and both
    // buttons.
    expect(chipLabels()).toEqual(['À servir (3)', 'Effectués (1)', 'Rejetés (1)', 'Tous (5)']);
    expect(screen.getByRole('button', { name: 'À servir (3)' }).getAttribute('aria-pressed')).toBe('true');
    const processing = cardOf('TOP-200102');
    expect(processing.getByText('En attente')).toBeTruthy();
    expect(processing.getByRole('button', { name: 'Marquer effectué' })).toBeTruthy();
    expect(processing.getByRole('button', { name: 'Rejeter' })).toBeTruthy();
    expect(screen.getAllByTestId('topup-review-card')[0].textContent).toContain(
      'Agent Démo • TOP-200101En attente10,00\u00A0$+ frais 0,50\u00A0$Débit 10,50\u00A0$',
    );
  });

  it('keeps an old request to serve behind the 120 newest rows, and counts every row read', async () => {
    // Takes the first seeded row's time as origin; the copies are then dated 1 to 130 minutes
    // after it, in steps of 60 000 ms.
    const base = Date.parse(standin.db.topup_requests[0].created_at as string);
    // Adds 130 completed copies, ten more than the 120 the general read returns, each with its own
    // id and reference, for example TOP-900007 for i = 7. They push the older requests, including
    // those still to serve, out of the newest rows.
    for (let i = 0; i < 130; i++) {
      standin.db.topup_requests.push({
        ...topup(T.completed),
        id: `served-${i}`,
        ref: `TOP-9${String(i).padStart(5, '0')}`,
        created_at: new Date(base + (i + 1) * 60_000).toISOString(),
      });
    }
    show();
    await screen.findAllByTestId('topup-review-card');
    // The 120 newest are all served; the three to serve come from their own read.
    expect(chipLabels()).toEqual(['À servir (3)', 'Effectués (120)', 'Rejetés (0)', 'Tous (123)']);
    // One of the older requests to serve is really drawn as a card, not merely counted.
    expect(cardOf('TOP-200099')).toBeTruthy();
  });

  it('a served or rejected request shows its proof and no action; the other chips filter without a read', async () => {
    show();
    await screen.findAllByTestId('topup-review-card');
    // Taken after the first load, so any later difference would come from clicking the chips.
    const reads = standin.calls().length;
    await userEvent.click(screen.getByRole('button', { name: 'Effectués (1)' }));
    const done = cardOf('TOP-200103');
    expect(done.getByText('Effectué')).toBeTruthy();
    expect(done.getByRole('button', { name: 'Voir la preuve' })).toBeTruthy();
    expect(done.queryByRole('button', { name: 'Marquer effectué' })).toBeNull();
    expect(done.queryByRole('button', { name: 'Rejeter' })).toBeNull();
    await userEvent.click(screen.getByRole('button', { name: 'Rejetés (1)' }));
    expect(cardOf('TOP-200104').getByText('Rejeté')).toBeTruthy();
    // The same total after two filter changes shows that the chips work on rows already in memory.
    expect(standin.calls()).toHaveLength(reads);
  });

  it.each([
    [
      'nothing to serve',
      'pending',
      'Aucune SIM à approvisionner',
      'Les nouvelles demandes des agents apparaîtront ici.',
    ],
    ['nothing at all', 'all', 'Aucun approvisionnement', 'Les demandes des agents apparaîtront ici.'],
  ])('with %s says so', async (_case, filter, title, message) => {
    // For the first case the completed rows stay, so the list has data but nothing to serve. For
    // the second the table is emptied, which leaves the "all" filter empty too.
    standin.db.topup_requests =
      filter === 'pending' ? standin.db.topup_requests.filter((t) => t.status === 'completed') : [];
    show();
    // The tab opens on the requests to serve, so that empty text comes first; the "all" text needs
    // its chip pressed, whose count is 0 here.
    if (filter === 'all') {
      await screen.findByText('Aucune SIM à approvisionner');
      await userEvent.click(screen.getByRole('button', { name: 'Tous (0)' }));
    }
    await screen.findByText(title);
    expect(screen.getByText(message)).toBeTruthy();
  });

  it('completes with the reference and a photo stored under the top-up id before the call', async () => {
    show();
    await screen.findAllByTestId('topup-review-card');
    // The spaces around the reference are deliberate: the call checked below must carry OM-TR-1
    // without them.
    await completeFirst('TOP-200101', '  OM-TR-1  ', 'camera');
    await waitFor(() => expect(showSuccessSnackBar).toHaveBeenCalledWith('Approvisionnement marqué comme effectué.'));
    // The stored name contains the time of the upload, so the exact match works only with the
    // clock at TEST_NOW.
    const path = `${T.pending}/admin-${TEST_NOW.getTime()}.jpg`;
    // The filter on the top-up's folder leaves out proofs seeded for other requests; a single path
    // also shows that the photo was stored once.
    expect(
      standin
        .objects('proofs')
        .filter((o) => o.path.startsWith(`${T.pending}/`))
        .map((o) => o.path),
    ).toEqual([path]);
    expect(fake.imagePicker.requests.map((r) => r.source)).toEqual(['camera']);
    // Comparing the whole mapped list checks both the parameters and that there was a single call.
    // The path must be the very one found in storage, or the request would point to no proof.
    expect(calls('complete_topup').map((c) => c.params)).toEqual([
      { p_topup_id: T.pending, p_reference: 'OM-TR-1', p_proof_path: path },
    ]);
    // The count goes from 3 to 2 after the success, which shows that the list follows the
    // decision.
    await waitFor(() => expect(chipLabels()[0]).toBe('À servir (2)'));
  });

  it('completes without a photo: a null path and no upload', async () => {
    show();
    await screen.findAllByTestId('topup-review-card');
    // Counted before acting because the bucket may already hold seeded proofs; the test looks for
    // no change rather than for zero.
    const stored = standin.objects('proofs').length;
    await completeFirst('TOP-200102', 'AT-77', null);
    await waitFor(() => expect(calls('complete_topup')).toHaveLength(1));
    expect(calls('complete_topup')[0].params).toEqual({
      p_topup_id: T.processing,
      p_reference: 'AT-77',
      p_proof_path: null,
    });
    expect(standin.objects('proofs')).toHaveLength(stored);
  });

  // Covers an empty reference and one of spaces. The second is really typed into the field, so it
  // tests the trimming rather than the initial empty value.
  it.each(['', '   '])('a reference %j keeps the dialog open with its message and calls nothing', async (reference) => {
    show();
    await screen.findAllByTestId('topup-review-card');
    await completeFirst('TOP-200101', reference, null);
    const dialog = await currentDialog();
    expect(dialog.getByRole('alert').textContent).toBe('Saisissez la référence du transfert.');
    expect(calls('complete_topup')).toEqual([]);
  });

  it('a failed upload makes no call, and the next try offers the same reference and photo', async () => {
    standin.server.use(
      http.post(`${standin.url}/storage/v1/object/proofs/*`, () =>
        HttpResponse.json({ statusCode: '500', error: 'internal', message: 'Stockage indisponible' }, { status: 500 }),
      ),
    );
    show();
    await screen.findAllByTestId('topup-review-card');
    await completeFirst('TOP-200101', 'OM-TR-2', 'gallery');
    await waitFor(() => expect(showErrorSnackBar).toHaveBeenCalled());
    // The upload comes before the completion call, so its failure must leave the request
    // untouched: no call recorded and the row still pending.
    expect(calls('complete_topup')).toEqual([]);
    expect(topup(T.pending).status).toBe('pending');
    await noDialog();
    const card = cardOf('TOP-200101');
    // The decision buttons are locked while the attempt runs; clicking before they are enabled
    // again would do nothing.
    await waitFor(() =>
      expect(card.getByRole('button', { name: 'Marquer effectué' })).toHaveProperty('disabled', false),
    );
    // Reopens the dialog on the same card. Both values must be there although the first dialog
    // ended with a confirmation, which means the tab kept them and passed them back as the initial
    // answer.
    await userEvent.click(card.getByRole('button', { name: 'Marquer effectué' }));
    const dialog = await currentDialog();
    expect((dialog.getByRole('textbox', { name: 'Référence du transfert' }) as HTMLInputElement).value).toBe('OM-TR-2');
    expect(dialog.getByRole('img', { name: 'Preuve du transfert' })).toBeTruthy();
  });

  it('a photo that cannot be taken shows its message inside the dialog', async () => {
    show();
    await screen.findAllByTestId('topup-review-card');
    await userEvent.click(cardOf('TOP-200101').getByRole('button', { name: 'Marquer effectué' }));
    // An Error as the next result makes the fake picker fail instead of returning a photo.
    fake.imagePicker.nextResult = new Error('Caméra indisponible');
    await userEvent.click((await currentDialog()).getByRole('button', { name: 'Photographier' }));
    // The alert belongs to the dialog shown again after the failure, so the test waits for it
    // before taking hold of the current dialog.
    await waitFor(() => expect(screen.queryAllByRole('alert')).toHaveLength(1));
    expect((await currentDialog()).getByRole('alert').textContent).toBe('Caméra indisponible');
  });

  it('rejects with the reason; the server refunds the wallet', async () => {
    show();
    await screen.findAllByTestId('topup-review-card');
    // Read before the rejection, to be compared with the balance after the refund.
    const before = usdBalance();
    await userEvent.click(cardOf('TOP-200099').getByRole('button', { name: 'Rejeter' }));
    const dialog = within(await screen.findByRole('dialog'));
    expect(dialog.getByText("Rejeter l'approvisionnement")).toBeTruthy();
    // A first click without a reason must leave the dialog open; the reason is typed after that,
    // with outer spaces that the call no longer has.
    await userEvent.click(dialog.getByRole('button', { name: 'Rejeter' }));
    expect(screen.getByRole('dialog')).toBeTruthy();
    await userEvent.type(dialog.getByRole('textbox', { name: 'Motif du rejet' }), ' Numéro erroné ');
    await userEvent.click(dialog.getByRole('button', { name: 'Rejeter' }));
    await waitFor(() =>
      expect(showSuccessSnackBar).toHaveBeenCalledWith('Approvisionnement rejeté. Le portefeuille a été remboursé.'),
    );
    expect(calls('reject_topup').map((c) => c.params)).toEqual([
      { p_topup_id: T.oldPending, p_reason: 'Numéro erroné' },
    ]);
    // The wallet gets back total_minor, the whole debit with the fee, and not the amount alone.
    expect(usdBalance()).toBe(before + asInt(topup(T.oldPending).total_minor));
  });

  it('while an action runs every card is locked but proofs stay open; a refusal keeps the list', async () => {
    // Lets the test decide when the rejection answers. It does nothing until the handler runs and
    // puts the promise's resolve function in its place.
    let release: () => void = () => {};
    // Holds the answer until release is called, then refuses with an error. The pause gives a
    // stable moment in which to look at the locked cards.
    standin.setRpc('reject_topup', async () => {
      await new Promise<void>((resolve) => (release = resolve));
      return { error: { message: 'Déjà traité.' } };
    });
    show();
    await screen.findAllByTestId('topup-review-card');
    await userEvent.click(cardOf('TOP-200101').getByRole('button', { name: 'Rejeter' }));
    const dialog = within(await screen.findByRole('dialog'));
    await userEvent.type(dialog.getByRole('textbox', { name: 'Motif du rejet' }), 'x');
    await userEvent.click(dialog.getByRole('button', { name: 'Rejeter' }));
    await waitFor(() => expect(calls('reject_topup')).toHaveLength(1));
    await noDialog();
    // The expression matches the decision buttons of all the cards on screen, not just the one
    // acted upon, since the lock covers the whole list.
    for (const button of screen.getAllByRole('button', { name: /Marquer effectué|Rejeter/ })) {
      expect(button).toHaveProperty('disabled', true);
    }
    // Changing the filter still works during the action and brings up a served card, whose proof
    // button must stay enabled.
    await userEvent.click(screen.getByRole('button', { name: 'Tous (5)' }));
    expect(cardOf('TOP-200103').getByRole('button', { name: 'Voir la preuve' })).toHaveProperty('disabled', false);
    // Counted just before the release, so that a reload after the refusal would show as an extra
    // call.
    const reads = standin.calls().length;
    release();
    await waitFor(() => expect(showErrorSnackBar).toHaveBeenCalled());
    // A refused decision shows its error without reading the list again, so the count has not
    // moved.
    expect(standin.calls()).toHaveLength(reads);
    // The lock is lifted after a failure too, so the administrator can try again.
    await waitFor(() =>
      expect(cardOf('TOP-200101').getByRole('button', { name: 'Rejeter' })).toHaveProperty('disabled', false),
    );
  });
});
