/*
 * Renders real elements under the light theme and reads their computed styles, so it covers the
 * type tables together with the way MUI applies them: as a variant, through `sx`, and in the
 * choice of element.
 */
import { Box, Typography } from '@mui/material';
import { ThemeProvider } from '@mui/material/styles';
import { render, screen } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { lightPalette } from './palette';
import { buildTheme } from './themes';

const theme = buildTheme(lightPalette, false);
const draw = (node: React.ReactNode) => render(<ThemeProvider theme={theme}>{node}</ThemeProvider>);

describe('the text scale', () => {
  it.each([
    ['micro', '9.5px', '400'],
    ['label', '13px', '400'],
    ['pageTitle', '17px', '700'],
    ['figure', '20px', '800'],
  ] as const)('%s is %s at weight %s, in a paragraph', (variant, size, weight) => {
    draw(<Typography variant={variant}>Texte</Typography>);
    const el = screen.getByText('Texte');
    // The paragraph comes from the theme's variant mapping; without an entry there, MUI would draw
    // an unknown variant as a span.
    expect(el.tagName).toBe('P');
    expect(getComputedStyle(el).fontSize).toBe(size);
    expect(getComputedStyle(el).fontWeight).toBe(weight);
  });

  it('lends a variant and a named weight to any element through sx', () => {
    // `typography` brings the whole variant, weight 400 included, and the later `fontWeight`
    // replaces that weight with the theme's 700.
    draw(<Box sx={{ typography: 'detail', fontWeight: 'fontWeightBold' }}>Texte</Box>);
    const style = getComputedStyle(screen.getByText('Texte'));
    expect(style.fontSize).toBe('12.5px');
    expect(style.fontWeight).toBe('700');
  });

  it("carries the app's font, also inside a button (which doesn't inherit one)", () => {
    draw(
      <button type="button">
        <Typography variant="micro">Texte</Typography>
      </button>,
    );
    expect(getComputedStyle(screen.getByText('Texte')).fontFamily).toMatch(/^"Epilogue"/);
  });

  // The theme's mapping lists the scale's names only, so `caption` must still reach MUI's own
  // fallback, a span.
  it("keeps MUI's own variants on their elements", () => {
    draw(<Typography variant="caption">Légende</Typography>);
    expect(screen.getByText('Légende').tagName).toBe('SPAN');
  });
});
