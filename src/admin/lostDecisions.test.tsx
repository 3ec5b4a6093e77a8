// A decision whose answer is lost on the way back, on each desk: the server acted, the desk reads
// it again and shows the item as decided, and the decision went out once.
import { screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { getResponse, HttpResponse, http, RequestHandler } from 'msw';
import type { ReactElement } from 'react';
import { describe, expect, it } from 'vitest';
import { demoAccounts, demoFileIds } from '../../standin/demoIds';
import { fakeSession, renderPage, useAdminStandin } from '../../test/adminStandin';
import * as P from '../core/pages';
import { HOLD_CHECKING_TEXT, HOLD_FAILED_TEXT } from '../core/screen/DecisionHold';
import { DepositsTab } from './hub/DepositsTab';
import { TopupsTab } from './hub/TopupsTab';
import { KycReviewScreen } from './KycReviewScreen';
import { SubscriptionReviewScreen } from './SubscriptionReviewScreen';

/**
 * Shared by the helpers and tests below: its server takes the overriding handlers, and its call
 * list shows what was sent.
 */
const standin = useAdminStandin();

/** The server runs the call, and its answer never reaches the phone. */
function loseAnswerOf(procedure: string) {
  // The added handler goes ahead of the usual ones and serves a single request. A second call to
  // the same procedure would reach the usual handlers and get its answer.
  standin.server.use(
    http.post(
      `${standin.url}/rest/v1/rpc/${procedure}`,
      async ({ request }) => {
        // getResponse is given request handlers only, so any other kind in the list is left out.
        const handlers = standin.handlers.filter((h): h is RequestHandler => h instanceof RequestHandler);
        // Running the usual handlers here is what makes the decision take effect. It is awaited so
        // that the state has changed before the desk sees the failure and reads again.
        await getResponse(handlers, request);
        // A network error, not an error status: the caller can't tell whether the server acted.
        return HttpResponse.error();
      },
      { once: true },
    ),
  );
}

type User = ReturnType<typeof userEvent.setup>;

/**
 * Looks for the button inside the dialog, because the card behind it can carry a button with the
 * same name.
 */
async function confirmWith(user: User, label: string) {
  const dialog = await screen.findByRole('dialog');
  await user.click(within(dialog).getByRole('button', { name: label }));
}

/**
 * Serves both deposits and top-ups, whose dialogs ask for a reason in a single text field before
 * the "Rejeter" button.
 */
async function rejectWith(user: User) {
  const dialog = await screen.findByRole('dialog');
  await user.type(within(dialog).getByRole('textbox'), 'Référence introuvable');
  await user.click(within(dialog).getByRole('button', { name: 'Rejeter' }));
}

/**
 * Describes one desk by what differs between them, so that a single test body can run them all.
 * The scope is a function because the list is drawn again after a decision: an element kept from
 * before could be out of date.
 */
interface Desk {
  page: () => ReactElement;
  /** The item's card (or the page's part that holds its buttons); null once it has left. */
  scope: () => HTMLElement | null;
  /** What the administrator taps on it first. */
  tap: (scope: HTMLElement) => HTMLElement;
  answer: (user: User) => Promise<void>;
  /**
   * Names both the call whose answer is lost and the calls counted afterwards, so it has to match
   * what the tapped button sends.
   */
  procedure: string;
  /** What the item shows once read again after the server acted. */
  decided: (scope: HTMLElement | null) => boolean;
}

/**
 * The query returns null instead of throwing when no card holds the text, which lets the tests
 * wait for a card to appear and accept that it has left.
 */
const card = (testId: string, text: string) => () =>
  screen.queryAllByTestId(testId).find((c) => c.textContent?.includes(text)) ?? null;
/**
 * Throws when the button is absent or found twice, so a test stops at the tap and not later on.
 */
const button = (name: string) => (scope: HTMLElement) => within(scope).getByRole('button', { name });
/** The card has left the list, or offers the decision no more. */
const offersNo = (button: string) => (scope: HTMLElement | null) =>
  scope === null || within(scope).queryByRole('button', { name: button }) === null;

/**
 * Holds only the session fields given here; the cast lets this partial object stand for a whole
 * session.
 */
const admin = fakeSession({
  user: { id: demoAccounts.admin.id },
  userRole: () => 'admin',
  refreshBootstrap: async () => {},
} as never);

/**
 * The first text of each entry becomes the test's title. Keep the credited deposit first: the two
 * tests at the end take it by position and look for its "Valider" button.
 */
const DESKS: [string, Desk][] = [
  [
    'a deposit credited',
    {
      page: () => <DepositsTab />,
      scope: card('deposit-review-card', 'DEP-200103'),
      tap: button('Valider'),
      answer: (u) => confirmWith(u, 'Créditer'),
      procedure: 'validate_deposit',
      decided: offersNo('Valider'),
    },
  ],
  [
    'a deposit rejected',
    {
      page: () => <DepositsTab />,
      scope: card('deposit-review-card', 'DEP-200103'),
      tap: button('Rejeter'),
      answer: rejectWith,
      procedure: 'validate_deposit',
      decided: offersNo('Rejeter'),
    },
  ],
  [
    'a top-up completed',
    {
      page: () => <TopupsTab />,
      scope: card('topup-review-card', 'TOP-200101'),
      tap: button('Marquer effectué'),
      // Fills in the transfer reference and attaches no photo, so the completion goes out without
      // an upload before it.
      answer: async (u) => {
        const dialog = await screen.findByRole('dialog');
        await u.type(within(dialog).getByRole('textbox', { name: 'Référence du transfert' }), 'MP-TR-1');
        await u.click(within(dialog).getByRole('button', { name: 'Confirmer' }));
      },
      procedure: 'complete_topup',
      decided: offersNo('Marquer effectué'),
    },
  ],
  [
    'a top-up rejected',
    {
      page: () => <TopupsTab />,
      scope: card('topup-review-card', 'TOP-200101'),
      tap: button('Rejeter'),
      answer: rejectWith,
      procedure: 'reject_topup',
      decided: offersNo('Rejeter'),
    },
  ],
  [
    'an identity file approved',
    {
      page: () => <KycReviewScreen />,
      scope: card('kyc-card', 'Mireille Kabongo'),
      tap: button('Approuver'),
      answer: (u) => confirmWith(u, 'Approuver'),
      procedure: 'admin_review_kyc',
      decided: offersNo('Approuver'),
    },
  ],
  [
    'a subscription activated',
    {
      page: () => <SubscriptionReviewScreen />,
      scope: card('subscription-card', 'Patrick Ilunga'),
      tap: button('Activer'),
      answer: (u) => confirmWith(u, 'Activer'),
      procedure: 'admin_review_subscription',
      decided: offersNo('Activer'),
    },
  ],
  [
    'a dispute settled in its operation file',
    {
      page: () => <P.OperationDetailScreen operationId={demoFileIds.completedDisputed} />,
      // An operation file is a page of its own, not a card in a list, so the scope is the bar that
      // holds its buttons.
      scope: () => screen.queryByTestId('action-bar'),
      tap: button('Résoudre le litige'),
      answer: async (u) => {
        const dialog = await screen.findByRole('dialog');
        await u.type(within(dialog).getByRole('textbox'), 'Fonds retrouvés.');
        await u.click(within(dialog).getByRole('button', { name: 'Valider' }));
      },
      procedure: 'admin_settle_dispute',
      decided: offersNo('Résoudre le litige'),
    },
  ],
  [
    'an account verified',
    {
      page: () => <P.AccountsAdminScreen />,
      scope: card('account-card', 'Aimé Kalala'),
      // The account card is opened by tapping the name; the decision button is in the sheet that
      // follows.
      tap: (scope) => within(scope).getByText('Aimé Kalala'),
      answer: async (u) => {
        const sheet = await screen.findByRole('presentation');
        await u.click(within(sheet).getByRole('button', { name: 'Vérifier' }));
      },
      procedure: 'admin_set_user_status',
      // Unlike the other desks, the account has to stay in the list and show its new status: a
      // card that has left doesn't count as decided here.
      decided: (scope) => scope !== null && within(scope).queryByText('Vérifié') !== null,
    },
  ],
];

/**
 * Counts calls by procedure name. A call whose answer was lost is counted too, as the usual
 * handlers ran for it.
 */
const sent = (d: Desk) => standin.calls().filter((c) => c.name === d.procedure);

describe('a decision whose answer was lost', { timeout: 30_000 }, () => {
  // Runs once per desk. The three checks go together: the item shows the outcome, the decision
  // wasn't sent a second time, and the checking text is gone.
  it.each(DESKS)('%s: the desk reads the server again and shows it decided, sent once', async (_label, d) => {
    const user = userEvent.setup();
    renderPage(d.page(), admin);
    // The list has to be there before the failure is set up and the button tapped.
    await waitFor(() => expect(d.scope()).not.toBeNull());
    loseAnswerOf(d.procedure);
    const scope = d.scope() as HTMLElement;
    await user.click(d.tap(scope));
    await d.answer(user);
    // Decided on the server: once read again, the item shows it.
    await waitFor(() => expect(d.decided(d.scope())).toBe(true));
    // The count is what separates reading again from sending again: a repeated decision would also
    // end with a decided item, but with two calls.
    expect(sent(d)).toHaveLength(1);
    expect(screen.queryByText(HOLD_CHECKING_TEXT)).toBeNull();
  });

  it('keeps the buttons disabled with "Réessayer" while the server cannot be read, then shows the outcome', async () => {
    const d = DESKS[0][1];
    const user = userEvent.setup();
    renderPage(d.page(), admin);
    await waitFor(() => expect(d.scope()).not.toBeNull());
    loseAnswerOf(d.procedure);
    // The reads fail from now on, as the answer did.
    let down = true;
    // While the flag is up the reads answer 500. Once it is down the handler returns nothing, and
    // the request passes on to the usual handlers. It is installed after the first load, so the
    // list is already on screen.
    standin.server.use(
      http.get(`${standin.url}/rest/v1/cash_deposits`, () =>
        down ? HttpResponse.json({ message: 'x' }, { status: 500 }) : undefined,
      ),
    );
    await user.click(within(d.scope() as HTMLElement).getByRole('button', { name: 'Valider' }));
    await d.answer(user);
    await screen.findByText(HOLD_FAILED_TEXT);
    // The dialog has to be gone first: while it is open the page behind is hidden from queries by
    // role, and the card's buttons wouldn't be found.
    await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
    // Read again from the page, since the card may have been drawn anew since the tap.
    const card = d.scope() as HTMLElement;
    for (const name of ['Rejeter', 'Valider']) {
      expect(within(card).getByRole('button', { name }).hasAttribute('disabled')).toBe(true);
    }
    // The list stays on screen, the card still "En attente".
    expect(within(card).getByText('En attente')).toBeTruthy();
    // Lowered before the tap, so the read started by "Réessayer" is the first one to succeed.
    down = false;
    await user.click(within(card).getByRole('button', { name: 'Réessayer' }));
    await waitFor(() => expect(within(d.scope() as HTMLElement).getByText('Validé')).toBeTruthy());
    expect(within(d.scope() as HTMLElement).queryByRole('button')).toBeNull();
    // "Réessayer" repeats the read and not the decision, so the count is still 1.
    expect(sent(d)).toHaveLength(1);
  });

  // A refusal is a clear answer: the server didn't act, so there is nothing to find out by reading
  // and the administrator can decide again at once.
  it('a refusal by the server keeps the buttons, without reading again', async () => {
    const d = DESKS[0][1];
    const user = userEvent.setup();
    renderPage(d.page(), admin);
    await waitFor(() => expect(d.scope()).not.toBeNull());
    // The server answers with an error of its own here, where the tests above lose the answer
    // altogether.
    standin.setRpc('validate_deposit', { error: { message: 'Ce dépôt a déjà été traité.' } });
    let reads = 0;
    standin.server.use(
      http.get(`${standin.url}/rest/v1/cash_deposits`, () => {
        // Counts the read and returns nothing, so the usual handlers still answer it. The first
        // load came before this handler and isn't counted.
        reads++;
      }),
    );
    await user.click(within(d.scope() as HTMLElement).getByRole('button', { name: 'Valider' }));
    await d.answer(user);
    // Waits for the call first: the button is also enabled before the decision, so checking it
    // alone could pass too early.
    await waitFor(() => expect(sent(d)).toHaveLength(1));
    await waitFor(() =>
      expect(
        within(d.scope() as HTMLElement)
          .getByRole('button', { name: 'Valider' })
          .hasAttribute('disabled'),
      ).toBe(false),
    );
    // Checked once the button is enabled again, when the refusal has been dealt with.
    expect(reads).toBe(0);
    expect(screen.queryByTestId('decision-hold')).toBeNull();
  });
});
