import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import { Dimensions, Platform } from 'react-native';

import { colors } from '@/app/core/values/colors';
import { appStoreListing } from '@/app/core/values/distribution';
import { messages } from '@/app/core/values/strings';
import { appIconSize } from '@/app/globalWidget/icon';
import { Icon } from '@/app/globalWidget/icons/Icon';
import { setLogSink } from '@/platform/log';
import { obtainPreferences } from '@/platform/preferences';
import { canLaunchUrl, launchUrl } from '@/platform/urlLauncher';

import {
  clearNotices,
  NoticeHost,
  showingDangerSnackbar,
  showingSuccessSnackbar,
  showingUpdateSnackbar,
} from './index';
import { updateAddress } from './updateNotice';

jest.mock('@/platform/urlLauncher', () => ({
  canLaunchUrl: jest.fn(),
  launchUrl: jest.fn(),
}));

const canLaunch = jest.mocked(canLaunchUrl);
const launch = jest.mocked(launchUrl);

function advance(ms: number) {
  act(() => {
    jest.advanceTimersByTime(ms);
  });
}

function shownMessage(): string | null {
  const message = screen.queryByTestId('notice-message');
  return message === null ? null : String(message.props.children);
}

function flatStyle(style: unknown): Record<string, unknown> {
  return Object.assign({}, ...[style].flat(Infinity).filter(Boolean));
}

async function storeDomain(domain: string) {
  const preferences = await obtainPreferences();
  await preferences.setString('domain', domain);
}

async function showUpdate(message: unknown) {
  await act(async () => {
    await showingUpdateSnackbar(message);
  });
}

type Touch = { touchHistory: ReturnType<typeof touchHistory>; nativeEvent: object };
type ResponderProps = Record<
  'onResponderGrant' | 'onResponderMove' | 'onResponderRelease',
  (event: Touch) => void
>;

function touchHistory(y: number, time: number) {
  return {
    numberActiveTouches: 1,
    indexOfSingleActiveTouch: 0,
    mostRecentTimeStamp: time,
    touchBank: [
      {
        touchActive: true,
        startPageX: 100,
        startPageY: 300,
        startTimeStamp: 1,
        currentPageX: 100,
        currentPageY: y,
        currentTimeStamp: time,
        previousPageX: 100,
        previousPageY: 300,
        previousTimeStamp: 1,
      },
    ],
  };
}

/**
 * A slow vertical drag of the finger by dy, then release, fed to the notice's responder the
 * way the touch system does once the notice has taken the gesture.
 */
function swipe(testID: string, dy: number) {
  const handlers = screen.getByTestId(testID).props as ResponderProps;
  act(() => {
    handlers.onResponderGrant({ touchHistory: touchHistory(300, 1), nativeEvent: {} });
    handlers.onResponderMove({ touchHistory: touchHistory(300 + dy, 1000), nativeEvent: {} });
    handlers.onResponderRelease({ touchHistory: touchHistory(300 + dy, 1000), nativeEvent: {} });
  });
}

beforeEach(() => {
  jest.useFakeTimers();
  canLaunch.mockReset().mockResolvedValue(true);
  launch.mockReset().mockResolvedValue(true);
});

afterEach(() => {
  act(() => clearNotices());
  jest.useRealTimers();
});

