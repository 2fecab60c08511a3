/*
 * Renders the five tab pages against a fixed base address and checks what each one shows, loads,
 * logs and opens. The small helpers read the page only through test IDs: one gives the web view's
 * address, one fires its load events, one tells whether the indicator is up. Log lines and
 * recorded navigation calls are shared by the whole file, so both start afresh before each test.
 * The web view's creation counter is not reset here, so tests compare it with a value they read
 * earlier.
 */
import {
  fireEvent,
  isHiddenFromAccessibility,
  render,
  screen,
  waitFor,
  within,
} from '@testing-library/react-native';
import type { ReactElement } from 'react';
import * as webViewModule from 'react-native-webview';

import type { FlagValues } from '@/app/core/values/portalPage';
import type { AccessFlag } from '@/app/core/values/sessionKeys';
import { Icon } from '@/app/globalWidget/icons/Icon';
import { setLogSink } from '@/platform/log';
import { pushRoute } from '@/platform/navigation';
import { obtainPreferences } from '@/platform/preferences';

import { Accounting } from './Accounting';
import { Courier } from './Courier';
import { Home } from './Home';
import { Orders } from './Orders';
import { Profile } from './Profile';

// Jest hoists this call above the imports, so the pages get the mocked functions too. Everything
// else in the module stays real; a press is only recorded and no screen opens.
jest.mock('@/platform/navigation', () => ({
  ...jest.requireActual('@/platform/navigation'),
  pushRoute: jest.fn(),
  replaceAllWith: jest.fn(),
}));

// The Jest stand-in of the web view counts its creations.
const { webViewMounts } = webViewModule as unknown as { webViewMounts: { count: number } };

const BASE = 'http://lab.test';

/** The flags a page is given: these on, every other off. */
const on = (...flags: AccessFlag[]): FlagValues =>
  Object.fromEntries(flags.map((flag) => [flag, true]));

/**
 * Expects the element to show exactly these icons and the label. The icons are drawn but kept
 * from screen readers: the label names the button.
 */
function expectIconsAndLabel(testID: string, icons: string[], label: string): void {
  const element = within(screen.getByTestId(testID));
  // Finds icons by component type, which works although they are hidden from accessibility. It
  // throws when there are none, and returns them in tree order, which the name comparison relies
  // on.
  const drawn = element.UNSAFE_getAllByType(Icon);
  expect(drawn.map((icon) => icon.props.name)).toEqual(icons);
  for (const icon of drawn) {
    // Starts from what the icon renders, not from the Icon element: the check looks at an element
    // and its ancestors, so hiding props set inside Icon would be missed from above.
    expect(isHiddenFromAccessibility(icon.children[0] as typeof icon)).toBe(true);
  }
  expect(element.getByText(label)).toBeOnTheScreen();
}
const NOTICE = 'محدودیت دسترسی';

let lines: string[];
let previousSink: (line: string) => void;

beforeEach(() => {
  lines = [];
  // Setting a sink returns the one it replaces, kept so that afterEach can put it back.
  previousSink = setLogSink((line) => lines.push(line));
  // Calls would otherwise pile up across tests, and the button tests compare the complete call
  // list.
  jest.mocked(pushRoute).mockClear();
});

afterEach(() => {
  setLogSink(previousSink);
});

/**
 * Gives the address the page handed to the web view, or null when there is no web view. The query
 * throws on two matches, so a result also means there is just one.
 */
function shownAddress(): string | null {
  const view = screen.queryByTestId('webview');
  return view ? (view.props.source as { uri: string }).uri : null;
}

/**
 * Needs a web view on screen and throws without one. The event always carries the source address,
 * even where it stands for a followed link.
 */
function load(event: 'loadStart' | 'loadEnd') {
  fireEvent(screen.getByTestId('webview'), event, { nativeEvent: { url: shownAddress() } });
}

function indicatorShown(): boolean {
  return screen.queryByTestId('loading-indicator') !== null;
}

