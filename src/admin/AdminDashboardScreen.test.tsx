/*
 * Renders the administrator's dashboard against a fake backend and checks its figures, badges,
 * navigation, sign-out and error view. shown() sets the admin_dashboard answer before rendering,
 * since the page loads at once, then waits for the loaded body. Navigation is replaced: a pushed
 * page is recorded in pushed instead of being displayed, and closeTop settles the push as closing
 * that page would. Reloads are proved by counting the recorded backend calls.
 */
import { screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { isValidElement, type ReactNode } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { fakeSession, renderPage, useAdminStandin } from '../../test/adminStandin';
import { appNavigator } from '../core/nav/navigator';
import * as P from '../core/pages';
import { AdminDashboardScreen } from './AdminDashboardScreen';

const standin = useAdminStandin();

const pushed: ReactNode[] = [];
/**
 * Resolves the latest push only; a second push in the same test would replace it. It does nothing
 * until a page has been opened.
 */
let closeTop: () => void = () => {};

beforeEach(() => {
  // Emptied in place, so that pushed[0] is the page opened by the current test.
  pushed.length = 0;
  vi.spyOn(appNavigator, 'push').mockImplementation((element) => {
    pushed.push(element);
    // Stays unsettled until closeTop runs. The screen awaits push before reloading, which lets a
    // test look at the call count both before and after the page closes.
    return new Promise((resolve) => {
      closeTop = () => resolve(undefined);
    });
  });
});
afterEach(() => {
  vi.restoreAllMocks();
});

const dashboardCalls = () => standin.calls().filter((c) => c.name === 'admin_dashboard').length;
/**
 * getByRole throws when several buttons match, so a pattern must fit one button only; hence
 * anchored ones such as /^Modifier$/.
 */
const tile = (name: RegExp) => screen.getByRole('button', { name });

async function shown(answer: unknown = {}, session = fakeSession()) {
  standin.setRpc('admin_dashboard', answer);
  renderPage(<AdminDashboardScreen />, session);
  // This heading belongs to the loaded body, not to the header, so finding it means the answer has
  // been drawn.
  await screen.findByText('Taux du jour');
}

// The first test of a file also pays for the first render of the page on a loaded machine.
describe('AdminDashboardScreen', { timeout: 30_000 }, () => {
  it('reads an empty answer as zeros, no rates and an open day', async () => {
    await shown({});
    expect(screen.getByTestId('volume-card').textContent).toBe('Volume du jour0,00\u00A0$0\u00A0FC');
    expect(screen.getByTestId('rate-usd-cdf').textContent).toBe('—');
    expect(screen.getByTestId('rate-cdf-usd').textContent).toBe('Taux CDF → USD non défini');
    expect(screen.getByTestId('day-card').textContent).toContain('Journée ouverte');
    expect(tile(/KYC à vérifier/).textContent).toBe('0KYC à vérifier');
    // The date comes from now() and not from the answer, so this holds only while the test clock
    // stands on 10 March 2026.
    expect(screen.getByText('mardi 10 mars 2026')).toBeTruthy();
  });

  it('shows the figures, counts without grouping and the rates both ways', async () => {
    await shown({
      volume_today: { USD: 123450, CDF: 250_000_000 },
      rate_usd_cdf: 2850,
      rate_cdf_usd: 2900,
      ops_today: 1234,
      users: { total: 40, suspended: 2 },
    });
    expect(screen.getByTestId('volume-card').textContent).toBe(
      'Volume du jour1\u202F234,50\u00A0$2\u202F500\u202F000\u00A0FC',
    );
    expect(screen.getByTestId('rate-usd-cdf').textContent).toBe('1 USD = 2\u202F850 CDF');
    // The reverse rate is its own figure, 2900, and is not worked out from 2850.
    expect(screen.getByTestId('rate-cdf-usd').textContent).toBe('2\u202F900 CDF = 1 USD');
    expect(screen.getByText('1234')).toBeTruthy();
    // The figure is the node just before its label, so swapping the two in the markup breaks this
    // line.
    expect(screen.getByText('Suspendus').previousSibling?.textContent).toBe('2');
  });

  // closed_by alone separates the two texts: with it null, a closed_at still makes the day closed,
  // but not by an administrator.
  it.each([
    [{ closed_by: 'admin-1' }, 'Clôturée par un administrateur.'],
    [{ closed_by: null, closed_at: '2026-03-10T18:00:00Z' }, 'Clôturée par Kerabo.'],
  ])('a closed day %j reads %j', async (day, text) => {
    await shown({ day });
    const card = screen.getByTestId('day-card');
    expect(card.textContent).toContain('Journée clôturée');
    expect(card.textContent).toContain(text);
  });

  // 9 and 10 sit on either side of the limit: 9 is written out, 10 already reads '9+', and 0 draws
  // no badge at all.
  it.each([
    [12, '9+'],
    [10, '9+'],
    [9, '9'],
    [0, null],
  ])('an unread count of %i shows the badge %j', async (unread, badge) => {
    await shown({}, fakeSession({ unreadCount: () => unread }));
    const bell = screen.getByRole('button', { name: /^Notifications/ });
    // With no badge the optional chain gives undefined, which ?? null turns into the null written
    // in the table.
    expect(within(bell).queryByTestId('badge')?.textContent ?? null).toBe(badge);
  });

  it('a menu tile shows its count in a pill, or a chevron without one', async () => {
    await shown({ kyc_pending: 3, topups_pending: 0 });
    expect(within(tile(/Dossiers KYC/)).getByText('3')).toBeTruthy();
    expect(within(tile(/Approvisionnements SIM/)).queryByText('0')).toBeNull();
    // MUI gives each icon a test id made from its name, which is how the chevron is found.
    expect(within(tile(/Approvisionnements SIM/)).getByTestId('ChevronRightRoundedIcon')).toBeTruthy();
  });

  // Several tiles lead to the same hub page, so the props matter as much as the type: initialTab
  // tells them apart.
  it.each([
    [/Dépôts en attente/, P.OperationsHubScreen, { initialTab: 1, pushed: true }],
    [/SIM à approvisionner/, P.OperationsHubScreen, { initialTab: 2, pushed: true }],
    [/Litiges ouverts/, P.OperationsHubScreen, { initialTab: 3, pushed: true }],
    [/KYC à vérifier/, P.KycReviewScreen, {}],
    [/Abonnements/, P.SubscriptionReviewScreen, {}],
    [/Gérer les comptes/, P.AccountsAdminScreen, { pushed: true }],
    [/Chiffre d'affaires/, P.RevenueStatsScreen, {}],
    [/Opérations & flux/, P.OperationsHubScreen, { initialTab: 0, pushed: true }],
    [/^Fournisseurs/, P.OperationsHubScreen, { initialTab: 4, pushed: true }],
    [/Audit des transactions/, P.OperationsHubScreen, { initialTab: 5, pushed: true }],
    [/Clôture & paramètres/, P.SettingsScreen, { pushed: true }],
    [/^Modifier$/, P.SettingsScreen, { pushed: true }],
    [/^Ouvrir$/, P.SettingsScreen, { pushed: true }],
  ])('%s opens its page, and the figures load again when it closes', async (name, type, props) => {
    const user = userEvent.setup();
    await shown();
    await user.click(tile(name));
    const page = pushed[0];
    expect(isValidElement(page) && page.type).toBe(type);
    expect(isValidElement(page) && page.props).toEqual(props);
    // Still one call while the page is open: the reload must wait for it to close, or it would
    // miss the work done there.
    expect(dashboardCalls()).toBe(1);
    closeTop();
    await waitFor(() => expect(dashboardCalls()).toBe(2));
  });

  it('signs out only once the confirmation is given', async () => {
    const signOut = vi.fn(async () => {});
    const user = userEvent.setup();
    await shown({}, fakeSession({ signOut }));
    await user.click(screen.getByRole('button', { name: 'Se déconnecter' }));
    let dialog = await screen.findByRole('dialog');
    expect(dialog.textContent).toContain('Se déconnecter ?');
    expect(dialog.textContent).toContain('Vous devrez saisir vos identifiants pour revenir.');
    await user.click(within(dialog).getByRole('button', { name: 'Retour' }));
    // The closing dialog has to be gone before the button is pressed again, otherwise the next
    // findByRole could return the old one.
    await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
    expect(signOut).not.toHaveBeenCalled();
    await user.click(screen.getByRole('button', { name: 'Se déconnecter' }));
    dialog = await screen.findByRole('dialog');
    await user.click(within(dialog).getByRole('button', { name: 'Déconnexion' }));
    await waitFor(() => expect(signOut).toHaveBeenCalledTimes(1));
  });

  it('a failed reload after a good one replaces the figures by the error view', async () => {
    const user = userEvent.setup();
    await shown({ kyc_pending: 2 });
    // Changed after the first load has succeeded, so that only the reload set off by closeTop
    // fails.
    standin.setRpc('admin_dashboard', { error: { message: 'Service indisponible.' }, status: 503 });
    await user.click(tile(/KYC à vérifier/));
    closeTop();
    await screen.findByText('Chargement impossible');
    expect(screen.getByText('Service indisponible.')).toBeTruthy();
    expect(screen.queryByText('Taux du jour')).toBeNull();
    // The header and its buttons stay.
    expect(screen.getByRole('button', { name: 'Se déconnecter' })).toBeTruthy();
    standin.setRpc('admin_dashboard', { kyc_pending: 1 });
    await user.click(screen.getByRole('button', { name: 'Réessayer' }));
    await screen.findByText('Taux du jour');
  });
});
