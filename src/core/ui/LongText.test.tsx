/*
 * Checks when `LongText` becomes a button and that tapping it, or pressing Enter, opens the whole
 * text. Heights are faked from the text's length, and an `OverlayHost` is rendered beside the text
 * where a dialog is expected.
 */
import { fireEvent, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { renderScreen } from '../../../test/render';
import { OverlayHost } from '../nav/OverlayHost';
import { closeAllOverlays } from '../nav/overlays';
import { LongText } from './LongText';

/** Lays a text out at 20 px a line, 50 characters a line. */
function layOut() {
  // Stands for the full height, whatever the clamp. The getters are replaced on the prototype, so
  // this must run before the render: the component measures in its layout effect.
  vi.spyOn(HTMLElement.prototype, 'scrollHeight', 'get').mockImplementation(function (this: HTMLElement) {
    return Math.ceil((this.textContent ?? '').length / 50) * 20;
  });
  vi.spyOn(HTMLElement.prototype, 'clientHeight', 'get').mockImplementation(function (this: HTMLElement) {
    // Reads the clamp under either spelling, as the DOM may expose only one.
    const lines = Number(this.style.getPropertyValue('-webkit-line-clamp')) || Number(this.style.webkitLineClamp);
    return Math.min(Math.ceil((this.textContent ?? '').length / 50), lines) * 20;
  });
}

describe('LongText', () => {
  afterEach(() => {
    closeAllOverlays();
    // Puts the real height getters back, which all elements share.
    vi.restoreAllMocks();
  });

  it('shows a short text as it is, with nothing to tap', () => {
    layOut();
    renderScreen(<LongText text="Numéro illisible" title="Motif du rejet" />);
    expect(screen.getByText('Numéro illisible').getAttribute('role')).toBeNull();
    expect(screen.queryByRole('button')).toBeNull();
  });

  it('cuts a long text to its lines, and one tap opens it whole without tapping what holds it', async () => {
    layOut();
    // 40 * 13 + 3 = 523 characters make 11 lines: 220 px against the 60 px of three lines, so the
    // text counts as cut.
    const reason = `${'Preuve floue '.repeat(40)}fin`;
    const cardTap = vi.fn();
    renderScreen(
      <>
        <div onClick={cardTap}>
          <LongText text={reason} lines={3} title="Motif du rejet" />
        </div>
        <OverlayHost />
      </>,
    );
    // The button's name is the whole text, since the clamp hides lines by style and removes
    // nothing from the DOM.
    const cut = screen.getByRole('button', { name: reason });
    expect(cut.classList).toContain('kd-long');
    expect(cut.style.webkitLineClamp).toBe('3');

    await userEvent.click(cut);
    // Waits, because the dialog's code is imported on the tap.
    const dialog = await screen.findByRole('dialog');
    expect(dialog.textContent).toContain('Motif du rejet');
    expect(dialog.textContent).toContain(reason);
    expect(cardTap).not.toHaveBeenCalled();
  });

  it('opens from the keyboard too', async () => {
    layOut();
    renderScreen(
      <>
        <LongText text={'x'.repeat(5000)} />
        <OverlayHost />
      </>,
    );
    fireEvent.keyDown(screen.getByRole('button'), { key: 'Enter' });
    expect((await screen.findByRole('dialog')).textContent).toContain('x'.repeat(5000));
  });
});
