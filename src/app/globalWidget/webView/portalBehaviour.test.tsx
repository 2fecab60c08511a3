import { NavigationContainer } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Linking, Platform } from 'react-native';
import * as webViewModule from 'react-native-webview';

import { PortalWindowScreen } from '@/pages/drawerPages/PortalWindow';
import { setLogSink } from '@/platform/log';
import { navigationRef, type RootStackParamList } from '@/platform/navigation';

import { MyWebView } from './MyWebView';

const { webViewCommands } = webViewModule as unknown as {
  webViewCommands: { reload: number; injected: string[] };
};

const PORTAL = 'http://lab.test:5080';
const AUTO_LOGIN = `${PORTAL}/?username=ZG9j&password=czNjcmV0Kw==`;

let lines: string[];
let previousSink: (line: string) => void;

beforeEach(() => {
  lines = [];
  previousSink = setLogSink((line) => lines.push(line));
  jest.mocked(Linking.canOpenURL).mockReset().mockResolvedValue(true);
  jest.mocked(Linking.openURL).mockReset().mockResolvedValue(undefined);
  webViewCommands.reload = 0;
});

afterEach(() => {
  setLogSink(previousSink);
});

const webViews = () => screen.getAllByTestId('webview', { includeHiddenElements: true });
const webView = () => webViews()[webViews().length - 1];

function renderView(url = `${PORTAL}/Dashboard`) {
  const onPageStarted = jest.fn();
  const onPageFinished = jest.fn();
  render(<MyWebView url={url} onPageStarted={onPageStarted} onPageFinished={onPageFinished} />);
  return { onPageStarted, onPageFinished };
}

/** Asks the web view whether it may load `url`, and lets the hand-over to the system run. */
async function ask(request: { url: string; isTopFrame?: boolean; navigationType?: string }) {
  const allowed: boolean = webView().props.onShouldStartLoadWithRequest({
    isTopFrame: true,
    navigationType: 'click',
    ...request,
  });
  await act(async () => {});
  return allowed;
}

describe('where portal pages may go', () => {
  it('lets every address reach its own decision, not the library’s hand-over', () => {
    renderView();
    expect(webView().props.originWhitelist).toEqual(['*']);
  });

  it.each([
    [`${PORTAL}/Order/Pay`],
    [`${PORTAL}//order?handler=PaymentList`],
    [`${PORTAL}/Index/?handler=Logout`],
    ['about:blank'],
  ])('loads %s inside', async (url) => {
    renderView();
    expect(await ask({ url })).toBe(true);
    expect(Linking.canOpenURL).not.toHaveBeenCalled();
    expect(Linking.openURL).not.toHaveBeenCalled();
  });

  it.each([
    ['another site', 'https://www.example.org/help'],
    ['another port of the same host', 'http://lab.test:8080/'],
    ['the dialer', 'tel:+982188776655'],
    ['the mail app', 'mailto:lab@example.com'],
    ['an app of its own', 'whatsapp://send?text=x'],
  ])('hands %s to the system after a can-open check', async (_label, url) => {
    renderView();
    expect(await ask({ url })).toBe(false);
    expect(Linking.canOpenURL).toHaveBeenCalledWith(url);
    expect(Linking.openURL).toHaveBeenCalledWith(url);
  });

  it('opens nothing when no app can, and logs only the redacted address', async () => {
    jest.mocked(Linking.canOpenURL).mockResolvedValue(false);
    renderView();
    expect(await ask({ url: 'https://other.example/?username=doc&password=s3cret' })).toBe(false);
    expect(Linking.openURL).not.toHaveBeenCalled();
    expect(lines.join('\n')).toContain('https://other.example/?username=&password=');
    expect(lines.join('\n')).not.toContain('s3cret');
  });

  it('logs the redacted address when the system fails to open it', async () => {
    jest.mocked(Linking.openURL).mockRejectedValue(new Error('Could not open tel:+98?password=x'));
    renderView();
    expect(await ask({ url: 'tel:+98?password=x' })).toBe(false);
    expect(lines).toContain('launch failed: tel:+98?password=');
    expect(lines.join('\n')).not.toContain('password=x');
  });

  it.each([
    ['javascript:alert(document.cookie)'],
    ['file:///data/data/ir.tavira.lc/shared_prefs/x.xml'],
    ['data:text/html,<script>1</script>'],
  ])('neither loads nor hands over %s', async (url) => {
    renderView();
    expect(await ask({ url })).toBe(false);
    expect(Linking.canOpenURL).not.toHaveBeenCalled();
    expect(Linking.openURL).not.toHaveBeenCalled();
  });

  it('keeps frames of the page in place, and lets them reach the system only on a tap', async () => {
    renderView();
    expect(await ask({ url: 'https://maps.example/embed', isTopFrame: false })).toBe(true);
    expect(await ask({ url: 'tel:+98', isTopFrame: false, navigationType: 'other' })).toBe(false);
    expect(Linking.canOpenURL).not.toHaveBeenCalled();
    expect(await ask({ url: 'tel:+98', isTopFrame: false, navigationType: 'click' })).toBe(false);
    expect(Linking.openURL).toHaveBeenCalledWith('tel:+98');
  });

  it('takes the portal from its own address, whatever page it shows later', async () => {
    renderView('http://other-lab.test/Dashboard');
    expect(await ask({ url: `${PORTAL}/Dashboard` })).toBe(false);
    expect(Linking.openURL).toHaveBeenCalledWith(`${PORTAL}/Dashboard`);
  });
});

