import { useEffect, useRef, useSyncExternalStore } from 'react';
import {
  checkPendingSend,
  type PendingSend,
  pendingSendOf,
  type SendKind,
  type Sent,
  subscribePendingSends,
} from '../backend/lostAnswer';
import { showSuccessSnackBar } from '../backend/snackbars';

/** Told when a look-up answered that the previous send is not there. */
export const SEND_NOT_RECEIVED_TEXT =
  "Votre envoi précédent n'est pas arrivé : rien n'a été créé. Vous pouvez l'envoyer à nouveau.";

/**
 * The page's pending send of `key` (null when none), drawn again as it changes. When the page opens
 * with one kept from before, `check` runs once: a page that returns to the screen looks again first.
 */
export function usePendingSend(key: string, check: () => unknown): PendingSend | null {
  const read = () => pendingSendOf(key);
  const pending = useSyncExternalStore(subscribePendingSends, read, read);
  const checkRef = useRef(check);
  checkRef.current = check;
  useEffect(() => {
    if (pendingSendOf(key) !== null) checkRef.current();
  }, [key]);
  return pending;
}

/**
 * What "Vérifier l'envoi" does: looks again for the kind's pending send, and never sends. What it
 * made goes to `found`; a look-up that found nothing says so (the next tap may send); a failed one throws.
 */
export async function lookAgain<S, T, B>(
  kind: SendKind<S, T, B>,
  isShown: () => boolean,
  found: (made: Sent<S, T>) => Promise<unknown>,
  notReceived: () => void = () => showSuccessSnackBar(SEND_NOT_RECEIVED_TEXT),
): Promise<void> {
  const made = await checkPendingSend(kind);
  if (made !== null) await found(made);
  else if (isShown()) notReceived();
}
