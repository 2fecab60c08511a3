/**
 * The browser's Back and Escape do what the phones' back key does: close the drawer, close a
 * page pushed over the shell, open the exit dialog on the shell and answer it "خیر"; Back never
 * leaves the signed-in app.
 */
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';

import type { Page } from 'playwright-core';

import { openRoad, type Road } from './harness';
import {
  appBarTitleShown,
  DOCTOR,
  loginScreenAfterLogout,
  openDrawer,
  signedIn,
  visibleBack,
  WAIT_MS,
} from './pageHelpers';

let road: Road;

type Press = { name: string; press(page: Page): Promise<void> };

const BACK: Press = {
  name: 'Back',
  press: async (page) => {
    await page.goBack({ waitUntil: 'commit' });
  },
};
const ESCAPE: Press = { name: 'Escape', press: (page) => page.keyboard.press('Escape') };

async function shellOnView(page: Page): Promise<void> {
  await page.getByTestId('bottom-nav').waitFor({ state: 'visible', timeout: WAIT_MS });
  await visibleBack(page).waitFor({ state: 'detached', timeout: WAIT_MS });
}

describe('Back and Escape in the browser', () => {
  before(async () => {
    road = await openRoad();
  });

  after(async () => {
    await road?.close();
  });

  for (const key of [BACK, ESCAPE]) {
    it(`${key.name}: closes the drawer, then a pushed page, then opens the exit dialog and says "خیر"`, async () => {
      const page = await signedIn(road, DOCTOR);
      try {
        const appUrl = page.url();

        let drawer = await openDrawer(page, DOCTOR);
        await key.press(page);
        await drawer.waitFor({ state: 'detached', timeout: WAIT_MS });
        await shellOnView(page);

        // A portal page over the shell: it closes, and the drawer is still open behind it.
        drawer = await openDrawer(page, DOCTOR);
        await drawer.getByText('تعرفه خدمات', { exact: true }).click();
        await appBarTitleShown(page, 'تعرفه خدمات');
        await key.press(page);
        await shellOnView(page);
        assert.ok(await page.getByTestId('drawer').isVisible(), 'the drawer stays open');

        await page.getByTestId('drawer').getByText('تغییر رمز ورود', { exact: true }).click();
        await appBarTitleShown(page, 'تغییر رمز عبور');
        await key.press(page);
        await shellOnView(page);
        await key.press(page);
        await page.getByTestId('drawer').waitFor({ state: 'detached', timeout: WAIT_MS });

        // On the shell: the exit dialog; once more: "خیر", and the shell is as it was.
        for (let round = 0; round < 2; round += 1) {
          await key.press(page);
          await page.getByTestId('exit-dialog').waitFor({ state: 'visible', timeout: WAIT_MS });
          await key.press(page);
          await page.getByTestId('exit-dialog').waitFor({ state: 'detached', timeout: WAIT_MS });
          await shellOnView(page);
        }
        assert.equal(page.url(), appUrl, 'never left the app');
      } finally {
        await page.context().close();
      }
    });
  }

  it('lets Back leave from the login screen once "بله" has logged out, as the phones do', async () => {
    const page = await signedIn(road, DOCTOR);
    try {
      await BACK.press(page);
      await page.getByTestId('exit-dialog').waitFor({ state: 'visible', timeout: WAIT_MS });
      await page.getByTestId('exit-yes').click();
      await loginScreenAfterLogout(page);
      await page.waitForFunction(
        () => (history.state as { taviraBackGuard?: boolean } | null)?.taviraBackGuard !== true,
        undefined,
        { timeout: WAIT_MS },
      );
      await BACK.press(page);
      await page.waitForURL('about:blank', { timeout: WAIT_MS });
    } finally {
      await page.context().close();
    }
  });
});
