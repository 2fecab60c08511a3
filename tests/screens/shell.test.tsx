import CookieManager from '@preeternal/react-native-cookie-manager';
import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { BackHandler, View } from 'react-native';
import * as webViewModule from 'react-native-webview';

import { sessionTexts } from '@/app/core/values/strings';
import * as appBarModule from '@/app/globalWidget/appBar';
import { AppDialog } from '@/app/globalWidget/dialog/AppDialog';
import { autoLoginAddress } from '@/app/portalSession/autoLogin';
import { NoticeHost } from '@/library/functions/notices';
import { BeforeLogin } from '@/pages/auth/BeforeLogin';
import { AFTER_LOGOUT_TIME_LIMIT_MS, HAND_OVER_TIME_LIMIT_MS } from '@/pages/auth/HandOverPage';
import { CLEAR_TIME_LIMIT_MS, LogOutPage } from '@/pages/auth/LogOutPage';
import { replaceAllWith } from '@/platform/navigation';
import { forgetPreferencesCache, obtainPreferences } from '@/platform/preferences';
import type { FlagKey } from '@/platform/storeKeys';

import {
  clearNoticesBeforeEach,
  noticeOnView,
  noticesAsked,
  renderWithNotices,
} from '../helpers/notices';
import { openShell } from '../helpers/shell';

// Replaces only the two stack-changing functions, so a hand-over leaves a recorded call and needs
// no mounted navigator.
jest.mock('@/platform/navigation', () => ({
  ...jest.requireActual('@/platform/navigation'),
  pushRoute: jest.fn(),
  replaceAllWith: jest.fn(),
}));

/** Screens get a partial stand-in for react-navigation's props. */
type AnyProps = never;

const { webViewMounts } = webViewModule as unknown as { webViewMounts: { count: number } };

const webView = () => screen.getByTestId('webview');
const startLoad = (url = 'x') => fireEvent(webView(), 'loadStart', { nativeEvent: { url } });
const endLoad = (url = 'x') => fireEvent(webView(), 'loadEnd', { nativeEvent: { url } });
const failLoad = () =>
  fireEvent(webView(), 'error', {
    preventDefault() {},
    nativeEvent: { url: 'x', code: -6, description: 'net::ERR_CONNECTION_REFUSED' },
  });

beforeEach(() => {
  // Clears recorded calls but not implementations, so counts such as `toHaveBeenCalledTimes(1)`
  // begin at zero in each test.
  jest.clearAllMocks();
});

describe('autoLoginAddress', () => {
  // The domain is joined as it stands, so one ending in a slash yields `//?`. In the byte case,
  // U+00FB and U+00FF become the bytes FB FF, whose Base64 is `+/8=`; it goes into the query
  // without percent-encoding.
  it.each([
    ['http://lab', 'doctor', 'dr1234', 'http://lab/?username=ZG9jdG9y&password=ZHIxMjM0'],
    ['http://lab/', 'doctor', 'dr1234', 'http://lab//?username=ZG9jdG9y&password=ZHIxMjM0'],
    ['http://lab', '', '', 'http://lab/?username=&password='],
    // One byte per code unit; the Base64 keeps its "+", "/" and "=".
    ['http://lab', '\u00fb\u00ff', 'é', 'http://lab/?username=+/8=&password=6Q=='],
    // Above U+00FF a text goes as its UTF-8 bytes.
    ['http://lab', 'رمز', 'a', 'http://lab/?username=2LHZhdiy&password=YQ=='],
  ])('(%j, %j, %j) is %j', (domain, user, password, expected) => {
    expect(autoLoginAddress(domain, user, password)).toBe(expected);
  });
});

/**
 * Must finish before `openShell`, since the shell reads these values while opening. Flags left out
 * are not reset, which is why the tests pass a full set.
 */
async function seedSession(domain: string, flags: Partial<Record<FlagKey, boolean>>) {
  const prefs = await obtainPreferences();
  await prefs.setString('domain', domain);
  for (const [key, value] of Object.entries(flags) as [FlagKey, boolean][]) {
    await prefs.setBool(key, value);
  }
}

