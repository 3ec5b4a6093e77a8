/*
 * Turns a palette and a dark flag into a complete MUI theme: colours, type roles, component
 * overrides and French texts. The type tables are constants built once when the module loads, so
 * two appearances differ in their colours and mode but not in sizes or weights. They build on each
 * other in order: the font and the shared styles go into `textScale`, which is spread into
 * `typography`, which both the theme and its component overrides read. A size changed in the
 * tables therefore reaches the variants, the overrides that refer to it and, through the exported
 * scale, the static CSS.
 */
import { alpha, createTheme, type Theme } from '@mui/material/styles';
import { fixedColors, onDangerDark, onSecondaryDark, type Palette } from './palette';

/**
 * Taken from the fixed colours, not from the palette passed to `buildTheme`, so it is the same in
 * both appearances. It is the text colour on primary and on a disabled contained button whatever
 * the mode, but on secondary, info and error in light mode only.
 */
const white = fixedColors.white;

// French texts of the MUI components that have any. Not MUI's own French locale: it builds a
// number formatter when loaded, for a table pagination this app doesn't have.
const frenchTexts = {
  components: {
    MuiAlert: { defaultProps: { closeText: 'Fermer' } },
    MuiAutocomplete: {
      defaultProps: {
        clearText: 'Vider',
        closeText: 'Fermer',
        loadingText: 'Chargement…',
        noOptionsText: 'Pas de résultats',
        openText: 'Ouvrir',
      },
    },
  },
};
/**
 * Each entry of `textScale` repeats this family although `typography` sets it too: MUI adds the
 * common family to its own variants only and takes additional ones as they are given. Without the
 * repetition a `label` inside a button would show the button's font. MUI's roles, h1 to overline,
 * need no such line. The first name is quoted as a CSS family name, and the browser tries the
 * following ones in order when it isn't available.
 */
export const fontFamily = '"Epilogue", system-ui, -apple-system, "Segoe UI", Roboto, sans-serif';

/**
 * Weights by name, for an `sx` that changes a variant's weight: `fontWeight: 'fontWeightBold'`.
 */
const fontWeights = {
  fontWeightRegular: 400,
  fontWeightMedium: 500,
  fontWeightSemiBold: 600,
  fontWeightBold: 700,
  fontWeightExtraBold: 800,
} as const;

/**
 * Shared by the eight smallest sizes, `micro` to `labelLarge`, so a change here moves them all.
 * The line height has no unit and multiplies each size: `micro` gets 9.5 × 1.4 = 13.3 px, `label`
 * 13 × 1.4 = 18.2 px. The letter spacing is a fixed length, so it weighs relatively more on the
 * smaller texts. `emphasis` has the same weight and line height but a tighter spacing, which is
 * why it spells out its own values.
 */
const small = { fontWeight: 400, letterSpacing: '0.2px', lineHeight: 1.4 } as const;
/**
 * Shared by `figureSmall`, `figure` and `figureLarge`, which differ only in size; at 24 px the
 * line is 24 × 1.2 = 28.8 px high. Inside `textScale`, `...figure` means this constant, not the
 * scale's key of the same name. Keep `fontSize` out of this object and of `small`: both are spread
 * after the size, so a size here would replace the one each entry sets.
 */
const figure = { fontWeight: 800, letterSpacing: '-0.4px', lineHeight: 1.2 } as const;

/**
 * The sizes the pages use between and beside Material's roles, smallest first. Each is a
 * `Typography` variant (`<Typography variant="label">`), or `sx={{ typography: 'label' }}` on
 * another element; a page changes only the weight, through `fontWeights`.
 */
