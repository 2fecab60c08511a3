import { useEffect } from 'react';

import { onReturnToForeground } from '@/platform/foreground';
import { debugLog } from '@/platform/log';

import { sessionKeeper } from './sessionKeeper';

/** Away at least this long, the portal's session may have ended: it is looked at on return. */
export const CHECK_AFTER_AWAY_MS = 60_000;

/**
 * The signed-in shell keeps the portal's session of its sign-in while it lives: pages re-open
 * it when it ends, and coming back to the app after a while looks at it before any page is
 * used. `domain` is null until the shell has read it.
 */
export function useSessionKeeping(domain: string | null, username: string, password: string) {
  useEffect(() => {
    if (domain === null) return;
    sessionKeeper.start(domain, username, password);
    const stopWatching = onReturnToForeground((awayMs) => {
      if (awayMs < CHECK_AFTER_AWAY_MS) return;
      debugLog(`portal session: back after ${Math.round(awayMs / 1000)} s, looking at it`);
      void sessionKeeper.check();
    });
    return () => {
      stopWatching();
      sessionKeeper.stop();
    };
  }, [domain, username, password]);
}
