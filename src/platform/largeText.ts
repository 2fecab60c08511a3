import { useSyncExternalStore } from 'react';
import { Dimensions } from 'react-native';

import { onWindowChange } from './windowChange';

const askedForLargeText = () => Dimensions.get('window').fontScale > 1;

/**
 * Whether the person has asked for larger text: on the phones, a text size above the
 * normal one in the system's settings. Follows a change of the setting while the app runs;
 * every label reads it, so a label is drawn again only when the answer changes, not at every
 * change of the window (a keyboard that resizes it, a turn of the phone).
 */
export function useLargeText(): boolean {
  return useSyncExternalStore(onWindowChange, askedForLargeText, askedForLargeText);
}
