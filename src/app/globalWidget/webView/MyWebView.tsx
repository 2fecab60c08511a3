import { useRef, useState } from 'react';
import { Platform, StyleSheet, View } from 'react-native';
import { WebView } from 'react-native-webview';
import type {
  FileDownloadEvent,
  ShouldStartLoadRequest,
  WebViewErrorEvent,
  WebViewHttpErrorEvent,
  WebViewMessageEvent,
  WebViewNavigationEvent,
  WebViewOpenWindowEvent,
  WebViewProgressEvent,
} from 'react-native-webview/lib/WebViewTypes';

import { pageTexts } from '@/app/core/values/strings';
import { SessionCover } from '@/app/portalSession/SessionCovers';
import { isSignInPage, pageAskedFor, sessionSignal } from '@/app/portalSession/sessionSignal';
import { useSessionMending } from '@/app/portalSession/useSessionMending';
import { BehindModal } from '@/platform/accessibility';
import { debugLog } from '@/platform/log';
import { pushRoute } from '@/platform/navigation';
import { useOnline, useWhenBackOnline } from '@/platform/network';

import { classifyAddress, portalOriginsOf } from './addressKind';
import { DOCUMENT_STARTED, DOCUMENT_STARTED_SCRIPT, watchAppLoads } from './canonicalHost';
import type { MyWebViewProps } from './MyWebView.types';
import { type NavigationRequest, openNewWindow, shouldLoadInWebView } from './navigationPolicy';
import { PageFailure } from './PageErrorView';
import { type TouchFacts, touchRecord } from './pageTouches';
import { PullToRefresh } from './PullToRefresh';
import { usePageBridge } from './usePageBridge';

/** Answers of a proxy in front of a portal that is down: the page failed to load. */
const PORTAL_DOWN_STATUSES = new Set([502, 503, 504]);

/** Lets every address reach `onShouldStartLoadWithRequest`, which is the one gate. */
const EVERY_ADDRESS = ['*'];

/** The library draws a grey spinner over the page while a reload runs; the pages have theirs. */
function noLoadingCover() {
  return <View />;
}

/** A title worth showing: Android gives the address when a page has no title of its own. */
function pageTitle(title: string | undefined): string | null {
  const trimmed = title?.trim() ?? '';
  return trimmed === '' || /^[a-z][a-z0-9+.-]*:/i.test(trimmed) ? null : trimmed;
}

/**
 * One portal page in the platform's web view, with the settings every portal page gets.
 *
 * The address is loaded once, when the web view is created: re-renders keep the web view and
 * its current page, and a different `url` given later is ignored (show another address with a
 * new component, e.g. under a new `key`).
 *
 * The portal's own origin (that of `url`) runs inside; a tap on a link to another web origin
 * opens the phone's browser, while a page that moves itself elsewhere (a redirect, a form, a
 * script) follows inside; the dialer, mail and messages go to the system after a tap (see
 * `shouldLoadInWebView`). A new window opens as a page of its own over the current one. A page that fails to load shows the app's error view with a retry
 * button, or, while the phone has no network, a quiet cover (the shell says why) until the
 * network is back and the page loads again by itself; pulling the page down reloads it. File
 * links and file inputs work on both phones.
 */