describe('BottomNavBar', () => {
  const allOn = {
    customerSaveOrder: true,
    customerFollowOrder: true,
    customerOrderList: true,
    customerBills: true,
    customerPeymentList: true,
    customerChangeProfile: true,
    customerPeykSend: true,
  };

  it('opens on the dashboard with the auto-login page, then the dashboard page', async () => {
    await seedSession('http://lab', allOn);
    await openShell();
    expect(screen.getByTestId('tab-2')).toBeSelected();
    expect(webView().props.source.uri).toBe('http://lab/?username=ZG9jdG9y&password=ZHIxMjM0');
    expect(screen.queryByTestId('loading-indicator')).toBeNull();
    // The start of the load must not change the address: moving on before the auto-login has ended
    // would cut it off before the portal has opened a session.
    startLoad();
    expect(webView().props.source.uri).toContain('?username=');
    endLoad();
    expect(webView().props.source.uri).toBe('http://lab/Dashboard');
  });

  // A null address means the tab is closed to this user: the restriction text takes the place of
  // the web view. Each case's flag is spread after `allOn` and so wins over it, for example
  // `customerOrderList: false` closing tab 0 alone.
  it.each([
    [0, 'http://lab/Order', { customerOrderList: true }],
    [1, 'http://lab/Order/Pay', { customerPeymentList: true }],
    [3, 'http://lab/Peyk/RequestPeyk', { customerPeykSend: true }],
    [4, 'http://lab/UserPanel', { customerChangeProfile: true }],
    [0, null, { customerOrderList: false }],
    [1, null, { customerPeymentList: false }],
    [3, null, { customerPeykSend: false }],
    [4, null, { customerChangeProfile: false }],
  ])('tab %i shows %s with %j', async (tab, address, flags) => {
    await seedSession('http://lab', { ...allOn, ...flags });
    await openShell();
    fireEvent.press(screen.getByTestId(`tab-${tab}`));
    if (address) {
      expect(webView().props.source.uri).toBe(address);
    } else {
      expect(screen.queryByTestId('webview')).toBeNull();
      expect(screen.getByText('محدودیت دسترسی')).toBeOnTheScreen();
    }
  });

  it('shows the auto-login page again when the dashboard is left before it loaded', async () => {
    await seedSession('http://lab', allOn);
    await openShell();
    // Leaving before the load has ended means the sign-in may not have happened, so coming back
    // starts it again. Once `endLoad` has been seen, the next return goes straight to the
    // dashboard.
    fireEvent.press(screen.getByTestId('tab-4'));
    fireEvent.press(screen.getByTestId('tab-2'));
    expect(webView().props.source.uri).toContain('/?username=');
    endLoad();
    fireEvent.press(screen.getByTestId('tab-3'));
    fireEvent.press(screen.getByTestId('tab-2'));
    expect(webView().props.source.uri).toBe('http://lab/Dashboard');
  });

  it('ignores a tap on the selected tab', async () => {
    await seedSession('http://lab', allOn);
    await openShell();
    // A remount would reload the page and lose what the user was doing there. The same element and
    // an unchanged mount count together rule it out.
    const mountsBefore = webViewMounts.count;
    const before = webView();
    fireEvent.press(screen.getByTestId('tab-2'));
    expect(webView()).toBe(before);
    expect(webViewMounts.count).toBe(mountsBefore);
  });

  it('renders only the page and the bar on a tab switch, not the rest of the shell', async () => {
    await seedSession('http://lab', allOn);
    // Spied on before the shell opens, so that its first renders are counted as well.
    const appBarRenders = jest.spyOn(appBarModule, 'AppBar');
    await openShell();
    const before = appBarRenders.mock.calls.length;
    // Shows that the spy sees the renders at all; with zero calls the final comparison would hold
    // without proving anything.
    expect(before).toBeGreaterThan(0);
    for (const tab of [0, 1, 3, 4, 2]) fireEvent.press(screen.getByTestId(`tab-${tab}`));
    expect(screen.getByTestId('tab-2')).toBeSelected();
    expect(appBarRenders.mock.calls.length).toBe(before);
  });

  it('guards back: closes the drawer first, then asks about leaving, never pops', async () => {
    const exitDialog = jest.spyOn(AppDialog, 'exitDialog').mockImplementation(() => undefined);
    const addListener = jest.spyOn(BackHandler, 'addEventListener');
    await seedSession('http://lab/', allOn);
    const navigation = await openShell();
    // Looks up the newest registration at each call, since a render may register a new handler and
    // an older one would still see the drawer as it was. The spy has no replacement, so the real
    // registration still takes place.
    const onBack = () => (addListener.mock.calls.at(-1)![1] as () => boolean)();

    fireEvent.press(screen.getByTestId('drawer-button'));
    await act(async () => {});
    expect(screen.getByTestId('drawer')).toBeOnTheScreen();
    let handled = false;
    act(() => {
      handled = onBack();
    });
    // True tells the platform that back has been dealt with, so the app is not left. The dialog
    // must still be untouched, as this press belongs to the drawer.
    expect(handled).toBe(true);
    expect(exitDialog).not.toHaveBeenCalled();
    // Lets the closing of the drawer settle; the second press should meet a closed one.
    await act(async () => {});

    act(() => {
      handled = onBack();
    });
    expect(handled).toBe(true);
    expect(exitDialog).toHaveBeenCalledWith(navigation, 'http://lab/');
  });

  it('leaves back to a page pushed over the shell', async () => {
    const exitDialog = jest.spyOn(AppDialog, 'exitDialog').mockImplementation(() => undefined);
    const addListener = jest.spyOn(BackHandler, 'addEventListener');
    await seedSession('http://lab', allOn);
    const navigation = await openShell();
    navigation.isFocused.mockReturnValue(false);
    const onBack = addListener.mock.calls.at(-1)![1] as () => boolean;
    // False passes the press on to handlers registered earlier, so the page on top can be popped
    // while the shell stays mounted below it.
    expect(onBack()).toBe(false);
    expect(exitDialog).not.toHaveBeenCalled();
  });

  it('tells in one notice when the stored session cannot be read', async () => {
    // With cached preferences the storage would not be read again and the prepared rejection would
    // go unused.
    forgetPreferencesCache();
    jest.mocked(AsyncStorage.getAllKeys).mockRejectedValueOnce(new Error('unreadable'));
    await openShell((shell) => (
      <View style={{ flex: 1 }}>
        {shell}
        <NoticeHost />
      </View>
    ));
    // `getByTestId` fails on more than one match, so this also proves that a single notice is
    // shown.
    expect(screen.getByTestId('notice-message')).toHaveTextContent(
      'اطلاعات ذخیره شده در دستگاه خوانده نشد',
    );
  });
});

