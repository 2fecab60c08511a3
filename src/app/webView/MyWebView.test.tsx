import { act, fireEvent, render, screen } from '@testing-library/react-native';
import * as webViewModule from 'react-native-webview';

import { setLogSink } from '@/platform/log';

import { DOCUMENT_STARTED_SCRIPT } from './canonicalHost';
import { MyWebView } from './MyWebView';
import { TITLE_SCRIPT } from './pageBridge';

// The Jest stand-in of the web view counts its creations.
const { webViewMounts } = webViewModule as unknown as { webViewMounts: { count: number } };

/**
 * Both credentials sit in the query, so one address serves two opposite checks: it must reach the
 * web view untouched, yet its values must be gone from the log. The password value itself ends in
 * "=", so emptying it has to run to the next "&" or the end of the address.
 */
const AUTO_LOGIN = 'http://lab.test/?username=ZG9j&password=czNjcmV0Kw==';

let lines: string[];
let previousSink: (line: string) => void;

// setLogSink hands back the sink it replaces; it is held so that afterEach can put it back and
// later tests don't write into this array.
beforeEach(() => {
  lines = [];
  previousSink = setLogSink((line) => lines.push(line));
});

afterEach(() => {
  setLogSink(previousSink);
});

/**
 * Looks the view up afresh on each call, so its props are those of the latest render; a result
 * kept in a variable goes on showing the props of the render it was read from.
 */
function webView() {
  return screen.getByTestId('webview');
}

/**
 * Each mock returns how many lines had been logged when it was called. A return of 1 therefore
 * proves the log line came before the callback; a callback run first would return 0.
 */
function renderView(url = 'http://lab.test/Dashboard') {
  const onPageStarted = jest.fn(() => lines.length);
  const onPageFinished = jest.fn(() => lines.length);
  const view = render(
    <MyWebView url={url} onPageStarted={onPageStarted} onPageFinished={onPageFinished} />,
  );
  return { ...view, onPageStarted, onPageFinished };
}

describe('MyWebView settings', () => {
  it.each([
    ['javaScriptEnabled', true],
    ['javaScriptCanOpenWindowsAutomatically', false],
    ['mediaPlaybackRequiresUserAction', true],
    ['showsHorizontalScrollIndicator', true],
    ['showsVerticalScrollIndicator', true],
    ['scrollEnabled', true],
    ['setBuiltInZoomControls', true],
    ['setDisplayZoomControls', false],
    ['scalesPageToFit', false],
    ['cacheEnabled', true],
    ['thirdPartyCookiesEnabled', true],
    ['domStorageEnabled', true],
    ['textZoom', 100],
    ['geolocationEnabled', true],
    ['forceDarkOn', false],
    ['overScrollMode', 'content'],
    ['androidLayerType', 'hardware'],
    ['setSupportMultipleWindows', true],
    ['bounces', true],
    ['allowsBackForwardNavigationGestures', true],
    ['allowsLinkPreview', true],
    ['allowsInlineMediaPlayback', false],
    ['allowsAirPlayForMediaPlayback', true],
    ['allowsPictureInPictureMediaPlayback', true],
    ['fraudulentWebsiteWarningEnabled', true],
    ['dataDetectorTypes', 'none'],
    ['contentInsetAdjustmentBehavior', 'never'],
    // Android's notices while it saves a file link's file to Downloads.
    ['downloadingMessage', 'در حال دریافت فایل'],
    ['lackPermissionToDownloadMessage', 'برای ذخیره فایل، اجازه دسترسی به حافظه لازم است.'],
  ])('%s is %p', (prop, value) => {
    renderView();
    expect(webView().props[prop]).toBe(value);
  });

  // The `not.toBe(true)` checks accept a prop that is either false or left out, while
  // `sharedCookiesEnabled` has to be passed as false.
  it('keeps cookies and storage shared and persistent, and gives pages no file access', () => {
    renderView();
    const props = webView().props;
    expect(props.incognito).not.toBe(true);
    expect(props.sharedCookiesEnabled).toBe(false);
    expect(props.allowFileAccess).not.toBe(true);
    expect(props.allowFileAccessFromFileURLs).not.toBe(true);
    expect(props.allowUniversalAccessFromFileURLs).not.toBe(true);
  });

  // The start script is expected here because the component passes it only where Platform.OS is
  // 'ios'; on Android that prop is undefined.
  it('leaves the user agent and mixed content alone, and runs only its own page scripts', () => {
    renderView();
    const props = webView().props;
    for (const prop of ['userAgent', 'applicationNameForUserAgent', 'mixedContentMode']) {
      expect(props[prop]).toBeUndefined();
    }
    // iOS: a document's start, and its title once it has been read, are told to the app.
    expect(props.injectedJavaScriptBeforeContentLoaded).toBe(DOCUMENT_STARTED_SCRIPT);
    expect(props.injectedJavaScript).toBe(TITLE_SCRIPT);
  });

  // The second address begins and ends with a space and the third has a double slash, so trimming,
  // encoding or joining slashes anywhere on the way to `source` would fail here.
  it.each([
    ['an auto-login address', AUTO_LOGIN],
    ['an address with spaces and Persian text', ' http://lab.test/a b?q=سفارش/ '],
    ['a base ending in "/"', 'http://lab.test//Order?handler=PaymentList'],
  ])('loads %s exactly as given', (_label, url) => {
    renderView(url);
    expect(webView().props.source).toEqual({ uri: url });
  });
});

