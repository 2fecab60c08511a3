/**
 * Starts the demo portal and the app's web build together, and says where to open the app
 * and what to type once both answer. `npm start -- --host 0.0.0.0` also lets a phone on the
 * network reach the portal; `--portal-port 0` takes any free port for it. Ctrl+C stops both.
 */
import { type ChildProcess, spawn } from 'node:child_process';
import { networkInterfaces } from 'node:os';
import path from 'node:path';
import { parseArgs } from 'node:util';

const ROOT = path.resolve(__dirname, '..');
const { values } = parseArgs({
  options: {
    host: { type: 'string', default: '127.0.0.1' },
    'portal-port': { type: 'string', default: '5080' },
    'web-port': { type: 'string', default: '8081' },
  },
});
const host = values.host ?? '127.0.0.1';
const webPort = values['web-port'] ?? '8081';

// The app and the portal must share a host name, or the portal's cookies never reach its
// pages: every address shown is the 127.0.0.1 one.
const SHOWN_HOST = '127.0.0.1';

/** Metro names the web build by `localhost`; the README and the cookies want 127.0.0.1. */
function onSharedHost(line: string): string {
  return line.replace(/\blocalhost\b/g, SHOWN_HOST);
}

const children: ChildProcess[] = [];
function run(
  command: string,
  args: string[],
  name: string,
  onLine: (line: string) => void = () => undefined,
): ChildProcess {
  const child = spawn(command, args, {
    cwd: ROOT,
    stdio: ['inherit', 'pipe', 'pipe'],
    env: { ...process.env, EXPO_NO_TELEMETRY: '1', BROWSER: 'none' },
  });
  const forward = (out: NodeJS.WriteStream) => (chunk: Buffer) => {
    const lines = chunk.toString().split('\n');
    if (lines[lines.length - 1] === '') lines.pop();
    for (const line of lines) {
      onLine(line);
      out.write(`[${name}] ${onSharedHost(line)}\n`);
    }
  };
  child.stdout?.on('data', forward(process.stdout));
  child.stderr?.on('data', forward(process.stderr));
  child.on('exit', (code) => {
    console.log(`[${name}] stopped (${code ?? 'signal'})`);
    stopAll(code ?? 0);
  });
  children.push(child);
  return child;
}

let stopping = false;
function stopAll(code: number): void {
  if (stopping) return;
  stopping = true;
  for (const child of children) child.kill('SIGTERM');
  setTimeout(() => process.exit(code), 500);
}
process.on('SIGINT', () => stopAll(0));
process.on('SIGTERM', () => stopAll(0));

function lanAddress(): string | null {
  for (const entries of Object.values(networkInterfaces())) {
    for (const entry of entries ?? []) {
      if (entry.family === 'IPv4' && !entry.internal) return entry.address;
    }
  }
  return null;
}

/** Resolves once `url` gives any HTTP answer; asks again every half second until then. */
async function answers(url: string): Promise<void> {
  while (!stopping) {
    try {
      const response = await fetch(url, { signal: AbortSignal.timeout(5000) });
      await response.body?.cancel();
      return;
    } catch {
      await new Promise((resolve) => setTimeout(resolve, 500));
    }
  }
}

let portalPort: (port: string) => void = () => undefined;
const portalListening = new Promise<string>((resolve) => {
  portalPort = resolve;
});

// The portal answers the API and lets its pages be framed only for the origins the app is
// served from.
const lanHost = host === '0.0.0.0' ? lanAddress() : null;
const appOrigins = [SHOWN_HOST, ...(lanHost ? [lanHost] : [])].map(
  (name) => `http://${name}:${webPort}`,
);
run(
  process.execPath,
  [
    ...['--import', 'tsx', 'portal/src/main.ts', '--host', host],
    ...['--port', values['portal-port'] ?? ''],
    ...appOrigins.flatMap((origin) => ['--allow-origin', origin]),
  ],
  'portal',
  (line) => {
    const port = /demo portal listening on http:\/\/[^\s:]+:(\d+)/.exec(line)?.[1];
    if (port !== undefined) portalPort(port);
  },
);
run(
  process.execPath,
  [require.resolve('expo/bin/cli'), 'start', '--web', '--port', webPort],
  'web',
);

void (async () => {
  const port = await portalListening;
  const portalUrl = `http://${SHOWN_HOST}:${port}`;
  const appUrl = `http://${SHOWN_HOST}:${webPort}`;
  await Promise.all([answers(`${portalUrl}/`), answers(`${appUrl}/`)]);
  if (stopping) return;
  console.log(
    [
      '',
      '──────────────────────────────────────────────────────────────',
      ` Open the app:   ${appUrl}`,
      ` Domain to type: ${portalUrl}`,
      ' Account:        doctor / dr1234   (more in README.md)',
      lanHost ? ` From a phone:   domain http://${lanHost}:${port}` : '',
      '──────────────────────────────────────────────────────────────',
      '',
    ]
      .filter((line) => line !== '')
      .join('\n'),
  );
})();
