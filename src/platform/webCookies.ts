import CookieManager from '@preeternal/react-native-cookie-manager';

import { debugLog } from './log';

/**
 * Ends every web session of the app's web views on the device: all their cookies go (Android:
 * the WebView's CookieManager, written through to disk; iOS: the web views' WebKit store and
 * the shared Foundation store of the app's own requests). The web views themselves have no
 * cookie interface. A web view opened afterwards starts without cookies, so the next
 * sign-in's session is set fresh by its auto-login. Resolves with whether the stores say they
 * were cleared.
 */
export async function clearWebViewCookies(): Promise<boolean> {
  try {
    if (await CookieManager.clearAllStores()) return true;
    debugLog('web view cookies: not cleared');
  } catch (error) {
    debugLog(`web view cookies: not cleared (${error instanceof Error ? error.name : 'error'})`);
  }
  return false;
}
