/**
 * The screens on a phone's glass: kept clear of the status bar, the home indicator, the
 * navigation buttons and a notch, upright or turned sideways, with status bar icons that can
 * be read over each screen.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import type { ReactElement } from 'react';
import { Dimensions } from 'react-native';
import { type EdgeInsets, SafeAreaProvider } from 'react-native-safe-area-context';

import { serviceLocator } from '@/app/core/locator';
import { MyService } from '@/app/remote/myService';
import { setScreenSize } from '@/library/functions/screenSize';
import { HandOverPage } from '@/pages/auth/HandOverPage';
import { Login } from '@/pages/auth/Login';
import { Splash } from '@/pages/basePages/splashScreen';
import { ChangePass } from '@/pages/change_pass/ChangePass';
import { DrawerWebView } from '@/pages/drawerPages/DrawerWebView';
import { obtainPreferences } from '@/platform/preferences';

import {
  centreX,
  type Frame,
  type LaidOut,
  layOut,
  onPhonesOfBothDirections,
  rightOf,
} from '../helpers/phoneLayout';
import { animationsJumpToTheirEnd, openShell, shellElement } from '../helpers/shell';

// A plain string as component renders as an element of type 'Icon' with its props kept, which is
// how the tests below find an icon by its name in the layout.
jest.mock('@/app/globalWidget/icons/Icon', () => ({ Icon: 'Icon' }));
// Lets screens that ask for navigation render without a container around them.
jest.mock('@react-navigation/native', () => ({
  ...jest.requireActual('@react-navigation/native'),
  useNavigation: () => ({ goBack: jest.fn(), canGoBack: () => true }),
}));
// Takes the library's own Jest mock and swaps in the helper's SafeAreaView, so the insets given to
// a test take part in the measured layout.
jest.mock('react-native-safe-area-context', () => ({
  ...jest.requireActual('react-native-safe-area-context/jest/mock').default,
  SafeAreaView: jest.requireActual('../helpers/safeAreaView').SafeAreaView,
}));
// The splash screen is rendered here on its own, so a move to the next screen must do nothing.
jest.mock('@/platform/navigation', () => ({
  ...jest.requireActual('@/platform/navigation'),
  replaceAllWith: jest.fn(),
}));

type TestInstance = typeof screen.UNSAFE_root;

type Phone = { name: string; width: number; height: number; insets: EdgeInsets };

/** Phones as the tests hold them; the insets differ on each side so a swapped side shows. */
const UPRIGHT: Phone = {
  name: 'an upright phone with a notch and a home indicator',
  width: 390,
  height: 844,
  insets: { top: 47, bottom: 34, left: 0, right: 0 },
};
/**
 * The first phone has equal insets left and right, the second has 0 and 48. Only unequal sides
 * reveal a layout that takes the left inset for the right one.
 */
const SIDEWAYS: Phone[] = [
  {
    name: 'an iPhone turned sideways',
    width: 844,
    height: 390,
    insets: { top: 0, bottom: 21, left: 47, right: 47 },
  },
  {
    name: 'an Android phone turned sideways, its buttons on the right',
    width: 800,
    height: 360,
    insets: { top: 24, bottom: 0, left: 0, right: 48 },
  },
];

/**
 * Read while the file loads, before hold changes the window, so afterEach can put the true set-up
 * value back.
 */
const originalWindow = Dimensions.get('window');

/**
 * Changes both window and screen, so code reading either gets the phone's size. It runs inside act
 * because components listening to the dimensions may render again.
 */
function hold(phone: Phone): void {
  const window = { width: phone.width, height: phone.height, scale: 3, fontScale: 1 };
  act(() => Dimensions.set({ window, screen: window }));
}

/** The stored domain and the courier tab's flag, so every tab shows its portal page. */
async function seedSession(): Promise<void> {
  const prefs = await obtainPreferences();
  await prefs.setString('domain', 'http://lab');
  await prefs.setBool('customerPeykSend', true);
}

/** `element` inside the insets of `phone`. */
function onPhone(phone: Phone, element: ReactElement): ReactElement {
  // The initial metrics give the insets at the first render, with no native measuring to wait for.
  return (
    <SafeAreaProvider
      initialMetrics={{
        frame: { x: 0, y: 0, width: phone.width, height: phone.height },
        insets: phone.insets,
      }}
    >
      {element}
    </SafeAreaProvider>
  );
}

/**
 * Must get the same phone as hold and onPhone did, or the frames would be computed for another
 * glass. Call it again after each press, since the result does not change with the screen.
 */
async function laidOut(phone: Phone): Promise<LaidOut> {
  return layOut(screen.toJSON(), { width: phone.width, height: phone.height });
}

