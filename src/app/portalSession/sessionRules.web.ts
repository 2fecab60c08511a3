/**
 * Browser build: a frame of the portal's origin cannot be read, so the app never learns that
 * the portal's session ended. It keeps it open instead: it opens it again (the auto-login
 * address in the hidden frame) when the last opening is five minutes old or more, before a
 * page and when the person comes back after an absence. That costs one auto-login load at
 * most every five minutes, however often the person leaves and comes back, and a new page
 * waits for it.
 */
export const SESSION_RULES: {
  readonly seesSignedOut: boolean;
  readonly renewBeforePageAfterMs: number | null;
} = {
  seesSignedOut: false,
  renewBeforePageAfterMs: 5 * 60_000,
};
