/**
 * iOS's web views: each a WebKitGTK web view of one web context per test (one cookie store, as
 * WKWebView's shared process pool and data store), whose decisions and load events go through
 * iOS's rules (ios.ts).
 */
import { iosRules, type UserScript, type WebKitRuledView } from './ios';
import type { WebKitHost, WebKitReport, WebKitState } from './webkit/webkitHost';
import {
  type CookieJar,
  type Engine,
  type EngineSession,
  EngineView,
  type PageScripts,
  type PageTaps,
} from './webView';

const BLANK: WebKitState = {
  uri: '',
  title: '',
  loading: false,
  canGoBack: false,
  canGoForward: false,
  progress: 0,
  history: 0,
};

/** Opens one phone's session (a web context) on the test file's WebKit. */
export async function webkitSession(host: WebKitHost): Promise<EngineSession> {
  const context = await host.call<number>('newContext');
  const jar: CookieJar = {
    cookies: (url) => host.call('cookies', { context, uri: url ?? '' }),
    clearCookies: async () => {
      await host.call('clearCookies', { context });
    },
  };
  return {
    engine: 'webkit',
    context: jar,
    newView: (engine) => new WebKitView(engine, host, context),
    close: () => host.call('closeContext', { context }),
  };
}

/** One native web view: a WebKit web view and iOS's state for it. */
export class WebKitView extends EngineView<number> implements WebKitRuledView {
  readonly platform = 'ios';
  shown: WebKitState = BLANK;
  /**
   * Changes only with a load report of phase 2, while `shown.uri` follows each report, so the two
   * can differ during a navigation.
   */
  committedUrl = '';
  /**
   * The host's number for this view: null until `open` has its answer, and not reset by `close`.
   */
  private hostView: number | null = null;
  private source: string | null = null;
  /**
   * The JSON of the scripts, handlers and settings last sent, compared in `updateScripts` so that
   * unchanged props cost no call.
   */
  private scripts = '';
  /** Decisions WebKit waits on until the rules answer them. */
  private held = 0;

  constructor(
    engine: Engine,
    private readonly host: WebKitHost,
    private readonly context: number,
  ) {
    super(engine);
  }

  /**
   * Answers from the last report without asking the host, so it is only as fresh as that report.
   */
  url(): string {
    return this.shown.uri;
  }

  /**
   * Guards the calls that go straight to the host; in the async methods its throw becomes a
   * rejected promise.
   */
  private opened(): number {
    if (this.hostView === null) throw new Error(`web view ${this.id} has no page yet`);
    return this.hostView;
  }

  async read<T>(expression: string): Promise<T> {
    return this.host.call<T>('pageRead', { view: this.opened(), script: expression });
  }

  async tap(selector: string, frame?: string): Promise<void> {
    // For a tap in the main page `frame` is undefined, and JSON leaves the field out of the
    // command.
    await this.host.call('tap', { view: this.opened(), selector, frame });
  }

  async runPageScript(script: string): Promise<void> {
    await this.host.call('pageScript', { view: this.opened(), script });
  }

  /** Taps as Playwright's page names them, for rows written against Chromium's page. */
  get page(): PageTaps {
    return {
      tap: (selector) => this.tap(selector),
      url: () => this.url(),
      frameLocator: (frame) => ({
        locator: (selector) => ({ tap: () => this.tap(selector, frame) }),
      }),
    };
  }

  /** Scripts as the DevTools protocol's Runtime.evaluate names them. */
  get cdp(): PageScripts {
    return {
      send: async (_method, params) => {
        const view = this.opened();
        // This flag is tested first: with both `userGesture` and `returnByValue` true, the script
        // goes through `evaluate`, not `read`.
        if (params.userGesture === true) {
          return {
            result: {
              value: await this.host.call('evaluate', { view, script: params.expression }),
            },
          };
        }
        if (params.returnByValue === true) {
          return { result: { value: await this.read(params.expression) } };
        }
        // With neither flag the script still runs and is awaited, but its value is dropped and the
        // result is empty.
        await this.runPageScript(params.expression);
        return { result: {} };
      },
    };
  }

  busy(): boolean {
    return this.hostView === null || this.pendingWork > 0 || this.held > 0 || this.shown.loading;
  }

  protected async open(): Promise<number> {
    const id = await this.host.call<number>('newView', { context: this.context });
    // Set before `updateScripts`, which returns at once while `hostView` is null.
    this.hostView = id;
    this.host.listen(id, (report) => this.reported(report));
    // `close` may have run while `newView` was awaited; the view just made is then closed instead
    // of being given scripts.
    if (this.closed) await this.host.call('closeView', { view: id });
    else await this.updateScripts();
    this.engine.changed();
    return id;
  }

  sourceGiven(uri: string | null): void {
    // Only a change from the last uri loads: A, A, null, B, A makes three loads. The uri is kept
    // before the load starts, so giving it again does not repeat a load under way.
    if (uri === null || uri === this.source) return;
    this.source = uri;
    this.work(() => iosRules.loadSource(this, uri));
  }

  scriptsGiven(): void {
    // Nothing is lost by returning here, since `open` calls `updateScripts` itself once the view
    // exists and reads the props as they are then.
    if (this.hostView === null) return;
    this.work(() => this.updateScripts());
  }