describe('hand-over pages', () => {
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());
  const cookiesCleared = () => jest.mocked(CookieManager.clearAllStores).mock.calls.length;

  function open(page: 'BeforeLogin' | 'LogOutPage', domain = 'http://lab') {
    const route = { key: 'k', name: page, params: { domain, username: 'u', password: 'p' } };
    const Page = page === 'BeforeLogin' ? BeforeLogin : LogOutPage;
    // The casts to `never` let the partial props fit both pages' types, as `never` is assignable
    // to any type.
    render(<Page route={route as AnyProps} navigation={{} as AnyProps} />);
  }
  // Moves the fake clock and lets promises settle along the way. `pass(0)` adds no time and runs
  // just what is already due.
  const pass = async (ms: number) => {
    await act(async () => {
      await jest.advanceTimersByTimeAsync(ms);
    });
  };

  // The last column is the expected number of cookie clearings: none on the way into the shell,
  // one on the way out to login. The first domain ends in a slash, which the logout address keeps.
  it.each([
    ['BeforeLogin', 'http://lab/', ['BottomNavBar', { username: 'u', password: 'p' }], 0],
    ['LogOutPage', 'http://lab', ['Login'], 1],
  ] as const)(
    '%s loads the logout address and replaces the stack once, when the load has ended',
    async (page, domain, replacement, clears) => {
      open(page, domain);
      expect(webView().props.source.uri).toBe(`${domain}/Index/?handler=Logout`);
      expect(screen.getByTestId('loading-indicator')).toBeOnTheScreen();
      startLoad();
      // A slow logout: nothing happens while the portal has not answered.
      await pass(2500);
      expect(replaceAllWith).not.toHaveBeenCalled();
      startLoad(); // the portal's redirect after logging out
      endLoad();
      // A second end, as a redirect may cause, must not replace the stack again.
      endLoad();
      await pass(0);
      expect(replaceAllWith).toHaveBeenCalledTimes(1);
      expect(replaceAllWith).toHaveBeenCalledWith(...replacement);
      expect(cookiesCleared()).toBe(clears);
      // Runs well past the 5000 ms limit, which must not hand over a second time.
      await pass(10_000);
      expect(replaceAllWith).toHaveBeenCalledTimes(1);
    },
  );

  it.each([
    ['a logout that ends at once waits out its second', () => [startLoad, endLoad], 1000],
    ['a logout that never ends is given up at the time limit', () => [startLoad], 5000],
    // Android reports no start for a load that failed: its failure starts the second.
    ['a logout that fails before any start', () => [failLoad], 1000],
    ['a logout that never starts too', () => [], 5000],
  ])('%s', async (_case, events, handedOverAt) => {
    open('LogOutPage');
    for (const event of events()) event();
    await pass(handedOverAt - 1);
    expect(replaceAllWith).not.toHaveBeenCalled();
    expect(cookiesCleared()).toBe(0);
    await pass(1);
    expect(cookiesCleared()).toBe(1);
    expect(replaceAllWith).toHaveBeenCalledWith('Login');
  });

  it('hands over once the cookies are cleared, or when clearing them takes too long', async () => {
    let cleared!: () => void;
    jest
      .mocked(CookieManager.clearAllStores)
      .mockImplementationOnce(() => new Promise((resolve) => (cleared = () => resolve(true))))
      .mockImplementationOnce(() => new Promise(() => undefined));
    open('LogOutPage');
    startLoad();
    endLoad();
    await pass(999);
    await pass(1);
    expect(replaceAllWith).not.toHaveBeenCalled();
    await act(async () => cleared());
    expect(replaceAllWith).toHaveBeenCalledTimes(1);

    // A clearing that never ends is given up: the portal answered, so that is all.
    screen.unmount();
    jest.mocked(replaceAllWith).mockClear();
    jest.mocked(CookieManager.clearAllStores).mockClear();
    open('LogOutPage');
    startLoad();
    endLoad();
    await pass(1000 + CLEAR_TIME_LIMIT_MS - 1);
    expect(replaceAllWith).not.toHaveBeenCalled();
    await pass(1);
    expect(replaceAllWith).toHaveBeenCalledWith('Login');
    expect(cookiesCleared()).toBe(1);
  });

  describe('logout, when the portal could not be told', () => {
    clearNoticesBeforeEach();
    // The web view, also once the error view hides it.
    const fire = (name: string, nativeEvent: Record<string, unknown>) => () =>
      fireEvent(screen.getByTestId('webview', { includeHiddenElements: true }), name, {
        preventDefault() {},
        nativeEvent,
      });
    const started = fire('loadStart', { url: 'x' });
    const ended = fire('loadEnd', { url: 'x' });
    const failed = fire('error', {
      url: 'x',
      code: -2,
      description: 'net::ERR_INTERNET_DISCONNECTED',
    });
    const proxyDown = fire('httpError', { url: 'x', statusCode: 502 });
    const outcomes = {
      'the portal answered': () => [started, ended],
      'the load failed (offline)': () => [started, failed, ended],
      'the proxy said the portal is down': () => [started, proxyDown, ended],
      'the load never ended': () => [started],
    };
    type Clear = 'cleared' | 'refused' | 'throws' | 'hangs';
    const clearing: Record<Clear, () => Promise<boolean>> = {
      cleared: async () => true,
      refused: async () => false,
      throws: async () => {
        throw new Error('CookieManager: no store');
      },
      hangs: () => new Promise(() => undefined),
    };

    // [how the load went, what the clearings do, clearings tried, the notice shown]
    const cases: [keyof typeof outcomes, Clear[], number, boolean][] = [
      ['the portal answered', ['cleared'], 1, false],
      ['the portal answered', ['refused'], 1, false],
      ['the load failed (offline)', ['cleared'], 1, false],
      ['the load failed (offline)', ['refused', 'cleared'], 2, false],
      ['the load failed (offline)', ['refused', 'refused'], 2, true],
      ['the load failed (offline)', ['throws', 'hangs'], 2, true],
      ['the proxy said the portal is down', ['throws', 'throws'], 2, true],
      ['the load never ended', ['hangs', 'hangs'], 2, true],
      ['the load never ended', ['hangs', 'cleared'], 2, false],
    ];

    it.each(cases)(
      '%s, clearing %j: tried %i times, told %s',
      async (outcome, clears, tried, told) => {
        for (const clear of clears) {
          jest.mocked(CookieManager.clearAllStores).mockImplementationOnce(clearing[clear]);
        }
        renderWithNotices(
          <LogOutPage
            route={{ key: 'k', name: 'LogOutPage', params: { domain: 'http://lab' } } as AnyProps}
            navigation={{} as AnyProps}
          />,
        );
        for (const event of outcomes[outcome]()) event();
        // Up to the hand-over, while its notice (if any) is on view.
        for (let waited = 0; waited < HAND_OVER_TIME_LIMIT_MS + AFTER_LOGOUT_TIME_LIMIT_MS;) {
          if (jest.mocked(replaceAllWith).mock.calls.length > 0) break;
          await pass(100);
          waited += 100;
        }
        expect(replaceAllWith).toHaveBeenCalledTimes(1);
        expect(replaceAllWith).toHaveBeenCalledWith('Login');
        expect(cookiesCleared()).toBe(tried);
        expect(noticesAsked()).toBe(told ? 1 : 0);
        if (told)
          expect(noticeOnView()).toEqual({ kind: 'danger', text: sessionTexts.mayStillBeOpen });
      },
    );
  });
});
