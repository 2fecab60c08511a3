import * as ScreenOrientation from 'expo-screen-orientation';
import { Platform } from 'react-native';

import { debugLog } from './log';

const report = (what: string) => (error: unknown) =>
  debugLog(`screen orientation ${what}: ${String(error)}`);

/**
 * Holds the phone upright (the splash screen measures the screen for later margins). The
 * browser's own window decides there, so it is left alone.
 */
export function holdUpright(): void {
  if (Platform.OS === 'web') return;
  ScreenOrientation.lockAsync(ScreenOrientation.OrientationLock.PORTRAIT_UP).catch(report('lock'));
}

/** Lets the phone turn again, into every orientation it allows. */
export function letTurn(): void {
  if (Platform.OS === 'web') return;
  ScreenOrientation.unlockAsync().catch(report('unlock'));
}