describe('MyWebView load notifications', () => {
  it('logs the start with credentials emptied, then calls onPageStarted', () => {
    const { onPageStarted, onPageFinished } = renderView(AUTO_LOGIN);
    fireEvent(webView(), 'loadStart', { nativeEvent: { url: AUTO_LOGIN } });
    expect(lines).toEqual(['Page started loading: http://lab.test/?username=&password=']);
    expect(onPageStarted).toHaveBeenCalledTimes(1);
    expect(onPageStarted).toHaveLastReturnedWith(1);
    expect(onPageFinished).not.toHaveBeenCalled();
  });

  it('logs the stop with credentials emptied, then calls onPageFinished', () => {
    const { onPageStarted, onPageFinished } = renderView(AUTO_LOGIN);
    // The extra parameter after the password shows that only the two credential values are
    // emptied: "&next=/Dashboard" stays in the logged line.
    fireEvent(webView(), 'loadEnd', { nativeEvent: { url: `${AUTO_LOGIN}&next=/Dashboard` } });
    expect(lines).toEqual([
      'Page finished loading: http://lab.test/?username=&password=&next=/Dashboard',
    ]);
    expect(onPageFinished).toHaveBeenCalledTimes(1);
    expect(onPageFinished).toHaveLastReturnedWith(1);
    expect(onPageStarted).not.toHaveBeenCalled();
  });

  // The fraction is multiplied by 100 and rounded, so 0.456 becomes 45.6 and is logged as 46%.
  it.each([
    [0, '0%'],
    [0.456, '46%'],
    [1, '100%'],
  ])('logs progress %p as %s and calls nothing', (progress, shown) => {
    const { onPageStarted, onPageFinished } = renderView();
    fireEvent(webView(), 'loadProgress', { nativeEvent: { progress } });
    expect(lines).toEqual([`WebView is loading (progress : ${shown})`]);
    expect(onPageStarted).not.toHaveBeenCalled();
    expect(onPageFinished).not.toHaveBeenCalled();
  });

  // The web view may send several events before React draws again: each is read against the
  // load as the ones before left it, and the gate's answer counts at once.
  it('reads each event against the events before it, with no render between them', () => {
    const onPageTitle = jest.fn();
    render(
      <MyWebView
        url="http://lab.test/Dashboard"
        onPageStarted={jest.fn()}
        onPageFinished={jest.fn()}
        onPageTitle={onPageTitle}
      />,
    );
    const props = webView().props;
    // One act around all four calls holds back drawing until the end, and `props` was read before
    // them, so every handler is from the first render. They can still see each other's results
    // because the load lives in a store that dispatch updates at once, not in React state.
    act(() => {
      props.onLoad({ nativeEvent: { url: 'http://lab.test/Dashboard', title: 'داشبورد' } });
      expect(props.onShouldStartLoadWithRequest({ url: 'http://lab.test/Order' })).toBe(true);
      props.onLoadStart({ nativeEvent: { url: 'http://lab.test/Order' } });
      // The link asked for is the page that loaded: its title is shown.
      props.onLoad({ nativeEvent: { url: 'http://lab.test/Order', title: 'سفارشات' } });
    });
    expect(onPageTitle.mock.calls).toEqual([['داشبورد'], ['سفارشات']]);
  });
});

describe('MyWebView lifetime', () => {
  it('keeps its web view and first address when the parent re-renders', () => {
    const first = 'http://lab.test/Order/Pay';
    const { rerender } = renderView(first);
    // Read after the first render, so only a web view created by the re-renders below can change
    // the count.
    const mounts = webViewMounts.count;
    const source = webView().props.source;

    const laterStarted = jest.fn();
    // The first re-render changes only the callbacks, the second the address as well; neither may
    // replace the web view or its page.
    rerender(<MyWebView url={first} onPageStarted={laterStarted} onPageFinished={jest.fn()} />);
    rerender(
      <MyWebView
        url="http://lab.test/Order?handler=PaymentList"
        onPageStarted={laterStarted}
        onPageFinished={jest.fn()}
      />,
    );

    expect(webViewMounts.count).toBe(mounts);
    // toBe asks for the very same object: an equal copy made on a re-render would pass the toEqual
    // below but fail here.
    expect(webView().props.source).toBe(source);
    expect(webView().props.source).toEqual({ uri: first });
    // The callbacks of the latest render are the ones called.
    fireEvent(webView(), 'loadStart', { nativeEvent: { url: first } });
    expect(laterStarted).toHaveBeenCalledTimes(1);
  });
});
