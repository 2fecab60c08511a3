/** What `MyWebView`, the one component every portal page is shown through, is given. */
export type MyWebViewProps = {
  /** Absolute address of the page, used exactly as given. */
  url: string;
  /**
   * Called after the log line each time a page starts loading, with the time it started
   * (`Date.now()`). In the browser build: when a frame is given its address (again on a
   * retry), with the time its load started; a frame started ahead began before it was shown.
   */
  onPageStarted: (startedAt: number) => void;
  /**
   * Called after the log line each time a page stops loading (in the browser build, each time
   * the frame has loaded a page).
   */
  onPageFinished: () => void;
  /**
   * Called each time a page fails to load: no answer came, or the proxy in front of the portal
   * answered that it is down.
   */
  onPageFailed?: () => void;
  /**
   * Called with the page's own title each time a page has loaded and has one (in the browser
   * build, only when the browser lets this page read it: the same origin).
   */
  onPageTitle?: (title: string) => void;
  /**
   * A page of the signed-in shell: when the portal's session has ended behind it, it is
   * re-opened and the page asked for is shown (see `useSessionMending`). In the browser build
   * it waits while an old session is opened again first.
   */
  mendsSession?: boolean;
};
