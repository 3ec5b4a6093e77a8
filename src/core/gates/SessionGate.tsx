/*
 * Chooses the one screen that matches the session's state, and shows the splash while that
 * screen's code loads.
 */
import { Suspense } from 'react';
import { NewPasswordScreen, WelcomeScreen } from '../pages';
import { useSession } from '../session/SessionScope';
import { BootstrapErrorView } from './BootstrapErrorView';
import { HomeShell } from './HomeShell';
import { SplashScreen } from './SplashScreen';

export function SessionGate() {
  const session = useSession();
  let page: React.ReactNode;
  // The order of the tests is the rule: recovery wins over a signed-in user, and loaded data wins
  // over an error, so a failed refresh doesn't take away a home already shown.
  if (session.initializing) page = <SplashScreen />;
  else if (session.passwordRecovery) page = <NewPasswordScreen />;
  else if (!session.user) page = <WelcomeScreen />;
  // Keyed by user: a new sign-in gets a fresh shell on its first tab.
  else if (session.bootstrapData) page = <HomeShell key={session.user.id} />;
  else if (session.bootstrapError)
    page = <BootstrapErrorView message={session.bootstrapError} onRetry={() => session.refreshBootstrap()} />;
  else page = <SplashScreen />;
  return <Suspense fallback={<SplashScreen />}>{page}</Suspense>;
}
