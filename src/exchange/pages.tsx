/*
 * Splits each page into code fetched when it is first rendered, and supplies the wrapper that
 * shows a loader meanwhile. The lazy components are created once at module level, which keeps
 * their identity stable: creating one during a render would remount the page and lose its state.
 * They must be rendered under a Suspense boundary, which page provides.
 */
import { lazy, type ReactNode, Suspense } from 'react';
import { Loader } from '../core/ui/Loader';

// The pages the agent's road opens load on first use, so the home carries none of them.
export const ExchangeScreen = lazy(() => import('./CorridorExchangeScreen').then((m) => ({ default: m.ExchangeScreen })));
/**
 * React's lazy expects a module with a default export. These screens are named exports, so each
 * import is reshaped into an object with a default key.
 */
export const SplitExchangeScreen = lazy(() =>
  import('./SplitExchangeScreen').then((m) => ({ default: m.SplitExchangeScreen })),
);
export const OperationDetailScreen = lazy(() =>
  import('./OperationDetailScreen').then((m) => ({ default: m.OperationDetailScreen })),
);
export const CurrencyPurchaseScreen = lazy(() =>
  import('./CurrencyPurchaseScreen').then((m) => ({ default: m.CurrencyPurchaseScreen })),
);
export const ServicesGuideScreen = lazy(() =>
  import('./ServicesGuideScreen').then((m) => ({ default: m.ServicesGuideScreen })),
);
export const CashDepositScreen = lazy(() =>
  import('../wallet/CashDepositScreen').then((m) => ({ default: m.CashDepositScreen })),
);
export const SimTopUpScreen = lazy(() => import('../wallet/SimTopUpScreen').then((m) => ({ default: m.SimTopUpScreen })));
export const AgentUnitsScreen = lazy(() =>
  import('../wallet/AgentUnitsScreen').then((m) => ({ default: m.AgentUnitsScreen })),
);
export const ActivityHistoryScreen = lazy(() =>
  import('../wallet/ActivityHistoryScreen').then((m) => ({ default: m.ActivityHistoryScreen })),
);
export const MyNumbersScreen = lazy(() => import('../account/MyNumbersScreen').then((m) => ({ default: m.MyNumbersScreen })));
export const KycScreen = lazy(() => import('../account/KycScreen').then((m) => ({ default: m.KycScreen })));
export const SubscriptionScreen = lazy(() =>
  import('../account/SubscriptionScreen').then((m) => ({ default: m.SubscriptionScreen })),
);
export const NotificationsScreen = lazy(() =>
  import('../core/notifications/NotificationsScreen').then((m) => ({ default: m.NotificationsScreen })),
);

/** A lazily loaded page ready to push: its loader shows while its code arrives. */
export function page(element: ReactNode): ReactNode {
  // The boundary covers waiting only. An import that fails is thrown to the nearest error boundary
  // instead.
  return <Suspense fallback={<Loader />}>{element}</Suspense>;
}
