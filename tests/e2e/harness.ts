import { spawnSync } from 'node:child_process';
import { existsSync } from 'node:fs';
import path from 'node:path';

import type { Browser, BrowserContext, Page } from 'playwright-core';

import { findChromium, launchChromium, serveFolder } from '../helpers/browser';
import { type DemoPortal, startDemoPortal } from '../helpers/demoPortal';
import type { Listening } from '../helpers/listen';

export { findChromium, launchChromium };

export const ROOT = path.resolve(__dirname, '../..');
const DIST = path.join(ROOT, 'dist');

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

/** Serves the exported build at the root of its own port; unknown paths get index.html. */
export function serveWebBuild(): Promise<Listening> {
  return serveFolder(DIST);
}

/** The contexts whose clock the tests move on. */
export const fakeClocks = new WeakSet<BrowserContext>();

export type Road = {
  portal: DemoPortal;
  app: Listening;
  browser: Browser;
  /** Every console line of every page opened so far. */
  consoleLines: string[];
  /**
   * A page in a fresh context. Its clock is faked, though it runs on as usual, so that a test
   * can let the app's designed waits pass at once (`passTime`); `realClock` keeps the real one
   * for the tests that are about those waits.
   */
  newPage(options?: { realClock?: boolean }): Promise<{ context: BrowserContext; page: Page }>;
  close(): Promise<void>;
};

/**
 * The demo portal, the web build and Chromium, all on 127.0.0.1 so cookies reach the frames.
 * `sessionTtlSeconds`: the portal's web sessions end that soon.
 */
export async function openRoad(options: { sessionTtlSeconds?: number } = {}): Promise<Road> {
  findChromium();
  exportWebBuild();
  // The portal lets only the origin the app is served from call it and frame its pages.
  const app = await serveWebBuild();
  const portal = await startDemoPortal({
    allowOrigins: [app.url],
    sessionTtlSeconds: options.sessionTtlSeconds,
  });
  const browser = await launchChromium();
  const consoleLines: string[] = [];
  const road: Road = {
    portal,
    app,
    browser,
    consoleLines,
    async newPage({ realClock = false } = {}) {
      const context = await browser.newContext({
        viewport: { width: 400, height: 800 },
        locale: 'fa-IR',
      });
      if (!realClock) {
        await context.clock.install();
        fakeClocks.add(context);
      }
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
