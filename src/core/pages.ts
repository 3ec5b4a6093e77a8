import { lazy } from 'react';

// Every role's pages load on first use, so the first page carries none of them.
export const WelcomeScreen = lazy(() => import('../account/WelcomeScreen').then((m) => ({ default: m.WelcomeScreen })));
export const NewPasswordScreen = lazy(() =>
  import('../account/NewPasswordScreen').then((m) => ({ default: m.NewPasswordScreen })),
);
export const EmailCodeScreen = lazy(() =>
  import('../account/EmailCodeScreen').then((m) => ({ default: m.EmailCodeScreen })),
);
export const AccountScreen = lazy(() => import('../account/AccountScreen').then((m) => ({ default: m.AccountScreen })));
export const AgentHomeScreen = lazy(() =>
  import('../exchange/AgentHomeScreen').then((m) => ({ default: m.AgentHomeScreen })),
);
export const OperationsListScreen = lazy(() =>
  import('../exchange/OperationsListScreen').then((m) => ({ default: m.OperationsListScreen })),
);
export const OperationDetailScreen = lazy(() =>
  import('../exchange/OperationDetailScreen').then((m) => ({ default: m.OperationDetailScreen })),
);
export const WalletScreen = lazy(() => import('../wallet/WalletScreen').then((m) => ({ default: m.WalletScreen })));
export const SimTopUpScreen = lazy(() =>
  import('../wallet/SimTopUpScreen').then((m) => ({ default: m.SimTopUpScreen })),
);
export const AgentUnitsScreen = lazy(() =>
  import('../wallet/AgentUnitsScreen').then((m) => ({ default: m.AgentUnitsScreen })),
);
export const ProviderHomeScreen = lazy(() =>
  import('../provider/ProviderHomeScreen').then((m) => ({ default: m.ProviderHomeScreen })),
);
export const ProviderRequestsTab = lazy(() =>
  import('../provider/ProviderRequestsTab').then((m) => ({ default: m.ProviderRequestsTab })),
);
export const ProviderLiquidityScreen = lazy(() =>
  import('../provider/ProviderLiquidityScreen').then((m) => ({ default: m.ProviderLiquidityScreen })),
);
export const ProviderUnitsScreen = lazy(() =>
  import('../provider/ProviderUnitsScreen').then((m) => ({ default: m.ProviderUnitsScreen })),
);
export const ProviderNumbersScreen = lazy(() =>
  import('../provider/ProviderNumbersScreen').then((m) => ({ default: m.ProviderNumbersScreen })),
);
export const ProviderRatesScreen = lazy(() =>
  import('../provider/ProviderRatesScreen').then((m) => ({ default: m.ProviderRatesScreen })),
);
export const OpeningHoursScreen = lazy(() =>
  import('../provider/OpeningHoursScreen').then((m) => ({ default: m.OpeningHoursScreen })),
);
export const RevenueStatsScreen = lazy(() =>
  import('../provider/RevenueStatsScreen').then((m) => ({ default: m.RevenueStatsScreen })),
);
export const AdminDashboardScreen = lazy(() =>
  import('../admin/AdminDashboardScreen').then((m) => ({ default: m.AdminDashboardScreen })),
);
export const OperationsHubScreen = lazy(() =>
  import('../admin/OperationsHubScreen').then((m) => ({ default: m.OperationsHubScreen })),
);
export const KycReviewScreen = lazy(() =>
  import('../admin/KycReviewScreen').then((m) => ({ default: m.KycReviewScreen })),
);
export const SubscriptionReviewScreen = lazy(() =>
  import('../admin/SubscriptionReviewScreen').then((m) => ({ default: m.SubscriptionReviewScreen })),
);
export const AccountsAdminScreen = lazy(() =>
  import('../admin_settings/AccountsAdminScreen').then((m) => ({ default: m.AccountsAdminScreen })),
);
export const SettingsScreen = lazy(() =>
  import('../admin_settings/SettingsScreen').then((m) => ({ default: m.SettingsScreen })),
);
export const CompanyAccountsScreen = lazy(() =>
  import('../admin_settings/CompanyAccountsScreen').then((m) => ({ default: m.CompanyAccountsScreen })),
);
export const ExchangeScreen = lazy(() =>
  import('../exchange/ExchangeScreen').then((m) => ({ default: m.ExchangeScreen })),
);
export const SplitExchangeScreen = lazy(() =>
  import('../exchange/SplitExchangeScreen').then((m) => ({ default: m.SplitExchangeScreen })),
);
export const CurrencyPurchaseScreen = lazy(() =>
  import('../exchange/CurrencyPurchaseScreen').then((m) => ({ default: m.CurrencyPurchaseScreen })),
);
export const ServicesGuideScreen = lazy(() =>
  import('../exchange/ServicesGuideScreen').then((m) => ({ default: m.ServicesGuideScreen })),
);
export const CashDepositScreen = lazy(() =>
  import('../wallet/CashDepositScreen').then((m) => ({ default: m.CashDepositScreen })),
);
export const ActivityHistoryScreen = lazy(() =>
  import('../wallet/ActivityHistoryScreen').then((m) => ({ default: m.ActivityHistoryScreen })),
);
export const MyNumbersScreen = lazy(() =>
  import('../account/MyNumbersScreen').then((m) => ({ default: m.MyNumbersScreen })),
);
export const KycScreen = lazy(() => import('../account/KycScreen').then((m) => ({ default: m.KycScreen })));
export const SubscriptionScreen = lazy(() =>
  import('../account/SubscriptionScreen').then((m) => ({ default: m.SubscriptionScreen })),
);
export const NotificationsScreen = lazy(() =>
  import('./notifications/NotificationsScreen').then((m) => ({ default: m.NotificationsScreen })),
);
