import { useRef, useState } from 'react';
import type { SyntheticEvent } from 'react';
import { StyleSheet, View } from 'react-native';

import { useOnCreate } from '@/library/functions/useOnCreate';
import { BehindModal } from '@/platform/accessibility';
import { debugLog } from '@/platform/log';

import { PageErrorView } from './PageErrorView';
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
 * What a browser does not let the app decide: links and scripts inside the frame open new
 * windows as the browser's own tabs (with the portal's cookies, as one site), and a link to
 * another origin without a target loads inside the frame.
 */
export function MyWebView({ url, onPageStarted, onPageFinished, onPageTitle }: MyWebViewProps) {
  const [address] = useState(() => url);
  const [attempt, setAttempt] = useState(0);
  const [failed, setFailed] = useState(false);
  const [retrying, setRetrying] = useState(false);
  // Only the newest load's probe may change what is shown.
  const loads = useRef(0);

  function announceStart() {
    debugLog(`Page started loading: ${address}`);
    onPageStarted();
  }

  useOnCreate(announceStart);

  function showOutcome(load: number, reached: boolean) {
    if (load !== loads.current) return;
    if (!reached) debugLog(`Page failed to load: ${address}`);
    setFailed(!reached);
    setRetrying(false);
  }

  function handleLoad(event: SyntheticEvent<HTMLIFrameElement>) {
    const load = ++loads.current;
    const readable = readableDocument(event.currentTarget);
    debugLog(`Page finished loading: ${readable?.href ?? address}`);
    onPageFinished();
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
    setAttempt((count) => count + 1);
    announceStart();
  }

  return (
    <View style={styles.fill}>
      <BehindModal style={styles.fill} hidden={failed}>
        <iframe
          key={attempt}
          src={address}
          title={frameTitle(address)}
          data-testid="portal-frame"
          onLoad={handleLoad}
          style={{ border: 0, width: '100%', height: '100%' }}
        />
      </BehindModal>
      {failed ? <PageErrorView retrying={retrying} onRetry={retry} /> : null}
    </View>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
});
