import { Linking } from 'react-native';

import { debugLog } from './log';

export async function canLaunchUrl(url: string): Promise<boolean> {
  try {
    return await Linking.canOpenURL(url);
  } catch {
    return false;
  }
}

/** Opens the address outside the app (normally the device's browser). */
export async function launchUrl(url: string): Promise<boolean> {
  try {
    await Linking.openURL(url);
    return true;
  } catch {
    // The platform's message repeats the address; the address alone is enough (the log masks
    // its credentials).
    debugLog(`launch failed: ${url}`);
    return false;
  }
}

/**
 * Hands an address to the system (the browser, the dialer, the mail app …) when the device
 * has an app for it. Gives whether it was handed over.
 */
export async function launchIfPossible(url: string): Promise<boolean> {
  if (!(await canLaunchUrl(url))) {
    debugLog(`no app opens: ${url}`);
    return false;
  }
  debugLog(`opened outside the app: ${url}`);
  return launchUrl(url);
}