describe('top notices', () => {
  it('return at once and show the message at the top for 3 s, then slide out for 1 s', () => {
    render(<NoticeHost />);
    let returned: unknown = 'pending';
    act(() => {
      returned = showingSuccessSnackbar('ورود موفق');
    });
    expect(returned).toBeUndefined();
    expect(screen.getByTestId('notice-top')).toBeOnTheScreen();
    expect(shownMessage()).toBe('ورود موفق');

    advance(3999);
    expect(screen.getByTestId('notice-top')).toBeOnTheScreen();
    advance(1);
    expect(screen.queryByTestId('notice-top')).toBeNull();
  });

  it('show a success asked for while a danger is on view after the danger has gone', () => {
    render(<NoticeHost />);
    act(() => {
      showingDangerSnackbar('خطا');
      showingSuccessSnackbar('انجام شد');
    });
    expect(screen.getAllByTestId('notice-message')).toHaveLength(1);
    expect(shownMessage()).toBe('خطا');

    advance(3500);
    expect(shownMessage()).toBe('خطا');
    advance(500);
    expect(shownMessage()).toBe('انجام شد');
    advance(4000);
    expect(shownMessage()).toBeNull();
  });

  it('wait in the queue until a host is mounted', () => {
    act(() => showingDangerSnackbar('پیش از نمایش'));
    render(<NoticeHost />);
    expect(shownMessage()).toBe('پیش از نمایش');
  });

  it.each([
    { kind: 'success', show: showingSuccessSnackbar, color: colors.green800, lines: 1 },
    { kind: 'danger', show: showingDangerSnackbar, color: colors.red800, lines: 3 },
  ])('$kind: bold, centred, in its colour, $lines line(s) at most', ({ show, color, lines }) => {
    render(<NoticeHost />);
    act(() => show('یک\nدو\nسه\nچهار'));
    const message = screen.getByTestId('notice-message');
    expect(shownMessage()).toBe('یک\nدو\nسه\nچهار');
    expect(message.props.numberOfLines).toBe(lines);
    expect(message).toHaveStyle({ color, fontWeight: 'bold', fontSize: 16, textAlign: 'center' });
  });

  it('have the white card frame: 10 aside, 16 inside, corners of 15', () => {
    render(<NoticeHost />);
    act(() => showingSuccessSnackbar('x'));
    const card = screen.getByTestId('notice-top');
    expect(card).toHaveStyle({ backgroundColor: colors.white, marginHorizontal: 10 });
    const styles = card
      .findAll(() => true)
      .map((node: { props: { style?: unknown } }) => flatStyle(node.props.style));
    expect(styles).toContainEqual(expect.objectContaining({ borderRadius: 15 }));
    expect(styles).toContainEqual(expect.objectContaining({ padding: 16 }));
  });

  it.each([
    {
      kind: 'danger',
      show: showingDangerSnackbar,
      message: undefined,
      shown: messages.serverProblem,
    },
    {
      kind: 'danger',
      show: showingDangerSnackbar,
      message: { a: 1 },
      shown: messages.serverProblem,
    },
    { kind: 'success', show: showingSuccessSnackbar, message: null, shown: '' },
    { kind: 'success', show: showingSuccessSnackbar, message: 42, shown: '' },
  ])('$kind given $message instead of a text shows "$shown"', ({ show, message, shown }) => {
    render(<NoticeHost />);
    act(() => show(message));
    expect(shownMessage()).toBe(shown);
  });

  it('leave at once when swiped up, and stay when pulled down', () => {
    render(<NoticeHost />);
    act(() => {
      showingSuccessSnackbar('اول');
      showingSuccessSnackbar('دوم');
    });
    swipe('notice-top', 80);
    advance(500);
    expect(shownMessage()).toBe('اول');

    swipe('notice-top', -80);
    advance(300);
    expect(shownMessage()).toBe('دوم');
  });
});

