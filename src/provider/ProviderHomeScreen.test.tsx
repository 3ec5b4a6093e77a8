/*
 * Checks the provider's home page with its server calls replaced: figures, badges, banners, the
 * page each entry opens, and the reload after closing one. show() turns a Fixture into a fake
 * session and mocked answers, passed through the real record parsers, and then renders the screen.
 * Opened pages are read back from the pages recorder. The mocks are shared by the whole module, so
 * they are reset before each test and the call counts start at zero.
 */
import { screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import type { ReactElement } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { fakeSession, fakeUser, recordPushes, renderScreen } from '../../test/render';
import type { Row } from '../core/backend/rpc';
import { showErrorSnackBar } from '../core/backend/snackbars';
import * as P from '../core/pages';
import { parseActiveSubscription, parseProfile } from '../core/records/bootstrap';
import { parseOperation } from '../core/records/operation';
import { fetchProviderDashboard, readLatestProviderOperations } from './api';
import { ProviderHomeScreen } from './ProviderHomeScreen';
import { parseProviderDashboard } from './records';

// Vitest hoists this above the imports, so the screen receives the same stubs. The factory
// replaces the whole module: a call the screen starts to use must be added here as well.
vi.mock('./api', () => ({ fetchProviderDashboard: vi.fn(), readLatestProviderOperations: vi.fn() }));
vi.mock('../core/backend/snackbars', () => ({ showErrorSnackBar: vi.fn(), showSuccessSnackBar: vi.fn() }));
/**
 * vi.mocked changes only the type; this is the very function the screen calls.
 */
const dashboardCall = vi.mocked(fetchProviderDashboard);
const latestCall = vi.mocked(readLatestProviderOperations);

/**
 * What a test wants to differ from a quiet home. Left out, the fields mean a verified provider
 * "prov-1", no subscription required, nothing unread, no requests and a load that succeeds.
 */
interface Fixture {
  dashboard?: Row;
  rows?: Row[];
  unread?: number;
  status?: string;
  subscriptionRequired?: boolean;
  subscription?: Row;
  profile?: Row;
  /**
   * Null means signed out, while leaving it out means the default user, so the two must not be
   * merged.
   */
  userId?: string | null;
  /**
   * Rejects the first dashboard read only, which leaves the retry free to succeed.
   */
  firstLoadFails?: Error;
}

/**
 * Builds the session from the fixture. The user is compared with null strictly because ?? alone
 * would turn a signed-out fixture into "prov-1".
 */
function sessionOf(f: Fixture) {
  return fakeSession({
    user: f.userId === null ? null : fakeUser(f.userId ?? 'prov-1'),
    profile: () => parseProfile(f.profile ?? { full_name: 'Awa Mbuyi', province: 'Haut-Katanga' }),
    profileStatus: () => f.status ?? 'verified',
    isSubscriptionRequired: () => f.subscriptionRequired ?? false,
    // An empty row parses to no subscription held; one with an id counts as held.
    subscription: () => parseActiveSubscription(f.subscription ?? {}),
    unreadCount: () => f.unread ?? 0,
  });
}

let pages: ReturnType<typeof recordPushes>;

/**
 * Sets the answers before rendering, because the screen starts reading as soon as it mounts.
 */
function show(f: Fixture = {}) {
  dashboardCall.mockImplementation(async () => parseProviderDashboard(f.dashboard ?? { pending_count: 0 }));
  latestCall.mockResolvedValue((f.rows ?? []).map(parseOperation));
  // A one-time answer is used before the standing implementation, so the first read fails and the
  // next one gets the dashboard.
  if (f.firstLoadFails) dashboardCall.mockRejectedValueOnce(f.firstLoadFails);
  renderScreen(<ProviderHomeScreen />, { session: sessionOf(f) });
}

// mockReset also drops one-time answers that were never consumed, which could otherwise fail the
// first load of the next test.
beforeEach(() => {
  dashboardCall.mockReset();
  latestCall.mockReset();
  vi.mocked(showErrorSnackBar).mockReset();
  pages = recordPushes();
});
afterEach(() => vi.restoreAllMocks());

/**
 * Waits for a heading that belongs to the loaded body. Checks that something is absent need this
 * first, since they would pass trivially on a page still loading.
 */
const loaded = () => screen.findByText('Liquidité disponible');

describe('ProviderHomeScreen', () => {
  it('shows the figures, the liquidity left per currency, the volume and the unit stock', async () => {
    show({
      dashboard: {
        pending_count: 2,
        active_count: 5,
        completed_today: 7,
        liquidity: [
          { network_id: 1, currency: 'USD', available_minor: 500, reserved_minor: 200 },
          { network_id: 2, currency: 'USD', available_minor: 300, reserved_minor: 0 },
        ],
        airtel_stock: { units_available: 12000, units_reserved: 2000 },
        airtel_pending_count: 3,
      },
    });
    await loaded();
    // Reserved funds are taken off and networks added up: (500 - 200) + (300 - 0) = 600 minor
    // units, or 6,00 $. The amount and the currency are two elements, so textContent joins them
    // without a space.
    expect(screen.getByTestId('available-USD').textContent).toBe('6,00\u00A0$USD');
    // A currency without any liquidity row still has its column, at zero.
    expect(screen.getByTestId('available-CDF').textContent).toBe('0\u00A0FCCDF');
    expect(screen.getByTestId('volume-today').textContent).toBe('Volume du jour : 0,00\u00A0$');
    // 12000 units less 2000 reserved leaves 10000. The escapes are the narrow and the ordinary
    // non-breaking space, which a typed space would not match.
    expect(screen.getByText(/^Stock/).textContent).toBe('Stock : 10\u202F000 unités • 3 commande(s) à livrer');
    expect(screen.getByText('7')).toBeTruthy();
    // The badge counts the pending requests, 2, and not the 5 active ones.
    expect(screen.getByTestId('action-badge').textContent).toBe('2');
    expect(screen.getByText('Bonjour, Awa')).toBeTruthy();
    expect(screen.getByText('Espace fournisseur • Haut-Katanga')).toBeTruthy();
    expect(latestCall).toHaveBeenCalledWith('prov-1');
  });

  it('without orders to deliver the units line ends with "unités" and has no count', async () => {
    show({ dashboard: { airtel_stock: { units_available: 5 }, airtel_pending_count: 0 } });
    await loaded();
    expect(screen.getByText('Stock : 5 unités')).toBeTruthy();
    expect(screen.queryByTestId('action-badge')).toBeNull();
  });

  it.each([
    [12, '9+'],
    [0, null],
  ])('an unread count of %d shows the badge %j', async (unread, badge) => {
    show({ unread });
    await loaded();
    // A missing badge becomes null, so one assertion serves both rows of the table.
    expect(screen.queryByTestId('bell-badge')?.textContent ?? null).toBe(badge);
  });

  it.each([
    [undefined, true],
    ['pending', true],
    ['verified', false],
  ])('a profile status %j shows the verification banner: %s', async (status, shown) => {
    show({ status: status ?? 'pending' });
    await loaded();
    expect(screen.queryByText('Complétez votre vérification pour recevoir des demandes.') !== null).toBe(shown);
  });

  it('lists the latest requests and opens one by its id, reloading when it closes', async () => {
    show({
      rows: [{ id: 42, ref: 'KD-1', agent_name: 'Amani', status: 'awaiting_provider_confirmation', amount_minor: 100 }],
    });
    await loaded();
    expect(screen.queryByText('Aucune demande')).toBeNull();
    // The agent is named on the tile.
    await userEvent.click(screen.getByText('Amani • KD-1'));
    expect(pages.types()).toEqual([P.OperationDetailScreen]);
    // The recorder holds the React element that was pushed, so its props can be read without
    // rendering the page. The numeric id 42 arrives as text.
    const element = pages.push.mock.calls[0][0] as ReactElement<{ operationId: string }>;
    expect(element.props.operationId).toBe('42');
    // Closing settles the promise of the push, and that triggers the reload; both reads then run a
    // second time.
    pages.closeTop();
    await waitFor(() => expect(dashboardCall).toHaveBeenCalledTimes(2));
    expect(latestCall).toHaveBeenCalledTimes(2);
  });

  it('without a signed-in user reads the operations of the empty id, and says there are none', async () => {
    show({ userId: null });
    await screen.findByText('Aucune demande');
    expect(latestCall).toHaveBeenCalledWith('');
  });

  it('a failed load shows the error; a refresh that succeeds shows the page again', async () => {
    // The kind marks an error whose own message is shown to the user, here on the page and not in
    // a snackbar.
    show({ firstLoadFails: Object.assign(new Error('accès refusé'), { kind: 'database' }) });
    await screen.findByText('Chargement impossible');
    expect(screen.getByText('accès refusé')).toBeTruthy();
    expect(showErrorSnackBar).not.toHaveBeenCalled();
    await userEvent.click(screen.getByRole('button', { name: 'Réessayer' }));
    await loaded();
  });

  describe('with a subscription required and none held', () => {
    // The last column marks entries that need a subscription: they lead to the subscription page
    // with an error message, while the others open their own page silently.
    it.each([
      ['Liquidité', P.SubscriptionScreen, true],
      ['Ajuster', P.SubscriptionScreen, true],
      ['Unités Airtel', P.SubscriptionScreen, true],
      ['Taux de vente USD / CDF', P.SubscriptionScreen, true],
      ['Demandes', P.ProviderRequestsTab, false],
      ['Mes numéros', P.ProviderNumbersScreen, false],
      ['Vérification', P.KycScreen, false],
      ["Chiffre d'affaires", P.RevenueStatsScreen, false],
      ["Horaires d'ouverture", P.OpeningHoursScreen, false],
      ['Notifications', P.NotificationsScreen, false],
      ['Abonnement requis', P.SubscriptionScreen, false],
    ])('"%s" opens the right page', async (label, page, refused) => {
      show({ subscriptionRequired: true });
      await screen.findByText('Abonnement requis');
      // A string name must match the whole accessible name. Entries that are not found that way
      // are clicked through their text, and the click bubbles up to the element that handles it.
      const target = screen.queryByRole('button', { name: label }) ?? screen.getByText(label);
      await userEvent.click(target);
      expect(pages.types()).toEqual([page]);
      // Comparing the full call list also proves that the open entries raise no message at all.
      expect(vi.mocked(showErrorSnackBar).mock.calls).toEqual(
        refused ? [['Un abonnement actif est requis pour utiliser ce service.']] : [],
      );
    });
  });

  it('with a subscription held, "Liquidité" opens the liquidity page, pushed, and no banner shows', async () => {
    show({ subscriptionRequired: true, subscription: { id: 's1' } });
    await loaded();
    expect(screen.queryByText('Abonnement requis')).toBeNull();
    await userEvent.click(screen.getByRole('button', { name: 'Liquidité' }));
    expect(pages.types()).toEqual([P.ProviderLiquidityScreen]);
    const element = pages.push.mock.calls[0][0] as ReactElement<{ pushed: boolean }>;
    expect(element.props.pushed).toBe(true);
  });
});
