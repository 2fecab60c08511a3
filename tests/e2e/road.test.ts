/*
 * Walks the signed-in flow in a browser against the demo portal: sign-in, tabs, drawer, restricted
 * rights, exit and password change. One road serves all the cases, while each opens a page of its
 * own and closes it in a finally block. Besides the screen, the cases read the road's console
 * lines. That list grows through the whole run, so they compare counts from before and after an
 * action, or take the last match. The closing hook searches the same lines for passwords, tokens
 * and credential values, and so relies on the sign-ins made by the cases before it.
 */
import assert from 'node:assert/strict';
import { mkdirSync } from 'node:fs';
import path from 'node:path';
import { after, before, describe, it } from 'node:test';

import type { Locator, Page } from 'playwright-core';

import { DRAWER_ROWS } from '@/pages/basePages/drawerEntries';

import { openRoad, type Road, ROOT } from './harness';
import {
  type Account,
  appBarTitleShown,
  countLines,
  dashboardReached,
  DEMO_PASSWORDS,
  DOCTOR,
  drawerEntryTitles,
  fillSignIn,
  isAttached,
  leakingLines,
  LIMITED,
  loginScreenAfterLogout,
  openDrawer,
  openLoginScreen,
  passTime,
  passwordForms,
  portalCredentials,
  selectTab,
  shownPortalPage,
  signedIn,
  submitSignIn,
  TOP_NOTICE_MS,
  untilLogged,
  visibleBack,
  visiblePortalPages,
  visibleText,
  WAIT_MS,
} from './pageHelpers';

/** The README's pictures are rewritten on request; other runs keep theirs under test-results. */
const SCREENSHOTS =
  process.env.UPDATE_SCREENSHOTS === '1'
    ? path.join(ROOT, 'docs', 'screenshots')
    : path.join(ROOT, 'test-results', 'screenshots');

/** The demo portal's address in the README's quick start. */
const README_DOMAIN = 'http://127.0.0.1:5080';

/**
 * The app's and the portal's texts are matched as shown, so a change of wording there has to be
 * repeated here.
 */
const SIGNED_IN = 'ورود با موفقیت انجام شد';
const WRONG_CREDENTIALS = 'نام کاربری یا رمز عبور اشتباه است';
const ACCESS_NOTICE = 'محدودیت دسترسی';
const WRONG_CURRENT = 'رمز عبور فعلی وارد شده صحیح نیست';
const PASSWORD_CHANGED = 'رمز عبور با موفقیت تغییر یافت';

/** The doctor's password while the change-password scenario runs; Base64 gives "+" and "=". */
const NEW_PASSWORD = 'Tz~9?';

/**
 * In the order of the tabs' positions: index 2, the dashboard, is the tab a sign-in lands on, and
 * the loops use the index to build test ids such as `tab-2`.
 */
const TAB_TITLES = ['سفارشات', 'حسابداری', 'داشبورد', 'پیک', 'پروفایل'];

/** Every drawer row of the full customer, groups collapsed. */
const FULL_DRAWER = DRAWER_ROWS.map((row) => row.title);

/**
 * Assigned in the before hook. The helpers outside the describe block read it too, so they can run
 * only after that hook.
 */
let road: Road;
/** Tokens the portal handed out and authorisation headers the app sent, for the leak check. */
const issuedSecrets: string[] = [];

/**
 * Some checks find this text with lastIndexOf, which compares whole lines, so the address must be
 * given just as it is logged, with query values emptied.
 */
function started(address: string): string {
  return `Page started loading: ${address}`;
}

/**
 * Closes the whole context and not just the tab, so the cookies and storage of one case end with
 * it.
 */
async function closePage(page: Page): Promise<void> {
  await page.context().close();
}

/**
 * Looks at all the tabs instead of stopping at the first hit, so two tabs selected at once give
 * two names and fail the comparison. With none selected the list is empty.
 */
async function selectedTabs(page: Page): Promise<string[]> {
  const selected: string[] = [];
  for (let index = 0; index < TAB_TITLES.length; index += 1) {
    const tab = page.getByTestId(`tab-${index}`);
    if ((await tab.getAttribute('aria-selected')) === 'true') {
      selected.push((await tab.getAttribute('aria-label')) ?? `tab-${index}`);
    }
  }
  return selected;
}

