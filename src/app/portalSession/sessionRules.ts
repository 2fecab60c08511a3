/**
 * How the app keeps the portal's session on the phones: the hidden web view can read where a
 * load ended, so the session is looked at (on return to the app) and re-opened only when it
 * has ended; pages that end on the sign-in page mend it themselves. Nothing is renewed ahead
 * of a page.
 */
export const SESSION_RULES: {
  /** The hidden web view tells whether a page ended signed out. */
  readonly seesSignedOut: boolean;
  /** Re-open before a page when the last opening is at least this old; null: never. */
  readonly renewBeforePageAfterMs: number | null;
} = {
  seesSignedOut: true,
  renewBeforePageAfterMs: null,
};
