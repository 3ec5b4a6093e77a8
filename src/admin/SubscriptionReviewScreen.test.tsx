import { screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { describe, expect, it } from 'vitest';
import { renderPage, snackText, useAdminStandin } from '../../test/adminStandin';
import { SubscriptionReviewScreen } from './SubscriptionReviewScreen';

const standin = useAdminStandin();

const MIREILLE = '0a9f0000-0000-4000-8000-000000000001';
const PATRICK = '0a9f0000-0000-4000-8000-000000000002';

const cards = () => screen.queryAllByTestId('subscription-card');
/**
 * The cast hides a missing card: find then gives undefined, so the name must already be on screen.
 * Tests await a text first for this reason.
 */
const cardOf = (name: string) => cards().find((c) => within(c).queryByText(name)) as HTMLElement;
const buttonsOf = (card: HTMLElement) =>
  within(card)
    .queryAllByRole('button')
    .map((b) => b.textContent);
const reviewCalls = () => standin.calls().filter((c) => c.name === 'admin_review_subscription');

// The first test of a file also pays for the first render of the page on a loaded machine.
describe('SubscriptionReviewScreen', { timeout: 30_000 }, () => {
  // The exact array also proves that there were two reads and no more: one on opening with
  // 'pending', one after the click with the empty text.
  it('first lists the pending requests; "Tous" sends the empty text', async () => {
    const user = userEvent.setup();
    renderPage(<SubscriptionReviewScreen />);
    await screen.findByText('Mireille Kabongo');
    expect(cards()).toHaveLength(2);
    await user.click(screen.getByRole('button', { name: 'Tous' }));
    await screen.findByText('Jonathan Tshibangu');
    expect(
      standin
        .calls()
        .filter((c) => c.name === 'admin_list_subscriptions')
        .map((c) => c.params),
    ).toEqual([{ p_status: 'pending' }, { p_status: '' }]);
  });

  // The five rows cross status with proof and end date. A proof adds "Preuve" whatever the status,
  // while "Rejeter" and "Activer" need a pending one.
  it('offers the buttons each request allows, and the end of an active period', async () => {
    standin.setRpc('admin_list_subscriptions', [
      { id: 's1', status: 'pending', user_name: 'Avec preuve', proof_path: 'u/subscription-1.jpg' },
      { id: 's2', status: 'pending', user_name: 'Sans preuve' },
      { id: 's3', status: 'active', user_name: 'Actif avec fin', ends_at: '2026-03-31T12:00:00Z' },
      { id: 's4', status: 'active', user_name: 'Actif sans fin', proof_path: 'u/subscription-4.jpg' },
      { id: 's5', status: 'expired', user_name: 'Expiré', ends_at: '2026-01-31T22:59:59Z' },
    ]);
    renderPage(<SubscriptionReviewScreen />);
    await screen.findByText('Avec preuve');
    expect(buttonsOf(cardOf('Avec preuve'))).toEqual(['Preuve', 'Rejeter', 'Activer']);
    expect(buttonsOf(cardOf('Sans preuve'))).toEqual(['Rejeter', 'Activer']);
    expect(buttonsOf(cardOf('Actif avec fin'))).toEqual([]);
    expect(buttonsOf(cardOf('Actif sans fin'))).toEqual(['Preuve']);
    expect(cardOf('Actif avec fin').textContent).toContain("Actif jusqu'au 31 mars 2026");
    expect(cardOf('Actif sans fin').textContent).not.toContain("Actif jusqu'au");
    // The fifth card is s5: it has an end date but is expired, so the date must stay off the card.
    expect(cards()[4].textContent).not.toContain("Actif jusqu'au");
  });

  // Covers the whole approval path: the dialog opens first, and the remote call follows its own
  // "Activer" button.
  it('shows the price and period in the confirmation, then activates with no reason', async () => {
    const user = userEvent.setup();
    renderPage(<SubscriptionReviewScreen />);
    await screen.findByText('Mireille Kabongo');
    await user.click(within(cardOf('Mireille Kabongo')).getByRole('button', { name: 'Activer' }));
    const dialog = await screen.findByRole('dialog');
    expect(dialog.textContent).toContain('Activer cet abonnement ?');
    // textContent keeps the no-break space before the dollar sign, so the expected text must
    // contain it too.
    expect(dialog.textContent).toContain(
      "Mireille Kabongo sera abonné pour le mois calendaire en cours (jusqu'au dernier jour du mois, heure de Kinshasa) pour 25,00\u00A0$.",
    );
    await user.click(within(dialog).getByRole('button', { name: 'Activer' }));
    // The list starts with two pending requests; the activated one leaves the pending filter,
    // which leaves one card.
    await waitFor(() => expect(cards()).toHaveLength(1));
    expect(snackText()).toBe('Abonnement activé.');
    expect(reviewCalls().map((c) => c.params)).toEqual([
      { p_subscription_id: MIREILLE, p_approve: true, p_reason: null },
    ]);
  });

  // The spaces typed around the reason must be gone from p_reason, while the text between them
  // stays as typed.
  it('rejects with the trimmed reason', async () => {
    const user = userEvent.setup();
    renderPage(<SubscriptionReviewScreen />);
    await screen.findByText('Patrick Ilunga');
    await user.click(within(cardOf('Patrick Ilunga')).getByRole('button', { name: 'Rejeter' }));
    const dialog = await screen.findByRole('dialog');
    expect(dialog.textContent).toContain('Rejeter la demande');
    await user.type(within(dialog).getByRole('textbox'), '  Paiement introuvable.  ');
    await user.click(within(dialog).getByRole('button', { name: 'Rejeter' }));
    await waitFor(() => expect(snackText()).toBe('Demande rejetée.'));
    expect(reviewCalls().map((c) => c.params)).toEqual([
      { p_subscription_id: PATRICK, p_approve: false, p_reason: 'Paiement introuvable.' },
    ]);
  });

  // The path is not blank, so the button is offered; the failure shows only once the photo is
  // asked for.
  it('a capture without a viewing address reads "Preuve indisponible."', async () => {
    standin.setRpc('admin_list_subscriptions', [{ id: 's1', status: 'pending', proof_path: 'missing/x.jpg' }]);
    const user = userEvent.setup();
    renderPage(<SubscriptionReviewScreen />);
    await user.click(await screen.findByRole('button', { name: 'Preuve' }));
    await waitFor(() => expect(snackText()).toBe('Preuve indisponible.'));
    // The row has no user_name, so its card carries the fallback name "Compte".
    expect(cardOf('Compte')).toBeTruthy();
  });
});