describe('what each page shows for its flag', () => {
  // Each row is a label, a page and the path expected after the base; null means the notice is
  // expected instead. Home gets no flags because its page has a null flag.
  it.each<[string, () => ReactElement, string | null]>([
    ['Home', () => <Home url={BASE} />, '/Dashboard'],
    [
      'Orders, list on',
      () => (
        <Orders
          url={BASE}
          flags={on('customerOrderList', 'customerSaveOrder', 'customerFollowOrder')}
        />
      ),
      '/Order',
    ],
    [
      'Orders, list off',
      () => <Orders url={BASE} flags={on('customerSaveOrder', 'customerFollowOrder')} />,
      null,
    ],
    [
      'Accounting, first sub-tab on',
      () => <Accounting url={BASE} flags={on('customerPeymentList')} />,
      '/Order/Pay',
    ],
    [
      'Accounting, first sub-tab off',
      () => <Accounting url={BASE} flags={on('customerBills')} />,
      null,
    ],
    [
      'Courier on',
      () => <Courier url={BASE} flags={on('customerPeykSend')} />,
      '/Peyk/RequestPeyk',
    ],
    ['Courier off', () => <Courier url={BASE} flags={on()} />, null],
    ['Profile on', () => <Profile url={BASE} flags={on('customerChangeProfile')} />, '/UserPanel'],
    ['Profile off', () => <Profile url={BASE} flags={on()} />, null],
  ])('%s', (_label, page, path) => {
    render(page());
    if (path === null) {
      expect(screen.getByText(NOTICE)).toBeOnTheScreen();
      expect(screen.queryByTestId('webview')).toBeNull();
      expect(indicatorShown()).toBe(false);
    } else {
      expect(shownAddress()).toBe(BASE + path);
      expect(screen.queryByText(NOTICE)).toBeNull();
      // No load event has been fired yet: loading starts as true, so the indicator covers the page
      // from the first render.
      expect(indicatorShown()).toBe(true);
    }
  });

  it('appends the path to a base ending in "/" as it is', () => {
    render(<Profile url={`${BASE}/`} flags={on('customerChangeProfile')} />);
    expect(shownAddress()).toBe('http://lab.test//UserPanel');
  });
});

describe('loading indicator', () => {
  it.each<[string, boolean, () => ReactElement]>([
    ['Home', true, () => <Home url={BASE} />],
    [
      'Accounting',
      true,
      () => <Accounting url={BASE} flags={on('customerPeymentList', 'customerBills')} />,
    ],
    [
      'Orders',
      false,
      () => (
        <Orders
          url={BASE}
          flags={on('customerOrderList', 'customerSaveOrder', 'customerFollowOrder')}
        />
      ),
    ],
    ['Courier', false, () => <Courier url={BASE} flags={on('customerPeykSend')} />],
    ['Profile', false, () => <Profile url={BASE} flags={on('customerChangeProfile')} />],
  ])('%s: hides at load stop; shown again at a later load start: %p', (_label, again, page) => {
    render(page());
    // Read after the first render, so any later increase means the web view was created again.
    const mounts = webViewMounts.count;
    load('loadStart');
    expect(indicatorShown()).toBe(true);
    load('loadEnd');
    expect(indicatorShown()).toBe(false);
    // A link followed inside the page.
    load('loadStart');
    // The two indicator modes differ only here: 'everyLoad' turns loading on again at this start,
    // while 'firstLoad' ignores it.
    expect(indicatorShown()).toBe(again);
    load('loadEnd');
    expect(indicatorShown()).toBe(false);
    expect(webViewMounts.count).toBe(mounts);
  });
});

describe('Home', () => {
  it('logs its address at creation, then the stored domain', async () => {
    const preferences = await obtainPreferences();
    // Must be stored before rendering, since Home reads the session as soon as it is created.
    await preferences.setString('domain', 'http://stored.test');
    render(<Home url={BASE} />);
    expect(lines[0]).toBe('widget.urlhttp://lab.test');
    // The domain is read asynchronously and Home does not await it, so its line arrives after
    // render returns.
    await waitFor(() => expect(lines).toContain('domain http://stored.test'));
    expect(lines.filter((line) => line.startsWith('widget.url'))).toHaveLength(1);
  });
});

