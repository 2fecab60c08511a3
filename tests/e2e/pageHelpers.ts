import type { ElementHandle, Frame, Locator, Page, Request } from 'playwright-core';

import { fakeClocks, type Road } from './harness';

/** Generous waits: the browser may be slow on a loaded machine, the tests are not. */
export const WAIT_MS = 15_000;

/** Every password of the demo accounts. */
export const DEMO_PASSWORDS = ['dr1234', 'as5678', 'li9012', 'old1111', 'bl2222'];

export type Account = {
  userName: string;
  password: string;
  name: string;
  role: string;
};

export const DOCTOR: Account = {
  userName: 'doctor',
  password: 'dr1234',
  name: 'دکتر سارا محمدی',
  role: 'پزشک',
};

export const ASSISTANT: Account = {
  userName: 'assistant',
  password: 'as5678',
  name: 'مریم رضایی',
  role: 'دستیار پزشک',
};

export const LIMITED: Account = {
  userName: 'limited',
  password: 'li9012',
  name: 'دکتر علی کریمی',
  role: 'پزشک',
};

export type Credentials = { domain: string; userName: string; password: string };

/** The credentials of `account` for the demo portal of the road. */
export function portalCredentials(
  road: Road,
  account: Pick<Account, 'userName' | 'password'>,
): Credentials {
  return { domain: road.portal.url, userName: account.userName, password: account.password };
}

/** What a portal page shown in one of the app's frames says about itself. */
export type ShownPortalPage = {
  key: string;
  signedIn: boolean;
  /** The display name of the signed-in person, null when nobody is. */
  user: string | null;
  text: string;
  frame: Frame;
  /** The iframe element, to tell a kept frame from a re-created one. */
  element: ElementHandle<Node>;
};

/** The app's designed waits: the splash, the hand-over and logout pages, a top notice. */
export const SPLASH_MS = 3000;
export const HAND_OVER_MS = 1000;
export const TOP_NOTICE_MS = 5000;

/**
 * Waits until `done` holds. On a page with a faked clock, a designed wait of `ms` passes at
 * once: the clock jumps ahead (again, should the app not have started its timer yet); with the
 * real clock the wait is simply waited out.
 */
export async function passTime(
  page: Page,
  ms: number,
  done: () => Promise<boolean>,
): Promise<void> {
  const deadline = Date.now() + WAIT_MS;
  while (!(await done())) {
    if (Date.now() > deadline) throw new Error(`still waiting after ${WAIT_MS} ms`);
    if (fakeClocks.has(page.context())) await page.clock.fastForward(ms);
    await page.waitForTimeout(fakeClocks.has(page.context()) ? 100 : 50);
  }
}

/** The element is on view (a check that does not wait). */
export function onView(locator: Locator): () => Promise<boolean> {
  return () => locator.isVisible();
}

/** After "بله": the logout page's second, then the login screen. */
export function loginScreenAfterLogout(page: Page): Promise<void> {
  return passTime(page, HAND_OVER_MS, onView(page.getByTestId('domain-field')));
}

/** Opens the app on `page` and waits for the login screen after the splash. */
export async function loginScreenOn(road: Road, page: Page): Promise<Page> {
  await page.goto(road.app.url);
  await page.getByTestId('splash').waitFor({ state: 'attached', timeout: WAIT_MS });
  await passTime(page, SPLASH_MS, onView(page.getByTestId('domain-field')));
  return page;
}

/** Opens the app in a fresh context and waits for the login screen after the splash. */
export async function openLoginScreen(
  road: Road,
  options: { realClock?: boolean } = {},
): Promise<Page> {
  const { page } = await road.newPage(options);
  return loginScreenOn(road, page);
}

/** Types the three fields of the login screen. */
export async function fillSignIn(page: Page, credentials: Credentials): Promise<void> {
  await page.getByTestId('domain-field').fill(credentials.domain);
  await page.getByTestId('username-field').fill(credentials.userName);
  await page.getByTestId('password-field').fill(credentials.password);
}

/** Types the three fields and presses the submit button. */
export async function submitSignIn(page: Page, credentials: Credentials): Promise<void> {
  await fillSignIn(page, credentials);
  await page.getByTestId('submit-button').click();
}

/** Waits for the shell and its dashboard page, signed in as `account`. */
export async function dashboardReached(page: Page, account: Account): Promise<ShownPortalPage> {
  await passTime(page, HAND_OVER_MS, onView(page.getByTestId('bottom-nav')));
  const dashboard = await shownPortalPage(page, 'Dashboard');
  if (!dashboard.signedIn || dashboard.user !== account.name) {
    throw new Error(
      `dashboard not signed in as ${account.name}: ${dashboard.signedIn} ${dashboard.user}`,
    );
  }
  return dashboard;
}

