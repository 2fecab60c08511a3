/**
 * Browser build: the page draws the splash screen itself before any script has run
 * (public/index.html, `#page-splash`). The app's splash screen counts its time from the frame
 * in which that one was first on view and takes it away once its own is drawn beneath it.
 */

import type * as phones from './pageSplash.ts';
import type * as browser from './pageSplash.web';
import type { TwinOf } from './twin';

declare global {
  interface Window {
    /** performance.now() of the frame in which the page's splash was first on view. */
    __pageSplashShownAt?: number;
  }
}

const PAGE_SPLASH_ID = 'page-splash';

/** How long the splash screen has been on view already, in ms (0 when it is not yet known). */
export function splashOnViewMs(): number {
  const shownAt = typeof window === 'undefined' ? undefined : window.__pageSplashShownAt;
  return shownAt === undefined ? 0 : Math.max(0, performance.now() - shownAt);
}

/** Takes the page's own splash away at once (the app's splash has gone). */
export function endPageSplash(): void {
  if (typeof document === 'undefined') return;
  document.getElementById(PAGE_SPLASH_ID)?.remove();
}

/**
 * Takes the page's own splash away once the app's, drawn beneath it, has reached the screen:
 * after the next frame that the browser paints.
 */
export function handOverPageSplash(): void {
  requestAnimationFrame(() => requestAnimationFrame(endPageSplash));
}

export type Twin = TwinOf<typeof phones, typeof browser>;
