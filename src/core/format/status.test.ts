/*
 * Checks the path from a status code to its label and tone, and from the tone to a strong and a
 * soft colour of the active palette. The colour tests switch the theme through
 * `setDarkThemeActive`, whose setting is shared by the whole module, so it is reset after each
 * test.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { darkPalette, lightPalette, type Palette, setDarkThemeActive } from '../theme/palette';
import { statusColor, statusLabel, statusSoftColor, statusTone } from './status';

// Without this reset the dark case would leave its theme on for whichever test runs next.
afterEach(() => setDarkThemeActive(false));

describe('statusLabel and statusTone', () => {
  // Label and tone are checked separately because they can differ in coverage: "verified" has a
  // tone but shows its own code as label. Codes are case-sensitive. "constructor" and "toString"
  // are names plain objects inherit, so a bare property lookup would find a function instead of
  // nothing.
  it.each([
    ['awaiting_provider_acceptance', 'Acceptation fournisseur', 'warning'],
    ['awaiting_agent_payment', 'Paiement agent attendu', 'warning'],
    ['awaiting_provider', 'En attente fournisseur', 'warning'],
    ['awaiting_provider_confirmation', 'Réception à confirmer', 'warning'],
    ['awaiting_provider_payment', 'Envoi fournisseur', 'warning'],
    ['awaiting_agent_confirmation', 'Réception agent à confirmer', 'warning'],
    ['completed', 'Terminée', 'success'],
    ['cancelled', 'Annulée', 'danger'],
    ['disputed', 'Litige', 'danger'],
    ['expired', 'Expirée', 'danger'],
    ['rejected', 'Rejetée', 'danger'],
    ['draft', 'Brouillon', 'neutral'],
    ['pending', 'En attente', 'warning'],
    ['processing', 'En cours', 'warning'],
    ['validated', 'Validé', 'success'],
    ['approved', 'Approuvé', 'success'],
    ['active', 'Actif', 'success'],
    ['verified', 'verified', 'success'],
    ['suspended', 'suspended', 'danger'],
    ['Completed', 'Completed', 'neutral'],
    ['deletion_requested', 'deletion_requested', 'neutral'],
    ['constructor', 'constructor', 'neutral'],
    ['toString', 'toString', 'neutral'],
    [null, '—', 'neutral'],
    [undefined, '—', 'neutral'],
  ])('%j reads %j with tone %s', (code, label, tone) => {
    expect(statusLabel(code)).toBe(label);
    expect(statusTone(code)).toBe(tone);
  });
});

describe('statusColor and statusSoftColor', () => {
  // Each entry holds a code and the palette keys expected for its strong and soft colours, so the
  // same list serves both themes.
  const slots: [string | null, keyof Palette, keyof Palette][] = [
    ['verified', 'success', 'successSoft'],
    ['completed', 'success', 'successSoft'],
    ['pending', 'warning', 'warningSoft'],
    ['suspended', 'danger', 'dangerSoft'],
    ['draft', 'secondary', 'infoSoft'],
    ['unknown_code', 'secondary', 'infoSoft'],
    [null, 'secondary', 'infoSoft'],
  ];

  it.each([
    [false, lightPalette],
    [true, darkPalette],
  ])('follow the active palette (dark %s)', (dark, palette) => {
    setDarkThemeActive(dark);
    for (const [code, strong, soft] of slots) {
      // The second argument names the code in the failure message, since one test loops over the
      // whole list.
      expect(statusColor(code), String(code)).toBe(palette[strong]);
      expect(statusSoftColor(code), String(code)).toBe(palette[soft]);
    }
  });
});