/** A fresh page of the app, signed in as `account`, showing the dashboard. */
export async function signedIn(road: Road, account: Account): Promise<Page> {
  const page = await openLoginScreen(road);
  await submitSignIn(page, portalCredentials(road, account));
  await dashboardReached(page, account);
  return page;
}

/** The message of the notice at `position`, once that notice is on the screen. */
export async function noticeMessage(page: Page, position: 'top' | 'bottom'): Promise<Locator> {
  const message = page.getByTestId(`notice-${position}`).getByTestId('notice-message');
  await message.waitFor({ state: 'visible', timeout: WAIT_MS });
  return message;
}

/** The computed value of one CSS property of the element. */
export function cssOf(locator: Locator, property: string): Promise<string> {
  return locator.evaluate(
    (element, name) => getComputedStyle(element).getPropertyValue(name),
    property,
  );
}

/** The whole of localStorage, as raw (JSON-encoded) texts by key. */
export function readLocalStorage(page: Page): Promise<Record<string, string>> {
  return page.evaluate(() => {
    const all: Record<string, string> = {};
    for (let i = 0; i < localStorage.length; i += 1) {
      const key = localStorage.key(i);
      if (key !== null) all[key] = localStorage.getItem(key) ?? '';
    }
    return all;
  });
}

/** Waits until localStorage holds `key`, then gives the whole of it. */
export async function localStorageOnceStored(
  page: Page,
  key: string,
): Promise<Record<string, string>> {
  await page.waitForFunction((name) => localStorage.getItem(name) !== null, key, {
    timeout: WAIT_MS,
  });
  return readLocalStorage(page);
}

/** Collects the sign-in requests the page sends, with their JSON bodies. */
export function recordSignInRequests(page: Page): { url: string; body: unknown }[] {
  const seen: { url: string; body: unknown }[] = [];
  page.on('request', (request: Request) => {
    if (!request.url().includes('/api/login')) return;
    let body: unknown = null;
    try {
      body = request.postDataJSON();
    } catch {
      body = request.postData();
    }
    seen.push({ url: request.url(), body });
  });
  return seen;
}

/** The submit button is pressable again: enabled and showing no progress indicator. */
export async function submitIsIdle(page: Page): Promise<boolean> {
  const button = page.getByTestId('submit-button');
  const disabled = await button.getAttribute('aria-disabled');
  const busy = await page.getByTestId('submit-progress').count();
  return disabled !== 'true' && (await button.isEnabled()) && busy === 0;
}

async function describeFrame(
  frame: Frame,
): Promise<Omit<ShownPortalPage, 'frame' | 'element'> | null> {
  return frame.evaluate(() => {
    const main = document.querySelector('main[data-page]');
    if (!(main instanceof HTMLElement)) return null;
    return {
      key: main.dataset.page ?? '',
      signedIn: main.dataset.signedIn === 'true',
      user: document.querySelector('p.user')?.getAttribute('data-user') ?? null,
      text: main.innerText,
    };
  });
}

/** The portal pages in the app's frames that are on view now. */
export async function visiblePortalPages(page: Page): Promise<ShownPortalPage[]> {
  const shown: ShownPortalPage[] = [];
  for (const frame of page.frames()) {
    if (frame === page.mainFrame()) continue;
    try {
      const element = await frame.frameElement();
      const testId = await element.getAttribute('data-testid');
      if (testId !== 'portal-frame' || !(await element.isVisible())) continue;
      const described = await describeFrame(frame);
      if (described) shown.push({ ...described, frame, element });
    } catch {
      // The frame went away while it was being read.
    }
  }
  return shown;
}

/** Waits until a frame on view shows the portal page `key` and gives what it shows. */
export async function shownPortalPage(page: Page, key: string): Promise<ShownPortalPage> {
  const deadline = Date.now() + WAIT_MS;
  let seen: string[] = [];
  for (;;) {
    const pages = await visiblePortalPages(page);
    const found = pages.find((shown) => shown.key === key);
    if (found) return found;
    seen = pages.map((shown) => shown.key);
    if (Date.now() > deadline) {
      throw new Error(`no portal page "${key}" on view; on view: [${seen.join(', ')}]`);
    }
    await page.waitForTimeout(100);
  }
}

