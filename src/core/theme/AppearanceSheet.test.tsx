/*
 * Opens the appearance sheet as a page would and follows one choice from tap to stored value. A
 * Map behind the fake preferences starts with the light mode, the controller loads it, and the
 * sheet is then shown through the mounted OverlayHost. The test ends once the promise has settled,
 * the controller is dark and the Map holds the new value.
 */
import { ThemeProvider } from '@mui/material/styles';
import { render, screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { act } from 'react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { OverlayHost } from '../nav/OverlayHost';
import { setPlatformForTests } from '../platform/index';
import { showThemeModeSheet } from './AppearanceSheet';
import { lightPalette } from './palette';
import { createThemeController, themeModePreferenceKey } from './ThemeController';
import { buildTheme } from './themes';

afterEach(() => setPlatformForTests(null));

describe('showThemeModeSheet', () => {
  it('marks the current mode, and a tap applies the chosen one and closes the sheet', async () => {
    const store = new Map([[themeModePreferenceKey, 'light']]);
    setPlatformForTests({
      preferences: {
        get: vi.fn(async (k: string) => store.get(k) ?? null),
        set: vi.fn(async (k: string, v: string) => {
          store.set(k, v);
        }),
        remove: vi.fn(async () => {}),
      },
    });
    const controller = createThemeController();
    await controller.loadThemeMode();
    render(
      <ThemeProvider theme={buildTheme(lightPalette, false)}>
        <OverlayHost />
      </ThemeProvider>,
    );

    let closed = false;
    // Not awaited: the promise settles only once the sheet closes, and that takes the tap further
    // down. The flag records that moment.
    act(() => {
      void showThemeModeSheet(controller).then(() => {
        closed = true;
      });
    });

    expect(await screen.findByText('Apparence', { selector: 'h2' })).toBeTruthy();
    // An option's accessible name joins its title and its description, so the title is matched as
    // a part of it.
    const option = (name: string) => screen.getByRole('radio', { name: new RegExp(name) });
    expect(option('Mode jour').getAttribute('aria-checked')).toBe('true');
    expect(option('Automatique').getAttribute('aria-checked')).toBe('false');
    expect(option('Mode nuit').getAttribute('aria-checked')).toBe('false');

    await userEvent.click(option('Mode nuit'));
    await waitFor(() => expect(closed).toBe(true));
    expect(controller.mode).toBe('dark');
    // The sheet closes without waiting for the preference write, so the stored value is polled
    // for.
    await waitFor(() => expect(store.get(themeModePreferenceKey)).toBe('dark'));
    controller.dispose();
  });
});