  private async updateScripts(): Promise<void> {
    const { scripts, handlers } = iosRules.userScripts(this.props);
    // The defaults differ: with both props undefined, JavaScript is on and opening windows
    // automatically is off.
    const settings = {
      javaScriptEnabled: this.props.javaScriptEnabled !== false,
      javaScriptCanOpenWindowsAutomatically:
        this.props.javaScriptCanOpenWindowsAutomatically === true,
    };
    const key = JSON.stringify([scripts, handlers, settings]);
    if (key === this.scripts || this.hostView === null) return;
    // Kept before the calls are awaited, so a second call with the same props meanwhile sends
    // nothing.
    this.scripts = key;
    await this.host.call('settings', { view: this.hostView, ...settings });
    await this.host.call('scripts', {
      view: this.hostView,
      scripts: scripts satisfies UserScript[],
      handlers,
    });
  }

  async close(): Promise<void> {
    // Set before anything is awaited: from here `reported` drops what arrives and `decide` keeps
    // its failures to itself.
    this.closed = true;
    const view = this.hostView ?? (await this.openedOrNull());
    if (typeof view === 'number') {
      this.host.listen(view, null);
      // A failure is swallowed so that closing still completes when the host process has already
      // ended and `call` rejects.
      await this.host.call('closeView', { view }).catch(() => undefined);
    }
    this.engine.changed();
  }

  protected command(name: string, args: unknown[]): void {
    switch (name) {
      case 'reload':
        this.work(() => iosRules.reload(this));
        return;
      case 'injectJavaScript':
        // evaluateJavaScript: the app's script, which WKWebView runs as a user gesture.
        this.work((view) =>
          this.host.call('evaluate', { view, script: String(args[0]) }).catch(() => undefined),
        );
        return;
      case 'goBack':
        this.work((view) => this.host.call('goBack', { view }));
        return;
      case 'goForward':
        this.work((view) => this.host.call('goForward', { view }));
        return;
      case 'stopLoading':
        this.work((view) => this.host.call('stop', { view }));
        return;
      case 'postMessage': {
        // JSON makes the text a quoted literal, so quotes and line breaks cannot end the script's
        // string: a"b becomes {"data":"a\"b"}.
        const init = JSON.stringify({ data: String(args[0]) });
        const script = `window.dispatchEvent(new MessageEvent('message', ${init}));`;
        this.work((view) => this.host.call('evaluate', { view, script }).catch(() => undefined));
        return;
      }
      default:
        // requestFocus, loadUrl (Android's), clearCache …: nothing a page would notice.
        return;
    }
  }

  // What the rules need of the web view.

  decide(decision: number, use: boolean): void {
    // Not awaited by the rules. `held` falls whether the call succeeds or fails, or `busy` would
    // stay true. Each policy or response report needs exactly one answer: with two held, answering
    // one twice gives 0 while the other still waits.
    void this.host
      .call('decide', { decision, use })
      .catch((error: unknown) => {
        if (!this.closed) this.engine.fault(error);
      })
      .finally(() => {
        this.held -= 1;
        this.engine.changed();
      });
  }

  load(url: string): void {
    this.work((view) => this.host.call('load', { view, uri: url }));
  }

  reloadCurrent(): void {
    this.work((view) => this.host.call('reload', { view }));
  }

  /** What WebKit reported, handed to iOS's rules in the order it came. */
  private reported(report: WebKitReport): void {
    if (this.closed) return;
    // Replaced before the switch, so rules that ask for `url()` see the state that came with this
    // report.
    this.shown = report.state;
    try {
      switch (report.event) {
        case 'policy':
          // Raised before the rules run; `busy` then holds until the host has answered `decide`.
          this.held += 1;
          if (report.kind === 'navigation') {
            this.engine.requests.push({
              view: this.id,
              url: String(report.uri),
              method: String(report.method),
              hop: report.redirect === true ? 'redirect' : 'start',
            });
          }
          // Not awaited, so later reports are handled while this one is decided, and the
          // surrounding try cannot see a rejection; hence its own catch.
          iosRules.policy(this, report).catch((error: unknown) => {
            if (!this.closed) this.engine.fault(error);
          });
          break;
        case 'response':
          this.held += 1;
          iosRules.response(this, report);
          break;
        case 'load':
          // Updated before the rules get the report, so they find the new address in
          // `committedUrl`.
          if (Number(report.phase) === 2) this.committedUrl = report.state.uri;
          iosRules.load(this, report);
          break;
        case 'failed':
          iosRules.failed(this, report);
          break;
        case 'progress':
          iosRules.progress(this);
          break;
        case 'message':
          iosRules.message(this, report);
          break;
        case 'crashed':
          this.engine.fault(new Error(`web view ${this.id}: WebKit's web process ended`));
          break;
        default:
          break;
      }
    } catch (error) {
      // An error thrown by the rules goes to the engine instead of up into the host's line reader,
      // which called this listener.
      this.engine.fault(error);
    }
    // Reached after faults and unknown events too, because `shown` has changed in any case.
    this.engine.changed();
  }
}
