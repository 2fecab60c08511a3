import { useRef, useState, useSyncExternalStore } from 'react';
import { Platform, StyleSheet, View } from 'react-native';
import { WebView } from 'react-native-webview';
import type {
  FileDownloadEvent,
  ShouldStartLoadRequest,
  WebViewErrorEvent,
  WebViewMessageEvent,
  WebViewNavigationEvent,
  WebViewOpenWindowEvent,
  WebViewProgressEvent,
} from 'react-native-webview/lib/WebViewTypes';

import { pageTexts } from '@/app/core/values/strings';
import { SessionCover } from '@/app/portalSession/SessionCovers';
import { pageAskedFor } from '@/app/portalSession/sessionSignal';
import { useSessionMending } from '@/app/portalSession/useSessionMending';
import { BehindModal } from '@/platform/accessibility';
import { createExternalStore } from '@/platform/externalStore';
import { debugLog } from '@/platform/log';
import { pushRoute } from '@/platform/navigation';
import { useOnline, useWhenBackOnline } from '@/platform/network';

import { portalOriginsOf } from './addressKind';
import { DOCUMENT_STARTED, DOCUMENT_STARTED_SCRIPT, watchAppLoads } from './canonicalHost';
import type { MyWebViewProps } from './MyWebView.types';
import { type NavigationRequest, openNewWindow, shouldLoadInWebView } from './navigationPolicy';
import { PageFailure } from './PageErrorView';
import type { PageLoadEffect, PageLoadEvent } from './pageLoad';
import { gateEvent, initialPageLoad, loadEvent, pageLoadReducer } from './pageLoad';
import { type TouchFacts, touchRecord } from './pageTouches';
import { PullToRefresh } from './PullToRefresh';
import { usePageBridge } from './usePageBridge';

/** Lets every address reach `onShouldStartLoadWithRequest`, which is the one gate. */
const EVERY_ADDRESS = ['*'];

/** The library draws a grey spinner over the page while a reload runs; the pages have theirs. */
function noLoadingCover() {
  return <View />;
}

/**
 * One portal page in the platform's web view, with the settings every portal page gets.
 *
 * The address is loaded once, when the web view is created: re-renders keep the web view and
 * its current page, and a different `url` given later is ignored (show another address with a
 * new component, e.g. under a new `key`).
 *
 * The portal's own origin (that of `url`) runs inside; a tap on a link to another web origin opens
 * the phone's browser, while a page that moves itself elsewhere (a redirect, a form, a script)
 * follows inside; the dialer, mail and messages go to the system after a tap (see
 * `shouldLoadInWebView`). A new window opens as a page of its own over the current one. A page
 * that fails to load shows the app's error view with a retry button, or, while the phone has no
 * network, a quiet cover (the shell says why) until the network is back and the page loads again
 * by itself; pulling the page down reloads it. File links and file inputs work on both phones.
 */
