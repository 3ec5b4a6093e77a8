/*
 * Tells TypeScript about the variants and weights the theme adds to MUI's typography; the variant
 * names are derived from `textScale`, so one added there needs no edit here.
 */
import type { CSSProperties } from 'react';
import type { textScale } from './themes';

type Scale = { [K in keyof typeof textScale]: CSSProperties };
type ScaleFlags = { [K in keyof typeof textScale]: true };

declare module '@mui/material/styles' {
  interface TypographyVariants extends Scale {
    fontWeightSemiBold: number;
    fontWeightExtraBold: number;
  }
  interface TypographyVariantsOptions extends Partial<Scale> {
    fontWeightSemiBold?: number;
    fontWeightExtraBold?: number;
  }
}

declare module '@mui/material/Typography' {
  // MUI reads the keys set to `true` as further values of the `variant` prop, beside its own.
  interface TypographyPropsVariantOverrides extends ScaleFlags {}
}
