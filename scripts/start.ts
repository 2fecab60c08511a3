/**
 * Starts the demo portal and the app's web build together, and says where to open the app
 * and what to type once the app's first bundle has been built. Both listen on this machine
 * only (127.0.0.1); `npm start -- --host 0.0.0.0` puts both on the network, so that a phone
 * reaches them. `--portal-port 0` takes any free port for the portal. Ctrl+C stops both.
 *
 * The app may be opened on 127.0.0.1 or on localhost: the portal lets both in. Its cookies
 * reach its pages in the app's frames only when the app and the portal share a host name, so
 * the domain to type is the portal on the same name (the login screen says so otherwise).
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
/** Whether the person asked for the network; else nothing listens beyond this machine. */
const onNetwork = !['127.0.0.1', 'localhost', '::1'].includes(host);

// The app and the portal must share a host name, or the portal's cookies never reach its
// pages: the addresses shown are the 127.0.0.1 ones, and the localhost pair beside them.
const SHOWN_HOST = '127.0.0.1';
const OTHER_HOST = 'localhost';

/** Metro names the web build by `localhost` whatever it listens on; the banner gives both. */
function onSharedHost(line: string): string {
  return line.replace(/\blocalhost\b/g, SHOWN_HOST);
}

const children: ChildProcess[] = [];
function run(
  command: string,
  args: string[],
  name: string,
  onLine: (line: string) => void = () => undefined,
  shown: (line: string) => string = (line) => line,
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
      out.write(`[${name}] ${shown(line)}\n`);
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

/**
 * Asks the development server for the app's page and every bundle it loads, and waits for
 * them in full: Metro builds a bundle when it is first asked for it (on a fresh cache, for
 * many seconds), and a page opened before that stays black. Gives whether all were built.
 */
async function bundlesBuilt(appUrl: string): Promise<boolean> {
  try {
    const page = await (await fetch(`${appUrl}/`)).text();
    const scripts = [...page.matchAll(/<script[^>]*\ssrc="([^"]+)"/g)].map((match) =>
      (match[1] ?? '').replace(/&amp;/g, '&'),
    );
    const answers = await Promise.all(
      scripts.map(async (script) => {
        const response = await fetch(new URL(script, appUrl));
        await response.arrayBuffer();
        return response.ok;
      }),
    );
    return answers.every(Boolean);
  } catch {
    return false;
  }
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
const appOrigins = [SHOWN_HOST, OTHER_HOST, ...(lanHost ? [lanHost] : [])].map(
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
  [
    ...[require.resolve('expo/bin/cli'), 'start', '--web', '--port', webPort],
    // Metro listens on 127.0.0.1 alone unless the network was asked for.
    ...(onNetwork ? [] : ['--localhost']),
  ],
  'web',
  undefined,
  onSharedHost,
);

void (async () => {
  const port = await portalListening;
  const portalUrl = `http://${SHOWN_HOST}:${port}`;
  const appUrl = `http://${SHOWN_HOST}:${webPort}`;
  await Promise.all([answers(`${portalUrl}/`), answers(`${appUrl}/`)]);
  if (stopping) return;
  console.log('Building the app (the first time, on a fresh cache, takes a while)…');
  const built = await bundlesBuilt(appUrl);
  if (stopping) return;
  if (!built) console.log('The app was not built: see the lines above.');
  console.log(
    [
      '',
      '──────────────────────────────────────────────────────────────',
      ` Open the app:   ${appUrl}`,
      ` Domain to type: ${portalUrl}`,
      ' Account:        doctor / dr1234   (more in docs/demo-portal.md)',
      ` On localhost:   open http://${OTHER_HOST}:${webPort}, domain http://${OTHER_HOST}:${port}`,
      '                 (the app and the portal must share a host name)',
      lanHost ? ` From a phone:   domain http://${lanHost}:${port}` : '',
      '──────────────────────────────────────────────────────────────',
      '',
    ]
      .filter((line) => line !== '')
      .join('\n'),
  );
})();
