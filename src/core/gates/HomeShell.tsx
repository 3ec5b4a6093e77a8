/*
 * Draws the signed-in home: a bottom bar whose tabs depend on the session's role, with the
 * selected tab's page above it. The role picks one of three constant tab lists, and a single index
 * in state picks the tab within it. That index can outlive a change of role, so it is checked
 * against the current list on each render before use.
 */
import { type ReactNode, Suspense, useState } from 'react';
import * as Pages from '../pages';
import { useSession } from '../session/SessionScope';
import { Loader } from '../ui/Loader';
import { PlainIcon } from '../ui/PlainIcon';
import * as icons from '../ui/plainIcons';
import { PageErrorBoundary } from './PageErrorBoundary';
import './HomeShell.css';

export interface HomeTab {
  label: string;
  icon: ReactNode;
  selectedIcon: ReactNode;
  /**
   * A function rather than an element, so a page's element is created only when the shell renders
   * that tab.
   */
  page: () => ReactNode;
}

/**
 * Shared by the three role lists, each of which puts it last; its index therefore differs between
 * roles.
 */
const PROFILE: HomeTab = {
  label: 'Profil',
  icon: <PlainIcon icon={icons.personOutlineRounded} />,
  selectedIcon: <PlainIcon icon={icons.personRounded} />,
  page: () => <Pages.AccountScreen />,
};

/**
 * The longest list, with five tabs against four for the others, so leaving this role can put the
 * selected index out of range.
 */
const ADMIN_TABS: HomeTab[] = [
  {
    label: 'Pilotage',
    icon: <PlainIcon icon={icons.dashboardOutlined} />,
    selectedIcon: <PlainIcon icon={icons.dashboardRounded} />,
    page: () => <Pages.AdminDashboardScreen />,
  },
  {
    label: 'Comptes',
    icon: <PlainIcon icon={icons.peopleOutlineRounded} />,
    selectedIcon: <PlainIcon icon={icons.peopleRounded} />,
    page: () => <Pages.AccountsAdminScreen />,
  },
  {
    label: 'Opérations',
    icon: <PlainIcon icon={icons.swapHorizRounded} />,
    selectedIcon: <PlainIcon icon={icons.swapHorizRounded} />,
    page: () => <Pages.OperationsHubScreen initialTab={0} />,
  },
  {
    label: 'Réglages',
    icon: <PlainIcon icon={icons.tuneOutlined} />,
    selectedIcon: <PlainIcon icon={icons.tuneRounded} />,
    page: () => <Pages.SettingsScreen />,
  },
  PROFILE,
];

const PROVIDER_TABS: HomeTab[] = [
  {
    label: 'Accueil',
    icon: <PlainIcon icon={icons.homeOutlined} />,
    selectedIcon: <PlainIcon icon={icons.homeRounded} />,
    page: () => <Pages.ProviderHomeScreen />,
  },
  {
    label: 'Demandes',
    icon: <PlainIcon icon={icons.assignmentOutlined} />,
    selectedIcon: <PlainIcon icon={icons.assignmentRounded} />,
    page: () => <Pages.ProviderRequestsTab />,
  },
  {
    label: 'Liquidité',
    icon: <PlainIcon icon={icons.waterDropOutlined} />,
    selectedIcon: <PlainIcon icon={icons.waterDropRounded} />,
    page: () => <Pages.ProviderLiquidityScreen />,
  },
  PROFILE,
];

const AGENT_TABS: HomeTab[] = [
  {
    label: 'Accueil',
    icon: <PlainIcon icon={icons.homeOutlined} />,
    selectedIcon: <PlainIcon icon={icons.homeRounded} />,
    page: () => <Pages.AgentHomeScreen />,
  },
  {
    label: 'Opérations',
    icon: <PlainIcon icon={icons.receiptLongOutlined} />,
    selectedIcon: <PlainIcon icon={icons.receiptLongRounded} />,
    page: () => <Pages.OperationsListScreen initialFilter="all" />,
  },
  {
    label: 'Portefeuille',
    icon: <PlainIcon icon={icons.accountBalanceWalletOutlined} />,
    selectedIcon: <PlainIcon icon={icons.accountBalanceWalletRounded} />,
    page: () => <Pages.WalletScreen />,
  },
  PROFILE,
];

/**
 * Any role other than 'admin' and 'provider', an unknown one included, gets the agent tabs.
 */
export function tabsForRole(role: string): HomeTab[] {
  if (role === 'admin') return ADMIN_TABS;
  if (role === 'provider') return PROVIDER_TABS;
  return AGENT_TABS;
}

/** The role's bottom bar and the selected tab's page, made afresh at each selection. */
export function HomeShell() {
  const session = useSession();
  const tabs = tabsForRole(session.userRole());
  // The position is remembered, not the label: after a role change an index still in range selects
  // whatever tab stands there in the new list.
  const [selected, setSelected] = useState(0);
  // A role with fewer tabs (after a bootstrap) goes back to the first one, and stays there.
  if (selected >= tabs.length) setSelected(0);
  // Setting state during render makes React render again, but the current pass still runs to its
  // end. The fallback keeps `tabs[index]` defined meanwhile: an admin on Profil (index 4) who
  // becomes an agent with four tabs gets index 0.
  const index = selected < tabs.length ? selected : 0;
  const tab = tabs[index];
  // Changing tab changes the boundary's key, so the old page is unmounted and its local state is
  // lost. The bar lies outside both the boundary and Suspense, so it stays usable while a page
  // loads or after it fails.
  return (
    <div className="kd-shell">
      <div className="kd-shell-page">
        {/* Keyed by tab: a failed tab leaves the others usable and is tried afresh when reselected. */}
        <PageErrorBoundary key={`${tab.label}-${index}`} sessionData>
          <Suspense fallback={<Loader />}>
            <div className="kd-shell-fill">{tab.page()}</div>
          </Suspense>
        </PageErrorBoundary>
      </div>
      <nav className="kd-tabs">
        {tabs.map((t, i) => (
          <button
            key={t.label}
            type="button"
            className="kd-press kd-tab"
            aria-current={i === index ? 'page' : undefined}
            onClick={() => setSelected(i)}
          >
            {i === index ? t.selectedIcon : t.icon}
            <span className="kd-tab-label">{t.label}</span>
          </button>
        ))}
      </nav>
    </div>
  );
}
