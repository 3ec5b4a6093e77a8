/*
 * Checks `PrimaryButton` in its three states: ready, busy and without a handler. Each test renders
 * it inside the app's light theme and finds it by its accessible name.
 */
import SendIcon from '@mui/icons-material/Send';
import { ThemeProvider } from '@mui/material/styles';
import { render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import type { ReactElement } from 'react';
import { describe, expect, it, vi } from 'vitest';
import { lightPalette } from '../theme/palette';
import { buildTheme } from '../theme/themes';
import { PrimaryButton } from './PrimaryButton';

const theme = buildTheme(lightPalette, false);
const renderButton = (ui: ReactElement) => render(<ThemeProvider theme={theme}>{ui}</ThemeProvider>);

describe('PrimaryButton', () => {
  it('calls onPressed once per tap and shows its icon and label', async () => {
    const onPressed = vi.fn();
    renderButton(<PrimaryButton label="Valider" onPressed={onPressed} icon={<SendIcon data-testid="icon" />} />);
    await userEvent.click(screen.getByRole('button', { name: 'Valider' }));
    expect(onPressed).toHaveBeenCalledTimes(1);
    expect(screen.getByTestId('icon')).toBeTruthy();
  });

  it('while busy ignores taps and shows only a spinner', async () => {
    const onPressed = vi.fn();
    // `onPressed` is passed on purpose: the button must be disabled by `busy` alone, not for lack
    // of a handler.
    renderButton(<PrimaryButton label="Valider" onPressed={onPressed} busy />);
    // The label is no longer drawn while busy, so this look-up also proves that the `aria-label`
    // still names the button.
    const button = screen.getByRole('button', { name: 'Valider' }) as HTMLButtonElement;
    expect(button.disabled).toBe(true);
    // Empty text shows that the label has given way to the spinner, not been joined by it.
    expect(button.textContent).toBe('');
    expect(button.querySelector('.MuiCircularProgress-root')).not.toBeNull();
    // Material UI sets `pointer-events: none` on disabled buttons, and user-event would throw on
    // such a target. Turning its check off lets the click go through, so the handler's silence is
    // really tested.
    await userEvent.click(button, { pointerEventsCheck: 0 });
    expect(onPressed).not.toHaveBeenCalled();
  });

  it('without onPressed is disabled', () => {
    renderButton(<PrimaryButton label="Valider" />);
    expect((screen.getByRole('button', { name: 'Valider' }) as HTMLButtonElement).disabled).toBe(true);
  });
});
