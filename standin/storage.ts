// Storage at /storage/v1: uploads, signed addresses, public reads and removal, kept in memory.
import { HttpResponse, http } from 'msw';
import { exposedHeaders } from './auth';
import type { StandinHandler, StandinState, StoredObject } from './state';
import { callerOf } from './tokens';
import { nowIso, randomToken, uuid } from './util';

/**
 * Answers the storage client's requests from state.objects, the one list that uploads, reads and
 * removals share. A single route function takes every request and its order matters: addresses
 * opened without a key come first, then the key and the caller are checked, then signing, upload
 * and removal follow. Signing adds a token to the stored object, and a later read is accepted if
 * its token is in that set. Requests that match no branch get a not-found error.
 */
export const buckets = ['avatars', 'deposits', 'kyc', 'proofs', 'subscriptions'];
/** Only avatars are public; identity files, proofs and receipts are read through signed addresses. */
const publicBuckets = new Set(['avatars']);

/**
 * Carries two codes: status is the HTTP status, statusCode the string in the body. A duplicate
 * upload, for example, is sent as HTTP 400 with statusCode "409".
 */
function storageError(status: number, statusCode: string, error: string, message: string): Response {
  return HttpResponse.json({ statusCode, error, message }, { status, headers: exposedHeaders });
}

function bytesResponse(object: StoredObject): Response {
  // slice() copies the bytes into a buffer of exactly their length. A Uint8Array can be a view on
  // a larger buffer, and passing that buffer directly would send the surrounding bytes too.
  return new HttpResponse(object.bytes.slice().buffer as ArrayBuffer, {
    status: 200,
    headers: { ...exposedHeaders, 'Content-Type': object.contentType, 'Content-Length': String(object.size) },
  });
}

/** The path after a prefix, split into bucket and object path, each segment decoded once. */
function splitPath(rest: string): { bucket: string; path: string } {
  // Splits before decoding, so an encoded slash can't shift the bucket, and drops empty segments.
  // "proofs/a%20b/c.jpg" gives bucket "proofs" and path "a b/c.jpg"; "avatars" alone gives an
  // empty path, which the removal branch relies on.
  const segments = rest.split('/').filter(Boolean).map(decodeURIComponent);
  return { bucket: segments[0] ?? '', path: segments.slice(1).join('/') };
}

async function readUpload(request: Request): Promise<{ contentType: string; bytes: Uint8Array }> {
  const type = request.headers.get('content-type') ?? '';
  if (type.startsWith('multipart/form-data')) {
    const form = await request.formData();
    // The client puts the file in a field with an empty name.
    const file = form.get('') ?? [...form.values()].find((v) => typeof v !== 'string');
    if (file && typeof file !== 'string') {
      return { contentType: file.type || 'application/octet-stream', bytes: new Uint8Array(await file.arrayBuffer()) };
    }
    // A form without a file gives zero bytes rather than an error.
    return { contentType: 'application/octet-stream', bytes: new Uint8Array() };
  }
  return { contentType: type || 'application/octet-stream', bytes: new Uint8Array(await request.arrayBuffer()) };
}

function findObject(state: StandinState, bucket: string, path: string): StoredObject | undefined {
  return state.objects.find((o) => o.bucket === bucket && o.path === path);
}