describe('new windows', () => {
  const Stack = createNativeStackNavigator<RootStackParamList>();

  function Opener() {
    return (
      <MyWebView url={`${PORTAL}/Dashboard`} onPageStarted={() => {}} onPageFinished={() => {}} />
    );
  }

  async function renderStack() {
    render(
      <NavigationContainer ref={navigationRef}>
        <Stack.Navigator screenOptions={{ headerShown: false }}>
          <Stack.Screen name="Login" component={Opener} />
          <Stack.Screen name="PortalWindow" component={PortalWindowScreen} />
        </Stack.Navigator>
      </NavigationContainer>,
    );
    await act(async () => {});
  }

  function openWindow(targetUrl: string) {
    act(() => {
      webView().props.onOpenWindow({ nativeEvent: { targetUrl } });
    });
  }

  it('opens a portal page as a page of its own, titled by the page, closed by back', async () => {
    await renderStack();
    openWindow(`${PORTAL}/Order/ProductionOrder`);
    await act(async () => {});

    expect(navigationRef.getCurrentRoute()?.name).toBe('PortalWindow');
    expect(webViews()).toHaveLength(2);
    expect(webView().props.source).toEqual({ uri: `${PORTAL}/Order/ProductionOrder` });
    expect(Linking.openURL).not.toHaveBeenCalled();

    fireEvent(webView(), 'load', {
      nativeEvent: { url: `${PORTAL}/Order/ProductionOrder`, title: 'پیگیری سفارشات' },
    });
    expect(screen.getByText('پیگیری سفارشات')).toBeOnTheScreen();

    // The window's own new windows stack up the same way.
    openWindow(`${PORTAL}/Order/Pay`);
    await act(async () => {});
    expect(webViews()).toHaveLength(3);

    fireEvent.press(screen.getAllByTestId('app-bar-back').at(-1)!);
    await act(async () => {});
    expect(webViews()).toHaveLength(2);
    expect(navigationRef.getCurrentRoute()?.name).toBe('PortalWindow');
  });

  it('shows no address as a title', async () => {
    await renderStack();
    openWindow(`${PORTAL}/Order/Pay`);
    await act(async () => {});
    const address = `${PORTAL}/Order/Pay`;
    fireEvent(webView(), 'load', { nativeEvent: { url: address, title: address } });
    expect(screen.queryByText(address)).toBeNull();
  });

  it.each([
    ['another site', 'https://www.example.org/'],
    ['the dialer', 'tel:+98'],
  ])('sends a window of %s to the system, not to a page', async (_label, url) => {
    await renderStack();
    openWindow(url);
    await act(async () => {});
    expect(navigationRef.getCurrentRoute()?.name).toBe('Login');
    expect(Linking.openURL).toHaveBeenCalledWith(url);
  });

  it('drops a window that would run code', async () => {
    await renderStack();
    openWindow('javascript:alert(1)');
    await act(async () => {});
    expect(navigationRef.getCurrentRoute()?.name).toBe('Login');
    expect(Linking.canOpenURL).not.toHaveBeenCalled();
  });
});

