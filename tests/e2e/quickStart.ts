import { spawn } from 'node:child_process';
import path from 'node:path';

import { ROOT } from './harness';
import { freePort } from '../helpers/listen';

export type QuickStart = {
  /** The app's address and the domain to type, as the banner gives them. */
  appUrl: string;
  portalUrl: string;
  /** Everything `npm start` printed until its banner, banner included. */
  output: string;
  stop(): Promise<void>;
};

/**
 * Runs the README's quick start (`scripts/start.ts`: the demo portal and `expo start --web`)
 * on free ports and waits for its banner, which it prints once both servers answer.
 */
export async function startQuickStart(timeoutMs = 180_000): Promise<QuickStart> {
  const webPort = await freePort();
  const child = spawn(
    process.execPath,
    [
      '--import',
      'tsx',
      path.join('scripts', 'start.ts'),
      '--portal-port',
      '0',
      '--web-port',
      String(webPort),
    ],
    {
      cwd: ROOT,
      // Its own process group, so stopping it stops Metro's workers too.
      detached: true,
      stdio: ['ignore', 'pipe', 'pipe'],
      env: { ...process.env, CI: '1', EXPO_NO_TELEMETRY: '1' },
    },
  );
  const exited = new Promise<void>((resolve) => child.once('exit', () => resolve()));
  let output = '';
  const stop = async () => {
    if (child.exitCode === null && child.pid !== undefined) {
      try {
        process.kill(-child.pid, 'SIGTERM');
      } catch {
        // Already gone.
      }
      const killer = setTimeout(() => {
        try {
          process.kill(-child.pid!, 'SIGKILL');
        } catch {
          // Already gone.
        }
      }, 5000);
      await exited;
      clearTimeout(killer);
    }
  };
  return new Promise<QuickStart>((resolve, reject) => {
    const timer = setTimeout(() => {
      void stop();
      reject(new Error(`npm start printed no banner in ${timeoutMs} ms:\n${output}`));
    }, timeoutMs);
    const onData = (chunk: Buffer) => {
      output += chunk.toString();
      const appUrl = /Open the app:\s+(\S+)/.exec(output)?.[1];
      const portalUrl = /Domain to type:\s+(\S+)/.exec(output)?.[1];
      if (!appUrl || !portalUrl || !/─{10,}\s*$/.test(output)) return;
      clearTimeout(timer);
      resolve({ appUrl, portalUrl, output, stop });
    };
    child.stdout.on('data', onData);
    child.stderr.on('data', onData);
    child.once('exit', (code) => {
      clearTimeout(timer);
      reject(new Error(`npm start exited (${code}) before its banner:\n${output}`));
    });
  });
}
