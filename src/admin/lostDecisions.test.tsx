// A decision whose answer is lost on the way back, on each desk: the server acted, the desk reads
// it again and shows the item as decided, and the decision went out once.
import { screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { getResponse, HttpResponse, http, RequestHandler } from 'msw';
import type { ReactElement } from 'react';
import { describe, expect, it } from 'vitest';
import { HOLD_CHECKING_TEXT, HOLD_FAILED_TEXT } from '../core/screen/DecisionHold';
import { DepositsTab } from './hub/DepositsTab';
import { TopupsTab } from './hub/TopupsTab';
import { KycReviewScreen } from './KycReviewScreen';
import { SubscriptionReviewScreen } from './SubscriptionReviewScreen';
import { renderPage, useAdminStandin } from './testKit';

const standin = useAdminStandin();

/** The server runs the call, and its answer never reaches the phone. */
function loseAnswerOf(procedure: string) {
  standin.server.use(
    http.post(
      `${standin.url}/rest/v1/rpc/${procedure}`,
      async ({ request }) => {
        const handlers = standin.handlers.filter((h): h is RequestHandler => h instanceof RequestHandler);
        await getResponse(handlers, request);
        return HttpResponse.error();
      },
      { once: true },
    ),
  );
}

type User = ReturnType<typeof userEvent.setup>;

async function confirmWith(user: User, label: string) {
  const dialog = await screen.findByRole('dialog');
  await user.click(within(dialog).getByRole('button', { name: label }));
}

async function rejectWith(user: User) {
  const dialog = await screen.findByRole('dialog');
  await user.type(within(dialog).getByRole('textbox'), 'Référence introuvable');
  await user.click(within(dialog).getByRole('button', { name: 'Rejeter' }));
}

interface Desk {
  page: () => ReactElement;
  card: string;
  /** Text that names the item on its card. */
  item: string;
  button: string;
  answer: (user: User) => Promise<void>;
  procedure: string;
}

const DESKS: [string, Desk][] = [
  [
    'a deposit credited',
    {
      page: () => <DepositsTab />,
      card: 'deposit-review-card',
      item: 'DEP-200103',
      button: 'Valider',
      answer: (u) => confirmWith(u, 'Créditer'),
      procedure: 'validate_deposit',
    },
  ],
  [
    'a deposit rejected',
    {
      page: () => <DepositsTab />,
      card: 'deposit-review-card',
      item: 'DEP-200103',
      button: 'Rejeter',
      answer: rejectWith,
      procedure: 'validate_deposit',
    },
  ],
  [
    'a top-up rejected',
    {
      page: () => <TopupsTab />,
      card: 'topup-review-card',
      item: 'TOP-200101',
      button: 'Rejeter',
      answer: rejectWith,
      procedure: 'reject_topup',
    },
  ],
  [
    'an identity file approved',
    {
      page: () => <KycReviewScreen />,
      card: 'kyc-card',
      item: 'Mireille Kabongo',
      button: 'Approuver',
      answer: (u) => confirmWith(u, 'Approuver'),
      procedure: 'admin_review_kyc',
    },
  ],
  [
    'a subscription activated',
    {
      page: () => <SubscriptionReviewScreen />,
      card: 'subscription-card',
      item: 'Patrick Ilunga',
      button: 'Activer',
      answer: (u) => confirmWith(u, 'Activer'),
      procedure: 'admin_review_subscription',
    },
  ],
];

const cardOf = (d: Desk) => screen.queryAllByTestId(d.card).find((c) => c.textContent?.includes(d.item)) ?? null;
const sent = (d: Desk) => standin.calls().filter((c) => c.name === d.procedure);

describe('a decision whose answer was lost', { timeout: 30_000 }, () => {
  it.each(DESKS)('%s: the desk reads the server again and shows it decided, sent once', async (_label, d) => {
    const user = userEvent.setup();
    renderPage(d.page());
    await waitFor(() => expect(cardOf(d)).not.toBeNull());
    loseAnswerOf(d.procedure);
    await user.click(within(cardOf(d) as HTMLElement).getByRole('button', { name: d.button }));
    await d.answer(user);
    // Decided on the server: once read again, the card offers it no more (or has left the list).
    await waitFor(() => {
      const card = cardOf(d);
      expect(card === null || within(card).queryByRole('button', { name: d.button }) === null).toBe(true);
    });
    expect(sent(d)).toHaveLength(1);
    expect(screen.queryByText(HOLD_CHECKING_TEXT)).toBeNull();
  });

  it('keeps the buttons disabled with "Réessayer" while the server cannot be read, then shows the outcome', async () => {
    const d = DESKS[0][1];
    const user = userEvent.setup();
    renderPage(d.page());
    await waitFor(() => expect(cardOf(d)).not.toBeNull());
    loseAnswerOf(d.procedure);
    // The reads fail from now on, as the answer did.
    let down = true;
    standin.server.use(
      http.get(`${standin.url}/rest/v1/cash_deposits`, () =>
        down ? HttpResponse.json({ message: 'x' }, { status: 500 }) : undefined,
      ),
    );
    await user.click(within(cardOf(d) as HTMLElement).getByRole('button', { name: 'Valider' }));
    await d.answer(user);
    await screen.findByText(HOLD_FAILED_TEXT);
    await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
    const card = cardOf(d) as HTMLElement;
    for (const name of ['Rejeter', 'Valider']) {
      expect(within(card).getByRole('button', { name }).hasAttribute('disabled')).toBe(true);
    }
    // The list stays on screen, the card still "En attente".
    expect(within(card).getByText('En attente')).toBeTruthy();
    down = false;
    await user.click(within(card).getByRole('button', { name: 'Réessayer' }));
    await waitFor(() => expect(within(cardOf(d) as HTMLElement).getByText('Validé')).toBeTruthy());
    expect(within(cardOf(d) as HTMLElement).queryByRole('button')).toBeNull();
    expect(sent(d)).toHaveLength(1);
  });

  it('a refusal by the server keeps the buttons, without reading again', async () => {
    const d = DESKS[0][1];
    const user = userEvent.setup();
    renderPage(d.page());
    await waitFor(() => expect(cardOf(d)).not.toBeNull());
    standin.setRpc('validate_deposit', { error: { message: 'Ce dépôt a déjà été traité.' } });
    let reads = 0;
    standin.server.use(
      http.get(`${standin.url}/rest/v1/cash_deposits`, () => {
        reads++;
      }),
    );
    await user.click(within(cardOf(d) as HTMLElement).getByRole('button', { name: 'Valider' }));
    await d.answer(user);
    await waitFor(() => expect(sent(d)).toHaveLength(1));
    await waitFor(() =>
      expect(
        within(cardOf(d) as HTMLElement)
          .getByRole('button', { name: 'Valider' })
          .hasAttribute('disabled'),
      ).toBe(false),
    );
    expect(reads).toBe(0);
    expect(screen.queryByTestId('decision-hold')).toBeNull();
  });
});
