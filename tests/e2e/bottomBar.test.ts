import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';

import type { Page } from 'playwright-core';

import { openRoad, type Road } from './harness';
import {
  dashboardReached,
  DOCTOR,
  openLoginScreen,
  portalCredentials,
  shownPortalPage,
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
      // Drawn ahead, the shell is laid out but hidden.
      if (!bar || !bar.checkVisibility({ visibilityProperty: true })) return;
      if (bar.getBoundingClientRect().width === 0) return;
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

  it("starts the tapped tab's page within the press, before the old page goes, and loads it once", async () => {
    const page = await openLoginScreen(road);
    await submitSignIn(page, portalCredentials(road, DOCTOR));
    await dashboardReached(page, DOCTOR);
    // Frames coming into and leaving the page, each with the event being handled then; each
    // frame gets a number when it first comes in.
    await page.evaluate(`(() => {
      window.frameChanges = [];
      let count = 0;
      const pathOf = (frame) => new URL(frame.src).pathname;
      const framesIn = (node) => node instanceof Element
        ? [node, ...node.querySelectorAll('iframe')].filter((element) => element.tagName === 'IFRAME')
        : [];
      for (const name of ['appendChild', 'insertBefore']) {
        const original = Node.prototype[name];
        Node.prototype[name] = function (node, ...rest) {
          const frames = framesIn(node).filter((frame) => !frame.isConnected);
          const result = original.call(this, node, ...rest);
          for (const frame of frames.filter((element) => element.isConnected)) {
            frame.frameNumber = ++count;
            window.frameChanges.push({ change: 'in', path: pathOf(frame), number: frame.frameNumber, during: window.event ? window.event.type : null });
          }
          return result;
        };
      }
      const gone = (frames) => {
        for (const frame of frames.filter((element) => !element.isConnected)) {
          window.frameChanges.push({ change: 'out', path: pathOf(frame), number: frame.frameNumber });
        }
      };
      const removeChild = Node.prototype.removeChild;
      Node.prototype.removeChild = function (node) {
        const frames = framesIn(node).filter((frame) => frame.isConnected);
        const result = removeChild.call(this, node);
        gone(frames);
        return result;
      };
      const remove = Element.prototype.remove;
      Element.prototype.remove = function () {
        const frames = framesIn(this).filter((frame) => frame.isConnected);
        remove.call(this);
        gone(frames);
      };
    })()`);
    const documentRequests: string[] = [];
    page.on('request', (request) => {
      if (request.resourceType() === 'document')
        documentRequests.push(new URL(request.url()).pathname);
    });
    type Change = { change: 'in' | 'out'; path: string; number: number; during?: string | null };
    const changes = () =>
      page.evaluate(() => (window as unknown as { frameChanges: Change[] }).frameChanges);

    // From the dashboard through every other tab, each page with its own road.
    const tabs: [tab: number, path: string, key: string][] = [
      [3, '/Peyk/RequestPeyk', 'RequestPeyk'],
      [4, '/UserPanel', 'UserPanel'],
      [0, '/Order', 'OrderList'],
      [1, '/Order/Pay', 'Pay'],
    ];
    let previous = '/Dashboard';
    for (const [tab, path, key] of tabs) {
      const before = (await changes()).length;
      documentRequests.length = 0;
      await page.getByTestId(`tab-${tab}`).click();
      const shown = await shownPortalPage(page, key);
      const made = (await changes()).slice(before);
      const number = made[0]?.number;
      assert.deepEqual(
        made,
        [
          { change: 'in', path, number, during: 'click' },
          { change: 'out', path: previous, number: made[1]?.number },
        ],
        `tab ${tab}: ${JSON.stringify(made)}`,
      );
      assert.equal(
        await shown.element.evaluate(
          (frame) => (frame as unknown as { frameNumber: number }).frameNumber,
        ),
        number,
        `tab ${tab}: the frame on view is the one started by the press`,
      );
      assert.deepEqual(
        documentRequests.filter((asked) => asked === path),
        [path],
        `tab ${tab}`,
      );
      previous = path;
    }
    await page.context().close();
  });
});
