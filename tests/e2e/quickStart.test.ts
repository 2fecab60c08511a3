/**
 * What `npm start` serves is what the export serves: the same page from its first byte, the
 * same layout and a console without errors, on one short road through the app.
 */
import assert from 'node:assert/strict';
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

  it('prints its banner once both servers answer, with 127.0.0.1 addresses only', async () => {
    assert.match(quickStart.appUrl, /^http:\/\/127\.0\.0\.1:\d+$/);
    assert.match(quickStart.portalUrl, /^http:\/\/127\.0\.0\.1:\d+$/);
    assert.doesNotMatch(quickStart.output, /localhost/);
    for (const url of [quickStart.appUrl, quickStart.portalUrl]) {
      assert.ok((await fetch(url)).status < 500, url);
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
