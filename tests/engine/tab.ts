/**
 * One Chromium page under a web view of the harness, and what Chromium itself reports about
 * it through the DevTools protocol: each navigation request of every frame (held at the
 * network until the web view's rules let it go on), each redirect hop, the answer's status and
 * headers, the commit, the end of the load, a failure, a window the page opens, a message a
 * frame posts, and a navigation to a scheme no browser loads (tel:, mailto:, an app's own).
 *
 * Nothing here knows a phone's rules: the platform files turn these facts into the library's
 * events. Facts are handled one at a time, in the order Chromium reported them.
 */
import type { BrowserContext, CDPSession, Page } from 'playwright-core';

/** A frame of the page as Chromium last reported it. */
export type FrameState = {
  id: string;
  parentId: string | null;
  url: string;
  /** The frame's origin as Chromium serialises it ("null" for an opaque one). */
  origin: string;
};

/** Who started a navigation: the app through the web view, or the page itself. */
export type Initiator = 'app' | 'page';

/** A navigation of one frame, from its first request to its commit or failure. */
export type Navigation = {
  /** Chromium's network id of the navigation's request (its loader id). */
  id: string;
  frameId: string;
  isMain: boolean;
  /** The address the navigation started with, and the address of its current hop. */
  startUrl: string;
  url: string;
  method: string;
  initiator: Initiator;
  /** A page navigation's reason as Chromium gives it: anchorClick, formSubmissionPost, … */
  reason: string | null;
  /** What the app asked for: a load of an address, a reload, a step in the history. */
  appKind: AppKind | null;
  /** Whether Chromium counts the navigation as started by a person (its user activation). */
  hasGesture: boolean;
  /** Server redirects followed so far. */
  redirects: number;
  /** The web view's rules stopped it. */
  refused: boolean;
  /** The answer is a file to keep, not a page to show. */
  download: boolean;
};

export type AppKind = 'load' | 'reload' | 'history';

/** A navigation's answer, before the page shows it. */
export type NavigationResponse = {
  url: string;
  status: number;
  statusText: string;
  headers: Record<string, string>;
};

/** A navigation to a scheme Chromium does not load, stopped in the page before it left. */
export type ExternalNavigation = {
  url: string;
  frame: FrameState;
  /** The person's tap or click started it (the Navigation API's `userInitiated`). */
  userInitiated: boolean;
  /** Chromium's transient user activation at that moment. */
  activation: boolean;
  kind: 'link' | 'form' | 'script';
  /** A form that posts (its data goes in the request body). */
  post: boolean;
};

/** What the web view does with each fact. */
export interface TabListener {
  /** A frame's navigation request (or a redirect hop) is about to go out: true lets it. */
  request(nav: Navigation, hop: 'start' | 'redirect'): Promise<boolean>;
  /** A navigation's answer arrived: false stops it (a file kept elsewhere). */
  response(nav: Navigation, response: NavigationResponse): Promise<boolean>;
  /** The main frame shows a new document (an error page when `errorPage`). */
  committed(nav: Navigation | null, url: string, errorPage: boolean): void;
  /** The main frame moved within its document (a fragment, the history API). */
  sameDocument(url: string, kind: string): void;
  /** The main frame and its frames stopped loading after a commit. */
  finished(url: string, errorPage: boolean): Promise<void>;
  /** A navigation ended without a document of its own; `errorText` is Chromium's net error. */
  failed(nav: Navigation, errorText: string): void;
  /** The page opened a window (Chromium's own is closed at once). */
  windowOpened(url: string, userGesture: boolean): void;
  /** A frame posted a message to the app. */
  message(data: string, frame: FrameState): void;
  /** A navigation to a scheme that Chromium does not load. */
  external(navigation: ExternalNavigation): Promise<void>;
  /** A frame asked for the device's location: true grants it (a fixed position). */
  geolocation(frame: FrameState): Promise<boolean>;
}

