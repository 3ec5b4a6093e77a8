import type { Theme } from '@mui/material/styles';
import { fixedColors, type Palette } from './palette';
import { textScale } from './themes';

/** The type roles the statically styled pages draw with: MUI's, then the app's scale. */
const ROLES = [
  'h3',
  'h4',
  'h5',
  'h6',
  'subtitle1',
  'subtitle2',
  'body1',
  'body2',
  'caption',
  'overline',
  ...(Object.keys(textScale) as (keyof typeof textScale)[]),
] as const;

const WEIGHTS = {
  regular: 'fontWeightRegular',
  medium: 'fontWeightMedium',
  semibold: 'fontWeightSemiBold',
  bold: 'fontWeightBold',
  extrabold: 'fontWeightExtraBold',
} as const;

const kebab = (name: string) => name.replace(/[A-Z]/g, (c) => `-${c.toLowerCase()}`);
const px = (value: unknown) => (typeof value === 'number' ? `${value}px` : String(value));

/**
 * The appearance's colours and the theme's type as CSS custom properties, for the pages styled by
 * static CSS: `--kd-text-muted`, `--kd-white`, `--kd-type-label-size`, `--kd-weight-bold`, …
 */
export function themeVariables(palette: Palette, theme: Theme): Record<string, string> {
  const { typography } = theme;
  const out: Record<string, string> = {};
  for (const [key, value] of Object.entries(palette)) out[`--kd-${kebab(key)}`] = value;
  out['--kd-white'] = fixedColors.white;
  out['--kd-action-disabled'] = theme.palette.action.disabled;
  out['--kd-font'] = String(typography.fontFamily);
  for (const [name, key] of Object.entries(WEIGHTS)) out[`--kd-weight-${name}`] = String(typography[key]);
  for (const role of ROLES) {
    const style = typography[role];
    const name = `--kd-type-${kebab(role)}`;
    out[`${name}-size`] = px(style.fontSize);
    out[`${name}-weight`] = String(style.fontWeight ?? typography.fontWeightRegular);
    out[`${name}-spacing`] = px(style.letterSpacing ?? 'normal');
    out[`${name}-line`] = String(style.lineHeight ?? 'normal');
  }
  return out;
}

/**
 * The classes of the type roles and weights the static CSS draws with (`kd-t-label`,
 * `kd-w-bold`): one per role of the theme, reading the variables above. Without weight of their
 * own (`:where`), so that a part's own class wins wherever its file lands.
 */
export function typeClassesCss(): string {
  const roles = ROLES.map((role) => {
    const v = `--kd-type-${kebab(role)}`;
    return `:where(.kd-t-${kebab(role)}) { margin: 0; font-family: var(--kd-font); font-size: var(${v}-size); font-weight: var(${v}-weight); letter-spacing: var(${v}-spacing); line-height: var(${v}-line); }`;
  });
  const weights = Object.keys(WEIGHTS).map(
    (name) => `:where(.kd-w-${name}) { font-weight: var(--kd-weight-${name}); }`,
  );
  return [...roles, ...weights].join('\n');
}

const TYPE_CLASSES_ID = 'kd-type-classes';

/** Writes the appearance's variables on the document root; the root view calls it at each change. */
export function applyThemeVariables(palette: Palette, theme: Theme, root = document.documentElement) {
  for (const [name, value] of Object.entries(themeVariables(palette, theme))) root.style.setProperty(name, value);
  const doc = root.ownerDocument;
  if (doc.getElementById(TYPE_CLASSES_ID)) return;
  const style = doc.createElement('style');
  style.id = TYPE_CLASSES_ID;
  style.textContent = typeClassesCss();
  doc.head.appendChild(style);
}
