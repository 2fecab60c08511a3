/**
 * The phones' side of accessibility: what TalkBack and VoiceOver are told, and the screens at
 * the largest text size on a small phone (320 × 568, text twice its size), laid out by Yoga.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import type { ReactElement } from 'react';
import { Dimensions, I18nManager, View } from 'react-native';

import { serviceLocator } from '@/app/core/locator';
import { AppDialog, DialogHost } from '@/app/globalWidget/dialog/AppDialog';
import { MyService } from '@/app/remote/myService';
import {
  NoticeHost,
  showingDangerSnackbar,
  showingSuccessSnackbar,
} from '@/library/functions/notices';
import { setScreenSize } from '@/library/functions/screenSize';
import { Login } from '@/pages/auth/Login';
import { Splash } from '@/pages/basePages/splashScreen';
import { ChangePass } from '@/pages/change_pass/ChangePass';
import { obtainPreferences } from '@/platform/preferences';

import { type Frame, layOut, rightOf } from '../helpers/phoneLayout';
import { animationsJumpToTheirEnd, openShell } from '../helpers/shell';

/**
 * The same numbers serve twice: the app reads them through Dimensions and setScreenSize, and the
 * layout pass takes them as its screen. Changing one without the other would measure a tree built
 * for a different phone.
 */
const SMALL = { width: 320, height: 568, scale: 2, fontScale: 2 };

// Jest hoists these mocks above the imports, so the screens load already holding the replaced
// functions. Spreading the real module keeps its other exports working, and a component that calls
// useNavigation can render outside a navigator.
jest.mock('@react-navigation/native', () => ({
  ...jest.requireActual('@react-navigation/native'),
  // Each call makes a new goBack, so a test cannot assert on the one a screen received.
  useNavigation: () => ({ goBack: jest.fn(), canGoBack: () => true }),
}));
jest.mock('@/platform/navigation', () => ({
  ...jest.requireActual('@/platform/navigation'),
  replaceAllWith: jest.fn(),
}));

// Registered once for the whole file, before any test renders. The server address matches the
// domain that seedDomain stores.
beforeAll(() => {
  const service = new MyService();
  service.server = 'http://lab';
  service.accessToken = 'token';
  serviceLocator().registerSingleton(MyService, service);
});

// Undoes the replaced isRTL and the Dimensions spy, so neither reaches the next test.
afterEach(() => jest.restoreAllMocks());

async function seedDomain(): Promise<void> {
  const prefs = await obtainPreferences();
  await prefs.setString('domain', 'http://lab');
}

/** The domain and a person whose name is long for the drawer's header. */
async function seedName(): Promise<void> {
  // The name and role only add to the domain, so a test that needs no long header can call
  // seedDomain alone.
  await seedDomain();
  const prefs = await obtainPreferences();
  await prefs.setString('name', 'دکتر سارا محمدی');
  await prefs.setString('role', 'پزشک');
}

/**
 * Long enough to need several lines at 320 wide with doubled text, which is what the danger notice
 * has to make room for.
 */
const LONG_MESSAGE =
  'ورود به پرتال در حال حاضر ممکن نیست؛ لطفا چند دقیقه دیگر دوباره تلاش کنید یا با لابراتوار تماس بگیرید.';

/** A layer drawn over the whole screen, as the application frame holds the notice host. */
function framed(layer: ReactElement): ReactElement {
  // The layer gets a parent of a fixed 320 × 568, so its own styles are resolved against a whole
  // screen rather than against its content.
  return <View style={{ width: SMALL.width, height: SMALL.height }}>{layer}</View>;
}

/**
 * Half a unit of slack on each edge absorbs rounding in the layout. With an outer x of 20, an
 * inner x of 19.6 passes and 19.4 fails.
 */
const inside = (inner: Frame, outer: Frame) =>
  inner.x >= outer.x - 0.5 &&
  rightOf(inner) <= rightOf(outer) + 0.5 &&
  inner.y >= outer.y - 0.5 &&
  inner.y + inner.height <= outer.y + outer.height + 0.5;

