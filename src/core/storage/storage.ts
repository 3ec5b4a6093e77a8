import { backendClient } from '../backend/clientHandle';
import { nowMs } from '../clock';

const SIGNED_URL_SECONDS = 3600;

// Ids come from the server: one holding "/", "\\", ".." or "%" could lead a path into another
// folder or bucket, and "?" or "#" would cut the address. A folder or file name is letters,
// digits, "-" and "_", a file with one extension.
const PLAIN_NAME = /^[A-Za-z0-9_-]+$/;
const PLAIN_SEGMENT = /^[A-Za-z0-9_-]+(\.[A-Za-z0-9]+)?$/;

/** Thrown, before any request, for a path that isn't made of plain names. */
export class UnsafeStoragePath extends Error {
  constructor() {
    super('Une erreur est survenue. Réessayez.');
    this.name = 'UnsafeStoragePath';
  }
}

/** True for an id that can name a folder as it is. */
export function isPlainName(id: string): boolean {
  return PLAIN_NAME.test(id);
}

/** True for "<name>/…/<name>.<ext>"; the one leading "/" of an empty owner id is allowed. */
export function isPlainPath(path: string): boolean {
  const segments = (path.startsWith('/') ? path.slice(1) : path).split('/');
  return segments.every((segment) => PLAIN_SEGMENT.test(segment));
}

function checkedPath(path: string): string {
  if (!isPlainPath(path)) throw new UnsafeStoragePath();
  return path;
}

/**
 * "<owner>/<kind>-<milliseconds>.jpg"; an empty owner id leaves the path starting with "/". An owner
 * id that isn't a plain name fails with the generic message.
 */
export function buildPhotoPath(ownerId: string, kind: string): string {
  if (ownerId !== '' && !isPlainName(ownerId)) throw new UnsafeStoragePath();
  return checkedPath(`${ownerId}/${kind}-${nowMs()}.jpg`);
}

/**
 * Stores a JPEG picture under the given path, replacing any object already there (a retried
 * upload overwrites), and gives back that same path. Failures reach the caller.
 */
export async function uploadToStorage(bucket: string, picture: Blob, path: string): Promise<string> {
  checkedPath(path);
  // Raw bytes, not the Blob: a Blob is sent as a form whose part keeps the Blob's own type.
  const bytes = await picture.arrayBuffer();
  const { error } = await backendClient()
    .storage.from(bucket)
    .upload(path, bytes, { contentType: 'image/jpeg', cacheControl: '3600', upsert: true });
  if (error) throw error;
  return path;
}

/** A viewing address valid for an hour, or null when there is none to give. Never fails. */
export async function signedStorageUrl(bucket: string, path: string): Promise<string | null> {
  if (!isPlainPath(path)) return null;
  try {
    const { data, error } = await backendClient().storage.from(bucket).createSignedUrl(path, SIGNED_URL_SECONDS);
    if (error) return null;
    return data?.signedUrl || null;
  } catch {
    return null;
  }
}

/** The public address of an avatar (no request made), or null for a blank path. */
export function avatarPublicUrl(path: string | null | undefined): string | null {
  const trimmed = (path ?? '').trim();
  if (trimmed === '' || !isPlainPath(trimmed)) return null;
  try {
    return backendClient().storage.from('avatars').getPublicUrl(trimmed).data.publicUrl || null;
  } catch {
    return null;
  }
}

/**
 * Removes the named objects of one bucket in one request; a name that isn't a plain path is left
 * out, never sent. The bucket may come from the server too: one that isn't a plain name gets no
 * request. Failures reach the caller.
 */
export async function removeFromStorage(bucket: string, paths: string[]): Promise<void> {
  const plain = paths.filter(isPlainPath);
  if (plain.length === 0 || !isPlainName(bucket)) return;
  const { error } = await backendClient().storage.from(bucket).remove(plain);
  if (error) throw error;
}
