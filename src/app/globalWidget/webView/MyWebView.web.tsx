import { createElement, useEffect, useEffectEvent, useRef, useState } from 'react';
import type { SyntheticEvent } from 'react';
import { StyleSheet, View } from 'react-native';

import { debugLog, redactAddress } from '../../../platform/log';

export type MyWebViewProps = {
  /** Absolute address of the page, used exactly as given. */
  url: string;
  /** Called after the log line when the frame is given its address. */
  onPageStarted: () => void;
  /** Called after the log line each time the frame has loaded a page. */
  onPageFinished: () => void;
};

/** The frame's own address when the browser lets this page read it (same origin). */
function readableAddress(frame: HTMLIFrameElement): string | null {
  try {
    return frame.contentWindow?.location.href ?? null;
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
 * the frame, including those, reports a stop.
 */
export function MyWebView({ url, onPageStarted, onPageFinished }: MyWebViewProps) {
  const [address] = useState(() => url);
  // Guards against a second start report when development mode runs effects twice.
  const started = useRef(false);

  const reportStart = useEffectEvent(() => {
    debugLog(`Page started loading: ${redactAddress(address)}`);
    onPageStarted();
  });

  useEffect(() => {
    if (started.current) return;
    started.current = true;
    reportStart();
  }, []);

  function handleLoad(event: SyntheticEvent<HTMLIFrameElement>) {
    const current = readableAddress(event.currentTarget) ?? address;
    debugLog(`Page finished loading: ${redactAddress(current)}`);
    onPageFinished();
  }

  return (
    <View style={styles.fill}>
      {createElement('iframe', {
        src: address,
        title: frameTitle(address),
        'data-testid': 'portal-frame',
        onLoad: handleLoad,
        style: { border: 0, width: '100%', height: '100%' },
      })}
    </View>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
});
