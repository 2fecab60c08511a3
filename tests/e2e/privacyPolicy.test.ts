/**
 * The privacy policy, found inside the app signed in or not: the entry under the login form and
 * the one at the foot of the drawer open the build's policy address in a browser tab of its own.
 * This build is made without the setting, so the address is the development one; the test
 * answers it itself, as the laboratory's site would.
 */
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';

import type { BrowserContext, Locator, Page } from 'playwright-core';

import { DEVELOPMENT_PRIVACY_POLICY } from '@/app/core/values/privacyPolicy';

import { openRoad, type Road } from './harness';
import { DOCTOR, openDrawer, openLoginScreen, signedIn, WAIT_MS } from './pageHelpers';

const LABEL = 'سیاست حریم خصوصی';

let road: Road;

before(async () => {
  road = await openRoad();
});

after(async () => {
  await road?.close();
});

/** Answers the policy's address in `context` with a page of its own; gives what was asked. */
async function hostPolicy(context: BrowserContext): Promise<string[]> {
  const asked: string[] = [];
  await context.route(DEVELOPMENT_PRIVACY_POLICY, (route) => {
    asked.push(route.request().url());
    return route.fulfill({
      contentType: 'text/html; charset=utf-8',
      body: '<html lang="fa" dir="rtl"><title>سیاست حریم خصوصی</title><h1>سیاست</h1></html>',
    });
  });
  return asked;
}

/** Presses the entry and gives the tab it opened, once that tab has loaded the policy. */
async function openedPolicy(page: Page, entry: Locator): Promise<Page> {
  const [tab] = await Promise.all([
    page.context().waitForEvent('page', { timeout: WAIT_MS }),
    entry.click(),
  ]);
  await tab.waitForLoadState('load', { timeout: WAIT_MS });
  return tab;
}

it("is the template policy on the demo portal's /Privacy, where a development build opens it", async () => {
  const answer = await fetch(`${road.portal.url}/Privacy`);
  assert.equal(answer.status, 200);
  assert.match(answer.headers.get('content-type') ?? '', /^text\/html/);
  assert.match(await answer.text(), /<title>سیاست حریم خصوصی برنامه tavira-LC<\/title>/);
  assert.equal(new URL(DEVELOPMENT_PRIVACY_POLICY).pathname, '/Privacy');
});

describe('the privacy policy entry', () => {
  it('is under the login form before any sign-in, and opens the policy in a tab of its own', async () => {
    const page = await openLoginScreen(road);
    const asked = await hostPolicy(page.context());
    try {
      const entry = page.getByRole('link', { name: LABEL });
      await entry.waitFor({ state: 'visible', timeout: WAIT_MS });
      // Below the form: under the remember-me box.
      const remember = await page.getByTestId('remember-me').boundingBox();
      const box = await entry.boundingBox();
      assert.ok(remember && box && box.y > remember.y + remember.height, 'under the form');
      const tab = await openedPolicy(page, entry);
      assert.equal(tab.url(), DEVELOPMENT_PRIVACY_POLICY);
      assert.deepEqual(asked, [DEVELOPMENT_PRIVACY_POLICY]);
      // The app stays where it was, on the login screen.
      assert.equal(await page.getByTestId('domain-field').isVisible(), true);
    } finally {
      await page.context().close();
    }
  });

  it("is at the foot of the drawer when signed in, below the vendor's address", async () => {
    const page = await signedIn(road, DOCTOR);
    const asked = await hostPolicy(page.context());
    try {
      const drawer = await openDrawer(page, DOCTOR);
      const entry = drawer.getByRole('link', { name: LABEL });
      await entry.scrollIntoViewIfNeeded({ timeout: WAIT_MS });
      const vendor = await drawer.getByTestId('vendor-link').boundingBox();
      const box = await entry.boundingBox();
      assert.ok(vendor && box && box.y >= vendor.y + vendor.height, 'below the vendor line');
      const tab = await openedPolicy(page, entry);
      assert.equal(tab.url(), DEVELOPMENT_PRIVACY_POLICY);
      assert.deepEqual(asked, [DEVELOPMENT_PRIVACY_POLICY]);
      assert.equal(await page.getByTestId('bottom-nav').isVisible(), true, 'still signed in');
    } finally {
      await page.context().close();
    }
  });
});
