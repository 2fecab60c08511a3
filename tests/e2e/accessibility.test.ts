/**
 * What assistive technology and the keyboard get in the browser: names and roles from the
 * accessibility tree, fields tied to their messages, the drawer and the exit dialog as modal
 * layers with the focus managed, autofill for password managers, and a small screen.
 */
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';

import type { Locator, Page } from 'playwright-core';

import { openRoad, type Road } from './harness';
import {
  appBarTitleShown,
  DOCTOR,
  loginScreenOn,
  openDrawer,
  openLoginScreen,
  portalCredentials,
  signedIn,
  WAIT_MS,
} from './pageHelpers';

let road: Road;
/** One signed-in page for the tests of the shell, which leave it on the shell. */
let shell: Page | null = null;

async function shellPage(): Promise<Page> {
  shell ??= await signedIn(road, DOCTOR);
  return shell;
}

const TAB_TITLES = ['سفارشات', 'حسابداری', 'داشبورد', 'پیک', 'پروفایل'];

/** The test id of the focused element, or of the nearest element around it that has one. */
function focusedTestId(page: Page): Promise<string | null> {
  return page.evaluate(
    () => document.activeElement?.closest('[data-testid]')?.getAttribute('data-testid') ?? null,
  );
}

/** Whether the focused element is inside the element that `locator` finds. */
function focusIsIn(locator: Locator): Promise<boolean> {
  return locator.evaluate((element) => element.contains(document.activeElement));
}

async function boxOf(locator: Locator) {
  const box = await locator.boundingBox();
  assert.ok(box, 'not on view');
  return box;
}