export function MyWebView({
  url,
  onPageStarted,
  onPageFinished,
  onPageTitle,
  onPageFailed,
  mendsSession = false,
}: MyWebViewProps) {
  // Built once, so a re-render hands the web view the very same source and nothing reloads;
  // only a page loaded afresh after its session was re-opened gets a new one.
  const [source, setSource] = useState(() => ({ uri: url }));
  const [generation, setGeneration] = useState(0);
  const [portal] = useState(() => portalOriginsOf(url));
  // iOS: which navigation the person's last touch on the web view started (see pageTouches).
  const [touches] = useState(touchRecord);
  // The loads this page starts itself, through which the portal may name its canonical host.
  const [appLoad] = useState(() => {
    const watch = watchAppLoads(portal);
    watch.started(url);
    return watch;
  });
  const webView = useRef<WebView>(null);
  // The title the page itself told (iOS) for the load under way, and whether the page on view
  // loaded as one whose title is shown (so a title told after its load still counts).
  const toldTitle = useRef<string | null>(null);
  const titleShown = useRef(false);
  const bridge = usePageBridge(webView, portal, (told) => {
    const title = pageTitle(told);
    if (title === null) return;
    if (titleShown.current) onPageTitle?.(title);
    else toldTitle.current = title;
  });
  const [failed, setFailed] = useState(false);
  const [retrying, setRetrying] = useState(false);
  const [refreshing, setRefreshing] = useState(false);
  const [atTop, setAtTop] = useState(true);
  // The address whose answer was a portal-down status; its stop report must not clear the error.
  const portalDownAt = useRef<string | null>(null);
  // The address that failed to load. Android then shows its error page for it, which the
  // library reports as a load start of that address: no page of the portal starts loading.
  const failedAt = useRef<string | null>(null);
  // The top-frame address the gate last let go in the load under way, and the one a retry must
  // load afresh: iOS names the page it still shows in its error, and its reload reloads that
  // page, not a later address that failed.
  const allowedTop = useRef<string | null>(null);
  const retryAddress = useRef<string | null>(null);
  // The page the web view was last sent to (a link, a form), and whether the load under way is
  // still that of the address the web view was created or loaded afresh with.
  const asked = useRef(url);
  const firstLoad = useRef(true);
  // The top-frame address the page on view was last reported at.
  const onView = useRef(url);
  const online = useOnline();
  // Loads `address` in a new web view of this page.
  function loadAfresh(address: string) {
    appLoad.started(address);
    firstLoad.current = true;
    asked.current = address;
    setSource({ uri: address });
    setGeneration((count) => count + 1);
  }
  // Reloads the page on view, a load of the app's own.
  function reload() {
    appLoad.started(onView.current);
    webView.current?.reload();
  }
  const session = useSessionMending({
    enabled: mendsSession,
    loadAgain: loadAfresh,
    reloadCurrent: reload,
  });

  function handleLoadStart(event: WebViewNavigationEvent) {
    const started = event.nativeEvent.url;
    if (failedAt.current !== null && failedAt.current === started) {
      failedAt.current = null;
      return;
    }
    debugLog(`Page started loading: ${started}`);
    toldTitle.current = null;
    titleShown.current = false;
    onView.current = started;
    // Android reports a load's start when its document comes: no server redirect follows.
    if (Platform.OS === 'android') appLoad.ended();
    onPageStarted(Date.now());
  }

  function handleLoadEnd(event: WebViewNavigationEvent | WebViewErrorEvent) {
    appLoad.ended();
    debugLog(`Page finished loading: ${event.nativeEvent.url}`);
    setRefreshing(false);
    onPageFinished();
  }

  function handleLoadProgress(event: WebViewProgressEvent) {
    debugLog(`WebView is loading (progress : ${Math.round(event.nativeEvent.progress * 100)}%)`);
  }

  // A page that loaded (the library calls this only for a load without error).
  function handleLoaded(event: WebViewNavigationEvent) {
    const reached = event.nativeEvent.url;
    appLoad.ended();
    onView.current = reached;
    const down = portalDownAt.current !== null && portalDownAt.current === reached;
    portalDownAt.current = null;
    failedAt.current = null;
    allowedTop.current = null;
    setFailed(down);
    setRetrying(false);
    if (down) return;
    const from = firstLoad.current ? source.uri : asked.current;
    const signal = sessionSignal(from, reached, portal);
    const wasFirst = firstLoad.current;
    firstLoad.current = false;
    session.loadEnded(signal, pageAskedFor(reached, from, portal), wasFirst);
    // iOS's load often ends before WebKit has the title: then the page's own word for it.
    const title = pageTitle(event.nativeEvent.title) ?? toldTitle.current;
    titleShown.current = signal === 'none';
    if (titleShown.current && title !== null) onPageTitle?.(title);
  }

  // The library's own handling is cancelled: it would draw an English overlay and write the
  // failing address, which may carry credentials, to the console.
  function handleError(event: WebViewErrorEvent) {
    event.preventDefault();
    appLoad.ended();
    const { url: failing, code } = event.nativeEvent;
    debugLog(`Page failed to load (${code}): ${failing}`);
    failedAt.current = failing;
    retryAddress.current =
      allowedTop.current !== null && allowedTop.current !== failing ? allowedTop.current : null;
    setFailed(true);
    setRetrying(false);
    session.loadFailed();
    onPageFailed?.();
  }

  function handleHttpError(event: WebViewHttpErrorEvent) {
    const { url: failing, statusCode } = event.nativeEvent;
    if (!PORTAL_DOWN_STATUSES.has(statusCode)) return;
    debugLog(`Page failed to load (HTTP ${statusCode}): ${failing}`);
    portalDownAt.current = failing;
    setFailed(true);
    setRetrying(false);
    session.loadFailed();
    onPageFailed?.();
  }

  function retry() {
    failedAt.current = null;
    setRetrying(true);
    const address = retryAddress.current;
    retryAddress.current = null;
    if (address !== null) loadAfresh(address);
    else reload();
  }

  // A page that failed while the network was gone loads again once it is back.
  useWhenBackOnline(() => {
    if (failed) retry();
  });

  function refresh() {
    setRefreshing(true);
    reload();
  }

  function handleScroll(event: { nativeEvent: { contentOffset: { y: number } } }) {
    const top = event.nativeEvent.contentOffset.y <= 0;
    if (top !== atTop) setAtTop(top);
  }

  function handleShouldStart(asking: ShouldStartLoadRequest & TouchFacts): boolean {
    const request: NavigationRequest = touches.fromTouch(asking);
    const allowed = shouldLoadInWebView(request, portal, appLoad);
    if (allowed && request.isTopFrame !== false) allowedTop.current = request.url;
    // The page a sign-in page would send back to is the last one asked for, not the sign-in.
    if (
      allowed &&
      request.isTopFrame !== false &&
      classifyAddress(request.url, portal) === 'portal' &&
      !isSignInPage(request.url, portal)
    ) {
      asked.current = request.url;
    }
    return allowed;
  }

  // iOS: a file link's load was reported started and ends in the file, with no report of its
  // own end (the web view stops it and stays on the page it was on).
  function handleFileDownload(event: FileDownloadEvent) {
    bridge.onFileDownload(event);
    setRefreshing(false);
    onPageFinished();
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

  return (
    <PullToRefresh atTop={atTop} refreshing={refreshing} onRefresh={refresh}>
      <BehindModal style={styles.fill} hidden={failed || session.cover !== 'none'}>
        <WebView
          key={generation}
          ref={webView}
          style={styles.fill}
          source={source}
          onLoadStart={handleLoadStart}
          onLoadEnd={handleLoadEnd}
          onLoad={handleLoaded}
          onLoadProgress={handleLoadProgress}
          onError={handleError}
          onHttpError={handleHttpError}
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
      {failed ? <PageFailure online={online} retrying={retrying} onRetry={retry} /> : null}
    </PullToRefresh>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
});
