import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';

import type { Page } from 'playwright-core';

import { openRoad, type Road } from './harness';
import {
  dashboardReached,
  DOCTOR,
  openLoginScreen,
  portalCredentials,
  submitSignIn,
  WAIT_MS,
} from './pageHelpers';

type FirstBar = { tabs: { icon: boolean; text: string }[]; disc: boolean };

declare global {
  interface Window {
    __firstBar?: FirstBar;
  }
}

let road: Road;

before(async () => {
  road = await openRoad();
});

after(async () => {
  await road?.close();
});

/**
 * From now on, notes what the bar holds in the first commit that puts it on view (the shell is
 * in the page, out of sight, a second before that).
 */
function watchForFirstBar(page: Page): Promise<void> {
  // (No named functions inside: the page gets this code as it is written.)
  return page.evaluate(() => {
    new MutationObserver((_records, observer) => {
      const bar = document.querySelector('[data-testid="bottom-nav"]');
      if (!bar || bar.getBoundingClientRect().width === 0) return;
      observer.disconnect();
      const holders = ['tab-0', 'tab-1', 'tab-2', 'tab-3', 'tab-4', 'tab-disc'].map((id) =>
        document.querySelector(`[data-testid="${id}"]`),
      );
      const drawn = holders.map((element) => {
        const icon = element?.querySelector('svg');
        const box = icon?.getBoundingClientRect();
        return Boolean(icon?.querySelector('path')?.getAttribute('d') && box?.width && box.height);
      });
      window.__firstBar = {
        tabs: holders.slice(0, 5).map((tab, index) => ({
          icon: drawn[index] ?? false,
          text: tab?.textContent ?? '',
        })),
        disc: drawn[5] ?? false,
      };
    }).observe(document.body, { childList: true, subtree: true, attributes: true });
  });
}

describe('the bottom bar', () => {
  it('is complete from the first frame of the shell, with nothing downloaded for its icons', async () => {
    const page = await openLoginScreen(road);
    const fontsFetched: string[] = [];
    page.on('request', (request) => {
      // The text faces are another matter; no icon comes from a font.
      if (request.resourceType() === 'font' && !/vazirmatn/i.test(request.url())) {
        fontsFetched.push(request.url());
      }
    });
    await watchForFirstBar(page);
    await submitSignIn(page, portalCredentials(road, DOCTOR));
    await page.getByTestId('bottom-nav').waitFor({ state: 'visible', timeout: WAIT_MS });

    // The commit that brings the bar: an outline in every unselected tab and in the disc,
    // the title under the selected dashboard.
    const first = await page.evaluate(() => window.__firstBar);
    assert.deepEqual(first, {
      tabs: [
        { icon: true, text: '' },
        { icon: true, text: '' },
        { icon: false, text: 'داشبورد' },
        { icon: true, text: '' },
        { icon: true, text: '' },
      ],
      disc: true,
    });
    await dashboardReached(page, DOCTOR);
    assert.deepEqual(fontsFetched, [], 'no icon font is fetched for the shell');
    await page.context().close();
  });

  it('moves the disc by the browser, not by a render per frame, to the tapped tab', async () => {
    const page = await openLoginScreen(road);
    await submitSignIn(page, portalCredentials(road, DOCTOR));
    await dashboardReached(page, DOCTOR);
    const disc = page.getByTestId('tab-disc');
    await page.getByTestId('tab-4').click();

    // While it moves, the style the app gave it stays the same and the browser animates it.
    const frames = await disc.evaluate(async (element: HTMLElement) => {
      const seen: { inline: string; shown: string; transitions: number }[] = [];
      for (let frame = 0; frame < 8; frame += 1) {
        await new Promise((resolve) => requestAnimationFrame(resolve));
        seen.push({
          inline: element.style.transform,
          shown: getComputedStyle(element).transform,
          transitions: element.getAnimations().length,
        });
      }
      return seen;
    });
    assert.equal(new Set(frames.map((frame) => frame.inline)).size, 1, JSON.stringify(frames));
    assert.ok(new Set(frames.map((frame) => frame.shown)).size > 1, JSON.stringify(frames));
    assert.ok(
      frames.some((frame) => frame.transitions > 0),
      JSON.stringify(frames),
    );

    // At rest over "پروفایل", the rightmost fifth.
    await page.waitForFunction(
      () => document.querySelector('[data-testid="tab-disc"]')?.getAnimations().length === 0,
      undefined,
      { timeout: WAIT_MS },
    );
    const [discBox, tabBox] = await Promise.all([
      disc.boundingBox(),
      page.getByTestId('tab-4').boundingBox(),
    ]);
    assert.ok(discBox && tabBox);
    const centre = (box: { x: number; width: number }) => box.x + box.width / 2;
    assert.ok(
      Math.abs(centre(discBox) - centre(tabBox)) < 1,
      `${centre(discBox)} ${centre(tabBox)}`,
    );
    await page.context().close();
  });

  it("creates the tapped tab's web view within the press itself, not after it", async () => {
    const page = await openLoginScreen(road);
    await submitSignIn(page, portalCredentials(road, DOCTOR));
    await dashboardReached(page, DOCTOR);
    // Which event was being handled when each frame came into the page.
    await page.evaluate(`(() => {
      window.frameInsertions = [];
      for (const name of ['appendChild', 'insertBefore']) {
        const original = Node.prototype[name];
        Node.prototype[name] = function (node, ...rest) {
          const frames = node instanceof Element
            ? [node, ...node.querySelectorAll('iframe')].filter((element) => element.tagName === 'IFRAME' && !element.isConnected)
            : [];
          const result = original.call(this, node, ...rest);
          for (const frame of frames.filter((element) => element.isConnected)) {
            window.frameInsertions.push({ path: new URL(frame.src).pathname, during: window.event ? window.event.type : null });
          }
          return result;
        };
      }
    })()`);
    await page.getByTestId('tab-3').click();
    await page.waitForFunction(
      () => (window as unknown as { frameInsertions: unknown[] }).frameInsertions.length > 0,
    );
    const insertions = await page.evaluate(
      () => (window as unknown as { frameInsertions: unknown[] }).frameInsertions,
    );
    assert.deepEqual(insertions, [{ path: '/Peyk/RequestPeyk', during: 'click' }]);
    await page.context().close();
  });
});
