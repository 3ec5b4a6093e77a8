/*
 * Checks the chip's fill in both appearances against the colours the palette hook gives, so a
 * change of palette needs no edit here, then its pressed state and its tap.
 */
import { render, renderHook, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { type SelectionColors, setDarkThemeActive, useSelectionColors } from '../theme/palette';
import { FilterChip } from './FilterChip';

/** The CSS colour as the browser reports it. */
function rgb(css: string) {
  // Setting a colour on an element and reading it back normalises it: `#ffffff` becomes `rgb(255,
  // 255, 255)`, the form computed styles use.
  const probe = document.createElement('div');
  probe.style.color = css;
  return probe.style.color;
}

// The active appearance outlives a test, so a dark case would otherwise carry over into the next
// one.
afterEach(() => setDarkThemeActive(false));

describe('FilterChip', () => {
  it.each([
    [false, true, 'fill'],
    [true, true, 'fill'],
    [false, false, 'idleFill'],
    [true, false, 'idleFill'],
  ] as const)('dark %s, selected %s: filled with the selection %s', (dark, selected, fill) => {
    // Must come before the hook and the chip are rendered, so that both read the same appearance.
    setDarkThemeActive(dark);
    const colors: SelectionColors = renderHook(() => useSelectionColors()).result.current;
    render(<FilterChip label="Litiges" selected={selected} onTap={() => {}} />);
    const chip = screen.getByRole('button', { name: 'Litiges' });
    expect(getComputedStyle(chip).backgroundColor).toBe(rgb(colors[fill]));
    expect(chip.getAttribute('aria-pressed')).toBe(String(selected));
  });

  it('calls back on a tap', async () => {
    const onTap = vi.fn();
    render(<FilterChip label="Toutes" selected={false} onTap={onTap} />);
    await userEvent.click(screen.getByRole('button', { name: 'Toutes' }));
    expect(onTap).toHaveBeenCalledTimes(1);
  });
});
