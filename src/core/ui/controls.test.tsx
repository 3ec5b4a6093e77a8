/*
 * Renders three small display components and checks the text they show, and for the status chip
 * its colours in both themes. The theme is a shared switch set outside React, so it is set before
 * a render and put back after each test.
 */
import { render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { darkPalette, lightPalette, setDarkThemeActive } from '../theme/palette';
import { EmptyState } from './EmptyState';
import { NetworkBadge } from './NetworkBadge';
import { StatusChip } from './StatusChip';

/** The CSS colour as the browser reports it. */
function rgb(css: string) {
  // Writing the colour to an element and reading it back gives it the notation of a computed
  // style, so the two compare as texts.
  const probe = document.createElement('div');
  probe.style.color = css;
  return probe.style.color;
}

afterEach(() => setDarkThemeActive(false));

describe('NetworkBadge', () => {
  it.each([
    ['airtel', 'A'],
    ['  orange', 'O'],
    ['', '?'],
  ])('%j shows %s', (name, letter) => {
    render(<NetworkBadge name={name} size={32} />);
    expect(screen.getByText(letter)).toBeTruthy();
  });
});

describe('StatusChip', () => {
  it.each([
    [false, lightPalette],
    [true, darkPalette],
  ])('shows an unknown code itself in secondary on infoSoft (dark %s)', (dark, palette) => {
    setDarkThemeActive(dark);
    render(<StatusChip statusCode="on_hold" />);
    const chip = screen.getByText('on_hold');
    const style = getComputedStyle(chip);
    expect(style.color).toBe(rgb(palette.secondary));
    expect(style.backgroundColor).toBe(rgb(palette.infoSoft));
  });

  it('prefers the given label over the status vocabulary', () => {
    render(<StatusChip statusCode="completed" label="Payé" />);
    expect(screen.getByText('Payé')).toBeTruthy();
    // `queryByText` returns null where `getByText` would throw, so absence can be checked.
    expect(screen.queryByText('Terminée')).toBeNull();
  });
});

describe('EmptyState', () => {
  it('without message or action shows only the icon and the title', () => {
    const { container } = render(<EmptyState title="Aucun dépôt" />);
    expect(screen.getByText('Aucun dépôt')).toBeTruthy();
    expect(screen.queryByRole('button')).toBeNull();
    // Comparing the whole text also catches stray text that no single query looks for.
    expect(container.textContent).toBe('Aucun dépôt');
  });
});
