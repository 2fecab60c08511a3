/**
 * iOS's rules: the library's RNCWebViewImpl (its WKNavigationDelegate and WKUIDelegate) over
 * WKWebView, as MAPPING.md lists them.
 */
import {
  isAttachment,
  isHttpError,
  mimeOf,
  type NativeEvent,
  type PlatformRules,
  type RuledView,
  showsType,
} from './rules';
import type { ExternalNavigation, FrameState, Navigation } from './tab';

/** NSURLErrorDomain codes and their localised descriptions, for Chromium's net errors. */
const URL_ERRORS: Record<string, [number, string]> = {
  'net::ERR_CONNECTION_REFUSED': [-1004, 'Could not connect to the server.'],
  'net::ERR_CONNECTION_FAILED': [-1004, 'Could not connect to the server.'],
  'net::ERR_ADDRESS_UNREACHABLE': [-1004, 'Could not connect to the server.'],
  'net::ERR_NAME_NOT_RESOLVED': [-1003, 'A server with the specified hostname could not be found.'],
  'net::ERR_NAME_RESOLUTION_FAILED': [
    -1003,
    'A server with the specified hostname could not be found.',
  ],
  'net::ERR_CONNECTION_TIMED_OUT': [-1001, 'The request timed out.'],
  'net::ERR_TIMED_OUT': [-1001, 'The request timed out.'],
  'net::ERR_INTERNET_DISCONNECTED': [-1009, 'The Internet connection appears to be offline.'],
  'net::ERR_CONNECTION_RESET': [-1005, 'The network connection was lost.'],
  'net::ERR_CONNECTION_CLOSED': [-1005, 'The network connection was lost.'],
  'net::ERR_EMPTY_RESPONSE': [-1005, 'The network connection was lost.'],
  'net::ERR_TOO_MANY_REDIRECTS': [-1007, 'too many HTTP redirects'],
};
const UNKNOWN_ERROR: [number, string] = [-1, 'unknown error'];

/** WKNavigationType names as the library sends them (navigationTypes in RNCWebViewImpl.m). */
function navigationType(nav: Navigation, hop: 'start' | 'redirect'): string {
  if (hop === 'redirect') return 'other';
  if (nav.initiator === 'app') {
    if (nav.appKind === 'reload') return 'reload';
    if (nav.appKind === 'history') return 'backforward';
    return 'other';
  }
  switch (nav.reason) {
    case 'anchorClick':
      return 'click';
    case 'formSubmissionGet':
    case 'formSubmissionPost':
      return 'formsubmit';
    case 'reload':
      return 'reload';
    default:
      return 'other';
  }
}

/** RNCWebViewImpl.baseEvent: the web view's state; `url` is webView.URL. */
function baseEvent(view: RuledView): NativeEvent {
  return {
    url: view.committedUrl,
    title: view.title,
    loading: view.state.loading === true,
    canGoBack: view.canGoBack,
    canGoForward: view.canGoForward,
  };
}

function setLoading(view: RuledView, loading: boolean, progress: number): void {
  view.state.loading = loading;
  // The estimatedProgress observer.
  view.emit('onLoadingProgress', { ...baseEvent(view), progress });
}

/**
 * decidePolicyForNavigationAction with the JavaScript gate: the event, a decision handler kept
 * under a lock until JavaScript answers, and on an allowed top-frame load the start event.
 */
async function decide(
  view: RuledView,
  url: string,
  mainDocumentURL: string,
  type: string,
): Promise<boolean> {
  const isTopFrame = url === mainDocumentURL;
  const lock = view.openLock();
  view.emit('onShouldStartLoadWithRequest', {
    ...baseEvent(view),
    mainDocumentURL,
    url,
    navigationType: type,
    isTopFrame,
    hasTargetFrame: true,
    lockIdentifier: lock.id,
  });
  const answer = await lock.answer;
  if (answer !== true) return false;
  if (isTopFrame) view.emit('onLoadingStart', { ...baseEvent(view), url, navigationType: type });
  return true;
}

