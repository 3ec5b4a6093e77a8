import type { SupabaseClient } from '@supabase/supabase-js';
import { beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { useStandinServer } from '../../../standin/node';
import { createBackendClient, setBackendClientForTests } from '../backend/client';
import { describeError, isStorageError } from '../backend/errors';
import { setClock } from '../clock';
import { settings } from '../settings';
import { avatarPublicUrl, buildPhotoPath, removeFromStorage, signedStorageUrl, uploadToStorage } from './storage';

const standin = useStandinServer();

/**
 * The same four leading bytes every time; the tail tells uploads apart, so jpeg(1, 2, 3) is seven
 * bytes long.
 */
const jpeg = (...tail: number[]) => new Blob([new Uint8Array([0xff, 0xd8, 0xff, 0xe0, ...tail])]);

let client: SupabaseClient;
beforeAll(() => {
  client = createBackendClient(settings.supabaseUrl, settings.supabasePublishableKey);
});
// Some tests below set the shared client to null, so it is put back before each one.
beforeEach(() => {
  setBackendClientForTests(client);
});

describe('buildPhotoPath', () => {
  it.each([
    ['b8f1c2d4-user', 'kyc', /^b8f1c2d4-user\/kyc-(\d{13})\.jpg$/],
    ['op-42', 'deposit', /^op-42\/deposit-(\d{13})\.jpg$/],
    ['', 'subscription', /^\/subscription-(\d{13})\.jpg$/],
  ])('%j and %j give owner/kind-<now in ms>.jpg', (owner, kind, pattern) => {
    // The clock is pinned so that the thirteen digits captured from the path can be compared
    // exactly. In the last row an empty owner is accepted and leaves a path that starts with a
    // slash.
    setClock(1773135000123);
    const match = pattern.exec(buildPhotoPath(owner, kind));
    expect(match).not.toBeNull();
    expect(Number(match![1])).toBe(1773135000123);
  });
});

describe('uploadToStorage', () => {
  it('stores the bytes as a JPEG in the bucket under the path, and gives back that path', async () => {
    const path = 'user-1/kyc-1767225600000.jpg';
    await expect(uploadToStorage('kyc', jpeg(1, 2, 3), path)).resolves.toBe(path);
    // Taking the rest of the list as well shows that one upload leaves a single object in that
    // folder.
    const [stored, ...others] = standin.objects('kyc').filter((o: { path: string }) => o.path.startsWith('user-1/'));
    expect(others).toEqual([]);
    expect(stored.path).toBe(path);
    expect(stored.contentType).toBe('image/jpeg');
    expect(Array.from(stored.bytes)).toEqual([0xff, 0xd8, 0xff, 0xe0, 1, 2, 3]);
    // The same path must not turn up in another bucket.
    expect(standin.objects('proofs').some((o: { path: string }) => o.path === path)).toBe(false);
  });

  it('sends the bytes with an hour of cache and overwriting allowed', async () => {
    const sent: Headers[] = [];
    const listener = ({ request }: { request: Request }) => {
      // The listener sees every request to the server, so the method and bucket path pick out the
      // upload.
      if (request.method === 'POST' && new URL(request.url).pathname.startsWith('/storage/v1/object/proofs/'))
        sent.push(request.headers);
    };
    standin.server.events.on('request:start', listener);
    try {
      await uploadToStorage('proofs', jpeg(), 'op-9/proof-1767225600000.jpg');
    } finally {
      // Removed even when the upload fails, or the listener would go on recording during later
      // tests.
      standin.server.events.removeListener('request:start', listener);
    }
    expect(sent).toHaveLength(1);
    expect(sent[0].get('content-type')).toBe('image/jpeg');
    expect(sent[0].get('cache-control')).toBe('max-age=3600');
    expect(sent[0].get('x-upsert')).toBe('true');
  });

  it('replaces the object when the same path is uploaded again', async () => {
    const path = 'op-7/proof-1767225600000.jpg';
    await uploadToStorage('proofs', jpeg(1), path);
    // The second picture differs in length as well as content: six bytes after five, so neither a
    // kept nor an appended object would pass.
    await uploadToStorage('proofs', jpeg(2, 2), path);
    const stored = standin.objects('proofs').filter((o: { path: string }) => o.path.startsWith('op-7/'));
    expect(stored.map((o: { path: string }) => o.path)).toEqual([path]);
    expect(Array.from(stored[0].bytes)).toEqual([0xff, 0xd8, 0xff, 0xe0, 2, 2]);
  });

  it('lets a storage failure reach the caller', async () => {
    // Without a client the upload rejects, whereas signedStorageUrl gives null in the same
    // situation.
    setBackendClientForTests(null);
    await expect(uploadToStorage('proofs', jpeg(), 'a/b.jpg')).rejects.toThrow();
    // A refused upload (unknown bucket) is the storage service's own error.
    setBackendClientForTests(client);
    // The rejection is turned into a value to inspect; an upload that succeeded would leave its
    // path here instead.
    const refused = await uploadToStorage('no-such-bucket', jpeg(), 'a/b.jpg').catch((e: unknown) => e);
    expect(isStorageError(refused)).toBe(true);
  });
});

describe('signedStorageUrl', () => {
  it('gives an address from which the stored picture can be read', async () => {
    const path = 'user-1/deposit-1767225600000.jpg';
    await uploadToStorage('deposits', jpeg(9, 8), path);
    const asked: Promise<unknown>[] = [];
    const listener = ({ request }: { request: Request }) => {
      // The body is read from a clone because a request body can be consumed only once, and the
      // server still needs it. The listener keeps the promise, which is awaited after the call.
      if (request.method === 'POST' && new URL(request.url).pathname.includes('/object/sign/'))
        asked.push(request.clone().json());
    };
    standin.server.events.on('request:start', listener);
    const url = await signedStorageUrl('deposits', path).finally(() =>
      standin.server.events.removeListener('request:start', listener),
    );
    // Valid for an hour.
    expect(await Promise.all(asked)).toEqual([{ expiresIn: 3600 }]);
    expect(url).toMatch(
      /^http:\/\/127\.0\.0\.1:54321\/storage\/v1\/object\/sign\/deposits\/user-1\/deposit-1767225600000\.jpg\?token=/,
    );
    // A bare fetch, without the client's headers: the address with its token has to be enough to
    // read the picture.
    const response = await fetch(url!);
    expect(response.ok).toBe(true);
    expect(Array.from(new Uint8Array(await response.arrayBuffer()))).toEqual([0xff, 0xd8, 0xff, 0xe0, 9, 8]);
  });

  it.each([
    ['a path that does not exist', () => signedStorageUrl('deposits', 'user-1/none.jpg')],
    [
      'no backend client',
      () => {
        // Done inside the callback, so it runs within the test, after beforeEach has set the
        // client. In the table itself it would run while the tests are being collected and be
        // undone.
        setBackendClientForTests(null);
        return signedStorageUrl('deposits', 'user-1/none.jpg');
      },
    ],
  ])('gives null for %s', async (_, call) => {
    await expect(call()).resolves.toBeNull();
  });
});

describe('avatarPublicUrl', () => {
  // A path of spaces only counts as no path, just like null or an empty string.
  it.each([null, undefined, '', '   '])('gives null for %j', (path) => {
    expect(avatarPublicUrl(path)).toBeNull();
  });

  it('gives the public address of the trimmed path', () => {
    expect(avatarPublicUrl('  user-1/avatar-1767225600000.jpg ')).toBe(
      'http://127.0.0.1:54321/storage/v1/object/public/avatars/user-1/avatar-1767225600000.jpg',
    );
  });
});

describe('paths from ids the server gave', () => {
  // Each reaches another folder or bucket, or cuts the address, once in a path.
  const unsafe = ['../avatars/victim', 'a/b', 'a\\b', '..', 'a..b', '%2e%2e', 'op?x=1', 'op#x', 'op 1', 'ü'];
  // Records the address of each storage request until stop is called, so a test can show that
  // nothing was sent.
  const storageRequests = () => {
    const seen: string[] = [];
    const listener = ({ request }: { request: Request }) => {
      if (new URL(request.url).pathname.startsWith('/storage/')) seen.push(request.url);
    };
    standin.server.events.on('request:start', listener);
    return { seen, stop: () => standin.server.events.removeListener('request:start', listener) };
  };

  it.each(unsafe)('%j builds no path: the generic message', (id) => {
    // buildPhotoPath throws synchronously, so the error is caught here and handed on as a value
    // for describeError.
    const failure = (() => {
      try {
        return buildPhotoPath(id, 'proof');
      } catch (e) {
        return e;
      }
    })();
    expect(describeError(failure)).toBe('Une erreur est survenue. Réessayez.');
  });

  it('sends no upload, address or removal for a path that is not made of plain names', async () => {
    const requests = storageRequests();
    try {
      // "a/b" makes a deeper folder of plain names: only an id is refused for it.
      for (const id of unsafe.filter((u) => u !== 'a/b')) {
        // For example, the id '..' gives '../proof-1767225600000.jpg', which would climb out of
        // the bucket's folder.
        const path = `${id}/proof-1767225600000.jpg`;
        // The helpers refuse the same path differently: the upload rejects with the generic
        // message, while both address helpers give null.
        const failure = await uploadToStorage('proofs', jpeg(), path).catch((e: unknown) => e);
        expect(describeError(failure)).toBe('Une erreur est survenue. Réessayez.');
        expect(await signedStorageUrl('proofs', path)).toBeNull();
        expect(avatarPublicUrl(path)).toBeNull();
      }
      // Removal refuses quietly: these calls have no catch, so a rejection would fail the test.
      await removeFromStorage('proofs', ['../kyc/user-1/kyc-1.jpg', 'a\\b/c.jpg']);
      // A bucket named by the server, leading the removal out of its bucket.
      for (const bucket of ['..', 'kyc/../avatars', 'proofs?x=1', ''])
        await removeFromStorage(bucket, ['op-3/proof-1.jpg']);
    } finally {
      requests.stop();
    }
    // An empty list shows the refusal comes before the network; a refusal by the server would have
    // left a request here.
    expect(requests.seen).toEqual([]);
    expect(standin.objects('avatars').some((o: { path: string }) => o.path.includes('victim'))).toBe(false);
  });

  it('removes the plain paths of a list and leaves the others out', async () => {
    await uploadToStorage('proofs', jpeg(), 'op-3/proof-1.jpg');
    // One bad entry doesn't cancel the call: the plain path beside it is still removed.
    await removeFromStorage('proofs', ['op-3/proof-1.jpg', '../kyc/user-1/kyc-1.jpg']);
    expect(standin.objects('proofs').some((o: { path: string }) => o.path.startsWith('op-3/'))).toBe(false);
  });

  // The counterpart of the refused ids: letters, digits, hyphens and underscores go into the path
  // unchanged.
  it.each(['b8f1c2d4-91aa-4c1e-9f0e-2d1b6c7a8e90', '42', 'op_7'])('%j is a plain name', (id) => {
    expect(buildPhotoPath(id, 'kyc').startsWith(`${id}/kyc-`)).toBe(true);
  });
});
