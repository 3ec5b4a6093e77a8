/*
 * Checks what the crop page pops with and which ratio it asks of the cropper, using the real
 * navigator and fakes for the cropper and the image work. The fake cropper reports a loaded
 * picture and a fixed area, which enables "Terminer", and records the ratio of each render. Each
 * test opens the page through `openCropPage`, acts on its buttons, then looks at the promise that
 * the pop settles.
 */
import { act, cleanup, render, screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { useEffect } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { appNavigator } from '../nav/navigator';

/**
 * One shared object, not a new one per call: the fake reports it again after each page render, and
 * React stops rendering because the state is unchanged.
 */
const area = { x: 10, y: 20, width: 300, height: 200 };
const cropToJpeg = vi.fn();

// The canvas and the cropper's gestures need a real browser (see the e2e test); here the page's
// wiring: what it pops with, and which ratio it asks for.
vi.mock('./cropImage', () => ({
  // The call is wrapped because vitest hoists `vi.mock` above the constants; `cropToJpeg` is read
  // when the page crops, not when the mock is set up.
  cropToJpeg: (...args: unknown[]) => cropToJpeg(...args),
  loadImage: async (src: string) => ({ src }),
}));
const aspects: number[] = [];
vi.mock('react-easy-crop', () => ({
  default: function FakeCropper(props: {
    aspect: number;
    onCropComplete: (a: unknown, p: unknown) => void;
    onMediaLoaded: (s: unknown) => void;
  }) {
    // Recorded while rendering, so the last entry is the ratio now in force.
    aspects.push(props.aspect);
    const { onCropComplete, onMediaLoaded } = props;
    useEffect(() => {
      // The drawn size (4:3) differs from the natural one (2:1) on purpose of the check: a ratio
      // of 2 can come from the natural size alone.
      onMediaLoaded({ width: 400, height: 300, naturalWidth: 2000, naturalHeight: 1000 });
      onCropComplete({}, area);
    }, [onCropComplete, onMediaLoaded]);
    return <div data-testid="cropper" />;
  },
}));

/**
 * Imported here, once the variables used by the mock factories have their values.
 */
const { CropScreen } = await import('./CropScreen');

const picture = new Blob([new Uint8Array([0xff, 0xd8, 0xff])], { type: 'image/jpeg' });

/**
 * The promise settles when the page pops, so a test must act on the page before awaiting it.
 */
function openCropPage(): Promise<Blob | undefined> {
  let result!: Promise<Blob | undefined>;
  act(() => {
    result = appNavigator.push<Blob>(<CropScreen image={picture} />);
  });
  // The page list is read once. A pop settles the promise but doesn't take the page out of this
  // render; `cleanup` does.
  render(
    <div>
      {appNavigator.pages().map((p) => (
        <div key={p.key}>{p.element}</div>
      ))}
    </div>,
  );
  return result;
}

beforeEach(() => {
  URL.createObjectURL = vi.fn(() => 'blob:picture');
  URL.revokeObjectURL = vi.fn();
  cropToJpeg.mockReset();
  // Emptied in place, since the fake cropper keeps writing to this same array.
  aspects.length = 0;
});

afterEach(() => {
  cleanup();
  // The navigator is shared by the tests, and some of them end without popping their page.
  appNavigator.popToFirst();
});

describe('CropScreen', () => {
  it('shows its title and starts at the picture’s own ratio', async () => {
    void openCropPage();
    expect(screen.getByText('Recadrer la photo')).toBeTruthy();
    // 2000 / 1000 = 2, after a first ratio of 1 used until the picture has reported its size.
    await waitFor(() => expect(aspects.at(-1)).toBe(2));
    await userEvent.click(screen.getByRole('radio', { name: 'Carré' }));
    expect(aspects.at(-1)).toBe(1);
    await userEvent.click(screen.getByRole('radio', { name: '16:9' }));
    expect(aspects.at(-1)).toBeCloseTo(16 / 9);
  });

  it('pops with the cropped JPEG of the chosen area on "Terminer"', async () => {
    const cropped = new Blob(['cropped'], { type: 'image/jpeg' });
    cropToJpeg.mockResolvedValue(cropped);
    const result = openCropPage();
    await userEvent.click(await screen.findByRole('button', { name: 'Terminer' }));
    await expect(result).resolves.toBe(cropped);
    // The fake `loadImage` returns its address in an object, so this also proves that the
    // picture's own address was loaded.
    expect(cropToJpeg).toHaveBeenCalledWith({ src: 'blob:picture' }, area);
  });

  it.each([
    ['the user cancels', async () => userEvent.click(screen.getByRole('button', { name: 'Annuler' }))],
    [
      'the crop fails',
      async () => {
        cropToJpeg.mockRejectedValue(new Error('Recadrage impossible'));
        await userEvent.click(screen.getByRole('button', { name: 'Terminer' }));
      },
    ],
  ])('pops with nothing when %s', async (_, act_) => {
    const result = openCropPage();
    // The button is enabled once the area is in; clicked earlier, it would never reach the failing
    // crop.
    await waitFor(() => expect(screen.getByRole('button', { name: 'Terminer' }).hasAttribute('disabled')).toBe(false));
    await act_();
    await expect(result).resolves.toBeUndefined();
  });

  it('releases the picture’s address when it closes', async () => {
    void openCropPage();
    cleanup();
    expect(URL.revokeObjectURL).toHaveBeenCalledWith('blob:picture');
  });
});
