import { BackHandler } from 'react-native';

import type { BackSubscription } from './back.types';

export type { BackSubscription } from './back.types';

/**
 * Listens to the system's back: Android's back key here, Back and Escape in the browser. The
 * last listener added is asked first; one that used the press answers true. When none does,
 * the route stack goes back (on the phones React Navigation does that itself).
 */
export function onBackPress(handler: () => boolean): BackSubscription {
  return BackHandler.addEventListener('hardwareBackPress', handler);
}

/**
 * Keeps the browser's Back inside the app while the calling screen is mounted. The phones'
 * back key never leaves a screen that answers it, so there is nothing to do here.
 */
export function useBackGuard(): void {}