/** Whether the iframe element is still in the document (a kept web view). */
export function isAttached(element: ElementHandle<Node>): Promise<boolean> {
  return element.evaluate((node) => node.isConnected).catch(() => false);
}

/** How many captured console lines are exactly `line`. */
export function countLines(lines: readonly string[], line: string): number {
  return lines.filter((captured) => captured === line).length;
}

/** Waits until the captured console lines hold `line` at least `times` times. */
export async function untilLogged(
  page: Page,
  lines: readonly string[],
  line: string,
  times: number,
): Promise<void> {
  const deadline = Date.now() + WAIT_MS;
  while (countLines(lines, line) < times) {
    if (Date.now() > deadline) {
      throw new Error(`"${line}" logged ${countLines(lines, line)} times, not ${times}`);
    }
    await page.waitForTimeout(50);
  }
}

/** The visible text of `text`, exactly (hidden screens kept by the route stack excluded). */
export function visibleText(page: Page | Locator, text: string): Locator {
  return page.getByText(text, { exact: true }).filter({ visible: true });
}

/** The back control of the screen on view. */
export function visibleBack(page: Page): Locator {
  return page.getByTestId('app-bar-back').filter({ visible: true });
}

/** Waits for the title of a pushed portal screen in its app bar, at the top of the screen. */
export async function appBarTitleShown(page: Page, title: string): Promise<void> {
  const label = visibleText(page, title);
  await label.waitFor({ state: 'visible', timeout: WAIT_MS });
  const box = await label.boundingBox();
  if (!box || box.y > 80)
    throw new Error(`"${title}" is not in the app bar: ${JSON.stringify(box)}`);
  await visibleBack(page).waitFor({ state: 'visible', timeout: WAIT_MS });
}

/** Selects the bottom tab at `index` and waits until the bar shows it selected. */
export async function selectTab(page: Page, index: number): Promise<void> {
  await page.getByTestId(`tab-${index}`).click();
  await page
    .locator(`[data-testid="tab-${index}"][aria-selected="true"]`)
    .waitFor({ timeout: WAIT_MS });
}

/** What stands where the menu button is, and what became of the drawer: for a failed opening. */
function drawerState(page: Page): Promise<string> {
  return page
    .evaluate(() => {
      const describe = (element: Element | null) =>
        element
          ? `${element.tagName.toLowerCase()}[${element.getAttribute('data-testid') ?? ''}]`
          : 'nothing';
      const button = document.querySelector('[data-testid="drawer-button"]');
      const box = button?.getBoundingClientRect();
      const atButton = box
        ? document.elementFromPoint(box.x + box.width / 2, box.y + box.height / 2)
        : null;
      const panel = document.querySelector('[data-testid="drawer"]');
      const hidden = panel?.closest('[aria-hidden="true"]');
      return [
        `buttons ${document.querySelectorAll('[data-testid="drawer-button"]').length}`,
        `at the button ${describe(atButton)}`,
        `panel ${panel ? JSON.stringify(panel.getBoundingClientRect()) : 'absent'}`,
        `panel visibility ${panel ? getComputedStyle(panel).visibility : '-'}`,
        `hidden under ${describe(hidden ?? null)}`,
        `focus ${describe(document.activeElement)}`,
        `history ${JSON.stringify(history.state)}`,
      ].join('; ');
    })
    .catch((error: unknown) => `not readable: ${String(error)}`);
}

/**
 * Opens the side drawer and waits until it has slid fully in, to the right edge of the app's
 * window (the browser's, or the app's column in a wide one), and read the stored name.
 */
export async function openDrawer(page: Page, account: Account): Promise<Locator> {
  await page.getByTestId('drawer-button').click();
  const drawer = page.getByTestId('drawer');
  try {
    await drawer.waitFor({ state: 'visible', timeout: WAIT_MS });
  } catch (error) {
    throw new Error(`the drawer did not open: ${await drawerState(page)}`, { cause: error });
  }
  await drawer.getByText(account.name, { exact: true }).waitFor({ timeout: WAIT_MS });
  await page.waitForFunction(
    () => {
      const panel = document.querySelector('[data-testid="drawer"]');
      const frame = document.querySelector('[data-testid="app-frame"]');
      if (!panel || !frame) return false;
      const { right } = panel.getBoundingClientRect();
      return Math.abs(right - frame.getBoundingClientRect().right) < 1;
    },
    undefined,
    { timeout: WAIT_MS },
  );
  return drawer;
}

/** Icon glyphs of the icon fonts live in the private use area; entry titles do not. */
const ICON_GLYPHS = /[\uE000-\uF8FF]/g;

