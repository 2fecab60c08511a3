/**
 * The app for low vision and on every size of window: with the page zoomed to 200 % no short
 * text is cut or runs out of its box, texts whose colour is the app's own choice stand out from their
 * background by 4.5:1, the keyboard's focus shows one clear way on every control, and a
 * desktop window shows the phone's layout in a column instead of stretched.
 */
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';

import type { Locator, Page } from 'playwright-core';

import { openRoad, type Road } from './harness';
import {
  appBarTitleShown,
  cutTexts,
  dashboardReached,
  DOCTOR,
  noticeMessage,
  onView,
  openDrawer,
  passTime,
  portalCredentials,
  selectTab,
  SPLASH_MS,
  submitSignIn,
  type TextContrast,
  textContrasts,
  TOP_NOTICE_MS,
  visibleBack,
  WAIT_MS,
} from './pageHelpers';

let road: Road;

/** What the drawer's header shows of the signed-in person, as the portal gave it. */
const PORTAL_TEXTS = [DOCTOR.name, DOCTOR.role];

/** The hints of the login and change-password fields. */
const HINTS = ['https://lab.example', 'رمز عبور', 'رمز جدید', 'تکرار رمز جدید'];

/**
 * Colours that the design sets itself below 4.5:1 on their background, which the app keeps:
 * the brand colour on the splash screen's black, the light grey of the fields' hints, and
 * the grey of the drawer's version and vendor lines.
 */
const DESIGN_COLOURS: { color: string; background: string; texts?: string[] }[] = [
  { color: '#665DE1', background: '#000000' },
  { color: '#BDBDBD', background: '#FFFFFF', texts: HINTS },
  { color: '#9E9E9E', background: '#FFFFFF', texts: ['2.0.1 نسخه', 'vertash.ir'] },
];

/** Texts on view below 4.5:1 that no colour of the design explains. */
async function lowContrast(page: Page): Promise<TextContrast[]> {
  const measured = await textContrasts(page.locator('body'));
  return measured.filter(
    (text) =>
      text.ratio < 4.5 &&
      !DESIGN_COLOURS.some(
        (design) =>
          design.color === text.color &&
          design.background === text.background &&
          (design.texts?.includes(text.text) ?? true),
      ),
  );
}

type Box = { x: number; y: number; width: number; height: number };

async function boxOf(locator: Locator): Promise<Box> {
  const box = await locator.boundingBox();
  assert.ok(box, 'not on view');
  return box;
}

/** A notice that has slid in and stands still. */
async function settledNotice(page: Page): Promise<Locator> {
  await noticeMessage(page, 'top');
  const notice = page.getByTestId('notice-top');
  await page.waitForFunction(
    () => {
      const box = document.querySelector('[data-testid="notice-top"]')?.getBoundingClientRect();
      return box !== undefined && box.top >= 0;
    },
    undefined,
    { timeout: WAIT_MS },
  );
  return notice;
}

/**
 * Walks the road from the splash screen to the exit dialog and calls `check` on each screen
 * and layer once it is on view, with its name.
 */
