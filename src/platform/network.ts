import { useEffect, useRef, useSyncExternalStore } from 'react';

import { createExternalStore } from './externalStore';
import { watchPresence } from './networkPresence';

/**
 * Whether the phone has a network at all, from the platform's own connectivity reports (the
 * browser's online and offline events in the browser build); see networkPresence.ts.
 */
const onlineStore = createExternalStore(true);
let stopListening: (() => void) | null = null;
let users = 0;

function listen(): void {
  stopListening = watchPresence((online) => onlineStore.set(online));
}

/** Tells `listener` each change of the network's presence; returns the way to stop. */
export function subscribeOnline(listener: () => void): () => void {
  if (users++ === 0) listen();
  const unsubscribe = onlineStore.subscribe(listener);
  return () => {
    unsubscribe();
    if (--users === 0) {
      stopListening?.();
      stopListening = null;
    }
  };
}

export function currentlyOnline(): boolean {
  return onlineStore.get();
}

/** Whether the phone has a network now; the component renders again when that changes. */
export function useOnline(): boolean {
  return useSyncExternalStore(subscribeOnline, currentlyOnline, currentlyOnline);
}

/** Runs the latest `action` each time the network comes back after it was gone. */
export function useWhenBackOnline(action: () => void): void {
  const latest = useRef(action);
  useEffect(() => {
    latest.current = action;
  });
  useEffect(() => {
    let online = currentlyOnline();
    return subscribeOnline(() => {
      const now = currentlyOnline();
      if (now && !online) latest.current();
      online = now;
    });
  }, []);
}