const MESSAGE_BINDING = '__engineMessage';
const NAVIGATE_BINDING = '__engineNavigate';
const LOCATE_BINDING = '__engineLocate';
/** Where a frame's location request gets its answer. */
const LOCATED = '__engineLocated';

/** Schemes Chromium loads (or refuses) itself; any other is a hand-over on a phone. */
const LOADED_SCHEMES = /^(https?|about|blob|data|javascript|file|chrome-error):/i;

/**
 * Run in every document of every frame before its own scripts: hands the page the message
 * bridge (`window.ReactNativeWebView`, where the platform gives it to that frame) and stops a
 * navigation to an external scheme in the page, telling the harness what the engine knows of
 * it. The bindings are taken out of the page's reach first.
 */
function documentStartScript(bridge: string): string {
  return `(function () {
  var post = window.${MESSAGE_BINDING};
  var navigate = window.${NAVIGATE_BINDING};
  var locate = window.${LOCATE_BINDING};
  delete window.${MESSAGE_BINDING};
  delete window.${NAVIGATE_BINDING};
  delete window.${LOCATE_BINDING};
  ${bridge}
  // A request for the location asks the web view (as WebView's prompt does); a fixed position
  // or a refusal comes back.
  if (locate && navigator.geolocation) {
    var asked = {};
    var next = 1;
    Object.defineProperty(window, '${LOCATED}', { value: function (id, granted) {
      var callbacks = asked[id];
      delete asked[id];
      if (!callbacks) return;
      if (granted) {
        callbacks[0]({ coords: { latitude: 35.7, longitude: 51.4, accuracy: 10 }, timestamp: Date.now() });
      } else if (callbacks[1]) {
        callbacks[1]({ code: 1, PERMISSION_DENIED: 1, message: 'User denied Geolocation' });
      }
    } });
    var ask = function (success, failure) {
      var id = next++;
      asked[id] = [success, failure];
      locate(String(id));
      return id;
    };
    navigator.geolocation.getCurrentPosition = function (success, failure) { ask(success, failure); };
    navigator.geolocation.watchPosition = function (success, failure) { return ask(success, failure); };
    navigator.geolocation.clearWatch = function () {};
  }
  if (!navigate || !window.navigation) return;
  var loaded = ${LOADED_SCHEMES.toString()};
  navigation.addEventListener('navigate', function (event) {
    var url = event.destination.url;
    if (loaded.test(url)) return;
    event.preventDefault();
    var source = event.sourceElement;
    var kind = 'script';
    if (event.formData || (source && (source.form || source.tagName === 'FORM'))) kind = 'form';
    else if (source && source.closest && source.closest('a, area')) kind = 'link';
    navigate(JSON.stringify({
      url: url,
      userInitiated: event.userInitiated,
      activation: navigator.userActivation.isActive,
      kind: kind,
      post: Boolean(event.formData),
    }));
  });
})();`;
}

/** How long a navigation request may wait for Chromium's report of its user activation. */
const GESTURE_REPORT_MS = 2000;

function originOf(frame: { url: string; securityOrigin?: string }): string {
  const reported = frame.securityOrigin ?? '';
  if (reported === '' || reported === '://') return 'null';
  return reported;
}

function headerMap(entries: { name: string; value: string }[] | undefined) {
  const headers: Record<string, string> = {};
  for (const { name, value } of entries ?? []) {
    const key = name.toLowerCase();
    headers[key] = key in headers ? `${headers[key]}, ${value}` : value;
  }
  return headers;
}

type PausedRequest = {
  requestId: string;
  request: { url: string; method: string };
  frameId: string;
  resourceType: string;
  networkId?: string;
  redirectedRequestId?: string;
  responseStatusCode?: number;
  responseStatusText?: string;
  responseErrorReason?: string;
  responseHeaders?: { name: string; value: string }[];
};

type ProtocolFrame = {
  id: string;
  parentId?: string;
  url: string;
  urlFragment?: string;
  securityOrigin?: string;
  unreachableUrl?: string;
  loaderId?: string;
};