/** The titles of the drawer's entry rows and sub-entry rows, top to bottom. */
export async function drawerEntryTitles(drawer: Locator): Promise<string[]> {
  const rows = await drawer.getByRole('button').allInnerTexts();
  return rows.map((row) => row.replace(ICON_GLYPHS, '').trim()).filter((row) => row !== '');
}

/**
 * A password and the forms a leak could take: with Persian digits, in Base64 as in the
 * auto-login address (with and without "="), and each of these percent-encoded.
 */
export function passwordForms(password: string): string[] {
  const base64 = Buffer.from(password, 'utf8').toString('base64');
  const forms = [
    password,
    password.replace(/[0-9]/g, (digit) => String.fromCharCode(0x06f0 + Number(digit))),
    base64,
    base64.replace(/=+$/, ''),
  ];
  return [...new Set([...forms, ...forms.map(encodeURIComponent)])];
}

/** Console lines that carry any of the secrets, or a bearer token. */
export function leakingLines(lines: readonly string[], secrets: readonly string[]): string[] {
  return lines.filter(
    (line) => /bearer/i.test(line) || secrets.some((secret) => secret && line.includes(secret)),
  );
}

/**
 * The texts on view that do not fit their box: cut (an ellipsis, a clipped line, a field's
 * hint wider than the field) or running out of it, or out of a box around it that clips.
 * Scrolling boxes clip nothing: what they hide can be scrolled to.
 */
export function cutTexts(scope: Locator): Promise<string[]> {
  return scope.evaluate((root) => {
    // tsx names the functions below through a helper of its own, which the page lacks.
    (globalThis as { __name?: unknown }).__name ??= (fn: unknown) => fn;
    const cut: string[] = [];
    const shown = (element: Element) =>
      element.getClientRects().length > 0 && getComputedStyle(element).visibility !== 'hidden';
    const canvas = document.createElement('canvas').getContext('2d')!;
    for (const element of root.querySelectorAll<HTMLElement>('*')) {
      if (!shown(element) || element.closest('[aria-hidden="true"]')) continue;
      const box = element.getBoundingClientRect();
      if (element instanceof HTMLInputElement || element instanceof HTMLTextAreaElement) {
        // A field that runs out of its outline (and so off the screen) cuts what it shows.
        const outline = element.parentElement?.getBoundingClientRect();
        if (outline && (box.left < outline.left - 1 || box.right > outline.right + 1)) {
          cut.push(`field ${element.getAttribute('data-testid')} out of its outline`);
          continue;
        }
        const hint = element.placeholder;
        if (hint === '' || element.value !== '') continue;
        const style = getComputedStyle(element);
        canvas.font = `${style.fontWeight} ${style.fontSize} ${style.fontFamily}`;
        const room =
          element.clientWidth - parseFloat(style.paddingLeft) - parseFloat(style.paddingRight);
        if (canvas.measureText(hint).width > room + 1) cut.push(`hint "${hint}"`);
        continue;
      }
      const ownText = [...element.childNodes].some(
        (node) => node.nodeType === Node.TEXT_NODE && (node.textContent ?? '').trim() !== '',
      );
      if (!ownText) continue;
      const text = (element.textContent ?? '').trim();
      // Where the words are drawn: a blank that hangs at the end of a wrapped line is not.
      const range = document.createRange();
      let left = Infinity;
      let right = -Infinity;
      let top = Infinity;
      let bottom = -Infinity;
      for (const node of element.childNodes) {
        if (node.nodeType !== Node.TEXT_NODE) continue;
        for (const word of (node.textContent ?? '').matchAll(/\S+/g)) {
          range.setStart(node, word.index);
          range.setEnd(node, word.index + word[0].length);
          for (const rect of range.getClientRects()) {
            left = Math.min(left, rect.left);
            right = Math.max(right, rect.right);
            top = Math.min(top, rect.top);
            bottom = Math.max(bottom, rect.bottom);
          }
        }
      }
      const drawn = { left, right, top, bottom, width: right - left, height: bottom - top };
      const over = (outer: { left: number; right: number; top: number; bottom: number }) =>
        drawn.left < outer.left - 1 ||
        drawn.right > outer.right + 1 ||
        drawn.top < outer.top - 1 ||
        drawn.bottom > outer.bottom + 1;
      if (
        element.scrollWidth > element.clientWidth + 1 ||
        element.scrollHeight > element.clientHeight + 1 ||
        over(box)
      ) {
        cut.push(
          `"${text}" (${Math.round(drawn.width)}×${Math.round(drawn.height)} in ${Math.round(box.width)}×${Math.round(box.height)})`,
        );
        continue;
      }
      for (let up = element.parentElement; up && up !== document.body; up = up.parentElement) {
        const { overflowX, overflowY } = getComputedStyle(up);
        const scrolls = [overflowX, overflowY].some(
          (value) => value === 'auto' || value === 'scroll',
        );
        if (scrolls) break;
        if ([overflowX, overflowY].every((value) => value === 'visible')) continue;
        if (over(up.getBoundingClientRect())) {
          cut.push(`"${text}" clipped by its ${up.getAttribute('data-testid') ?? up.tagName}`);
          break;
        }
      }
    }
    return cut;
  });
}

