/*
 * Opens the confirm dialog through a real overlay host and checks the boolean its promise gives
 * for each way of closing it. Each test mounts the host, calls `showConfirmDialog` inside `act`,
 * waits for the dialog to appear, then acts as a user and awaits the answer. The second test also
 * compares the confirm button's computed colour with the palette's danger colour.
 */
import { ThemeProvider } from '@mui/material/styles';
import { act, cleanup, render, screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, describe, expect, it } from 'vitest';
import { OverlayHost } from '../nav/OverlayHost';
import { closeAllOverlays } from '../nav/overlays';
import { lightPalette } from '../theme/palette';
import { buildTheme } from '../theme/themes';
import { showConfirmDialog } from './ConfirmDialog';

function renderHost() {
  render(
    <ThemeProvider theme={buildTheme(lightPalette, false)}>
      <OverlayHost />
    </ThemeProvider>,
  );
}

afterEach(() => {
  // Overlays are closed while the host is still mounted, and inside `act` so that its updates are
  // applied before `cleanup` unmounts it.
  act(() => closeAllOverlays());
  cleanup();
});

describe('showConfirmDialog', () => {
  it.each([
    [
      'the confirm button',
      (user: ReturnType<typeof userEvent.setup>) => user.click(screen.getByRole('button', { name: 'Supprimer' })),
      true,
    ],
    [
      '"Retour"',
      (user: ReturnType<typeof userEvent.setup>) => user.click(screen.getByRole('button', { name: 'Retour' })),
      false,
    ],
    ['the back action', (user: ReturnType<typeof userEvent.setup>) => user.keyboard('{Escape}'), false],
    [
      'a tap outside',
      async (user: ReturnType<typeof userEvent.setup>) => {
        // The backdrop is found by its MUI class, as it offers no button role or text to query by.
        const backdrop = document.querySelector('.MuiBackdrop-root');
        await user.click(backdrop as Element);
      },
      false,
    ],
  ])('answers after %s', async (_, act_, expected) => {
    const user = userEvent.setup();
    renderHost();
    let answer: Promise<boolean> = Promise.resolve(false);
    act(() => {
      // The promise is stored, not awaited here: it settles only once the dialog closes, so
      // awaiting it before the user's action would hang the test.
      answer = showConfirmDialog('Ce numéro sera retiré.', 'Supprimer le numéro ?', { confirmLabel: 'Supprimer' });
    });
    expect(await screen.findByText('Supprimer le numéro ?')).toBeTruthy();
    expect(screen.getByText('Ce numéro sera retiré.')).toBeTruthy();
    await act_(user);
    await expect(answer).resolves.toBe(expected);
  });

  it('reads "Confirmer" without a label, in the theme colour unless destructive', async () => {
    const user = userEvent.setup();
    renderHost();
    let plain: Promise<boolean> = Promise.resolve(false);
    act(() => {
      plain = showConfirmDialog('Envoyer la demande ?', 'Confirmation');
    });
    // The string name must match in full, and the button role keeps the dialog's title out of the
    // search.
    const button = await screen.findByRole('button', { name: 'Confirmer' });
    expect(getComputedStyle(button).backgroundColor).not.toBe(hexToRgb(lightPalette.danger));
    await user.click(button);
    await expect(plain).resolves.toBe(true);

    let risky: Promise<boolean> = Promise.resolve(false);
    act(() => {
      risky = showConfirmDialog('Vous devrez vous reconnecter.', 'Se déconnecter ?', {
        confirmLabel: 'Se déconnecter',
        destructive: true,
      });
    });
    const danger = await screen.findByRole('button', { name: 'Se déconnecter' });
    await waitFor(() => expect(getComputedStyle(danger).backgroundColor).toBe(hexToRgb(lightPalette.danger)));
    await user.click(danger);
    await expect(risky).resolves.toBe(true);
  });
});

function hexToRgb(hex: string): string {
  // Expects '#' and six hex digits, and returns the `rgb(r, g, b)` form that computed styles use.
  // '#FF8000' is split by shifts of 16 and 8 bits into `rgb(255, 128, 0)`; a three-digit shorthand
  // would come out wrong.
  const n = Number.parseInt(hex.slice(1), 16);
  return `rgb(${(n >> 16) & 255}, ${(n >> 8) & 255}, ${n & 255})`;
}