describe('what screen readers are told', () => {
  it('marks an empty login field invalid, describes it with its message and announces it', async () => {
    render(<Login />);
    // An empty async act lets promises and state updates begun by mounting settle before the tree
    // is read.
    await act(async () => {});
    const field = screen.getByTestId('username-field');
    // Checked before the press, so the hint found later can only have come from the empty submit.
    // The field is looked up once because its props are read live from the rendered tree.
    expect(field.props.accessibilityHint).toBeUndefined();
    fireEvent.press(screen.getByTestId('submit-button'));
    await act(async () => {});
    expect(field.props.accessibilityHint).toBe('نام کاربری را وارد کنید.');
    expect(field.props.autoComplete).toBe('username');
    expect(screen.getByTestId('password-field').props.textContentType).toBe('password');
    expect(screen.getByTestId('domain-field').props.keyboardType).toBe('url');
    const message = screen.getByTestId('username-field-error');
    expect(message.props.accessibilityLiveRegion).toBe('polite');
    // The box is named by its title only; its icon is no part of it.
    expect(
      screen.getByRole('checkbox', { name: 'مرا بخاطر بسپار', checked: true }),
    ).toBeOnTheScreen();
  });

  it('makes the open drawer the only thing a screen reader reaches', async () => {
    await seedDomain();
    await openShell();
    // Shows that the role query does find the menu button while the drawer is shut, which gives
    // the later null its meaning.
    expect(screen.getByRole('button', { name: 'منو' })).toBeOnTheScreen();
    fireEvent.press(screen.getByTestId('drawer-button'));
    await act(async () => {});
    expect(screen.getByTestId('drawer').props.accessibilityViewIsModal).toBe(true);
    expect(screen.getByTestId('drawer').props['aria-label']).toBe('منو');
    // The shell behind is hidden: its menu button and tabs are out of reach.
    expect(screen.queryByRole('button', { name: 'منو' })).toBeNull();
    // The drawer carries the same label as the menu button, so the queries ask for a role as well
    // as a name. Finding an entry of the drawer afterwards shows that the queries still reach what
    // is open.
    expect(screen.queryByRole('tab', { name: 'سفارشات' })).toBeNull();
    expect(screen.getByRole('button', { name: 'تعرفه خدمات' })).toBeOnTheScreen();
  });
});

