import { useAppWindow } from './appColumn';
import type { useLargeText as LargeText } from './largeText';

/**
 * The narrowest phone the layout is made for, in CSS pixels. The browser's zoom keeps text
 * and boxes in proportion, so text grows against the app only as its window narrows: a
 * window narrower than any phone is a page zoomed in (390 wide at 200 % is 195).
 */
export const NARROWEST_PHONE_WIDTH = 320;

/** Browser build: the page is zoomed in so far that the app's window is narrower than a phone. */
export const useLargeText: typeof LargeText = () => useAppWindow().width < NARROWEST_PHONE_WIDTH;
