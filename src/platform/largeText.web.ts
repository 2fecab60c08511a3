import { useSyncExternalStore } from 'react';
import { Dimensions } from 'react-native';

import type * as phones from './largeText.ts';
import type * as browser from './largeText.web';
import type { TwinOf } from './twin';
import { onWindowChange } from './windowChange';

/**
 * The narrowest phone the layout is made for, in CSS pixels. The browser's zoom keeps text
 * and boxes in proportion, so text grows against the app only as its window narrows: a
 * window narrower than any phone is a page zoomed in (390 wide at 200 % is 195).
 */
export const NARROWEST_PHONE_WIDTH = 320;

// The app's column is the window, or narrower than it only beyond the widest phone.
const zoomedPastAPhone = () => Dimensions.get('window').width < NARROWEST_PHONE_WIDTH;

/** Browser build: the page is zoomed in so far that the app's window is narrower than a phone. */
export function useLargeText(): boolean {
  return useSyncExternalStore(onWindowChange, zoomedPastAPhone, zoomedPastAPhone);
}

export type Twin = TwinOf<typeof phones, typeof browser>;