describe('update notice', () => {
  // The portal's download, as a directly installed APK offers it (an iPhone never does).
  beforeEach(() => jest.replaceProperty(Platform, 'OS', 'android'));

  it('shows the message and download button at the bottom for 30 s with a red progress track', async () => {
    await storeDomain('http://lab.example');
    render(<NoticeHost />);
    await showUpdate('نسخه جدید موجود است');

    expect(screen.getByTestId('notice-bottom')).toBeOnTheScreen();
    const message = screen.getByTestId('notice-message');
    expect(shownMessage()).toBe('نسخه جدید موجود است');
    expect(message.props.numberOfLines).toBe(3);
    expect(message).toHaveStyle({ color: colors.red800, fontWeight: 'bold' });
    expect(screen.getByText('دانلود نسخه جدید')).toHaveStyle({
      color: colors.green800,
      fontWeight: 'bold',
    });
    expect(screen.getByTestId('notice-progress')).toHaveStyle({ backgroundColor: colors.red800 });

    const size = appIconSize(20, Dimensions.get('window').width);
    const icons = screen.UNSAFE_getAllByType(Icon).map((icon) => icon.props);
    expect(icons).toEqual([
      expect.objectContaining({ name: 'perm-device-information', color: colors.red800, size }),
      expect.objectContaining({ name: 'file-download', color: colors.green800, size }),
    ]);

    advance(30999);
    expect(screen.getByTestId('notice-bottom')).toBeOnTheScreen();
    advance(1);
    expect(screen.queryByTestId('notice-bottom')).toBeNull();
  });

  it('opens the download page once per press, keeping the stored domain as typed', async () => {
    await storeDomain('http://lab.example/');
    render(<NoticeHost />);
    await showUpdate('به‌روزرسانی');

    const button = screen.getByTestId('download-button');
    fireEvent.press(button);
    fireEvent.press(button);
    const address = 'http://lab.example//index?handler=DownloadLCApp';
    await waitFor(() => expect(launch).toHaveBeenCalledTimes(2));
    expect(canLaunch.mock.calls).toEqual([[address], [address]]);
    expect(launch.mock.calls).toEqual([[address], [address]]);
    expect(screen.getByTestId('notice-bottom')).toBeOnTheScreen();
  });

  it('does not open an address the launcher cannot open', async () => {
    canLaunch.mockResolvedValue(false);
    const previous = setLogSink(() => {});
    await storeDomain('http://lab.example');
    render(<NoticeHost />);
    await showUpdate('به‌روزرسانی');

    fireEvent.press(screen.getByTestId('download-button'));
    await waitFor(() => expect(canLaunch).toHaveBeenCalledTimes(1));
    await act(async () => {});
    expect(launch).not.toHaveBeenCalled();
    setLogSink(previous);
  });

  it('shows the server-problem text for a message that is not a text, keeping the button', async () => {
    await storeDomain('http://lab.example');
    render(<NoticeHost />);
    await showUpdate(undefined);
    expect(shownMessage()).toBe(messages.serverProblem);
    expect(screen.getByTestId('download-button')).toBeOnTheScreen();
  });

  it('shows nothing and does not fail when no domain is stored', async () => {
    const lines: string[] = [];
    const previous = setLogSink((line) => lines.push(line));
    try {
      render(<NoticeHost />);
      await expect(showingUpdateSnackbar('به‌روزرسانی')).resolves.toBeUndefined();
      expect(screen.queryByTestId('notice-bottom')).toBeNull();
      expect(lines).toHaveLength(1);
    } finally {
      setLogSink(previous);
    }
  });

  it('leaves when swiped down, and stays when pushed up', async () => {
    await storeDomain('http://lab.example');
    render(<NoticeHost />);
    await showUpdate('به‌روزرسانی');

    swipe('notice-bottom', -80);
    advance(1000);
    expect(screen.getByTestId('notice-bottom')).toBeOnTheScreen();
    swipe('notice-bottom', 80);
    advance(300);
    expect(screen.queryByTestId('notice-bottom')).toBeNull();
  });

  it('waits for a top notice on view and comes after it', async () => {
    await storeDomain('http://lab.example');
    render(<NoticeHost />);
    act(() => showingDangerSnackbar('خطا'));
    await showUpdate('به‌روزرسانی');
    expect(screen.queryByTestId('notice-bottom')).toBeNull();
    advance(4000);
    expect(screen.getByTestId('notice-bottom')).toBeOnTheScreen();
  });
});

