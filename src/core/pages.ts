import { untilBackendClient } from './backend/clientHandle';
import { now } from './clock';
import { lazyPage } from './gates/lazyPage';

// The visitor's first page paints from the entry itself; every other page loads on first use.
export { WelcomeScreen } from '../account/WelcomeScreen';
export const LoginScreen = lazyPage(() => import('../account/LoginScreen').then((m) => m.LoginScreen));
export const SignUpScreen = lazyPage(() => import('../account/SignUpScreen').then((m) => m.SignUpScreen));
export const NewPasswordScreen = lazyPage(() =>
  import('../account/NewPasswordScreen').then((m) => m.NewPasswordScreen),
);
export const EmailCodeScreen = lazyPage(() => import('../account/EmailCodeScreen').then((m) => m.EmailCodeScreen));
export const AccountScreen = lazyPage(() => import('../account/AccountScreen').then((m) => m.AccountScreen));
let agentHomeModule: typeof import('../exchange/AgentHomeScreen') | null = null;
const agentHome = () =>
  import('../exchange/AgentHomeScreen').then((m) => {
    agentHomeModule = m;
    return m;
  });
const providerHome = () => import('../provider/ProviderHomeScreen');
const adminHome = () => import('../admin/AdminDashboardScreen');

/** Starts loading the first tab of a role while the session is restored. */
export function preloadHomeOf(role: string): void {
  const page = role === 'admin' ? AdminDashboardScreen : role === 'provider' ? ProviderHomeScreen : AgentHomeScreen;
  page.preload().catch(() => {
    // The page loads again when it is shown.
  });
}

/**
 * Starts the first tab's reads of a role once its bootstrap is in, before the shell has rendered;
 * settles when they are answered (or failed: the page then shows it).
 */
export function prefetchHomeOf(role: string, userId: string): Promise<void> {
  if (role !== 'agent') return Promise.resolve();
  // With its code in, at once: the shell renders the home right after the bootstrap, and the
  // home's first load must find these reads started, not start its own.
  if (agentHomeModule) return agentHomeModule.prefetchAgentHome(userId);
  return agentHome()
    .then((m) => m.prefetchAgentHome(userId))
    .catch(() => {
      // The page loads its data itself.
    });
}