async function walk(page: Page, check: (where: string) => Promise<void>): Promise<void> {
  await page.goto(road.app.url);
  await page.getByTestId('splash-version').waitFor({ timeout: WAIT_MS });
  await check('the splash screen');
  await passTime(page, SPLASH_MS, onView(page.getByTestId('domain-field')));
  await check('the login screen');
  await page.getByTestId('submit-button').click();
  await page.getByTestId('password-field-error').waitFor({ timeout: WAIT_MS });
  await check('the login screen after an empty submit');
  // The app opened on 127.0.0.1, a portal on localhost: the login screen says why it fails.
  await page.getByTestId('domain-field').fill(road.portal.url.replace('127.0.0.1', 'localhost'));
  await page.getByTestId('host-name-hint').waitFor({ timeout: WAIT_MS });
  await check('the login screen with the host name hint');

  await submitSignIn(page, portalCredentials(road, DOCTOR));
  await settledNotice(page);
  await check('the sign-in notice');
  await dashboardReached(page, DOCTOR);
  await passTime(
    page,
    TOP_NOTICE_MS,
    async () => (await page.getByTestId('notice-top').count()) === 0,
  );
  for (const [index, tab] of ['سفارشات', 'حسابداری', 'پیک', 'پروفایل', 'داشبورد'].entries()) {
    await selectTab(page, [0, 1, 3, 4, 2][index]!);
    await check(`the shell on "${tab}"`);
  }

  const drawer = await openDrawer(page, DOCTOR);
  await drawer.getByRole('button', { name: 'پیامک ها', exact: true }).click();
  await drawer.getByRole('button', { name: 'پیام ها', exact: true }).click();
  await drawer.getByText('vertash.ir').scrollIntoViewIfNeeded();
  await check('the drawer, its groups open');
  await drawer.getByRole('button', { name: 'تقویم کاری لابراتوار', exact: true }).click();
  await appBarTitleShown(page, 'تقویم کاری لابراتوار');
  await check('a portal page of the drawer');
  await visibleBack(page).click();

  await drawer.getByRole('button', { name: 'تغییر رمز ورود', exact: true }).click();
  await appBarTitleShown(page, 'تغییر رمز عبور');
  await check('change password');
  await page.getByTestId('current-password').fill('x');
  await page.getByTestId('new-password').focus();
  await page.getByTestId('change-button').click();
  await page.getByTestId('snack-bar').waitFor({ timeout: WAIT_MS });
  await check('change password with a filled field and its snack bar');
  await visibleBack(page).click();

  await drawer.getByRole('button', { name: 'خروج', exact: true }).click();
  await page.getByTestId('exit-dialog').waitFor({ timeout: WAIT_MS });
  await check('the exit dialog');
}