export class Tab {
  readonly frames = new Map<string, FrameState>();
  mainFrameId = '';
  /** Navigations of every frame by network id, kept until their request ends. */
  private readonly navigations = new Map<string, Navigation>();
  /** The same, by the id of each request Chromium held (a redirect hop has its own). */
  private readonly held = new Map<string, Navigation>();
  /** The main frame's latest navigation. */
  private mainNavigation: Navigation | null = null;
  /** The latest navigation each frame's document asked for, until its request appears. */
  private readonly requested = new Map<string, { url: string; reason: string }>();
  /** Chromium's user activation of each navigation request, by network id. */
  private readonly gestures = new Map<string, boolean>();
  private readonly gestureWaiters = new Map<string, (gesture: boolean) => void>();
  /** Execution contexts by id, for the frame a message comes from. */
  private readonly contexts = new Map<number, string>();
  /** Loads the app started that have not shown up as requests yet (null: any address). */
  private readonly appLoads: { kind: AppKind; url: string | null }[] = [];
  /** A document committed in the main frame since the last end of loading. */
  private pendingFinish: { errorPage: boolean } | null = null;
  /** The main frame's load failed with a network error: Chromium's error page comes next. */
  private errorPageDue = false;
  private scriptIds: string[] = [];
  private queue: Promise<void> = Promise.resolve();
  /** Reports queued or being handled, and held requests not yet answered. */
  private pending = 0;
  private closed = false;

  private constructor(
    readonly page: Page,
    readonly cdp: CDPSession,
    private readonly listener: TabListener,
    private readonly onFault: (error: unknown) => void,
  ) {}

  /** A new page in `context` whose facts go to `listener`; `bridge` runs at each document start. */
  static async open(
    context: BrowserContext,
    listener: TabListener,
    bridge: string,
    onFault: (error: unknown) => void,
  ): Promise<Tab> {
    const page = await context.newPage();
    const cdp = await context.newCDPSession(page);
    const tab = new Tab(page, cdp, listener, onFault);
    tab.listen();
    await Promise.all([
      cdp.send('Page.enable'),
      cdp.send('Network.enable'),
      cdp.send('Runtime.enable'),
      cdp.send('Runtime.addBinding', { name: MESSAGE_BINDING }),
      cdp.send('Runtime.addBinding', { name: NAVIGATE_BINDING }),
      cdp.send('Runtime.addBinding', { name: LOCATE_BINDING }),
    ]);
    await cdp.send('Fetch.enable', {
      patterns: [
        { urlPattern: '*', resourceType: 'Document', requestStage: 'Request' },
        { urlPattern: '*', resourceType: 'Document', requestStage: 'Response' },
      ],
    });
    await tab.setDocumentScripts(bridge, []);
    const { frameTree } = await cdp.send('Page.getFrameTree');
    tab.mainFrameId = frameTree.frame.id;
    tab.rememberFrame(frameTree.frame);
    return tab;
  }

  /**
   * Replaces the scripts run at the start of each new document: the platform's message bridge
   * (with the harness's own watch on external schemes), then `others`.
   */
  async setDocumentScripts(bridge: string, others: string[]): Promise<void> {
    const sources = [documentStartScript(bridge), ...others];
    for (const identifier of this.scriptIds) {
      await this.cdp.send('Page.removeScriptToEvaluateOnNewDocument', { identifier });
    }
    this.scriptIds = [];
    for (const source of sources) {
      const { identifier } = await this.cdp.send('Page.addScriptToEvaluateOnNewDocument', {
        source,
      });
      this.scriptIds.push(identifier);
    }
  }

  get mainFrame(): FrameState {
    const frame = this.frames.get(this.mainFrameId);
    if (!frame) throw new Error('the page has no main frame');
    return frame;
  }

  /** The main frame's navigation under way, if any. */
  currentNavigation(): Navigation | null {
    return this.mainNavigation;
  }

