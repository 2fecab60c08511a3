/*
 * Renders the portal's web view, calls the handlers that the library would call, and checks what
 * came of it: what may load inside, what goes to the system through `Linking`, what is drawn and
 * what is logged. The helpers look up the newest web view at each use, so a step acts on the page
 * on top. The log lines, the `Linking` mocks and the reload count are shared by the tests and set
 * afresh before each one. The gate answers at once but its hand-over runs in promises, so a test
 * must let these settle before it looks at `Linking`. In the load tests the order of the events
 * matters, since each platform reports starts, ends and errors in its own order.
 */
import { NavigationContainer } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Linking, Platform } from 'react-native';
import * as webViewModule from 'react-native-webview';

import { PortalWindowScreen } from '@/pages/drawerPages/PortalWindow';
import { setLogSink } from '@/platform/log';
import { navigationRef, type RootStackParamList } from '@/platform/navigation';

import { forgetLearntOrigins } from './addressKind';
import { MyWebView } from './MyWebView';
import type { NavigationRequest } from './navigationPolicy';

/**
 * The cast goes through `unknown` because the library's own types declare no `webViewCommands`.
 * Its `reload` count tells a reload of the page on view from a load in a new web view, which
 * leaves the count as it was.
 */
const { webViewCommands } = webViewModule as unknown as {
  webViewCommands: { reload: number; injected: string[] };
};

const PORTAL = 'http://lab.test:5080';
const AUTO_LOGIN = `${PORTAL}/?username=ZG9j&password=czNjcmV0Kw==`;

let lines: string[];
let previousSink: (line: string) => void;

// `mockReset` drops the recorded calls and the answers, so both promises must be given again here.
// A test that makes `canOpenURL` say false, or `openURL` reject, thus leaves nothing behind for
// the next one.
beforeEach(() => {
  lines = [];
  previousSink = setLogSink((line) => lines.push(line));
  jest.mocked(Linking.canOpenURL).mockReset().mockResolvedValue(true);
  jest.mocked(Linking.openURL).mockReset().mockResolvedValue(undefined);
  webViewCommands.reload = 0;
});

// Learnt hosts outlive the component: one test below renders a second view that still knows them.
// Without forgetting them here, a later test would find another host already taken as the portal.
afterEach(() => {
  setLogSink(previousSink);
  forgetLearntOrigins();
});

/**
 * Pages below the top of the stack stay mounted but count as hidden, so a plain query would miss
 * them and the counts of open windows would be wrong.
 */
const webViews = () => screen.getAllByTestId('webview', { includeHiddenElements: true });
/**
 * Looked up at each call, not kept in a variable: a load afresh or a new window puts another web
 * view on top, and a kept one would be the old page.
 */
const webView = () => webViews()[webViews().length - 1];

function renderView(url = `${PORTAL}/Dashboard`) {
  const onPageStarted = jest.fn();
  const onPageFinished = jest.fn();
  render(<MyWebView url={url} onPageStarted={onPageStarted} onPageFinished={onPageFinished} />);
  return { onPageStarted, onPageFinished };
}

/** Asks the web view whether it may load `url`, and lets the hand-over to the system run. */
async function ask(request: NavigationRequest) {
  // The defaults come before the spread, so a request replaces them even with an explicit
  // `navigationType: undefined`; that is how a test asks a question that names no type. With
  // nothing given, the question is a top-frame click without touch readings, which counts as a
  // tap.
  const allowed: boolean = webView().props.onShouldStartLoadWithRequest({
    isTopFrame: true,
    navigationType: 'click',
    ...request,
  });
  // The answer is already in hand; this empty step only lets the promises behind `canOpenURL` and
  // `openURL` settle. Without it, a check that nothing was opened could pass merely because it
  // looked too early.
  await act(async () => {});
  return allowed;
}