describe("where the update notice leads, by the build's distribution", () => {
  const setting = process.env.EXPO_PUBLIC_DISTRIBUTION;
  afterEach(() => {
    if (setting === undefined) delete process.env.EXPO_PUBLIC_DISTRIBUTION;
    else process.env.EXPO_PUBLIC_DISTRIBUTION = setting;
  });

  async function pressDownload(distribution: string | undefined, os: 'android' | 'ios') {
    if (distribution === undefined) delete process.env.EXPO_PUBLIC_DISTRIBUTION;
    else process.env.EXPO_PUBLIC_DISTRIBUTION = distribution;
    jest.replaceProperty(Platform, 'OS', os);
    await storeDomain('http://lab.example');
    render(<NoticeHost />);
    await showUpdate('نسخه جدید موجود است');
    fireEvent.press(screen.getByTestId('download-button'));
    await act(async () => {});
  }

  it.each([
    ['unset: the directly installed APK', undefined],
    ['apk', 'apk'],
  ])('downloads from the portal when the setting is %s', async (_case, distribution) => {
    await pressDownload(distribution, 'android');
    const address = 'http://lab.example/index?handler=DownloadLCApp';
    expect(canLaunch.mock.calls).toEqual([[address]]);
    expect(launch.mock.calls).toEqual([[address]]);
  });

  it("opens the app's Google Play listing in a store build, never the portal's download", async () => {
    await pressDownload('store', 'android');
    expect(canLaunch.mock.calls).toEqual([['market://details?id=ir.tavira.lc']]);
    expect(launch.mock.calls).toEqual([['market://details?id=ir.tavira.lc']]);
  });

  it.each([['store'], ['apk'], [undefined]])(
    'says, on an iPhone built as %s, that the app is not yet in the App Store before Apple numbers it',
    async (distribution) => {
      delete process.env.EXPO_PUBLIC_APPLE_APP_ID;
      if (distribution === undefined) delete process.env.EXPO_PUBLIC_DISTRIBUTION;
      else process.env.EXPO_PUBLIC_DISTRIBUTION = distribution;
      jest.replaceProperty(Platform, 'OS', 'ios');
      await storeDomain('http://lab.example');
      render(<NoticeHost />);
      await showUpdate('نسخه جدید موجود است');
      expect(screen.queryByTestId('download-button')).toBeNull();
      expect(screen.getByTestId('not-listed')).toHaveTextContent(messages.notInAppStore);
      expect(canLaunch).not.toHaveBeenCalled();
    },
  );

  it("opens the App Store listing on any iPhone build once Apple has numbered the app, never the portal's APK", async () => {
    process.env.EXPO_PUBLIC_APPLE_APP_ID = '6741234567';
    try {
      await pressDownload(undefined, 'ios');
    } finally {
      delete process.env.EXPO_PUBLIC_APPLE_APP_ID;
    }
    const listing = 'itms-apps://apps.apple.com/app/id6741234567';
    expect(canLaunch.mock.calls).toEqual([[listing]]);
    expect(launch.mock.calls).toEqual([[listing]]);
  });

  it.each([
    ['store', 'android', 'market://details?id=ir.tavira.lc'],
    ['store', 'web', 'http://lab.example//index?handler=DownloadLCApp'],
    ['apk', 'web', 'http://lab.example//index?handler=DownloadLCApp'],
    ['apk', 'ios', null],
  ] as const)('a %s build on %s leads to %s', (distribution, os, address) => {
    expect(updateAddress('http://lab.example/', distribution, os)).toBe(address);
  });

  it("names the App Store listing by Apple's number for the app, and only by a number", () => {
    expect(appStoreListing('6741234567')).toBe('itms-apps://apps.apple.com/app/id6741234567');
    expect(appStoreListing(null)).toBeNull();
    expect(appStoreListing('../search')).toBeNull();
    process.env.EXPO_PUBLIC_APPLE_APP_ID = '../search';
    try {
      expect(() => updateAddress('http://lab.example', 'apk', 'ios')).toThrow(
        /EXPO_PUBLIC_APPLE_APP_ID/,
      );
    } finally {
      delete process.env.EXPO_PUBLIC_APPLE_APP_ID;
    }
  });

  it('refuses a setting it does not know', () => {
    expect(() => updateAddress('http://lab.example', undefined)).not.toThrow();
    process.env.EXPO_PUBLIC_DISTRIBUTION = 'play';
    expect(() => updateAddress('http://lab.example')).toThrow(/EXPO_PUBLIC_DISTRIBUTION/);
  });
});
