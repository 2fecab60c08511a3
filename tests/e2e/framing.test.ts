import assert from 'node:assert/strict';
import http from 'node:http';
import { after, before, describe, it } from 'node:test';

import type { Browser } from 'playwright-core';

import { launchChromium } from './harness';
import { type DemoPortal, startDemoPortal } from '../helpers/demoPortal';
import { type Listening, listenOnFreePort } from '../helpers/listen';

/** A page of another origin that shows the portal's sign-in page in a frame. */
function serveFramingPage(framed: () => string): Promise<Listening> {
  const server = http.createServer((_request, response) => {
    response.writeHead(200, { 'Content-Type': 'text/html; charset=utf-8' });
    response.end(`<!DOCTYPE html><iframe id="portal" src="${framed()}/Account/Login"></iframe>`);
  });
  return listenOnFreePort(server);
}

describe('who may show the portal pages in a frame', () => {
  let portal: DemoPortal;
  let app: Listening;
  let stranger: Listening;
  let browser: Browser;

  before(async () => {
    const portalUrl = () => portal.url;
    app = await serveFramingPage(portalUrl);
    stranger = await serveFramingPage(portalUrl);
    portal = await startDemoPortal({ allowOrigins: [app.url] });
    browser = await launchChromium();
  });

  after(async () => {
    await browser?.close();
    await Promise.all([app?.close(), stranger?.close(), portal?.close()]);
  });

  async function framedPage(origin: string): Promise<number> {
    const context = await browser.newContext();
    try {
      const page = await context.newPage();
      await page.goto(origin, { waitUntil: 'load' });
      const frame = page.frames().find((candidate) => candidate !== page.mainFrame());
      assert.ok(frame, 'the page has its frame');
      return await frame.locator('main[data-page="SignIn"]').count();
    } finally {
      await context.close();
    }
  }

  it('the origin the app is served from', async () => {
    assert.equal(await framedPage(app.url), 1);
  });

  it('not any other origin', async () => {
    assert.equal(await framedPage(stranger.url), 0);
  });
});