export const textScale = {
  micro: { fontFamily, fontSize: 9.5, ...small },
  tiny: { fontFamily, fontSize: 10, ...small },
  hint: { fontFamily, fontSize: 10.5, ...small },
  note: { fontFamily, fontSize: 11, ...small },
  meta: { fontFamily, fontSize: 11.5, ...small },
  detail: { fontFamily, fontSize: 12.5, ...small },
  label: { fontFamily, fontSize: 13, ...small },
  labelLarge: { fontFamily, fontSize: 13.5, ...small },
  emphasis: { fontFamily, fontSize: 14.5, fontWeight: 400, letterSpacing: '0.1px', lineHeight: 1.4 },
  title: { fontFamily, fontSize: 16, fontWeight: 700, letterSpacing: '-0.1px', lineHeight: 1.3 },
  pageTitle: { fontFamily, fontSize: 17, fontWeight: 700, letterSpacing: '-0.2px', lineHeight: 1.3 },
  figureSmall: { fontFamily, fontSize: 19, ...figure },
  figure: { fontFamily, fontSize: 20, ...figure },
  figureLarge: { fontFamily, fontSize: 24, ...figure },
  clockFace: { fontFamily, fontSize: 34, fontWeight: 700, letterSpacing: '1px', lineHeight: 1.15 },
} as const;

/** MUI's roles, then the scale and the weights: the theme's typography, also read by the overrides below. */
const typography = {
  fontFamily,
  h1: { fontSize: 57, fontWeight: 400, letterSpacing: '-0.25px', lineHeight: 1.12 },
  h2: { fontSize: 45, fontWeight: 400, letterSpacing: 0, lineHeight: 1.16 },
  h3: { fontSize: 32, fontWeight: 800, letterSpacing: '-1px', lineHeight: 1.1 },
  h4: { fontSize: 26, fontWeight: 800, letterSpacing: '-0.6px', lineHeight: 1.15 },
  h5: { fontSize: 22, fontWeight: 700, letterSpacing: '-0.4px', lineHeight: 1.33 },
  h6: { fontSize: 18, fontWeight: 700, letterSpacing: '-0.2px', lineHeight: 1.27 },
  subtitle1: { fontSize: 15, fontWeight: 600, letterSpacing: '0.15px', lineHeight: 1.5 },
  subtitle2: { fontSize: 14, fontWeight: 500, letterSpacing: '0.1px', lineHeight: 1.43 },
  body1: { fontSize: 15, letterSpacing: '0.5px', lineHeight: 1.45 },
  body2: { fontSize: 14, letterSpacing: '0.25px', lineHeight: 1.45 },
  caption: { fontSize: 12, letterSpacing: '0.4px', lineHeight: 1.33 },
  overline: { fontSize: 11, fontWeight: 500, letterSpacing: '0.5px', lineHeight: 1.45, textTransform: 'none' },
  button: { fontSize: 15, fontWeight: 600, letterSpacing: '0.1px', lineHeight: 1.43, textTransform: 'none' },
  ...textScale,
  ...fontWeights,
} as const;

/** The scale's variants are paragraphs, like body text, unless a page says otherwise. */
const textScaleMapping = Object.fromEntries(Object.keys(textScale).map((name) => [name, 'p']));

/**
 * The theme of one appearance. Type roles map onto MUI's variants:
 * h3 display small, h4 headline medium, h5 headline small, h6 title large,
 * subtitle1 title medium, subtitle2 title small, body1/body2 body large/medium,
 * caption body small, overline label small, button label large.
 */
