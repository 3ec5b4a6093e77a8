/*
 * Checks the colour conversion, the global dark flag, and the redraw of a component when the mode
 * changes. The last test joins the real controller, ThemeScope and usePalette: a change notifies
 * Root, which sets the flag, and Swatch, which then reads its colour.
 */
import { act, render, screen } from '@testing-library/react';
import { memo, type ReactNode } from 'react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { setPlatformForTests } from '../platform/index';
import { activePalette, argbToCss, darkPalette, lightPalette, setDarkThemeActive, usePalette } from './palette';
import { createThemeController } from './ThemeController';
import { ThemeScope, useThemeController } from './ThemeScope';

afterEach(() => {
  // The flag is module state, so a dark value left by one test would reach the next.
  setDarkThemeActive(false);
  setPlatformForTests(null);
});

describe('argbToCss', () => {
  // Alpha FF is dropped. Alpha 80 is 128, and 128 / 255 = 0.50196, rounded to 0.502.
  it.each([
    ['FFE51C20', '#e51c20'],
    ['FFFFFFFF', '#ffffff'],
    ['80000000', 'rgba(0, 0, 0, 0.502)'],
  ])('%s → %s', (argb, css) => {
    expect(argbToCss(argb)).toBe(css);
  });
});

// The root sets the flag from the controller on each rebuild, as the app's root view does.
function Root({ children }: { children: ReactNode }) {
  // Set during render because React renders a parent before its children, so Swatch already reads
  // the new flag.
  setDarkThemeActive(useThemeController().isDarkMode);
  return <>{children}</>;
}

// Memoized: redraws only through its own subscription, like a deep page.
const Swatch = memo(function Swatch() {
  return <span data-testid="swatch">{usePalette().surface}</span>;
});

describe('active palette', () => {
  it('follows the global flag', () => {
    expect(activePalette()).toBe(lightPalette);
    setDarkThemeActive(true);
    expect(activePalette()).toBe(darkPalette);
  });

  it('redraws a component that reads colours directly when the mode changes', async () => {
    setPlatformForTests({
      preferences: { get: vi.fn(async () => 'light'), set: vi.fn(async () => {}), remove: vi.fn(async () => {}) },
    });
    const controller = createThemeController();
    await controller.loadThemeMode();
    render(
      <ThemeScope controller={controller}>
        <Root>
          <Swatch />
        </Root>
      </ThemeScope>,
    );
    expect(screen.getByTestId('swatch').textContent).toBe(lightPalette.surface);
    await act(() => controller.setThemeMode('dark'));
    expect(screen.getByTestId('swatch').textContent).toBe(darkPalette.surface);
    controller.dispose();
  });
});
