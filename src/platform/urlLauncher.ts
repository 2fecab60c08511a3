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
  } catch (error) {
    debugLog(`launch failed: ${String(error)}`);
    return false;
  }
}
