import { Linking } from 'react-native';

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

/** The apps a test phone has: a browser, a dialer, a mail app and messages. */
const OPENED_BY_AN_APP = /^(https?|tel|mailto|sms):/i;

beforeEach(() => {
  jest
    .mocked(Linking.canOpenURL)
    .mockReset()
    .mockImplementation(async (url) => OPENED_BY_AN_APP.test(url));
  jest.mocked(Linking.openURL).mockReset().mockResolvedValue(undefined);
});
