/*
 * Exercises the browser implementations: stored preferences, picture sizing and re-encoding, the
 * file chooser, back button, visibility and notifications. Canvas work and file choice are passed
 * in as stubs, so the resize and picker tests check only the values handed from step to step.
 * Browser features that are reached directly, such as input clicks, page visibility and
 * Notification, are spied on or stubbed inside the test and put back at its end.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import type { CanvasSteps, DecodedImage } from './web';
import {
  chooseImageFile,
  createWebImagePicker,
  createWebPlatform,
  createWebPreferences,
  fitWithin,
  resizeToJpeg,
  triggerBackButton,
} from './web';

afterEach(() => {
  // Storage and the document body are shared by the tests in this file, so stored keys and
  // leftover inputs are cleared after each one.
  localStorage.clear();
  document.body.innerHTML = '';
});

describe('web preferences', () => {
  it('keeps values across instances and forgets removed ones', async () => {
    const first = createWebPreferences();
    expect(await first.get('kerabo.theme_mode')).toBeNull();
    await first.set('kerabo.theme_mode', 'dark');
    await first.set('kerabo.theme_mode', 'light');
    await first.set('session', '{"a":1}');

    // A second instance sees the first one's values because neither holds a cache: both read
    // window.localStorage on each call.
    const second = createWebPreferences();
    expect(await second.get('kerabo.theme_mode')).toBe('light');
    expect(await second.get('session')).toBe('{"a":1}');

    await second.remove('session');
    expect(await first.get('session')).toBeNull();
    expect(await first.get('kerabo.theme_mode')).toBe('light');
  });

  // An empty string is falsy, so a truthiness check on the stored value would turn it into null;
  // only a missing key may give null.
  it('keeps an empty text apart from an absent key', async () => {
    const prefs = createWebPreferences();
    await prefs.set('k', '');
    expect(await prefs.get('k')).toBe('');
  });

  it('reports a refused storage as a failed call', async () => {
    const refusing = {
      getItem: () => {
        throw new DOMException('denied', 'SecurityError');
      },
    } as unknown as Storage;
    // Creating the preferences doesn't touch the storage. The throw happens inside the async get,
    // so it reaches the caller as a rejected promise.
    await expect(createWebPreferences(refusing).get('k')).rejects.toThrow('denied');
  });
});

describe('fitWithin', () => {
  // A width over the limit is cut to it and the height scaled: 4000 × 2000 / 3000 = 2666.67,
  // rounded to 2667. For 10000×1 the height would be 0.2 and round to 0, so it is held at 1. A
  // limit of 0 or NaN fails the "greater than 0" test and leaves the size as it was.
  it.each([
    // [width, height, maxWidth, expected]
    [4000, 3000, 2000, { width: 2000, height: 1500 }],
    [3000, 4000, 2000, { width: 2000, height: 2667 }],
    [2000, 1000, 2000, { width: 2000, height: 1000 }],
    [1200, 900, 2000, { width: 1200, height: 900 }],
    [2001, 1, 2000, { width: 2000, height: 1 }],
    [10000, 1, 2000, { width: 2000, height: 1 }],
    [4032, 3024, 0, { width: 4032, height: 3024 }],
    [4032, 3024, Number.NaN, { width: 4032, height: 3024 }],
  ])('%i×%i within %d', (width, height, maxWidth, expected) => {
    expect(fitWithin(width, height, maxWidth)).toEqual(expected);
  });
});

/**
 * Builds canvas steps that decode any file to a picture of the given size. The release and
 * encodeJpeg mocks are returned as well, so that a test can check the calls or make encoding fail.
 */
function stubSteps(width: number, height: number) {
  const release = vi.fn();
  const image: DecodedImage = { width, height, source: {} as CanvasImageSource, release };
  const encodeJpeg = vi.fn(async () => new Blob(['jpeg'], { type: 'image/jpeg' }));
  const steps: CanvasSteps = { decode: vi.fn(async () => image), encodeJpeg };
  return { steps, encodeJpeg, release, image };
}

describe('resizeToJpeg', () => {
  it('draws the picture at the fitted size and the quality as a fraction', async () => {
    const { steps, encodeJpeg, release, image } = stubSteps(4000, 3000);
    const out = await resizeToJpeg(new Blob(['x']), { maxWidth: 2000, quality: 82 }, steps);
    expect(out.type).toBe('image/jpeg');
    // 3000 × 2000 / 4000 gives the height 1500, and quality 82 is divided by 100 because the
    // encoder takes 0 to 1.
    expect(encodeJpeg).toHaveBeenCalledWith(image, 2000, 1500, 0.82);
    expect(release).toHaveBeenCalledOnce();
  });

  it('releases the decoded picture when encoding fails', async () => {
    const { steps, encodeJpeg, release } = stubSteps(100, 100);
    // The failure comes after decoding, when the picture is already held; release must still run,
    // through the finally block, and only once.
    encodeJpeg.mockRejectedValueOnce(new Error('no canvas'));
    await expect(resizeToJpeg(new Blob(['x']), { maxWidth: 2000, quality: 82 }, steps)).rejects.toThrow('no canvas');
    expect(release).toHaveBeenCalledOnce();
  });

  // A 0×0 picture is refused after decoding but before the size is computed, so the encoder never
  // sees it.
  it('rejects a picture that decodes to nothing', async () => {
    const { steps, encodeJpeg } = stubSteps(0, 0);
    await expect(resizeToJpeg(new Blob(['x']), { maxWidth: 2000, quality: 82 }, steps)).rejects.toThrow();
    expect(encodeJpeg).not.toHaveBeenCalled();
  });
});

