import { afterEach, describe, expect, it } from 'vitest';
import { type AppHandle, openApp, pngImage } from './harness';

/** An RGB PNG of width × height with a gradient, so the encoder has real content to compress. */
const pngOf = (width: number, height: number) =>
  pngImage(width, height, (x, y) => [(x * 255) / width, (y * 255) / height, 128]);

/** Width and height from a JPEG's start-of-frame marker. */
function jpegSize(bytes: Buffer): { width: number; height: number } {
  expect(bytes.subarray(0, 3)).toEqual(Buffer.from([0xff, 0xd8, 0xff]));
  // The start-of-image marker is two bytes with no length, so the first segment begins at 2.
  let i = 2;
  while (i < bytes.length) {
    if (bytes[i] !== 0xff) throw new Error(`Not a marker at ${i}`);
    const marker = bytes[i + 1];
    // The length counts its own two bytes but not the marker's, hence the step of 2 + length: a
    // segment at 2 with length 16 is followed by one at 20.
    const length = bytes.readUInt16BE(i + 2);
    // SOF0 to SOF15, except DHT (C4), JPG (C8) and DAC (CC).
    if (marker >= 0xc0 && marker <= 0xcf && ![0xc4, 0xc8, 0xcc].includes(marker)) {
      // After marker (2 bytes), length (2) and sample precision (1) come the height and then the
      // width.
      return { height: bytes.readUInt16BE(i + 5), width: bytes.readUInt16BE(i + 7) };
    }
    i += 2 + length;
  }
  throw new Error('No frame header');
}

let app: AppHandle | null = null;

afterEach(async () => {
  await app?.close();
  app = null;
});

interface FrameDrag {
  corner: 'nw' | 'ne' | 'sw' | 'se';
  dx: number;
  dy: number;
}

async function dragFrame(handle: AppHandle, { corner, dx, dy }: FrameDrag) {
  const { page } = handle;
  const box = await page.locator(`[data-crop-corner="${corner}"]`).boundingBox();
  if (!box) throw new Error(`No ${corner} corner`);
  const x = box.x + box.width / 2;
  const y = box.y + box.height / 2;
  await page.mouse.move(x, y);
  await page.mouse.down();
  await page.mouse.move(x + dx, y + dy, { steps: 8 });
  await page.mouse.up();
}

async function takePicture(handle: AppHandle, picture: Buffer, ratio: string | null, drag?: FrameDrag) {
  const { page } = handle;
  // The wait is set up together with the click; started after it, it could miss the chooser's
  // event.
  const [chooser] = await Promise.all([
    page.waitForEvent('filechooser'),
    page.getByRole('button', { name: 'Prendre une photo' }).click(),
  ]);
  await chooser.setFiles({ name: 'photo.png', mimeType: 'image/png', buffer: picture });
  await page.getByText('Recadrer la photo').waitFor();
  if (ratio) {
    await page.getByRole('radio', { name: ratio }).click();
    await handle.screenshot('photo-crop');
  }
  if (drag) {
    await dragFrame(handle, drag);
    await handle.screenshot('photo-crop-free');
  }
  await page.getByRole('button', { name: 'Terminer' }).click();
  // The page shows this text only once the upload has returned, so the stored object can be read
  // from here on.
  await page.getByText(/^Envoyée : /).waitFor();
}

async function storedProofs(handle: AppHandle) {
  // This runs in the page, and the bytes cross to the test as base64 text. btoa wants one
  // character per byte, built in a loop because spreading a whole picture into one call could
  // exceed the argument limit.
  const objects = await handle.standin((s) =>
    s.objects('proofs').map((o: { path: string; contentType: string; bytes: Uint8Array }) => {
      let text = '';
      for (const b of o.bytes) text += String.fromCharCode(b);
      return { path: o.path, contentType: o.contentType, base64: btoa(text) };
    }),
  );
  return (objects as { path: string; contentType: string; base64: string }[]).map((o) => ({
    ...o,
    bytes: Buffer.from(o.base64, 'base64'),
  }));
}