describe('a page that fails to load', () => {
  function fail(url = AUTO_LOGIN) {
    const preventDefault = jest.fn();
    act(() => {
      webView().props.onError({
        preventDefault,
        nativeEvent: { url, code: -2, description: `net::ERR_NAME_NOT_RESOLVED ${url}` },
      });
    });
    return preventDefault;
  }

  it('shows the error view instead of the platform page, without the address anywhere', () => {
    const { onPageFinished } = renderView(AUTO_LOGIN);
    expect(screen.queryByTestId('page-error')).toBeNull();

    const preventDefault = fail();
    // The library's loadEnd follows its error report.
    fireEvent(webView(), 'loadEnd', { nativeEvent: { url: AUTO_LOGIN } });

    expect(preventDefault).toHaveBeenCalled();
    expect(screen.getByText('صفحه بارگذاری نشد')).toBeOnTheScreen();
    expect(screen.getByText('تلاش دوباره')).toBeOnTheScreen();
    expect(onPageFinished).toHaveBeenCalledTimes(1);
    expect(lines).toContain(`Page failed to load (-2): ${PORTAL}/?username=&password=`);
    expect(lines.join('\n')).not.toMatch(/ZG9j|czNjcmV0/);
    expect(screen.queryByText(/lab\.test/)).toBeNull();
  });

  it('takes Android’s report of its error page as no new load', () => {
    const { onPageStarted, onPageFinished } = renderView();
    const url = `${PORTAL}/Order/Pay`;
    // Android: an end report first, then the error, then its error page's commit reported as
    // a start of the failed address.
    fireEvent(webView(), 'load', { nativeEvent: { url } });
    fireEvent(webView(), 'loadEnd', { nativeEvent: { url } });
    fail(url);
    fireEvent(webView(), 'loadEnd', { nativeEvent: { url } });
    fireEvent(webView(), 'loadStart', { nativeEvent: { url } });
    expect(screen.getByTestId('page-error')).toBeOnTheScreen();
    expect(onPageStarted).not.toHaveBeenCalled();
    expect(onPageFinished).toHaveBeenCalledTimes(2);

    // The retry's own load counts again.
    fireEvent.press(screen.getByTestId('page-retry'));
    fireEvent(webView(), 'loadStart', { nativeEvent: { url } });
    expect(onPageStarted).toHaveBeenCalledTimes(1);
  });

  it('retries with a reload, waits on it, and goes away once the page loads', () => {
    renderView();
    fail();
    fireEvent.press(screen.getByTestId('page-retry'));
    expect(webViewCommands.reload).toBe(1);
    expect(screen.getByTestId('page-retrying')).toBeOnTheScreen();
    expect(screen.getByTestId('page-retry')).toBeDisabled();

    // Still down: the button comes back.
    fail();
    expect(screen.queryByTestId('page-retrying')).toBeNull();
    fireEvent.press(screen.getByTestId('page-retry'));
    expect(webViewCommands.reload).toBe(2);

    fireEvent(webView(), 'load', { nativeEvent: { url: `${PORTAL}/Dashboard` } });
    expect(screen.queryByTestId('page-error')).toBeNull();
  });

  it.each([
    // iOS: the start when the navigation is allowed, the status with the answer's headers.
    ['iOS', ['loadStart', 'httpError', 'load']],
    // Android: the status as the answer arrives, the start when the page commits.
    ['Android', ['httpError', 'loadStart', 'load']],
  ])('takes a portal behind a proxy that answers 502 as down (%s order)', (_os, order) => {
    renderView();
    const url = `${PORTAL}/Order`;
    for (const event of order) {
      if (event === 'httpError') {
        act(() => {
          webView().props.onHttpError({ nativeEvent: { url, statusCode: 502 } });
        });
      } else {
        fireEvent(webView(), event, { nativeEvent: { url } });
      }
    }
    expect(screen.getByTestId('page-error')).toBeOnTheScreen();
    // The next page that loads without such an answer clears it.
    fireEvent(webView(), 'load', { nativeEvent: { url: `${PORTAL}/Dashboard` } });
    expect(screen.queryByTestId('page-error')).toBeNull();
  });

  it.each([401, 404, 500])("keeps the portal's own page for an answer %p", (statusCode) => {
    renderView();
    const url = `${PORTAL}/Order`;
    act(() => {
      webView().props.onHttpError({ nativeEvent: { url, statusCode } });
    });
    fireEvent(webView(), 'load', { nativeEvent: { url } });
    expect(screen.queryByTestId('page-error')).toBeNull();
  });
});

describe('pull to refresh', () => {
  it('uses the web view’s own on iOS', () => {
    renderView();
    expect(webView().props.pullToRefreshEnabled).toBe(true);
    expect(screen.queryByTestId('pull-to-refresh')).toBeNull();
  });

  describe('on Android', () => {
    beforeEach(() => {
      jest.replaceProperty(Platform, 'OS', 'android');
    });

    const control = () => screen.getByTestId('pull-to-refresh').props.refreshControl;

    it('reloads the current page and spins until it has loaded', () => {
      const { onPageFinished } = renderView();
      expect(control().props.refreshing).toBe(false);
      act(() => {
        control().props.onRefresh();
      });
      expect(webViewCommands.reload).toBe(1);
      expect(control().props.refreshing).toBe(true);
      fireEvent(webView(), 'loadEnd', { nativeEvent: { url: `${PORTAL}/Dashboard` } });
      expect(control().props.refreshing).toBe(false);
      expect(onPageFinished).toHaveBeenCalledTimes(1);
    });

    it('listens only while the page is scrolled to its top', () => {
      renderView();
      expect(control().props.enabled).toBe(true);
      fireEvent.scroll(webView(), { nativeEvent: { contentOffset: { x: 0, y: 240 } } });
      expect(control().props.enabled).toBe(false);
      fireEvent.scroll(webView(), { nativeEvent: { contentOffset: { x: 0, y: 0 } } });
      expect(control().props.enabled).toBe(true);
    });
  });
});
