/** How the app keeps the portal's session, on the phones and in the browser build. */
export type SessionRules = {
  /** The hidden web view tells whether a page ended signed out. */
  readonly seesSignedOut: boolean;
  /** Re-open before a page when the last opening is at least this old; null: never. */
  readonly renewBeforePageAfterMs: number | null;
};
