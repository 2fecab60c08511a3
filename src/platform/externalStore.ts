/**
 * A value kept outside React that any code may change without a screen at hand; components
 * read it with `useSyncExternalStore(store.subscribe, store.get, store.get)`.
 */
export type ExternalStore<T> = {
  get: () => T;
  /** Replaces the value and tells every subscriber; the same value changes nothing. */
  set: (next: T) => void;
  subscribe: (listener: () => void) => () => void;
};

export function createExternalStore<T>(initial: T): ExternalStore<T> {
  let value = initial;
  const listeners = new Set<() => void>();
  return {
    get: () => value,
    set: (next) => {
      if (Object.is(next, value)) return;
      value = next;
      listeners.forEach((listener) => listener());
    },
    subscribe: (listener) => {
      listeners.add(listener);
      return () => {
        listeners.delete(listener);
      };
    },
  };
}
