/**
 * The sign-in's notices in the browser against a portal that answers a refused sign-in with a
 * message of any length: a few lines at most, at the normal size and with the page zoomed in,
 * and swiped away with a mouse as with a finger.
 */
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';

import type { Locator, Page } from 'playwright-core';

import { openRoad, type Road } from './harness';
import { loginScreenOn, noticeMessage, submitSignIn, WAIT_MS } from './pageHelpers';
import { type ScriptedReply, startScriptedServer } from '../helpers/scriptedServer';

/** A message no notice can show whole. */
const HUGE_MESSAGE = 'ورود ممکن نیست '.repeat(667).slice(0, 10_000);

let road: Road;
let portal: Awaited<ReturnType<typeof startScriptedServer>>;

/**
 * A portal's sign-in that refuses every account with HUGE_MESSAGE, as an update request when
 * the user name is "oldapp", and answers the browser's preflight for the app's origin.
 */
function refusingPortal(appOrigin: string) {
  const cors = {
    'Access-Control-Allow-Origin': appOrigin,
    'Access-Control-Allow-Headers': 'content-type',
    'Access-Control-Allow-Methods': 'POST',
    Vary: 'Origin',
  };
  return startScriptedServer((request): ScriptedReply => {
    if (request.method === 'OPTIONS') return { status: 204, headers: cors };
    const { username } = JSON.parse(request.body) as { username: string };
    return {
      status: 200,
      headers: { ...cors, 'Content-Type': 'application/json; charset=utf-8' },
      body: JSON.stringify({
        isSucceeded: false,
        isUpdate: username === 'oldapp',
        message: HUGE_MESSAGE,
      }),
    };
  });
}

/** How many lines of its text an element shows within its own box. */
function shownLines(text: Locator): Promise<number> {
  return text.evaluate((element) => {
    const box = element.getBoundingClientRect();
    const range = document.createRange();
    range.selectNodeContents(element);
    const tops = new Set<number>();
    for (const rect of range.getClientRects()) {
      if (rect.width > 0 && rect.bottom <= box.bottom + 1) tops.add(Math.round(rect.top));
    }
    return tops.size;
  });
}

/** The login screen of a fresh page whose window is `width` × `height` CSS pixels. */
async function loginScreenAt(width: number, height: number): Promise<Page> {
  const { page } = await road.newPage();
  await page.setViewportSize({ width, height });
  return loginScreenOn(road, page);
}

async function refusedSignIn(page: Page, userName: string): Promise<void> {
  await submitSignIn(page, { domain: portal.url, userName, password: 'any' });
}

/** A slow drag of the mouse from the middle of `locator` by `dy`, then release. */
async function mouseDrag(page: Page, locator: Locator, dy: number): Promise<void> {
  const box = await locator.boundingBox();
  assert.ok(box, 'not on view');
  const x = box.x + box.width / 2;
  const y = box.y + box.height / 2;
  await page.mouse.move(x, y);
  await page.mouse.down();
  await page.mouse.move(x, y + dy, { steps: 8 });
  await page.mouse.up();
}

describe("the sign-in's notices in the browser", () => {
  before(async () => {
    road = await openRoad();
    portal = await refusingPortal(road.app.url);
  });

  after(async () => {
    await portal?.close();
    await road?.close();
  });

  for (const [zoom, width, height, lines] of [
    ['a phone-wide window', 390, 844, 3],
    // A 390 × 844 window zoomed to 200 % lays the page out in 195 × 422 CSS pixels.
    ['the same window zoomed to 200 %', 195, 422, 6],
  ] as const) {
    it(`shows a refusal of 10,000 characters in ${lines} lines at most in ${zoom}`, async () => {
      const page = await loginScreenAt(width, height);
      try {
        await refusedSignIn(page, 'doctor');
        const message = await noticeMessage(page, 'top');
        assert.equal(await message.textContent(), HUGE_MESSAGE);
        assert.equal(await shownLines(message), lines);
        const card = await page.getByTestId('notice-top').boundingBox();
        assert.ok(card && card.height < height / 2, `the notice is ${card?.height} high`);
      } finally {
        await page.context().close();
      }
    });
  }

  it('lets the mouse swipe the update notice down, uncovering the sign-in button', async () => {
    const page = await loginScreenAt(390, 844);
    try {
      await refusedSignIn(page, 'oldapp');
      const message = await noticeMessage(page, 'bottom');
      assert.equal(await shownLines(message), 3);
      const notice = page.getByTestId('notice-bottom');
      // Let it slide in and stand.
      await page.waitForTimeout(1200);
      await mouseDrag(page, notice, 80);
      await notice.waitFor({ state: 'detached', timeout: 2000 });
      assert.equal(await page.evaluate(() => getSelection()?.toString() ?? ''), '');
      // The button it covered takes the next click.
      await page.getByTestId('submit-button').click({ timeout: WAIT_MS });
      await noticeMessage(page, 'bottom');
    } finally {
      await page.context().close();
    }
  });

  it('lets the mouse swipe a top notice up, and springs back from a drag the other way', async () => {
    const page = await loginScreenAt(390, 844);
    try {
      await refusedSignIn(page, 'doctor');
      const notice = page.getByTestId('notice-top');
      await noticeMessage(page, 'top');
      await page.waitForTimeout(1200);
      await mouseDrag(page, notice, 80);
      await page.waitForTimeout(400);
      assert.equal(await notice.count(), 1, 'pulled down, it stays');
      await mouseDrag(page, notice, -80);
      await notice.waitFor({ state: 'detached', timeout: 2000 });
    } finally {
      await page.context().close();
    }
  });
});
