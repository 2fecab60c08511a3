import * as SplashScreen from 'expo-splash-screen';

import { debugLog } from './log';

/** Keeps the phone's launch screen up past the first render; call before the app starts. */
export function keepNativeSplash(): void {
  SplashScreen.preventAutoHideAsync().catch((error: unknown) =>
    debugLog(`launch screen: ${String(error)}`),
  );
}

/** Takes the launch screen away, once the app's first frame is there to take its place. */
export function hideNativeSplash(): void {
  SplashScreen.hide();
}
