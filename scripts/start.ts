/**
 * Starts the demo portal and the app's web build together, and says where to open the app
 * and what to type. `npm start -- --host 0.0.0.0` also lets a phone on the network reach the
 * portal. Ctrl+C stops both.
 */
import { spawn, type ChildProcess } from 'node:child_process';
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
const portalPort = values['portal-port'] ?? '5080';
const webPort = values['web-port'] ?? '8081';

const children: ChildProcess[] = [];
function run(command: string, args: string[], name: string): ChildProcess {
  const child = spawn(command, args, {
    cwd: ROOT,
    stdio: ['inherit', 'pipe', 'pipe'],
    env: { ...process.env, EXPO_NO_TELEMETRY: '1', BROWSER: 'none' },
  });
  child.stdout?.on('data', (chunk: Buffer) => process.stdout.write(prefix(name, chunk)));
  child.stderr?.on('data', (chunk: Buffer) => process.stderr.write(prefix(name, chunk)));
  child.on('exit', (code) => {
    console.log(`[${name}] stopped (${code ?? 'signal'})`);
    stopAll(code ?? 0);
  });
  children.push(child);
  return child;
}

function prefix(name: string, chunk: Buffer): string {
  return chunk
    .toString()
    .split('\n')
    .map((line, i, all) => (i === all.length - 1 && line === '' ? '' : `[${name}] ${line}`))
    .join('\n');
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

run(
  process.execPath,
  ['--import', 'tsx', 'portal/src/main.ts', '--host', host, '--port', portalPort],
  'portal',
);
run('npx', ['expo', 'start', '--web', '--port', webPort], 'web');

// The app and the portal must share a host name, or the portal's cookies never reach its pages.
const shownHost = host === '0.0.0.0' ? '127.0.0.1' : host;
const lan = host === '0.0.0.0' ? lanAddress() : null;
setTimeout(() => {
  console.log(
    [
      '',
      '──────────────────────────────────────────────────────────────',
      ` Open the app:   http://${shownHost}:${webPort}`,
      ` Domain to type: http://${shownHost}:${portalPort}`,
      ' Account:        doctor / dr1234   (more in README.md)',
      lan ? ` From a phone:   domain http://${lan}:${portalPort}` : '',
      '──────────────────────────────────────────────────────────────',
      '',
    ]
      .filter((line) => line !== '')
      .join('\n'),
  );
}, 4000);