describe('the app for low vision and on every size of window', () => {
  before(async () => {
    road = await openRoad();
  });

  after(async () => {
    await road?.close();
  });

  it('cuts no short text with the page zoomed to 200 %, on any screen from the splash to the exit dialog', async () => {
    const { context, page } = await road.newPage();
    try {
      // A phone-wide window of 390 × 844 zoomed to 200 % lays the page out in 195 × 422 CSS
      // pixels: against the window, every text is twice its size.
      await page.setViewportSize({ width: 195, height: 422 });
      const cut: string[] = [];
      await walk(page, async (where) => {
        for (const text of await cutTexts(page.locator('body'))) {
          // The person's name and role are the portal's, of any length: cut after their lines.
          if (!PORTAL_TEXTS.some((portalText) => text.startsWith(`"${portalText}"`))) {
            cut.push(`${where}: ${text}`);
          }
        }
      });
      assert.deepEqual(cut, []);
    } finally {
      await context.close();
    }
  });

  it("gives every text whose colour is the app's own at least 4.5:1 against its background", async () => {
    const { context, page } = await road.newPage();
    try {
      const low: string[] = [];
      await walk(page, async (where) => {
        for (const text of await lowContrast(page)) {
          low.push(`${where}: "${text.text}" ${text.color} on ${text.background} (${text.ratio})`);
        }
      });
      assert.deepEqual(low, []);
    } finally {
      await context.close();
    }
  });

  it('shows the focus one way: a black ring inside each control, a field by its own gold outline', async () => {
    const { context, page } = await road.newPage();
    try {
      await page.goto(road.app.url);
      await passTime(page, SPLASH_MS, onView(page.getByTestId('domain-field')));
      const ringOf = (locator: Locator) =>
        locator.evaluate((element) => {
          const style = getComputedStyle(element);
          return `${style.outlineStyle} ${style.outlineWidth} ${style.outlineColor} ${style.outlineOffset}`;
        });
      const ring = 'solid 2px rgb(0, 0, 0) -2px';
      // Reached with the keyboard, as a ring is meant for.
      await page.getByTestId('domain-field').focus();
      const seen = new Map([['domain-field', await ringOf(page.getByTestId('domain-field'))]]);
      while (!seen.has('submit-button')) {
        await page.keyboard.press('Tab');
        const active = page.locator(':focus');
        seen.set((await active.getAttribute('data-testid')) ?? '?', await ringOf(active));
        assert.ok(seen.size < 10, `Tab went through ${[...seen.keys()].join(', ')}`);
      }
      for (const control of ['remember-me', 'password-field-eye', 'submit-button']) {
        assert.equal(seen.get(control), ring, control);
      }
      // A field: no ring of the browser's, its outline 2 wide in gold, the text clear of it.
      for (const field of ['domain-field', 'username-field', 'password-field']) {
        assert.match(seen.get(field) ?? '', /^none /, field);
      }
      await page.getByTestId('username-field').focus();
      const outline = await page
        .getByTestId('username-field')
        .locator('..')
        .evaluate((element) => {
          const style = getComputedStyle(element);
          return {
            border: `${style.borderTopWidth} ${style.borderTopColor}`,
            padding: parseFloat(style.paddingLeft),
          };
        });
      assert.equal(outline.border, '2px rgb(172, 132, 7)');
      assert.ok(outline.padding >= 8, `the text ${outline.padding} px from the outline`);

      // On the brand colour too: the shell's menu button and a tab.
      await submitSignIn(page, portalCredentials(road, DOCTOR));
      await dashboardReached(page, DOCTOR);
      await page.getByTestId('drawer-button').focus();
      await page.keyboard.press('Shift+Tab');
      await page.keyboard.press('Tab');
      assert.equal(await ringOf(page.getByTestId('drawer-button')), ring);
      await page.getByTestId('tab-0').focus();
      await page.keyboard.press('Tab');
      assert.equal(await ringOf(page.getByTestId('tab-1')), ring);
    } finally {
      await context.close();
    }
  });

  it('lays the app out in a phone-wide column of a 1366 × 768 window, portal pages filling it', async () => {
    const { context, page } = await road.newPage();
    try {
      await page.setViewportSize({ width: 1366, height: 768 });
      await page.goto(road.app.url);
      await passTime(page, SPLASH_MS, onView(page.getByTestId('domain-field')));
      const column = await boxOf(page.getByTestId('app-frame'));
      assert.ok(column.width >= 360 && column.width <= 480, `column ${column.width} wide`);
      assert.ok(Math.abs(column.x + column.width / 2 - 683) < 1, 'the column is centred');
      const inColumn = (box: Box, what: string) =>
        assert.ok(
          box.x >= column.x - 0.5 && box.x + box.width <= column.x + column.width + 0.5,
          `${what} ${JSON.stringify(box)} outside the column`,
        );
      for (const field of ['domain-field', 'username-field', 'password-field']) {
        inColumn(await boxOf(page.getByTestId(field)), field);
      }
      const submit = await boxOf(page.getByTestId('submit-button'));
      inColumn(submit, 'the submit button');
      assert.ok(Math.abs(submit.height - 0.17 * column.width) < 1, `button ${submit.height} high`);

      await submitSignIn(page, portalCredentials(road, DOCTOR));
      await dashboardReached(page, DOCTOR);
      for (let index = 0; index < 5; index += 1) {
        const tab = await boxOf(page.getByTestId(`tab-${index}`));
        inColumn(tab, `tab ${index}`);
        assert.ok(Math.abs(tab.width - column.width / 5) < 1, `tab ${index} ${tab.width} wide`);
      }
      // The portal's page fills the column's page area, the whole of its width.
      const frame = await boxOf(page.getByTestId('tab-page').getByTestId('portal-frame'));
      assert.ok(Math.abs(frame.width - column.width) < 1, `portal page ${frame.width} wide`);

      const drawer = await openDrawer(page, DOCTOR);
      const panel = await boxOf(drawer);
      assert.ok(Math.abs(panel.x + panel.width - (column.x + column.width)) < 1, 'drawer edge');
      await drawer.getByRole('button', { name: 'خروج', exact: true }).click();
      const dialog = await boxOf(page.getByTestId('exit-dialog'));
      inColumn(dialog, 'the exit dialog');
      assert.ok(dialog.width <= column.width - 80 + 0.5, `dialog ${dialog.width} wide`);
      await page.getByTestId('exit-no').click();
      await drawer.getByRole('button', { name: 'تغییر رمز ورود', exact: true }).click();
      await appBarTitleShown(page, 'تغییر رمز عبور');
      inColumn(await boxOf(page.getByTestId('change-button')), 'the change button');
      inColumn(await boxOf(page.getByTestId('current-password')), 'the current password');
    } finally {
      await context.close();
    }
  });
});
