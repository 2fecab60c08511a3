import { StyleSheet, View } from 'react-native';
import { WebView } from 'react-native-webview';
import type {
  ShouldStartLoadRequest,
  WebViewNavigationEvent,
} from 'react-native-webview/lib/WebViewTypes';

import { classifyAddress, portalOriginsOf } from '@/app/globalWidget/webView/addressKind';
import { movedToCanonicalHost } from '@/app/globalWidget/webView/navigationPolicy';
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

  function handleLoad(event: WebViewNavigationEvent) {
    const signedOut =
      load.kind === 'probe' &&
      sessionSignal(load.address, event.nativeEvent.url, portal) !== 'none';
    sessionKeeper.hostLoadDone(load.id, { signedOut });
  }

  // Only the portal's pages, and nothing handed to the system from a page nobody sees. A
  // portal that moves the address to its canonical host is followed there, which is then the
  // portal's too.
  function handleShouldStart(request: ShouldStartLoadRequest): boolean {
    if (movedToCanonicalHost(request, portal, load.address)) return true;
    return classifyAddress(request.url, portal) === 'portal';
  }

  return (
    <View style={styles.hidden} pointerEvents="none" {...decorative} testID="session-host">
      <WebView
        source={{ uri: load.address }}
        style={styles.hidden}
        onLoad={handleLoad}
        onError={() => sessionKeeper.hostLoadDone(load.id, { signedOut: false })}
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
