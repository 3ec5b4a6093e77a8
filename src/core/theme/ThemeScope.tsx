import { createContext, type ReactNode, useContext, useSyncExternalStore } from 'react';
import type { ThemeController } from './ThemeController';

export const ThemeControllerContext = createContext<ThemeController | null>(null);

/** Makes the app's ThemeController reachable from every view below it. */
export function ThemeScope({ controller, children }: { controller: ThemeController; children: ReactNode }) {
  return <ThemeControllerContext.Provider value={controller}>{children}</ThemeControllerContext.Provider>;
}

/** The ThemeController of the nearest ThemeScope; the component re-renders at each of its changes. */
export function useThemeController(): ThemeController {
  const controller = useContext(ThemeControllerContext);
  if (!controller) throw new Error('useThemeController needs a ThemeScope above it');
  useSyncExternalStore(controller.subscribe, controller.version, controller.version);
  return controller;
}