describe('accessibility in the browser', () => {
  before(async () => {
    road = await openRoad();
  });

  after(async () => {
    await shell?.context().close();
    await road?.close();
  });

  it('names the login fields, ties each message to its field, and forms one sign-in for password managers', async () => {
    const page = await openLoginScreen(road);
    try {
      const fields = [
        ['دامنه', 'domain-field', 'url', 'دامنه سایت را وارد کنید.'],
        ['نام کاربری', 'username-field', 'username', 'نام کاربری را وارد کنید.'],
        ['پسورد', 'password-field', 'current-password', 'پسورد را وارد کنید.'],
      ] as const;
      for (const [name, testId, autocomplete] of fields) {
        const field = page.getByRole('textbox', { name, exact: true });
        assert.equal(await field.getAttribute('data-testid'), testId);
        assert.equal(await field.getAttribute('autocomplete'), autocomplete);
        assert.equal(await field.getAttribute('aria-invalid'), null, `${name} valid at first`);
      }
      assert.equal(await page.getByTestId('domain-field').getAttribute('type'), 'url');
      // One form holds the three fields.
      assert.equal(await page.locator('form').count(), 1);
      assert.equal(await page.locator('form input').count(), 3);
      // Icons are no part of a name.
      await page.getByRole('checkbox', { name: 'مرا بخاطر بسپار', exact: true }).waitFor();
      await page.getByRole('button', { name: 'نمایش رمز', exact: true }).waitFor();

      await page.getByTestId('submit-button').click();
      for (const [name, , , message] of fields) {
        const field = page.getByRole('textbox', { name, exact: true });
        await page.getByRole('alert').filter({ hasText: message }).waitFor({ timeout: WAIT_MS });
        assert.equal(await field.getAttribute('aria-invalid'), 'true', name);
        const describedBy = await field.getAttribute('aria-describedby');
        assert.ok(describedBy, `${name} has no description`);
        assert.equal(await page.locator(`[id="${describedBy}"]`).innerText(), message);
      }
      // A message goes as soon as its field holds text, and the field is valid again.
      await page.getByTestId('domain-field').fill(road.portal.url);
      await page
        .getByRole('alert')
        .filter({ hasText: fields[0][3] })
        .waitFor({ state: 'detached' });
      assert.equal(await page.getByTestId('domain-field').getAttribute('aria-invalid'), null);
    } finally {
      await page.context().close();
    }
  });

  it('opens the drawer as the modal region "منو" from the keyboard and gives the focus back on Escape', async () => {
    const page = await shellPage();
    const tablist = page.getByRole('tablist');
    for (const title of TAB_TITLES) {
      await tablist.getByRole('tab', { name: title, exact: true }).waitFor();
    }
    // The bar says its five tabs and nothing else: no icon glyph, not the disc's.
    const bar = await tablist.ariaSnapshot();
    assert.doesNotMatch(bar, /[\uE000-\uF8FF]|[\u{F0000}-\u{FFFFD}]|text:/u, bar);

    await page.getByTestId('drawer-button').focus();
    await page.keyboard.press('Enter');
    const drawer = page.getByRole('dialog', { name: 'منو', exact: true });
    await drawer.waitFor({ state: 'visible', timeout: WAIT_MS });
    await page.waitForFunction(
      () => document.querySelector('[data-testid="drawer"]')?.contains(document.activeElement),
      undefined,
      { timeout: WAIT_MS },
    );
    assert.equal(await drawer.getAttribute('aria-modal'), 'true');
    // The shell behind it is out of the accessibility tree and out of the Tab order.
    assert.equal(await page.getByRole('button', { name: 'منو', exact: true }).count(), 0);
    assert.equal(await page.getByRole('tablist').count(), 0);
    for (let press = 0; press < 20; press += 1) {
      await page.keyboard.press('Tab');
      const where = await focusedTestId(page);
      assert.ok(await focusIsIn(page.getByTestId('drawer')), `Tab reached ${where}`);
    }
    // Entry names are their titles, without icon glyphs.
    for (const title of ['تعرفه خدمات', 'پیامک ها', 'تغییر رمز ورود', 'خروج']) {
      await drawer.getByRole('button', { name: title, exact: true }).waitFor();
    }
    await drawer.getByRole('checkbox', { name: 'ورود با اثر انگشت', exact: true }).waitFor();

    await page.keyboard.press('Escape');
    await drawer.waitFor({ state: 'detached', timeout: WAIT_MS });
    assert.equal(await focusedTestId(page), 'drawer-button');
  });

  it('names the exit dialog "خروج", starts on "خیر" and keeps the focus inside', async () => {
    const page = await shellPage();
    await page.keyboard.press('Escape');
    const dialog = page.getByRole('dialog', { name: 'خروج', exact: true });
    await dialog.waitFor({ state: 'visible', timeout: WAIT_MS });
    await page.waitForFunction(
      () => document.activeElement?.getAttribute('data-testid') === 'exit-no',
      undefined,
      { timeout: WAIT_MS },
    );
    for (let press = 0; press < 6; press += 1) {
      await page.keyboard.press(press % 2 === 0 ? 'Tab' : 'Shift+Tab');
      assert.ok(await focusIsIn(dialog), 'the focus left the dialog');
      await page.keyboard.press('Tab');
      assert.ok(await focusIsIn(dialog), 'the focus left the dialog');
    }
    await page.keyboard.press('Escape');
    await dialog.waitFor({ state: 'detached', timeout: WAIT_MS });
  });

  it('tells password managers which change-password field is the current and which the new password', async () => {
    const page = await shellPage();
    const drawer = await openDrawer(page, DOCTOR);
    await drawer.getByRole('button', { name: 'تغییر رمز ورود', exact: true }).click();
    await appBarTitleShown(page, 'تغییر رمز عبور');
    const expected = {
      'current-password': 'current-password',
      'new-password': 'new-password',
      'repeat-password': 'new-password',
    };
    for (const [testId, autocomplete] of Object.entries(expected)) {
      assert.equal(await page.getByTestId(testId).getAttribute('autocomplete'), autocomplete);
    }
    await page
      .getByRole('button', { name: 'بازگشت', exact: true })
      .filter({ visible: true })
      .waitFor();
  });

  it('fits a 320 × 568 screen: fields hold their text, the pinned button covers nothing, every tab is reachable', async () => {
    const { context, page } = await road.newPage();
    try {
      await page.setViewportSize({ width: 320, height: 568 });
      await loginScreenOn(road, page);
      for (const testId of ['domain-field', 'username-field', 'password-field']) {
        const input = await boxOf(page.getByTestId(testId));
        const outline = await boxOf(page.getByTestId(testId).locator('..'));
        assert.ok(
          input.x >= outline.x && input.x + input.width <= outline.x + outline.width,
          testId,
        );
        assert.ok(
          input.y >= outline.y && input.y + input.height <= outline.y + outline.height,
          testId,
        );
      }
      // Everything of the form can be scrolled above the pinned button.
      const button = await boxOf(page.getByTestId('submit-button'));
      const rememberMe = page.getByTestId('remember-me');
      await rememberMe.scrollIntoViewIfNeeded();
      const row = await boxOf(rememberMe);
      assert.ok(row.y + row.height <= button.y, 'the remember-me row is under the button');
      await rememberMe.click();
      assert.equal(await rememberMe.getAttribute('aria-checked'), 'false');
      await rememberMe.click();

      const { domain, userName, password } = portalCredentials(road, DOCTOR);
      await page.getByTestId('domain-field').fill(domain);
      await page.getByTestId('username-field').fill(userName);
      await page.getByTestId('password-field').fill(password);
      await page.getByTestId('submit-button').click();
      await page.getByTestId('bottom-nav').waitFor({ state: 'visible', timeout: WAIT_MS });
      for (let index = 0; index < TAB_TITLES.length; index += 1) {
        const tab = page.getByTestId(`tab-${index}`);
        const box = await boxOf(tab);
        assert.ok(box.x >= 0 && box.x + box.width <= 320.5 && box.y + box.height <= 568.5);
        await tab.click();
        await page
          .locator(`[data-testid="tab-${index}"][aria-selected="true"]`)
          .waitFor({ timeout: WAIT_MS });
      }
      // Drawer titles are whole: none is cut at the panel's edge.
      const drawer = await openDrawer(page, DOCTOR);
      const cut = await drawer.getByRole('button').evaluateAll((rows) =>
        rows
          .flatMap((row) => [...row.querySelectorAll('[dir]')])
          .filter((text) => text.scrollWidth > text.clientWidth + 1)
          .map((text) => (text as HTMLElement).innerText),
      );
      assert.deepEqual(cut, []);
    } finally {
      await context.close();
    }
  });
});
