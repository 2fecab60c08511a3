import * as ScreenOrientation from 'expo-screen-orientation';

import { debugLog } from './log';

const report = (what: string) => (error: unknown) =>
  debugLog(`screen orientation ${what}: ${String(error)}`);

/** Holds the phone upright (the splash screen measures the screen for later margins). */
export function holdUpright(): void {
  ScreenOrientation.lockAsync(ScreenOrientation.OrientationLock.PORTRAIT_UP).catch(report('lock'));
}

/** Lets the phone turn again, into every orientation it allows. */
export function letTurn(): void {
  ScreenOrientation.unlockAsync().catch(report('unlock'));
}
