/*
 * Drives the login screen in a browser and compares three things: what the page shows, which
 * sign-in requests leave it and what localStorage holds afterwards. One road, carrying the app and
 * the portal it signs in to, is opened before the tests and shared by them. The tests that sign in
 * or submit the form run inside onLoginScreen, so what one of them stores does not reach the next.
 * Refused sign-ins are held to storing the domain alone, accepted ones to storing the whole
 * session without the password. The last test reads the console lines the shared road gathered
 * during the earlier ones, so it has to stay last.
 */
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';

import type { Page } from 'playwright-core';

import { accessFlagRows } from '@/app/core/values/accessFlags';

import { openRoad, type Road } from './harness';
import {
  ASSISTANT,
  cssOf,
  dashboardReached,
  DEMO_PASSWORDS,
  DOCTOR,
  isAttached,
  leakingLines,
  LIMITED,
  localStorageOnceStored,
  noticeMessage,
  openLoginScreen,
  passwordForms,
  portalCredentials,
  readLocalStorage,
  recordSignInRequests,
  submitIsIdle,
  submitSignIn,
  WAIT_MS,
} from './pageHelpers';

/**
 * Colours are written in the form browsers use for computed styles, because they are compared as
 * strings: the same colour in hex would not match.
 */
const BRAND = 'rgb(102, 93, 225)';
const RED = 'rgb(198, 40, 40)';
const GREEN = 'rgb(46, 125, 50)';

const WRONG_CREDENTIALS = 'نام کاربری یا رمز عبور اشتباه است';
const SIGNED_IN = 'ورود با موفقیت انجام شد';
const CONNECT_ERROR = 'خطا در اتصال به دامنه';
const NO_ACCESS = 'عدم دسترسی';

/** The 24 keys the access flags are stored under, whatever the role. */
const FLAG_KEYS = accessFlagRows.map((row) => row.key);

/** Keys that exist only after a successful sign-in. */
const SESSION_KEYS = ['user', 'username', 'name', 'role', ...FLAG_KEYS];

/**
 * Set by the before hook, so it may be read inside tests and hooks but not while the describe body
 * is still registering them.
 */
let road: Road;

/** Runs a test on the login screen of a fresh page, closing its context afterwards. */
async function onLoginScreen(run: (page: Page) => Promise<void>): Promise<void> {
  const page = await openLoginScreen(road);
  try {
    await run(page);
  } finally {
    // Closing the context rather than the page also drops its localStorage, its routes and any
    // second page a test opened, such as the download page.
    await page.context().close();
  }
}

/** Only "domain", exactly as typed, may be stored by a refused sign-in. */
async function assertOnlyDomainStored(page: Page, domain: string): Promise<void> {
  const stored = await localStorageOnceStored(page, 'domain');
  // Values are stored as JSON, so a string keeps its quotes: lab.example is found as
  // "lab.example", quotes included. Comparing with the typed text also shows that no scheme was
  // added to it.
  assert.equal(stored.domain, JSON.stringify(domain));
  assert.deepEqual(
    SESSION_KEYS.filter((key) => key in stored),
    [],
  );
}

/**
 * Looks for the password in two ways: under the key names it might be given, then inside the value
 * of whatever key is stored.
 */
async function assertPasswordNotStored(page: Page, password: string): Promise<void> {
  const stored = await readLocalStorage(page);
  assert.ok(!('pass' in stored), '"pass" must not be in localStorage');
  assert.ok(!('password' in stored), '"password" must not be in localStorage');
  // A substring search, so a password wrapped in quotes or buried in a larger JSON value is found
  // as well. The result lists the keys, which a failure then prints.
  const leaking = Object.keys(stored).filter((key) => stored[key]?.includes(password));
  assert.deepEqual(leaking, [], 'no localStorage value may carry the password');
}