  /**
   * The app loads `url` in the main frame (the web view's own load, not the page's); `kind`
   * says how the web view names it.
   */
  async navigate(url: string, kind: AppKind = 'load'): Promise<void> {
    const load = { kind, url: comparable(url) };
    this.appLoads.push(load);
    const answer = await this.cdp.send('Page.navigate', { url }).catch(() => null);
    // An address that never became a request (refused outright) is no longer awaited.
    if (!answer || answer.errorText) this.forget(load);
  }

  async reload(): Promise<void> {
    const load = { kind: 'reload' as const, url: null };
    this.appLoads.push(load);
    await this.cdp.send('Page.reload', {}).catch(() => this.forget(load));
  }

  async history(delta: number): Promise<void> {
    const { currentIndex, entries } = await this.cdp.send('Page.getNavigationHistory');
    const entry = entries[currentIndex + delta];
    if (!entry) return;
    const load = { kind: 'history' as const, url: null };
    this.appLoads.push(load);
    await this.cdp
      .send('Page.navigateToHistoryEntry', { entryId: entry.id })
      .catch(() => this.forget(load));
  }

  private forget(load: { kind: AppKind; url: string | null }): void {
    const index = this.appLoads.indexOf(load);
    if (index !== -1) this.appLoads.splice(index, 1);
  }

  stop(): Promise<unknown> {
    return this.cdp.send('Page.stopLoading');
  }

  /** Runs `script` in the main frame's page world, as the web view's script calls do. */
  evaluate(script: string): Promise<unknown> {
    return this.cdp.send('Runtime.evaluate', { expression: script, userGesture: false });
  }

  async close(): Promise<void> {
    if (this.closed) return;
    this.closed = true;
    await this.page.close().catch(() => undefined);
  }

  /** Whether a report or a held request is still being handled, or the main frame navigates. */
  busy(): boolean {
    return (
      this.pending > 0 ||
      this.appLoads.length > 0 ||
      this.errorPageDue ||
      this.mainNavigation !== null ||
      this.pendingFinish !== null
    );
  }

  /** Handles Chromium's reports one at a time, in order. */
  private enqueue(task: () => Promise<void> | void): void {
    this.pending += 1;
    this.queue = this.queue
      .then(async () => {
        if (!this.closed) await task();
      })
      .catch((error: unknown) => {
        if (!this.closed) this.onFault(error);
      })
      .finally(() => {
        this.pending -= 1;
      });
  }

  /** Work that must not wait behind the queue (a held request is answered from it). */
  private run(task: () => Promise<void>): void {
    this.pending += 1;
    task()
      .catch((error: unknown) => {
        if (!this.closed) this.onFault(error);
      })
      .finally(() => {
        this.pending -= 1;
      });
  }

  private rememberFrame(frame: ProtocolFrame): void {
    const url = frame.unreachableUrl ?? frame.url + (frame.urlFragment ?? '');
    this.frames.set(frame.id, {
      id: frame.id,
      parentId: frame.parentId ?? null,
      url,
      origin: originOf(frame),
    });
  }

