/**
 * react-native-webview over headless Chromium, for Jest.
 *
 * The library's own JavaScript runs unchanged (WebView.android / WebView.ios with its shared
 * logic); what it would hand to the phone's native web view is given to this file instead: the
 * native component `RNCWebView`, its commands and the native module that takes the gate's
 * answer. Each mounted web view is a Chromium page of one browser context per test, so every
 * web view of the app shares one cookie store, as on the phones. The page's facts (tab.ts) go
 * through the platform's rules (android.ts, ios.ts) to the library's event props.
 */
import { act } from '@testing-library/react-native';
import type { Browser, BrowserContext } from 'playwright-core';
import { forwardRef, type ReactElement, useEffect, useImperativeHandle, useState } from 'react';
import { Platform, View } from 'react-native';
import BatchedBridge from 'react-native/Libraries/BatchedBridge/BatchedBridge';

import { androidRules } from './android';
import { iosRules } from './ios';
import type { NativeEvent, NativeEventName, PlatformName, PlatformRules, RuledView } from './rules';
import {
  type ExternalNavigation,
  type FrameState,
  type Navigation,
  type NavigationResponse,
  Tab,
  type TabListener,
} from './tab';

/** One event the library's JavaScript received, for the test to read. */
export type EventRecord = { view: number; name: NativeEventName; event: NativeEvent };

/** A file the library handed to Android's DownloadManager, and what the manager then fetched. */
export type AndroidDownload = {
  url: string;
  fileName: string;
  mimeType: string;
  /** The request headers the library gives the manager: the session's cookies, the agent. */
  headers: { Cookie: string; 'User-Agent': string };
  /** The notice the library shows (`downloadingMessage`). */
  message: string;
  received: Promise<{ status: number; contentType: string; body: Buffer }>;
};

/** How long the harness waits for an answer that a phone would wait on without end. */
const NO_ANSWER_MS = 10_000;
/** The longest wait of a test on the engine, unless it says otherwise. */
const DEFAULT_WAIT_MS = 20_000;
/** How often a wait looks again when nothing was reported (the app's own timers run meanwhile). */
const LOOK_AGAIN_MS = 20;

function browser(): Browser {
  const launched = (globalThis as { __engineBrowser?: Browser }).__engineBrowser;
  if (!launched) throw new Error('the engine suites run with tests/engine/environment.js');
  return launched;
}

function rulesFor(os: string): PlatformRules {
  return os === 'android' ? androidRules : iosRules;
}

function sleep(ms: number): Promise<void> {
  return new Promise((resolve) => setTimeout(resolve, ms));
}

/** The library's locks: a gate's question waits on one until JavaScript answers. */
const locks = new Map<number, (shouldStart: boolean) => void>();
let nextLock = 1;

/** The native module `RNCWebViewModule`. */
export const nativeModule = {
  isFileUploadSupported: async () => true,
  shouldStartLoadWithLockIdentifier(shouldStart: boolean, lockIdentifier: number) {
    locks.get(lockIdentifier)?.(shouldStart);
  },
};

/** A web session of the app: one browser context, the web views in it, what they reported. */
export class Engine {
  private static active: Engine | null = null;

  readonly views: EngineView[] = [];
  readonly events: EventRecord[] = [];
  readonly downloads: AndroidDownload[] = [];
  /** Every navigation request (and redirect hop) of every frame, as it went out or was held. */
  readonly requests: { view: number; url: string; method: string; hop: 'start' | 'redirect' }[] =
    [];
  readonly faults: unknown[] = [];
  private readonly watchers = new Set<() => void>();

  private constructor(
    readonly context: BrowserContext,
    readonly platform: PlatformName,
  ) {}

  /** A fresh phone for the test: an empty cookie store, Platform.OS's rules. */
  static async start(): Promise<Engine> {
    if (Engine.active) throw new Error('an engine is already running');
    const context = await browser().newContext({
      viewport: { width: 390, height: 780 },
      deviceScaleFactor: 2,
      isMobile: true,
      hasTouch: true,
      locale: 'fa-IR',
    });
    const engine = new Engine(context, Platform.OS === 'android' ? 'android' : 'ios');
    Engine.active = engine;
    return engine;
  }

  /** Closes the engine still running, if a test left one (it failed before its end). */
  static async closeActive(): Promise<void> {
    await Engine.active?.close();
  }

  /** The engine of the test running now, if any. */
  static running(): Engine | null {
    return Engine.active;
  }

  static current(): Engine {
    if (!Engine.active) throw new Error('a web view was created without a running engine');
    return Engine.active;
  }

