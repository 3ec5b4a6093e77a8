// A minimal change notifier: controllers call notify(), React reads them through useSyncExternalStore.
export type Listener = () => void;

export interface Notifier {
  subscribe(listener: Listener): () => void;
  /** Increases on every change; a cheap snapshot for useSyncExternalStore. */
  version(): number;
  notify(): void;
}

export function createNotifier(): Notifier {
  const listeners = new Set<Listener>();
  let v = 0;
  return {
    subscribe(listener) {
      listeners.add(listener);
      return () => {
        listeners.delete(listener);
      };
    },
    version: () => v,
    notify() {
      v += 1;
      // Copy: a listener may unsubscribe while we iterate.
      for (const l of [...listeners]) l();
    },
  };
}
