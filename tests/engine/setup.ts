import CookieManager from '@preeternal/react-native-cookie-manager';
import type { Browser } from 'playwright-core';
import { Linking } from 'react-native';

import { chromiumSession } from './chromiumView';
import type { WebKitHost } from './webkit/webkitHost';
import { webkitSession } from './webkitView';
import { Engine, registerSessions } from './webView';

/* eslint-disable @typescript-eslint/no-require-imports -- mock factories load their modules */
// The library's JavaScript runs as it is; its native side is the harness's.
jest.mock('react-native-webview', () => require('./webView').webViewPackage());
jest.mock('react-native-webview/lib/RNCWebViewNativeComponent', () => {
  const engine = require('./webView');
  return { __esModule: true, default: engine.EngineNativeWebView, Commands: engine.nativeCommands };
});
jest.mock('react-native-webview/lib/NativeRNCWebViewModule', () => ({
  __esModule: true,
  default: require('./webView').nativeModule,
}));
// The phone's cache in memory, and the share sheet that offers a kept file.
jest.mock('expo-file-system', () => require('../helpers/memoryFiles').memoryFileSystem());
jest.mock('expo-sharing', () => ({ shareAsync: jest.fn(async () => undefined) }));
/* eslint-enable @typescript-eslint/no-require-imports */

type Launchers = {
  __engineChromium?: () => Promise<Browser>;
  __engineWebKit?: () => Promise<WebKitHost>;
};

// Android's WebView is Chromium; iOS's WKWebView is WebKit.
registerSessions(async (platform) => {
  const launch = globalThis as Launchers;
  if (!launch.__engineChromium || !launch.__engineWebKit) {
    throw new Error('the engine suites run with tests/engine/environment.js');
  }
  return platform === 'android'
    ? chromiumSession(await launch.__engineChromium())
    : webkitSession(await launch.__engineWebKit());
});

/** The apps a test phone has: a browser, a dialer, a mail app and messages. */
const OPENED_BY_AN_APP = /^(https?|tel|mailto|sms):/i;

// The engine delivers the web views' events when Chromium reports them, as a phone does, not
// inside a test's act(): what the app does later with them (a promise that settles after the
// event) updates the screen outside any act. React's warning about that says nothing here.
const reportError = console.error.bind(console);

beforeEach(() => {
  jest.spyOn(console, 'error').mockImplementation((...args: unknown[]) => {
    if (typeof args[0] === 'string' && args[0].includes('was not wrapped in act(')) return;
    reportError(...args);
  });
  jest
    .mocked(Linking.canOpenURL)
    .mockReset()
    .mockImplementation(async (url) => OPENED_BY_AN_APP.test(url));
  jest.mocked(Linking.openURL).mockReset().mockResolvedValue(undefined);
  // The device's cookie stores are the web views' one store: the browser context's.
  jest.mocked(CookieManager.clearAllStores).mockImplementation(async () => {
    await Engine.running()?.context.clearCookies();
    return true;
  });
});
