import { createContext, type ReactNode, useContext, useSyncExternalStore } from 'react';
import type { SessionController } from './SessionController';

const SessionContext = createContext<SessionController | null>(null);

export function SessionScope({ controller, children }: { controller: SessionController; children: ReactNode }) {
  return <SessionContext.Provider value={controller}>{children}</SessionContext.Provider>;
}

/** The session of the app; the calling component re-renders at every change of it. */
export function useSession(): SessionController {
  const controller = useContext(SessionContext);
  if (!controller) throw new Error('useSession must be used inside SessionScope');
  useSyncExternalStore(controller.subscribe, controller.version, controller.version);
  return controller;
}

/** The session without following its changes (for event handlers). */
export function useSessionController(): SessionController {
  const controller = useContext(SessionContext);
  if (!controller) throw new Error('useSessionController must be used inside SessionScope');
  return controller;
}
