import { spawn } from 'node:child_process';
import path from 'node:path';

export type DemoPortal = { url: string; close(): Promise<void> };

const ROOT = path.resolve(__dirname, '../..');

export type DemoPortalOptions = {
  tokenTtlSeconds?: number;
  /** Lifetime of a web session (the cookie's Max-Age), short to see a session end. */
  sessionTtlSeconds?: number;
  /** A port of the test's choice (a stopped portal brought back where the app knows it). */
  port?: number;
  /** Origins the app is served from, for CORS and framing. */
  allowOrigins?: readonly string[];
  /**
   * Failed sign-ins a minute per client and per user name. The suites sign in wrongly on
   * purpose many times from one address, so they get a generous limit unless they test it.
   */
  loginRateLimit?: number;
  /** Nothing configured for the app's web build: no CORS, no framing by other origins. */
  stock?: boolean;
  /** Pages with forms answer X-Frame-Options: SAMEORIGIN. */
  denyFraming?: boolean;
  /** Pages asked on another host move there (301, same path and query). */
  canonicalOrigin?: string;
  /** Paths a proxy in front answers with its 502 page. */
  down?: readonly string[];
};

/** Starts the demo portal in a process of its own on 127.0.0.1, on a free port by default. */
export function startDemoPortal(options: DemoPortalOptions = {}): Promise<DemoPortal> {
  const port = String(options.port ?? 0);
  const args = ['--import', 'tsx', 'portal/src/main.ts', '--host', '127.0.0.1', '--port', port];
  if (options.tokenTtlSeconds) args.push('--token-ttl', String(options.tokenTtlSeconds));
  if (options.sessionTtlSeconds !== undefined) {
    args.push('--session-ttl', String(options.sessionTtlSeconds));
  }
  for (const origin of options.allowOrigins ?? []) args.push('--allow-origin', origin);
  args.push('--login-rate-limit', String(options.loginRateLimit ?? 1000));
  if (options.stock) args.push('--stock');
  if (options.denyFraming) args.push('--deny-framing');
  if (options.canonicalOrigin) args.push('--canonical-origin', options.canonicalOrigin);
  for (const down of options.down ?? []) args.push('--down', down);
  const child = spawn(process.execPath, args, { cwd: ROOT, stdio: ['ignore', 'pipe', 'pipe'] });
  const exited = new Promise<void>((resolve) => child.once('exit', () => resolve()));
  return new Promise((resolve, reject) => {
    let output = '';
    const timer = setTimeout(
      () => reject(new Error(`demo portal did not start: ${output}`)),
      15000,
    );
    const onData = (chunk: Buffer) => {
      output += chunk.toString();
      const url = /demo portal listening on (http:\/\/\S+)/.exec(output)?.[1];
      if (url === undefined) return;
      clearTimeout(timer);
      child.stdout.off('data', onData);
      child.stdout.resume();
      resolve({
        url,
        close: () => {
          child.kill('SIGTERM');
          return exited;
        },
      });
    };
    child.stdout.on('data', onData);
    child.stderr.on('data', (chunk: Buffer) => {
      output += chunk.toString();
    });
    child.once('exit', (code) => {
      clearTimeout(timer);
      reject(new Error(`demo portal exited (${code}): ${output}`));
    });
  });
}
