/**
 * The first frame in the browser: the page draws the splash screen before any script and the
 * app's splash screen takes its place without a visible change, its 3 s counted from that first
 * frame; both font faces load with the page, the app's splash screen waits for the bold face
 * only and never for a face that does not come; and the app turned sideways.
 */
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';

import type { Page } from 'playwright-core';

import { openRoad, type Road } from './harness';
import {
  dashboardReached,
  DOCTOR,
  openDrawer,
  portalCredentials,
  SPLASH_MS,
  submitSignIn,
  WAIT_MS,
} from './pageHelpers';
import { differingPixels } from './screenshots';

/** How long the first frame may wait for the bold face (src/platform/fonts.web.ts). */
const FONT_WAIT_MS = 3000;

const FACES = ['/fonts/Vazirmatn-Bold.woff2', '/fonts/Vazirmatn-Regular.woff2'];

/** Pixels that may differ between two screenshots of one look (edge smoothing). */
const SAME_LOOK_PIXELS = 16;

/** The page's own splash screen, drawn whole: its faces and its picture are there. */
async function pageSplashDrawn(page: Page): Promise<void> {
  await page.waitForFunction(
    () =>
      document.fonts.check('700 16px Sans') &&
      document.fonts.check('400 14px Sans') &&
      document.querySelector<HTMLImageElement>('#page-splash img')?.complete === true,
    undefined,
    { timeout: WAIT_MS },
  );
}

/** The screen, with the spinners held at their first position. */
function still(page: Page): Promise<Buffer> {
  return page.screenshot({ animations: 'disabled' });
}

let road: Road;

async function withPage(run: (page: Page) => Promise<void>): Promise<void> {
  const { context, page } = await road.newPage();
  try {
    await run(page);
  } finally {
    await context.close();
  }
}

type Box = { x: number; y: number; width: number; height: number };

async function boxOf(page: Page, testID: string): Promise<Box> {
  const box = await page.getByTestId(testID).boundingBox();
  assert.ok(box, `${testID} has no box`);
  return box;
}

function insideWindow(page: Page, box: Box, what: string): void {
  const { width, height } = page.viewportSize()!;
  assert.ok(
    box.x >= -0.5 && box.y >= -0.5 && box.x + box.width <= width + 0.5,
    `${what} ${JSON.stringify(box)} is off the ${width}×${height} window`,
  );
  assert.ok(box.y + box.height <= height + 0.5, `${what} ${JSON.stringify(box)} below the window`);
}