  /** The web views on screen now, in the order they were created. */
  openViews(): EngineView[] {
    return this.views.filter((view) => !view.closed);
  }

  /** Something was reported: a wait looks again. */
  changed(): void {
    for (const watcher of this.watchers) watcher();
    this.watchers.clear();
  }

  fault(error: unknown): void {
    this.faults.push(error);
    this.changed();
  }

  /**
   * Waits until `probe` gives a value (not false, null or undefined, and without throwing),
   * looking again at each event and while the app's own timers run; at most `timeoutMs`.
   */
  async waitFor<T>(
    what: string,
    probe: () => T | false | null | undefined,
    timeoutMs = DEFAULT_WAIT_MS,
  ): Promise<T> {
    const deadline = performance.now() + timeoutMs;
    let lastError: unknown = null;
    for (;;) {
      this.throwFaults();
      try {
        const value = probe();
        if (value !== false && value !== null && value !== undefined) return value;
        lastError = null;
      } catch (error) {
        lastError = error;
      }
      const left = deadline - performance.now();
      if (left <= 0) {
        const reason = lastError instanceof Error ? `: ${lastError.message}` : '';
        throw new Error(`waited ${timeoutMs} ms for ${what}${reason}`);
      }
      await act(async () => {
        await Promise.race([
          new Promise<void>((resolve) => this.watchers.add(resolve)),
          sleep(Math.min(LOOK_AGAIN_MS, left)),
        ]);
      });
    }
  }

  /** Waits until no web view has a navigation or a report under way. */
  async settle(timeoutMs = DEFAULT_WAIT_MS): Promise<void> {
    await this.waitFor(
      'the web views to be quiet',
      () => this.openViews().every((view) => !view.busy()),
      timeoutMs,
    );
    // What the last events started (a hand-over to the system, a state update) lands too.
    await act(async () => {
      await sleep(LOOK_AGAIN_MS);
    });
    this.throwFaults();
  }

  /** Runs a step of the test (a tap, a script of the page) with the app's updates inside act. */
  async step<T>(work: () => Promise<T>): Promise<T> {
    let result: T | undefined;
    await act(async () => {
      result = await work();
    });
    this.throwFaults();
    return result as T;
  }

  throwFaults(): void {
    if (this.faults.length > 0) throw this.faults[0];
  }

  async close(): Promise<void> {
    Engine.active = null;
    await Promise.all(this.views.map((view) => view.close()));
    await this.context.close().catch(() => undefined);
    for (const answer of locks.values()) answer(false);
    locks.clear();
  }
}

let nextViewId = 1;

/** The calls the library's `Commands` make on the native view. */
type NativeHandle = { command(name: string, args: unknown[]): void };

/** One native web view: a Chromium page and the platform's state for it. */
export class EngineView implements RuledView, TabListener {
  readonly id = nextViewId++;
  props: Record<string, unknown> = {};
  readonly state: Record<string, unknown> = {};
  committedUrl = '';
  title = '';
  canGoBack = false;
  canGoForward = false;
  closed = false;
  /** Every event this web view sent, in order. */
  readonly events: EventRecord[] = [];
  readonly handle: NativeHandle = { command: (name, args) => this.command(name, args) };
  private tab: Tab | null = null;
  private opening: Promise<Tab> | null = null;
  private errorPage = false;
  private source: string | null = null;
  private scripts = '';
  private pendingWork = 0;

  constructor(
    readonly engine: Engine,
    readonly rules: PlatformRules,
  ) {
    engine.views.push(this);
  }

  /** The Chromium page, once it is open. */
  get page() {
    if (!this.tab) throw new Error(`web view ${this.id} has no page yet`);
    return this.tab.page;
  }

  /** The page's DevTools session. */
  get cdp() {
    if (!this.tab) throw new Error(`web view ${this.id} has no page yet`);
    return this.tab.cdp;
  }

  /** The main frame's address as Chromium shows it. */
  url(): string {
    return this.tab?.page.url() ?? '';
  }

  /**
   * The value of `expression` in the main frame's page. Unlike Playwright's evaluate, it gives
   * the page no user activation, so the page's next navigation is still its own.
   */
  async read<T>(expression: string): Promise<T> {
    if (!this.tab) throw new Error(`web view ${this.id} has no page yet`);
    const { result, exceptionDetails } = await this.tab.cdp.send('Runtime.evaluate', {
      expression,
      returnByValue: true,
      userGesture: false,
    });
    if (exceptionDetails) throw new Error(`the page could not read ${expression}`);
    return result.value as T;
  }

  /** The events of `name` this web view sent. */
  sent(name: NativeEventName): NativeEvent[] {
    return this.events.filter((entry) => entry.name === name).map((entry) => entry.event);
  }

