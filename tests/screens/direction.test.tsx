/**
 * The screens look the same whatever the phone's language: laid out by Yoga as a phone in a
 * left-to-right language and as one in a right-to-left language, everything is in the same
 * place on the glass.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Dimensions } from 'react-native';

import { serviceLocator } from '@/app/core/locator';
import { MyService } from '@/app/remote/myService';
import { setScreenSize } from '@/library/functions/screenSize';
import { Login } from '@/pages/auth/Login';
import { ChangePass } from '@/pages/change_pass/ChangePass';
import { obtainPreferences } from '@/platform/preferences';

import {
  centreX,
  type Frame,
  type LaidOut,
  layOut,
  onPhonesOfBothDirections,
  rightOf,
} from '../helpers/phoneLayout';
import { animationsJumpToTheirEnd, openShell } from '../helpers/shell';

// Icons as plain squares of their size, named, for the layout.
jest.mock('@/app/globalWidget/icons/Icon', () => ({ Icon: 'Icon' }));
// Only useNavigation is replaced, so a screen that asks for it can be rendered without a
// navigation container around it. The other exports stay real.
jest.mock('@react-navigation/native', () => ({
  ...jest.requireActual('@react-navigation/native'),
  // canGoBack answers true, so a screen that asks is told there is a page to go back to.
  useNavigation: () => ({ goBack: jest.fn(), canGoBack: () => true }),
}));

/** The window of React Native's test set-up. */
const { width: WIDTH, height: HEIGHT } = Dimensions.get('window');

// The size given to setScreenSize is the one laidOut later hands to layOut. The two must agree, or
// the screens would be built for one width and measured against another.
beforeAll(() => {
  setScreenSize({ width: WIDTH, height: HEIGHT });
  const service = new MyService();
  service.server = 'http://lab';
  service.accessToken = 'token';
  serviceLocator().registerSingleton(MyService, service);
});

// Puts back what a test spied on, so a function replaced in one test does not stay replaced in the
// next.
afterEach(() => {
  jest.restoreAllMocks();
});

/**
 * Measures the tree as it is rendered at this moment. The frames do not follow later presses, so a
 * test calls this after its last interaction.
 */
async function laidOut(): Promise<LaidOut> {
  return layOut(screen.toJSON(), { width: WIDTH, height: HEIGHT });
}

/** `a` stands wholly to the left of `b`. */
function leftOf(a: Frame, b: Frame): boolean {
  // The half point forgives rounding: with `b` starting at 200, an `a` ending at 200.4 still
  // counts as left of it, and one ending at 200.6 does not.
  return rightOf(a) <= b.x + 0.5;
}

/**
 * Has to run before openShell, so that the shell finds a stored domain when it first reads the
 * preferences.
 */
async function seedDomain(): Promise<void> {
  const prefs = await obtainPreferences();
  await prefs.setString('domain', 'http://lab');
}

// The same expectations hold for both directions, which is why they are written in plain left and
// right and not in start and end.
onPhonesOfBothDirections(() => {
  it('draws the login form with left-to-right fields, the eye at their end and the box on the right', async () => {
    render(<Login />);
    // The empty act lets promises begun while mounting settle, so their state updates are in the
    // tree before it is measured.
    await act(async () => {});
    fireEvent.changeText(screen.getByTestId('password-field'), 'dr1234');
    const layout = await laidOut();

    const input = layout.byTestId('password-field');
    const eye = layout.byTestId('password-field-eye');
    expect(leftOf(input, eye)).toBe(true);
    // The eye's right edge may be at most 56 points from the glass's edge: in a 750-point window
    // it has to lie beyond 694.
    expect(rightOf(eye)).toBeGreaterThan(WIDTH - 16 - 40);
    for (const label of ['دامنه', 'نام کاربری', 'پسورد']) {
      // Labels are centred, so their middle may miss the window's middle by less than one point.
      expect(Math.abs(centreX(layout.byText(label)) - WIDTH / 2)).toBeLessThan(1);
    }
    const box = layout.byTestId('remember-me');
    const title = layout.byText('مرا بخاطر بسپار');
    // The box's icon is the first thing at the row's right-hand end, its title left of it.
    const boxIcon = layout.all.find(
      ({ element }) => element.type === 'Icon' && element.props.name === 'check-box',
    );
    expect(boxIcon).toBeDefined();
    // Sharing the row's right edge within a point proves that nothing stands to the right of the
    // icon.
    expect(Math.abs(rightOf(boxIcon!.frame) - rightOf(box))).toBeLessThan(1);
    expect(leftOf(title, boxIcon!.frame)).toBe(true);
  });

  it('draws each change-password field with its eye at the right-hand end', async () => {
    render(<ChangePass />);
    await act(async () => {});
    const layout = await laidOut();
    for (const field of ['current-password', 'new-password', 'repeat-password']) {
      const input = layout.byTestId(field);
      const eye = layout.byTestId(`${field}-eye`);
      expect(leftOf(input, eye)).toBe(true);
      // Standing right of the input is not enough: the whole eye must also lie in the right half
      // of the window.
      expect(eye.x).toBeGreaterThan(WIDTH / 2);
    }
  });

  it('puts the drawer button on the right, the tabs from the left and the disc over the chosen tab', async () => {
    // Called before the shell is opened, so the disc is measured at its resting place and not on
    // its way there.
    animationsJumpToTheirEnd();
    await seedDomain();
    await openShell();
    fireEvent.press(screen.getByTestId('tab-0'));
    const layout = await laidOut();

    expect(layout.byTestId('drawer-button').x).toBeGreaterThan(WIDTH / 2);
    const tabs = [0, 1, 2, 3, 4].map((index) => layout.byTestId(`tab-${index}`));
    // Each tab takes a fifth of the width. In a 750-point window the tabs start at 0, 150, 300,
    // 450 and 600, in both directions.
    tabs.forEach((tab, index) => expect(tab.x).toBeCloseTo((index * WIDTH) / 5));
    const orders = layout.byTestId('tab-0');
    expect(centreX(layout.byTestId('tab-disc'))).toBeCloseTo(centreX(orders));
    expect(centreX(layout.byText('سفارشات'))).toBeCloseTo(centreX(orders));
  });

  it('slides the drawer in at the right edge with icons right of their titles', async () => {
    animationsJumpToTheirEnd();
    await seedDomain();
    await openShell();
    fireEvent.press(screen.getByTestId('drawer-button'));
    await act(async () => {});
    const layout = await laidOut();

    const drawer = layout.byTestId('drawer');
    expect(rightOf(drawer)).toBeCloseTo(WIDTH);
    // A left edge above zero shows that the open drawer leaves part of the screen uncovered.
    expect(drawer.x).toBeGreaterThan(0);
    const exit = layout.byText('خروج');
    const exitIcon = layout.all.find(
      ({ element }) => element.type === 'Icon' && element.props.name === 'exit-to-app',
    );
    expect(leftOf(exit, exitIcon!.frame)).toBe(true);
    // The icon may end at most 41 points inside the drawer's right edge: 24 and 16 of spacing, and
    // one for rounding.
    expect(rightOf(exitIcon!.frame)).toBeGreaterThan(rightOf(drawer) - 24 - 16 - 1);
  });
});
