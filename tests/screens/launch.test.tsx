/**
 * From the phone's launch screen to the login screen: the launch screen stays until the app's
 * first frame is laid out, nothing waits for fonts on a phone, and the splash screen holds the
 * phone upright while it is on view.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import { registerRootComponent } from 'expo';
import * as ScreenOrientation from 'expo-screen-orientation';
import * as SplashScreen from 'expo-splash-screen';

import { MyApp } from '@/app/MyApp';
import { main } from '@/main';
import { Splash } from '@/pages/basePages/splashScreen';

jest.mock('expo', () => ({ registerRootComponent: jest.fn() }));
jest.mock('expo-splash-screen', () => ({
  preventAutoHideAsync: jest.fn(async () => true),
  hide: jest.fn(),
}));
jest.mock('expo-screen-orientation', () => ({
  OrientationLock: { PORTRAIT_UP: 3 },
  lockAsync: jest.fn(async () => undefined),
  unlockAsync: jest.fn(async () => undefined),
}));
jest.mock('@/platform/navigation', () => ({
  ...jest.requireActual('@/platform/navigation'),
  replaceAllWith: jest.fn(),
}));

beforeEach(() => {
  jest.clearAllMocks();
});

it('keeps the launch screen up from before the app starts until its first frame is laid out', async () => {
  main();
  const [kept] = jest.mocked(SplashScreen.preventAutoHideAsync).mock.invocationCallOrder;
  const [started] = jest.mocked(registerRootComponent).mock.invocationCallOrder;
  expect(kept).toBeLessThan(started!);

  render(<MyApp />);
  // The fonts are inside the phone app: the splash screen is drawn at once.
  expect(screen.queryByTestId('fonts-pending')).toBeNull();
  expect(await screen.findByTestId('splash')).toBeOnTheScreen();
  expect(SplashScreen.hide).not.toHaveBeenCalled();

  fireEvent(screen.getByTestId('app-frame'), 'layout', {
    nativeEvent: { layout: { x: 0, y: 0, width: 390, height: 844 } },
  });
  expect(SplashScreen.hide).toHaveBeenCalledTimes(1);
});

it('holds the phone upright for the splash screen and lets it turn once the splash has gone', () => {
  const { unmount } = render(<Splash />);
  expect(ScreenOrientation.lockAsync).toHaveBeenCalledWith(
    ScreenOrientation.OrientationLock.PORTRAIT_UP,
  );
  expect(ScreenOrientation.unlockAsync).not.toHaveBeenCalled();

  // The login screen replaces the splash screen, which then lets the phone turn.
  unmount();
  expect(ScreenOrientation.unlockAsync).toHaveBeenCalledTimes(1);
});
