/*
 * Checks how a picked picture and the outcome of the crop page become the result of
 * pickAndCropImage. A fake picker stands in the platform, while the navigator is the real one, so
 * a test can end the crop by popping the page with a value. No picture is actually cropped here.
 * The platform and the page stack are shared between tests and are reset after each one.
 */
import { afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { appNavigator } from '../nav/navigator';
import { setPlatformForTests } from '../platform';
import { pickAndCropImage } from './pickAndCropImage';

const taken = new Blob(['taken'], { type: 'image/jpeg' });
const cropped = new Blob(['cropped'], { type: 'image/jpeg' });

function usePicker(result: Blob | null | Error) {
  // A thrown Error turns into a rejected promise, the way an async picker fails.
  const pick = vi.fn(async () => {
    if (result instanceof Error) throw result;
    return result;
  });
  setPlatformForTests({ imagePicker: { pick } });
  return pick;
}

/** Resolves once the crop page is on top of the stack. */
async function cropPageShown() {
  await vi.waitFor(() => expect(appNavigator.pages()).toHaveLength(1));
}

// The crop page loads on first use; on a busy machine its first load alone outlasts a wait.
beforeAll(async () => {
  await import('./CropScreen');
}, 60_000);

afterEach(() => {
  // A page left on the stack would break cropPageShown, which waits for exactly one page.
  setPlatformForTests(null);
  appNavigator.popToFirst();
});

describe('pickAndCropImage', () => {
  it.each([
    [undefined, 'gallery'],
    ['gallery', 'gallery'],
    ['camera', 'camera'],
  ] as const)('asks the picker (source %s) for at most 2000 px at quality 82', async (source, expected) => {
    const pick = usePicker(null);
    await pickAndCropImage(source ? { source } : {});
    expect(pick).toHaveBeenCalledWith(expected, { maxWidth: 2000, quality: 82 });
  });

  it('gives null and opens no page when nothing was taken', async () => {
    usePicker(null);
    await expect(pickAndCropImage()).resolves.toBeNull();
    expect(appNavigator.pages()).toHaveLength(0);
  });

  it('lets a picker failure through', async () => {
    usePicker(new Error('Caméra indisponible'));
    await expect(pickAndCropImage({ source: 'camera' })).rejects.toThrow('Caméra indisponible');
  });

  it.each([
    ['the cropped picture when the crop is confirmed', cropped, cropped],
    ['the picture as taken when the crop is cancelled or fails', undefined, taken],
  ])('gives %s', async (_, popped, expected) => {
    usePicker(taken);
    // Not awaited here: the promise settles only once the crop page is popped below.
    const result = pickAndCropImage();
    await cropPageShown();
    appNavigator.pop(popped);
    await expect(result).resolves.toBe(expected);
  });
});
