import type { TwinOf } from '@/platform/twin';

import type * as phones from './sessionRules.ts';
import type { SessionRules } from './sessionRules.types';
import type * as browser from './sessionRules.web';

/**
 * Browser build: a frame of the portal's origin cannot be read, so the app never learns that
 * the portal's session ended. It keeps it open instead: it opens it again (the auto-login
 * address in the hidden frame) when the person comes back after an absence, and before a page
 * when the last opening is older than five minutes. That costs one auto-login load at most
 * every five minutes of use, plus one per return, and a new page waits for it.
 */
export const SESSION_RULES: SessionRules = {
  seesSignedOut: false,
  renewBeforePageAfterMs: 5 * 60_000,
};

export type Twin = TwinOf<typeof phones, typeof browser>;
