/**
 * The harness's end of `host.js`: WebKitGTK in a gjs process of its own under Xvfb
 * (`xvfb-run`), one per test file, spoken to over its standard input and output. Commands are
 * answered in turn; what WebKit reports about a web view goes to that view's listener.
 */
import { type ChildProcessWithoutNullStreams, spawn, spawnSync } from 'node:child_process';
import path from 'node:path';
import { createInterface } from 'node:readline';

/** What WebKit's web view showed when it reported something: its WKWebView-like state. */
export type WebKitState = {
  uri: string;
  title: string;
  loading: boolean;
  canGoBack: boolean;
  canGoForward: boolean;
  progress: number;
  /** How many entries lie behind the current one in its back-forward list. */
  history: number;
};

/** One report of WebKit's about a web view (see `host.js` for each kind's members). */
export type WebKitReport = { event: string; view: number; state: WebKitState } & Record<
  string,
  unknown
>;

type Pending = { resolve(value: unknown): void; reject(error: Error): void; command: string };

/** The programs the WebKit engine needs, and the Debian packages that have them. */
const NEEDED = [
  ['gjs', 'gjs'],
  ['xvfb-run', 'xvfb'],
  ['xauth', 'xauth'],
  ['xdotool', 'xdotool'],
] as const;

/** The X screen: room for the web views side by side (see `host.js`). */
const COLUMNS = 8;
const SCREEN = `-screen 0 ${390 * COLUMNS}x${780 * 2}x24`;

function missingPrograms(): string[] {
  return NEEDED.filter(
    ([program]) => spawnSync('sh', ['-c', `command -v ${program}`]).status !== 0,
  ).map(([, pkg]) => pkg);
}

export class WebKitHost {
  private nextId = 1;
  private readonly pending = new Map<number, Pending>();
  private readonly listeners = new Map<number, (report: WebKitReport) => void>();
  private readonly stderr: string[] = [];
  private exited: string | null = null;
  /** WebKitGTK's version, as the host found it. */
  version = '';

  private constructor(private readonly child: ChildProcessWithoutNullStreams) {}

  /** Starts WebKit; fails with what to install when a program it needs is missing. */
  static async launch(): Promise<WebKitHost> {
    const missing = missingPrograms();
    if (missing.length > 0) {
      throw new Error(
        `The WebKit engine of the harness needs ${missing.join(', ')} (and gir1.2-webkit2-4.1): ` +
          `sudo apt-get install gjs gir1.2-webkit2-4.1 xvfb xauth xdotool`,
      );
    }
    const script = path.join(__dirname, 'host.js');
    const child = spawn('xvfb-run', ['-a', '-s', `${SCREEN} -nolisten tcp`, 'gjs', script], {
      // Its own process group: closing it ends Xvfb, gjs and WebKit's processes together.
      detached: true,
      stdio: ['pipe', 'pipe', 'pipe'],
      env: {
        ...process.env,
        ENGINE_WEBKIT_COLUMNS: String(COLUMNS),
        // No accessibility bus, no compositing work a test never looks at.
        NO_AT_BRIDGE: '1',
        WEBKIT_DISABLE_COMPOSITING_MODE: '1',
        GDK_BACKEND: 'x11',
      },
    });
    const host = new WebKitHost(child);
    await host.started();
    return host;
  }

  private started(): Promise<void> {
    return new Promise((resolve, reject) => {
      const lines = createInterface({ input: this.child.stdout });
      lines.on('line', (line) => {
        let message: Record<string, unknown>;
        try {
          message = JSON.parse(line) as Record<string, unknown>;
        } catch {
          this.note(`stdout: ${line}`);
          return;
        }
        if (message.ready === true) {
          this.version = String(message.version);
          resolve();
          return;
        }
        this.dispatch(message);
      });
      createInterface({ input: this.child.stderr }).on('line', (line) => this.note(line));
      this.child.on('exit', (code, signal) => {
        this.exited = `the WebKit host ended (${signal ?? code})`;
        const error = new Error(`${this.exited}: ${this.stderr.slice(-20).join('\n')}`);
        reject(error);
        for (const pending of this.pending.values()) pending.reject(error);
        this.pending.clear();
      });
    });
  }

  private note(line: string): void {
    if (process.env.ENGINE_TRACE) console.log(`[webkit] ${line}`);
    this.stderr.push(line);
    if (this.stderr.length > 200) this.stderr.shift();
  }

  private dispatch(message: Record<string, unknown>): void {
    if (typeof message.reply === 'number') {
      const pending = this.pending.get(message.reply);
      this.pending.delete(message.reply);
      if (!pending) return;
      if (typeof message.error === 'string') {
        pending.reject(new Error(`WebKit ${pending.command}: ${message.error}`));
      } else {
        pending.resolve(message.result);
      }
      return;
    }
    const report = message as WebKitReport;
    if (process.env.ENGINE_TRACE) console.log(`[webkit ${report.view}] ${JSON.stringify(report)}`);
    this.listeners.get(report.view)?.(report);
  }

  /** Sends `command`; its answer, or its failure. */
  call<T = unknown>(command: string, fields: Record<string, unknown> = {}): Promise<T> {
    if (this.exited) return Promise.reject(new Error(this.exited));
    const id = this.nextId++;
    return new Promise<T>((resolve, reject) => {
      this.pending.set(id, { resolve: resolve as (value: unknown) => void, reject, command });
      this.child.stdin.write(`${JSON.stringify({ id, command, ...fields })}\n`);
    });
  }

  /** What WebKit reports about the web view `view` goes to `listener` (null: nowhere). */
  listen(view: number, listener: ((report: WebKitReport) => void) | null): void {
    if (listener) this.listeners.set(view, listener);
    else this.listeners.delete(view);
  }

  async close(): Promise<void> {
    if (this.exited) return;
    const ended = new Promise<void>((resolve) => this.child.once('exit', () => resolve()));
    this.child.stdin.end();
    const timer = setTimeout(() => {
      // The group this host started (xvfb-run, Xvfb, gjs and WebKit's processes), by its id.
      if (this.child.pid) process.kill(-this.child.pid, 'SIGTERM');
    }, 5000);
    await ended;
    clearTimeout(timer);
  }
}
