import type * as phones from './networkPresence.ts';
import type * as browser from './networkPresence.web';
import type { TwinOf } from './twin';

/**
 * Browser build: the browser's own view of the network (`navigator.onLine` and its online and
 * offline events), which is all the connectivity library reads there too.
 */
export function watchPresence(onChange: (online: boolean) => void): () => void {
  const report = () => onChange(navigator.onLine !== false);
  window.addEventListener('online', report);
  window.addEventListener('offline', report);
  report();
  return () => {
    window.removeEventListener('online', report);
    window.removeEventListener('offline', report);
  };
}

export type Twin = TwinOf<typeof phones, typeof browser>;
