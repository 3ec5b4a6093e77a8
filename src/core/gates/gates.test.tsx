import { act, cleanup, render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { type FakeSession, fakeSession, fakeUser, renderScreen } from '../../../test/render';
import { appRequirements, minBuildOf } from '../api';
import { setPlatformForTests } from '../platform/index';
import { parseSessionBootstrap } from '../records/bootstrap';
import { settings } from '../settings';
import { HomeShell } from './HomeShell';
import { SessionGate } from './SessionGate';
import { VersionGate } from './VersionGate';

vi.mock('../api', async (original) => ({
  ...(await original<typeof import('../api')>()),
  appRequirements: vi.fn(),
}));

// Each page stands in as its name, with the arguments the shell gives it.
vi.mock('../pages', () => {
  const page = (name: string) => (props: Record<string, unknown>) => (
    <p>{`${name}${Object.keys(props).length ? ` ${JSON.stringify(props)}` : ''}`}</p>
  );
  return Object.fromEntries(
    [
      'WelcomeScreen',
      'NewPasswordScreen',
      'AccountScreen',
      'AgentHomeScreen',
      'OperationsListScreen',
      'WalletScreen',
      'ProviderHomeScreen',
      'ProviderRequestsTab',
      'ProviderLiquidityScreen',
      'AdminDashboardScreen',
      'OperationsHubScreen',
      'AccountsAdminScreen',
      'SettingsScreen',
    ].map((name) => [name, page(name)]),
  );
});

type FakeSessionState = Partial<
  Pick<FakeSession, 'initializing' | 'passwordRecovery' | 'user' | 'bootstrapData' | 'bootstrapError'>
> & {
  role?: string;
};

/** A session in the given state; its role is read from `role`, which `change` can set too. */
function sessionIn({ role = 'agent', ...state }: FakeSessionState = {}) {
  let current = role;
  const s = fakeSession({ ...state, userRole: () => current });
  return Object.assign(s, {
    changeRole(next: string) {
      current = next;
      s.change({});
    },
  });
}

afterEach(() => {
  cleanup();
  setPlatformForTests(null);
});

describe('minBuildOf', () => {
  it.each<[unknown, number]>([
    [{ min_build: 26 }, 26],
    [{ min_build: 27 }, 27],
    [{ min_build: 27.9 }, 27],
    [{}, 0],
    [{ min_build: null }, 0],
    // Not numbers: the app must stay usable.
    [{ min_build: '27' }, 0],
    [{ min_build: [27] }, 0],
    [{ min_build: true }, 0],
    [[{ min_build: 27 }], 0],
    [null, 0],
  ])('%j gives %i', (result, build) => {
    expect(minBuildOf(result)).toBe(build);
  });
});

describe('VersionGate', () => {
  const requirements = vi.mocked(appRequirements);
  // A block body: a function returned from beforeEach would be run as its teardown.
  beforeEach(() => {
    requirements.mockReset();
  });

  it.each<[string, () => void, boolean]>([
    ['26', () => requirements.mockResolvedValue({ minBuild: minBuildOf({ min_build: 26 }) }), false],
    ['a missing value', () => requirements.mockResolvedValue({ minBuild: minBuildOf({}) }), false],
    ['a text', () => requirements.mockResolvedValue({ minBuild: minBuildOf({ min_build: '99' }) }), false],
    ['a failed call', () => requirements.mockRejectedValue(new Error('Failed to fetch')), false],
    ['27', () => requirements.mockResolvedValue({ minBuild: minBuildOf({ min_build: 27 }) }), true],
  ])('with %s', async (_, arrange, outdated) => {
    arrange();
    render(<VersionGate>{<p>the app</p>}</VersionGate>);
    // Settled once the check's answer (or failure) has been handled.
    await act(() => requirements.mock.results[0]?.value.catch(() => undefined));
    expect(requirements).toHaveBeenCalledTimes(1);
    expect(screen.queryByText('Mise à jour obligatoire') !== null).toBe(outdated);
    expect(screen.queryByText('the app') !== null).toBe(!outdated);
  });

  it('"Mettre à jour" opens the download page outside the app', async () => {
    const open = vi.fn(async (_url: string) => true);
    setPlatformForTests({ opener: { open } });
    requirements.mockResolvedValue({ minBuild: 27 });
    render(<VersionGate>{<p>the app</p>}</VersionGate>);
    await userEvent.setup().click(await screen.findByRole('button', { name: 'Mettre à jour' }));
    expect(
      screen.getByText(
        "Cette version de Kerabo Dazereve n'est plus prise en charge. Installez la dernière version pour continuer.",
      ),
    ).toBeTruthy();
    expect(open).toHaveBeenCalledWith(settings.downloadPageUrl);
  });
});

describe('SessionGate', () => {
  const user = fakeUser('u1');
  it.each<[string, FakeSessionState, string]>([
    ['initializing, even with an error', { initializing: true, user, bootstrapError: 'x' }, 'splash'],
    [
      'in recovery, even signed in with data',
      { passwordRecovery: true, user, bootstrapData: parseSessionBootstrap({}) },
      'NewPasswordScreen',
    ],
    ['signed out', {}, 'WelcomeScreen'],
    [
      'signed in with data, even with an error',
      { user, bootstrapData: parseSessionBootstrap({}), bootstrapError: 'x' },
      'AgentHomeScreen',
    ],
    [
      'signed in, bootstrap failed',
      { user, bootstrapError: 'Connexion impossible.' },
      'Impossible de charger votre espace',
    ],
    ['signed in, bootstrap running', { user }, 'splash'],
  ])('%s', async (_, state, shown) => {
    renderScreen(<SessionGate />, { session: sessionIn(state) });
    if (shown === 'splash') expect(screen.getByTestId('splash')).toBeTruthy();
    else expect(await screen.findByText(shown)).toBeTruthy();
  });

  it('the bootstrap error view retries and signs out', async () => {
    const session = sessionIn({ user, bootstrapError: 'Connexion impossible.' });
    renderScreen(<SessionGate />, { session });
    const userEvents = userEvent.setup();
    expect(screen.getByText('Connexion impossible.')).toBeTruthy();
    await userEvents.click(screen.getByRole('button', { name: 'Réessayer' }));
    expect(session.refreshBootstrap).toHaveBeenCalledTimes(1);
    await userEvents.click(screen.getByRole('button', { name: 'Se déconnecter' }));
    expect(session.signOut).toHaveBeenCalledTimes(1);
  });
});

describe('HomeShell', () => {
  const labels = () => screen.getAllByRole('button').map((b) => b.textContent);

  it.each<[string, string[], string]>([
    ['admin', ['Pilotage', 'Comptes', 'Opérations', 'Réglages', 'Profil'], 'AdminDashboardScreen'],
    ['provider', ['Accueil', 'Demandes', 'Liquidité', 'Profil'], 'ProviderHomeScreen'],
    ['agent', ['Accueil', 'Opérations', 'Portefeuille', 'Profil'], 'AgentHomeScreen'],
    ['', ['Accueil', 'Opérations', 'Portefeuille', 'Profil'], 'AgentHomeScreen'],
  ])('role %j gets its tabs and starts on the first', async (role, tabs, first) => {
    renderScreen(<HomeShell />, { session: sessionIn({ role }) });
    expect(labels()).toEqual(tabs);
    expect(await screen.findByText(first)).toBeTruthy();
  });

  it.each<[string, string, string]>([
    ['admin', 'Comptes', 'AccountsAdminScreen'],
    ['admin', 'Opérations', 'OperationsHubScreen {"initialTab":0}'],
    ['admin', 'Réglages', 'SettingsScreen'],
    ['provider', 'Demandes', 'ProviderRequestsTab'],
    ['provider', 'Liquidité', 'ProviderLiquidityScreen'],
    ['agent', 'Opérations', 'OperationsListScreen {"initialFilter":"all"}'],
    ['agent', 'Portefeuille', 'WalletScreen'],
    ['agent', 'Profil', 'AccountScreen'],
  ])('%s: "%s" shows %s', async (role, tab, page) => {
    renderScreen(<HomeShell />, { session: sessionIn({ role }) });
    await userEvent.setup().click(screen.getByRole('button', { name: tab }));
    expect(await screen.findByText(page)).toBeTruthy();
  });

  it('after a role change that drops the selected tab, it lands on the first tab and stays there', async () => {
    const session = sessionIn({ role: 'admin' });
    renderScreen(<HomeShell />, { session });
    await userEvent.setup().click(screen.getByRole('button', { name: 'Profil' }));
    await screen.findByText('AccountScreen');
    session.changeRole('agent');
    expect(await screen.findByText('AgentHomeScreen')).toBeTruthy();
    // Back to a role with five tabs: the old fifth tab is not selected again.
    session.changeRole('admin');
    expect(await screen.findByText('AdminDashboardScreen')).toBeTruthy();
    expect(screen.getByRole('button', { name: 'Pilotage' }).getAttribute('aria-current')).toBe('page');
  });
});
