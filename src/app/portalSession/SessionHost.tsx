import { useState } from 'react';
import { Platform, StyleSheet, View } from 'react-native';
import { WebView } from 'react-native-webview';
import type {
  ShouldStartLoadRequest,
  WebViewMessageEvent,
  WebViewNavigationEvent,
} from 'react-native-webview/lib/WebViewTypes';

import { classifyAddress, portalOriginsOf } from '@/app/webView/addressKind';
import {
  DOCUMENT_STARTED,
  DOCUMENT_STARTED_SCRIPT,
  watchAppLoads,
} from '@/app/webView/canonicalHost';
import { decorative } from '@/platform/accessibility';

import { type HostLoad, sessionKeeper, useHostLoad } from './sessionKeeper';
import { sessionSignal } from './sessionSignal';

/**
 * The hidden web view that re-opens the portal's session (and looks whether it still lives)
 * for every page at once. It shares the cookie store of all the app's web views, stays on the
 * portal's own origin and shows nothing. Mount once, at the app's root.
 */
export function SessionHost() {
  const load = useHostLoad();
  if (!load) return null;
  return <HiddenLoad key={load.id} load={load} />;
}

function HiddenLoad({ load }: { load: HostLoad }) {
  const portal = portalOriginsOf(load.address);
  const [appLoad] = useState(() => {
    const watch = watchAppLoads(portal);
    watch.started(load.address);
    return watch;
  });

  function handleLoad(event: WebViewNavigationEvent) {
    appLoad.ended();
    const signedOut =
      load.kind === 'probe' &&
      sessionSignal(load.address, event.nativeEvent.url, portal) !== 'none';
    sessionKeeper.hostLoadDone(load.id, { signedOut });
  }

  // Only the portal's pages, and nothing handed to the system from a page nobody sees. A
  // portal whose server redirect moves the address to its canonical host is followed there,
  // which is then the portal's too.
  function handleShouldStart(request: ShouldStartLoadRequest): boolean {
    if (appLoad.navigation(request)) return true;
    return classifyAddress(request.url, portal) === 'portal';
  }

  function handleMessage(event: WebViewMessageEvent) {
    if (event.nativeEvent.data === DOCUMENT_STARTED) appLoad.ended();
  }

  return (
    <View style={styles.hidden} pointerEvents="none" {...decorative} testID="session-host">
      <WebView
        source={{ uri: load.address }}
        style={styles.hidden}
        onLoad={handleLoad}
        onError={() => {
          appLoad.ended();
          sessionKeeper.hostLoadDone(load.id, { signedOut: false });
        }}
        // Android reports a load's start when its document comes: no server redirect follows.
        onLoadStart={Platform.OS === 'android' ? () => appLoad.ended() : undefined}
        onMessage={Platform.OS === 'ios' ? handleMessage : undefined}
        injectedJavaScriptBeforeContentLoaded={
          Platform.OS === 'ios' ? DOCUMENT_STARTED_SCRIPT : undefined
        }
        onShouldStartLoadWithRequest={handleShouldStart}
        originWhitelist={EVERY_ADDRESS}
        // The same cookie store as every portal page.
        incognito={false}
        sharedCookiesEnabled={false}
        thirdPartyCookiesEnabled
        useSharedProcessPool
        domStorageEnabled
        cacheEnabled
        javaScriptEnabled
        javaScriptCanOpenWindowsAutomatically={false}
        setSupportMultipleWindows={false}
        mediaPlaybackRequiresUserAction
        allowFileAccess={false}
      />
    </View>
  );
}

const EVERY_ADDRESS = ['*'];

const styles = StyleSheet.create({
  hidden: { position: 'absolute', width: 1, height: 1, opacity: 0, left: 0, top: 0 },
});
