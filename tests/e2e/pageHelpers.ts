import type { Locator, Page, Request } from 'playwright-core';

import type { Road } from './harness';

/** Generous waits: the browser may be slow on a loaded machine, the tests are not. */
export const WAIT_MS = 10_000;

/** Every password of the demo accounts, and the forms a leak could take. */
const DEMO_PASSWORDS = ['dr1234', 'as5678', 'li9012', 'old1111', 'bl2222'];

/** Opens the app in a fresh context and waits until the login screen is there. */
export async function openLoginScreen(road: Road): Promise<Page> {
  const { page } = await road.newPage();
  await page.goto(road.app.url);
  await page.getByTestId('domain-field').waitFor({ state: 'visible', timeout: WAIT_MS });
  return page;
}

export type Credentials = { domain: string; userName: string; password: string };

/** Types the three fields and presses the submit button. */
export async function submitSignIn(page: Page, credentials: Credentials): Promise<void> {
  await page.getByTestId('domain-field').fill(credentials.domain);
  await page.getByTestId('username-field').fill(credentials.userName);
  await page.getByTestId('password-field').fill(credentials.password);
  await page.getByTestId('submit-button').click();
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

/** Console lines that carry a demo password, plain, with Persian digits or in Base64. */
export function linesWithPasswords(lines: readonly string[]): string[] {
  const forms = DEMO_PASSWORDS.flatMap((password) => [
    password,
    password.replace(/[0-9]/g, (digit) => String.fromCharCode(0x06f0 + Number(digit))),
    Buffer.from(password, 'utf8').toString('base64').replace(/=+$/, ''),
  ]);
  return lines.filter((line) => forms.some((form) => line.includes(form)));
}
