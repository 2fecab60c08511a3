/**
 * Logout ends the portal's session even when the portal is slow to answer its logout address:
 * the login screen comes only once that answer is in.
 */
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';

import { openRoad, type Road } from './harness';
import {
  dashboardReached,
  DOCTOR,
  openDrawer,
  openLoginScreen,
  portalCredentials,
  submitSignIn,
  WAIT_MS,
} from './pageHelpers';

let road: Road;

/** How long the portal takes over its logout answer here: more than the designed second. */
const SLOW_LOGOUT_MS = 2500;

describe('logout against a slow portal', () => {
  before(async () => {
    road = await openRoad();
  });
  after(async () => {
    await road?.close();
  });

  it('shows the login screen only once the portal has ended the session', async () => {
    // The real clock: the wait for the portal is what this is about.
    const page = await openLoginScreen(road, { realClock: true });
    try {
      await submitSignIn(page, portalCredentials(road, DOCTOR));
      await dashboardReached(page, DOCTOR);
      const [session] = (await page.context().cookies(road.portal.url)).filter(
        (cookie) => cookie.name === 'portal_session',
      );
      assert.ok(session, 'the shell signed the frames in');
      const dashboard = () =>
        fetch(`${road.portal.url}/Dashboard`, {
          headers: { Cookie: `${session.name}=${session.value}` },
          redirect: 'manual',
        });
      assert.equal((await dashboard()).status, 200);

      let logoutAnswered = 0;
      await page.route(
        (url) => url.searchParams.get('handler')?.toLowerCase() === 'logout',
        async (route) => {
          await new Promise((resolve) => setTimeout(resolve, SLOW_LOGOUT_MS));
          await route.continue().catch(() => undefined);
          logoutAnswered = Date.now();
        },
      );
      const drawer = await openDrawer(page, DOCTOR);
      await drawer.getByText('خروج', { exact: true }).click();
      await page.getByTestId('exit-yes').click();
      await page.getByTestId('domain-field').waitFor({ state: 'visible', timeout: WAIT_MS });
      const loginShown = Date.now();

      assert.ok(logoutAnswered > 0 && logoutAnswered <= loginShown, 'the portal answered first');
      const after = await dashboard();
      assert.equal(after.status, 302, 'the portal session has ended');
      assert.match(after.headers.get('location') ?? '', /\/Account\/Login/);
      const left = await page.context().cookies(road.portal.url);
      assert.deepEqual(
        left.filter((cookie) => cookie.name === 'portal_session'),
        [],
        'the frames keep no session cookie',
      );
    } finally {
      await page.context().close();
    }
  });
});