  private listen(): void {
    const { cdp } = this;
    cdp.on('Page.frameAttached', (event) =>
      this.enqueue(() => {
        this.frames.set(event.frameId, {
          id: event.frameId,
          parentId: event.parentFrameId,
          url: 'about:blank',
          origin: this.frames.get(event.parentFrameId)?.origin ?? 'null',
        });
      }),
    );
    cdp.on('Page.frameDetached', (event) =>
      this.enqueue(() => void this.frames.delete(event.frameId)),
    );
    cdp.on('Page.frameRequestedNavigation', (event) =>
      this.enqueue(() => {
        if (event.disposition !== 'currentTab') return;
        this.requested.set(event.frameId, { url: event.url, reason: event.reason });
      }),
    );
    cdp.on('Network.requestWillBeSent', (event) => {
      if (event.type !== 'Document') return;
      const gesture = event.hasUserGesture === true;
      this.gestures.set(event.requestId, gesture);
      this.gestureWaiters.get(event.requestId)?.(gesture);
      this.gestureWaiters.delete(event.requestId);
    });
    cdp.on('Fetch.requestPaused', (event) => this.enqueue(() => this.paused(event)));
    cdp.on('Network.loadingFailed', (event) =>
      this.enqueue(() => {
        if (event.type !== 'Document') return;
        const nav = this.navigations.get(event.requestId);
        if (!nav) return;
        this.drop(nav);
        if (nav.isMain && event.errorText !== 'net::ERR_ABORTED') this.errorPageDue = true;
        this.listener.failed(nav, event.errorText);
      }),
    );
    cdp.on('Network.loadingFinished', (event) =>
      this.enqueue(() => {
        const nav = this.navigations.get(event.requestId);
        if (nav && !nav.isMain) this.drop(nav);
      }),
    );
    cdp.on('Page.frameNavigated', (event) => this.enqueue(() => this.frameNavigated(event.frame)));
    cdp.on('Page.navigatedWithinDocument', (event) =>
      this.enqueue(() => {
        const frame = this.frames.get(event.frameId);
        if (frame) frame.url = event.url;
        if (event.frameId === this.mainFrameId) {
          this.listener.sameDocument(event.url, event.navigationType ?? 'other');
        }
      }),
    );
    cdp.on('Page.frameStoppedLoading', (event) =>
      this.enqueue(() => {
        if (event.frameId !== this.mainFrameId || !this.pendingFinish) return;
        const { errorPage } = this.pendingFinish;
        this.pendingFinish = null;
        return this.listener.finished(this.mainFrame.url, errorPage);
      }),
    );
    cdp.on('Page.windowOpen', (event) =>
      this.enqueue(() => this.listener.windowOpened(event.url, event.userGesture)),
    );
    cdp.on('Runtime.executionContextCreated', (event) => {
      const frameId = (event.context.auxData as { frameId?: string } | undefined)?.frameId;
      if (frameId) this.contexts.set(event.context.id, frameId);
    });
    cdp.on('Runtime.executionContextDestroyed', (event) => {
      this.contexts.delete(event.executionContextId);
    });
    cdp.on('Runtime.bindingCalled', (event) =>
      this.enqueue(() => {
        const frame = this.frames.get(this.contexts.get(event.executionContextId) ?? '');
        if (!frame) return;
        if (event.name === MESSAGE_BINDING) this.listener.message(event.payload, frame);
        if (event.name === LOCATE_BINDING) {
          const contextId = event.executionContextId;
          this.run(async () => {
            const granted = await this.listener.geolocation(frame);
            await this.cdp
              .send('Runtime.evaluate', {
                contextId,
                expression: `window.${LOCATED}(${Number(event.payload)}, ${granted})`,
              })
              .catch(() => undefined);
          });
          return;
        }
        if (event.name === NAVIGATE_BINDING) {
          const report = JSON.parse(event.payload) as Omit<ExternalNavigation, 'frame'>;
          if (this.requested.get(frame.id)?.url === report.url) this.requested.delete(frame.id);
          return this.listener.external({ ...report, frame });
        }
      }),
    );
  }

  private gestureOf(networkId: string): Promise<boolean> {
    const known = this.gestures.get(networkId);
    if (known !== undefined) return Promise.resolve(known);
    return new Promise((resolve, reject) => {
      const timer = setTimeout(() => {
        this.gestureWaiters.delete(networkId);
        reject(new Error(`Chromium never reported the request ${networkId}`));
      }, GESTURE_REPORT_MS);
      this.gestureWaiters.set(networkId, (gesture) => {
        clearTimeout(timer);
        resolve(gesture);
      });
    });
  }

