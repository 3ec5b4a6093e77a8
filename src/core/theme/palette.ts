import { useContext, useSyncExternalStore } from 'react';
import { ThemeControllerContext } from './ThemeScope';

/** The nineteen named colours every view draws with, as CSS colours. */
export interface Palette {
  primary: string;
  secondary: string;
  secondaryStrong: string;
  accentStrong: string;
  accent: string;
  text: string;
  textMuted: string;
  background: string;
  surface: string;
  divider: string;
  border: string;
  success: string;
  warning: string;
  danger: string;
  dangerSoft: string;
  infoSoft: string;
  successSoft: string;
  warningSoft: string;
  neutralSoft: string;
}

/** AARRGGBB (the design's notation) to a CSS colour: #rrggbb when opaque, else rgba(). */
export function argbToCss(argb: string): string {
  const a = Number.parseInt(argb.slice(0, 2), 16);
  const rgb = argb.slice(2).toLowerCase();
  if (a === 255) return `#${rgb}`;
  const r = Number.parseInt(rgb.slice(0, 2), 16);
  const g = Number.parseInt(rgb.slice(2, 4), 16);
  const b = Number.parseInt(rgb.slice(4, 6), 16);
  return `rgba(${r}, ${g}, ${b}, ${Math.round((a / 255) * 1000) / 1000})`;
}

function paletteOf(argb: Record<keyof Palette, string>): Palette {
  const out = {} as Palette;
  for (const key of Object.keys(argb) as (keyof Palette)[]) out[key] = argbToCss(argb[key]);
  return Object.freeze(out);
}

export const lightPalette: Palette = paletteOf({
  primary: 'FFE51C20',
  secondary: 'FF27519F',
  secondaryStrong: 'FF1B3A75',
  accentStrong: 'FF50220F',
  accent: 'FF812B11',
  text: 'FF232323',
  textMuted: 'FF6B7280',
  background: 'FFF6F6F8',
  surface: 'FFFFFFFF',
  divider: 'FFE6E7EB',
  border: 'FFD3D8E2',
  success: 'FF158A5A',
  warning: 'FFB7791F',
  danger: 'FFB3261E',
  dangerSoft: 'FFFDECEC',
  infoSoft: 'FFEAF0FA',
  successSoft: 'FFE8F6EF',
  warningSoft: 'FFFFF6E5',
  neutralSoft: 'FFF0F1F4',
});

export const darkPalette: Palette = paletteOf({
  primary: 'FFFF6266',
  secondary: 'FF8FB2F2',
  secondaryStrong: 'FFC0D3F8',
  accentStrong: 'FFE5BCA9',
  accent: 'FFF0A987',
  text: 'FFF2F3F6',
  textMuted: 'FFA8AFBC',
  background: 'FF0F1014',
  surface: 'FF1A1C22',
  divider: 'FF2B2E37',
  border: 'FF3B3F4A',
  success: 'FF62D6A3',
  warning: 'FFF0C36B',
  danger: 'FFFF8D88',
  dangerSoft: 'FF3A1F22',
  infoSoft: 'FF1B2740',
  successSoft: 'FF143024',
  warningSoft: 'FF352A17',
  neutralSoft: 'FF25272E',
});

/** White at an opacity, for text and rules on the fixed gradients and photos. */
export const whiteAt = (opacity: number): string => `rgba(255, 255, 255, ${opacity})`;

/** Black at an opacity: shadows and buttons over photos. */
export const blackAt = (opacity: number): string => `rgba(0, 0, 0, ${opacity})`;

/**
 * The fixed colours of the design, the same in both appearances: white type on the hero cards'
 * gradients, and the gradients themselves (top left to bottom right).
 */
export const fixedColors = Object.freeze({
  white: '#ffffff',
  blueGradient: ['#2a57a6', '#1b3a75'] as const,
  greyGradient: ['#232323', '#3b3b3b'] as const,
  greenGradient: ['#0f6b47', '#158a5a'] as const,
  welcomeGradient: ['#0e1729', '#1b3a75'] as const,
});

/** A CSS diagonal gradient of two colours. */
export const diagonal = ([from, to]: readonly [string, string]): string =>
  `linear-gradient(135deg, ${from} 0%, ${to} 100%)`;

/** Colours outside the palette. */
export const onSecondaryDark = '#10142a';
export const onDangerDark = '#2a0d0d';

let darkActive = false;

/** Selected chips, tiles and segments: their fill, the text on it, its second line, an idle tile. */
export interface SelectionColors {
  fill: string;
  onFill: string;
  subText: string;
  idleFill: string;
}

const lightSelection: SelectionColors = Object.freeze({
  fill: '#232323',
  onFill: '#FFFFFF',
  subText: 'rgba(255, 255, 255, 0.54)',
  idleFill: '#FFFFFF',
});

const darkSelection: SelectionColors = Object.freeze({
  fill: '#31528F',
  onFill: '#FFFFFF',
  subText: '#D7DEEA',
  idleFill: '#25272E',
});

/** Whether views draw with the dark set; the root view sets it before each rebuild. */
export function darkThemeActive(): boolean {
  return darkActive;
}

export function setDarkThemeActive(dark: boolean): void {
  darkActive = dark;
}

/** The set selected by darkThemeActive(). */
export function activePalette(): Palette {
  return darkActive ? darkPalette : lightPalette;
}

const noSubscribe = () => () => {};
const noVersion = () => 0;

/**
 * The active set, for components: subscribes to the nearest ThemeScope so the
 * component redraws when the appearance changes (outside a scope it just reads the flag).
 */
export function usePalette(): Palette {
  const controller = useContext(ThemeControllerContext);
  useSyncExternalStore(
    controller ? controller.subscribe : noSubscribe,
    controller ? controller.version : noVersion,
    controller ? controller.version : noVersion,
  );
  return activePalette();
}

/** The selection colours of the active appearance, for components (redraws like usePalette). */
export function useSelectionColors(): SelectionColors {
  usePalette();
  return darkActive ? darkSelection : lightSelection;
}
