import { backendClient } from '../backend/clientHandle';
import { nowMs } from '../clock';

const SIGNED_URL_SECONDS = 3600;

/** "<owner>/<kind>-<milliseconds>.jpg"; an empty owner id leaves the path starting with "/". */
export function buildPhotoPath(ownerId: string, kind: string): string {
  return `${ownerId}/${kind}-${nowMs()}.jpg`;
}

/**
 * Stores a JPEG picture under the given path, replacing any object already there (a retried
 * upload overwrites), and gives back that same path. Failures reach the caller.
 */
export async function uploadToStorage(bucket: string, picture: Blob, path: string): Promise<string> {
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
  if (trimmed === '') return null;
  try {
    return backendClient().storage.from('avatars').getPublicUrl(trimmed).data.publicUrl || null;
  } catch {
    return null;
  }
}

/** Removes the named objects of one bucket in one request. Failures reach the caller. */
export async function removeFromStorage(bucket: string, paths: string[]): Promise<void> {
  const { error } = await backendClient().storage.from(bucket).remove(paths);
  if (error) throw error;
}
