import http from 'node:http';

/**
 * The native half of Expo's fetch (`ExpoFetchModule`: `NativeRequest` and `NativeResponse`),
 * played over real HTTP with node:http, so that Expo's own JavaScript fetch
 * (expo/src/winter/fetch) runs unchanged on top of it in Jest.
 *
 * It keeps the state machine of the phones' modules (NativeResponse.swift / .kt):
 * - from the answer's head until JavaScript starts streaming, every body byte is read and
 *   queued natively;
 * - `cancelStreaming` counts only while streaming; before that it is ignored, and after it the
 *   bytes that still arrive are dropped while the download goes on (iOS);
 * - only `cancel` of the request ends the download.
 * Redirects are followed only for `redirect: 'follow'`, as OkHttp and NSURLSession do.
 */

/** How a native request ended: cancelled, or with the whole body read from the network. */
export type NativeOutcome = 'cancelled' | 'whole body' | 'failed';

export type NativeRequestRecord = {
  url: string;
  /** Body bytes the native side read from the network. */
  bytesRead(): number;
  cancelCalls(): number;
  /** Settles once the native request is over: cancelled, fully read, or failed. */
  outcome: Promise<NativeOutcome>;
};

type Listener = (...args: unknown[]) => void;
type State =
  'initialized' | 'responseReceived' | 'streaming' | 'streamingCanceled' | 'completed' | 'error';
type ResponseInit = {
  headers: [string, string][];
  status: number;
  statusText: string;
  url: string;
  redirected: boolean;
};

export const nativeRequests: NativeRequestRecord[] = [];

class NativeResponse {
  private listeners = new Map<string, Set<Listener>>();
  state: State = 'initialized';
  init: ResponseInit | null = null;
  private sink: Buffer[] = [];
  private whole: Promise<void>;
  private finishWhole!: () => void;

  constructor() {
    this.whole = new Promise((resolve) => {
      this.finishWhole = resolve;
    });
  }

  addListener(name: string, listener: Listener) {
    if (!this.listeners.has(name)) this.listeners.set(name, new Set());
    this.listeners.get(name)?.add(listener);
    return { remove: () => this.removeListener(name, listener) };
  }

  removeListener(name: string, listener: Listener) {
    this.listeners.get(name)?.delete(listener);
  }

  removeAllListeners(name: string) {
    this.listeners.delete(name);
  }

  emit(name: string, ...args: unknown[]) {
    for (const listener of [...(this.listeners.get(name) ?? [])]) listener(...args);
  }

  get bodyUsed() {
    return this.state === 'streaming' || this.state === 'completed';
  }
  get _rawHeaders() {
    return this.init?.headers ?? [];
  }
  get status() {
    return this.init?.status ?? 0;
  }
  get statusText() {
    return this.init?.statusText ?? '';
  }
  get url() {
    return this.init?.url ?? '';
  }
  get redirected() {
    return this.init?.redirected ?? false;
  }

  async startStreaming(): Promise<Uint8Array | null> {
    if (this.state === 'responseReceived') {
      this.state = 'streaming';
      this.emit('didReceiveResponseData', new Uint8Array(Buffer.concat(this.sink)));
      this.sink = [];
      return null;
    }
    if (this.state === 'completed') return new Uint8Array(Buffer.concat(this.sink));
    return null;
  }

  cancelStreaming(): void {
    if (this.state !== 'streaming') return; // an invalid state for the native module: ignored
    this.state = 'streamingCanceled';
  }

  async arrayBuffer(): Promise<ArrayBuffer> {
    await this.whole;
    const bytes = Buffer.concat(this.sink);
    return bytes.buffer.slice(bytes.byteOffset, bytes.byteOffset + bytes.byteLength);
  }

  async text(): Promise<string> {
    return new TextDecoder().decode(await this.arrayBuffer());
  }

  // What the native request reports to its response.
  received(chunk: Buffer) {
    if (this.state === 'responseReceived') this.sink.push(chunk);
    else if (this.state === 'streaming') this.emit('didReceiveResponseData', new Uint8Array(chunk));
    // streamingCanceled: dropped, the download goes on
  }

  completed() {
    if (this.state === 'streaming') this.emit('didComplete');
    if (this.state !== 'error') this.state = 'completed';
    this.finishWhole();
    this.emit('readyForJSFinalization');
  }

  failed(message: string) {
    if (this.state === 'streaming') this.emit('didFailWithError', message);
    this.state = 'error';
    this.finishWhole();
    this.emit('readyForJSFinalization');
  }
}

class NativeRequest {
  private request: http.ClientRequest | null = null;
  private cancels = 0;
  private read = 0;
  private settle!: (outcome: NativeOutcome) => void;

  constructor(private readonly response: NativeResponse) {}

  start(
    url: string,
    init: { method?: string; headers?: [string, string][]; redirect?: string },
    body: Uint8Array | null,
  ): Promise<void> {
    const outcome = new Promise<NativeOutcome>((resolve) => {
      this.settle = resolve;
    });
    nativeRequests.push({
      url,
      bytesRead: () => this.read,
      cancelCalls: () => this.cancels,
      outcome,
    });
    return new Promise((resolve, reject) => {
      const send = (target: string, redirected: boolean) => {
        const request = http.request(target, {
          method: init.method,
          headers: Object.fromEntries(init.headers ?? []),
        });
        this.request = request;
        request.on('response', (res) => {
          const status = res.statusCode ?? 0;
          const location = res.headers.location;
          if (init.redirect === 'follow' && status >= 300 && status < 400 && location) {
            res.resume();
            send(new URL(location, target).href, true);
            return;
          }
          const headers: [string, string][] = [];
          for (let i = 0; i < res.rawHeaders.length; i += 2) {
            headers.push([res.rawHeaders[i] ?? '', res.rawHeaders[i + 1] ?? '']);
          }
          this.response.init = {
            headers,
            status,
            statusText: res.statusMessage ?? '',
            url: target,
            redirected,
          };
          this.response.state = 'responseReceived';
          res.on('data', (chunk: Buffer) => {
            this.read += chunk.length;
            this.response.received(chunk);
          });
          res.on('end', () => {
            this.response.completed();
            this.settle('whole body');
          });
          res.on('error', () => undefined);
          res.on('aborted', () => undefined);
          resolve();
        });
        request.on('error', (error) => {
          if (this.response.state === 'initialized') reject(error);
          else this.response.failed(error.message);
          this.settle(this.cancels > 0 ? 'cancelled' : 'failed');
        });
        request.end(body == null ? undefined : Buffer.from(body));
      };
      send(url, false);
    });
  }

  cancel(): void {
    this.cancels += 1;
    this.request?.destroy();
    if (this.response.state !== 'completed' && this.response.state !== 'error') {
      this.response.failed('canceled');
    }
    this.settle('cancelled');
  }
}

/** What `jest.mock('expo/src/winter/fetch/ExpoFetchModule', …)` gives in place of the native module. */
export const ExpoFetchModule = { NativeRequest, NativeResponse };