describe('web image picker', () => {
  it('gives null and resizes nothing when the user cancels', async () => {
    const { steps } = stubSteps(10, 10);
    const picker = createWebImagePicker(async () => null, steps);
    expect(await picker.pick('gallery', { maxWidth: 2000, quality: 82 })).toBeNull();
    // Null from the chooser ends the pick before any decoding, which keeps a cancel distinct from
    // a failure.
    expect(steps.decode).not.toHaveBeenCalled();
  });

  it('passes the source on and resizes the chosen file', async () => {
    const { steps, encodeJpeg } = stubSteps(3000, 2000);
    const choose = vi.fn(async () => new Blob(['raw']));
    const picker = createWebImagePicker(choose, steps);
    const out = await picker.pick('camera', { maxWidth: 1500, quality: 50 });
    expect(choose).toHaveBeenCalledWith('camera');
    expect(out).not.toBeNull();
    expect(encodeJpeg).toHaveBeenCalledWith(expect.anything(), 1500, 1000, 0.5);
  });
});

describe('chooseImageFile', () => {
  // Looked up afresh on each call, because chooseImageFile adds its input to the body and removes
  // it once settled.
  const input = () => document.body.querySelector('input[type=file]') as HTMLInputElement;

  it.each([
    ['camera', 'environment'],
    ['gallery', null],
  ] as const)('asks the %s for an image', async (source, capture) => {
    // The click is replaced so that no chooser opens; the test then plays the user's part by
    // dispatching the event itself.
    const click = vi.spyOn(HTMLInputElement.prototype, 'click').mockImplementation(() => {});
    const pending = chooseImageFile(source);
    expect(input().accept).toBe('image/*');
    // getAttribute gives null for an absent attribute, which is what the gallery case expects:
    // capture is set for the camera only.
    expect(input().getAttribute('capture')).toBe(capture);
    expect(click).toHaveBeenCalledOnce();
    input().dispatchEvent(new Event('cancel'));
    expect(await pending).toBeNull();
    click.mockRestore();
  });

  it('gives the chosen file and removes its input', async () => {
    const click = vi.spyOn(HTMLInputElement.prototype, 'click').mockImplementation(() => {});
    const pending = chooseImageFile('gallery');
    const file = new File(['p'], 'photo.png', { type: 'image/png' });
    // An input's files can't be assigned a plain array, so an own property shadows the inherited
    // accessor. It has to be there before the change event, whose handler reads the first file at
    // once.
    Object.defineProperty(input(), 'files', { value: [file] });
    input().dispatchEvent(new Event('change'));
    expect(await pending).toBe(file);
    expect(input()).toBeNull();
    click.mockRestore();
  });
});

describe('web lifecycle and notifications', () => {
  it('runs back listeners until they unsubscribe', () => {
    const { lifecycle } = createWebPlatform();
    const a = vi.fn();
    const b = vi.fn();
    const stopA = lifecycle.onBackButton(a);
    lifecycle.onBackButton(b);
    triggerBackButton();
    stopA();
    // The second cancel finds its entry already gone and does nothing; b still hears the next
    // press.
    stopA();
    triggerBackButton();
    expect(a).toHaveBeenCalledTimes(1);
    expect(b).toHaveBeenCalledTimes(2);
  });

  it('follows the page visibility', () => {
    const { lifecycle } = createWebPlatform();
    const seen: boolean[] = [];
    const stop = lifecycle.onStateChange((active) => seen.push(active));
    // isActive and the change listener both read visibilityState when called, so the mocked value
    // is set before each event is dispatched.
    const visibility = vi.spyOn(document, 'visibilityState', 'get').mockReturnValue('hidden');
    document.dispatchEvent(new Event('visibilitychange'));
    expect(lifecycle.isActive()).toBe(false);
    visibility.mockReturnValue('visible');
    document.dispatchEvent(new Event('visibilitychange'));
    stop();
    document.dispatchEvent(new Event('visibilitychange'));
    // Three events were dispatched, but the last came after stop, so only two values are recorded.
    expect(seen).toEqual([false, true]);
    visibility.mockRestore();
  });

  it('fails to show a notification the browser may not display, so the caller can fall back', async () => {
    const { localNotifications } = createWebPlatform();
    const n = { id: 1, title: 't', body: 'b', payload: '{}', channelId: 'c' };
    // No granted permission is in place at this point, so show rejects before it constructs
    // anything.
    await expect(localNotifications.show(n)).rejects.toThrow();

    vi.stubGlobal('Notification', Object.assign(vi.fn(), { permission: 'denied' }));
    await expect(localNotifications.show(n)).rejects.toThrow();
    vi.unstubAllGlobals();
  });

  it('hands the payload of a clicked notification to the tap listeners', async () => {
    const created: { onclick: (() => void) | null; close: () => void }[] = [];
    // A regular function rather than an arrow, because show calls it with new and then sets
    // onclick on the instance; keeping that instance lets the test click it later.
    function notificationStub(this: { onclick: null; close: () => void }) {
      this.onclick = null;
      this.close = vi.fn();
      created.push(this);
    }
    vi.stubGlobal('Notification', Object.assign(notificationStub, { permission: 'granted' }));
    vi.spyOn(window, 'focus').mockImplementation(() => {});
    const { localNotifications } = createWebPlatform();
    const taps: string[] = [];
    localNotifications.onTap((p) => taps.push(p));
    await localNotifications.show({ id: 7, title: 't', body: 'b', payload: '{"operation_id":"9"}', channelId: 'c' });
    // Runs the handler that show attached: it focuses the window, closes the notification, then
    // emits the payload unchanged to the tap listeners.
    created[0].onclick?.();
    expect(taps).toEqual(['{"operation_id":"9"}']);
    vi.unstubAllGlobals();
  });
});
