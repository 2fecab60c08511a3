/**
 * What `npm start` serves is what the export serves: the same page from its first byte, the
 * same layout and a console without errors, on one short road through the app. And what a
 * newcomer meets: a banner once the app is built, on 127.0.0.1 and on localhost alike.
 */
import assert from 'node:assert/strict';
import net from 'node:net';
import { networkInterfaces } from 'node:os';
import { after, before, describe, it } from 'node:test';

import type { Locator, Page } from 'playwright-core';

import { openRoad, type Road } from './harness';
import {
  appBarTitleShown,
  dashboardReached,
  DOCTOR,
  onView,
  openDrawer,
  passTime,
  shownPortalPage,
  SPLASH_MS,
  submitSignIn,
  WAIT_MS,
} from './pageHelpers';
import { type QuickStart, startQuickStart } from './quickStart';

let road: Road;
let quickStart: QuickStart;

type Box = { x: number; y: number; width: number; height: number };

async function boxOf(locator: Locator): Promise<Box> {
  const box = await locator.boundingBox();
  assert.ok(box, 'not on view');
  return box;
}

const centreX = (box: Box) => box.x + box.width / 2;
const rightOf = (box: Box) => box.x + box.width;

/** The field's eye stands at its right-hand end, clear of the text, inside its outline. */
async function assertEyeAtEnd(page: Page, field: string): Promise<void> {
  const input = await boxOf(page.getByTestId(field));
  const eye = await boxOf(page.getByTestId(`${field}-eye`));
  assert.ok(
    eye.x >= rightOf(input) - 0.5,
    `${field}: eye over the text (${eye.x} < ${rightOf(input)})`,
  );
  const outline = await boxOf(page.getByTestId(field).locator('..'));
  assert.ok(rightOf(outline) - rightOf(eye) < 24, `${field}: eye not at the field's end`);
}

/** Error lines of a page's console: console.error (React's warnings too) and page errors. */
function collectErrors(page: Page): string[] {
  const errors: string[] = [];
  page.on('console', (message) => {
    if (message.type() === 'error') errors.push(message.text());
  });
  page.on('pageerror', (error) => errors.push(`pageerror: ${error.message}`));
  return errors;
}

/** Splash, login, a tab other than the dashboard, the drawer and change password. */
async function shortRoad(appUrl: string, portalUrl: string): Promise<void> {
  const { context, page } = await road.newPage();
  const errors = collectErrors(page);
  try {
    await page.goto(appUrl);
    await page.getByTestId('splash').waitFor({ state: 'visible', timeout: 60_000 });
    await passTime(page, SPLASH_MS, onView(page.getByTestId('domain-field')));
    await page.getByTestId('password-field').fill(DOCTOR.password);
    await assertEyeAtEnd(page, 'password-field');

    await submitSignIn(page, {
      domain: portalUrl,
      userName: DOCTOR.userName,
      password: DOCTOR.password,
    });
    await dashboardReached(page, DOCTOR);
    await page.getByTestId('tab-0').click();
    await page.locator('[data-testid="tab-0"][aria-selected="true"]').waitFor({ timeout: WAIT_MS });
    // The disc stands over the chosen tab, whose label is under it, at the left edge.
    const label = page.getByTestId('tab-0').getByText('سفارشات', { exact: true });
    await page.waitForFunction(
      () => {
        const disc = document.querySelector('[data-testid="tab-disc"]');
        const tab = document.querySelector('[data-testid="tab-0"]');
        if (!disc || !tab) return false;
        const a = disc.getBoundingClientRect();
        const b = tab.getBoundingClientRect();
        return Math.abs(a.x + a.width / 2 - (b.x + b.width / 2)) < 1;
      },
      undefined,
      { timeout: WAIT_MS },
    );
    assert.ok(
      Math.abs(centreX(await boxOf(page.getByTestId('tab-disc'))) - centreX(await boxOf(label))) <
        2,
    );
    assert.ok((await boxOf(page.getByTestId('tab-0'))).x < 1, 'the first tab is at the left edge');

    const drawer = await openDrawer(page, DOCTOR);
    const viewport = page.viewportSize()!;
    assert.ok(
      Math.abs(rightOf(await boxOf(drawer)) - viewport.width) < 1,
      'drawer at the right edge',
    );
    await drawer.getByText('تغییر رمز ورود', { exact: true }).click();
    await appBarTitleShown(page, 'تغییر رمز عبور');
    await page.getByTestId('current-password').fill('dr1234');
    await assertEyeAtEnd(page, 'current-password');
    assert.deepEqual(errors, []);
  } finally {
    await context.close();
  }
}

