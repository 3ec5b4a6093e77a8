import type { ReactNode } from 'react';
import { showErrorSnackBar } from '../backend/snackbars';
import { appNavigator } from '../nav/navigator';
import { SubscriptionScreen } from '../pages';
import type { SessionController } from '../session/SessionController';

export const SUBSCRIPTION_REQUIRED_MESSAGE = 'Un abonnement actif est requis pour utiliser ce service.';

/** True when the configuration requires a subscription and the user holds none. */
export function subscriptionMissing(
  session: Pick<SessionController, 'isSubscriptionRequired' | 'subscription'>,
): boolean {
  return session.isSubscriptionRequired() && session.subscription() === null;
}

/**
 * Opens a service page, or, while a required subscription is missing, says so and opens the
 * subscription page instead. Settles when the opened page closes.
 */
export function openWithSubscriptionGate(session: SessionController, element: ReactNode): Promise<unknown> {
  if (subscriptionMissing(session)) {
    showErrorSnackBar(SUBSCRIPTION_REQUIRED_MESSAGE);
    return appNavigator.push(<SubscriptionScreen />);
  }
  return appNavigator.push(element);
}
