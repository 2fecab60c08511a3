/**
 * Android's web views: each a page of one headless Chromium browser context per test (one
 * cookie store), whose facts (tab.ts) go through Android's rules (android.ts).
 */
import type { Browser, BrowserContext } from 'playwright-core';

import { androidRules } from './android';
import type { RuledView } from './rules';
import {
  type ExternalNavigation,
  type FrameState,
  type Navigation,
  type NavigationResponse,
  Tab,
  type TabListener,
} from './tab';
import { type Engine, type EngineSession, EngineView, type PageScripts } from './webView';

/** Opens one phone's session on the test file's Chromium. */
export async function chromiumSession(browser: Browser): Promise<EngineSession> {
  const context = await browser.newContext({
    viewport: { width: 390, height: 780 },
    deviceScaleFactor: 2,
    isMobile: true,
    hasTouch: true,
    locale: 'fa-IR',
  });
  return {
    engine: 'chromium',
    context: {
      cookies: (url) => context.cookies(url),
      clearCookies: () => context.clearCookies(),
    },
    newView: (engine) => new ChromiumView(engine, context),
    // Closing the context closes the pages opened in it. The browser stays up, since it was handed
    // in and serves the file's other sessions.
    close: () => context.close(),
  };
}

/** One native web view: a Chromium page and Android's state for it. */
export class ChromiumView extends EngineView<Tab> implements RuledView, TabListener {
  readonly platform = 'android';
  readonly rules = androidRules;
  /**
   * The last address that was shown as a real page. An error page leaves it as it was, and a move
   * within the document changes it, so it can differ from what `url()` returns.
   */
  committedUrl = '';
  title = '';
  canGoBack = false;
  canGoForward = false;
  /**
   * Null until `open()` has its page. Until then the two address getters answer with an empty
   * string, while `page`, `cdp`, `read` and `mainFrame` throw.
   */
  private tab: Tab | null = null;
  private errorPage = false;
  /**
   * The address last given as the source prop; null means none has been given yet, which is how
   * the first load is told from later ones.
   */
  private source: string | null = null;
  /**
   * The scripts last handed to the tab, as one JSON text, so that unchanged props cost no second
   * round trip.
   */
  private scripts = '';

  constructor(
    engine: Engine,
    private readonly context: BrowserContext,
  ) {
    super(engine);
  }

  /** The Chromium page, once it is open. */
  get page() {
    if (!this.tab) throw new Error(`web view ${this.id} has no page yet`);
    return this.tab.page;
  }

  /** The page's DevTools session. */
  get cdp(): PageScripts & Tab['cdp'] {
    if (!this.tab) throw new Error(`web view ${this.id} has no page yet`);
    return this.tab.cdp;
  }

  url(): string {
    return this.tab?.page.url() ?? '';
  }

  async read<T>(expression: string): Promise<T> {
    if (!this.tab) throw new Error(`web view ${this.id} has no page yet`);
    // Unlike Playwright's evaluate, this gives the page no user activation.
    const { result, exceptionDetails } = await this.tab.cdp.send('Runtime.evaluate', {
      expression,
      returnByValue: true,
      userGesture: false,
    });
    // `Runtime.evaluate` resolves even when the expression throws, so the failure has to be looked
    // for in the answer.
    if (exceptionDetails) throw new Error(`the page could not read ${expression}`);
    return result.value as T;
  }

  async tap(selector: string, frame?: string): Promise<void> {
    // `frame` is a selector for the iframe element in the main page, and `selector` is then looked
    // up inside that frame.
    if (frame) await this.page.frameLocator(frame).locator(selector).tap();
    else await this.page.tap(selector);
  }

  async runPageScript(script: string): Promise<void> {
    // Without a user gesture the page gets no activation from this, so a navigation the script
    // starts does not pass for a tap. The answer is dropped: unlike in `read`, a script that
    // throws goes unnoticed here.
    await this.cdp.send('Runtime.evaluate', { expression: script, userGesture: false });
  }

  busy(): boolean {
    // A view whose page is still opening counts as busy, so a caller that waits for quiet does not
    // take it for a finished one.
    return !this.tab || this.pendingWork > 0 || this.tab.busy();
  }

  protected async open(): Promise<Tab> {
    // The view itself is the tab's listener: what happens in the page comes back through the
    // methods from `request` down to `geolocation`.
    const tab = await Tab.open(this.context, this, this.rules.bridgeScript(this.props), (error) =>
      this.engine.fault(error),
    );
    this.tab = tab;
    // `close()` may have run while the page was being opened. The page is then closed at once
    // instead of being given scripts.
    if (this.closed) await tab.close();
    else await this.updateScripts();
    this.engine.changed();
    return tab;
  }