describe('where portal pages may go', () => {
  it('lets every address reach its own decision, not the library’s hand-over', () => {
    renderView();
    // The library opens an address outside this list through `Linking` itself and does not ask the
    // page's handler, so a narrower list would bypass the rules tested below.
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

  // Who started the navigation, as each platform tells it.
  const causes = {
    'a tap (iOS)': { navigationType: 'click' },
    'a tap (Android)': { hasGesture: true, isRedirect: false },
    'a redirect (iOS)': { navigationType: 'other' },
    'a redirect after a tap (Android)': { hasGesture: true, isRedirect: true },
    'a form the page submits (iOS)': { navigationType: 'formsubmit' },
    'a script (Android)': { hasGesture: false, isRedirect: false },
  } as const;
  // Goes by the start of the label, so 'a redirect after a tap (Android)' is no tap although its
  // `hasGesture` is true: there `isRedirect` decides. A new cause must be labelled with this in
  // mind.
  const tapped = (cause: keyof typeof causes) => cause.startsWith('a tap');
  const CREDENTIALS = 'https://other.example/?username=ZG9j&password=czNjcmV0Kw==';

  // [address, loads inside on a tap, handed over on a tap, loads inside otherwise]
  const targets: [string, string, boolean, boolean, boolean][] = [
    ['the portal', `${PORTAL}/Order/Pay`, true, false, true],
    ['another site', 'https://pay.example/start?order=7', false, true, true],
    ['another port of the same host', 'http://lab.test:8080/', false, true, true],
    ['an address with the credentials', CREDENTIALS, false, false, true],
    ['the dialer', 'tel:+982188776655', false, true, false],
    ['the mail app', 'mailto:lab@example.com', false, true, false],
    ['messages', 'sms:+989121234567', false, true, false],
    ['an Android intent', 'intent://scan/#Intent;scheme=zxing;end', false, false, false],
    ['the store', 'market://details?id=ir.example', false, false, false],
    ['an iOS install', 'itms-services://?action=download-manifest&url=x', false, false, false],
    ['an app of its own', 'whatsapp://send?text=x', false, false, false],
    ['a script address', 'javascript:alert(document.cookie)', false, false, false],
    ['a file', 'file:///data/data/ir.tavira.lc/shared_prefs/x.xml', false, false, false],
    ['a data document', 'data:text/html,<script>1</script>', false, false, false],
  ];
  // Pairs each of the 6 causes with each of the 14 targets, 84 cases in all. For the dialer, a tap
  // gives loads false and handed true, while a redirect gives false and false. For another site, a
  // tap gives false and true, while a redirect gives true and false.
  const cases = Object.keys(causes).flatMap((cause) =>
    targets.map(([label, url, tapLoads, tapHands, otherLoads]) => {
      const byTap = tapped(cause as keyof typeof causes);
      return [cause, label, url, byTap ? tapLoads : otherLoads, byTap && tapHands] as const;
    }),
  );

  it.each(cases)(
    '%s to %s (%s): loads inside %s, handed over %s',
    async (cause, _l, url, loads, handed) => {
      renderView();
      // Built by hand and not through `ask`, whose default `navigationType: 'click'` would slip
      // into the Android causes and give them a reading that they are meant to lack.
      const request = { url, isTopFrame: true, ...causes[cause as keyof typeof causes] };
      expect(webView().props.onShouldStartLoadWithRequest(request)).toBe(loads);
      await act(async () => {});
      if (handed) {
        expect(Linking.canOpenURL).toHaveBeenCalledWith(url);
        expect(Linking.openURL).toHaveBeenCalledWith(url);
      } else {
        expect(Linking.openURL).not.toHaveBeenCalled();
      }
      // The text is searched for without its closing `==`, so a copy whose equals signs were
      // percent-encoded would be found too.
      expect(lines.join('\n')).not.toContain('czNjcmV0Kw');
    },
  );

  it('takes a navigation no platform explains as a tap, but never hands over credentials', async () => {
    renderView();
    expect(await ask({ url: 'https://www.example.org/', navigationType: undefined })).toBe(false);
    expect(Linking.openURL).toHaveBeenCalledWith('https://www.example.org/');
    expect(await ask({ url: CREDENTIALS, navigationType: undefined })).toBe(false);
    // Still one call, the one for the first address: the credentials address was refused without
    // being opened anywhere.
    expect(Linking.openURL).toHaveBeenCalledTimes(1);
  });

  it('opens nothing when no app can, and logs only the redacted address', async () => {
    jest.mocked(Linking.canOpenURL).mockResolvedValue(false);
    renderView();
    expect(await ask({ url: 'https://other.example/?token=abc' })).toBe(false);
    expect(await ask({ url: 'tel:+98' })).toBe(false);
    expect(Linking.openURL).not.toHaveBeenCalled();
    expect(lines).toContain('no app opens: tel:+98');
    expect(lines.join('\n')).not.toContain('abc');
  });

  it('logs the address when the system fails to open it', async () => {
    // `canOpenURL` still says yes, so the failure comes from the launch itself. The gate has
    // answered by then, so the rejection can only end in the log, not change the answer.
    jest.mocked(Linking.openURL).mockRejectedValue(new Error('Could not open tel:+98'));
    renderView();
    expect(await ask({ url: 'tel:+98' })).toBe(false);
    expect(lines).toContain('launch failed: tel:+98');
  });

  it('lets frames of the page go anywhere on the web in place, and hand nothing to the system', async () => {
    renderView();
    for (const navigationType of ['click', 'other']) {
      expect(
        await ask({ url: 'https://maps.example/embed', isTopFrame: false, navigationType }),
      ).toBe(true);
    }
    // Even a real tap inside a frame, the last of these, opens no dialer. The checks after the
    // loop include `canOpenURL`: the system is not so much as asked.
    for (const how of [
      { navigationType: 'other' },
      { navigationType: 'click' },
      { navigationType: undefined },
      { hasGesture: false },
      { hasGesture: true, isRedirect: false },
    ]) {
      expect(await ask({ url: 'tel:+98', isTopFrame: false, ...how })).toBe(false);
    }
    expect(Linking.canOpenURL).not.toHaveBeenCalled();
    expect(Linking.openURL).not.toHaveBeenCalled();
  });

  describe('on iOS, a hand-over needs a touch on the web view just before', () => {
    // The patched library's readings: the last touch and the decision, in ms on one clock.
    const at = (touchedAt: number, decidedAt: number) => ({ touchedAt, decidedAt });

    // With the window of 1000 ms, 5120 - 5000 = 120 counts as fresh and 5120 - 3000 = 2120 is too
    // old. A `touchedAt` of 0 means no touch, and 5120 - 5200 = -80 is refused because a decision
    // cannot come before its touch.
    it.each([
      ['a fresh touch', at(5000, 5120), true],
      ['no touch ever (a page script’s click)', at(0, 5120), false],
      ['a touch more than a second before', at(3000, 5120), false],
      ['a touch after the decision (another clock)', at(5200, 5120), false],
    ])('a link clicked with %s', async (_label, touch, handed) => {
      // Each of the two questions gets a view of its own. A second question to the same view would
      // find the touch spent by the first, and the fresh case would fail for the wrong reason.
      renderView();
      expect(await ask({ url: 'tel:+98', navigationType: 'click', ...touch })).toBe(false);
      // Another site: the browser on a tap, else the page follows it inside.
      renderView();
      const other = 'https://other.example/';
      expect(await ask({ url: other, navigationType: 'click', ...touch })).toBe(!handed);
      expect(jest.mocked(Linking.openURL).mock.calls.map(([url]) => url)).toEqual(
        handed ? ['tel:+98', other] : [],
      );
    });

    it('spends each touch on one link: its redirects and later script clicks are the page’s', async () => {
      renderView();
      // The first question spends the touch of 5000. The next two come 300 and 400 ms after it,
      // well within the window, yet count as the page's own because they carry the same
      // `touchedAt`. Only the reading of 6000 differs from the spent one and opens the dialer.
      const touch = at(5000, 5050);
      // The tapped portal link, then its redirect to another site (WebKit asks again as
      // "click"): the page follows it inside.
      expect(await ask({ url: `${PORTAL}/Order/Pay`, navigationType: 'click', ...touch })).toBe(
        true,
      );
      expect(
        await ask({ url: 'https://pay.example/start', navigationType: 'click', ...at(5000, 5300) }),
      ).toBe(true);
      // A script's click of a dialer link a moment later finds the touch spent.
      expect(await ask({ url: 'tel:+98', navigationType: 'click', ...at(5000, 5400) })).toBe(false);
      expect(Linking.openURL).not.toHaveBeenCalled();
      // A new touch counts again.
      expect(await ask({ url: 'tel:+98', navigationType: 'click', ...at(6000, 6100) })).toBe(false);
      expect(Linking.openURL).toHaveBeenCalledWith('tel:+98');
    });

    it('spends a touch on a frame’s link too, so the page cannot borrow it', async () => {
      renderView();
      const touch = at(5000, 5050);
      expect(
        await ask({
          url: 'https://maps.example/x',
          isTopFrame: false,
          navigationType: 'click',
          ...touch,
        }),
      ).toBe(true);
      // Only 100 ms after the touch, so age is not what stops it: the frame's click has spent the
      // touch already.
      expect(await ask({ url: 'tel:+98', navigationType: 'click', ...at(5000, 5100) })).toBe(false);
      expect(Linking.openURL).not.toHaveBeenCalled();
    });
  });

  it('takes the portal from its own address, whatever page it shows later', async () => {
    renderView('http://other-lab.test/Dashboard');
    expect(await ask({ url: `${PORTAL}/Dashboard` })).toBe(false);
    expect(Linking.openURL).toHaveBeenCalledWith(`${PORTAL}/Dashboard`);
  });

  it('learns the host a portal moves its pages to, for every page of that portal', async () => {
    const canonical = 'http://www.lab.test:5080';
    renderView(AUTO_LOGIN);
    // The auto-login address moved to the same path and query on the canonical host.
    const moved = AUTO_LOGIN.replace(PORTAL, canonical);
    expect(
      await ask({ url: moved, hasGesture: false, isRedirect: true, navigationType: undefined }),
    ).toBe(true);
    expect(Linking.openURL).not.toHaveBeenCalled();
    // From then on a tap on a link of the canonical host stays inside, in any page of it.
    expect(await ask({ url: `${canonical}/Order/Pay` })).toBe(true);
    renderView(`${PORTAL}/Order`);
    expect(await ask({ url: `${canonical}/Accounting` })).toBe(true);
    // A redirect elsewhere (another path) is followed, but teaches nothing.
    expect(await ask({ url: 'https://pay.example/Order', navigationType: 'other' })).toBe(true);
    // The same address that was just followed as a redirect, now tapped: it goes to the browser,
    // which shows that the redirect did not make its host part of the portal.
    expect(await ask({ url: 'https://pay.example/Order' })).toBe(false);
    expect(Linking.openURL).toHaveBeenCalledWith('https://pay.example/Order');
  });
});

describe('new windows', () => {
  const Stack = createNativeStackNavigator<RootStackParamList>();

  // Stands in the stack under the route name `Login`, so a current route of `Login` in the tests
  // below means that no window was opened.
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

    // Each open window has an app bar of its own, and the last one belongs to the window on top.
    // Closing it takes the web views from three to two: the opener and the first window.
    fireEvent.press(screen.getAllByTestId('app-bar-back').at(-1)!);
    await act(async () => {});
    expect(webViews()).toHaveLength(2);
    expect(navigationRef.getCurrentRoute()?.name).toBe('PortalWindow');
  });

  // WebKit often has a small page's title only after its load ended: the page says it then.
  it.each([
    ['before its load ends', true],
    ['after its load ended', false],
  ])('takes the title an iOS page tells %s', async (_label, toldFirst) => {
    await renderStack();
    openWindow(`${PORTAL}/Order/ProductionOrder`);
    await act(async () => {});
    const address = `${PORTAL}/Order/ProductionOrder`;
    const tell = () =>
      act(() => {
        webView().props.onMessage({
          nativeEvent: {
            url: address,
            data: JSON.stringify({ type: 'pageTitle', title: 'پیگیری سفارشات' }),
          },
        });
      });
    // The start must come before the title is told: it clears any title told so far, along with
    // the mark that a title may be shown.
    fireEvent(webView(), 'loadStart', { nativeEvent: { url: address } });
    if (toldFirst) tell();
    // The empty title makes the page fall back on the one told before. When none was told yet,
    // nothing is shown, but the load is marked as one whose title counts, so the later message
    // shows at once.
    fireEvent(webView(), 'load', { nativeEvent: { url: address, title: '' } });
    if (!toldFirst) tell();
    expect(screen.getByText('پیگیری سفارشات')).toBeOnTheScreen();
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

  it('keeps the portal for a window opened from a blob of a portal page', async () => {
    await renderStack();
    // A blob address carries the origin that made it, so the window can still tell which portal it
    // belongs to. A blob of another origin is dropped, as the cases further down show.
    openWindow(`blob:${PORTAL}/6f1c2d1e-5a7b-4c3d-9e8f-0a1b2c3d4e5f`);
    await act(async () => {});
    expect(navigationRef.getCurrentRoute()?.name).toBe('PortalWindow');
    // A link of the portal tapped in that window stays in the app.
    expect(await ask({ url: `${PORTAL}/Order/Pay` })).toBe(true);
    expect(Linking.openURL).not.toHaveBeenCalled();
  });

  it.each([
    ['whatsapp://send?text=x'],
    ['intent://scan/#Intent;end'],
    [`blob:https://evil.example/1`],
  ])('drops a window of %s', async (url) => {
    await renderStack();
    openWindow(url);
    await act(async () => {});
    expect(navigationRef.getCurrentRoute()?.name).toBe('Login');
    expect(Linking.openURL).not.toHaveBeenCalled();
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
      // The description repeats the whole address, as a platform's message may, so showing or
      // logging it would fail the checks for the credentials.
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

    // Unless the event's default is prevented, the library puts its own error view in place of the
    // page.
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
    // The error noted this address as failed, so this start only clears that note and tells the
    // owner nothing. The start after the retry finds no note and is reported.
    fireEvent(webView(), 'loadStart', { nativeEvent: { url } });
    expect(screen.getByTestId('page-error')).toBeOnTheScreen();
    expect(onPageStarted).not.toHaveBeenCalled();
    expect(onPageFinished).toHaveBeenCalledTimes(2);

    // The retry's own load counts again.
    fireEvent.press(screen.getByTestId('page-retry'));
    fireEvent(webView(), 'loadStart', { nativeEvent: { url } });
    expect(onPageStarted).toHaveBeenCalledTimes(1);
  });

  it('retries the address that failed, not the page iOS still shows', async () => {
    renderView();
    // iOS: a tapped link is let go and starts; its failure names webView.URL, the page still
    // shown, whose reload would show that page again.
    expect(await ask({ url: `${PORTAL}/Order` })).toBe(true);
    fireEvent(webView(), 'loadStart', { nativeEvent: { url: `${PORTAL}/Order` } });
    // The gate last let `/Order` go, but the error names `/Dashboard`. As the two differ, the
    // retry loads `/Order` in a new web view and the reload count stays at 0.
    fail(`${PORTAL}/Dashboard`);
    fireEvent.press(screen.getByTestId('page-retry'));
    expect(webViewCommands.reload).toBe(0);
    expect(webView().props.source).toEqual({ uri: `${PORTAL}/Order` });
    expect(screen.getByTestId('page-retrying')).toBeOnTheScreen();
  });

  it('retries with a reload, waits on it, and goes away once the page loads', () => {
    renderView();
    fail();
    // No navigation went through the gate here, so there is no other address to load and the retry
    // is a plain reload.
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
    // The load's end for the address that answered 502 keeps the error up but uses up the note of
    // it. That is why the next load, of any address, can take the error away.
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

    // A function, because each render passes a new `refreshControl` element; one kept from before
    // the pull would go on showing the old `refreshing` and `enabled`.
    const control = () => screen.getByTestId('pull-to-refresh').props.refreshControl;

    it('reloads the current page and spins until it has loaded', () => {
      const { onPageFinished } = renderView();
      expect(control().props.refreshing).toBe(false);
      act(() => {
        control().props.onRefresh();
      });
      expect(webViewCommands.reload).toBe(1);
      expect(control().props.refreshing).toBe(true);
      // The end of the load stops the spinner, not its success, so it would also stop after a page
      // that failed.
      fireEvent(webView(), 'loadEnd', { nativeEvent: { url: `${PORTAL}/Dashboard` } });
      expect(control().props.refreshing).toBe(false);
      expect(onPageFinished).toHaveBeenCalledTimes(1);
    });

    it('listens only while the page is scrolled to its top', () => {
      renderView();
      expect(control().props.enabled).toBe(true);
      // Away from the top, a downward drag has to scroll the page back up; an enabled control
      // would take it for a refresh.
      fireEvent.scroll(webView(), { nativeEvent: { contentOffset: { x: 0, y: 240 } } });
      expect(control().props.enabled).toBe(false);
      fireEvent.scroll(webView(), { nativeEvent: { contentOffset: { x: 0, y: 0 } } });
      expect(control().props.enabled).toBe(true);
    });
  });
});
