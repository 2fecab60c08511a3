import { useEffect, useState } from 'react';

import type * as phones from './fonts.ts';
import type * as browser from './fonts.web';
import type { TwinOf } from './twin';

/** How long the first frame waits for the bold face before it draws with the browser's fonts. */
export const FONT_WAIT_MS = 3000;

/**
 * The page itself starts loading both faces as it opens (public/index.html). The first frame,
 * the splash screen, waits for the bold face of `family`, its title's, and at most
 * FONT_WAIT_MS: a face that never arrives leaves the browser's own font, not a black page.
 */
export function useFontsReady(family: string): boolean {
  const [ready, setReady] = useState(false);
  useEffect(() => {
    const timer = setTimeout(() => setReady(true), FONT_WAIT_MS);
    document.fonts.load(`700 16px "${family}"`).then(
      () => setReady(true),
      () => setReady(true),
    );
    return () => clearTimeout(timer);
  }, [family]);
  return ready;
}

export type Twin = TwinOf<typeof phones, typeof browser>;
