import { useState } from 'react';
import { StyleSheet } from 'react-native';
import { WebView } from 'react-native-webview';
import type {
  WebViewErrorEvent,
  WebViewNavigationEvent,
  WebViewProgressEvent,
} from 'react-native-webview/lib/WebViewTypes';

import { debugLog, redactAddress } from '../../../platform/log';

export type MyWebViewProps = {
  /** Absolute address of the page, used exactly as given. */
  url: string;
  /** Called after the log line each time a page starts loading. */
  onPageStarted: () => void;
  /** Called after the log line each time a page stops loading. */
  onPageFinished: () => void;
};

/**
 * One portal page in the platform's web view, with the settings every portal page gets.
 *
 * The address is loaded once, when the web view is created: re-renders keep the web view and
 * its current page, and a different `url` given later is ignored (show another address with a
 * new component, e.g. under a new `key`).
 */
export function MyWebView({ url, onPageStarted, onPageFinished }: MyWebViewProps) {
  // Built once, so a re-render hands the web view the very same source and nothing reloads.
  const [source] = useState(() => ({ uri: url }));

  function handleLoadStart(event: WebViewNavigationEvent) {
    debugLog(`Page started loading: ${redactAddress(event.nativeEvent.url)}`);
    onPageStarted();
  }

  function handleLoadEnd(event: WebViewNavigationEvent | WebViewErrorEvent) {
    debugLog(`Page finished loading: ${redactAddress(event.nativeEvent.url)}`);
    onPageFinished();
  }

  function handleLoadProgress(event: WebViewProgressEvent) {
    debugLog(`WebView is loading (progress : ${Math.round(event.nativeEvent.progress * 100)}%)`);
  }

  // Failed loads are not handled. Cancelling the library's default only keeps the web view's
  // own error page (instead of the library's English overlay) and stops the library from
  // writing the failing address, which may carry credentials, to the console.
  function keepPlatformErrorPage(event: WebViewErrorEvent) {
    event.preventDefault();
  }

  return (
    <WebView
      style={styles.fill}
      source={source}
      onLoadStart={handleLoadStart}
      onLoadEnd={handleLoadEnd}
      onLoadProgress={handleLoadProgress}
      onError={keepPlatformErrorPage}
      // Scripts and media.
      javaScriptEnabled
      javaScriptCanOpenWindowsAutomatically={false}
      mediaPlaybackRequiresUserAction
      // Scrolling and zoom.
      showsHorizontalScrollIndicator
      showsVerticalScrollIndicator
      scrollEnabled
      setBuiltInZoomControls
      setDisplayZoomControls={false}
      // Android: overview mode off. The library ties wide viewport to the same switch.
      scalesPageToFit={false}
      // Storage and cookies: persistent and shared by every web view of the app. Incognito
      // stays off; on Android turning it on would wipe the cookies of all web views.
      cacheEnabled
      incognito={false}
      sharedCookiesEnabled={false}
      useSharedProcessPool
      thirdPartyCookiesEnabled
      domStorageEnabled
      // Pages are remote: no file or content access.
      allowFileAccess={false}
      allowFileAccessFromFileURLs={false}
      allowUniversalAccessFromFileURLs={false}
      // Android rendering and features.
      textZoom={100}
      geolocationEnabled
      forceDarkOn={false}
      overScrollMode="content"
      androidLayerType="hardware"
      // Kept on (the library's default): with multiple windows off, a frame can escape into the
      // page. Scripts still cannot open windows by themselves.
      setSupportMultipleWindows
      // iOS.
      bounces
      allowsBackForwardNavigationGestures
      allowsLinkPreview
      allowsInlineMediaPlayback={false}
      allowsAirPlayForMediaPlayback
      allowsPictureInPictureMediaPlayback
      fraudulentWebsiteWarningEnabled
      dataDetectorTypes="none"
      contentInsetAdjustmentBehavior="never"
      // No props, the platform defaults apply: Android safe browsing, font sizes, text
      // encoding, images loaded automatically, network loads not blocked, the default error
      // page; iOS zoom scale and scroll to top on status-bar tap. The user agent is unchanged.
    />
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
});
