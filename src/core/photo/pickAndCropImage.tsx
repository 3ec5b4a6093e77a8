import { appNavigator } from '../nav/navigator';
import { platform } from '../platform';

export type PhotoSource = 'camera' | 'gallery';

const PICK_MAX_WIDTH = 2000;
const PICK_QUALITY = 82;

/**
 * One picture from the camera or the gallery, then cropped by the user. Null when nothing was
 * taken or chosen; the picture as taken when the crop is cancelled or fails, so it is never lost
 * to the crop step. A failure of the picker itself reaches the caller.
 */
export async function pickAndCropImage(options: { source?: PhotoSource } = {}): Promise<Blob | null> {
  const picked = await platform().imagePicker.pick(options.source ?? 'gallery', {
    maxWidth: PICK_MAX_WIDTH,
    quality: PICK_QUALITY,
  });
  if (!picked) return null;
  try {
    // Loaded on first use: the cropper stays out of the first page's code.
    const { CropScreen } = await import('./CropScreen');
    const cropped = await appNavigator.push<Blob>(<CropScreen image={picked} />);
    return cropped instanceof Blob ? cropped : picked;
  } catch {
    return picked;
  }
}