  sourceGiven(uri: string | null): void {
    // A render that gives the same address again is no new load. Given a, a, b in turn, the rules
    // load a as the first source, skip the second a, and load b as a later one.
    if (uri === null || uri === this.source) return;
    const first = this.source === null;
    this.source = uri;
    this.work(async () => this.rules.loadSource(this, uri, first));
  }

  scriptsGiven(): void {
    // Nothing is lost by returning here: `open()` calls `updateScripts()` itself once there is a
    // page, and that reads the props of that moment.
    if (!this.tab) return;
    this.work(() => this.updateScripts());
  }

  private async updateScripts(): Promise<void> {
    const bridge = this.rules.bridgeScript(this.props);
    const others = this.rules.documentScripts(this.props);
    const key = JSON.stringify([bridge, others]);
    if (key === this.scripts || !this.tab) return;
    // Stored before the wait below, so a second call with the same props that arrives meanwhile
    // does not send the scripts again.
    this.scripts = key;
    await this.tab.setDocumentScripts(bridge, others);
  }

  async close(): Promise<void> {
    // Set before anything is awaited, so that an `open()` still under way sees it when its page
    // arrives.
    this.closed = true;
    const tab = this.tab ?? (await this.openedOrNull());
    await tab?.close();
    this.engine.changed();
  }

  protected command(name: string, args: unknown[]): void {
    switch (name) {
      case 'reload':
        this.work(async () => this.rules.reload(this));
        return;
      case 'injectJavaScript':
        this.work((tab) => tab.evaluate(String(args[0])));
        return;
      case 'goBack':
        this.work((tab) => tab.history(-1));
        return;
      case 'goForward':
        this.work((tab) => tab.history(1));
        return;
      case 'stopLoading':
        this.work((tab) => tab.stop());
        return;
      case 'loadUrl':
        // This goes straight to the tab and leaves `source` alone, so giving the old source prop
        // again afterwards still loads nothing.
        this.work((tab) => tab.navigate(String(args[0])));
        return;
      case 'postMessage': {
        // JSON text is also a valid object literal, so quotes and line breaks in the message
        // cannot end the script early: a"b becomes {"data":"a\"b"}.
        const data = JSON.stringify({ data: String(args[0]) });
        this.work((tab) =>
          tab.evaluate(`document.dispatchEvent(new MessageEvent('message', ${data}));`),
        );
        return;
      }
      default:
        // requestFocus, clearFormData, clearCache, clearHistory: nothing a page would notice.
        return;
    }
  }

  // What the rules need of the web view.

  currentUrl(): string {
    return this.tab?.mainFrame.url ?? '';
  }

  showsErrorPage(): boolean {
    return this.errorPage;
  }

  mainFrame(): FrameState {
    if (!this.tab) throw new Error(`web view ${this.id} has no page yet`);
    return this.tab.mainFrame;
  }

  evaluate(script: string): void {
    // A script that throws, or a page that moves on meanwhile, is the page's business.
    this.work((tab) => tab.evaluate(script).catch(() => undefined));
  }

  load(url: string, kind: 'load' | 'reload'): void {
    this.work((tab) => tab.navigate(url, kind));
  }

  reloadCurrent(): void {
    this.work((tab) => tab.reload());
  }

  navigateAsPage(url: string, gesture: boolean): void {
    // The page's own script sets the address, so Chromium treats the navigation as one the page
    // began, with or without user activation as `gesture` says. A `load` would come from outside
    // the page.
    this.work((tab) =>
      tab.cdp.send('Runtime.evaluate', {
        expression: `location.href = ${JSON.stringify(url)};`,
        userGesture: gesture,
      }),
    );
  }

  download(_nav: Navigation, response: NavigationResponse): void {
    this.work(() => this.handDownload(response));
  }