/** The tab's page area holds exactly this portal page, in one frame, with the session. */
async function assertTabShows(page: Page, key: string, account = DOCTOR) {
  const shown = await shownPortalPage(page, key);
  assert.equal(shown.signedIn, true, `${key} without the session`);
  assert.equal(shown.user, account.name, key);
  // The count includes frames that are attached but hidden, so a frame left over from another tab
  // fails here even when it cannot be seen.
  assert.equal(
    await page.getByTestId('tab-page').locator('[data-testid="portal-frame"]').count(),
    1,
  );
  return shown;
}

async function assertAccessNotice(page: Page, where: string): Promise<void> {
  const tabPage = page.getByTestId('tab-page');
  // The notice has to be awaited first: before the tab has drawn anything there is no frame
  // either, and the zero count below would prove nothing.
  await visibleText(tabPage, ACCESS_NOTICE).waitFor({ timeout: WAIT_MS });
  assert.equal(
    await tabPage.locator('[data-testid="portal-frame"]').count(),
    0,
    `${where}: no frame behind the notice`,
  );
}

/** Opens a pushed portal screen, checks its title and session, and goes back to the shell. */
async function visitPortalScreen(
  page: Page,
  open: Locator,
  title: string,
  key: string,
  account: Account,
): Promise<void> {
  // `open` is a locator, looked up when it is clicked, so callers can pass an entry found before
  // an earlier screen was opened and closed.
  await open.click();
  await appBarTitleShown(page, title);
  const shown = await shownPortalPage(page, key);
  assert.equal(shown.signedIn, true, `${title} without the session`);
  assert.equal(shown.user, account.name, title);
  // isVisible answers at once without waiting. That is enough here, because the screen's title and
  // page have already been seen.
  assert.equal(await page.getByTestId('bottom-nav').isVisible(), false, 'shell not covered');
  await visibleBack(page).click();
  await page.getByTestId('bottom-nav').waitFor({ state: 'visible', timeout: WAIT_MS });
  // The screen is gone: nothing on view has a back control, nor the screen's page.
  await visibleBack(page).waitFor({ state: 'detached', timeout: WAIT_MS });
  // An empty list passes too, as it must when the tab underneath shows an access notice and no
  // portal page.
  assert.ok(
    (await visiblePortalPages(page)).every((other) => other.key !== key),
    `${title} still on view`,
  );
}

/**
 * Keeps the tokens the portal hands this page and the authorisation headers the page sends,
 * for the leak check. The returned function waits for the answers still being read.
 */
function watchSecrets(page: Page): () => Promise<void> {
  // An event handler cannot be awaited by the test, so each body being read leaves its promise
  // here for the returned function to wait on.
  const reading: Promise<void>[] = [];
  page.on('response', (response) => {
    if (!/\/api\/jwtLogin$/i.test(response.url())) return;
    // A body that cannot be read counts as no token. Without the second callback the rejection
    // would surface from the caller's finally block and hide the real failure.
    reading.push(
      response.text().then(
        (token) => {
          // The answer may be a JSON string: `"abc"` is kept as `abc`, since a leaked token would
          // not have to appear with the quotes around it.
          issuedSecrets.push(token.replace(/^"|"$/g, ''));
        },
        () => undefined,
      ),
    );
  });
  page.on('request', (request) => {
    // Playwright gives header names in lower case. From `Bearer abc` only `abc` is kept, so the
    // token is found in a log line without its scheme.
    const authorization = request.headers().authorization;
    if (authorization) issuedSecrets.push(authorization.replace(/^Bearer\s+/i, ''));
  });
  return async () => {
    // Waits for the reads begun before this call; call it while the page is still open, as a
    // closed page may no longer give its bodies.
    await Promise.all(reading);
  };
}