  /** Whether a navigation or a report of this web view is still under way. */
  busy(): boolean {
    return !this.tab || this.pendingWork > 0 || this.tab.busy();
  }

  private ready(): Promise<Tab> {
    if (this.opening) return this.opening;
    this.opening = Tab.open(
      this.engine.context,
      this,
      this.rules.bridgeScript(this.props),
      (error) => this.engine.fault(error),
    ).then(async (tab) => {
      this.tab = tab;
      if (this.closed) await tab.close();
      else await this.updateScripts();
      this.engine.changed();
      return tab;
    });
    this.opening.catch((error: unknown) => this.engine.fault(error));
    return this.opening;
  }

  /** Work of the web view's own (a command, a source): counted, and its faults reported. */
  private work(task: (tab: Tab) => Promise<unknown>): void {
    this.pendingWork += 1;
    void this.ready()
      .then((tab) => (this.closed ? undefined : task(tab)))
      .catch((error: unknown) => {
        if (!this.closed) this.engine.fault(error);
      })
      .finally(() => {
        this.pendingWork -= 1;
        this.engine.changed();
      });
  }

  mounted(): void {
    void this.ready();
  }

  /** The source prop now names `uri` (null: none). */
  sourceGiven(uri: string | null): void {
    if (uri === null || uri === this.source) return;
    const first = this.source === null;
    this.source = uri;
    this.work(async () => this.rules.loadSource(this, uri, first));
  }

  /** The props that decide the page scripts changed: the next documents run the new ones. */
  scriptsGiven(): void {
    if (!this.tab) return;
    this.work(() => this.updateScripts());
  }

  private async updateScripts(): Promise<void> {
    const bridge = this.rules.bridgeScript(this.props);
    const others = this.rules.documentScripts(this.props);
    const key = JSON.stringify([bridge, others]);
    if (key === this.scripts || !this.tab) return;
    this.scripts = key;
    await this.tab.setDocumentScripts(bridge, others);
  }

  async close(): Promise<void> {
    this.closed = true;
    const tab = this.tab ?? (await this.opening?.catch(() => null));
    await tab?.close();
    this.engine.changed();
  }

