// Crop to JPEG with a canvas: the same code serves the phone's web view and the browser.

export const CROP_MAX_SIDE = 1600;
export const JPEG_QUALITY = 0.82;

export interface PixelArea {
  x: number;
  y: number;
  width: number;
  height: number;
}

/** The output size of a crop: its own size, scaled down (never up) to fit within max × max. */
export function fitWithin(width: number, height: number, max = CROP_MAX_SIDE): { width: number; height: number } {
  const scale = Math.min(1, max / width, max / height);
  return {
    width: Math.min(max, Math.max(1, Math.round(width * scale))),
    height: Math.min(max, Math.max(1, Math.round(height * scale))),
  };
}

/** The crop area held inside the picture, in whole pixels. */
export function clampArea(area: PixelArea, imageWidth: number, imageHeight: number): PixelArea {
  const x = Math.min(Math.max(0, Math.round(area.x)), imageWidth - 1);
  const y = Math.min(Math.max(0, Math.round(area.y)), imageHeight - 1);
  return {
    x,
    y,
    width: Math.max(1, Math.min(Math.round(area.width), imageWidth - x)),
    height: Math.max(1, Math.min(Math.round(area.height), imageHeight - y)),
  };
}

export function loadImage(src: string): Promise<HTMLImageElement> {
  return new Promise((resolve, reject) => {
    const image = new Image();
    image.onload = () => resolve(image);
    image.onerror = () => reject(new Error('Image illisible'));
    image.src = src;
  });
}

/** Draws the area of the picture into a JPEG of at most 1600 × 1600 at quality 82. */
export async function cropToJpeg(image: HTMLImageElement, area: PixelArea): Promise<Blob> {
  const source = clampArea(area, image.naturalWidth, image.naturalHeight);
  const size = fitWithin(source.width, source.height);
  const canvas = document.createElement('canvas');
  canvas.width = size.width;
  canvas.height = size.height;
  const context = canvas.getContext('2d');
  if (!context) throw new Error('Recadrage indisponible');
  // JPEG has no transparency: transparent pixels would turn black.
  context.fillStyle = '#FFFFFF';
  context.fillRect(0, 0, size.width, size.height);
  context.imageSmoothingQuality = 'high';
  context.drawImage(image, source.x, source.y, source.width, source.height, 0, 0, size.width, size.height);
  return new Promise<Blob>((resolve, reject) => {
    canvas.toBlob(
      // A canvas that can't write JPEG falls back to PNG: treat that as a failed crop.
      (blob) =>
        blob && blob.size > 0 && blob.type === 'image/jpeg' ? resolve(blob) : reject(new Error('Recadrage impossible')),
      'image/jpeg',
      JPEG_QUALITY,
    );
  });
}
