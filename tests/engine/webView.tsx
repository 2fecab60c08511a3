/**
 * react-native-webview over real engines, for Jest.
 *
 * The library's own JavaScript runs unchanged (WebView.android / WebView.ios with its shared
 * logic); what it would hand to the phone's native web view is given to this file instead: the
 * native component `RNCWebView`, its commands and the native module that takes the gate's
 * answer. Android's web views are pages of headless Chromium (`chromiumView.ts`), as Android's
 * WebView is Chromium; iOS's are WebKitGTK's web views (`webkitView.ts`), WebKit as WKWebView
 * is. Each test's web views share one cookie store (a browser context, a web context), as on
 * the phones. The engine's facts go through the platform's rules (android.ts, ios.ts) to the
 * library's event props.
 */
import { act } from '@testing-library/react-native';
import { forwardRef, type ReactElement, useEffect, useImperativeHandle, useState } from 'react';
import { Platform, View } from 'react-native';
import BatchedBridge from 'react-native/Libraries/BatchedBridge/BatchedBridge';

import type { LibraryView, NativeEvent, NativeEventName, PlatformName } from './rules';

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

/** A cookie of the phone's store, as a test reads it. */
export type StoredCookie = { name: string; value: string; domain: string; path: string };

/** The phone's cookie store (a Chromium browser context's, a WebKit web context's). */
export interface CookieJar {
  /** The cookies a request to `url` would carry (all of them without one). */
  cookies(url?: string): Promise<StoredCookie[]>;
  clearCookies(): Promise<void>;
}

/** One phone's web session on an engine: its cookie store, and its web views. */
export interface EngineSession {
  readonly engine: 'chromium' | 'webkit';
  readonly context: CookieJar;
  newView(engine: Engine): EngineView;
  close(): Promise<void>;
}

/** How long the harness waits for an answer that a phone would wait on without end. */
const NO_ANSWER_MS = 10_000;
/** The longest wait of a test on the engine, unless it says otherwise. */
const DEFAULT_WAIT_MS = 20_000;
/** How often a wait looks again when nothing was reported (the app's own timers run meanwhile). */
const LOOK_AGAIN_MS = 20;

