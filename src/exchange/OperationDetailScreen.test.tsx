/*
 * Drives the operation file screen through its buttons, sheets and dialogs while the calls that
 * load or change an operation are mocks. A test queues what the load answers, mounts the screen
 * with a hand-made session, acts as the user would, then checks the texts shown and the arguments
 * the mocks received. The mocks are shared by the whole module, so they are emptied before each
 * test, and overlays are closed after it.
 */
import { ThemeProvider } from '@mui/material/styles';
import { act, fireEvent, render, screen, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { TEST_NOW } from '../../test/setup';
import type { Row } from '../core/backend/rpc';
import { showErrorSnackBar, showSuccessSnackBar } from '../core/backend/snackbars';
import { OverlayHost } from '../core/nav/OverlayHost';
import { closeAllOverlays } from '../core/nav/overlays';
import { pickAndCropImage } from '../core/photo/pickAndCropImage';
import { parseOperation } from '../core/records/operation';
import type { SessionController } from '../core/session/SessionController';
import { SessionScope } from '../core/session/SessionScope';
import { lightPalette } from '../core/theme/palette';
import { buildTheme } from '../core/theme/themes';
import {
  cancelOperation,
  confirmReceipt,
  declarePayment,
  loadOperationFile,
  OPERATION_NOT_FOUND,
  type OperationFile,
  refundOperation,
  settleDispute,
} from './api';
import { OperationDetailScreen } from './OperationDetailScreen';

// Spreading the actual module keeps its other exports real, such as OPERATION_NOT_FOUND, which the
// first test looks for on the page. Vitest hoists this call above the imports, so the screen
// receives the same mocks as the tests.
vi.mock('./api', async (actual) => ({
  ...(await actual<object>()),
  loadOperationFile: vi.fn(),
  declarePayment: vi.fn(),
  cancelOperation: vi.fn(),
  confirmReceipt: vi.fn(),
  refundOperation: vi.fn(),
  settleDispute: vi.fn(),
}));
vi.mock('../core/backend/snackbars', () => ({ showErrorSnackBar: vi.fn(), showSuccessSnackBar: vi.fn() }));
vi.mock('../core/photo/pickAndCropImage', () => ({ pickAndCropImage: vi.fn() }));
vi.mock('../core/storage/storage', async (actual) => ({
  ...(await actual<object>()),
  avatarPublicUrl: () => null,
}));

/**
 * vi.mocked changes the type only: these names are the very functions the screen calls, so an
 * answer queued here reaches it.
 */
const load = vi.mocked(loadOperationFile);
const declare = vi.mocked(declarePayment);
const cancel = vi.mocked(cancelOperation);
const refreshBootstrap = vi.fn(async () => {});

const OP = 'op-1';
const AGENT = 'agent-1';

/**
 * Builds a loaded file from a raw row through the real parser, so tests write snake_case keys such
 * as batch_id. The row is spread last and may override the default ids. `more` replaces whole
 * fields: passing { disputes: [openDispute] } leaves events and proofs empty.
 */
function fileOf(row: Row, more: Partial<OperationFile> = {}): OperationFile {
  return {
    operation: parseOperation({ id: OP, ref: 'KD-1', user_id: AGENT, provider_id: 'prov-1', currency: 'USD', ...row }),
    events: [],
    proofs: [],
    disputes: [],
    proofUrls: {},
    ...more,
  };
}

/**
 * Lets a test decide when a promise settles, to look at the screen while a call is still running
 * or to make two loads end in reverse order.
 */
function deferred<T>() {
  // The `!` holds because the Promise constructor runs its callback at once, so both functions are
  // set before the return.
  let resolve!: (v: T) => void;
  let reject!: (e: unknown) => void;
  const promise = new Promise<T>((res, rej) => {
    resolve = res;
    reject = rej;
  });
  return { promise, resolve, reject };
}

/**
 * Mounts the screen for one viewer. The id matters as well as the role, since the screen passes
 * both to viewerOf: AGENT equals the row's user_id and 'prov-1' its provider_id.
 */
function show(userId = AGENT, role = 'agent') {
  const session = {
    // This subscription never notifies and the version stays at 0, so the session itself causes no
    // new render during a test.
    subscribe: () => () => {},
    version: () => 0,
    user: { id: userId },
    userRole: () => role,
    refreshBootstrap,
  } as unknown as SessionController;
  // The overlay host is mounted beside the screen to give sheets and dialogs a place to render,
  // which is why the tests look them up through `screen`.
  render(
    <ThemeProvider theme={buildTheme(lightPalette, false)}>
      <SessionScope controller={session}>
        <OperationDetailScreen operationId={OP} />
        <OverlayHost />
      </SessionScope>
    </ThemeProvider>,
  );
}

/**
 * Gives null when the chip is absent, so one helper checks both a hidden status and an exact
 * label.
 */
const statusChip = () => screen.queryByTestId('file-status')?.textContent ?? null;

beforeEach(() => {
  load.mockReset();
  declare.mockReset();
  cancel.mockReset();
  vi.mocked(confirmReceipt).mockReset();
  vi.mocked(refundOperation).mockReset();
  vi.mocked(settleDispute).mockReset();
  // Cleared rather than reset: the call history has to go, while the async implementation given at
  // creation stays for the screen to await.
  refreshBootstrap.mockClear();
  vi.mocked(showErrorSnackBar).mockReset();
  vi.mocked(showSuccessSnackBar).mockReset();
  vi.mocked(pickAndCropImage).mockReset();
});

afterEach(() => {
  // Closing overlays can update mounted components, hence act. A sheet left open could otherwise
  // be found by the next test.
  act(() => closeAllOverlays());
});

describe('OperationDetailScreen loads', () => {
  it('shows the unknown or forbidden file as unavailable, with no action', async () => {
    load.mockRejectedValue(new Error(OPERATION_NOT_FOUND));
    show();
    await screen.findByText('Dossier indisponible');
    expect(screen.getByText(OPERATION_NOT_FOUND)).toBeTruthy();
    // The bar and the chip depend on the same condition in the screen, so a load error removes
    // both.
    expect(screen.queryByTestId('action-bar')).toBeNull();
    expect(statusChip()).toBeNull();
  });

  it('hides the action bar while a reload failed, and brings it back with the next load', async () => {
    const user = userEvent.setup({ delay: null });
    // Each Once answer serves a single load, in the order queued: the mount, the failed refresh,
    // then the retry.
    load.mockResolvedValueOnce(fileOf({ status: 'awaiting_agent_payment' }));
    show();
    await screen.findByRole('button', { name: "J'ai payé — joindre la preuve" });
    load.mockRejectedValueOnce(new Error('Failed to fetch'));
    fireEvent.click(screen.getByLabelText('Actualiser'));
    await screen.findByText('Dossier indisponible');
    // The first load had succeeded, so this shows that the error wins over a status already known.
    expect(screen.queryByTestId('action-bar')).toBeNull();
    expect(screen.queryByRole('button', { name: "J'ai payé — joindre la preuve" })).toBeNull();

    load.mockResolvedValueOnce(fileOf({ status: 'awaiting_provider_confirmation' }));
    await user.click(screen.getByRole('button', { name: 'Réessayer' }));
    await vi.waitFor(() => expect(statusChip()).toBe('Réception à confirmer'));
    // The full text of the bar is compared, so an extra button would fail here: after declaring
    // the payment, the agent is left with the dispute alone.
    expect(screen.getByTestId('action-bar').textContent).toBe('Litige');
  });

  it('shows the load started last, even when an older one ends after it', async () => {
    const user = userEvent.setup({ delay: null });
    load.mockResolvedValueOnce(fileOf({ status: 'awaiting_agent_payment' }));
    show();
    await screen.findByRole('button', { name: 'Annuler' });

    // A pull starts a load that stays slow; the cancellation's own reload ends first.
    const slow = deferred<OperationFile>();
    // Queued for the second load, which the refresh button starts. It stays pending until the test
    // resolves it.
    load.mockReturnValueOnce(slow.promise);
    fireEvent.click(screen.getByLabelText('Actualiser'));
    cancel.mockResolvedValue(undefined);
    // Answers the third load, the one that follows a successful cancellation. It starts after the
    // slow load but ends before it.
    load.mockResolvedValueOnce(fileOf({ status: 'cancelled', cancellation_reason: 'Erreur de montant' }));
    await user.click(screen.getByRole('button', { name: 'Annuler' }));
    // The reason is typed with a space on each side and expected without them in the call, so it
    // has to be trimmed on the way.
    await user.type(await screen.findByRole('textbox', { name: "Motif de l'annulation" }), ' Erreur de montant ');
    await user.click(screen.getByRole('button', { name: "Annuler l'opération" }));
    await vi.waitFor(() => expect(statusChip()).toBe('Annulée'));
    expect(cancel).toHaveBeenCalledWith(OP, 'Erreur de montant');

    // The second load now ends last, with a status already overtaken. Were it applied, the chip
    // would leave 'Annulée' and the payment button would come back.
    await act(async () => slow.resolve(fileOf({ status: 'awaiting_agent_payment' })));
    expect(statusChip()).toBe('Annulée');
    expect(screen.queryByRole('button', { name: "J'ai payé — joindre la preuve" })).toBeNull();
  });
});

describe('OperationDetailScreen declares a payment', () => {
  const picture = new Blob(['jpeg'], { type: 'image/jpeg' });

  // Walks the agent's path up to a sheet ready to send, and returns that sheet. The caller must
  // first load a file awaiting the agent's payment and make the mocked picker return a picture, or
  // the lookups fail.
  async function openSheetAndFill(user: ReturnType<typeof userEvent.setup>, reference: string) {
    await user.click(await screen.findByRole('button', { name: "J'ai payé — joindre la preuve" }));
    const sheet = await screen.findByTestId('proof-sheet');
    // The field's label differs between a single operation and a batch, so the pattern accepts
    // both forms.
    await user.type(
      within(sheet).getByRole('textbox', { name: /^Référence (de la transaction|du paiement groupé)$/ }),
      reference,
    );
    await user.click(within(sheet).getByRole('button', { name: 'Galerie' }));
    // The preview appears once the pick has ended. Sending before that could meet the
    // missing-capture message instead of making the call.
    await within(sheet).findByRole('img', { name: 'Capture choisie' });
    return sheet;
  }

  it('covers the upload and the call with one busy flag, and keeps the sheet after a failure', async () => {
    const user = userEvent.setup({ delay: null });
    vi.mocked(pickAndCropImage).mockResolvedValue(picture);
    load.mockResolvedValue(fileOf({ status: 'awaiting_agent_payment' }));
    show();
    const sheet = await openSheetAndFill(user, ' MP-884411 ');

    // A promise left pending keeps the declaration in flight, so the busy state can be observed
    // before the failure is triggered.
    const first = deferred<void>();
    declare.mockReturnValueOnce(first.promise);
    await user.click(within(sheet).getByRole('button', { name: 'Envoyer la preuve de paiement' }));
    expect(declare).toHaveBeenCalledTimes(1);
    // toEqual checks the whole argument, including the time in the file name, so the clock must
    // read TEST_NOW. With no batch, the operation id is the folder: op-1/agent-<milliseconds>.jpg.
    expect(declare.mock.calls[0][0]).toEqual({
      side: 'agent',
      operationId: OP,
      batchId: null,
      reference: 'MP-884411',
      picture,
      path: `${OP}/agent-${TEST_NOW.getTime()}.jpg`,
    });
    // While it runs, nothing can start it again, on the sheet or on the file.
    const send = within(sheet).getByRole('button', { name: 'Envoyer la preuve de paiement' });
    expect(send.getAttribute('aria-busy')).toBe('true');
    // fireEvent dispatches the click without the pointer checks of user-event, so it is the button
    // that has to ignore it.
    fireEvent.click(send);
    for (const name of ['Litige', 'Annuler']) {
      // `hidden: true` lets the query find buttons left out of the accessibility tree, as those of
      // the page can be behind an open sheet.
      expect((screen.getByRole('button', { name, hidden: true }) as HTMLButtonElement).disabled).toBe(true);
    }
    expect(declare).toHaveBeenCalledTimes(1);

    const refused = Object.assign(new Error('Cette référence a déjà été déclarée.'), { kind: 'database' });
    await act(async () => first.reject(refused));
    // The snack bar must receive the error object itself, with its `kind`, and not just its
    // message.
    expect(showErrorSnackBar).toHaveBeenCalledWith(refused);
    // toBe compares the element's identity: the sheet stayed mounted rather than being closed and
    // opened again, so its text and picture survive.
    expect(screen.getByTestId('proof-sheet')).toBe(sheet);
    // The field keeps the text as typed, spaces included; trimming applied only to the value sent.
    expect(
      (
        within(sheet).getByRole('textbox', {
          name: /^Référence (de la transaction|du paiement groupé)$/,
        }) as HTMLInputElement
      ).value,
    ).toBe(' MP-884411 ');
    expect(within(sheet).getByRole('img', { name: 'Capture choisie' })).toBeTruthy();
    // Still the mount's load alone: reloading and refreshing the session belong to the success
    // path, so a refused call triggers neither.
    expect(load).toHaveBeenCalledTimes(1);
    expect(refreshBootstrap).not.toHaveBeenCalled();

    declare.mockResolvedValueOnce(undefined);
    load.mockResolvedValue(fileOf({ status: 'awaiting_provider_confirmation' }));
    await user.click(within(sheet).getByRole('button', { name: 'Envoyer la preuve de paiement' }));
    await vi.waitFor(() => expect(screen.queryByTestId('proof-sheet')).toBeNull());
    expect(showSuccessSnackBar).toHaveBeenCalledWith('Paiement déclaré.');
    // The second attempt sends the same reference and picture without the user entering them
    // again. The path is left out of this comparison.
    expect(declare.mock.calls[1][0]).toMatchObject({ reference: 'MP-884411', picture });
    // One success adds exactly one load and one session refresh to what the failed attempt left.
    expect(load).toHaveBeenCalledTimes(2);
    expect(refreshBootstrap).toHaveBeenCalledTimes(1);
    await vi.waitFor(() => expect(statusChip()).toBe('Réception à confirmer'));
  });

  it('declares one payment for a whole batch, stored under the batch', async () => {
    const user = userEvent.setup({ delay: null });
    vi.mocked(pickAndCropImage).mockResolvedValue(picture);
    load.mockResolvedValue(fileOf({ status: 'awaiting_agent_payment', batch_id: 'batch-9', batch_count: 3 }));
    show();
    await screen.findByText('3 destinataires');
    const sheet = await openSheetAndFill(user, 'MP-1');
    expect(within(sheet).getByText('Déclarer le paiement de la répartition')).toBeTruthy();
    expect(within(sheet).getByRole('textbox', { name: 'Référence du paiement groupé' })).toBeTruthy();
    declare.mockResolvedValue(undefined);
    await user.click(within(sheet).getByRole('button', { name: 'Envoyer la preuve de paiement' }));
    await vi.waitFor(() => expect(showSuccessSnackBar).toHaveBeenCalledWith('Paiement groupé déclaré.'));
    // With a batch, the folder changes from op-1 to batch-9 while the file name keeps the form
    // agent-<milliseconds>.jpg.
    expect(declare.mock.calls[0][0]).toMatchObject({
      batchId: 'batch-9',
      path: `batch-9/agent-${TEST_NOW.getTime()}.jpg`,
    });
  });

  it('refuses an empty reference before a missing capture, and calls nothing', async () => {
    const user = userEvent.setup({ delay: null });
    load.mockResolvedValue(fileOf({ status: 'awaiting_provider_payment' }));
    show('prov-1', 'provider');
    await user.click(await screen.findByRole('button', { name: "J'ai envoyé — joindre la preuve" }));
    const sheet = await screen.findByTestId('proof-sheet');
    // Three spaces must count as an empty reference, so a plain check on the text's length would
    // not be enough.
    await user.type(
      within(sheet).getByRole('textbox', { name: /^Référence (de la transaction|du paiement groupé)$/ }),
      '   ',
    );
    await user.click(within(sheet).getByRole('button', { name: 'Envoyer la preuve de service' }));
    // Both the reference and the capture are missing at this point, so this message proves which
    // one is checked first.
    expect(within(sheet).getByRole('alert').textContent).toBe('Saisissez la référence du paiement.');
    // Typing adds to the three spaces, so the field holds '   OM-1'. That passes the first check
    // and lets the second one speak.
    await user.type(
      within(sheet).getByRole('textbox', { name: /^Référence (de la transaction|du paiement groupé)$/ }),
      'OM-1',
    );
    await user.click(within(sheet).getByRole('button', { name: 'Envoyer la preuve de service' }));
    expect(within(sheet).getByRole('alert').textContent).toBe(
      'Ajoutez une photo ou une capture de la preuve de service.',
    );
    // A cancelled pick keeps what was there (nothing) and the message.
    vi.mocked(pickAndCropImage).mockResolvedValue(null);
    await user.click(within(sheet).getByRole('button', { name: 'Prendre une photo' }));
    expect(within(sheet).getByRole('alert')).toBeTruthy();
    expect(declare).not.toHaveBeenCalled();
  });
});

describe('OperationDetailScreen asks before it acts', () => {
  // Reaches the screen through the file's disputes; its id, not the operation's, is what
  // settleDispute must receive.
  const openDispute = { id: 'disp-1', status: 'open', reason: 'Fonds non reçus', createdAt: null };

  // The columns are the operation's status, whether the dialog says it is already closed, and the
  // last argument expected by settleDispute. 'completed' offers no switch and sends true;
  // 'disputed' offers one, which the test flips, and sends false.
  it.each([
    ['completed', true, true],
    ['disputed', false, false],
  ])('settles a dispute on a %s operation', async (status, closed, complete) => {
    const user = userEvent.setup({ delay: null });
    load.mockResolvedValue(fileOf({ status }, { disputes: [openDispute] }));
    vi.mocked(settleDispute).mockResolvedValue(undefined);
    show('admin-1', 'admin');
    await user.click(await screen.findByRole('button', { name: 'Résoudre le litige' }));
    const dialog = await screen.findByRole('dialog');
    // Comparing with null turns presence into a boolean, so the same two lines serve both rows:
    // the notice and the switch exclude each other.
    expect(within(dialog).queryByText(/L'opération est déjà clôturée/) !== null).toBe(closed);
    expect(within(dialog).queryByRole('switch', { name: /Clôturer l'opération/ }) !== null).toBe(!closed);
    // An empty decision can't be sent.
    await user.click(within(dialog).getByRole('button', { name: 'Valider' }));
    expect(settleDispute).not.toHaveBeenCalled();
    // Off: the operation is cancelled and the provider's liquidity released.
    if (!closed) await user.click(within(dialog).getByRole('switch', { name: /Clôturer l'opération/ }));
    await user.type(within(dialog).getByRole('textbox'), ' Remboursement constaté ');
    await user.click(within(dialog).getByRole('button', { name: 'Valider' }));
    await vi.waitFor(() => expect(showSuccessSnackBar).toHaveBeenCalledWith('Litige résolu.'));
    expect(settleDispute).toHaveBeenCalledWith('disp-1', 'Remboursement constaté', complete);
  });

  it('refunds a batch member only with a reason and a reference', async () => {
    const user = userEvent.setup({ delay: null });
    load.mockResolvedValue(fileOf({ status: 'awaiting_provider_payment', batch_id: 'batch-9' }));
    vi.mocked(refundOperation).mockResolvedValue(undefined);
    show('prov-1', 'provider');
    await user.click(await screen.findByRole('button', { name: 'Rembourser' }));
    const dialog = await screen.findByRole('dialog');
    // Only the reason is filled at first, so the dialog must stop the refund and keep the text for
    // the second try.
    await user.type(within(dialog).getByRole('textbox', { name: 'Motif du remboursement' }), 'Service indisponible');
    await user.click(within(dialog).getByRole('button', { name: 'Rembourser' }));
    expect(within(dialog).getByRole('alert').textContent).toBe('Le motif et la référence sont obligatoires.');
    await user.type(within(dialog).getByRole('textbox', { name: 'Référence du remboursement' }), ' RB-7 ');
    await user.click(within(dialog).getByRole('button', { name: 'Rembourser' }));
    await vi.waitFor(() =>
      expect(showSuccessSnackBar).toHaveBeenCalledWith("Lot remboursé et annulé. L'agent a été informé."),
    );
    // The call takes the operation's own id although the row belongs to batch-9, and the reference
    // typed as ' RB-7 ' arrives trimmed.
    expect(refundOperation).toHaveBeenCalledWith(OP, 'Service indisponible', 'RB-7');
  });

  it('calls nothing when the receipt confirmation is turned down', async () => {
    const user = userEvent.setup({ delay: null });
    load.mockResolvedValue(fileOf({ status: 'awaiting_provider_confirmation' }));
    show('prov-1', 'provider');
    await user.click(await screen.findByRole('button', { name: 'Confirmer la réception des fonds' }));
    const dialog = await screen.findByRole('dialog');
    expect(within(dialog).getByText("Avez-vous bien reçu les fonds envoyés par l'agent ?")).toBeTruthy();
    await user.click(within(dialog).getByRole('button', { name: 'Retour' }));
    // Waiting for the dialog to go lets its answer reach the screen before the checks that nothing
    // was called.
    await vi.waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
    expect(confirmReceipt).not.toHaveBeenCalled();
    // Only the mount has loaded: turning the question down doesn't reload the file either.
    expect(load).toHaveBeenCalledTimes(1);
  });
});
