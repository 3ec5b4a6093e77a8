/*
 * Drives the picture viewer through the overlay host as a user would: opening, closing, a failed
 * picture and the zoom gestures. `openViewer` renders the host and shows a picture; the tests then
 * read the overlay store for closing and the image's inline transform for zoom.
 */
import { act, cleanup, fireEvent, render, screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, describe, expect, it } from 'vitest';
import { OverlayHost } from '../nav/OverlayHost';
import { closeAllOverlays, overlayStore } from '../nav/overlays';
import { showImageViewer } from './ImageViewer';

/**
 * Counts by the `open` flag, so a closed overlay still in the list is left out.
 */
const openDialogs = () => overlayStore.overlays().filter((o) => o.open).length;

function openViewer() {
  render(<OverlayHost />);
  act(() => showImageViewer('https://example.test/preuve.jpg'));
  return screen.getByTestId('image-viewer');
}

/**
 * Looked up on each call, and by tag: an empty `alt` makes the image decorative, so it has no
 * image role to query.
 */
const picture = () => screen.getByTestId('image-viewer').querySelector('img') as HTMLImageElement;

afterEach(() => {
  // The overlay store outlives a test; an overlay left open would be counted in the next one.
  act(() => closeAllOverlays());
  cleanup();
});

describe('showImageViewer', () => {
  it('returns at once and shows the picture until its close button is pressed', async () => {
    openViewer();
    expect(picture().getAttribute('src')).toBe('https://example.test/preuve.jpg');
    expect(openDialogs()).toBe(1);
    await userEvent.click(screen.getByRole('button', { name: 'Fermer' }));
    expect(openDialogs()).toBe(0);
  });

  it('says "Image indisponible" when the picture does not load, and still closes', async () => {
    openViewer();
    // Fired by hand, so the result doesn't depend on a network request.
    fireEvent.error(picture());
    expect(screen.getByText('Image indisponible')).toBeTruthy();
    await userEvent.keyboard('{Escape}');
    expect(openDialogs()).toBe(0);
  });

  it.each([
    ['the wheel', (target: Element) => fireEvent.wheel(target, { deltaY: -300, clientX: 0, clientY: 0 })],
    [
      'a double tap',
      (target: Element) => {
        // Two presses and releases at the same point make the double tap.
        for (const timeStamp of [1000, 1150]) {
          fireEvent.pointerDown(target, { pointerId: 1, clientX: 5, clientY: 5, timeStamp });
          fireEvent.pointerUp(target, { pointerId: 1, clientX: 5, clientY: 5, timeStamp });
        }
      },
    ],
  ])('zooms with %s', async (_, gesture) => {
    openViewer();
    // The gesture handlers sit on the image's parent; the image itself ignores pointers.
    const surface = picture().parentElement as Element;
    expect(picture().style.transform).toContain('scale(1)');
    gesture(surface);
    // The closing bracket matters: "scale(1)" doesn't match "scale(1.5)", so a small zoom passes
    // too.
    await waitFor(() => expect(picture().style.transform).not.toContain('scale(1)'));
  });
});
