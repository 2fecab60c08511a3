import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';

import type { Page } from 'playwright-core';

import { openRoad, type Road } from './harness';
import {
  ASSISTANT,
  DEMO_PASSWORDS,
  DOCTOR,
  leakingLines,
  loginScreenAfterLogout,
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
const SESSION_ENDED = 'نشست شما در پرتال به پایان رسیده است';
const SIGN_IN_AGAIN = 'ورود دوباره';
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

/** Changes a portal password through the portal's API, as its website would. */
async function changePasswordOnPortal(userName: string, oldPassword: string, newPassword: string) {
  const json = { 'Content-Type': 'application/json' };
  const tokenAnswer = await fetch(`${road.portal.url}/api/jwtLogin`, {
    method: 'POST',
    headers: json,
    body: JSON.stringify({ username: userName, password: oldPassword }),
  });
  const token = await tokenAnswer.text();
  const changed = await fetch(`${road.portal.url}/api/v1/User/ChangePassword`, {
    method: 'POST',
    headers: { ...json, Authorization: `Bearer ${token}` },
    body: JSON.stringify({ Password: newPassword, RePassword: oldPassword }),
  });
  assert.equal(((await changed.json()) as { isSucceeded: boolean }).isSucceeded, true);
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

  it('re-opens a session that ended while the shell was open, and shows the page asked for', async () => {
    const page = await signedIn(road, DOCTOR);
    const autoLogins = recordAutoLogins(page);
    // The portal's session runs out while the dashboard is on view.
    await page.waitForTimeout(SESSION_TTL_SECONDS * 1000 + 500);

    await selectTab(page, 4);
    const profile = await shownPortalPage(page, 'UserPanel');
    assert.equal(profile.signedIn, true);
    assert.equal(profile.user, DOCTOR.name);
    assert.equal(autoLogins.length, 1, 'one re-opening');
    assert.equal(await signInPageSeen(page), false);
    assert.equal(await page.getByTestId('session-ended').count(), 0);

    // The mended session serves the next tab too, with no second re-opening.
    await selectTab(page, 3);
    const courier = await shownPortalPage(page, 'RequestPeyk');
    assert.equal(courier.user, DOCTOR.name);
    assert.equal(autoLogins.length, 1);

    const secrets = DEMO_PASSWORDS.flatMap(passwordForms);
    assert.deepEqual(leakingLines(road.consoleLines, secrets), []);
    assert.deepEqual(
      road.consoleLines.filter((line) => /username=[^&\s]/.test(line)),
      [],
      'no auto-login address in the log',
    );
  });

  it('tells the person when the portal refuses to re-open the session, after one attempt, and leads back to login', async () => {
    const page = await signedIn(road, ASSISTANT);
    const autoLogins = recordAutoLogins(page);
    // The password was changed on the portal's website: the app's session is signed out and
    // its credentials no longer open one.
    await changePasswordOnPortal(ASSISTANT.userName, ASSISTANT.password, 'changed-elsewhere-1');

    await selectTab(page, 4);
    const ended = page.getByTestId('session-ended').filter({ visible: true });
    await ended.waitFor({ timeout: WAIT_MS });
    assert.equal(await visibleText(page, SESSION_ENDED).count(), 1);
    assert.equal(autoLogins.length, 1, 'exactly one re-opening');
    assert.equal(await signInPageSeen(page), false, 'the sign-in page stays covered');

    // Another tab shows the same at once, without another attempt.
    await selectTab(page, 0);
    await ended.waitFor({ timeout: WAIT_MS });
    await page.waitForTimeout(1000);
    assert.equal(autoLogins.length, 1);

    await visibleText(page, SIGN_IN_AGAIN).click();
    await loginScreenAfterLogout(page);
    assert.equal(await page.getByTestId('bottom-nav').count(), 0);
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
