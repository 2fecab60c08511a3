import { useAppWindow } from './appColumn';
import type * as phones from './largeText.ts';
import type * as browser from './largeText.web';
import type { TwinOf } from './twin';

/**
 * The narrowest phone the layout is made for, in CSS pixels. The browser's zoom keeps text
 * and boxes in proportion, so text grows against the app only as its window narrows: a
 * window narrower than any phone is a page zoomed in (390 wide at 200 % is 195).
 */
export const NARROWEST_PHONE_WIDTH = 320;

/** Browser build: the page is zoomed in so far that the app's window is narrower than a phone. */
export function useLargeText(): boolean {
  return useAppWindow().width < NARROWEST_PHONE_WIDTH;
}

export type Twin = TwinOf<typeof phones, typeof browser>;