export function buildTheme(p: Palette, dark: boolean): Theme {
  // Serves both secondary and info, since info takes the secondary colour as its main. Giving a
  // contrast text keeps MUI from computing one from the main colour. The choice follows the flag
  // alone and nothing compares it with the palette, so callers must pass a matching pair: a dark
  // palette with `false` would get light mode and white text on its secondary colour.
  const onSecondary = dark ? onSecondaryDark : white;
  // Same choice for text on the danger colour: white in light mode, the dark appearance's own
  // colour otherwise. Primary needs no such switch, as it keeps white in both. Warning and success
  // are given no contrast text below, so MUI derives theirs from the main colour and its contrast
  // threshold.
  const onError = dark ? onDangerDark : white;
  // MUI deep-merges the second argument into the theme made from the first, so the French default
  // props join the component overrides; where both set the same key, the French one wins. Colours
  // are written into the overrides as plain values, some computed by `alpha`, so a change of
  // appearance needs a new theme, and the palette must hold colours MUI can parse, not `var()`
  // references. A numeric radius in these overrides is in pixels, whereas in an `sx` it multiplies
  // the shape's 12: `borderRadius: 14` here is 14 px, `borderRadius: 2` there is 24 px.
  return createTheme(
    {
      palette: {
        mode: dark ? 'dark' : 'light',
        primary: { main: p.primary, contrastText: white },
        secondary: { main: p.secondary, contrastText: onSecondary },
        error: { main: p.danger, contrastText: onError },
        warning: { main: p.warning },
        success: { main: p.success },
        info: { main: p.secondary, contrastText: onSecondary },
        background: { default: p.background, paper: p.surface },
        text: { primary: p.text, secondary: p.textMuted },
        divider: p.divider,
      },
      shape: { borderRadius: 12 },
      typography,
      components: {
        MuiCssBaseline: {
          styleOverrides: {
            body: {
              backgroundColor: p.background,
              color: p.text,
              WebkitTapHighlightColor: 'transparent',
              // The switch between appearances fades over 200 ms.
              transition: 'background-color 200ms, color 200ms',
            },
            '::selection': { backgroundColor: alpha(p.secondary, 0.22) },
            'input, textarea': { caretColor: p.text },
            // Browsers give buttons and fields a font of their own; here they take the page's.
            'button, input, select, textarea': { fontFamily: 'inherit' },
          },
        },
        MuiPaper: { styleOverrides: { root: { backgroundImage: 'none' } } },
        MuiAppBar: {
          defaultProps: { elevation: 0, color: 'inherit' },
          styleOverrides: {
            root: { backgroundColor: p.background, color: p.text, boxShadow: 'none' },
          },
        },
        MuiOutlinedInput: {
          styleOverrides: {
            root: {
              backgroundColor: p.surface,
              borderRadius: 14,
              '& .MuiOutlinedInput-notchedOutline': { borderColor: p.border, borderWidth: 1 },
              '&:hover:not(.Mui-focused):not(.Mui-error):not(.Mui-disabled) .MuiOutlinedInput-notchedOutline': {
                borderColor: p.border,
              },
              '&.Mui-focused .MuiOutlinedInput-notchedOutline': { borderColor: p.primary, borderWidth: 1.5 },
              '&.Mui-error .MuiOutlinedInput-notchedOutline': { borderColor: p.danger, borderWidth: 1 },
              '&.Mui-error.Mui-focused .MuiOutlinedInput-notchedOutline': { borderColor: p.danger, borderWidth: 1.5 },
              // Beside an icon the adornment's own box gives the space; the input's 16 would double it.
              '&.MuiInputBase-adornedStart > .MuiInputBase-input': { paddingLeft: 0 },
              '&.MuiInputBase-adornedEnd > .MuiInputBase-input': { paddingRight: 0 },
            },
            input: {
              padding: '15px 16px',
              '&::placeholder': { color: p.textMuted, opacity: 1, fontSize: typography.body2.fontSize },
            },
            multiline: { padding: '15px 16px' },
            adornedStart: { paddingLeft: 14 },
            adornedEnd: { paddingRight: 14 },
          },
        },
        MuiInputLabel: {
          styleOverrides: {
            root: {
              fontSize: typography.body2.fontSize,
              color: p.textMuted,
              '&.Mui-focused': { color: p.primary },
              '&.Mui-error': { color: p.danger },
            },
            outlined: {
              transform: 'translate(16px, 16px) scale(1)',
              '&.MuiInputLabel-shrink': { transform: 'translate(14px, -8px) scale(0.85)' },
            },
          },
        },
        MuiInputAdornment: {
          styleOverrides: { root: { color: p.textMuted, '& .MuiSvgIcon-root': { color: p.textMuted } } },
        },
        // MUI's own variants keep their elements; it falls back to its mapping for them.
        MuiTypography: { defaultProps: { variantMapping: textScaleMapping } },
        MuiCircularProgress: {
          defaultProps: { 'aria-label': 'Chargement' },
        },
        MuiButton: {
          defaultProps: { disableElevation: true },
          styleOverrides: {
            root: {
              textTransform: 'none',
              variants: [
                {
                  props: { variant: 'contained' },
                  style: {
                    width: '100%',
                    minHeight: 54,
                    borderRadius: 16,
                    fontSize: typography.button.fontSize,
                    fontWeight: typography.fontWeightBold,
                    boxShadow: 'none',
                    '&.Mui-disabled': { backgroundColor: alpha(p.primary, 0.45), color: white },
                  },
                },
                {
                  props: { variant: 'outlined' },
                  style: {
                    width: '100%',
                    minHeight: 52,
                    borderRadius: 16,
                    fontWeight: typography.fontWeightSemiBold,
                    color: p.text,
                    borderColor: p.divider,
                    '&:hover': { borderColor: p.border, backgroundColor: alpha(p.text, 0.04) },
                  },
                },
                {
                  props: { variant: 'text' },
                  style: { color: p.secondary, fontWeight: typography.fontWeightSemiBold, borderRadius: 12 },
                },
              ],
            },
          },
        },
        // Same look as AppCard for pages that use MUI's cards directly.
        MuiCard: {
          defaultProps: { elevation: 0 },
          styleOverrides: {
            root: { backgroundColor: p.surface, border: `1px solid ${p.divider}`, borderRadius: 20 },
          },
        },
        MuiDivider: { styleOverrides: { root: { borderColor: p.divider } } },
        MuiSnackbarContent: {
          styleOverrides: {
            root: {
              backgroundColor: p.text,
              color: p.surface,
              fontFamily,
              fontSize: typography.body2.fontSize,
              borderRadius: 12,
            },
          },
        },
        MuiChip: {
          styleOverrides: {
            root: {
              backgroundColor: p.surface,
              border: `1px solid ${p.divider}`,
              borderRadius: 999,
            },
            label: { fontSize: typography.label.fontSize, fontWeight: typography.fontWeightSemiBold, color: p.text },
          },
        },
        MuiDialog: {
          styleOverrides: { paper: { backgroundColor: p.surface, backgroundImage: 'none', borderRadius: 22 } },
        },
        MuiDrawer: {
          styleOverrides: { paper: { backgroundColor: p.surface, backgroundImage: 'none' } },
        },
        MuiBottomNavigation: {
          styleOverrides: {
            root: { height: 66, backgroundColor: p.surface, borderTop: `1px solid ${p.divider}` },
          },
        },
        MuiBottomNavigationAction: {
          styleOverrides: {
            root: {
              color: p.textMuted,
              gap: 4,
              paddingTop: 8,
              // Five tabs must fit a 360 px phone.
              minWidth: 0,
              paddingLeft: 2,
              paddingRight: 2,
              '& .MuiSvgIcon-root': {
                boxSizing: 'content-box',
                padding: '4px 16px',
                borderRadius: 16,
                transition: 'background-color 200ms',
              },
              '&.Mui-selected': { color: p.text },
              '&.Mui-selected .MuiSvgIcon-root': { backgroundColor: p.dangerSoft, color: p.primary },
            },
            label: {
              fontSize: typography.caption.fontSize,
              fontWeight: typography.fontWeightSemiBold,
              '&.Mui-selected': { fontSize: typography.caption.fontSize },
            },
          },
        },
        MuiTab: { styleOverrides: { root: { textTransform: 'none', fontWeight: typography.fontWeightSemiBold } } },
      },
    },
    frenchTexts,
  );
}
