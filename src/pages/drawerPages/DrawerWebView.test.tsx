/*
 * Drives the portal page screen, both directly and through its route component, with simulated web
 * view events in place of real page loads. One helper finds the web view by its test id and
 * another fires load events at it, so the assertions show how the component reacts to those
 * events. Log output is silenced for each test.
 */
import type { NativeStackScreenProps } from '@react-navigation/native-stack';
import { fireEvent, render, screen } from '@testing-library/react-native';
import * as webViewModule from 'react-native-webview';

import { setLogSink } from '@/platform/log';
import type { RootStackParamList } from '@/platform/navigation';

import { DrawerWebView, DrawerWebViewScreen } from './DrawerWebView';

// The Jest stand-in of the web view counts its creations.
const { webViewMounts } = webViewModule as unknown as { webViewMounts: { count: number } };

const PAGE = 'http://lab.test/Order/CreateOrder';

let previousSink: (line: string) => void;
beforeEach(() => {
  // Setting a sink hands back the one it replaces, kept here so that afterEach can restore it.
  previousSink = setLogSink(() => {});
});
afterEach(() => {
  setLogSink(previousSink);
});

function webView() {
  return screen.getByTestId('webview');
}

function load(event: 'loadStart' | 'loadEnd', url = PAGE) {
  fireEvent(webView(), event, { nativeEvent: { url } });
}

it('shows the indicator until the first page has loaded, and never again', () => {
  render(<DrawerWebView url={PAGE} title="ثبت سفارشات" showAppBar />);
  // Read after the first render, so this web view is already counted; a higher count later would
  // mean the page had been created again.
  const mounts = webViewMounts.count;
  expect(webView().props.source).toEqual({ uri: PAGE });

  expect(screen.getByTestId('loading-indicator')).toBeOnTheScreen();
  load('loadStart');
  expect(screen.getByTestId('loading-indicator')).toBeOnTheScreen();
  load('loadEnd');
  expect(screen.queryByTestId('loading-indicator')).toBeNull();

  // A link followed inside the page.
  load('loadStart', 'http://lab.test/Order');
  // Page starts are ignored by this screen and a finished page only sets the loading state to
  // false, so nothing can bring the indicator back.
  expect(screen.queryByTestId('loading-indicator')).toBeNull();
  expect(webViewMounts.count).toBe(mounts);
});

it('has the title and a back control when the app bar is shown', () => {
  const onBack = jest.fn();
  render(<DrawerWebView url={PAGE} title="پیگیری سفارشات" showAppBar onBack={onBack} />);
  expect(screen.getByText('پیگیری سفارشات')).toBeOnTheScreen();
  fireEvent.press(screen.getByTestId('app-bar-back'));
  expect(onBack).toHaveBeenCalledTimes(1);
});

it('has no app bar when told so, only the page', () => {
  render(<DrawerWebView url={PAGE} title="پیگیری سفارشات" showAppBar={false} />);
  expect(screen.queryByText('پیگیری سفارشات')).toBeNull();
  expect(screen.queryByTestId('app-bar-back')).toBeNull();
  expect(webView()).toBeOnTheScreen();
});

it("opens the route's page and pops the route on back", () => {
  const goBack = jest.fn();
  // The screen uses only goBack and the route's params, so a partial object cast to the full props
  // is enough.
  const props = {
    navigation: { goBack },
    route: {
      key: 'DrawerWebView-1',
      name: 'DrawerWebView',
      params: { url: PAGE, title: 'ثبت سفارشات', showAppBar: true },
    },
  } as unknown as NativeStackScreenProps<RootStackParamList, 'DrawerWebView'>;
  render(<DrawerWebViewScreen {...props} />);
  expect(webView().props.source).toEqual({ uri: PAGE });
  expect(screen.getByText('ثبت سفارشات')).toBeOnTheScreen();
  fireEvent.press(screen.getByTestId('app-bar-back'));
  expect(goBack).toHaveBeenCalledTimes(1);
});
