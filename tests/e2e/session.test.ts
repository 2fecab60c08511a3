import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';

import type { Page } from 'playwright-core';

import { openRoad, type Road } from './harness';
import {
  ASSISTANT,
  DEMO_PASSWORDS,
  DOCTOR,
  leakingLines,
  passTime,
  passwordForms,
  selectTab,
  shownPortalPage,
  signedIn,
  visiblePortalPages,
  visibleText,
  WAIT_MS,
} from './pageHelpers';

/** Short enough to wait out, long enough for a sign-in and the page after it. */
const SESSION_TTL_SECONDS = 6;
/** The browser build opens the session again before a page once the last opening is this old. */
const RENEWAL_AGE_MS = 5 * 60_000;
/** Away at least this long, coming back opens the session again. */
const AWAY_MS = 61_000;
const OFFLINE = 'اتصال به اینترنت برقرار نیست';
const NOT_LOADED = 'صفحه بارگذاری نشد';

let road: Road;

/** The auto-login addresses the page requests from now on (from any of its frames). */
function recordAutoLogins(page: Page): string[] {
  const seen: string[] = [];
  page.on('request', (request) => {
    if (/\/\?username=/.test(request.url())) seen.push(request.url());
  });
  return seen;
}

/** Hides or shows the app's browser tab, as switching to another tab or window does. */
async function setTabHidden(page: Page, hidden: boolean) {
  // A script of its own: the page gets no helper that the test's transpiler may add.
  await page.evaluate(`(() => {
    const hidden = ${hidden};
    const state = hidden ? 'hidden' : 'visible';
    Object.defineProperty(document, 'visibilityState', { configurable: true, get: () => state });
    Object.defineProperty(document, 'hidden', { configurable: true, get: () => hidden });
    document.dispatchEvent(new Event('visibilitychange'));
  })()`);
}

/** Whether the portal's sign-in page can be seen: a frame showing it, not covered by the app. */
async function signInPageSeen(page: Page): Promise<boolean> {
  for (const shown of await visiblePortalPages(page)) {
    if (shown.key !== 'SignIn') continue;
    const onTop = await shown.element.evaluate((frame) => {
      const box = (frame as Element).getBoundingClientRect();
      const x = box.left + box.width / 2;
      const y = box.top + box.height / 2;
      return document.elementFromPoint(x, y) === frame;
    });
    if (onTop) return true;
  }
  return false;
}

describe('the portal session kept through real use', () => {
  before(async () => {
    road = await openRoad({ sessionTtlSeconds: SESSION_TTL_SECONDS });
  });

  after(async () => {
    await road?.close();
  });

  it('opens the session again before a page once the last opening is old, and only then', async () => {
    const page = await signedIn(road, DOCTOR);
    const autoLogins = recordAutoLogins(page);
    // Within the renewal age a new page costs nothing more.
    await selectTab(page, 3);
    assert.equal((await shownPortalPage(page, 'RequestPeyk')).user, DOCTOR.name);
    assert.equal(autoLogins.length, 0, 'no re-opening for a fresh session');

    // The portal's session runs out, and the app's clock passes the renewal age.
    await page.waitForTimeout(SESSION_TTL_SECONDS * 1000 + 500);
    await page.clock.fastForward(RENEWAL_AGE_MS);

    await selectTab(page, 4);
    const profile = await shownPortalPage(page, 'UserPanel');
    assert.equal(profile.signedIn, true);
    assert.equal(profile.user, DOCTOR.name);
    assert.equal(autoLogins.length, 1, 'one re-opening, before the page');
    assert.equal(await signInPageSeen(page), false);
    assert.equal(await page.getByTestId('session-reopening').count(), 0, 'no cover is left');

    // The renewed session serves the next page too, with no second re-opening.
    await selectTab(page, 0);
    assert.equal((await shownPortalPage(page, 'OrderList')).user, DOCTOR.name);
    assert.equal(autoLogins.length, 1);

    const secrets = DEMO_PASSWORDS.flatMap(passwordForms);
    assert.deepEqual(leakingLines(road.consoleLines, secrets), []);
    assert.deepEqual(
      road.consoleLines.filter((line) => /username=[^&\s]/.test(line)),
      [],
      'no auto-login address in the log',
    );
  });

  it('opens the session again when the person comes back once the last opening is old, and leaves the page on view', async () => {
    const page = await signedIn(road, ASSISTANT);
    await selectTab(page, 4);
    const before = await shownPortalPage(page, 'UserPanel');
    const autoLogins = recordAutoLogins(page);
    const pageLoads: string[] = [];
    page.on('request', (request) => {
      if (/\/UserPanel/i.test(request.url())) pageLoads.push(request.url());
    });
    const awayFor = async (ms: number) => {
      await setTabHidden(page, true);
      await page.clock.fastForward(ms);
      await setTabHidden(page, false);
    };

    // Back after a minute and more, the session opened moments ago: nothing is sent.
    await awayFor(AWAY_MS);
    await page.waitForTimeout(1500);
    assert.equal(autoLogins.length, 0, 'no re-opening of a fresh session');

    // Back once the last opening is as old as a page would renew it at.
    await page.waitForTimeout(SESSION_TTL_SECONDS * 1000 + 500);
    await awayFor(RENEWAL_AGE_MS - AWAY_MS);
    await passTime(page, 100, async () => autoLogins.length === 1);
    await page.getByTestId('session-host').waitFor({ state: 'detached', timeout: WAIT_MS });
    assert.deepEqual(pageLoads, [], 'the page on view is not loaded again');
    assert.equal(await before.element.evaluate((frame) => frame.isConnected), true);

    // The next page finds the session open, with no further re-opening.
    await selectTab(page, 3);
    assert.equal((await shownPortalPage(page, 'RequestPeyk')).user, ASSISTANT.name);
    assert.equal(autoLogins.length, 1);
  });

  it('says in one line that the network is gone, and loads a page that failed meanwhile once it is back', async () => {
    const page = await signedIn(road, DOCTOR);
    await page.context().setOffline(true);
    const line = page.getByTestId('network-line').filter({ visible: true });
    await line.waitFor({ timeout: WAIT_MS });
    assert.equal(await visibleText(page, OFFLINE).count(), 1);

    await selectTab(page, 4);
    await page.getByTestId('page-offline').filter({ visible: true }).waitFor({ timeout: WAIT_MS });
    assert.equal(await visibleText(page, NOT_LOADED).count(), 0, 'no error view of its own');

    await page.context().setOffline(false);
    await line.waitFor({ state: 'detached', timeout: WAIT_MS });
    const profile = await shownPortalPage(page, 'UserPanel');
    assert.equal(profile.user, DOCTOR.name);
    assert.equal(await page.getByTestId('page-offline').count(), 0);
  });
});