  private command(name: string, args: unknown[]): void {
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
        this.work((tab) => tab.navigate(String(args[0])));
        return;
      case 'postMessage': {
        const data = JSON.stringify({ data: String(args[0]) });
        const target = this.rules.name === 'android' ? 'document' : 'window';
        this.work((tab) =>
          tab.evaluate(`${target}.dispatchEvent(new MessageEvent('message', ${data}));`),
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

  private record(name: NativeEventName, event: NativeEvent): void {
    const entry = { view: this.id, name, event };
    if (process.env.ENGINE_TRACE) {
      console.log(`[${this.rules.name} ${this.id}] ${name} ${JSON.stringify(event)}`);
    }
    this.events.push(entry);
    this.engine.events.push(entry);
    this.engine.changed();
  }

  emit(name: NativeEventName, event: NativeEvent): void {
    if (this.closed) return;
    this.record(name, event);
    const handler = this.props[name];
    if (typeof handler !== 'function') return;
    let prevented = false;
    const synthetic = {
      nativeEvent: event,
      persist() {},
      preventDefault() {
        prevented = true;
      },
      isDefaultPrevented: () => prevented,
      stopPropagation() {},
      isPropagationStopped: () => false,
    };
    act(() => {
      (handler as (event: unknown) => void)(synthetic);
    });
  }

  emitDirect(name: 'onShouldStartLoadWithRequest' | 'onMessage', event: NativeEvent): void {
    if (this.closed) return;
    this.record(name, event);
    const messaging = BatchedBridge.getCallableModule('RNCWebViewMessagingModule') as Record<
      string,
      (event: unknown) => void
    > | null;
    if (!messaging) throw new Error('the library did not register RNCWebViewMessagingModule');
    act(() => {
      messaging[name]?.({
        nativeEvent: event,
        messagingModuleName: this.props.messagingModuleName,
      });
    });
  }

  openLock(waitMs?: number) {
    const id = nextLock++;
    let timer: ReturnType<typeof setTimeout> | undefined;
    const answer = new Promise<boolean | 'late'>((resolve) => {
      locks.set(id, (shouldStart) => {
        clearTimeout(timer);
        locks.delete(id);
        resolve(shouldStart);
      });
      timer = setTimeout(() => {
        locks.delete(id);
        if (waitMs === undefined && !this.closed) {
          this.engine.fault(new Error(`web view ${this.id}: the gate never answered`));
        }
        resolve('late');
      }, waitMs ?? NO_ANSWER_MS);
    });
    return { id, answer };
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

  private async handDownload(response: NavigationResponse): Promise<void> {
    const url = response.url;
    const disposition = response.headers['content-disposition'] ?? '';
    const mimeType = (response.headers['content-type'] ?? '').split(';')[0]!.trim();
    const named = /filename\*=UTF-8''([^;]+)|filename="?([^";]+)"?/i.exec(disposition);
    const base = named ? decodeURIComponent(named[1] ?? named[2] ?? '') : '';
    const fromPath = new URL(url).pathname.split('/').pop() ?? '';
    const fileName = (base.split('/').pop() || fromPath || 'downloadfile').replace(/[\\/%"]/g, '_');
    const { protocol, host } = new URL(url);
    // CookieManager.getCookie(protocol + "://" + host): the cookies of the host's root.
    const cookies = await this.engine.context.cookies(`${protocol}//${host}/`);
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
    this.engine.requests.push({ view: this.id, url: nav.url, method: nav.method, hop });
    return this.rules.request(this, nav, hop);
  }

  response(nav: Navigation, response: NavigationResponse): Promise<boolean> {
    return this.rules.response(this, nav, response);
  }

  committed(nav: Navigation | null, url: string, errorPage: boolean): void {
    this.errorPage = errorPage;
    if (!errorPage) this.committedUrl = url;
    this.rules.committed(this, nav, url, errorPage);
  }

  sameDocument(url: string, kind: string): void {
    this.committedUrl = url;
    this.rules.sameDocument(this, url, kind);
  }

  async finished(url: string, errorPage: boolean): Promise<void> {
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

  /** The title and history the web view reports with its events. */
  private async readPageState(): Promise<void> {
    if (!this.tab) return;
    const title = await this.tab.cdp
      .send('Runtime.evaluate', { expression: 'document.title', returnByValue: true })
      .catch(() => null);
    this.title = typeof title?.result.value === 'string' ? title.result.value : '';
    const history = await this.tab.cdp.send('Page.getNavigationHistory').catch(() => null);
    if (history) {
      // The page's first entry, Chromium's blank document before the first load, is no page.
      const before = history.entries.slice(0, history.currentIndex);
      this.canGoBack = before.some((entry) => entry.url !== 'about:blank');
      this.canGoForward = history.currentIndex < history.entries.length - 1;
    }
  }
}

function sourceUri(source: unknown): string | null {
  if (source && typeof source === 'object' && 'uri' in source) {
    const { uri } = source as { uri?: unknown };
    return typeof uri === 'string' ? uri : null;
  }
  return null;
}

/** The native component `RNCWebView` as the library renders it. */
export const EngineNativeWebView = forwardRef<NativeHandle, Record<string, unknown>>(
  function RNCWebView(props, ref): ReactElement {
    const [view] = useState(() => new EngineView(Engine.current(), rulesFor(Platform.OS)));
    view.props = props;
    useImperativeHandle(ref, () => view.handle, [view]);
    useEffect(() => {
      view.mounted();
      return () => {
        void view.close();
      };
    }, [view]);
    const uri = sourceUri(props.source);
    useEffect(() => view.sourceGiven(uri), [view, uri]);
    const scriptKey = [
      props.injectedJavaScript,
      props.injectedJavaScriptBeforeContentLoaded,
      props.injectedJavaScriptForMainFrameOnly,
      props.injectedJavaScriptBeforeContentLoadedForMainFrameOnly,
      typeof props.onMessage,
      props.messagingEnabled,
    ].join('\u0000');
    useEffect(() => view.scriptsGiven(), [view, scriptKey]);
    return (
      <View testID="engine-webview" nativeID={`engine-${view.id}`} style={props.style as never} />
    );
  },
);

/** The library's `Commands` (codegenNativeCommands), sent to the native view. */
export const nativeCommands = new Proxy(
  {},
  {
    get:
      (_target, name: string) =>
      (ref: NativeHandle | null, ...args: unknown[]) =>
        ref?.command(name, args),
  },
);

/**
 * The package as the app imports it: the library's Android or iOS WebView, as Platform.OS says
 * when it renders.
 */
export function webViewPackage() {
  const AndroidWebView = jest.requireActual('react-native-webview/lib/WebView.android').default;
  const IosWebView = jest.requireActual('react-native-webview/lib/WebView.ios').default;
  const WebView = forwardRef<unknown, Record<string, unknown>>(function WebView(props, ref) {
    const Platformed = Platform.OS === 'android' ? AndroidWebView : IosWebView;
    return <Platformed ref={ref} {...props} />;
  });
  return { __esModule: true, WebView, default: WebView };
}
