/**
 * Android's rules: the library's RNCWebViewClient / RNCWebChromeClient / RNCWebView over the
 * platform's WebView (Chromium's android_webview), as MAPPING.md lists them.
 */
import { readFileSync } from 'node:fs';
import path from 'node:path';

import {
  isAttachment,
  isHttpError,
  mimeOf,
  type NativeEvent,
  type PlatformRules,
  type RuledView,
  showsType,
} from './rules';
import type { ExternalNavigation, FrameState } from './tab';

/** RNCWebViewClient.SHOULD_OVERRIDE_URL_LOADING_TIMEOUT. */
export const GATE_WAIT_MS = 250;

const JAVA_DIR = path.join(
  path.dirname(require.resolve('react-native-webview/package.json')),
  'android/src/main/java/com/reactnativecommunity/webview',
);

const javaSource = (name: string) => readFileSync(path.join(JAVA_DIR, `${name}.java`), 'utf8');

/**
 * Who the installed library grants the location to (RNCWebChromeClient's
 * onGeolocationPermissionsShowPrompt): any page that asks, only the page on view (not a frame
 * of another origin), or only a page of the app's own origins on view.
 */
export function readAndroidLocation(client = javaSource('RNCWebChromeClient')) {
  const prompt = /onGeolocationPermissionsShowPrompt\([\s\S]*?\n    }\n/.exec(client)?.[0] ?? '';
  if (/!isTopDocumentOrigin\(origin\) \|\| !this\.mWebView\.isOwnOrigin\(origin\)/.test(prompt)) {
    return 'own origins on view';
  }
  if (/!isTopDocumentOrigin\(origin\)/.test(prompt)) return 'page on view';
  return 'any page';
}

const location = readAndroidLocation();

/**
 * What the installed (patched) library's Android gate sends and does, read from its Java
 * source: the members it adds to the gate's event, its answer when JavaScript says nothing
 * within its wait, whether it loads the app's own origins without waiting, and whether a late
 * answer that allows a refused main-frame load makes that load then.
 */