/** The region of the glass that nothing of the system covers. */
function clearOf(phone: Phone, frame: Frame, sides: (keyof EdgeInsets)[]): void {
  // Checks only the named sides, each with half a point of tolerance. On the upright phone the
  // bottom limit is 844 - 34 = 810, so a frame ending at 810.4 passes and one ending at 811 fails.
  const { insets, width, height } = phone;
  const edges = {
    top: frame.y >= insets.top - 0.5,
    bottom: frame.y + frame.height <= height - insets.bottom + 0.5,
    left: frame.x >= insets.left - 0.5,
    right: rightOf(frame) <= width - insets.right + 0.5,
  };
  for (const side of sides) {
    // Comparing whole objects puts the side and the frame into the failure message, where a bare
    // boolean would show neither.
    expect({ side, frame, clear: edges[side] }).toEqual({ side, frame, clear: true });
  }
}

beforeAll(() => {
  const service = new MyService();
  service.server = 'http://lab';
  service.accessToken = 'token';
  serviceLocator().registerSingleton(MyService, service);
});

// Every test starts from the upright size, the sideways ones too. hold then changes only what
// Dimensions reports.
beforeEach(() => {
  setScreenSize({ width: UPRIGHT.width, height: UPRIGHT.height });
});

afterEach(() => {
  jest.restoreAllMocks();
  // The window outlives a test, so a sideways phone would otherwise still be held in the next one.
  act(() => Dimensions.set({ window: originalWindow, screen: originalWindow }));
});

describe('status bar icons', () => {
  // Collects the style of every StatusBar in the tree. The tests compare the whole list, so a
  // screen with no bar, or with two of them, fails as well.
  const barStyle = () =>
    screen.UNSAFE_root.findAll((node: TestInstance) => node.type === 'StatusBar').map(
      (bar: TestInstance) => bar.props.style,
    );

  // Light icons are expected over a black or brand-colour top and dark ones over a white top. The
  // portal page appears twice, because its app bar decides which of the two lies under the icons.
  it.each<[string, ReactElement, string]>([
    ['the black splash screen', <Splash key="splash" />, 'light'],
    ['the white login screen', <Login key="login" />, 'dark'],
    [
      'the white hand-over page',
      <HandOverPage key="hand-over" domain="http://lab" onHandOver={() => undefined} />,
      'dark',
    ],
    ['the shell under its brand-colour bar', shellElement(), 'light'],
    [
      'a portal page under its app bar',
      <DrawerWebView key="with-bar" url="http://lab/Critics" title="انتقادات" showAppBar />,
      'light',
    ],
    [
      'a portal page without an app bar',
      <DrawerWebView key="bare" url="http://lab/Critics" title="انتقادات" showAppBar={false} />,
      'dark',
    ],
    ['the change-password screen under its app bar', <ChangePass key="pass" />, 'light'],
  ])('are readable over %s', async (_screen, element, expected) => {
    // The phone is held before rendering, so the first render already sees its size.
    hold(UPRIGHT);
    render(onPhone(UPRIGHT, element));
    await act(async () => {});
    expect(barStyle()).toEqual([expected]);
  });
});

