/*
 * Checks that the generated type classes cover the class names found in the sources, and that
 * applying a second appearance replaces the variables without adding a second style element.
 */
import { readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import { darkPalette, lightPalette } from './palette';
import { buildTheme } from './themes';
import { applyThemeVariables, typeClassesCss } from './themeVariables';

/**
 * Walks the tree depth first and returns flat paths of .ts, .tsx and .css files; tests are left
 * out so that class names they mention don't count as used.
 */
function sourceFiles(dir: string): string[] {
  return readdirSync(dir, { withFileTypes: true }).flatMap((entry) => {
    const path = join(dir, entry.name);
    if (entry.isDirectory()) return sourceFiles(path);
    return /\.(tsx?|css)$/.test(entry.name) && !/\.test\./.test(entry.name) ? [path] : [];
  });
}

describe('the type classes of the statically styled parts', () => {
  it('define every role and weight class the app draws with', () => {
    const used = new Set<string>();
    for (const file of sourceFiles('src'))
      for (const [name] of readFileSync(file, 'utf8').matchAll(/\bkd-[tw]-[a-z0-9-]+/g)) used.add(name);
    // Without a match, `missing` would be empty and the test would pass having checked nothing.
    expect(used.size).toBeGreaterThan(0);
    const css = typeClassesCss();
    // The closing parenthesis of `:where(...)` ends the name: without it, `.kd-t-label` would also
    // be found inside `.kd-t-label-large`.
    const missing = [...used].filter((name) => !css.includes(`.${name})`));
    expect(missing).toEqual([]);
  });

  it('are written once, whatever the number of appearance changes, beside the variables they read', () => {
    applyThemeVariables(lightPalette, buildTheme(lightPalette, false));
    applyThemeVariables(darkPalette, buildTheme(darkPalette, true));
    expect(document.querySelectorAll('style#kd-type-classes')).toHaveLength(1);
    const root = document.documentElement.style;
    expect(root.getPropertyValue('--kd-type-label-size')).toBe('13px');
    expect(root.getPropertyValue('--kd-text')).toBe(darkPalette.text);
  });
});
