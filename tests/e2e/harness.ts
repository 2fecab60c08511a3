import { spawnSync } from 'node:child_process';
import { createReadStream, existsSync, statSync } from 'node:fs';
import http from 'node:http';
import path from 'node:path';

import { chromium, type Browser, type BrowserContext, type Page } from 'playwright-core';

import { startDemoPortal, type DemoPortal } from '../helpers/demoPortal';
import { listenOnFreePort, type Listening } from '../helpers/listen';

export const ROOT = path.resolve(__dirname, '../..');
const DIST = path.join(ROOT, 'dist');

/** Debian's Chromium, found on PATH or named by CHROMIUM_PATH; never a downloaded one. */
export function findChromium(): string {
  const named = process.env.CHROMIUM_PATH;
  if (named) {
    if (!existsSync(named)) throw new Error(`CHROMIUM_PATH=${named} does not exist`);
    return named;
  }
  for (const name of ['chromium', 'chromium-browser', 'google-chrome', 'google-chrome-stable']) {
    const found = spawnSync('sh', ['-c', `command -v ${name}`], { encoding: 'utf8' });
    const where = found.stdout.trim();
    if (found.status === 0 && where) return where;
  }
  throw new Error(
    'No Chromium found for the browser tests. Install it with `sudo apt-get install chromium` ' +
      '(Debian/Ubuntu), or set CHROMIUM_PATH to a Chromium or Chrome binary.',
  );
}

/** Exports the app's web build into dist/ unless E2E_SKIP_EXPORT says it is already there. */
export function exportWebBuild(): void {
  if (process.env.E2E_SKIP_EXPORT === '1' && existsSync(path.join(DIST, 'index.html'))) return;
  const result = spawnSync('npx', ['expo', 'export', '--platform', 'web', '--output-dir', 'dist'], {
    cwd: ROOT,
    env: { ...process.env, EXPO_NO_TELEMETRY: '1', CI: '1' },
    encoding: 'utf8',
  });
  if (result.status !== 0) {
    throw new Error(`expo export failed:\n${result.stdout}\n${result.stderr}`);
  }
}

const TYPES: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.json': 'application/json',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.ttf': 'font/ttf',
  '.ico': 'image/x-icon',
};

/** Serves the exported build at the root of its own port; unknown paths get index.html. */
export function serveWebBuild(): Promise<Listening> {
  const server = http.createServer((req, res) => {
    const urlPath = decodeURIComponent((req.url ?? '/').split('?')[0]);
    let file = path.normalize(path.join(DIST, urlPath));
    if (!file.startsWith(DIST) || !existsSync(file) || statSync(file).isDirectory()) {
      file = path.join(DIST, 'index.html');
    }
    res.writeHead(200, { 'Content-Type': TYPES[path.extname(file)] ?? 'application/octet-stream' });
    createReadStream(file).pipe(res);
  });
  return listenOnFreePort(server);
}

export type Road = {
  portal: DemoPortal;
  app: { url: string; close(): Promise<void> };
  browser: Browser;
  /** Every console line of every page opened so far. */
  consoleLines: string[];
  newPage(): Promise<{ context: BrowserContext; page: Page }>;
  close(): Promise<void>;
};

/** Headless Chromium, kept off the network beyond what a test opens itself. */
export function launchChromium(): Promise<Browser> {
  return chromium.launch({
    executablePath: findChromium(),
    headless: true,
    args: [
      '--disable-gpu',
      '--disable-quic',
      '--no-first-run',
      '--disable-background-networking',
      '--disable-component-update',
      '--disable-sync',
    ],
  });
}

/** The demo portal, the web build and Chromium, all on 127.0.0.1 so cookies reach the frames. */
export async function openRoad(): Promise<Road> {
  findChromium();
  exportWebBuild();
  // The portal lets only the origin the app is served from call it and frame its pages.
  const app = await serveWebBuild();
  const portal = await startDemoPortal({ allowOrigins: [app.url] });
  const browser = await launchChromium();
  const consoleLines: string[] = [];
  const road: Road = {
    portal,
    app,
    browser,
    consoleLines,
    async newPage() {
      const context = await browser.newContext({
        viewport: { width: 400, height: 800 },
        locale: 'fa-IR',
      });
      const page = await context.newPage();
      page.on('console', (message) => consoleLines.push(message.text()));
      page.on('pageerror', (error) => consoleLines.push(`pageerror: ${error.message}`));
      return { context, page };
    },
    async close() {
      await browser.close();
      await app.close();
      // The road's portal now: a test may have replaced the one it started with.
      await road.portal.close();
    },
  };
  return road;
}
