import type { SessionRules } from './sessionRules.types';

/**
 * How the app keeps the portal's session on the phones: the hidden web view can read where a
 * load ended, so the session is looked at (on return to the app) and re-opened only when it
 * has ended; pages that end on the sign-in page mend it themselves. Nothing is renewed ahead
 * of a page.
 */
export const SESSION_RULES: SessionRules = {
  seesSignedOut: true,
  renewBeforePageAfterMs: null,
};
