import { useEffect, useRef, useState } from 'react';
import type { SyntheticEvent } from 'react';
import { StyleSheet, View } from 'react-native';

import { SessionCover } from '@/app/portalSession/SessionCovers';
import { returnAddress, sessionSignal } from '@/app/portalSession/sessionSignal';
import { SIGNED_OUT_GRACE_MS, signedOutMessage } from '@/app/portalSession/signedOutMessage';
import { useSessionMending } from '@/app/portalSession/useSessionMending';
import { useOnCreate } from '@/library/functions/useOnCreate';
import { BehindModal } from '@/platform/accessibility';
import { debugLog } from '@/platform/log';
import { useOnline, useWhenBackOnline } from '@/platform/network';

import { portalOriginsOf } from './addressKind';
import { PageFailure } from './PageErrorView';
import { portalAnswers } from './portalProbe';

export type MyWebViewProps = {
  /** Absolute address of the page, used exactly as given. */
  url: string;
  /** Called after the log line when a frame is given its address (again on a retry). */
  onPageStarted: () => void;
  /** Called after the log line each time the frame has loaded a page. */
  onPageFinished: () => void;
  /** Called with the page's title when the browser lets this page read it (same origin). */
  onPageTitle?: (title: string) => void;
  /** A page of the signed-in shell, whose ended session is re-opened behind it. */
  mendsSession?: boolean;
};

/** The frame's own address and title when the browser lets this page read them (same origin). */
function readableDocument(frame: HTMLIFrameElement): { href: string; title: string } | null {
  try {
    const href = frame.contentWindow?.location.href;
    return href === undefined ? null : { href, title: frame.contentDocument?.title ?? '' };
  } catch {
    return null;
  }
}

/** The path of an address, as the frame's accessible title. */
function frameTitle(address: string): string {
  try {
    return new URL(address).pathname;
  } catch {
    return address;
  }
}

/**
 * Browser build: one portal page in an iframe, loaded once when the frame is created.
 *
 * A browser reports no progress and no start for navigations inside the frame; each load of
 * the frame, including those, reports a stop. A frame whose page failed to load shows the
 * app's error view; retrying loads the first address again in a new frame.
 *
 * The frame's address cannot be read (another origin), so an ended session is known by the
 * message that the portal's sign-in page posts to the page that frames it.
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
  mendsSession = false,
}: MyWebViewProps) {
  const [address, setAddress] = useState(() => url);
  // A page loaded afresh stays on this origin: return addresses are the portal's own.
  const [portal] = useState(() => portalOriginsOf(url));
  const [attempt, setAttempt] = useState(0);
  const frame = useRef<HTMLIFrameElement>(null);
  const online = useOnline();
  // The load under way is that of the frame's own address (not a link followed inside it).
  const firstLoad = useRef(true);
  // The sign-in page spoke since the last load: that load is no sign of a live session.
  const signedOutSpoke = useRef(false);
  const settleTimer = useRef<ReturnType<typeof setTimeout> | null>(null);
  const session = useSessionMending({
    enabled: mendsSession,
    loadAgain: (next) => reloadFrame(next),
    reloadCurrent: () => reloadFrame(address),
  });

  /** A new frame for `target` (a retry, or the page asked for once the session is open again). */
  function reloadFrame(target: string) {
    firstLoad.current = true;
    setAddress(target);
    setAttempt((count) => count + 1);
    announceStart(target);
  }
  const [failed, setFailed] = useState(false);
  const [retrying, setRetrying] = useState(false);
  // Only the newest load's probe may change what is shown.
  const loads = useRef(0);

  function announceStart(target: string) {
    debugLog(`Page started loading: ${target}`);
    onPageStarted();
  }

  useOnCreate(() => announceStart(address));

  function showOutcome(load: number, reached: boolean) {
    if (load !== loads.current) return;
    if (!reached) debugLog(`Page failed to load: ${address}`);
    setFailed(!reached);
    setRetrying(false);
  }

  // The portal's sign-in page tells its parent that the session is gone.
  useEffect(() => {
    const onMessage = (event: MessageEvent) => {
      if (event.source !== frame.current?.contentWindow) return;
      const message = signedOutMessage(event, portal);
      if (!message) return;
      signedOutSpoke.current = true;
      const back =
        message.returnUrl === null ? address : returnAddress(message.returnUrl, address, portal);
      session.loadEnded('signedOut', back, false);
    };
    window.addEventListener('message', onMessage);
    return () => window.removeEventListener('message', onMessage);
  });
  useEffect(
    () => () => {
      if (settleTimer.current) clearTimeout(settleTimer.current);
    },
    [],
  );

  /** A load that the sign-in page did not speak up for (in time) had a live session. */
  function settleSession(readableHref: string | null) {
    const wasFirst = firstLoad.current;
    firstLoad.current = false;
    if (settleTimer.current) clearTimeout(settleTimer.current);
    settleTimer.current = setTimeout(() => {
      const spoke = signedOutSpoke.current;
      signedOutSpoke.current = false;
      if (spoke) return;
      const signal = readableHref === null ? 'none' : sessionSignal(address, readableHref, portal);
      session.loadEnded(signal, address, wasFirst);
    }, SIGNED_OUT_GRACE_MS);
  }

  function handleLoad(event: SyntheticEvent<HTMLIFrameElement>) {
    const load = ++loads.current;
    const readable = readableDocument(event.currentTarget);
    debugLog(`Page finished loading: ${readable?.href ?? address}`);
    onPageFinished();
    settleSession(readable?.href ?? null);
    if (readable) {
      // A page of this origin: the browser never lets its error pages be read.
      if (readable.title.trim() !== '') onPageTitle?.(readable.title.trim());
      showOutcome(load, true);
      return;
    }
    void portalAnswers(address).then((reached) => showOutcome(load, reached));
  }

  function retry() {
    setRetrying(true);
    reloadFrame(address);
  }

  // A page that failed while the network was gone loads again once it is back.
  useWhenBackOnline(() => {
    if (failed) retry();
  });

  return (
    <View style={styles.fill}>
      <BehindModal style={styles.fill} hidden={failed || session.cover !== 'none'}>
        <iframe
          key={attempt}
          ref={frame}
          src={address}
          title={frameTitle(address)}
          data-testid="portal-frame"
          onLoad={handleLoad}
          style={{ border: 0, width: '100%', height: '100%' }}
        />
      </BehindModal>
      <SessionCover cover={session.cover} />
      {failed ? <PageFailure online={online} retrying={retrying} onRetry={retry} /> : null}
    </View>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
});