describe('the quick start and the export', () => {
  before(async () => {
    road = await openRoad();
    quickStart = await startQuickStart();
  });

  after(async () => {
    await quickStart?.stop();
    await road?.close();
  });

  it('prints its banner once the app is built, each allowed origin once, nothing of Expo Router', async () => {
    const { output, appUrl, portalUrl } = quickStart;
    assert.match(appUrl, /^http:\/\/127\.0\.0\.1:\d+$/);
    assert.match(portalUrl, /^http:\/\/127\.0\.0\.1:\d+$/);
    for (const url of [appUrl, portalUrl]) assert.ok((await fetch(url)).status < 500, url);
    // Built, then announced: the page opened at once is not black for the bundle's build.
    const building = output.indexOf('Building the app');
    const bundled = output.search(/Web Bundled \d+ms/);
    const banner = output.indexOf('Open the app:');
    assert.ok(building >= 0 && building < bundled && bundled < banner, output);
    // Metro's lines name 127.0.0.1; the banner adds the localhost pair, once.
    const web = new URL(appUrl).port;
    const portal = new URL(portalUrl).port;
    const localhostLines = output
      .split('\n')
      .filter((line) => line.includes('localhost') && !line.includes('app origins allowed'));
    assert.deepEqual(localhostLines, [
      ` On localhost:   open http://localhost:${web}, domain http://localhost:${portal}`,
    ]);
    const origins = /app origins allowed: ([^;]*);/.exec(output)?.[1]?.split(', ') ?? [];
    assert.deepEqual(origins, [...new Set(origins)], 'an origin listed twice');
    for (const host of ['127.0.0.1', 'localhost']) {
      assert.ok(origins.includes(`http://${host}:${web}`), `${host} not let in: ${origins}`);
    }
    assert.doesNotMatch(output, /Expo Router/);
  });

  it('keeps the bundler on this machine unless the network is asked for', async () => {
    const port = Number(new URL(quickStart.appUrl).port);
    const reaches = (host: string) =>
      new Promise<boolean>((resolve) => {
        const socket = net.connect({ host, port });
        socket.once('connect', () => resolve(true));
        socket.once('error', () => resolve(false));
      }).finally(() => undefined);
    assert.equal(await reaches('127.0.0.1'), true);
    const lan = Object.values(networkInterfaces())
      .flat()
      .filter((entry) => entry && !entry.internal)
      .map((entry) => entry!.address);
    for (const address of lan) assert.equal(await reaches(address), false, address);
  });

  it('runs on localhost with the portal on localhost, and says why a portal on 127.0.0.1 would not do', async () => {
    const web = new URL(quickStart.appUrl).port;
    const appOnLocalhost = `http://localhost:${web}`;
    const portalOnLocalhost = quickStart.portalUrl.replace('127.0.0.1', 'localhost');
    const { context, page } = await road.newPage();
    const errors = collectErrors(page);
    try {
      await page.goto(appOnLocalhost);
      await page.getByTestId('splash').waitFor({ state: 'visible', timeout: 60_000 });
      await passTime(page, SPLASH_MS, onView(page.getByTestId('domain-field')));
      // The banner's domain: the login screen says where to open the app for it.
      await page.getByTestId('domain-field').fill(quickStart.portalUrl);
      const hint = page.getByTestId('host-name-hint');
      await hint.waitFor({ timeout: WAIT_MS });
      assert.equal(await hint.getByRole('link').getAttribute('href'), quickStart.appUrl);
      // The portal on the app's own host name: no hint, and the session reaches its pages.
      await submitSignIn(page, {
        domain: portalOnLocalhost,
        userName: DOCTOR.userName,
        password: DOCTOR.password,
      });
      assert.equal(await hint.count(), 0);
      await dashboardReached(page, DOCTOR);
      await page.getByTestId('tab-0').click();
      const orders = await shownPortalPage(page, 'OrderList');
      assert.equal(orders.signedIn, true);
      assert.deepEqual(errors, []);
    } finally {
      await context.close();
    }
  });

  it('serves a Persian, right-to-left page titled tavira-LC from its first byte', async () => {
    for (const url of [quickStart.appUrl, road.app.url]) {
      const page = await (await fetch(url)).text();
      assert.match(page, /^<!doctype html>\s*<html lang="fa" dir="rtl">/i, url);
      assert.match(page, /<title>tavira-LC<\/title>/, url);
    }
  });

  it('runs the short road on the development server', async () => {
    await shortRoad(quickStart.appUrl, quickStart.portalUrl);
  });

  it('runs the short road on the export', async () => {
    await shortRoad(road.app.url, road.portal.url);
  });
});
