import { PermissionsAndroid, Platform } from 'react-native';

import { debugLog } from './log';

/** Android's explanation before its camera question, in the app's words. */
const RATIONALE = {
  title: 'دسترسی به دوربین',
  message: 'برای گرفتن عکس کار و فرستادن آن به پورتال لابراتوار، اجازه دسترسی به دوربین لازم است.',
  buttonPositive: 'اجازه',
  buttonNegative: 'اکنون نه',
};

let asking: Promise<void> | null = null;

/**
 * Android: asks once per run for the camera, unless it is granted already. Portal pages'
 * file inputs offer the camera only once it is granted (the app declares the permission).
 * Resolves when the question has been answered, whatever the answer; elsewhere at once.
 */
export function askForCameraOnce(): Promise<void> {
  if (Platform.OS !== 'android') return Promise.resolve();
  asking ??= (async () => {
    try {
      const camera = PermissionsAndroid.PERMISSIONS.CAMERA;
      if (await PermissionsAndroid.check(camera)) return;
      const answer = await PermissionsAndroid.request(camera, RATIONALE);
      debugLog(`camera permission: ${answer}`);
    } catch (error) {
      debugLog(`camera permission not asked: ${String(error)}`);
    }
  })();
  return asking;
}

/** Forgets that the question was asked (tests start each case on a fresh run). */
export function forgetCameraQuestion(): void {
  asking = null;
}