describe('a picture taken through the picker and the crop page', () => {
  // Expected sizes follow from the scale: 3000 × 2000 brought to 1600 wide is 1066.7 high, 1200 ×
  // 4000 brought to 1600 high is 480 wide. A square from the picked 2000 × 1333 has at most 1333 a
  // side, below the 1600 limit.
  it.each([
    // A wide picture: the picker brings it to 2000 px wide, the crop to 1600.
    ['wide, kept whole', 3000, 2000, null, (w: number, h: number) => w === 1600 && Math.abs(h - 1067) <= 1],
    // A tall one passes the picker's width limit untouched; the crop bounds its height.
    ['tall, kept whole', 1200, 4000, null, (w: number, h: number) => h === 1600 && Math.abs(w - 480) <= 1],
    ['wide, cropped square', 3000, 2000, 'Carré', (w: number, h: number) => w === h && w <= 1600 && w >= 1300],
    // The ratio isn't locked: narrowing the whole-picture frame by its corner gives an upright 3:4
    // (2000 × 1333 picked, frame at half of 2000 × 1333 wide and all of its height).
    [
      'wide, frame narrowed by hand',
      3000,
      2000,
      null,
      (w: number, h: number) => Math.abs(w / h - 0.75) < 0.02 && Math.abs(h - 1333) <= 2,
      { corner: 'se', dx: -90, dy: 0 } as FrameDrag,
    ],
  ])('is stored as a JPEG within 1600 × 1600 (%s)', async (_, width, height, ratio, sizeOk, drag?: FrameDrag) => {
    app = await openApp({ path: '/e2e/photo/index.html', waitForStandin: true });
    await takePicture(app, pngOf(width, height), ratio, drag);
    // The prefix sets aside whatever else the bucket holds; an empty others shows that one picture
    // was stored once.
    const [proof, ...others] = (await storedProofs(app)).filter((o) => o.path.startsWith('e2e-operation/'));
    expect(others).toEqual([]);
    expect(proof.path).toMatch(/^e2e-operation\/proof-\d{13}\.jpg$/);
    expect(proof.contentType).toBe('image/jpeg');
    const size = jpegSize(proof.bytes);
    expect(size.width).toBeLessThanOrEqual(1600);
    expect(size.height).toBeLessThanOrEqual(1600);
    expect(sizeOk(size.width, size.height), `${size.width}×${size.height}`).toBe(true);
  });

  it('is shown again through its signed address', async () => {
    app = await openApp({ path: '/e2e/photo/index.html', waitForStandin: true });
    // 800 × 600 is under both limits, so it keeps its size and the viewer must report 800.
    await takePicture(app, pngOf(800, 600), null);
    await app.page.getByRole('button', { name: 'Voir la photo' }).click();
    const image = app.page.getByTestId('image-viewer').locator('img');
    // A broken image is complete too, but with a natural width of 0, so only a decoded picture
    // gives 800.
    await expect.poll(() => image.evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth)).toBe(800);
    // Past the dialog's fade-in.
    await expect
      .poll(() => app!.page.locator('.MuiDialog-container').evaluate((el) => getComputedStyle(el).opacity))
      .toBe('1');
    await app.screenshot('photo-viewer');
    await app.page.getByRole('button', { name: 'Fermer' }).click();
    await app.page.getByTestId('image-viewer').waitFor({ state: 'detached' });
  });
});

describe('the yes/no question', () => {
  it.each([
    ['Retirer', 'oui'],
    ['Retour', 'non'],
  ])('answers after "%s"', async (button, answer) => {
    app = await openApp({ path: '/e2e/photo/index.html', waitForStandin: true });
    const { page } = app;
    await page.getByRole('button', { name: 'Poser la question' }).click();
    const dialog = page.getByRole('dialog');
    await dialog.getByText('Retirer la photo ?').waitFor();
    await expect
      .poll(() => page.locator('.MuiDialog-container').evaluate((el) => getComputedStyle(el).opacity))
      .toBe('1');
    const confirm = dialog.getByRole('button', { name: 'Retirer' });
    const looks = await confirm.evaluate((el) => {
      const style = getComputedStyle(el);
      const paper = el.closest('.MuiDialog-paper') as HTMLElement;
      return {
        background: style.backgroundColor,
        height: el.getBoundingClientRect().height,
        width: el.getBoundingClientRect().width,
        paperWidth: paper.getBoundingClientRect().width,
        radius: getComputedStyle(paper).borderTopLeftRadius,
      };
    });
    // The light palette's danger colour, B3261E.
    expect(looks.background).toBe('rgb(179, 38, 30)');
    expect(looks.height).toBeGreaterThanOrEqual(44);
    // Under half the dialog's width, the button can't be stretched across it.
    expect(looks.width).toBeLessThan(looks.paperWidth / 2);
    expect(looks.radius).toBe('20px');
    // The dialog looks the same in both runs, so one picture, taken before the click closes it, is
    // enough.
    if (button === 'Retirer') await app.screenshot('photo-confirm');
    await dialog.getByRole('button', { name: button }).click();
    await page.getByText(`Réponse : ${answer}`).waitFor();
  });
});
