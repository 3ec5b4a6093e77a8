import type { KrThemeMode } from './ThemeController';

/** Each appearance's name and what it does, as the settings rows and the appearance sheet say them. */
export const themeModeTexts: Record<KrThemeMode, { label: string; description: string }> = {
  auto: { label: 'Automatique', description: 'Jour de 6h à 18h59, nuit de 19h à 5h59 (heure du téléphone).' },
  light: { label: 'Mode jour', description: 'Fond clair en permanence.' },
  dark: { label: 'Mode nuit', description: 'Fond sombre en permanence.' },
};