export const AgentHomeScreen = lazyPage(() => agentHome().then((m) => m.AgentHomeScreen));
export const OperationsListScreen = lazyPage(() =>
  import('../exchange/OperationsListScreen').then((m) => m.OperationsListScreen),
);
export const OperationDetailScreen = lazyPage(() =>
  import('../exchange/OperationDetailScreen').then((m) => m.OperationDetailScreen),
);
export const WalletScreen = lazyPage(() => import('../wallet/WalletScreen').then((m) => m.WalletScreen));
export const SimTopUpScreen = lazyPage(() => import('../wallet/SimTopUpScreen').then((m) => m.SimTopUpScreen));
export const AgentUnitsScreen = lazyPage(() => import('../wallet/AgentUnitsScreen').then((m) => m.AgentUnitsScreen));
export const ProviderHomeScreen = lazyPage(() => providerHome().then((m) => m.ProviderHomeScreen));
export const ProviderRequestsTab = lazyPage(() =>
  import('../provider/ProviderRequestsTab').then((m) => m.ProviderRequestsTab),
);
export const ProviderLiquidityScreen = lazyPage(() =>
  import('../provider/ProviderLiquidityScreen').then((m) => m.ProviderLiquidityScreen),
);
export const ProviderUnitsScreen = lazyPage(() =>
  import('../provider/ProviderUnitsScreen').then((m) => m.ProviderUnitsScreen),
);
export const ProviderNumbersScreen = lazyPage(() =>
  import('../provider/ProviderNumbersScreen').then((m) => m.ProviderNumbersScreen),
);
export const ProviderRatesScreen = lazyPage(() =>
  import('../provider/ProviderRatesScreen').then((m) => m.ProviderRatesScreen),
);
export const OpeningHoursScreen = lazyPage(() =>
  import('../provider/OpeningHoursScreen').then((m) => m.OpeningHoursScreen),
);
export const RevenueStatsScreen = lazyPage(() =>
  import('../provider/RevenueStatsScreen').then((m) => m.RevenueStatsScreen),
);
export const AdminDashboardScreen = lazyPage(() => adminHome().then((m) => m.AdminDashboardScreen));
export const OperationsHubScreen = lazyPage(() =>
  import('../admin/OperationsHubScreen').then((m) => m.OperationsHubScreen),
);
export const KycReviewScreen = lazyPage(() => import('../admin/KycReviewScreen').then((m) => m.KycReviewScreen));
export const SubscriptionReviewScreen = lazyPage(() =>
  import('../admin/SubscriptionReviewScreen').then((m) => m.SubscriptionReviewScreen),
);
export const AccountsAdminScreen = lazyPage(() =>
  import('../backoffice/AccountsAdminScreen').then((m) => m.AccountsAdminScreen),
);
export const AgentNumbersScreen = lazyPage(() =>
  import('../backoffice/AgentNumbersScreen').then((m) => m.AgentNumbersScreen),
);
export const SettingsScreen = lazyPage(() => import('../backoffice/SettingsScreen').then((m) => m.SettingsScreen));
export const CompanyAccountsScreen = lazyPage(() =>
  import('../backoffice/CompanyAccountsScreen').then((m) => m.CompanyAccountsScreen),
);
export const ExchangeScreen = lazyPage(() => import('../exchange/ExchangeScreen').then((m) => m.ExchangeScreen));
export const SplitExchangeScreen = lazyPage(() =>
  import('../exchange/SplitExchangeScreen').then((m) => m.SplitExchangeScreen),
);
export const CurrencyPurchaseScreen = lazyPage(() =>
  import('../exchange/CurrencyPurchaseScreen').then((m) => m.CurrencyPurchaseScreen),
);
export const ServicesGuideScreen = lazyPage(() =>
  import('../exchange/ServicesGuideScreen').then((m) => m.ServicesGuideScreen),
);
export const CashDepositScreen = lazyPage(() => import('../wallet/CashDepositScreen').then((m) => m.CashDepositScreen));
export const ActivityHistoryScreen = lazyPage(() =>
  import('../wallet/ActivityHistoryScreen').then((m) => m.ActivityHistoryScreen),
);
let historyEarly: typeof import('../wallet/historyEarly') | null = null;
const loadHistoryEarly = () =>
  import('../wallet/historyEarly').then((m) => {
    historyEarly = m;
    return m;
  });

/**
 * Fetches the history's code once the phone is idle after the home has shown, so the tap on
 * "Historique" fetches nothing. Where the browser can't tell it is idle, the code loads at the tap.
 */
export function preloadActivityHistoryWhenIdle(): void {
  if (typeof requestIdleCallback !== 'function') return;
  const fetchCode = () => {
    // Not the page's own preload: drawn through its loader, its first render yields to the tap.
    Promise.all([import('../wallet/ActivityHistoryScreen'), loadHistoryEarly()]).catch(() => {
      // Fetched again at the tap.
    });
  };
  const idle = () => requestIdleCallback(fetchCode, { timeout: 5000 });
  // The backend client's code comes first: the home's calls wait for it.
  const client = untilBackendClient();
  if (client) client.then(idle, idle);
  else idle();
}

/**
 * Starts the history's first reads at the tap that opens it, beside its code: at its largest, the
 * answer then comes while the page's code loads, not after the page has mounted.
 */
export function prefetchActivityHistory(userId: string): void {
  // With its module in, at once: the page's first render must find the reads started.
  if (historyEarly) {
    historyEarly.prefetchHistory(userId, now());
    return;
  }
  loadHistoryEarly()
    .then((m) => m.prefetchHistory(userId, now()))
    .catch(() => {
      // The page reads itself.
    });
}
export const MyNumbersScreen = lazyPage(() => import('../account/MyNumbersScreen').then((m) => m.MyNumbersScreen));
export const KycScreen = lazyPage(() => import('../account/KycScreen').then((m) => m.KycScreen));
export const SubscriptionScreen = lazyPage(() =>
  import('../account/SubscriptionScreen').then((m) => m.SubscriptionScreen),
);
export const ProviderOperationsScreen = lazyPage(() =>
  import('../admin/ProviderOperationsScreen').then((m) => m.ProviderOperationsScreen),
);
export const NotificationsScreen = lazyPage(() =>
  import('./notifications/NotificationsScreen').then((m) => m.NotificationsScreen),
);