export function sleep(ms: number): Promise<void> {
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

type SessionStarter = (platform: PlatformName) => Promise<EngineSession>;
let startSession: SessionStarter | null = null;

/** The engines register how they open a session (chromiumView.ts, webkitView.ts). */
export function registerSessions(starter: SessionStarter): void {
  startSession = starter;
}

/** A web session of the app: one cookie store, the web views in it, what they reported. */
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
  /** Until when the app's JavaScript thread is busy: what native sends it waits in line. */
  private busyUntil = 0;
  private readonly queued: (() => void)[] = [];
  private flushTimer: ReturnType<typeof setTimeout> | null = null;
  private session!: EngineSession;

  private constructor(readonly platform: PlatformName) {}

  /**
   * A fresh phone for the test: an empty cookie store, Platform.OS's rules on its engine
   * (Android's on Chromium, iOS's on WebKit).
   */
  static async start(): Promise<Engine> {
    if (Engine.active) throw new Error('an engine is already running');
    if (!startSession) throw new Error('the engine suites run with tests/engine/setup.ts');
    const engine = new Engine(Platform.OS === 'android' ? 'android' : 'ios');
    engine.session = await startSession(engine.platform);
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

  /** Which engine runs the web views: Chromium (Android's rules) or WebKit (iOS's). */
  get kind(): 'chromium' | 'webkit' {
    return this.session.engine;
  }

  /** The phone's cookie store. */
  get context(): CookieJar {
    return this.session.context;
  }

  /** A new native web view of this session. */
  createView(): EngineView {
    return this.session.newView(this);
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
   * Keeps the app's JavaScript thread busy for `ms` from now (a long render, an animation, a
   * large message): every event the native side sends meanwhile reaches the app only then, in
   * the order it was sent, while the native side goes on by its own clock.
   */
  holdJavaScript(ms: number): void {
    this.busyUntil = Math.max(this.busyUntil, performance.now() + ms);
    this.scheduleFlush();
  }

  /** Whether the app's JavaScript thread is held, or has events waiting for it. */
  javaScriptHeld(): boolean {
    return this.queued.length > 0 || performance.now() < this.busyUntil;
  }

  /** Hands `work` (a native event) to the app's JavaScript thread, in turn. */
  deliver(work: () => void): void {
    if (!this.javaScriptHeld()) {
      work();
      return;
    }
    this.queued.push(work);
    this.scheduleFlush();
  }

  private scheduleFlush(): void {
    if (this.flushTimer) clearTimeout(this.flushTimer);
    const left = Math.max(0, this.busyUntil - performance.now());
    this.flushTimer = setTimeout(() => {
      this.flushTimer = null;
      if (performance.now() < this.busyUntil) {
        this.scheduleFlush();
        return;
      }
      while (this.queued.length > 0) this.queued.shift()!();
      this.changed();
    }, left);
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
      () => !this.javaScriptHeld() && this.openViews().every((view) => !view.busy()),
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
    if (this.flushTimer) clearTimeout(this.flushTimer);
    this.queued.length = 0;
    await Promise.all(this.views.map((view) => view.close()));
    await this.session.close().catch(() => undefined);
    for (const answer of locks.values()) answer(false);
    locks.clear();
  }
}

let nextViewId = 1;

/** The calls the library's `Commands` make on the native view. */
export type NativeHandle = { command(name: string, args: unknown[]): void };

/** A tap of the person's on an element of the page, as Playwright's page names it. */
export interface PageTaps {
  tap(selector: string): Promise<unknown>;
  url(): string;
  frameLocator(selector: string): { locator(selector: string): { tap(): Promise<unknown> } };
}

/** A script run in the main frame's page, as the DevTools protocol's call names it. */
export interface PageScripts {
  send(
    method: 'Runtime.evaluate',
    params: { expression: string; userGesture?: boolean; returnByValue?: boolean },
  ): Promise<unknown>;
}

/**
 * One native web view, on either engine: the props the library gives it, the events it sends
 * the library, and what a test does with it and reads of it.
 */
export abstract class EngineView<Native = unknown> implements LibraryView {
  readonly id = nextViewId++;
  props: Record<string, unknown> = {};
  readonly state: Record<string, unknown> = {};
  closed = false;
  /** Every event this web view sent, in order. */
  readonly events: EventRecord[] = [];
  readonly handle: NativeHandle = { command: (name, args) => this.command(name, args) };

  constructor(readonly engine: Engine) {
    engine.views.push(this);
  }

  /** The platform whose rules the web view follows. */
  abstract readonly platform: PlatformName;

  /** The main frame's address as the engine shows it. */
  abstract url(): string;

  /**
   * The value of `expression` in the main frame's page, read without a gesture of any kind, so
   * that the page's next navigation is still its own.
   */
  abstract read<T>(expression: string): Promise<T>;

  /** A person's tap on the element `selector` of the page (in the frame `frame`, when given). */
  abstract tap(selector: string, frame?: string): Promise<void>;

  /** A script of the page's own, run in its main frame without any tap of the person's. */
  abstract runPageScript(script: string): Promise<void>;

  /** Whether a navigation or a report of this web view is still under way. */
  abstract busy(): boolean;

  /** The page, for taps (as Playwright's page names them, on either engine). */
  abstract readonly page: PageTaps;

  /** The page's scripts (as the DevTools protocol names them, on either engine). */
  abstract readonly cdp: PageScripts;

  /** The web view was mounted: its engine page opens. */
  mounted(): void {
    void this.ready();
  }

  /** The source prop now names `uri` (null: none). */
  abstract sourceGiven(uri: string | null): void;

  /** The props that decide the page scripts changed: the next documents run the new ones. */
  abstract scriptsGiven(): void;

  /** The library's `Commands`. */
  protected abstract command(name: string, args: unknown[]): void;

  /** Opens the engine's own web view (a Chromium page, WebKit's view). */
  protected abstract open(): Promise<Native>;

  private opening: Promise<Native> | null = null;

  /** The engine's own web view, once it is open. */
  protected ready(): Promise<Native> {
    if (!this.opening) {
      this.opening = this.open();
      this.opening.catch((error: unknown) => this.engine.fault(error));
    }
    return this.opening;
  }

  /** The engine's own web view if it was opened (null when it failed to open). */
  protected async openedOrNull(): Promise<Native | null> {
    return this.opening ? this.opening.catch(() => null) : null;
  }

  /** Work of the web view's own (a command, a source) not done yet. */
  protected pendingWork = 0;

  /** Work of the web view's own: counted while it runs, and its faults reported. */
  protected work(task: (native: Native) => Promise<unknown> | void): void {
    this.pendingWork += 1;
    void this.ready()
      .then((native) => (this.closed ? undefined : task(native)))
      .catch((error: unknown) => {
        if (!this.closed) this.engine.fault(error);
      })
      .finally(() => {
        this.pendingWork -= 1;
        this.engine.changed();
      });
  }

  abstract close(): Promise<void>;

  /** The props the library rendered the native component with, last. */
  receiveProps(props: Record<string, unknown>): void {
    this.props = props;
  }

  /** The events of `name` this web view sent. */
  sent(name: NativeEventName): NativeEvent[] {
    return this.events.filter((entry) => entry.name === name).map((entry) => entry.event);
  }

  private record(name: NativeEventName, event: NativeEvent): void {
    const entry = { view: this.id, name, event };
    if (process.env.ENGINE_TRACE) {
      console.log(`[${this.platform} ${this.id}] ${name} ${JSON.stringify(event)}`);
    }
    this.events.push(entry);
    this.engine.events.push(entry);
    this.engine.changed();
  }

  emit(name: NativeEventName, event: NativeEvent): void {
    this.engine.deliver(() => {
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
    });
  }

  /** Android: a direct event through the library's messaging module. */
  emitDirect(name: 'onShouldStartLoadWithRequest' | 'onMessage', event: NativeEvent): void {
    this.engine.deliver(() => {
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
    });
  }

  openLock(waitMs?: number) {
    const id = nextLock++;
    let settle!: (answer: boolean | 'late') => void;
    let settleLater!: (shouldStart: boolean) => void;
    const answer = new Promise<boolean | 'late'>((resolve) => (settle = resolve));
    const later = new Promise<boolean>((resolve) => (settleLater = resolve));
    const late = waitMs === undefined ? undefined : setTimeout(() => settle('late'), waitMs);
    // A phone would wait on without end; a test does not.
    const never = setTimeout(() => {
      locks.delete(id);
      if (waitMs === undefined && !this.closed) {
        this.engine.fault(new Error(`web view ${this.id}: the gate never answered`));
      }
      settle('late');
      settleLater(false);
    }, NO_ANSWER_MS);
    locks.set(id, (shouldStart) => {
      clearTimeout(late);
      clearTimeout(never);
      locks.delete(id);
      settle(shouldStart);
      settleLater(shouldStart);
    });
    const drop = () => {
      clearTimeout(late);
      clearTimeout(never);
      locks.delete(id);
    };
    return { id, answer, later, drop };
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
    const [view] = useState(() => Engine.current().createView());
    view.receiveProps(props);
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
      props.injectedJavaScriptObject,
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
