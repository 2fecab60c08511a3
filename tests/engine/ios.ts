/**
 * iOS's rules: the library's RNCWebViewImpl (its WKNavigationDelegate, WKUIDelegate and
 * WKScriptMessageHandler) over WebKit, whose facts come from WebKitGTK's web view
 * (`webkitView.ts`): its policy decisions, load events and script messages, the same
 * UI-process decisions WKWebView's delegate gets. MAPPING.md lists each rule and where
 * WebKitGTK's API and WKWebView's Cocoa layer differ.
 */
import { readFileSync } from 'node:fs';
import path from 'node:path';

import type { LibraryView, NativeEvent } from './rules';
import type { WebKitReport, WebKitState } from './webkit/webkitHost';

const IMPL_SOURCE = path.join(
  path.dirname(require.resolve('react-native-webview/package.json')),
  'apple/RNCWebViewImpl.m',
);

/**
 * What the installed (patched) library's iOS gate sends, read from its Objective-C source:
 * whether the web view records the time of the person's last touch on it (its hit test) and
 * the gate's event carries it with the time of the decision.
 */
export function readIosGate(source = readFileSync(IMPL_SOURCE, 'utf8')) {
  const recordsTouch =
    /-\s*\(UIView \*\)hitTest:[\s\S]*?UIEventTypeTouches[\s\S]*?lastTouchTime = event\.timestamp/.test(
      source,
    );
  return {
    reportsTouch:
      recordsTouch && /@"touchedAt":/.test(source) && /@"decidedAt": @\(NSProcessInfo/.test(source),
  };
}

const gate = readIosGate();

/** WebKit's navigation types (WebCore's, which WKNavigationType and WebKitGTK's both are). */
const NAVIGATION_TYPES = ['click', 'formsubmit', 'backforward', 'reload', 'formresubmit', 'other'];

/** A user script as WKUserScript has it. */
export type UserScript = { source: string; atStart: boolean; allFrames: boolean };

/** What iOS's rules need of a web view on WebKit. */
export interface WebKitRuledView extends LibraryView {
  /** WKWebView's state when the report being handled was made (URL, title, loading …). */
  readonly shown: WebKitState;
  /** The main frame's document address (the last one committed). */
  readonly committedUrl: string;
  /** Answers WebKit's decision `decision`: go on, or cancel. */
  decide(decision: number, use: boolean): void;
  /** The web view's own load of `url` (loadRequest). */
  load(url: string): void;
  /** WKWebView's reload. */
  reloadCurrent(): void;
}

/** RNCWebViewImpl.baseEvent: the web view's state; `url` is webView.URL. */
function baseEvent(view: WebKitRuledView): NativeEvent {
  return {
    url: view.shown.uri,
    title: view.shown.title,
    loading: view.shown.loading,
    canGoBack: view.shown.canGoBack,
    canGoForward: view.shown.canGoForward,
  };
}

/** NSURLErrorDomain's codes and descriptions for the errors WebKitGTK reports by GError. */
const URL_ERRORS: Record<string, [number, string]> = {
  'g-io-error-quark/39': [-1004, 'Could not connect to the server.'],
  'g-io-error-quark/37': [-1004, 'Could not connect to the server.'],
  'g-io-error-quark/38': [-1009, 'The Internet connection appears to be offline.'],
  'g-io-error-quark/24': [-1001, 'The request timed out.'],
  'g-io-error-quark/44': [-1005, 'The network connection was lost.'],
  'g-io-error-quark/45': [-1005, 'The network connection was lost.'],
  'g-resolver-error-quark/0': [-1003, 'A server with the specified hostname could not be found.'],
  'g-resolver-error-quark/1': [-1003, 'A server with the specified hostname could not be found.'],
  'soup-session-error-quark/0': [-1017, 'cannot parse response'],
  'soup-session-error-quark/2': [-1007, 'too many HTTP redirects'],
  'WebKitNetworkError/301': [-1002, 'unsupported URL'],
  'WebKitNetworkError/302': [-999, 'cancelled'],
};
const UNKNOWN_ERROR: [number, string] = [-1, 'unknown error'];

/** An error WebKitGTK reports, as WKWebView's delegate would get it. */
export function cocoaError(
  domain: string,
  code: number,
): { domain: string; code: number } & {
  description: string;
} {
  // WebKit's own policy errors (100 cannot show the type, 101 the address, 102 interrupted,
  // 103 a restricted port) have the same codes in WebKitErrorDomain.
  if (domain === 'WebKitPolicyError') {
    return { domain: 'WebKitErrorDomain', code, description: `WebKit error ${code}` };
  }
  const [mapped, description] = URL_ERRORS[`${domain}/${code}`] ?? UNKNOWN_ERROR;
  return { domain: 'NSURLErrorDomain', code: mapped, description };
}

function userScripts(props: Record<string, unknown>): {
  scripts: UserScript[];
  handlers: string[];
} {
  const scripts: UserScript[] = [];
  const handlers = ['ReactNativeHistoryShim'];
  // resetupScripts: the history shim, then (with messaging) the bridge and the end script,
  // then the start script, then the injected object; each main frame only unless said.
  scripts.push({ source: HISTORY_SHIM, atStart: true, allFrames: false });
  const messaging = props.messagingEnabled === true;
  if (messaging) {
    handlers.push('ReactNativeWebView');
    scripts.push({ source: POST_MESSAGE, atStart: true, allFrames: false });
    const late = props.injectedJavaScript;
    if (typeof late === 'string' && late !== '') {
      scripts.push({
        source: late,
        atStart: false,
        allFrames: props.injectedJavaScriptForMainFrameOnly === false,
      });
    }
  }
  const early = props.injectedJavaScriptBeforeContentLoaded;
  if (typeof early === 'string' && early !== '') {
    scripts.push({
      source: early,
      atStart: true,
      allFrames: props.injectedJavaScriptBeforeContentLoadedForMainFrameOnly === false,
    });
  }
  const object = props.injectedJavaScriptObject;
  if (typeof object === 'string') {
    scripts.push({
      source: `window.ReactNativeWebView = window.ReactNativeWebView || {};
window.ReactNativeWebView.injectedObjectJson = function () { return \`${object}\`; };`,
      atStart: true,
      allFrames: false,
    });
  }
  return { scripts, handlers };
}

/** RNCWebViewImpl's html5HistoryAPIShimSource. */
const HISTORY_SHIM = `(function(history) {
  function notify(type) {
    setTimeout(function() {
      window.webkit.messageHandlers.ReactNativeHistoryShim.postMessage(type)
    }, 0)
  }
  function shim(f) {
    return function pushState() {
      notify('other')
      return f.apply(history, arguments)
    }
  }
  history.pushState = shim(history.pushState)
  history.replaceState = shim(history.replaceState)
  window.addEventListener('popstate', function() {
    notify('backforward')
  })
})(window.history)`;

/** RNCWebViewImpl's postMessageScript. */
const POST_MESSAGE = `window.ReactNativeWebView = window.ReactNativeWebView || {};
window.ReactNativeWebView.postMessage = function (data) {
  window.webkit.messageHandlers.ReactNativeWebView.postMessage(String(data));
};`;

function setLoadFailed(view: WebKitRuledView, failed: boolean): void {
  view.state.lastLoadFailed = failed;
}

/**
 * decidePolicyForNavigationAction with the JavaScript gate: the event, a decision handler kept
 * under a lock until JavaScript answers, and on an allowed top-frame load the start event.
 */
async function decideAction(
  view: WebKitRuledView,
  report: WebKitReport,
  hasTargetFrame: boolean,
): Promise<boolean> {
  const url = String(report.uri);
  const isTopFrame = report.frame !== true;
  // request.mainDocumentURL: the request's own address for the main frame, the main
  // document's for a frame's.
  const mainDocumentURL = isTopFrame ? url : view.committedUrl;
  const navigationType = NAVIGATION_TYPES[Number(report.type)] ?? 'other';
  const lock = view.openLock();
  const event: NativeEvent = {
    ...baseEvent(view),
    mainDocumentURL,
    url,
    navigationType,
    isTopFrame,
    hasTargetFrame,
    lockIdentifier: lock.id,
  };
  if (gate.reportsTouch) {
    // The patch: the web view's last touch (its hit test) and the decision, on one clock.
    event.touchedAt = Number(report.touchedAt) > 0 ? Number(report.touchedAt) : 0;
    event.decidedAt = Number(report.decidedAt);
  }
  view.emit('onShouldStartLoadWithRequest', event);
  const answer = await lock.answer;
  if (answer !== true) return false;
  if (isTopFrame && hasTargetFrame) {
    view.emit('onLoadingStart', { ...baseEvent(view), url, navigationType });
  }
  return true;
}

export const iosRules = {
  name: 'ios' as const,

  /** The library's user scripts and script message handlers for these props. */
  userScripts,

  async policy(view: WebKitRuledView, report: WebKitReport): Promise<void> {
    const decision = Number(report.decision);
    if (report.kind === 'newWindow') {
      // A navigation without a target frame (target="_blank", window.open on a tap: WebKit's
      // pop-up rule has let it through). With onOpenWindow: cancelled, and the address sent.
      if (typeof view.props.onOpenWindow === 'function') {
        view.decide(decision, false);
        view.emit('onOpenWindow', { ...baseEvent(view), targetUrl: report.uri });
        return;
      }
      // Without it the gate decides, then createWebViewWithConfiguration loads the request in
      // this web view.
      view.decide(decision, false);
      if (await decideAction(view, report, false)) view.load(String(report.uri));
      return;
    }
    view.decide(decision, await decideAction(view, report, true));
  },

  // decidePolicyForNavigationResponse: the main frame's HTTP error, then a file.
  response(view: WebKitRuledView, report: WebKitReport): void {
    const status = Number(report.status);
    if (report.mainFrame === true && status >= 400) {
      view.emit('onHttpError', { ...baseEvent(view), url: report.uri, statusCode: status });
    }
    const disposition = typeof report.disposition === 'string' ? report.disposition : '';
    const isAttachment = disposition.startsWith('attachment');
    if (
      (isAttachment || report.supported !== true) &&
      typeof view.props.onFileDownload === 'function'
    ) {
      view.decide(Number(report.decision), false);
      view.emit('onFileDownload', { ...baseEvent(view), downloadUrl: report.uri });
      return;
    }
    view.decide(Number(report.decision), true);
  },

  load(view: WebKitRuledView, report: WebKitReport): void {
    const phase = Number(report.phase);
    // WEBKIT_LOAD_STARTED: a provisional load (didStartProvisionalNavigation, not used).
    if (phase === 0) setLoadFailed(view, false);
    // WEBKIT_LOAD_FINISHED: didFinishNavigation, which a failed load never gets.
    if (phase === 3 && view.state.lastLoadFailed !== true) {
      view.emit('onLoadingFinish', baseEvent(view));
    }
  },

  failed(view: WebKitRuledView, report: WebKitReport): void {
    setLoadFailed(view, true);
    // Only didFailProvisionalNavigation is the library's: a load that fails after its commit
    // (didFailNavigation) reports nothing.
    if (Number(report.phase) === 2) return;
    const error = cocoaError(String(report.domain), Number(report.code));
    // Cancelled loads (a redirect, a newer load) and WebKit's 101/102 are not reported.
    if (error.domain === 'NSURLErrorDomain' && error.code === -999) return;
    if (error.domain === 'WebKitErrorDomain' && (error.code === 101 || error.code === 102)) return;
    view.emit('onLoadingError', {
      ...baseEvent(view),
      didFailProvisionalNavigation: true,
      domain: error.domain,
      code: error.code,
      description: error.description,
    });
  },

  // The estimatedProgress observer.
  progress(view: WebKitRuledView): void {
    view.emit('onLoadingProgress', { ...baseEvent(view), progress: view.shown.progress });
  },

  // userContentController:didReceiveScriptMessage:.
  message(view: WebKitRuledView, report: WebKitReport): void {
    if (report.name === 'ReactNativeHistoryShim') {
      view.emit('onLoadingFinish', { ...baseEvent(view), navigationType: report.body });
      return;
    }
    if (report.name === 'ReactNativeWebView' && typeof view.props.onMessage === 'function') {
      // message.frameInfo.request.URL: the sending frame's address.
      view.emit('onMessage', { ...baseEvent(view), data: report.body, url: report.url });
    }
  },

  // RNCWebViewImpl.reload: with no page shown (the first load failed), the source is loaded
  // again; otherwise WKWebView's reload, of the page it shows.
  reload(view: WebKitRuledView): void {
    const source = view.props.source as { uri?: string } | undefined;
    if (typeof source?.uri === 'string' && view.shown.uri === '') view.load(source.uri);
    else view.reloadCurrent();
  },

  // setSource → visitSource: an address equal to webView.URL is not loaded again.
  loadSource(view: WebKitRuledView, uri: string): void {
    if (uri === view.shown.uri) return;
    view.load(uri);
  },
};