export function readAndroidGate(
  client = javaSource('RNCWebViewClient'),
  module = javaSource('RNCWebViewModuleImpl'),
) {
  const timedOut = /response to shouldOverrideUrlLoading in time[\s\S]*?return (true|false);/.exec(
    client,
  );
  if (!timedOut) throw new Error('RNCWebViewClient: the gate’s answer on timeout is not found');
  return {
    reportsTopFrame: /put\w+\(\s*"isTopFrame"/.test(client),
    reportsGesture: /put\w+\(\s*"hasGesture"/.test(client),
    reportsRedirect: /put\w+\(\s*"isRedirect"/.test(client),
    /** `return true` from shouldOverrideUrlLoading refuses the load. */
    refusesOnTimeout: timedOut[1] === 'true',
    /** `ownOrigins`: a main-frame load of such an origin does not wait for JS. */
    loadsOwnOriginsAtOnce:
      /isMainFrame && rncWebView\.isOwnOrigin\(url\)[\s\S]*?return false;/.test(client),
    /** A main-frame load refused for lack of an answer is loaded when JS allows it late. */
    loadsOnLateAnswer:
      /shouldOverrideUrlLoading in time[\s\S]*?if \(isMainFrame\)[\s\S]*?awaitLateAnswer\(/.test(
        client,
      ) &&
      /takeLateAnswer\(lockIdentifier\);\s*if \(late != null && shouldStart\) late\.load\(\);/.test(
        module,
      ) &&
      /gateQuestions == question\) view\.loadUrl\(url\)/.test(module),
  };
}

const gate = readAndroidGate();

/** ErrorCodeConversionHelper.convertErrorCode, for the errors a portal page can meet. */
const ERROR_CODES: Record<string, number> = {
  'net::ERR_NAME_NOT_RESOLVED': -2,
  'net::ERR_NAME_RESOLUTION_FAILED': -2,
  'net::ERR_INTERNET_DISCONNECTED': -2,
  'net::ERR_ADDRESS_UNREACHABLE': -2,
  'net::ERR_ADDRESS_INVALID': -2,
  'net::ERR_CONNECTION_REFUSED': -6,
  'net::ERR_CONNECTION_RESET': -6,
  'net::ERR_CONNECTION_CLOSED': -6,
  'net::ERR_CONNECTION_ABORTED': -6,
  'net::ERR_CONNECTION_FAILED': -6,
  'net::ERR_SOCKET_NOT_CONNECTED': -6,
  'net::ERR_CONNECTION_TIMED_OUT': -8,
  'net::ERR_TIMED_OUT': -8,
  'net::ERR_TOO_MANY_REDIRECTS': -9,
  'net::ERR_UNKNOWN_URL_SCHEME': -10,
  'net::ERR_DISALLOWED_URL_SCHEME': -10,
  'net::ERR_INVALID_URL': -12,
};
const ERROR_UNKNOWN = -1;

type AndroidState = { lastLoadFailed: boolean; progress: number; gateQuestions: number };

function state(view: RuledView): AndroidState {
  const own = view.state as Partial<AndroidState>;
  own.lastLoadFailed ??= false;
  own.progress ??= 0;
  own.gateQuestions ??= 0;
  return own as AndroidState;
}

/** RNCWebView.originOf: an http(s) address's origin, or null. */
function originOf(url: string): string | null {
  try {
    const parsed = new URL(url);
    return parsed.protocol === 'http:' || parsed.protocol === 'https:' ? parsed.origin : null;
  } catch {
    return null;
  }
}

/** RNCWebView.isOwnOrigin: an address (or origin) of an origin the app listed in `ownOrigins`. */
function isOwnOrigin(view: RuledView, url: string): boolean {
  const listed = view.props.ownOrigins;
  const origin = originOf(url);
  return (
    origin !== null &&
    Array.isArray(listed) &&
    listed.some((entry) => typeof entry === 'string' && originOf(entry) === origin)
  );
}

/** RNCWebViewClient.createWebViewEvent: the members of every event of the web view. */
function webViewEvent(view: RuledView, url: string): NativeEvent {
  const own = state(view);
  return {
    target: view.id,
    url,
    loading: !own.lastLoadFailed && own.progress !== 1,
    title: view.title,
    canGoBack: view.canGoBack,
    canGoForward: view.canGoForward,
  };
}

function progress(view: RuledView, value: number): void {
  state(view).progress = value;
  // RNCWebChromeClient.onProgressChanged: the event carries webView.getUrl().
  view.emit('onLoadingProgress', {
    target: view.id,
    title: view.title,
    url: view.currentUrl(),
    canGoBack: view.canGoBack,
    canGoForward: view.canGoForward,
    progress: value,
  });
}

/** RNCWebViewClient.onPageFinished: the injected script, then the finish event. */
function pageFinished(view: RuledView, url: string): void {
  if (state(view).lastLoadFailed) return;
  const injected = view.props.injectedJavaScript;
  if (view.props.javaScriptEnabled !== false && typeof injected === 'string' && injected !== '') {
    view.evaluate(`(function() {\n${injected};\n})();`);
  }
  view.emit('onLoadingFinish', webViewEvent(view, url));
}

/** RNCWebViewClient.onReceivedError: a finish event first, then the error. */
function receivedError(view: RuledView, url: string, errorText: string): void {
  state(view).lastLoadFailed = true;
  view.emit('onLoadingFinish', webViewEvent(view, url));
  view.emit('onLoadingError', {
    ...webViewEvent(view, url),
    code: ERROR_CODES[errorText] ?? ERROR_UNKNOWN,
    description: errorText,
  });
}

/**
 * RNCWebViewClient.shouldOverrideUrlLoading: the event to JavaScript through the messaging
 * module, then a wait of up to 250 ms on the lock; the patched library adds what the
 * WebResourceRequest tells, lets the app's own origins load without the wait, and loads a
 * main-frame address refused for lack of an answer when the answer comes and allows it (unless
 * the web view was asked about another navigation meanwhile).
 */
async function askGate(
  view: RuledView,
  url: string,
  request: { isForMainFrame: boolean; hasGesture: boolean; isRedirect: boolean },
): Promise<boolean> {
  const lock = view.openLock(GATE_WAIT_MS);
  const event: NativeEvent = { ...webViewEvent(view, url), lockIdentifier: lock.id };
  if (gate.reportsTopFrame) event.isTopFrame = request.isForMainFrame;
  if (gate.reportsGesture) event.hasGesture = request.hasGesture;
  if (gate.reportsRedirect) event.isRedirect = request.isRedirect;
  const own = state(view);
  const question = (own.gateQuestions += 1);
  if (gate.loadsOwnOriginsAtOnce && request.isForMainFrame && isOwnOrigin(view, url)) {
    lock.drop();
    view.emitDirect('onShouldStartLoadWithRequest', event);
    return true;
  }
  view.emitDirect('onShouldStartLoadWithRequest', event);
  const answer = await lock.answer;
  if (answer !== 'late') return answer;
  if (gate.loadsOnLateAnswer && request.isForMainFrame) {
    void lock.later.then((allowed) => {
      if (allowed && own.gateQuestions === question && !view.closed) view.load(url, 'load');
    });
  }
  return !gate.refusesOnTimeout;
}

/** What a WebView can load itself; other schemes fail as unknown. */
function isWebScheme(url: string): boolean {
  return /^(https?|about|data|blob|javascript):/i.test(url);
}

export const androidRules: PlatformRules = {
  name: 'android',

  // WebViewCompat.addWebMessageListener with the origin rule "*": every frame of every origin
  // gets the object; postMessage takes a string (or an ArrayBuffer) only.
  bridgeScript(props) {
    if (typeof props.onMessage !== 'function' || props.messagingEnabled === false) return '';
    return `if (post) {
    window.ReactNativeWebView = window.ReactNativeWebView || {};
    window.ReactNativeWebView.postMessage = function (message) {
      if (typeof message !== 'string') throw new TypeError('postMessage: a string is needed');
      post(message);
    };
    if (window === window.top) {
      window.ReactNativeWebView.injectedObjectJson = function () { return ${JSON.stringify(
        typeof props.injectedJavaScriptObject === 'string' ? props.injectedJavaScriptObject : null,
      )}; };
    }
  }`;
  },

  // callInjectedJavaScriptBeforeContentLoaded runs in onPageStarted, in the main frame only.
  documentScripts(props) {
    const early = props.injectedJavaScriptBeforeContentLoaded;
    if (props.javaScriptEnabled === false || typeof early !== 'string' || early === '') return [];
    return [`if (window === window.top) (function() {\n${early};\n})();`];
  },

  async request(view, nav, hop) {
    const isRedirect = hop === 'redirect';
    // AwContentBrowserClient.ShouldOverrideUrlLoading: GETs only; the web view's own loads
    // (loadUrl, reload, history) only when redirected; frames' http(s) never.
    const offered = nav.method === 'GET' && (nav.initiator === 'page' || isRedirect) && nav.isMain;
    if (offered) {
      const allowed = await askGate(view, nav.url, {
        isForMainFrame: nav.isMain,
        hasGesture: nav.hasGesture,
        isRedirect,
      });
      if (!allowed) return false;
    }
    if (nav.isMain && hop === 'start') progress(view, 0.1);
    return true;
  },

  async response(view, nav, response) {
    if (isHttpError(nav, response)) {
      // onReceivedHttpError, main frame only, when the answer arrives (before the commit).
      view.emit('onHttpError', {
        ...webViewEvent(view, response.url),
        statusCode: response.status,
        description: response.statusText,
      });
    }
    // A WebView shows no PDF: such an answer goes to its DownloadListener.
    if (isAttachment(response) || !showsType(mimeOf(response), [])) {
      nav.download = true;
      view.download(nav, response);
      return false;
    }
    return true;
  },

  committed(view, _nav, url, errorPage) {
    // onPageStarted (not for error pages) resets the failure; doUpdateVisitedHistory, called
    // for every committed document, is the library's start event.
    if (!errorPage) state(view).lastLoadFailed = false;
    view.emit('onLoadingStart', webViewEvent(view, url));
  },

  sameDocument(view, url, kind) {
    view.emit('onLoadingStart', webViewEvent(view, url));
    // A fragment navigation gets an onPageFinished without an onPageStarted.
    if (kind === 'fragment') pageFinished(view, url);
  },

  finished(view, url) {
    progress(view, 1);
    pageFinished(view, url);
  },

  failed(view, nav, errorText) {
    // Only the main frame's failures reach the library (the deprecated onReceivedError), and
    // a download is no failure.
    if (!nav.isMain || nav.download) return;
    if (errorText === 'net::ERR_ABORTED') {
      // Refused by the gate, stopped, replaced or answered 204: no error, only an
      // onPageFinished for the address (AwWebContentsObserver.processFailedLoad).
      pageFinished(view, nav.url);
      return;
    }
    receivedError(view, nav.url, errorText);
  },

  windowOpened(view, url, userGesture) {
    if (!userGesture && view.props.javaScriptCanOpenWindowsAutomatically !== true) return;
    if (view.props.setSupportMultipleWindows === false) {
      view.navigateAsPage(url, userGesture);
      return;
    }
    // onCreateWindow: the new WebView's shouldOverrideUrlLoading sends the address and stops.
    if (view.props.hasOnOpenWindowEvent === true) view.emit('onOpenWindow', { targetUrl: url });
  },

  message(view, data, frame: FrameState) {
    // The WebMessageListener's sourceOrigin: the sending frame's origin, not its address.
    view.emitDirect('onMessage', { ...webViewEvent(view, frame.origin), data });
  },

  async external(view, navigation: ExternalNavigation) {
    // A form posted to such an address is not offered, like every POST.
    if (navigation.post) return;
    const isMain = navigation.frame.id === view.mainFrame().id;
    const allowed = await askGate(view, navigation.url, {
      isForMainFrame: isMain,
      hasGesture: navigation.activation,
      isRedirect: false,
    });
    if (!isMain) return;
    if (!allowed) {
      pageFinished(view, navigation.url);
      return;
    }
    if (!isWebScheme(navigation.url)) {
      receivedError(view, navigation.url, 'net::ERR_UNKNOWN_URL_SCHEME');
      view.emit('onLoadingStart', webViewEvent(view, navigation.url));
    }
  },

  // WebSettings' geolocation off refuses without asking; otherwise WebView asks the client
  // with the requesting frame's origin, and the app (granted the location on the test phone)
  // answers as the patch says.
  geolocation(view, frame) {
    if (view.props.geolocationEnabled !== true) return false;
    if (location === 'any page') return true;
    // RNCWebChromeClient.isTopDocumentOrigin: the origin of webView.getUrl().
    if (originOf(view.currentUrl()) !== originOf(frame.origin)) return false;
    return location === 'page on view' || isOwnOrigin(view, frame.origin);
  },

  reload(view) {
    view.reloadCurrent();
  },

  // RNCWebViewManagerImpl.loadSource: an address the WebView already shows is not loaded again.
  loadSource(view, uri) {
    if (view.currentUrl() === uri) return;
    view.load(uri, 'load');
  },
};