export function MyWebView({
  url,
  onPageStarted,
  onPageFinished,
  onPageTitle,
  onPageFailed,
  mendsSession = false,
}: MyWebViewProps) {
  const [portal] = useState(() => portalOriginsOf(url));
  // iOS: which navigation the person's last touch on the web view started (see pageTouches).
  const [touches] = useState(touchRecord);
  // The loads this page starts itself, through which the portal may name its canonical host.
  const [appLoad] = useState(() => {
    const watch = watchAppLoads(portal);
    watch.started(url);
    return watch;
  });
  // The page's load, moved only by `dispatch`: current at once for every handler and for the
  // gate, which answers within the native call; drawn again only when its view changes.
  const [load] = useState(() => createExternalStore(initialPageLoad(url)));
  const view = useSyncExternalStore(load.subscribe, () => load.get().view);
  const [atTop, setAtTop] = useState(true);
  const webView = useRef<WebView>(null);
  const online = useOnline();
  const bridge = usePageBridge(webView, portal, (title) => dispatch({ type: 'titleTold', title }));
  const session = useSessionMending({
    enabled: mendsSession,
    loadAgain: (address) => dispatch({ type: 'loadAfresh', address }),
    reloadCurrent: () => dispatch({ type: 'reload' }),
  });

  // The reducer decides what a step tells and asks for (a start, or Android's error page taken
  // as none; the retry's reload or its load afresh); its effects run here, once the state is
  // current, in the order it gives them.
  function dispatch(event: PageLoadEvent) {
    const { state, effects } = pageLoadReducer(load.get(), event);
    load.set(state);
    effects.forEach(run);
  }

  function run(effect: PageLoadEffect) {
    switch (effect.type) {
      case 'started':
        debugLog(`Page started loading: ${effect.url}`);
        // Android reports a load's start when its document comes: no server redirect follows.
        if (Platform.OS === 'android') appLoad.ended();
        onPageStarted(Date.now());
        return;
      case 'finished':
        if (effect.url !== undefined) debugLog(`Page finished loading: ${effect.url}`);
        onPageFinished();
        return;
      case 'failed':
        debugLog(`Page failed to load (${effect.why}): ${effect.url}`);
        session.loadFailed();
        onPageFailed?.();
        return;
      case 'loadEnded':
        session.loadEnded(
          effect.signal,
          pageAskedFor(effect.reached, effect.from, portal),
          effect.firstLoad,
        );
        return;
      case 'title':
        onPageTitle?.(effect.title);
        return;
      case 'reload':
        appLoad.started(effect.address);
        webView.current?.reload();
        return;
      case 'loadAfresh':
        appLoad.started(effect.address);
        return;
    }
  }

  function handleLoadProgress(event: WebViewProgressEvent) {
    debugLog(`WebView is loading (progress : ${Math.round(event.nativeEvent.progress * 100)}%)`);
  }

  // A page that loaded (the library calls this only for a load without error).
  function handleLoaded(event: WebViewNavigationEvent) {
    appLoad.ended();
    const { url: reached, title } = event.nativeEvent;
    dispatch(loadEvent(load.get(), reached, title, portal));
  }

  function handleLoadEnd(event: WebViewNavigationEvent | WebViewErrorEvent) {
    appLoad.ended();
    dispatch({ type: 'loadEnd', url: event.nativeEvent.url });
  }

  // The library's own handling is cancelled: it would draw an English overlay and write the
  // failing address, which may carry credentials, to the console.
  function handleError(event: WebViewErrorEvent) {
    event.preventDefault();
    appLoad.ended();
    const { url: failing, code } = event.nativeEvent;
    dispatch({ type: 'error', url: failing, code });
  }

  function handleShouldStart(asking: ShouldStartLoadRequest & TouchFacts): boolean {
    const request: NavigationRequest = touches.fromTouch(asking);
    const allowed = shouldLoadInWebView(request, portal, appLoad);
    dispatch(gateEvent(request, allowed, portal));
    return allowed;
  }

  function handleFileDownload(event: FileDownloadEvent) {
    bridge.onFileDownload(event);
    dispatch({ type: 'fileDownload' });
  }

  function handleMessage(event: WebViewMessageEvent) {
    if (event.nativeEvent.data === DOCUMENT_STARTED) appLoad.ended();
    else bridge.onMessage(event);
  }

  function handleOpenWindow(event: WebViewOpenWindowEvent) {
    openNewWindow(event.nativeEvent.targetUrl, portal, (target) =>
      pushRoute('PortalWindow', { url: target }),
    );
  }

  const retry = () => dispatch({ type: 'retry' });
  useWhenBackOnline(() => dispatch({ type: 'backOnline' }));

  function handleScroll(event: { nativeEvent: { contentOffset: { y: number } } }) {
    const top = event.nativeEvent.contentOffset.y <= 0;
    if (top !== atTop) setAtTop(top);
  }

  return (
    <PullToRefresh
      atTop={atTop}
      refreshing={view.refreshing}
      onRefresh={() => dispatch({ type: 'refresh' })}
    >
      <BehindModal style={styles.fill} hidden={view.failed || session.cover !== 'none'}>
        <WebView
          key={view.generation}
          ref={webView}
          style={styles.fill}
          source={view.source}
          onLoadStart={(event) => dispatch({ type: 'loadStart', url: event.nativeEvent.url })}
          onLoadEnd={handleLoadEnd}
          onLoad={handleLoaded}
          onLoadProgress={handleLoadProgress}
          onError={handleError}
          onHttpError={({ nativeEvent: { url: failing, statusCode } }) =>
            dispatch({ type: 'httpError', url: failing, statusCode })
          }
          renderLoading={noLoadingCover}
          // Navigation: the portal's origin stays, everything else leaves the app. Android's
          // patched library loads the portal's own pages (`ownOrigins`) without waiting for the
          // answer (a busy moment of the app would otherwise hold a tap or a redirect back), and
          // an address it refused for want of a quick answer when the answer allows it.
          originWhitelist={EVERY_ADDRESS}
          onShouldStartLoadWithRequest={handleShouldStart}
          ownOrigins={Platform.OS === 'android' ? [...portal] : undefined}
          onOpenWindow={handleOpenWindow}
          // Pull to refresh: the web view's own on iOS, the wrapper's on Android.
          pullToRefreshEnabled
          onScroll={Platform.OS === 'android' ? handleScroll : undefined}
          // Files: Android saves a file link's download to Downloads with the session's
          // cookies; iOS has the page fetch it and offers it in the share sheet. Android asks
          // for the camera before a file input's chooser.
          downloadingMessage={pageTexts.downloading}
          lackPermissionToDownloadMessage={pageTexts.downloadNeedsPermission}
          onFileDownload={handleFileDownload}
          onMessage={handleMessage}
          injectedJavaScript={bridge.injectedJavaScript}
          injectedJavaScriptBeforeContentLoaded={
            Platform.OS === 'ios' ? DOCUMENT_STARTED_SCRIPT : undefined
          }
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
          // Android: overview mode off. Wide viewport stays on: the library ties it to the same
          // switch, and its copy here is patched to keep it on (patches/).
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
          // Android rendering and features. The patched library grants the location per
          // request, only to a page of the portal's own origins (`ownOrigins`) on view: not
          // to a frame of another origin, nor to a page of another site the view moved to.
          textZoom={100}
          geolocationEnabled
          forceDarkOn={false}
          overScrollMode="content"
          androidLayerType="hardware"
          // Kept on (the library's default): with multiple windows off, a frame can escape into
          // the page, and new windows reach `onOpenWindow` only with it on. Scripts still cannot
          // open windows without a tap.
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
          // encoding, images loaded automatically, network loads not blocked; iOS zoom scale
          // and scroll to top on status-bar tap. The user agent is unchanged.
        />
      </BehindModal>
      <SessionCover cover={session.cover} />
      {view.failed ? (
        <PageFailure online={online} retrying={view.retrying} onRetry={retry} />
      ) : null}
    </PullToRefresh>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
});