/** A text on view and the contrast of its colour with what is drawn behind it. */
export type TextContrast = { text: string; color: string; background: string; ratio: number };

/**
 * The contrast of every text on view (and of every field's hint) with the background behind
 * it, as WCAG reckons it: the backgrounds of the boxes around it laid over one another down
 * to the first opaque one. Texts that screen readers skip, and portal pages, are not the
 * app's to judge.
 */
export function textContrasts(scope: Locator): Promise<TextContrast[]> {
  return scope.evaluate((root) => {
    // tsx names the functions below through a helper of its own, which the page lacks.
    (globalThis as { __name?: unknown }).__name ??= (fn: unknown) => fn;
    type Rgba = [number, number, number, number];
    const parse = (css: string): Rgba => {
      const parts = (/rgba?\(([^)]*)\)/.exec(css)?.[1] ?? '0,0,0,0')
        .split(/[,\s/]+/)
        .filter(Boolean)
        .map(Number);
      return [parts[0] ?? 0, parts[1] ?? 0, parts[2] ?? 0, parts[3] ?? 1];
    };
    const over = (top: Rgba, below: Rgba): Rgba => {
      const alpha = top[3] + below[3] * (1 - top[3]);
      if (alpha === 0) return [0, 0, 0, 0];
      const mix = (i: number) => (top[i]! * top[3] + below[i]! * below[3] * (1 - top[3])) / alpha;
      return [mix(0), mix(1), mix(2), alpha];
    };
    const luminance = ([r, g, b]: Rgba) => {
      const channel = (value: number) => {
        const c = value / 255;
        return c <= 0.03928 ? c / 12.92 : ((c + 0.055) / 1.055) ** 2.4;
      };
      return 0.2126 * channel(r) + 0.7152 * channel(g) + 0.0722 * channel(b);
    };
    const hex = ([r, g, b]: Rgba) =>
      `#${[r, g, b].map((c) => Math.round(c).toString(16).padStart(2, '0')).join('')}`.toUpperCase();
    const backgroundOf = (element: Element): Rgba => {
      const layers: Rgba[] = [];
      for (let at: Element | null = element; at; at = at.parentElement) {
        const layer = parse(getComputedStyle(at).backgroundColor);
        if (layer[3] > 0) layers.push(layer);
        if (layer[3] >= 1) break;
      }
      return layers.reduceRight<Rgba>((below, top) => over(top, below), [255, 255, 255, 1]);
    };
    const measured: { text: string; color: string; background: string; ratio: number }[] = [];
    const add = (text: string, color: Rgba, element: Element) => {
      const background = backgroundOf(element);
      const drawn = over(color, background);
      const [light, dark] = [luminance(drawn), luminance(background)].sort((a, b) => b - a);
      measured.push({
        text,
        color: hex(drawn),
        background: hex(background),
        ratio: Math.round(((light! + 0.05) / (dark! + 0.05)) * 100) / 100,
      });
    };
    for (const element of root.querySelectorAll<HTMLElement>('*')) {
      if (element.getClientRects().length === 0) continue;
      if (element.closest('[aria-hidden="true"], [inert]')) continue;
      const style = getComputedStyle(element);
      if (style.visibility === 'hidden' || Number(style.opacity) === 0) continue;
      if (element instanceof HTMLInputElement || element instanceof HTMLTextAreaElement) {
        if (element.placeholder && element.value === '') {
          add(
            element.placeholder,
            parse(getComputedStyle(element, '::placeholder').color),
            element,
          );
        }
        continue;
      }
      const own = [...element.childNodes]
        .filter((node) => node.nodeType === Node.TEXT_NODE)
        .map((node) => node.textContent ?? '')
        .join('')
        .trim();
      if (own !== '') add(own, parse(style.color), element);
    }
    return measured;
  });
}
