import { useEffect, useRef, useSyncExternalStore } from 'react';
import { type PendingSend, pendingSendOf, subscribePendingSends } from '../backend/lostAnswer';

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
