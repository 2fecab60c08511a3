/**
 * What assistive technology and the keyboard get in the browser: names and roles from the
 * accessibility tree, fields tied to their messages, check boxes that Space flips, the drawer
 * and the exit dialog as modal layers with the focus managed, the focus on each new screen
 * and its main region, autofill for password managers, and a small screen.
 */
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';

import type { Locator, Page } from 'playwright-core';

import { openRoad, type Road } from './harness';
import {
  appBarTitleShown,
  dashboardReached,
  DOCTOR,
  localStorageOnceStored,
  loginScreenAfterLogout,
  loginScreenOn,
  onView,
  openDrawer,
  openLoginScreen,
  passTime,
  portalCredentials,
  signedIn,
  SPLASH_MS,
  submitSignIn,
  visibleBack,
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

/** What has the keyboard's focus: its test id, else its role and name. */
function focused(page: Page): Promise<string> {
  return page.evaluate(() => {
    const active = document.activeElement;
    if (!active || active === document.body) return 'nothing';
    const testId = active.getAttribute('data-testid');
    if (testId) return testId;
    const role = active.getAttribute('role') ?? active.tagName.toLowerCase();
    return `${role} "${(active.getAttribute('aria-label') ?? active.textContent ?? '').trim()}"`;
  });
}

/** Waits until the focus is on `expected` (as `focused` names it). */
async function focusComesTo(page: Page, expected: string): Promise<void> {
  const deadline = Date.now() + WAIT_MS;
  let now = await focused(page);
  while (now !== expected) {
    if (Date.now() > deadline) throw new Error(`the focus is on ${now}, not on ${expected}`);
    await page.waitForTimeout(50);
    now = await focused(page);
  }
}

/** The screen on view has one main region, and it holds `content`. */
async function mainHolds(page: Page, content: Locator): Promise<void> {
  const main = page.getByRole('main').filter({ visible: true });
  assert.equal(await main.count(), 1, 'one main region on view');
  assert.ok(
    await content.evaluate(
      (element, region) => region!.contains(element),
      await main.elementHandle(),
    ),
  );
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
    // Its two answers are the only stops, both ways round: no shade, no silent stop between.
    const stops: string[] = [];
    for (const key of ['Tab', 'Tab', 'Tab', 'Shift+Tab', 'Shift+Tab', 'Shift+Tab']) {
      await page.keyboard.press(key);
      assert.ok(await focusIsIn(dialog), 'the focus left the dialog');
      stops.push(await focused(page));
    }
    assert.deepEqual(stops, ['exit-yes', 'exit-no', 'exit-yes', 'exit-no', 'exit-yes', 'exit-no']);
    await page.keyboard.press('Escape');
    await dialog.waitFor({ state: 'detached', timeout: WAIT_MS });
  });

  it("flips the remember-me box and the drawer's fingerprint box with Space, as with Enter", async () => {
    const page = await openLoginScreen(road);
    try {
      const rememberMe = page.getByTestId('remember-me');
      await rememberMe.focus();
      for (const [key, checked] of [
        ['Space', 'false'],
        ['Space', 'true'],
        ['Enter', 'false'],
      ] as const) {
        await page.keyboard.press(key);
        assert.equal(await rememberMe.getAttribute('aria-checked'), checked, key);
      }
      await submitSignIn(page, portalCredentials(road, DOCTOR));
      await dashboardReached(page, DOCTOR);
      const drawer = await openDrawer(page, DOCTOR);
      const fingerprint = drawer.getByRole('checkbox', { name: 'ورود با اثر انگشت', exact: true });
      await fingerprint.focus();
      await page.keyboard.press('Space');
      assert.equal(await fingerprint.getAttribute('aria-checked'), 'true');
      assert.equal(
        (await localStorageOnceStored(page, 'isFingerPrintLogin')).isFingerPrintLogin,
        'true',
      );
      // Space did nothing else: the drawer still shows its top, and the box keeps the focus.
      assert.equal(await focused(page), 'fingerprint-switch');
    } finally {
      await page.context().close();
    }
  });

  it('moves the focus into each new screen, onto its heading or first control, and gives each screen one main region', async () => {
    const { context, page } = await road.newPage();
    try {
      await page.goto(road.app.url);
      await page.getByTestId('splash').waitFor({ state: 'visible', timeout: WAIT_MS });
      await mainHolds(page, page.getByTestId('splash-title'));
      // The login screen: its first control.
      await passTime(page, SPLASH_MS, onView(page.getByTestId('domain-field')));
      await focusComesTo(page, 'domain-field');
      await mainHolds(page, page.getByTestId('submit-button'));

      // Signed in: the shell's first control, the menu button; its page and bar are the main.
      await submitSignIn(page, portalCredentials(road, DOCTOR));
      await dashboardReached(page, DOCTOR);
      await focusComesTo(page, 'drawer-button');
      await mainHolds(page, page.getByTestId('tab-page'));

      // A pushed screen: its heading; back on the shell, the entry that opened it.
      const drawer = await openDrawer(page, DOCTOR);
      for (const [entry, title, content] of [
        ['تغییر رمز ورود', 'تغییر رمز عبور', 'current-password'],
        ['تعرفه خدمات', 'تعرفه خدمات', 'portal-frame'],
      ] as const) {
        await drawer.getByRole('button', { name: entry, exact: true }).click();
        await appBarTitleShown(page, title);
        await focusComesTo(page, `heading "${title}"`);
        await mainHolds(page, page.getByTestId(content).filter({ visible: true }).first());
        await visibleBack(page).click();
        await focusComesTo(page, `button "${entry}"`);
      }

      // Logged out: the logout page's region, then a new login screen's first control.
      await drawer.getByRole('button', { name: 'خروج', exact: true }).click();
      await page.getByTestId('exit-yes').click();
      await loginScreenAfterLogout(page);
      await focusComesTo(page, 'domain-field');
    } finally {
      await context.close();
    }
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

  it('fits a 320 × 568 screen: the whole splash, fields around their text, the pinned button over nothing, every tab', async () => {
    const { context, page } = await road.newPage();
    try {
      await page.setViewportSize({ width: 320, height: 568 });
      await page.goto(road.app.url);
      await page.getByTestId('splash-version').waitFor({ timeout: WAIT_MS });
      const picture = await boxOf(page.getByTestId('splash-picture'));
      const title = await boxOf(page.getByTestId('splash-title'));
      const spinner = await boxOf(page.getByTestId('splash').getByRole('progressbar'));
      const version = await boxOf(page.getByTestId('splash-version'));
      assert.ok(picture.y >= 0 && picture.height > 100, `picture ${JSON.stringify(picture)}`);
      assert.ok(picture.y + picture.height <= title.y, 'the picture over the title');
      assert.ok(title.y + title.height <= spinner.y, 'the spinner over the title');
      assert.ok(version.y + version.height <= 568, 'the version below the screen');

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
      // Everything of the form can be scrolled above the pinned button, messages and all.
      await page.getByTestId('submit-button').click();
      await page.getByTestId('password-field-error').waitFor({ timeout: WAIT_MS });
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