onPhonesOfBothDirections(() => {
  it('keeps the shell and its drawer off the status bar and the home indicator', async () => {
    animationsJumpToTheirEnd();
    hold(UPRIGHT);
    await seedSession();
    // openShell passes the shell through this function, which puts it inside the phone's insets
    // before it is rendered.
    await openShell((shell) => onPhone(UPRIGHT, shell));
    let layout = await laidOut(UPRIGHT);

    // The bar's white band reaches the bottom edge; its tabs stand above the indicator.
    const band = layout.byTestId('bottom-nav');
    // The band itself may run under the home indicator. Only the tabs inside it have to stay
    // clear.
    expect(band.y + band.height).toBeCloseTo(UPRIGHT.height);
    for (const index of [0, 1, 2, 3, 4])
      clearOf(UPRIGHT, layout.byTestId(`tab-${index}`), ['bottom']);
    const page = layout.byTestId('tab-page');
    // The page must end where the band begins, or its last lines would be hidden behind the tabs.
    expect(page.y + page.height).toBeLessThanOrEqual(band.y + 0.5);
    clearOf(UPRIGHT, layout.byTestId('drawer-button'), ['top']);

    fireEvent.press(screen.getByTestId('drawer-button'));
    await act(async () => {});
    // The earlier frames show the closed drawer, so the layout is taken again after the press.
    layout = await laidOut(UPRIGHT);
    const drawer = layout.byTestId('drawer');
    expect(drawer.y).toBe(0);
    // The header's content is centred in its band below the status bar.
    const avatar = layout.all.find(
      ({ element }) => element.type === 'Icon' && element.props.name === 'account-circle',
    );
    // The content band is 150 high and starts below the status bar, so the icon's middle belongs
    // at 47 + 75 = 122.
    expect(
      Math.abs(avatar!.frame.y + avatar!.frame.height / 2 - (UPRIGHT.insets.top + 75)),
    ).toBeLessThanOrEqual(1);
    // The brand-colour header still runs up under the status bar.
    const header = layout.all.find(
      ({ element, frame }) =>
        frame.y === 0 &&
        frame.x >= drawer.x - 0.5 &&
        (element.props.style as { backgroundColor?: string }[] | undefined)
          ?.flat?.()
          .some((style) => style?.backgroundColor === '#665DE1'),
    );
    // The header starts at the very top and adds the inset to its own height: 150 + 47 = 197.
    expect(header?.frame.height).toBeCloseTo(150 + UPRIGHT.insets.top);
  });

  it.each(SIDEWAYS.map((phone) => [phone.name, phone] as const))(
    'lays the shell and the drawer out on %s',
    async (_name, phone) => {
      animationsJumpToTheirEnd();
      hold(phone);
      await seedSession();
      await openShell((shell) => onPhone(phone, shell));
      // A tab away from the middle is chosen, so a disc that stayed in the centre or was mirrored
      // would be noticed.
      fireEvent.press(screen.getByTestId('tab-3'));
      let layout = await laidOut(phone);

      // Five equal tabs across the glass between the sides, the disc over the chosen one.
      const tabs = [0, 1, 2, 3, 4].map((index) => layout.byTestId(`tab-${index}`));
      // On the iPhone this is (844 - 47 - 47) / 5 = 150, so the tabs start at 47, 197, 347, 497
      // and 647. On the Android phone it is (800 - 48) / 5 = 150.4, starting at 0.
      const share = (phone.width - phone.insets.left - phone.insets.right) / 5;
      tabs.forEach((tab, index) => {
        // Yoga puts edges on whole pixels.
        expect(Math.abs(tab.x - (phone.insets.left + index * share))).toBeLessThanOrEqual(1);
        expect(Math.abs(tab.width - share)).toBeLessThanOrEqual(1);
        clearOf(phone, tab, ['left', 'right', 'bottom']);
      });
      // The disc has to allow for the left inset as the tabs do. Placed by the full width alone,
      // it would miss the tab's centre.
      expect(Math.abs(centreX(layout.byTestId('tab-disc')) - centreX(tabs[3]!))).toBeLessThan(1);
      clearOf(phone, layout.byTestId('drawer-button'), ['top', 'right']);
      // Only the sides are checked: the page may not run under the notch or the navigation
      // buttons.
      clearOf(phone, layout.byTestId('webview'), ['left', 'right']);

      fireEvent.press(screen.getByTestId('drawer-button'));
      await act(async () => {});
      layout = await laidOut(phone);
      const drawer = layout.byTestId('drawer');
      // The drawer's own background reaches the edge of the glass. Its text and icons are checked
      // against the insets separately below.
      expect(rightOf(drawer)).toBeCloseTo(phone.width);
      // On a wide glass the drawer must not grow with the width: it stays under 422 points on the
      // iPhone and under 400 on the Android phone.
      expect(drawer.width).toBeLessThan(phone.width / 2);
      clearOf(phone, layout.byText('نام و نام خانوادگی'), ['top', 'right']);
      // Each row's icon is its right-most part.
      for (const icon of ['account-circle', 'check-box-outline-blank', 'exit-to-app']) {
        const found = layout.all.find(
          ({ element }) => element.type === 'Icon' && element.props.name === icon,
        );
        // If the right-most part of a row is clear of the right inset, the rest of the row is too.
        clearOf(phone, found!.frame, ['top', 'right']);
      }
    },
  );

  it.each(SIDEWAYS.map((phone) => [phone.name, phone] as const))(
    'leaves the login form room beside its button on %s',
    async (_name, phone) => {
      // The low height is the hard case here, with 390 or 360 points for both the form and the
      // button.
      hold(phone);
      render(onPhone(phone, <Login />));
      await act(async () => {});
      const layout = await laidOut(phone);

      const button = layout.byTestId('submit-button');
      // The button keeps the height it has upright (17 % of the short side).
      expect(Math.abs(button.height - 0.17 * phone.height)).toBeLessThan(1);
      clearOf(phone, button, ['left', 'right', 'bottom']);
      const field = layout.byTestId('domain-field');
      clearOf(phone, field, ['left', 'right', 'top']);
      // A positive gap means that the first field ends above the button and is not covered by it.
      expect(button.y - (field.y + field.height)).toBeGreaterThan(0);
    },
  );
});