/** Changes the password on the change screen opened from the drawer; stays on that screen. */
async function changePassword(
  page: Page,
  drawer: Locator,
  current: string,
  next: string,
): Promise<void> {
  // Needs an open drawer. The confirmation must be on screen before the fields are read, because
  // they are emptied only on success; after a refusal they keep what was typed.
  await drawer.getByText('تغییر رمز ورود', { exact: true }).click();
  await appBarTitleShown(page, 'تغییر رمز عبور');
  await page.getByTestId('current-password').fill(current);
  await page.getByTestId('new-password').fill(next);
  await page.getByTestId('repeat-password').fill(next);
  await page.getByTestId('change-button').click();
  await page
    .getByTestId('snack-bar-message')
    .filter({ hasText: PASSWORD_CHANGED })
    .waitFor({ timeout: WAIT_MS });
  for (const field of ['current-password', 'new-password', 'repeat-password']) {
    assert.equal(await page.getByTestId(field).inputValue(), '', `${field} emptied`);
  }
}

describe('the signed-in road in the browser', () => {
  before(async () => {
    road = await openRoad();
    // The recursive option creates missing parents and accepts a folder that is already there, so
    // repeated runs do not fail.
    mkdirSync(SCREENSHOTS, { recursive: true });
  });

  after(async () => {
    try {
      const secrets = [...DEMO_PASSWORDS, NEW_PASSWORD].flatMap(passwordForms);
      // With no lines at all, the searches below would pass without having looked at anything.
      assert.ok(road.consoleLines.length > 0, 'no console line was captured');
      // Tokens are searched for in the same forms as the passwords. They come from the password
      // case, the one that watches a page for them.
      const tokens = issuedSecrets.flatMap(passwordForms);
      assert.deepEqual(leakingLines(road.consoleLines, [...secrets, ...tokens]), []);
      assert.ok(
        countLines(road.consoleLines, started(`${road.portal.url}/?username=&password=`)) >= 3,
        'the auto-login address is logged with its credentials emptied',
      );
      // Catches a credential in whatever form it was written, known or not. `?username=abc`
      // matches, while `?username=&password=` does not, because a character other than `&` or a
      // space must follow the equals sign.
      const credentialValues = road.consoleLines.filter((line) =>
        /[?&](username|password)=[^&\s]/i.test(line),
      );
      assert.deepEqual(credentialValues, [], 'a credential query value reached the log');
      assert.deepEqual(
        road.consoleLines.filter((line) => line.startsWith('pageerror:')),
        [],
      );
    } finally {
      // The road is undefined when opening it failed, and the hook still runs then.
      await road?.close();
    }
  });

  it('signs the full customer in: hand-over, shell on the dashboard, auto-login, then the dashboard page', async () => {
    // The splash, the hand-over and the sign-in notice in real time.
    const page = await openLoginScreen(road, { realClock: true });
    try {
      const autoLogin = page.waitForResponse((response) => response.url().includes('?username='), {
        timeout: WAIT_MS,
      });
      // Read below; a failure before then must not leave the wait unhandled.
      autoLogin.catch(() => undefined);
      // The README's picture shows the domain the README gives; the road signs in to its own.
      await fillSignIn(page, { ...portalCredentials(road, DOCTOR), domain: README_DOMAIN });
      assert.equal(await page.getByTestId('remember-me').getAttribute('aria-checked'), 'true');
      await page.screenshot({ path: path.join(SCREENSHOTS, 'login.png') });
      await fillSignIn(page, portalCredentials(road, DOCTOR));

      // Taken just before the submit, since the list may already hold such lines; the hand-over
      // must add exactly one.
      const logoutsBefore = countLines(
        road.consoleLines,
        started(`${road.portal.url}/Index/?handler=Logout`),
      );
      await page.getByTestId('submit-button').click();
      const dashboard = await dashboardReached(page, DOCTOR);
      await page
        .getByTestId('notice-top')
        .getByTestId('notice-message')
        .filter({ hasText: SIGNED_IN })
        .waitFor({ state: 'attached', timeout: WAIT_MS });

      // The hand-over ended any earlier portal session before the shell opened.
      assert.equal(
        countLines(road.consoleLines, started(`${road.portal.url}/Index/?handler=Logout`)),
        logoutsBefore + 1,
      );

      // The auto-login carried the Base64 credentials and opened the portal's session.
      const answer = await autoLogin;
      // The user name `doctor` is six bytes and becomes `ZG9jdG9y`. Both values have a length
      // divisible by three and give no `+`, `/` or `=`, so the address can be compared without any
      // escaping.
      assert.equal(
        answer.url(),
        `${road.portal.url}/?username=${Buffer.from('doctor').toString('base64')}` +
          `&password=${Buffer.from('dr1234').toString('base64')}`,
      );
      // The body is taken from the response itself, because the welcome page is not on view: the
      // shell shows the dashboard alone.
      const welcome = await answer.text();
      assert.match(welcome, /data-page="Welcome"/);
      assert.match(welcome, /data-signed-in="true"/);

      // Logged in that order: auto-login started and finished, then the dashboard page.
      const lines = road.consoleLines;
      const autoStart = lines.lastIndexOf(started(`${road.portal.url}/?username=&password=`));
      const autoEnd = lines.lastIndexOf(
        `Page finished loading: ${road.portal.url}/?username=&password=`,
      );
      const dashboardStart = lines.lastIndexOf(started(`${road.portal.url}/Dashboard`));
      // A line that was not found has index -1. The first test rules that out for the start of the
      // auto-login, and the two comparisons rule it out for the others: 12, 15, 16 passes, 12, -1,
      // 16 does not.
      assert.ok(autoStart >= 0 && autoStart < autoEnd && autoEnd < dashboardStart, 'load order');

      // The dashboard frame is a web view created after the auto-login and shares its cookie.
      assert.equal(dashboard.frame.url(), `${road.portal.url}/Dashboard`);
      assert.match(dashboard.text, new RegExp(DOCTOR.name));
      assert.deepEqual(
        (await visiblePortalPages(page)).map((shown) => shown.key),
        ['Dashboard'],
      );
      assert.deepEqual(await selectedTabs(page), ['داشبورد']);
      for (let index = 0; index < TAB_TITLES.length; index += 1) {
        assert.equal(
          await page.getByTestId(`tab-${index}`).getAttribute('aria-label'),
          TAB_TITLES[index],
        );
        assert.equal(await page.getByTestId(`tab-${index}`).getAttribute('role'), 'tab');
      }
      assert.equal(await page.getByTestId('domain-field').count(), 0, 'login screen left');

      // This page runs on the real clock, so the notice leaves by itself; the picture is taken
      // after that.
      await page.getByTestId('notice-top').waitFor({ state: 'detached', timeout: WAIT_MS });
      await page.screenshot({ path: path.join(SCREENSHOTS, 'dashboard.png') });
    } finally {
      await closePage(page);
    }
  });

  it('shows each tab its portal page, loads it anew on return, and opens the order screens', async () => {
    const page = await signedIn(road, DOCTOR);
    const orderStarted = started(`${road.portal.url}/Order`);
    try {
      await selectTab(page, 0);
      const orders = await assertTabShows(page, 'OrderList');
      assert.equal(orders.frame.url(), `${road.portal.url}/Order`);
      assert.deepEqual(await selectedTabs(page), ['سفارشات']);
      // The base for the counts below: it must stay the same while the tab is kept and grow by one
      // when the tab is left and opened again.
      const ordersLoads = countLines(road.consoleLines, orderStarted);

      // A tap on the selected tab reloads nothing.
      await page.getByTestId('tab-0').click();
      // Gives a wrong reload time to reach the log, as there is no event to wait for when nothing
      // should happen.
      await page.waitForTimeout(300);
      assert.equal(countLines(road.consoleLines, orderStarted), ordersLoads);
      // Checks the very element seen before. A new frame with the same page would have the same
      // key and text, so those could not tell a kept frame from a replaced one.
      assert.equal(await isAttached(orders.element), true, 'frame kept on a tap of its own tab');

      // The order buttons open their pages as screens of their own, with the session.
      assert.equal(await page.getByTestId('new-order-button').getAttribute('aria-disabled'), null);
      await visitPortalScreen(
        page,
        page.getByTestId('new-order-button'),
        'ثبت سفارشات',
        'CreateOrder',
        DOCTOR,
      );
      await visitPortalScreen(
        page,
        page.getByTestId('follow-order-button'),
        'پیگیری سفارشات',
        'ProductionOrder',
        DOCTOR,
      );
      // Back to the orders tab as it was: same frame, not loaded again.
      assert.deepEqual(await selectedTabs(page), ['سفارشات']);
      assert.equal(await isAttached(orders.element), true, 'orders frame kept under the screens');
      assert.equal(countLines(road.consoleLines, orderStarted), ordersLoads);
      await assertTabShows(page, 'OrderList');

      // Accounting: the sub-tabs switch between the bills and the payment list.
      await selectTab(page, 1);
      const pay = await assertTabShows(page, 'Pay');
      assert.equal(pay.frame.url(), `${road.portal.url}/Order/Pay`);
      // Read after the bills page has been shown, so the switch of tabs is over and the old frame
      // has had its time to go.
      assert.equal(await isAttached(orders.element), false, 'orders frame left with its tab');
      await page.getByTestId('subtab-1').click();
      const paymentList = await assertTabShows(page, 'PaymentList');
      assert.equal(paymentList.frame.url(), `${road.portal.url}/Order?handler=PaymentList`);
      assert.equal(await isAttached(pay.element), false, 'a new frame for the other sub-tab');
      assert.equal(await page.getByTestId('subtab-1').getAttribute('aria-selected'), 'true');
      await page.getByTestId('subtab-0').click();
      const payAgain = await assertTabShows(page, 'Pay');
      assert.equal(await isAttached(paymentList.element), false);
      assert.equal(await page.getByTestId('subtab-0').getAttribute('aria-selected'), 'true');
      // No case before this one selects accounting, so the two lines are the first opening of the
      // bills and the return from the payment list.
      assert.equal(
        countLines(road.consoleLines, started(`${road.portal.url}/Order/Pay`)) >= 2,
        true,
        'the bills page loaded again',
      );

      // The shell logs the position of the tab it selects.
      const courierTaps = countLines(road.consoleLines, '3');
      await selectTab(page, 3);
      await untilLogged(page, road.consoleLines, '3', courierTaps + 1);
      const courier = await assertTabShows(page, 'RequestPeyk');
      assert.equal(courier.frame.url(), `${road.portal.url}/Peyk/RequestPeyk`);
      assert.equal(await isAttached(payAgain.element), false);

      await selectTab(page, 4);
      const profile = await assertTabShows(page, 'UserPanel');
      assert.equal(profile.frame.url(), `${road.portal.url}/UserPanel`);

      // Coming back to a tab creates its page again and loads its portal page anew.
      await selectTab(page, 0);
      const ordersAgain = await assertTabShows(page, 'OrderList');
      // Exactly one more, although other addresses that begin with `/Order` were loaded in
      // between: those are different lines and do not count.
      assert.equal(countLines(road.consoleLines, orderStarted), ordersLoads + 1);
      assert.equal(await isAttached(orders.element), false);
      assert.equal(await isAttached(ordersAgain.element), true);

      await selectTab(page, 2);
      await assertTabShows(page, 'Dashboard');
    } finally {
      await closePage(page);
    }
  });

  it('lists every drawer entry for the full customer and opens its pages with the session', async () => {
    const page = await signedIn(road, DOCTOR);
    try {
      const drawer = await openDrawer(page, DOCTOR);
      await drawer.getByText(DOCTOR.role, { exact: true }).waitFor({ timeout: WAIT_MS });
      assert.deepEqual(await drawerEntryTitles(drawer), FULL_DRAWER);
      assert.equal(
        await page.getByTestId('fingerprint-switch').getAttribute('aria-checked'),
        'false',
      );
      // The picture is for the README: without the sign-in notice over it.
      const notice = page.getByTestId('notice-top');
      await passTime(page, TOP_NOTICE_MS, async () => (await notice.count()) === 0);
      await page.screenshot({ path: path.join(SCREENSHOTS, 'drawer.png') });

      // The group's first button is its heading, which unfolds it; rows that appear underneath
      // come after it.
      await drawer.getByTestId('drawer-group-پیامک ها').getByRole('button').first().click();
      await drawer.getByTestId('drawer-group-پیام ها').getByRole('button').first().click();
      // A copy, so the shared list stays folded for later use. Each pair goes right behind its
      // heading, whose index is looked up again each time: a heading at 4 gets its rows at 5 and
      // 6, and a later heading moves down by two.
      const expanded = [...FULL_DRAWER];
      expanded.splice(expanded.indexOf('پیام ها') + 1, 0, 'موارد ارسالی', 'موارد دریافتی');
      expanded.splice(expanded.indexOf('پیامک ها') + 1, 0, 'موارد ارسالی', 'موارد دریافتی');
      assert.deepEqual(await drawerEntryTitles(drawer), expanded);

      await visitPortalScreen(
        page,
        drawer.getByText('انتقادات', { exact: true }),
        'انتقادات',
        'Critics',
        DOCTOR,
      );
      // Back from a drawer page finds the drawer still open.
      assert.equal(await drawer.isVisible(), true, 'drawer open after back');
      // Looked up inside its group, because the same title also stands in the other unfolded
      // group, and a click on a locator that matches two elements fails.
      await visitPortalScreen(
        page,
        drawer.getByTestId('drawer-group-پیام ها').getByText('موارد ارسالی', { exact: true }),
        'پیام های ارسالی',
        'SendMessage',
        DOCTOR,
      );
      await visitPortalScreen(
        page,
        drawer.getByText('تعرفه خدمات', { exact: true }),
        'تعرفه خدمات',
        'ServiceTariff',
        DOCTOR,
      );

      // The shade closes the drawer.
      await page.getByTestId('drawer-shade').click({ position: { x: 20, y: 400 } });
      await drawer.waitFor({ state: 'detached', timeout: WAIT_MS });
    } finally {
      await closePage(page);
    }
  });

  it('gives the restricted customer notices for denied tabs and only the allowed drawer entries', async () => {
    const page = await signedIn(road, LIMITED);
    try {
      // Orders: the notice in the body, new order disabled, order tracking allowed.
      await selectTab(page, 0);
      await assertAccessNotice(page, 'orders');
      assert.equal(
        await page.getByTestId('new-order-button').getAttribute('aria-disabled'),
        'true',
      );
      // Accepts a missing attribute as well as `false`; both mean the button can be used.
      assert.notEqual(
        await page.getByTestId('follow-order-button').getAttribute('aria-disabled'),
        'true',
      );
      // Forced, because a normal click would first wait for the button to become enabled and run
      // into its timeout.
      await page.getByTestId('new-order-button').click({ force: true });
      // Half a second for a wrongly opened screen to appear; an immediate count could be zero too
      // early.
      await page.waitForTimeout(500);
      assert.equal(await visibleBack(page).count(), 0, 'the disabled button opened a screen');
      await visitPortalScreen(
        page,
        page.getByTestId('follow-order-button'),
        'پیگیری سفارشات',
        'ProductionOrder',
        LIMITED,
      );

      // Accounting: the bills are allowed, the payment list is not.
      await selectTab(page, 1);
      await assertTabShows(page, 'Pay', LIMITED);
      await page.getByTestId('subtab-1').click();
      await assertAccessNotice(page, 'payment list');

      await selectTab(page, 3);
      await assertAccessNotice(page, 'courier');

      await selectTab(page, 4);
      await assertTabShows(page, 'UserPanel', LIMITED);

      const drawer = await openDrawer(page, LIMITED);
      await drawer.getByText(LIMITED.role, { exact: true }).waitFor({ timeout: WAIT_MS });
      const allowed = [
        'سفارشات تایید نشده',
        'پیامک ها',
        'ایمیل ها',
        'انتقادات',
        'پیشنهادات',
        'تغییر رمز ورود',
        'خروج',
      ];
      // The comparison covers the order as well as the titles, so an entry that is extra, missing
      // or misplaced fails.
      assert.deepEqual(await drawerEntryTitles(drawer), allowed);
      assert.equal(await drawer.getByTestId('drawer-group-پیام ها').count(), 0);

      await drawer.getByTestId('drawer-group-پیامک ها').getByRole('button').first().click();
      // For this customer the unfolded group has one row, the received messages, where the full
      // customer has two.
      const withSms = [...allowed];
      withSms.splice(withSms.indexOf('پیامک ها') + 1, 0, 'موارد دریافتی');
      assert.deepEqual(await drawerEntryTitles(drawer), withSms);

      // No group is needed to find this row: with the other group absent, its title stands once in
      // the drawer.
      await visitPortalScreen(
        page,
        drawer.getByText('موارد دریافتی', { exact: true }),
        'پیامک های دریافتی',
        'ReceiveSms',
        LIMITED,
      );
      await visitPortalScreen(
        page,
        drawer.getByText('سفارشات تایید نشده', { exact: true }),
        'سفارشات تایید نشده',
        'UnconfirmedOrders',
        LIMITED,
      );
    } finally {
      await closePage(page);
    }
  });

  it('asks before exiting: "خیر" keeps the shell, "بله" logs out to the remembered login screen', async () => {
    const page = await signedIn(road, DOCTOR);
    const logoutStarted = started(`${road.portal.url}/Index/?handler=Logout`);
    try {
      // The element is kept so that, after each refusal, the test can tell an untouched shell from
      // one that was built again.
      const dashboard = await shownPortalPage(page, 'Dashboard');
      const drawer = await openDrawer(page, DOCTOR);
      const exitEntry = drawer.getByText('خروج', { exact: true });

      await exitEntry.click();
      const dialog = page.getByTestId('exit-dialog');
      await dialog.waitFor({ state: 'visible', timeout: WAIT_MS });
      assert.equal(await visibleText(dialog, 'آیا می خواهید خارج شوید؟').count(), 1);
      assert.equal(await dialog.getByTestId('exit-yes').innerText(), 'بله');
      assert.equal(await dialog.getByTestId('exit-no').innerText(), 'خیر');
      await page.getByTestId('exit-no').click();
      await dialog.waitFor({ state: 'detached', timeout: WAIT_MS });
      assert.equal(await page.getByTestId('bottom-nav').isVisible(), true);
      assert.equal(await isAttached(dashboard.element), true, 'the shell was left as it was');

      // A tap beside the dialog is a "خیر" too.
      await exitEntry.click();
      await dialog.waitFor({ state: 'visible', timeout: WAIT_MS });
      await page.getByTestId('exit-backdrop').click({ position: { x: 10, y: 10 } });
      await dialog.waitFor({ state: 'detached', timeout: WAIT_MS });
      assert.equal(await isAttached(dashboard.element), true);

      // Signing in loads the logout address too, so the count is taken only now, and the confirmed
      // exit must add exactly one.
      const logouts = countLines(road.consoleLines, logoutStarted);
      await exitEntry.click();
      await page.getByTestId('exit-yes').click();
      await loginScreenAfterLogout(page);
      assert.equal(countLines(road.consoleLines, logoutStarted), logouts + 1);
      assert.equal(await page.getByTestId('bottom-nav').count(), 0, 'the shell is gone');
      assert.equal(await page.getByTestId('exit-dialog').count(), 0);
      assert.equal(await page.locator('[data-testid="portal-frame"]').count(), 0);

      // The new login screen finds what remember-me kept.
      assert.equal(await page.getByTestId('domain-field').inputValue(), road.portal.url);
      assert.equal(await page.getByTestId('username-field').inputValue(), DOCTOR.userName);
      assert.equal(await page.getByTestId('password-field').inputValue(), DOCTOR.password);
      assert.equal(await page.getByTestId('remember-me').getAttribute('aria-checked'), 'true');

      // The portal session of the web views has ended: the dashboard sends to the sign-in page.
      await page.goto(`${road.portal.url}/Dashboard`);
      const main = page.locator('main[data-page="SignIn"]');
      assert.equal(await main.getAttribute('data-signed-in'), 'false');
      assert.equal(await page.locator('p.user').count(), 0);
      assert.equal(await visibleText(page, 'ورود لازم است').count(), 1);
    } finally {
      await closePage(page);
    }
  });

  it('changes the password: refuses a wrong current one, then the new one signs in', async () => {
    const page = await signedIn(road, DOCTOR);
    const secretsRead = watchSecrets(page);
    // True from the confirmed first change until the confirmed change back, so the finally block
    // knows whether the demo account still has to be restored.
    let changed = false;
    try {
      let drawer = await openDrawer(page, DOCTOR);
      await drawer.getByText('تغییر رمز ورود', { exact: true }).click();
      await appBarTitleShown(page, 'تغییر رمز عبور');
      await page.getByTestId('current-password').fill('not-the-password');
      await page.getByTestId('new-password').fill(NEW_PASSWORD);
      await page.getByTestId('repeat-password').fill(NEW_PASSWORD);
      await page.getByTestId('change-button').click();
      const message = page.getByTestId('snack-bar-message');
      await message.filter({ hasText: WRONG_CURRENT }).waitFor({ timeout: WAIT_MS });
      // A refusal keeps the typed values, so the user can correct one field without filling in all
      // three.
      assert.equal(await page.getByTestId('current-password').inputValue(), 'not-the-password');
      assert.equal(await page.getByTestId('new-password').inputValue(), NEW_PASSWORD);
      await visibleBack(page).click();
      await drawer.waitFor({ state: 'visible', timeout: WAIT_MS });

      await changePassword(page, drawer, DOCTOR.password, NEW_PASSWORD);
      changed = true;
      await visibleBack(page).click();

      // Log out; the old password is refused and the new one goes through.
      await drawer.getByText('خروج', { exact: true }).click();
      await page.getByTestId('exit-yes').click();
      await loginScreenAfterLogout(page);
      assert.equal(
        await page.getByTestId('password-field').inputValue(),
        NEW_PASSWORD,
        'the remembered password is the new one',
      );
      // The login screen has the new password filled in by now, so the old one has to be entered
      // explicitly to be refused.
      await submitSignIn(page, portalCredentials(road, DOCTOR));
      await page
        .getByTestId('notice-top')
        .getByTestId('notice-message')
        .filter({ hasText: WRONG_CREDENTIALS })
        .waitFor({ timeout: WAIT_MS });
      assert.equal(await page.getByTestId('bottom-nav').count(), 0);

      await submitSignIn(
        page,
        portalCredentials(road, { userName: DOCTOR.userName, password: NEW_PASSWORD }),
      );
      const dashboard = await dashboardReached(page, DOCTOR);
      assert.equal(dashboard.signedIn, true);

      // Put the demo account back as it was.
      drawer = await openDrawer(page, DOCTOR);
      await changePassword(page, drawer, NEW_PASSWORD, DOCTOR.password);
      changed = false;
    } finally {
      // The order counts: token bodies are read while the page is open, then the page is closed,
      // and the restore goes straight to the portal without needing a page.
      await secretsRead();
      await closePage(page);
      if (changed) await restorePassword();
    }
    // Outside the try block, so it is reached only when the case has passed, and it asks the
    // portal directly instead of trusting the screen.
    const answer = await signInAnswer(DOCTOR.password);
    assert.equal(answer.isSucceeded, true, 'the doctor signs in with the first password again');
    // Without tokens the closing hook would search for nothing and pass.
    assert.ok(issuedSecrets.length >= 2, 'no token was seen: the leak check would prove nothing');
  });
});

/**
 * Returns the answer's body whatever the HTTP status, so a refusal also comes back as a value. The
 * field is typed unknown, which makes callers compare it with true.
 */
async function signInAnswer(password: string): Promise<{ isSucceeded?: unknown }> {
  const response = await fetch(`${road.portal.url}/api/login`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify({ username: DOCTOR.userName, password, AppType: 'LC', Version: '2.0.1' }),
  });
  return (await response.json()) as { isSucceeded?: unknown };
}

/** After a failure midway, sets the doctor's password back through the portal's own API. */
async function restorePassword(): Promise<void> {
  // Signs in with the new password, as that is the one in force when this runs.
  const tokenResponse = await fetch(`${road.portal.url}/api/jwtLogin`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify({ username: DOCTOR.userName, password: NEW_PASSWORD }),
  });
  const token = (await tokenResponse.text()).replace(/^"|"$/g, '');
  // `Password` carries the first password, to be set again, and `RePassword` the one in force, so
  // the second field does not repeat the first.
  await fetch(`${road.portal.url}/api/v1/User/ChangePassword`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json', Authorization: `Bearer ${token}` },
    body: JSON.stringify({ Password: DOCTOR.password, RePassword: NEW_PASSWORD }),
  });
}