  private async paused(event: PausedRequest): Promise<void> {
    const { requestId } = event;
    const networkId = event.networkId ?? requestId;
    const atResponse =
      event.responseStatusCode !== undefined || event.responseErrorReason !== undefined;
    if (event.resourceType !== 'Document') {
      await this.continueRequest(requestId);
      return;
    }
    if (atResponse) {
      const nav = this.held.get(requestId) ?? this.navigations.get(networkId);
      const status = event.responseStatusCode;
      if (!nav || status === undefined || (status >= 300 && status < 400 && status !== 304)) {
        await this.continueRequest(requestId);
        return;
      }
      const response = {
        url: event.request.url,
        status,
        statusText: event.responseStatusText ?? '',
        headers: headerMap(event.responseHeaders),
      };
      // The listener may wait on the app: the held answer is let go from outside the queue.
      this.run(async () => {
        const goOn = await this.listener.response(nav, response);
        if (goOn) await this.continueRequest(requestId);
        else await this.abort(requestId);
      });
      return;
    }
    const previous =
      event.redirectedRequestId === undefined
        ? undefined
        : this.held.get(event.redirectedRequestId);
    let hop: 'start' | 'redirect' = 'start';
    let nav: Navigation;
    if (previous) {
      hop = 'redirect';
      nav = previous;
      nav.redirects += 1;
      nav.url = event.request.url;
      nav.method = event.request.method;
    } else {
      nav = await this.startNavigation(event, networkId);
    }
    this.held.set(requestId, nav);
    const current = nav;
    this.run(async () => {
      const goOn = await this.listener.request(current, hop);
      if (goOn) {
        await this.continueRequest(requestId);
      } else {
        current.refused = true;
        await this.abort(requestId);
      }
    });
  }

  private async startNavigation(event: PausedRequest, networkId: string): Promise<Navigation> {
    const isMain = event.frameId === this.mainFrameId;
    const asked = this.requested.get(event.frameId);
    this.requested.delete(event.frameId);
    const url = comparable(event.request.url);
    const appLoad = isMain
      ? this.appLoads.find((load) => load.url === null || load.url === url)
      : undefined;
    if (appLoad) this.forget(appLoad);
    const fromPage = appLoad === undefined;
    const nav: Navigation = {
      id: networkId,
      frameId: event.frameId,
      isMain,
      startUrl: event.request.url,
      url: event.request.url,
      method: event.request.method,
      initiator: fromPage ? 'page' : 'app',
      reason: fromPage ? (asked?.reason ?? null) : null,
      appKind: appLoad?.kind ?? null,
      hasGesture: await this.gestureOf(networkId),
      redirects: 0,
      refused: false,
      download: false,
    };
    this.navigations.set(networkId, nav);
    if (isMain) {
      this.mainNavigation = nav;
      this.errorPageDue = false;
    }
    return nav;
  }

  private drop(nav: Navigation): void {
    this.navigations.delete(nav.id);
    for (const [id, held] of this.held) if (held === nav) this.held.delete(id);
    if (this.mainNavigation === nav) this.mainNavigation = null;
  }

  private frameNavigated(frame: ProtocolFrame): void {
    this.rememberFrame(frame);
    if (frame.parentId) return;
    this.mainFrameId = frame.id;
    this.errorPageDue = false;
    const errorPage = frame.unreachableUrl !== undefined;
    const url = frame.unreachableUrl ?? frame.url + (frame.urlFragment ?? '');
    const nav = (frame.loaderId && this.navigations.get(frame.loaderId)) || null;
    if (nav) this.drop(nav);
    this.pendingFinish = { errorPage };
    this.listener.committed(nav, url, errorPage);
  }

  private async continueRequest(requestId: string): Promise<void> {
    await this.cdp.send('Fetch.continueRequest', { requestId }).catch(() => undefined);
  }

  private async abort(requestId: string): Promise<void> {
    await this.cdp
      .send('Fetch.failRequest', { requestId, errorReason: 'Aborted' })
      .catch(() => undefined);
  }
}

/** An address as Chromium writes it, for telling whether two are the same. */
function comparable(url: string): string {
  try {
    return new URL(url).href;
  } catch {
    return url;
  }
}