  /**
   * Builds what Android's download listener would be told, then starts the fetch. The record is
   * pushed without waiting for the body, so a reader has to await `received`.
   */
  private async handDownload(response: NavigationResponse): Promise<void> {
    const url = response.url;
    const disposition = response.headers['content-disposition'] ?? '';
    // Parameters are cut off: "text/html; charset=utf-8" gives "text/html", and a missing header
    // gives an empty type.
    const mimeType = (response.headers['content-type'] ?? '').split(';')[0]!.trim();
    const named = /filename\*=UTF-8''([^;]+)|filename="?([^";]+)"?/i.exec(disposition);
    const base = named ? decodeURIComponent(named[1] ?? named[2] ?? '') : '';
    const fromPath = new URL(url).pathname.split('/').pop() ?? '';
    // The header's name comes first, then the last part of the path, then a fixed name. An
    // attachment named "a.pdf" stays a.pdf; with no header, /files/a%20b.pdf gives a_20b.pdf,
    // because the path is not decoded and the percent sign is replaced; the path / gives
    // downloadfile.
    const fileName = (base.split('/').pop() || fromPath || 'downloadfile').replace(/[\\/%"]/g, '_');
    const { protocol, host } = new URL(url);
    // CookieManager.getCookie(protocol + "://" + host): the cookies of the host's root.
    const cookies = await this.context.cookies(`${protocol}//${host}/`);
    // As the cookies were asked for the root, one limited to a path such as /files is left out
    // even for a file below /files.
    const headers = {
      Cookie: cookies.map((cookie) => `${cookie.name}=${cookie.value}`).join('; '),
      'User-Agent': await this.read<string>('navigator.userAgent'),
    };
    // What DownloadManager then fetches with them.
    const received = fetch(url, { headers }).then(async (answer) => ({
      status: answer.status,
      contentType: answer.headers.get('content-type') ?? '',
      body: Buffer.from(await answer.arrayBuffer()),
    }));
    // Keeps a failed fetch that no test awaits from becoming an unhandled rejection. A test that
    // does await `received` still gets the error, since this handler sits on a separate branch of
    // the promise.
    received.catch(() => undefined);
    const message =
      typeof this.props.downloadingMessage === 'string'
        ? this.props.downloadingMessage
        : 'Downloading';
    this.engine.downloads.push({ url, fileName, mimeType, headers, message, received });
    this.engine.changed();
  }

  // Chromium's facts, handed to the platform's rules.

  request(nav: Navigation, hop: 'start' | 'redirect'): Promise<boolean> {
    // Recorded before the rules decide, so a request they refuse is in the list too. Redirect hops
    // get entries of their own.
    this.engine.requests.push({ view: this.id, url: nav.url, method: nav.method, hop });
    return this.rules.request(this, nav, hop);
  }

  response(nav: Navigation, response: NavigationResponse): Promise<boolean> {
    return this.rules.response(this, nav, response);
  }

  committed(nav: Navigation | null, url: string, errorPage: boolean): void {
    // The view's own state is brought up to date before the rules are called, so whatever they
    // read from it already describes the new page.
    this.errorPage = errorPage;
    if (!errorPage) this.committedUrl = url;
    this.rules.committed(this, nav, url, errorPage);
  }

  sameDocument(url: string, kind: string): void {
    this.committedUrl = url;
    this.rules.sameDocument(this, url, kind);
  }

  async finished(url: string, errorPage: boolean): Promise<void> {
    // Title and history are read first, so that the events the rules send for the finished load
    // carry this page's values and not the last one's.
    await this.readPageState();
    this.rules.finished(this, url, errorPage);
  }

  failed(nav: Navigation, errorText: string): void {
    this.rules.failed(this, nav, errorText);
  }

  windowOpened(url: string, userGesture: boolean): void {
    this.rules.windowOpened(this, url, userGesture);
  }

  message(data: string, frame: FrameState): void {
    this.rules.message(this, data, frame);
  }

  external(navigation: ExternalNavigation): Promise<void> {
    return this.rules.external(this, navigation);
  }

  async geolocation(frame: FrameState): Promise<boolean> {
    return this.rules.geolocation(this, frame);
  }

  /** The title and history the web view reports with its events. */
  private async readPageState(): Promise<void> {
    if (!this.tab) return;
    // The page can close or move on during either call. The title then becomes empty, while the
    // history flags keep their last values.
    const title = await this.tab.cdp
      .send('Runtime.evaluate', { expression: 'document.title', returnByValue: true })
      .catch(() => null);
    this.title = typeof title?.result.value === 'string' ? title.result.value : '';
    const history = await this.tab.cdp.send('Page.getNavigationHistory').catch(() => null);
    if (history) {
      // The page's first entry, Chromium's blank document before the first load, is no page.
      const before = history.entries.slice(0, history.currentIndex);
      // With entries about:blank and /page and the index at 1, only the blank entry lies before,
      // so there is no way back. After a move to /next the index is 2, /page lies before, and
      // there is. Back on /page, 1 is less than 2, so forward is possible.
      this.canGoBack = before.some((entry) => entry.url !== 'about:blank');
      this.canGoForward = history.currentIndex < history.entries.length - 1;
    }
  }
}