async function route(state: StandinState, request: Request): Promise<Response> {
  const url = new URL(request.url);
  // Keeps what follows the prefix, still percent-encoded: "/storage/v1/object/proofs/a.jpg"
  // becomes "/object/proofs/a.jpg".
  const rest = url.pathname.slice(url.pathname.indexOf('/storage/v1') + '/storage/v1'.length);
  const method = request.method;

  // Signed and public reads are plain addresses opened by <img>: no key, no token.
  if (method === 'GET' && rest.startsWith('/object/sign/')) {
    const { bucket, path } = splitPath(rest.slice('/object/sign/'.length));
    const object = findObject(state, bucket, path);
    const token = url.searchParams.get('token') ?? '';
    // A missing object and a wrong token get the same answer, since the optional chain gives
    // undefined for the first.
    if (!object?.signTokens.has(token)) return storageError(400, '400', 'InvalidJWT', 'invalid signature');
    return bytesResponse(object);
  }
  if (method === 'GET' && rest.startsWith('/object/public/')) {
    const { bucket, path } = splitPath(rest.slice('/object/public/'.length));
    // An object in a private bucket isn't even looked up, so the answer is the same whether it
    // exists or not.
    const object = publicBuckets.has(bucket) ? findObject(state, bucket, path) : undefined;
    if (!object) return storageError(400, '404', 'not_found', 'Object not found');
    return bytesResponse(object);
  }

  if (request.headers.get('apikey') !== state.anonKey) {
    return storageError(400, '403', 'Unauthorized', 'No API key found in request');
  }
  const caller = callerOf(state, request);
  if (caller.kind === 'expired' || caller.kind === 'invalid') {
    return storageError(400, '403', 'Unauthorized', 'jwt expired');
  }

  // Has to come before the general /object/ branch, which would take "sign" for a bucket name.
  if (method === 'POST' && rest.startsWith('/object/sign/')) {
    const { bucket, path } = splitPath(rest.slice('/object/sign/'.length));
    if (!buckets.includes(bucket)) return storageError(400, '404', 'Bucket not found', 'Bucket not found');
    const object = findObject(state, bucket, path);
    if (!object) return storageError(400, '404', 'not_found', 'Object not found');
    const token = randomToken(18);
    // Added to the set, so addresses signed earlier for this object keep working.
    object.signTokens.add(token);
    // Unencoded path: the client encodes the whole address itself.
    return HttpResponse.json(
      { signedURL: `/object/sign/${bucket}/${path}?token=${token}` },
      { headers: exposedHeaders },
    );
  }

  if (rest.startsWith('/object/')) {
    const { bucket, path } = splitPath(rest.slice('/object/'.length));
    if (!buckets.includes(bucket)) return storageError(400, '404', 'Bucket not found', 'Bucket not found');
    // Removal names only the bucket in the address; the paths come in the body. An unreadable body
    // counts as an empty list, so nothing is removed and the answer is [].
    if (method === 'DELETE' && !path) {
      const body = (await request.json().catch(() => ({}))) as { prefixes?: unknown };
      const prefixes = Array.isArray(body.prefixes) ? body.prefixes.map(String) : [];
      // Despite the name prefixes, entries are compared with whole paths: "a" doesn't remove
      // "a/avatar.jpg".
      const removed = state.objects.filter((o) => o.bucket === bucket && prefixes.includes(o.path));
      state.objects = state.objects.filter((o) => !removed.includes(o));
      return HttpResponse.json(
        removed.map((o) => ({ name: o.path, bucket_id: bucket, id: o.id, created_at: o.createdAt })),
        { headers: exposedHeaders },
      );
    }
    if ((method === 'POST' || method === 'PUT') && path) {
      const existing = findObject(state, bucket, path);
      // PUT replaces without the header; POST needs x-upsert set to "true".
      const upsert = method === 'PUT' || request.headers.get('x-upsert') === 'true';
      if (existing && !upsert) return storageError(400, '409', 'Duplicate', 'The resource already exists');
      const { contentType, bytes } = await readUpload(request);
      // A replaced object keeps its id but gets a new date and an empty token set, so addresses
      // signed for the old content stop working.
      const object: StoredObject = {
        id: existing?.id ?? uuid(),
        bucket,
        path,
        contentType,
        size: bytes.byteLength,
        bytes,
        signTokens: new Set(),
        createdAt: nowIso(),
      };
      // Builds a new array, so code that kept a reference to the old one won't see the upload;
      // read state.objects again each time. When nothing existed, the filter keeps every object.
      state.objects = state.objects.filter((o) => o !== existing).concat(object);
      return HttpResponse.json({ Key: `${bucket}/${path}`, Id: object.id }, { headers: exposedHeaders });
    }
  }
  return storageError(400, '404', 'not_found', `${method} ${rest} is not served by the stand-in`);
}

/**
 * The handler keeps the state object itself and reads its lists at each request, but the address
 * pattern is fixed from state.url when this is called.
 */
export function storageHandlers(state: StandinState): StandinHandler[] {
  return [http.all(`${state.url}/storage/v1/*`, ({ request }) => route(state, request))];
}
