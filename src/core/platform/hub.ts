// Fan-out of one event source to many subscribers; each subscription returns its own cancel.
export interface Hub<T> {
  subscribe(listener: (value: T) => void): () => void;
  emit(value: T): void;
  size(): number;
}

export function createHub<T>(onFirst?: () => void, onLast?: () => void): Hub<T> {
  const listeners = new Set<(value: T) => void>();
  return {
    subscribe(listener) {
      // A wrapper per subscription, so subscribing one function twice gives two independent cancels.
      const entry = (value: T) => listener(value);
      listeners.add(entry);
      if (listeners.size === 1) onFirst?.();
      return () => {
        if (!listeners.delete(entry)) return;
        if (listeners.size === 0) onLast?.();
      };
    },
    emit(value) {
      for (const l of [...listeners]) {
        try {
          l(value);
        } catch {
          // One faulty listener must not starve the others.
        }
      }
    },
    size: () => listeners.size,
  };
}
