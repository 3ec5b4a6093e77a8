import AccountBalanceWalletOutlined from '@mui/icons-material/AccountBalanceWalletOutlined';
import AccountBalanceWalletRounded from '@mui/icons-material/AccountBalanceWalletRounded';
import AssignmentOutlined from '@mui/icons-material/AssignmentOutlined';
import AssignmentRounded from '@mui/icons-material/AssignmentRounded';
import DashboardOutlined from '@mui/icons-material/DashboardOutlined';
import DashboardRounded from '@mui/icons-material/DashboardRounded';
import HomeOutlined from '@mui/icons-material/HomeOutlined';
import HomeRounded from '@mui/icons-material/HomeRounded';
import PeopleOutlineRounded from '@mui/icons-material/PeopleOutlineRounded';
import PeopleRounded from '@mui/icons-material/PeopleRounded';
import PersonOutlineRounded from '@mui/icons-material/PersonOutlineRounded';
import PersonRounded from '@mui/icons-material/PersonRounded';
import ReceiptLongOutlined from '@mui/icons-material/ReceiptLongOutlined';
import ReceiptLongRounded from '@mui/icons-material/ReceiptLongRounded';
import SwapHorizRounded from '@mui/icons-material/SwapHorizRounded';
import TuneOutlined from '@mui/icons-material/TuneOutlined';
import TuneRounded from '@mui/icons-material/TuneRounded';
import WaterDropOutlined from '@mui/icons-material/WaterDropOutlined';
import WaterDropRounded from '@mui/icons-material/WaterDropRounded';
import { BottomNavigation, BottomNavigationAction, Box } from '@mui/material';
import { type ReactNode, Suspense, useState } from 'react';
import * as Pages from '../pages';
import { useSession } from '../session/SessionScope';
import { Loader } from '../ui/Loader';
import { PageErrorBoundary } from './PageErrorBoundary';

export interface HomeTab {
  label: string;
  icon: ReactNode;
  selectedIcon: ReactNode;
  page: () => ReactNode;
}

const PROFILE: HomeTab = {
  label: 'Profil',
  icon: <PersonOutlineRounded />,
  selectedIcon: <PersonRounded />,
  page: () => <Pages.AccountScreen />,
};

const ADMIN_TABS: HomeTab[] = [
  {
    label: 'Pilotage',
    icon: <DashboardOutlined />,
    selectedIcon: <DashboardRounded />,
    page: () => <Pages.AdminDashboardScreen />,
  },
  {
    label: 'Comptes',
    icon: <PeopleOutlineRounded />,
    selectedIcon: <PeopleRounded />,
    page: () => <Pages.AccountsAdminScreen />,
  },
  {
    label: 'Opérations',
    icon: <SwapHorizRounded />,
    selectedIcon: <SwapHorizRounded />,
    page: () => <Pages.OperationsHubScreen initialTab={0} />,
  },
  {
    label: 'Réglages',
    icon: <TuneOutlined />,
    selectedIcon: <TuneRounded />,
    page: () => <Pages.SettingsScreen />,
  },
  PROFILE,
];

const PROVIDER_TABS: HomeTab[] = [
  { label: 'Accueil', icon: <HomeOutlined />, selectedIcon: <HomeRounded />, page: () => <Pages.ProviderHomeScreen /> },
  {
    label: 'Demandes',
    icon: <AssignmentOutlined />,
    selectedIcon: <AssignmentRounded />,
    page: () => <Pages.ProviderRequestsTab />,
  },
  {
    label: 'Liquidité',
    icon: <WaterDropOutlined />,
    selectedIcon: <WaterDropRounded />,
    page: () => <Pages.ProviderLiquidityScreen />,
  },
  PROFILE,
];

const AGENT_TABS: HomeTab[] = [
  { label: 'Accueil', icon: <HomeOutlined />, selectedIcon: <HomeRounded />, page: () => <Pages.AgentHomeScreen /> },
  {
    label: 'Opérations',
    icon: <ReceiptLongOutlined />,
    selectedIcon: <ReceiptLongRounded />,
    page: () => <Pages.OperationsListScreen initialFilter="all" />,
  },
  {
    label: 'Portefeuille',
    icon: <AccountBalanceWalletOutlined />,
    selectedIcon: <AccountBalanceWalletRounded />,
    page: () => <Pages.WalletScreen />,
  },
  PROFILE,
];

export function tabsForRole(role: string): HomeTab[] {
  if (role === 'admin') return ADMIN_TABS;
  if (role === 'provider') return PROVIDER_TABS;
  return AGENT_TABS;
}

/** The role's bottom bar and the selected tab's page, made afresh at each selection. */
export function HomeShell() {
  const session = useSession();
  const tabs = tabsForRole(session.userRole());
  const [selected, setSelected] = useState(0);
  // A role with fewer tabs (after a bootstrap) goes back to the first one, and stays there.
  if (selected >= tabs.length) setSelected(0);
  const index = selected < tabs.length ? selected : 0;
  const tab = tabs[index];
  return (
    <Box sx={{ display: 'flex', flexDirection: 'column', height: '100%' }}>
      <Box sx={{ flex: 1, minHeight: 0, position: 'relative' }}>
        {/* Keyed by tab: a failed tab leaves the others usable and is tried afresh when reselected. */}
        <PageErrorBoundary key={`${tab.label}-${index}`} sessionData>
          <Suspense fallback={<Loader />}>
            <Box sx={{ height: '100%' }}>{tab.page()}</Box>
          </Suspense>
        </PageErrorBoundary>
      </Box>
      <BottomNavigation
        component="nav"
        showLabels
        value={index}
        onChange={(_, value: number) => setSelected(value)}
        sx={{ flexShrink: 0, pb: 'env(safe-area-inset-bottom)' }}
      >
        {tabs.map((t, i) => (
          <BottomNavigationAction key={t.label} label={t.label} icon={i === index ? t.selectedIcon : t.icon} />
        ))}
      </BottomNavigation>
    </Box>
  );
}