export const iosRules: PlatformRules = {
  name: 'ios',

  // The library's postMessage script is a WKUserScript for the main frame only.
  bridgeScript(props) {
    if (props.messagingEnabled !== true) return '';
    return `if (post && window === window.top) {
    window.ReactNativeWebView = window.ReactNativeWebView || {};
    window.ReactNativeWebView.postMessage = function (data) { post(String(data)); };
  }`;
  },

  // injectedJavaScriptBeforeContentLoaded at document start, injectedJavaScript at document
  // end; each in the main frame only unless its ForMainFrameOnly prop is false.
  documentScripts(props) {
    const scripts: string[] = [];
    const guard = (mainOnly: unknown) =>
      mainOnly === false ? '' : 'if (window !== window.top) return;';
    const early = props.injectedJavaScriptBeforeContentLoaded;
    if (typeof early === 'string' && early !== '') {
      scripts.push(
        `(function () { ${guard(props.injectedJavaScriptBeforeContentLoadedForMainFrameOnly)}\n${early}\n})();`,
      );
    }
    const late = props.injectedJavaScript;
    if (typeof late === 'string' && late !== '') {
      scripts.push(`(function () { ${guard(props.injectedJavaScriptForMainFrameOnly)}
  var run = function () {\n${late}\n};
  if (document.readyState === 'loading') document.addEventListener('DOMContentLoaded', run, { once: true });
  else run();
})();`);
    }
    return scripts;
  },

  async request(view, nav, hop) {
    // Every navigation of every frame is decided, the web view's own loads and redirects too;
    // a frame's request names the main document's address.
    const mainDocumentURL = nav.isMain ? nav.url : view.mainFrame().url;
    const allowed = await decide(view, nav.url, mainDocumentURL, navigationType(nav, hop));
    if (allowed && nav.isMain && hop === 'start') setLoading(view, true, 0.1);
    return allowed;
  },

  async response(view, nav, response) {
    // decidePolicyForNavigationResponse: the HTTP error of the main frame, then a file.
    if (isHttpError(nav, response)) {
      view.emit('onHttpError', {
        ...baseEvent(view),
        url: response.url,
        statusCode: response.status,
      });
    }
    // `canShowMIMEType`: WKWebView shows PDFs and scripts' text too.
    if (
      isAttachment(response) ||
      !showsType(mimeOf(response), ['application/pdf', 'application/javascript'])
    ) {
      nav.download = true;
      if (typeof view.props.onFileDownload === 'function') {
        view.emit('onFileDownload', { ...baseEvent(view), downloadUrl: response.url });
      }
      // Cancelled: the load then fails with WebKit's 102, which the library does not report.
      return false;
    }
    return true;
  },

  committed() {
    // didCommitNavigation is not used by the library.
  },

  sameDocument(view, _url, kind) {
    // The library's history shim posts on pushState and replaceState.
    if (kind === 'historyApi') {
      view.emit('onLoadingFinish', { ...baseEvent(view), navigationType: 'other' });
    }
  },

  finished(view, _url, errorPage) {
    // A failed provisional navigation has no didFinishNavigation (Chromium's error page
    // stands where WKWebView keeps the page before).
    if (errorPage) return;
    setLoading(view, false, 1);
    view.emit('onLoadingFinish', baseEvent(view));
  },

  failed(view, nav, errorText) {
    // didFailProvisionalNavigation: a cancelled load (-999), a refused one, a file (102) are
    // not reported; frames' failures are not navigations of the web view.
    if (!nav.isMain || nav.download || errorText === 'net::ERR_ABORTED') {
      if (nav.isMain) view.state.loading = false;
      return;
    }
    view.state.loading = false;
    const [code, description] = URL_ERRORS[errorText] ?? UNKNOWN_ERROR;
    view.emit('onLoadingError', {
      ...baseEvent(view),
      didFailProvisionalNavigation: true,
      domain: 'NSURLErrorDomain',
      code,
      description,
    });
  },

  windowOpened(view, url, userGesture) {
    // WebKit's pop-up rule: without a tap, only with javaScriptCanOpenWindowsAutomatically.
    if (!userGesture && view.props.javaScriptCanOpenWindowsAutomatically !== true) return;
    if (typeof view.props.onOpenWindow === 'function') {
      // A navigation without target frame: cancelled, and the address sent.
      view.emit('onOpenWindow', { ...baseEvent(view), targetUrl: url });
      return;
    }
    // createWebViewWithConfiguration without onOpenWindow loads the request in this web view.
    view.load(url, 'load');
  },

  message(view, data, frame: FrameState) {
    // WKScriptMessage: the sending frame's request address.
    view.emit('onMessage', { ...baseEvent(view), data, url: frame.url });
  },

  async external(view, navigation: ExternalNavigation) {
    const isMain = navigation.frame.id === view.mainFrame().id;
    const mainDocumentURL = isMain ? navigation.url : view.mainFrame().url;
    const type =
      navigation.kind === 'link' ? 'click' : navigation.kind === 'form' ? 'formsubmit' : 'other';
    // Allowed, WKWebView cannot show such an address: WebKit's 101, not reported either.
    await decide(view, navigation.url, mainDocumentURL, type);
  },

  // RNCWebViewImpl.reload: after a failed first load there is no page to reload, so the
  // source is loaded again; otherwise the page WKWebView shows (not a failed later address).
  reload(view) {
    const source = view.props.source as { uri?: string } | undefined;
    if (view.committedUrl === '') {
      if (typeof source?.uri === 'string') view.load(source.uri, 'load');
      return;
    }
    if (view.showsErrorPage()) view.load(view.committedUrl, 'reload');
    else view.reloadCurrent();
  },

  // setSource → visitSource: the same address as webView.URL is not loaded again.
  loadSource(view, uri) {
    if (uri === view.committedUrl) return;
    view.load(uri, 'load');
  },
};