describe('the first frame in the browser', () => {
  before(async () => {
    road = await openRoad();
  });

  after(async () => {
    await road?.close();
  });

  for (const size of [
    { width: 400, height: 800 },
    // A short phone: the picture's circle gives way on both.
    { width: 320, height: 568 },
    // A desktop: the app's column in the middle of a black window.
    { width: 1280, height: 800 },
  ]) {
    it(`draws the splash before any script, and the app's takes over unseen, ${size.width}×${size.height}`, async () => {
      let pageOnly: Buffer;
      let changed: Buffer;
      await withPage(async (page) => {
        await page.setViewportSize(size);
        // Without the app's script: what the page draws by itself.
        await page.route('**/_expo/static/js/**', (route) => route.abort());
        await page.goto(road.app.url);
        await pageSplashDrawn(page);
        pageOnly = await still(page);
        // A real difference: a digit of the version.
        await page.locator('#page-splash-version').evaluate((version) => {
          version.textContent = '2.0.2';
        });
        changed = await still(page);
      });
      await withPage(async (page) => {
        await page.setViewportSize(size);
        await page.goto(road.app.url);
        await page.getByTestId('splash').waitFor({ state: 'visible', timeout: WAIT_MS });
        await page.locator('#page-splash').waitFor({ state: 'detached', timeout: WAIT_MS });
        const app = await still(page);
        const differing = await differingPixels(road.browser, pageOnly, app);
        assert.ok(differing <= SAME_LOOK_PIXELS, `${differing} pixels differ`);
        const changedDiffering = await differingPixels(road.browser, pageOnly, changed);
        assert.ok(
          changedDiffering > SAME_LOOK_PIXELS,
          `a changed digit: ${changedDiffering} pixels`,
        );
      });
    });
  }

  it("counts the splash screen's 3 s from its first frame, not from the script", async () => {
    const { context, page } = await road.newPage({ realClock: true });
    try {
      // The login screen's first frame, seen from inside the page.
      await page.addInitScript({
        content: `(() => {
          const watch = () => {
            if (document.querySelector('[data-testid="domain-field"]')) window.loginAt = performance.now();
            else requestAnimationFrame(watch);
          };
          requestAnimationFrame(watch);
        })();`,
      });
      // The app's script arrives late, as over a slow network.
      const SCRIPT_DELAY_MS = 1500;
      await page.route('**/_expo/static/js/**', async (route) => {
        await new Promise((resolve) => setTimeout(resolve, SCRIPT_DELAY_MS));
        await route.continue();
      });
      await page.goto(road.app.url);
      await page.getByTestId('domain-field').waitFor({ state: 'visible', timeout: WAIT_MS });
      const { shownAt, loginAt, firstPaint } = await page.evaluate(() => ({
        shownAt: window.__pageSplashShownAt!,
        loginAt: (window as unknown as { loginAt: number }).loginAt,
        firstPaint: performance.getEntriesByName('first-paint')[0]?.startTime ?? NaN,
      }));
      // The splash was on view from the page's first frame.
      assert.ok(
        shownAt <= firstPaint + 1,
        `splash first on view at ${shownAt}, paint ${firstPaint}`,
      );
      const onView = loginAt - shownAt;
      assert.ok(onView >= SPLASH_MS - 20, `login after ${onView} ms of splash`);
      // Counted from the script's arrival it would have been on view for 4.5 s or more.
      assert.ok(onView < SPLASH_MS + SCRIPT_DELAY_MS * 0.8, `login after ${onView} ms of splash`);
    } finally {
      await context.close();
    }
  });

  it('loads both faces with the page and draws the splash title in the bold face', async () => {
    await withPage(async (page) => {
      const fonts: string[] = [];
      let scriptLoaded = Infinity;
      const fontAsked = new Map<string, number>();
      page.on('request', (request) => {
        if (request.resourceType() !== 'font') return;
        fonts.push(new URL(request.url()).pathname);
        fontAsked.set(new URL(request.url()).pathname, Date.now());
      });
      page.on('requestfinished', (request) => {
        if (request.resourceType() === 'script') scriptLoaded = Math.min(scriptLoaded, Date.now());
      });

      await page.goto(road.app.url);
      const title = page.getByTestId('splash-title');
      await title.waitFor({ state: 'visible', timeout: WAIT_MS });

      // Asked for by the page itself, while the app's script was still on its way.
      for (const face of FACES) {
        assert.ok(fontAsked.get(face)! <= scriptLoaded, `${face} asked for after the script`);
      }
      const drawn = await title.evaluate((element) => {
        const style = getComputedStyle(element);
        return {
          family: style.fontFamily,
          weight: style.fontWeight,
          bold: document.fonts.check(`700 16px ${style.fontFamily}`),
          faces: [...document.fonts]
            .filter((face) => face.status === 'loaded')
            .map((face) => `${face.family} ${face.weight}`),
        };
      });
      assert.match(drawn.family, /^"?Sans"?$/);
      assert.equal(drawn.weight, '700');
      assert.ok(
        drawn.bold && drawn.faces.some((face) => /Sans"? 700/.test(face)),
        drawn.faces.join(),
      );

      await page.getByTestId('domain-field').waitFor({ state: 'visible', timeout: WAIT_MS });
      // The two faces of Vazirmatn and nothing else of it, each once.
      const vazirmatn = fonts.filter((font) => font.includes('Vazirmatn'));
      assert.deepEqual([...vazirmatn].sort(), [...FACES].sort());
    });
  });

  it('draws the splash screen in the browser font when the bold face never arrives', async () => {
    await withPage(async (page) => {
      await page.route('**/fonts/Vazirmatn-Bold.woff2', (route) => route.abort());
      const started = Date.now();
      await page.goto(road.app.url);
      await page.getByTestId('splash').waitFor({ state: 'visible', timeout: WAIT_MS });
      const waited = Date.now() - started;
      assert.ok(waited < FONT_WAIT_MS + 5000, `splash after ${waited} ms`);
      await page.getByTestId('domain-field').waitFor({ state: 'visible', timeout: WAIT_MS });
    });
  });

  it('lays the login screen, the shell and the drawer out in a window turned sideways', async () => {
    await withPage(async (page) => {
      await page.setViewportSize({ width: 844, height: 390 });
      await page.goto(road.app.url);
      await page.getByTestId('domain-field').waitFor({ state: 'visible', timeout: WAIT_MS });
      const submit = await boxOf(page, 'submit-button');
      insideWindow(page, submit, 'the submit button');
      // It keeps its upright height: 17 % of the short side.
      assert.ok(Math.abs(submit.height - 0.17 * 390) < 1, `button ${submit.height} high`);
      insideWindow(page, await boxOf(page, 'domain-field'), 'the domain field');

      await submitSignIn(page, portalCredentials(road, DOCTOR));
      await dashboardReached(page, DOCTOR);
      // The bar shares the app's window (the browser's column) in fifths from its left edge.
      const frame = await boxOf(page, 'app-frame');
      const tabs = await Promise.all([0, 1, 2, 3, 4].map((index) => boxOf(page, `tab-${index}`)));
      tabs.forEach((tab, index) => {
        insideWindow(page, tab, `tab ${index}`);
        assert.ok(Math.abs(tab.width - frame.width / 5) < 1, `tab ${index} is ${tab.width} wide`);
        assert.ok(
          Math.abs(tab.x - frame.x - (index * frame.width) / 5) < 1,
          `tab ${index} at ${tab.x}`,
        );
      });
      insideWindow(page, await boxOf(page, 'drawer-button'), 'the drawer button');

      const drawer = await openDrawer(page, DOCTOR);
      const panel = (await drawer.boundingBox())!;
      assert.ok(panel.width < 844 / 2, `drawer ${panel.width} wide`);
      const exit = await drawer.getByText('خروج', { exact: true }).boundingBox();
      assert.ok(exit && exit.x >= panel.x, 'the exit entry is in the drawer');
    });
  });
});