// The whole block runs once left to right and once right to left, since a label may fit on one
// side and overflow on the other.
describe.each([false, true])('at the largest text size on a small phone (isRTL %s)', (isRTL) => {
  beforeEach(() => {
    // All three are set before a test renders, because a size or direction read during rendering
    // would otherwise be the default one.
    jest.replaceProperty(I18nManager, 'isRTL', isRTL);
    jest.spyOn(Dimensions, 'get').mockReturnValue(SMALL);
    setScreenSize(SMALL);
  });

  it('keeps each login field around its text and the form clear of the pinned button', async () => {
    render(<Login />);
    await act(async () => {});
    // The layout is a snapshot of the tree at this moment, so pending updates have to be flushed
    // first.
    const layout = await layOut(screen.toJSON(), { ...SMALL });
    for (const testId of ['domain-field', 'username-field', 'password-field']) {
      // The outline is found as the element whose children include this very input object. That is
      // a comparison by identity, so both must come from the same layout.
      const input = layout.all.find(({ element }) => element.props.testID === testId)!;
      const outline = layout.all.find(({ element }) =>
        (element.children ?? []).includes(input.element),
      )!;
      // An outline of fixed height would fail here once the doubled text makes the input taller
      // than its box.
      expect(inside(input.frame, outline.frame)).toBe(true);
    }
    const button = layout.byTestId('submit-button');
    expect(inside(layout.byText('ورود'), button)).toBe(true);
    // The scrolling form ends where the pinned button's bar begins.
    const form = layout.all.find(({ element }) => element.type === 'RCTScrollView')!.frame;
    // With the button at y 500, the form may end at 500.5 at the latest; anything lower would lie
    // beneath the button.
    expect(form.y + form.height).toBeLessThanOrEqual(button.y + 0.5);
    expect(rightOf(button)).toBeLessThanOrEqual(SMALL.width);
  });

  // Each row only brings its screen on view. Flushing, laying out and checking are left to the
  // shared body, so a new screen needs just a name and a function.
  it.each<[string, () => Promise<void>]>([
    [
      'the splash screen',
      async () => {
        render(<Splash />);
      },
    ],
    [
      'the login screen after an empty submit',
      async () => {
        render(<Login />);
        await act(async () => {});
        fireEvent.press(screen.getByTestId('submit-button'));
      },
    ],
    [
      'the shell and its open drawer',
      async () => {
        // Called before the shell mounts, so the drawer is measured at its resting place and not
        // partway through its slide.
        animationsJumpToTheirEnd();
        await seedName();
        await openShell();
        fireEvent.press(screen.getByTestId('drawer-button'));
        // The drawer reads the store as it opens: laid out once its header shows the name.
        await screen.findByText('دکتر سارا محمدی');
      },
    ],
    [
      'change password',
      async () => {
        render(<ChangePass />);
      },
    ],
    [
      'the exit dialog over a screen',
      async () => {
        // The host has to be mounted before the dialog is asked for, since it is what draws it.
        render(<DialogHost />);
        act(() => AppDialog.exitDialog({ dispatch: jest.fn() }, 'http://lab'));
      },
    ],
    ...(
      [
        ['the sign-in notice', () => showingSuccessSnackbar('ورود با موفقیت انجام شد')],
        ['a danger notice of a long message', () => showingDangerSnackbar(LONG_MESSAGE)],
      ] as const
    ).map(([name, show]): [string, () => Promise<void>] => [
      name,
      async () => {
        // These rows are name and show pairs, mapped into the same shape as the rows above. The
        // host is mounted first and the notice is then shown inside act.
        render(framed(<NoticeHost />));
        act(show);
      },
    ]),
  ])('cuts no text of %s', async (_screen, open) => {
    await open();
    await act(async () => {});
    const layout = await layOut(screen.toJSON(), { ...SMALL });
    // Comparing with an empty list, rather than a count, makes a failure print the texts that were
    // cut.
    expect(layout.cutTexts()).toEqual([]);
  });

  it('wraps drawer titles inside the panel and keeps all five tabs on the screen', async () => {
    animationsJumpToTheirEnd();
    await seedDomain();
    await openShell();
    // The tabs are measured before the drawer opens; the drawer needs a second layout because this
    // one does not follow later changes.
    const tabs = await layOut(screen.toJSON(), { ...SMALL });
    for (let index = 0; index < 5; index += 1) {
      const tab = tabs.byTestId(`tab-${index}`);
      expect(tab.x).toBeGreaterThanOrEqual(-0.5);
      // With the slack, a tab may lie between -0.5 and 320.5 across, and its bottom may reach
      // 568.5.
      expect(rightOf(tab)).toBeLessThanOrEqual(SMALL.width + 0.5);
      expect(tab.y + tab.height).toBeLessThanOrEqual(SMALL.height + 0.5);
    }

    fireEvent.press(screen.getByTestId('drawer-button'));
    await act(async () => {});
    const layout = await layOut(screen.toJSON(), { ...SMALL });
    const drawer = layout.byTestId('drawer');
    const title = layout.byText('تقویم کاری لابراتوار');
    // Within the panel's width (the panel scrolls, so it may be further down).
    expect(title.x).toBeGreaterThanOrEqual(drawer.x);
    expect(rightOf(title)).toBeLessThanOrEqual(rightOf(drawer) + 0.5);
    // More than one line of text twice its size (16 × 2 × 1.5 a line).
    expect(title.height).toBeGreaterThan(48);
  });
});
