import { useEffect, useEffectEvent, useLayoutEffect, useRef, useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { ReopeningCover } from '@/app/portalSession/SessionCovers';
import { sessionKeeper } from '@/app/portalSession/sessionKeeper';
import { useOnCreate } from '@/library/functions/useOnCreate';
import { BehindModal } from '@/platform/accessibility';
import { debugLog } from '@/platform/log';
import { useOnline, useWhenBackOnline } from '@/platform/network';
import type { TwinOf } from '@/platform/twin';

import type * as phones from './MyWebView.tsx';
import type { MyWebViewProps } from './MyWebView.types';
import type * as browser from './MyWebView.web';
import { PageFailure } from './PageErrorView';
import { createPageFrame, placeFrame, takeFrameAhead } from './pageFrames';
import { portalAnswers } from './portalProbe';

/** Runs `work` once the page has nothing more urgent to do, and within a second. */
function whenIdle(work: () => void): void {
  if (typeof requestIdleCallback === 'function') requestIdleCallback(work, { timeout: 1000 });
  else setTimeout(work, 200);
}

/** The frame's own address and title when the browser lets this page read them (same origin). */
function readableDocument(frame: HTMLIFrameElement): { href: string; title: string } | null {
  try {
    const href = frame.contentWindow?.location.href;
    return href === undefined ? null : { href, title: frame.contentDocument?.title ?? '' };
  } catch {
    return null;
  }
}

/**
 * Browser build: one portal page in an iframe, loaded once when the frame is created. The
 * frame may have been started ahead, within the tap that opened this page (see `pageFrames`).
 *
 * A browser reports no progress and no start for navigations inside the frame; each load of
 * the frame, including those, reports a stop. A frame whose own address failed to load (the
 * portal cannot be reached) shows the app's error view; retrying loads it again in a new frame.
 *
 * The frame's page cannot be read (another origin): the app cannot see that the portal's
 * session ended, nor a proxy's error page or a failed load after a link inside the frame. A
 * page of the signed-in shell waits, before its frame is created, while the session is opened
 * again when the last opening is old (see `sessionRules.web.ts`) and before a retry (the portal
 * may have lost its sessions while it could not be reached); a frame, once it exists, is never
 * covered by it.
 *
 * What a browser does not let the app decide: links and scripts inside the frame open new
 * windows as the browser's own tabs (with the portal's cookies, as one site), and a link to
 * another origin without a target loads inside the frame.
 */
export function MyWebView({
  url,
  onPageStarted,
  onPageFinished,
  onPageTitle,
  onPageFailed,
  mendsSession = false,
}: MyWebViewProps) {
  const [attempt, setAttempt] = useState(0);
  const [renewing, setRenewing] = useState(() => mendsSession && sessionKeeper.renewalDue());
  const [failed, setFailed] = useState(false);
  const [retrying, setRetrying] = useState(false);
  const online = useOnline();
  // Only the newest load's probe may change what is shown.
  const loads = useRef(0);
  const mounted = useRef(true);
  useEffect(
    () => () => {
      mounted.current = false;
    },
    [],
  );

  /** Opens the session again in the hidden frame, then gives this page its frame. */
  function renewThenLoad(load?: () => void) {
    setRenewing(true);
    void sessionKeeper.reopen().then(() => {
      if (!mounted.current) return;
      setRenewing(false);
      load?.();
    });
  }

  useOnCreate(() => {
    if (renewing) renewThenLoad();
  });

  function showOutcome(load: number, reached: boolean) {
    if (load !== loads.current) return;
    if (!reached) {
      debugLog(`Page failed to load: ${url}`);
      onPageFailed?.();
    }
    setFailed(!reached);
    setRetrying(false);
  }

  const handleLoad = useEffectEvent((frame: HTMLIFrameElement) => {
    const load = ++loads.current;
    const readable = readableDocument(frame);
    debugLog(`Page finished loading: ${readable?.href ?? url}`);
    onPageFinished();
    if (readable) {
      // A page of this origin: the browser never lets its error pages be read.
      if (readable.title.trim() !== '') onPageTitle?.(readable.title.trim());
      showOutcome(load, true);
      return;
    }
    // Asked once the page is idle: the next page may be loading now, and is the sooner for it.
    whenIdle(() => {
      if (!mounted.current || load !== loads.current) return;
      const apiBase = sessionKeeper.domain() ?? undefined;
      void portalAnswers(url, apiBase).then((reached) => showOutcome(load, reached));
    });
  });

  // The frame: one per address and attempt, in the host as soon as this page is drawn; its
  // start is told after the screen is drawn, with the time the load really started.
  const frameHost = useRef<View>(null);
  const startedAt = useRef<number | null>(null);
  useLayoutEffect(() => {
    const host = frameHost.current as unknown as HTMLElement | null;
    if (renewing || !host) return;
    const ahead = takeFrameAhead(url);
    const frame = ahead?.frame ?? createPageFrame(url);
    const onLoad = () => handleLoad(frame);
    frame.addEventListener('load', onLoad);
    placeFrame(host, frame);
    startedAt.current = ahead?.startedAt ?? Date.now();
    return () => {
      frame.removeEventListener('load', onLoad);
      frame.remove();
    };
  }, [url, attempt, renewing]);

  const announceStart = useEffectEvent((at: number) => {
    debugLog(`Page started loading: ${url}`);
    onPageStarted(at);
  });
  useEffect(() => {
    const at = startedAt.current;
    startedAt.current = null;
    if (at !== null) announceStart(at);
  }, [url, attempt, renewing]);

  function retry() {
    setRetrying(true);
    const loadAgain = () => setAttempt((count) => count + 1);
    // The portal could not be reached: it may have lost its sessions meanwhile.
    if (mendsSession && sessionKeeper.isKept()) renewThenLoad(loadAgain);
    else loadAgain();
  }

  // A page that failed while the network was gone loads again once it is back.
  useWhenBackOnline(() => {
    if (failed) retry();
  });

  if (renewing) {
    return (
      <View style={styles.fill}>
        <ReopeningCover />
      </View>
    );
  }

  return (
    <View style={styles.fill}>
      <BehindModal style={styles.fill} hidden={failed}>
        <View ref={frameHost} style={styles.fill} />
      </BehindModal>
      {failed ? <PageFailure online={online} retrying={retrying} onRetry={retry} /> : null}
    </View>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
});

export type Twin = TwinOf<typeof phones, typeof browser>;