describe('Orders buttons', () => {
  it.each([
    [true, true],
    [true, false],
    [false, true],
    [false, false],
  ])('new order %p, tracking %p', (saveOrder, followOrder) => {
    // The order list flag is left out, so the body shows the notice in all four cases.
    render(
      <Orders
        url={BASE}
        flags={{ customerSaveOrder: saveOrder, customerFollowOrder: followOrder }}
      />,
    );
    const newOrder = screen.getByTestId('new-order-button');
    const follow = screen.getByTestId('follow-order-button');
    if (saveOrder) expect(newOrder).toBeEnabled();
    else expect(newOrder).toBeDisabled();
    if (followOrder) expect(follow).toBeEnabled();
    else expect(follow).toBeDisabled();

    // Both buttons are pressed whatever their state; a disabled one must record no call.
    fireEvent.press(newOrder);
    fireEvent.press(follow);

    // A flag that is off leaves false, which the filter drops. With false and true, only the
    // tracking entry remains; with both off, the list is empty and no call is allowed.
    const expected = [
      saveOrder && {
        url: 'http://lab.test/Order/CreateOrder',
        title: 'ثبت سفارشات',
        showAppBar: true,
      },
      followOrder && {
        url: 'http://lab.test/Order/ProductionOrder',
        title: 'پیگیری سفارشات',
        showAppBar: true,
      },
    ].filter(Boolean);
    expect(jest.mocked(pushRoute).mock.calls).toEqual(
      expected.map((params) => ['DrawerWebView', params]),
    );
    // The body follows its own flag only.
    expect(screen.getByText(NOTICE)).toBeOnTheScreen();
  });

  it('shows icons and labels on both buttons, enabled or not', () => {
    render(<Orders url={BASE} flags={on('customerOrderList')} />);
    expectIconsAndLabel('new-order-button', ['add'], 'ثبت سفارشات');
    expectIconsAndLabel('follow-order-button', ['check'], 'پیگیری سفارشات');
  });

  it('opens addresses with two slashes for a base ending in "/"', () => {
    render(
      <Orders
        url={`${BASE}/`}
        flags={on('customerOrderList', 'customerSaveOrder', 'customerFollowOrder')}
      />,
    );
    fireEvent.press(screen.getByTestId('new-order-button'));
    expect(pushRoute).toHaveBeenCalledWith('DrawerWebView', {
      url: 'http://lab.test//Order/CreateOrder',
      title: 'ثبت سفارشات',
      showAppBar: true,
    });
  });
});

describe('Accounting sub-tabs', () => {
  it('loads each sub-tab in a new web view, with the indicator until it has loaded', () => {
    render(<Accounting url={BASE} flags={on('customerPeymentList', 'customerBills')} />);
    expect(shownAddress()).toBe('http://lab.test/Order/Pay');
    expect(screen.getByTestId('subtab-0')).toBeSelected();
    load('loadEnd');
    // Taken again after each switch, so each comparison covers a single press.
    let mounts = webViewMounts.count;

    fireEvent.press(screen.getByTestId('subtab-1'));
    expect(shownAddress()).toBe('http://lab.test/Order?handler=PaymentList');
    // Exactly one more creation: the second sub-tab does not reuse the first one's web view, and
    // its loading state starts over.
    expect(webViewMounts.count).toBe(mounts + 1);
    expect(indicatorShown()).toBe(true);
    expect(screen.getByTestId('subtab-1')).toBeSelected();
    load('loadEnd');
    mounts = webViewMounts.count;

    // The selected sub-tab again: nothing changes.
    fireEvent.press(screen.getByTestId('subtab-1'));
    expect(webViewMounts.count).toBe(mounts);
    expect(indicatorShown()).toBe(false);

    fireEvent.press(screen.getByTestId('subtab-0'));
    expect(shownAddress()).toBe('http://lab.test/Order/Pay');
    // Going back also creates a web view, so the first sub-tab's earlier one was not kept.
    expect(webViewMounts.count).toBe(mounts + 1);
    expect(indicatorShown()).toBe(true);
  });

  it('shows the notice on the first sub-tab and the payment list on the second', () => {
    render(<Accounting url={`${BASE}/`} flags={on('customerBills')} />);
    expect(screen.getByText(NOTICE)).toBeOnTheScreen();
    fireEvent.press(screen.getByTestId('subtab-1'));
    expect(screen.queryByText(NOTICE)).toBeNull();
    expect(shownAddress()).toBe('http://lab.test//Order?handler=PaymentList');
  });

  it('names its sub-tabs with their icons', () => {
    render(<Accounting url={BASE} flags={on('customerPeymentList', 'customerBills')} />);
    expectIconsAndLabel('subtab-0', ['text-snippet'], 'صورتحساب');
    expectIconsAndLabel('subtab-1', ['payments'], 'لیست پرداخت ها');
  });
});
