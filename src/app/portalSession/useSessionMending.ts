import { useEffect, useRef, useState } from 'react';

import { sessionKeeper, useReloadRequests } from './sessionKeeper';
import type { SessionSignal } from './sessionSignal';

/** What a page shows over its web view for the session: nothing, a cover, or the ended view. */
export type MendingCover = 'none' | 'reopening' | 'ended';

type Options = {
  /** Only the signed-in shell's portal pages mend their session. */
  enabled: boolean;
  /** Loads `address` afresh in the page's web view. */
  loadAgain: (address: string) => void;
  /** Loads the page's current address again. */
  reloadCurrent: () => void;
};

/**
 * A portal page's part in keeping the session: when a load of the page ends signed out, the
 * session is re-opened once (shared with every other page) behind a cover, and the page asked
 * for loads again. Still signed out after that, the page shows that the session has ended.
 * A page that loads fine afterwards may mend a later ending again.
 */
export function useSessionMending({ enabled, loadAgain, reloadCurrent }: Options) {
  const [cover, setCover] = useState<MendingCover>('none');
  // This page has had its one re-opening and not yet loaded fine since.
  const retried = useRef(false);
  const mounted = useRef(true);
  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);

  // The session was re-opened behind the page (the app came back after a while): the page
  // loads again, and that counts as its one re-opening.
  const reloads = useReloadRequests();
  const reloadsSeen = useRef(reloads);
  const reload = useRef(reloadCurrent);
  useEffect(() => {
    reload.current = reloadCurrent;
  });
  useEffect(() => {
    if (reloads === reloadsSeen.current) return;
    reloadsSeen.current = reloads;
    if (!enabled || !sessionKeeper.isKept()) return;
    retried.current = true;
    reload.current();
  }, [reloads, enabled]);

  /**
   * A load of the page ended. `firstLoad`: it was the load of the address the page itself
   * asked for, whose move elsewhere is a reason for one re-opening. `askedAgain`: the page to
   * show once the session is open again.
   */
  function loadEnded(signal: SessionSignal, askedAgain: string, firstLoad: boolean): void {
    if (!enabled || !sessionKeeper.isKept()) return;
    const signedOut =
      signal === 'signedOut' || (signal === 'moved' && firstLoad && !retried.current);
    if (!signedOut) {
      retried.current = false;
      setCover('none');
      return;
    }
    if (sessionKeeper.phase() === 'ended' || retried.current) {
      sessionKeeper.markEnded();
      setCover('ended');
      return;
    }
    retried.current = true;
    setCover('reopening');
    void sessionKeeper.reopen().then((reopened) => {
      if (!mounted.current) return;
      if (reopened) {
        loadAgain(askedAgain);
      } else {
        sessionKeeper.markEnded();
        setCover('ended');
      }
    });
  }

  /** A load failed (no network, portal down): the page's own error view takes over. */
  function loadFailed(): void {
    setCover((current) => (current === 'reopening' ? 'none' : current));
  }

  return { cover, loadEnded, loadFailed };
}
