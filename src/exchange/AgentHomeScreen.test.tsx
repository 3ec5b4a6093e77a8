/*
 * Drives the agent's home screen through what it draws, with its two reads and the snack bars
 * replaced by mocks. `show` turns a fixture into the mocked answers and a fake session, then
 * renders; tests usually wait for "Taux du jour", which stands for a drawn dashboard, before they
 * assert. Pushed pages are read from a recorder renewed before each test. Answers for a prefetch
 * have to be set before `show`, because the prefetch calls the reads first.
 */
import { screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import type { ReactElement } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { fakeSession, fakeUser, recordPushes, renderScreen } from '../../test/render';
import type { Row } from '../core/backend/rpc';
import { showErrorSnackBar } from '../core/backend/snackbars';
import { setClock } from '../core/clock';
import * as P from '../core/pages';
import { parseActiveSubscription, parseProfile } from '../core/records/bootstrap';
import { AgentHomeScreen, prefetchAgentHome } from './AgentHomeScreen';
import { agentDashboard, agentProviderLiquidity } from './api';
import { parseAgentDashboard, parseProviderLiquidityLine } from './records';

// Vitest hoists these calls above the imports, so the screen and this test receive the same mocked
// functions.
vi.mock('./api', () => ({ agentDashboard: vi.fn(), agentProviderLiquidity: vi.fn() }));
vi.mock('../core/backend/snackbars', () => ({ showErrorSnackBar: vi.fn(), showSuccessSnackBar: vi.fn() }));
const dashboard = vi.mocked(agentDashboard);
const liquidity = vi.mocked(agentProviderLiquidity);

/**
 * What a test changes from the default agent: verified, no subscription required, nothing unread,
 * no liquidity. Fields left out take the defaults in `sessionOf` and `show`.
 */
interface Fixture {
  dashboard?: Row;
  /** The dashboard never answers. */
  dashboardPending?: boolean;
  /**
   * Either the raw rows to parse or an `Error`, which makes the read fail; hence `unknown`.
   */
  liquidity?: unknown;
  unread?: number;
  status?: string;
  subscriptionRequired?: boolean;
  subscription?: Row;
  profile?: Row;
}

/**
 * The user is always "agent-1"; the prefetch tests rely on that id to match or miss.
 */
function sessionOf(f: Fixture) {
  return fakeSession({
    user: fakeUser('agent-1'),
    profile: () => parseProfile(f.profile ?? { full_name: 'Amani Kabila', province: 'Kinshasa' }),
    profileStatus: () => f.status ?? 'verified',
    isSubscriptionRequired: () => f.subscriptionRequired ?? false,
    subscription: () => parseActiveSubscription(f.subscription ?? {}),
    unreadCount: () => f.unread ?? 0,
  });
}

let pages: ReturnType<typeof recordPushes>;

/**
 * Sets the default answers of both reads, then renders. Raw rows go through the real parsers, so
 * the tests cover the path from database row to text. Setting an answer here keeps the calls
 * already counted and any one-time answer queued before.
 */
function show(f: Fixture = {}) {
  // A promise that never settles holds the screen in its loading state for the whole test.
  if (f.dashboardPending) dashboard.mockReturnValue(new Promise(() => {}));
  else
    dashboard.mockResolvedValue(
      parseAgentDashboard(f.dashboard ?? { kyc_status: 'approved', wallets: [], rate_usd_cdf: 2800, pending_count: 0 }),
    );
  if (f.liquidity instanceof Error) liquidity.mockRejectedValue(f.liquidity);
  else liquidity.mockResolvedValue(((f.liquidity as Row[] | undefined) ?? []).map(parseProviderLiquidityLine));
  renderScreen(<AgentHomeScreen />, { session: sessionOf(f) });
}

const dashboardCalls = () => dashboard.mock.calls.length;

// A reset drops the answers as well as the call counts, so a one-time rejection or a count from
// one test can't reach the next.
beforeEach(() => {
  dashboard.mockReset();
  liquidity.mockReset();
  vi.mocked(showErrorSnackBar).mockReset();
  pages = recordPushes();
});

afterEach(() => {
  vi.restoreAllMocks();
});

describe('AgentHomeScreen', () => {
  // Balances are in hundredths: 123450 shows as 1 234,50 $, while 123460 is 1 234,60 francs and
  // shows rounded as 1 235 FC.
  it('shows balances, the rate and pending count, and the liquidity grouped by network', async () => {
    // A morning: the greeting is read from the app's clock.
    setClock(new Date(2026, 2, 10, 9, 30));
    show({
      dashboard: {
        kyc_status: 'approved',
        wallets: [
          { currency: 'USD', balance_minor: 123450 },
          { currency: 'CDF', balance_minor: 123460 },
        ],
        rate_usd_cdf: 2850,
        pending_count: 3,
      },
      liquidity: [
        {
          network_id: 3,
          network_name: 'Airtel Money',
          currency: 'USD',
          available_minor: 500000,
          providers: [{ id: 'a' }, { id: 'b' }],
        },
        {
          network_id: 3,
          network_name: 'Airtel Money',
          currency: 'CDF',
          available_minor: 0,
          providers: [{ id: 'b' }, { id: 'c' }],
        },
      ],
    });
    await screen.findByText('Taux du jour');
    // The escapes are the narrow no-break space between thousands and the no-break space before
    // the symbol; ordinary spaces would not match.
    expect(screen.getByTestId('wallet-USD').textContent).toContain('1\u202F234,50\u00A0$');
    expect(screen.getByTestId('wallet-CDF').textContent).toContain('1\u202F235\u00A0FC');
    expect(screen.getByTestId('day-rate').textContent).toBe('1 USD = 2\u202F850 CDF');
    expect(screen.getByText('3 en cours')).toBeTruthy();
    const card = screen.getByTestId('liquidity-3');
    // Providers are counted once per network across its currencies: a, b and b, c make 3, not 4.
    expect(card.textContent).toContain('3 fournisseur(s) • Kinshasa');
    expect(card.textContent).toContain('5\u202F000,00\u00A0$');
    // The CDF line has nothing available, so the card leaves that currency out.
    expect(card.textContent).not.toContain('FC');
    expect(screen.getByText('Bonjour, Amani', { exact: false })).toBeTruthy();
  });

  it('greets by the hour of the phone', async () => {
    setClock(new Date(2026, 2, 10, 15, 0));
    show();
    await screen.findByText('Taux du jour');
    expect(screen.getByText('Bon après-midi, Amani', { exact: false })).toBeTruthy();
  });

  // With the dashboard held pending, a liquidity call can only happen if the two reads start side
  // by side.
  it('asks the liquidity without waiting for the dashboard', async () => {
    show({ dashboardPending: true });
    await waitFor(() => expect(liquidity).toHaveBeenCalledTimes(1));
    expect(dashboardCalls()).toBe(1);
    expect(screen.getByText('Chargement de votre espace…')).toBeTruthy();
  });

  // The last column is the number of calls to each read. One means the screen took over the
  // prefetched reads; two means those of "agent-2" were left aside and "agent-1" loaded its own.
  it.each([
    ['the same agent', 'agent-1', 1],
    ['another user', 'agent-2', 2],
  ])('reads started at the bootstrap are taken by the first show of %s only', async (_, userId, calls) => {
    dashboard.mockResolvedValue(
      parseAgentDashboard({ kyc_status: 'approved', wallets: [], rate_usd_cdf: 2700, pending_count: 0 }),
    );
    liquidity.mockResolvedValue([]);
    // Not awaited, so the screen is shown right after the reads start.
    prefetchAgentHome(userId);
    show();
    await screen.findByText('Taux du jour');
    expect(dashboardCalls()).toBe(calls);
    expect(liquidity).toHaveBeenCalledTimes(calls);
  });

  it('reads answered before the first show draw the figures in its first pass', async () => {
    dashboard.mockResolvedValue(
      parseAgentDashboard({ kyc_status: 'approved', wallets: [], rate_usd_cdf: 2700, pending_count: 0 }),
    );
    liquidity.mockResolvedValue([]);
    // Awaited this time, so both answers are there before the first render.
    await prefetchAgentHome('agent-1');
    show();
    // `getByText` doesn't wait, unlike `findByText`: the figures must already be drawn when the
    // render returns.
    expect(screen.getByText('Taux du jour')).toBeTruthy();
    expect(screen.queryByText('Chargement de votre espace…')).toBeNull();
    expect(dashboardCalls()).toBe(1);
  });

  // The liquidity is optional to the page: its failure removes the section but must not turn into
  // the page's load error.
  it('without the liquidity, shows the page without its section and without a message', async () => {
    show({ liquidity: new Error('boom') });
    await screen.findByText('Taux du jour');
    expect(screen.queryByText('Liquidité fournisseurs')).toBeNull();
    expect(screen.queryByText('Chargement impossible')).toBeNull();
  });

  it('a failing dashboard shows the error with "Réessayer", which loads again', async () => {
    // Queued for one call only. It is used before the lasting answer `show` sets, so the first
    // load fails and the retry succeeds.
    dashboard.mockRejectedValueOnce(Object.assign(new Error('accès refusé'), { kind: 'database' }));
    show();
    await screen.findByText('Chargement impossible');
    expect(screen.getByText('accès refusé')).toBeTruthy();
    await userEvent.click(screen.getByRole('button', { name: 'Réessayer' }));
    await screen.findByText('Taux du jour');
  });

  it.each([
    [12, '9+'],
    [3, '3'],
    [0, null],
  ])('an unread count of %d shows the badge %s', async (unread, badge) => {
    show({ unread });
    await screen.findByText('Taux du jour');
    // With nothing unread the badge isn't drawn at all, so a missing element is compared as null.
    expect(screen.queryByTestId('bell-badge')?.textContent ?? null).toBe(badge);
  });

  // The first value comes from the session's profile, the second from the dashboard's answer.
  // Either one can raise a banner, and a rejected profile does so even with an approved identity.
  it.each([
    ['verified', 'approved', null],
    ['verified', 'pending', 'Complétez votre vérification'],
    ['rejected', 'approved', 'Vérification rejetée'],
  ])('profile %s with identity %s: banner %s', async (status, kyc, title) => {
    show({ status, dashboard: { kyc_status: kyc } });
    await screen.findByText('Taux du jour');
    // Looks for both titles, so a second banner shown beside the expected one fails too.
    const shown = ['Complétez votre vérification', 'Vérification rejetée'].filter(
      (t) => screen.queryByText(t) !== null,
    );
    expect(shown).toEqual(title ? [title] : []);
  });

  describe('with a subscription required and none held', () => {
    const fixture = { subscriptionRequired: true };

    // The flag marks the services that need a subscription: they lead to the subscription page
    // with one message. The others open their own page and say nothing.
    it.each([
      ['Achat USD', P.SubscriptionScreen, true],
      ['Échanger', P.SubscriptionScreen, true],
      ['Déposer', P.SubscriptionScreen, true],
      ['Unités Airtel en gros', P.SubscriptionScreen, true],
      ['Historique', P.ActivityHistoryScreen, false],
      ['Mes numéros', P.MyNumbersScreen, false],
      ['Comprendre les services', P.ServicesGuideScreen, false],
    ])('"%s" opens the right page', async (label, page, refused) => {
      show(fixture);
      await screen.findByText('Abonnement requis');
      // A label may stand in more than one place on the page; the first match is tapped.
      await userEvent.click(screen.getAllByText(label)[0]);
      // Comparing the whole list also proves that the refused service wasn't pushed along with the
      // subscription page.
      expect(pages.types()).toEqual([page]);
      expect(vi.mocked(showErrorSnackBar).mock.calls).toEqual(
        refused ? [['Un abonnement actif est requis pour utiliser ce service.']] : [],
      );
    });
  });

  it('with a subscription held, the services open and the home reloads when they close', async () => {
    show({ subscriptionRequired: true, subscription: { id: 's1', status: 'active' } });
    await screen.findByText('Taux du jour');
    expect(screen.queryByText('Abonnement requis')).toBeNull();
    await userEvent.click(screen.getByText('Achat CDF'));
    expect(pages.types()).toEqual([P.CurrencyPurchaseScreen]);
    // Counted after the page was opened, so the extra call can only come from its closing.
    const before = dashboardCalls();
    pages.closeTop();
    await waitFor(() => expect(dashboardCalls()).toBe(before + 1));
    // Both reads run once per load, so the liquidity's total is expected to equal the dashboard's.
    await waitFor(() => expect(liquidity.mock.calls).toHaveLength(before + 1));
  });

  it('a liquidity card opens the exchange towards its network with its currency', async () => {
    show({
      liquidity: [{ network_id: 5, network_name: 'M-Pesa', currency: 'CDF', available_minor: 900, providers: [] }],
    });
    await screen.findByText('Taux du jour');
    const push = pages.push;
    await userEvent.click(
      within(screen.getByTestId('liquidity-5')).getByRole('button', { name: 'Échanger vers M-Pesa' }),
    );
    // The first argument of the first push is the React element itself, so its props can be read
    // without rendering the exchange page.
    const element = push.mock.calls[0][0] as ReactElement<{ presetDestination: number; presetCurrency: string }>;
    expect(element.props).toEqual({ presetDestination: 5, presetCurrency: 'CDF' });
  });
});
