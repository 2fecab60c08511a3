import { flushSync } from 'react-dom';

import type * as phones from './commitNow.ts';
import type * as browser from './commitNow.web';
import type { TwinOf } from './twin';

/**
 * Browser build: runs `change` and draws what it changed at once, before anything else is
 * drawn, so a frame it creates starts loading now rather than after the rest of the frame.
 */
export function commitNow(change: () => void): void {
  flushSync(change);
}

export type Twin = TwinOf<typeof phones, typeof browser>;