describe('signing in from the browser', () => {
  before(async () => {
    road = await openRoad();
  });

  after(async () => {
    // If openRoad failed, road is still unset; the optional call keeps this hook from adding a
    // second error that hides the first.
    await road?.close();
  });

  it('opens on the black splash screen, right to left, and shows the login screen after it', async () => {
    // The splash's three seconds in real time.
    const { context, page } = await road.newPage({ realClock: true });
    try {
      await page.goto(road.app.url);
      const splash = page.getByTestId('splash');
      await splash.waitFor({ state: 'visible', timeout: WAIT_MS });
      // Taken only once the splash is seen, when part of its three seconds may already be gone.
      // The time measured below can therefore be shorter than three seconds.
      const splashSeen = Date.now();

      assert.equal(await page.evaluate(() => document.documentElement.dir), 'rtl');
      assert.equal(await cssOf(splash, 'background-color'), 'rgb(0, 0, 0)');
      const version = page.getByTestId('splash-version');
      assert.equal(await version.textContent(), '2.0.1');
      assert.equal(await cssOf(version, 'color'), BRAND);

      await page.waitForTimeout(1000);
      // Counts elements instead of asking for visibility: one second in, the login form must not
      // even be in the document behind the splash.
      assert.equal(await page.getByTestId('domain-field').count(), 0, 'login shown too early');
      assert.ok(await splash.isVisible(), 'the splash screen left before its time');

      await page.getByTestId('domain-field').waitFor({ state: 'visible', timeout: WAIT_MS });
      const waited = Date.now() - splashSeen;
      // The lower bound of 2000 leaves a second for noticing the splash late, and the upper bound
      // of 8000 leaves room for a slow machine.
      assert.ok(waited >= 2000 && waited <= 8000, `login screen after ${waited} ms`);
      await splash.waitFor({ state: 'detached', timeout: WAIT_MS });

      // A first start: nothing stored, so empty fields, no fingerprint, remember-me ticked.
      for (const field of ['domain-field', 'username-field', 'password-field']) {
        assert.equal(await page.getByTestId(field).inputValue(), '', field);
      }
      assert.equal(await page.getByTestId('fingerprint-button').count(), 0);
      assert.equal(await page.evaluate(() => document.documentElement.dir), 'rtl');
      const rememberMe = page.getByTestId('remember-me');
      assert.equal(await rememberMe.getAttribute('role'), 'checkbox');
      assert.equal(await rememberMe.getAttribute('aria-checked'), 'true', 'remember-me state');
      await rememberMe.click();
      assert.equal(await rememberMe.getAttribute('aria-checked'), 'false', 'remember-me state');
    } finally {
      await context.close();
    }
  });

  it('names each empty field on submit and drops a message once its field holds text', async () => {
    await onLoginScreen(async (page) => {
      // Recording starts before the first click, and the list goes on filling by itself, so the
      // check at the end covers the whole test.
      const requests = recordSignInRequests(page);
      const domainMessage = page.getByText('دامنه سایت را وارد کنید.', { exact: true });
      const userMessage = page.getByText('نام کاربری را وارد کنید.', { exact: true });
      const passwordMessage = page.getByText('پسورد را وارد کنید.', { exact: true });

      // One press with three empty fields has to bring up all three messages, not just the first.
      await page.getByTestId('submit-button').click();
      for (const message of [domainMessage, userMessage, passwordMessage]) {
        await message.waitFor({ state: 'visible', timeout: WAIT_MS });
      }

      // Blanks count as text: the domain message goes without pressing the button again.
      await page.getByTestId('domain-field').fill('   ');
      await domainMessage.waitFor({ state: 'detached', timeout: WAIT_MS });
      assert.ok(await userMessage.isVisible());
      assert.ok(await passwordMessage.isVisible());

      await page.getByTestId('username-field').fill('doctor');
      await userMessage.waitFor({ state: 'detached', timeout: WAIT_MS });
      assert.ok(await passwordMessage.isVisible());

      // Emptying a field again brings its message back.
      await page.getByTestId('username-field').fill('');
      // No second press comes before this: after the first submit, the messages follow the fields
      // as they change.
      await userMessage.waitFor({ state: 'visible', timeout: WAIT_MS });

      await page.getByTestId('password-field').fill('x');
      await passwordMessage.waitFor({ state: 'detached', timeout: WAIT_MS });

      assert.deepEqual(requests, [], 'an invalid form must send nothing');
      assert.equal(await page.getByTestId('notice-top').count(), 0);
      // A form stopped by its own checks stores nothing at all, whereas a sign-in refused later
      // leaves the domain behind.
      assert.deepEqual(await readLocalStorage(page), {});
    });
  });

  it('refuses a domain without its scheme with the connection notice and frees the button', async () => {
    // Only the scheme is cut off, so this domain still names the running portal. Its refusal must
    // come from the missing scheme and not from a server that cannot be reached.
    const bare = road.portal.url.replace(/^http:\/\//, '');
    for (const domain of [bare, 'lab.example']) {
      await onLoginScreen(async (page) => {
        const requests = recordSignInRequests(page);
        await submitSignIn(page, { domain, userName: 'doctor', password: 'dr1234' });

        const message = await noticeMessage(page, 'top');
        assert.equal(await message.textContent(), CONNECT_ERROR, domain);
        assert.equal(await cssOf(message, 'color'), RED);
        // The notice may be up before the button is free, so the removal of the progress mark is
        // awaited first. The undefined fills the place of the function's argument; without it the
        // options would be taken for that argument and the timeout lost.
        await page.waitForFunction(
          () => document.querySelector('[data-testid="submit-progress"]') === null,
          undefined,
          { timeout: WAIT_MS },
        );
        assert.ok(await submitIsIdle(page), `submit button still busy after ${domain}`);
        assert.deepEqual(requests, [], `a request left for ${domain}`);
        await assertOnlyDomainStored(page, domain);
        assert.equal(await page.getByTestId('domain-field').inputValue(), domain);

        if (domain === bare) {
          // The button really works again: with the scheme the same sign-in goes through.
          await page.getByTestId('domain-field').fill(road.portal.url);
          // User name and password are still in their fields from the refused attempt; only the
          // domain was replaced.
          await page.getByTestId('submit-button').click();
          // Filtered by text because the red notice of the refusal may still be on view, and a
          // plain wait for a notice would be satisfied by it.
          await page
            .getByTestId('notice-top')
            .getByTestId('notice-message')
            .filter({ hasText: SIGNED_IN })
            .waitFor({ state: 'visible', timeout: WAIT_MS });
          // The refused attempt sent nothing, so the one request counted here belongs to the
          // second press.
          assert.equal(requests.length, 1);
        }
      });
    }
  });

  it('is busy while the portal answers, then shows the message of a wrong password in red', async () => {
    await onLoginScreen(async (page) => {
      // Hold the answer back a moment so that the busy state can be seen.
      await page.route('**/api/login', async (route) => {
        // The wait comes before the request is passed on, so the busy checks below have about 1500
        // ms to finish in, and the notice cannot appear earlier.
        await new Promise((resolve) => setTimeout(resolve, 1500));
        await route.continue();
      });
      await submitSignIn(page, {
        domain: road.portal.url,
        userName: 'doctor',
        password: 'wrong-password',
      });
      await page.getByTestId('submit-progress').waitFor({ state: 'visible', timeout: WAIT_MS });
      assert.equal(await page.getByTestId('submit-button').isDisabled(), true);
      assert.equal(await page.getByTestId('notice-top').count(), 0);

      const message = await noticeMessage(page, 'top');
      assert.equal(await message.textContent(), WRONG_CREDENTIALS);
      assert.equal(await cssOf(message, 'color'), RED);
      assert.ok(await submitIsIdle(page));
      assert.equal(await page.getByTestId('notice-bottom').count(), 0);
      // The typed password stays in its field for another try, though it must not reach
      // localStorage.
      assert.equal(await page.getByTestId('password-field').inputValue(), 'wrong-password');
      await assertOnlyDomainStored(page, road.portal.url);
    });
  });

  it('answers the outdated account with the update notice and its download button', async () => {
    await onLoginScreen(async (page) => {
      await submitSignIn(page, {
        domain: road.portal.url,
        userName: 'oldapp',
        password: 'old1111',
      });
      const message = await noticeMessage(page, 'bottom');
      assert.match((await message.textContent()) ?? '', /نسخه جدید/);
      assert.equal(await cssOf(message, 'color'), RED);
      const download = page.getByTestId('notice-bottom').getByTestId('download-button');
      assert.ok(await download.isVisible());
      assert.match((await download.textContent()) ?? '', /دانلود نسخه جدید/);
      assert.equal(await page.getByTestId('notice-top').count(), 0, 'no danger notice as well');
      assert.ok(await submitIsIdle(page));
      await assertOnlyDomainStored(page, road.portal.url);

      // The wait for the new page is set up before the click; awaiting the click first could let
      // the page open unnoticed.
      const [downloadPage] = await Promise.all([
        page.context().waitForEvent('page', { timeout: WAIT_MS }),
        download.click(),
      ]);
      // The page event can come before the new page has reached its address, so the address is
      // awaited before it is compared exactly.
      await downloadPage.waitForURL(/DownloadLCApp/, { timeout: WAIT_MS });
      assert.equal(downloadPage.url(), `${road.portal.url}/index?handler=DownloadLCApp`);
    });
  });

  it('refuses the account without site access with "عدم دسترسی" and saves nothing of it', async () => {
    await onLoginScreen(async (page) => {
      await submitSignIn(page, {
        domain: road.portal.url,
        userName: 'blocked',
        password: 'bl2222',
      });
      const message = await noticeMessage(page, 'top');
      assert.equal(await message.textContent(), NO_ACCESS);
      assert.equal(await cssOf(message, 'color'), RED);
      assert.ok(await submitIsIdle(page));
      await assertOnlyDomainStored(page, road.portal.url);
      await assertPasswordNotStored(page, 'bl2222');
    });
  });

  // The column names the property of an access flag row that holds the portal's member name for
  // that role. The const assertion keeps it a literal type, which lets it index the row in the
  // loop below.
  const accounts = [
    { ...DOCTOR, column: 'customer', rememberMe: true },
    { ...ASSISTANT, column: 'assistant', rememberMe: true },
    { ...LIMITED, column: 'customer', rememberMe: false },
  ] as const;

  for (const account of accounts) {
    it(`signs "${account.userName}" in and stores what the session needs (remember-me ${account.rememberMe})`, async () => {
      await onLoginScreen(async (page) => {
        const requests = recordSignInRequests(page);
        // The body is read as soon as the answer is in: the browser may drop it once the app
        // has moved on to the next screen.
        const answered = page
          .waitForResponse(
            (response) =>
              response.url().endsWith('/api/login') && response.request().method() === 'POST',
            { timeout: WAIT_MS },
          )
          .then((response) => response.json() as Promise<Record<string, unknown>>);
        // Handled here so that an earlier failure does not leave it rejected unobserved.
        answered.catch(() => undefined);
        // Unticked, the box only changes what "user" receives (checked below).
        if (!account.rememberMe) await page.getByTestId('remember-me').click();
        // The wait for the answer has to be in place before this submit, or a quick answer would
        // be missed.
        await submitSignIn(page, {
          domain: road.portal.url,
          userName: account.userName,
          password: account.password,
        });
        // A failed wait still surfaces here: the empty catch above handles a separate branch of
        // the promise and leaves this one rejected.
        const answer = await answered;

        const message = await noticeMessage(page, 'top');
        assert.equal(await message.textContent(), SIGNED_IN);
        assert.equal(await cssOf(message, 'color'), GREEN);

        assert.equal(requests.length, 1);
        assert.equal(requests[0]?.url, `${road.portal.url}/api/login`);
        // The comparison is strict and deep, so the body must hold exactly these four members; an
        // extra one, such as the remember-me state, would fail it.
        assert.deepEqual(requests[0]?.body, {
          username: account.userName,
          password: account.password,
          AppType: 'LC',
          Version: '2.0.1',
        });

        // The checks below share this one snapshot, taken once the flag is stored. They need the
        // other session keys to be there by then, so a change in the order of storing may call for
        // another key here.
        const stored = await localStorageOnceStored(page, 'assistantUnconfirmedOrders');
        assert.equal(stored.domain, JSON.stringify(road.portal.url));
        // Unticked, the key is still written, holding an empty JSON string of two quote
        // characters. The username key receives the name either way.
        assert.equal(stored.user, JSON.stringify(account.rememberMe ? account.userName : ''));
        assert.equal(stored.username, JSON.stringify(account.userName));
        assert.equal(stored.name, JSON.stringify(account.name));
        assert.equal(stored.role, JSON.stringify(account.role));
        // The stored key is the same for each role and only the answer's member differs. For an
        // account with the customer column, the row's customer property names the member, and that
        // member's value must be stored under the row's key as the text true or false.
        for (const { key, [account.column]: member } of accessFlagRows) {
          // Guards the next check: a member absent from the answer would make JSON.stringify
          // return undefined, which equals a key that was never stored, and the comparison would
          // pass on nothing.
          assert.equal(typeof answer[member], 'boolean', `answer member ${member}`);
          assert.equal(stored[key], JSON.stringify(answer[member]), `stored flag ${key}`);
        }
        // The flag for unconfirmed orders is kept under its assistant name even for customers, so
        // this customer spelling must not appear.
        assert.ok(!('customerUnconfirmedOrders' in stored));
        assert.ok(!('isFingerPrintLogin' in stored));
        if (account.userName !== 'limited') {
          assert.equal(stored.assistantUnconfirmedOrders, 'true');
        } else {
          // A flag the portal denies is stored as false, not left out.
          assert.equal(stored.customerOrderList, 'false');
          assert.equal(stored.customerChangeProfile, 'true');
        }
        await assertPasswordNotStored(page, account.password);
      });
    });
  }

  it('signs in with Persian digits in the password as with ASCII digits', async () => {
    await onLoginScreen(async (page) => {
      const requests = recordSignInRequests(page);
      await submitSignIn(page, {
        domain: road.portal.url,
        userName: 'doctor',
        password: 'dr۱۲۳۴',
      });
      const message = await noticeMessage(page, 'top');
      assert.equal(await message.textContent(), SIGNED_IN);
      assert.equal(requests.length, 1);
      // The Persian digits are turned into ASCII before sending: dr۱۲۳۴ is typed and dr1234 leaves
      // the page.
      assert.equal((requests[0]?.body as { password: unknown }).password, 'dr1234');

      const stored = await localStorageOnceStored(page, 'assistantUnconfirmedOrders');
      assert.equal(stored.domain, JSON.stringify(road.portal.url));
      assert.equal(stored.username, '"doctor"');
      assert.equal(stored.name, JSON.stringify('دکتر سارا محمدی'));
      await assertPasswordNotStored(page, 'dr1234');
      // Both spellings are searched for, since neither contains the other and either the typed or
      // the converted form could have been stored.
      await assertPasswordNotStored(page, 'dr۱۲۳۴');
    });
  });

  it("draws the shell out of sight during the hand-over's second and shows that one after it", async () => {
    await onLoginScreen(async (page) => {
      await submitSignIn(page, portalCredentials(road, DOCTOR));
      // The hand-over page loads the logout address; the shell is there already, unseen,
      // and opens no portal session before its second is over.
      await page
        .locator('[data-testid="portal-frame"][src$="/Index/?handler=Logout"]')
        .waitFor({ state: 'attached', timeout: WAIT_MS });
      const bar = page.getByTestId('bottom-nav');
      await bar.waitFor({ state: 'attached', timeout: WAIT_MS });
      // This looks once and does not wait, so it has to run before the second is over; being
      // attached but not visible is the state wanted here.
      assert.equal(await bar.isVisible(), false, 'the shell is on view during the second');
      // A handle stays bound to this one element, while a locator would search again and also
      // accept a bar drawn anew. That difference is what the last check of this test rests on.
      const shellBar = await bar.elementHandle();
      // An address with a username in its query is the portal's auto-login, so a frame carrying
      // one would mean the session was opened too early.
      assert.equal(
        await page.locator('[data-testid="portal-frame"][src*="?username="]').count(),
        0,
      );

      const dashboard = await dashboardReached(page, DOCTOR);
      assert.ok(dashboard.signedIn);
      // The bar held since the hand-over must still be in the document, which shows that the shell
      // was revealed rather than built a second time.
      assert.ok(shellBar && (await isAttached(shellBar)), 'the shell was drawn again');
    });
  });

  it('writes no password to the console of any page and raises no page error', () => {
    // Without a single recorded line the two checks below would pass while proving nothing, so an
    // empty log counts as a failure.
    assert.ok(road.consoleLines.length > 0, 'the pages wrote no console line at all');
    // Each demo password is expanded into its forms first, so that a line carrying one of those
    // forms is caught too.
    assert.deepEqual(leakingLines(road.consoleLines, DEMO_PASSWORDS.flatMap(passwordForms)), []);
    assert.deepEqual(
      road.consoleLines.filter((line) => line.startsWith('pageerror:')),
      [],
    );
  });
});
